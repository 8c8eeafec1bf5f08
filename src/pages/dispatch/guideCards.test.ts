/*
 * Mounts the cards, body, foot and submit bar that build the guide forms and checks their wording,
 * class names, emitted events and disabled states. Most cases are rows of a table, each giving the
 * props and the result expected in the DOM. The small cards get plain props, while the body and
 * foot get a full set of guide parts built from the real state factories. The portrait and
 * landscape rows together pin down where the submit bar appears: at the end of the body's first
 * column in landscape, in the foot in portrait.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GuideAddressCard from './GuideAddressCard.vue';
import GuideFormBody from './GuideFormBody.vue';
import GuideFleetCards from './GuideFleetCards.vue';
import GuideFormFoot from './GuideFormFoot.vue';
import GuidePersonCard from './GuidePersonCard.vue';
import GuideSubmitBar from './GuideSubmitBar.vue';
import LoadingOverlay from '@/app/components/LoadingOverlay.vue';
import { createCarrierState } from './carrierForm';
import { createAddressSide } from './dispatchAddresses';
import { createGoods, createGoodsState } from './dispatchGoods';
import { createPickerSheet } from './dispatchPicker';
import type { GuideParts } from './useGuideScreen';

/**
 * Reading the text of an element that was not found throws, so a missing selector fails the test
 * without a separate existence check.
 */
const text = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).text();
/**
 * Gives undefined when the attribute is absent, which the rows with an undefined ariaLabel compare
 * against.
 */
const label = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).attributes('aria-label');
/**
 * Taken from the component, so a changed prop shows up as a type error here.
 */
type BarProps = InstanceType<typeof GuideSubmitBar>['$props'];
/**
 * The Framework7 preloader is stubbed, so the bar mounts without that library being set up.
 */
const mountBar = (props: BarProps) => mount(GuideSubmitBar, { props, global: { stubs: { 'f7-preloader': true } } });

describe('GuidePersonCard', () => {
  // The payer row passes a frameClass, which must replace the default frame classes and not add to
  // them; the other two rows leave it undefined and get the default built from the role.
  it.each([
    { role: 'sender', noun: 'remitente', frameClass: undefined, frame: 'guide-card guide-sender-card' },
    { role: 'payer', noun: 'subcontratador', frameClass: 'guide-row-pair', frame: 'guide-row-pair' },
    { role: 'driver', noun: 'conductor', frameClass: undefined, frame: 'guide-card guide-driver-card' },
  ])('an empty $role offers to choose and to create one', async ({ role, noun, frameClass, frame }) => {
    const card = mount(GuidePersonCard, { props: { role, noun, frameClass, filled: false, name: '', sub: '' } });
    // Compares the whole class list, so an extra class fails too.
    expect(card.classes().join(' ')).toBe(frame);
    expect(text(card, `.guide-select-${role}`)).toBe(`Seleccionar ${noun}`);
    expect(label(card, `.guide-new-${role}`)).toBe(`Nuevo ${noun}`);
    expect(card.find(`.guide-${role}-row`).exists()).toBe(false);
    await card.find(`.guide-select-${role}`).trigger('click');
    await card.find(`.guide-new-${role}`).trigger('click');
    // Only asks that both events are present, because emitted() can also record native events such
    // as the clicks themselves.
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['open', 'create']));
    // An event that was never emitted gives undefined, not an empty list.
    expect(card.emitted('clear')).toBeUndefined();
  });

  it.each([
    { role: 'receiver', noun: 'destinatario', name: 'Ferretería El Martillo S.A.C.', sub: '20512345678' },
    { role: 'driver', noun: 'conductor', name: 'Juan Pérez', sub: '46677889 | Lic: Q46677889' },
  ])('a chosen $role shows its name and line, and clears', async ({ role, noun, name, sub }) => {
    const card = mount(GuidePersonCard, { props: { role, noun, filled: true, name, sub } });
    expect(text(card, `.guide-${role}-name`)).toBe(name);
    expect(text(card, `.guide-${role}-number`)).toBe(sub);
    expect(label(card, `.guide-${role}-clear`)).toBe(`Quitar ${noun}`);
    expect(card.find(`.guide-select-${role}`).exists()).toBe(false);
    await card.find(`.guide-${role}-row`).trigger('click');
    await card.find(`.guide-${role}-clear`).trigger('click');
    // The row and the clear button are clicked once each. A single 'open' shows that clearing does
    // not also open the picker, which would happen if its click reached the row.
    expect(card.emitted('open')).toHaveLength(1);
    expect(card.emitted('clear')).toHaveLength(1);
  });
});

describe('GuideAddressCard', () => {
  it.each([
    { point: 'origin', title: 'Punto de partida', words: 'punto de partida' },
    { point: 'delivery', title: 'Punto de llegada', words: 'punto de llegada' },
  ] as const)('the $point card words its point, empty and chosen', async ({ point, title, words }) => {
    // The same card goes from empty to chosen, so the test also covers the switch on a live
    // component and not just two separate first renders.
    const card = mount(GuideAddressCard, { props: { point, address: '', ubigeo: '' } });
    expect(text(card, '.guide-label')).toBe(title);
    expect(text(card, `.guide-${point}-open`)).toBe(`Click para seleccionar ${words}`);
    await card.find(`.guide-${point}-open`).trigger('click');
    expect(card.emitted('open')).toHaveLength(1);

    // setProps has to be awaited, since Vue updates the DOM asynchronously and the lookups below
    // would still see the empty card.
    await card.setProps({ address: 'Av. Los Olivos 123', ubigeo: 'Lima - Lima - Miraflores' });
    expect(card.find(`.guide-${point}-card`).exists()).toBe(true);
    expect(text(card, `.guide-${point}-address`)).toBe('Av. Los Olivos 123');
    expect(text(card, `.guide-${point}-ubigeo`)).toBe('Lima - Lima - Miraflores');
    expect(label(card, `.guide-${point}-clear`)).toBe(`Quitar ${words}`);
    await card.find(`.guide-${point}-clear`).trigger('click');
    expect(card.emitted('clear')).toHaveLength(1);
  });
});

describe('GuideSubmitBar', () => {
  // The three rows show that the busy label needs both conditions: a label given and a submission
  // running. Either one alone leaves the button without an aria-label.
  it.each([
    { given: 'a busy label while submitting', props: { submitting: true, busyLabel: 'Registrando guía...' }, ariaLabel: 'Registrando guía...' },
    { given: 'no busy label while submitting', props: { submitting: true }, ariaLabel: undefined },
    { given: 'a busy label at rest', props: { submitting: false, busyLabel: 'Registrando guía...' }, ariaLabel: undefined },
  ])('with $given the button is labelled $ariaLabel', ({ props, ariaLabel }) => {
    // The row's props are spread last; the second row leaves busyLabel out entirely instead of
    // passing an empty one.
    const bar = mountBar({ placement: 'portrait', disabled: false, label: 'GENERAR GUÍA', count: 2, ...props });
    expect(label(bar, '.guide-submit')).toBe(ariaLabel);
  });

  // The second row has a count of 0 and expects no "items" text at all, not "0 items".
  it.each([
    { placement: 'portrait', label: 'GENERAR GUÍA', count: 2, shown: 'GENERAR GUÍA2 items' },
    { placement: 'landscape', label: 'ACTUALIZAR GUÍA', count: 0, shown: 'ACTUALIZAR GUÍA' },
  ] as const)('in $placement it shows "$shown" and submits', async ({ placement, label: wording, count, shown }) => {
    // The row's label is renamed to `wording` because `label` is already the helper at the top.
    const bar = mountBar({ placement, disabled: false, submitting: false, label: wording, count });
    expect(bar.classes()).toContain(`guide-submit-${placement}`);
    // Whitespace is removed from both sides, so the template's line breaks do not matter: 'GENERAR
    // GUÍA2 items' is compared as 'GENERARGUÍA2items'.
    expect(text(bar, '.guide-submit').replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
    await bar.find('.guide-submit').trigger('click');
    expect(bar.emitted('submit')).toHaveLength(1);
  });
});

/** A guide's parts with one goods line, landscape or not, submitting or not. */
function guideParts(isLandscape: boolean, isSubmitting: boolean, lines = 1): GuideParts {
  const form = createCarrierState();
  // Writes into the object that createCarrierState returned, so the components receive that one
  // and not a copy. pageLoading must be false, as the foot hides its bar while the page loads, and
  // the empty series yields the 'Seleccionar serie' text.
  Object.assign(form, { isLandscape, isSubmitting, pageLoading: false, series: '' });
  const goodsState = createGoodsState();
  // Numbering starts at 1, so the first line is 'Línea 1' as the body test expects. With `lines`
  // at 0 the loop does not run and the guide has no goods.
  for (let i = 1; i <= lines; i += 1) goodsState.items.push({ id: i, description: `Línea ${i}`, internal_id: `P${i}`, quantity: 1, weight: 0, comment: '', name_product_pdf: '' });
  return { form, goodsState, goods: createGoods(goodsState, () => null), picker: createPickerSheet() };
}

/**
 * Overlays are stubbed where a test does not look at them; the overlay test below mounts the real
 * component instead.
 */
const kitStubs = { 'f7-preloader': true, LoadingOverlay: true };

describe('GuideFormBody', () => {
  // `bar` holds three kinds of expectation: null for no bar in the body, '' for a bar that shows
  // no text while submitting, and otherwise its text with the line count.
  it.each([
    { given: 'portrait', landscape: false, submitting: false, submitLabel: undefined, busyLabel: undefined, bar: null, ariaLabel: undefined },
    { given: 'landscape', landscape: true, submitting: false, submitLabel: undefined, busyLabel: undefined, bar: 'GENERAR GUÍA1 items', ariaLabel: undefined },
    { given: 'landscape with its own label', landscape: true, submitting: false, submitLabel: 'ACTUALIZAR GUÍA', busyLabel: undefined, bar: 'ACTUALIZAR GUÍA1 items', ariaLabel: undefined },
    { given: 'landscape while submitting with a busy label', landscape: true, submitting: true, submitLabel: undefined, busyLabel: 'Registrando guía...', bar: '', ariaLabel: 'Registrando guía...' },
  ])('in $given the first column ends with the screen cards and the bar "$bar"', async ({ landscape, submitting, submitLabel, busyLabel, bar, ariaLabel }) => {
    const guide = guideParts(landscape, submitting);
    const body = mount(GuideFormBody, {
      props: { kind: 'GUÍA TRANSPORTISTA', guide, unitLabel: 'KGM', submitLabel, busyLabel },
      slots: { default: '<div class="screen-card">own</div>' },
      global: { stubs: kitStubs },
    });
    expect(body.classes().includes('guide-landscape')).toBe(landscape);
    expect(text(body, '.guide-kind')).toBe('GUÍA TRANSPORTISTA');
    expect(text(body, '.guide-series')).toBe('Seleccionar serie');
    // Checks the order inside the column: the document card comes first and the slot's cards
    // follow. In portrait the slot content is last, in landscape the submit bar comes after it.
    const first = body.find('.guide-column-first').element;
    expect(first.firstElementChild?.classList.contains('guide-doc-card')).toBe(true);
    expect(first.lastElementChild?.classList.contains(bar === null ? 'screen-card' : 'guide-submit-bar')).toBe(true);
    if (bar !== null) {
      expect(text(body, '.guide-submit-landscape').replace(/\s+/g, '')).toBe(bar.replace(/\s+/g, ''));
      expect(label(body, '.guide-submit')).toBe(ariaLabel);
      // A disabled button has the attribute with an empty value; an enabled one lacks it, hence
      // undefined.
      expect(body.find('.guide-submit').attributes('disabled')).toBe(submitting ? '' : undefined);
    }
    await body.find('.guide-series').trigger('click');
    await body.find('.guide-shipping-date').trigger('click');
    expect(body.emitted('series')).toHaveLength(1);
    // Each emission is recorded as its list of arguments, so this means one 'date' event carrying
    // 'shipping'.
    expect(body.emitted('date')).toEqual([['shipping']]);
    expect(body.find('.guide-column-second .guide-line-name').text()).toBe('Línea 1');
  });
});

describe('GuideFormFoot', () => {
  // A guide without goods keeps its bar but disables it, whereas landscape and the loading page
  // remove the bar. For those two rows `disabled` is never compared.
  it.each([
    { given: 'portrait', landscape: false, loading: false, lines: 1, bar: true, disabled: false },
    { given: 'portrait without goods', landscape: false, loading: false, lines: 0, bar: true, disabled: true },
    { given: 'landscape', landscape: true, loading: false, lines: 1, bar: false, disabled: false },
    { given: 'the loading page', landscape: false, loading: true, lines: 1, bar: false, disabled: false },
  ])('in $given the portrait bar shows: $bar', ({ landscape, loading, lines, bar, disabled }) => {
    const guide = guideParts(landscape, false, lines);
    // Set before mounting, so the first render already sees the loading page.
    guide.form.pageLoading = loading;
    const foot = mount(GuideFormFoot, { props: { guide, sides: [createAddressSide('origin'), createAddressSide('delivery')] }, global: { stubs: kitStubs } });
    expect(foot.find('.guide-submit-portrait').exists()).toBe(bar);
    if (bar) expect(foot.find('.guide-submit').attributes('disabled')).toBe(disabled ? '' : undefined);
  });

  it('shows one busy overlay per side, following its loading flag', async () => {
    const guide = guideParts(false, false);
    // Kept in variables so that the test can change a side after mounting; `as const` gives a
    // fixed pair, so sides[1] is known to exist.
    const sides = [createAddressSide('origin'), createAddressSide('delivery')] as const;
    // The real overlay is registered here so that its props can be read, and Teleport is stubbed
    // so that its content renders in place.
    const foot = mount(GuideFormFoot, { props: { guide, sides: [sides[0], sides[1]] }, global: { stubs: { 'f7-preloader': true, Teleport: true }, components: { LoadingOverlay } } });
    const visible = () => foot.findAllComponents(LoadingOverlay).map((overlay) => overlay.props('visible'));
    // All four overlays are in the tree from the start; showing one changes its `visible` prop.
    expect(visible()).toEqual([false, false, false, false]);
    // Two separate causes are set before a single re-render: the delivery side's flag and a
    // non-empty overlayText. Exactly two overlays must turn visible, so the origin's stays hidden.
    sides[1].loading = true;
    guide.form.overlayText = 'Buscando...';
    await foot.vm.$nextTick();
    expect(visible()).toEqual([false, true, false, true]);
  });
});

describe('GuideFleetCards', () => {
  // `name` also picks the branch: null tests the create button, a name tests the filled row.
  it.each([
    { given: 'no driver', driverId: null, driver: null, name: null },
    { given: 'a chosen driver', driverId: 7, driver: { id: 7, name: 'Juan Pérez', license: 'Q46677889' }, name: 'Juan Pérez' },
  ])('with $given the driver row and the create buttons open the two forms', async ({ driverId, driver, name }) => {
    // The number comes from the form and the license from the driver record. The expected
    // '46677889 | Lic: Q46677889' therefore shows that the card joins both sources.
    const form = Object.assign(createCarrierState(), { driver_id: driverId, driver_number: '46677889' });
    const cards = mount(GuideFleetCards, { props: { form, driver, newIcon: 'car' } });
    if (name === null) {
      await cards.find('.guide-new-driver').trigger('click');
      // The create buttons set the flag on the form they were given, so the test reads the form
      // and not an event.
      expect(form.showNewDriverSheet).toBe(true);
    } else {
      expect(text(cards, '.guide-driver-name')).toBe(name);
      expect(text(cards, '.guide-driver-number')).toBe('46677889 | Lic: Q46677889');
      await cards.find('.guide-driver-clear').trigger('click');
      // Clearing is only announced by an event; the parent has to empty the driver's fields.
      expect(cards.emitted('clear-driver')).toHaveLength(1);
    }
    // Runs for both rows, since creating a vehicle does not depend on a driver being chosen.
    await cards.find('.guide-new-vehicle').trigger('click');
    expect(form.showNewTransportSheet).toBe(true);
  });
});
