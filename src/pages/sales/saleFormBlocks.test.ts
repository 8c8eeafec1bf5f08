/*
 * Mounts the building blocks of the sale forms (customer picker, extra-data sheet, save bar, row
 * button, customer card) and checks the DOM they produce: exact class strings, texts, icon paths
 * and emitted events. Before each test a fresh app is mounted; the test then mounts one block into
 * the shared `block` variable and reads the page through the small query helpers. Those helpers
 * search the whole document, so the teardown has to unmount the block and the app before the next
 * test starts. Table cases pair a set of props with the markup expected from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { strokeIcon } from '@/ui/strokeIcon';
import SaleCustomerCard from './SaleCustomerCard.vue';
import SaleCustomerPicker from './SaleCustomerPicker.vue';
import SaleMoreDataSheet from './SaleMoreDataSheet.vue';
import SaleRowButton from './SaleRowButton.vue';
import SaleSaveBar from './SaleSaveBar.vue';

/**
 * Each icon has its own path data, so the `d` attribute found in the DOM tells which icon was
 * drawn: "M4 4" can only be the right chevron. Keep the values distinct when adding one.
 */
const paths = { close: 'M1 1', search: 'M2 2', people: 'M3 3', chevronRight: 'M4 4', person: 'M5 5', trash: 'M6 6', personAdd: 'M7 7', seal: 'M8 8', document: 'M9 9' } as const;
const TestIcon = strokeIcon(paths, { className: 'test-icon', size: 18, strokeWidth: 2 });

/**
 * Held outside the tests so that the teardown can unmount them even when an expectation throws
 * halfway through a test.
 */
let app: MountedApp | null = null;
let block: VueWrapper | null = null;

beforeEach(async () => {
  app = await mountApp();
});

// The block goes before the app it was mounted after. The optional calls cover a setup that failed
// before either was assigned.
afterEach(() => {
  block?.unmount();
  block = null;
  app?.unmount();
  app = null;
});

/**
 * Returns the first match in document order, or null. The type argument is not checked at run
 * time, so the selector has to name the right element.
 */
function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

/**
 * Trimmed texts in document order. No match gives an empty array, so comparing with a full list
 * also checks the number and order of the elements.
 */
function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}

/**
 * Reads only the first path below the element; a null element or one without a path gives null.
 */
function iconOf(el: Element | null): string | null {
  return el?.querySelector('path')?.getAttribute('d') ?? null;
}

/**
 * Two rows, so that clicking the second proves the clicked row is the one passed on, not simply
 * the first.
 */
const found = [
  { id: 1, name: 'Ana', number: '10' },
  { id: 2, name: 'Luis', number: '20' },
];
/**
 * A person absent from `found`, so the name shown reveals which of the two lists is being
 * rendered.
 */
const recent = [{ id: 3, name: 'Eva', number: '30' }];

describe('the person picker sheet', () => {
  interface PickerCase {
    what: string;
    props: Record<string, unknown>;
    rowClass: string;
    textClass: string;
    searchClass: string;
    placeholder: string;
    noRecent: string;
    busyClass: string;
    emptyClass: string;
  }
  // The second case shows two kinds of override: the row, text and search classes replace the
  // defaults entirely, while the busy and empty classes are added after the prefixed one, as in
  // "doc-sheet-state b-busy".
  const cases: PickerCase[] = [
    {
      what: 'the defaults',
      props: { prefix: 'quo', name: 'a-sheet' },
      rowClass: 'picker-row quo-customer-row',
      textClass: 'picker-row quo-customer-row-text',
      searchClass: 'quo-customer-search',
      placeholder: 'Buscar por nombre, RUC, DNI...',
      noRecent: 'No hay clientes registrados',
      busyClass: 'quo-sheet-state',
      emptyClass: 'quo-sheet-state',
    },
    {
      what: 'its own rows, texts and state classes',
      props: {
        prefix: 'doc',
        name: 'b-sheet',
        title: 'Seleccionar Proveedor',
        searchClass: 'b-search',
        placeholder: 'Buscar por nombre, RUC...',
        emptyText: 'No hay proveedores registrados',
        rowClass: 'b-row',
        rowTextClass: 'b-row-text',
        busyClass: 'b-busy',
        emptyClass: 'b-empty',
      },
      rowClass: 'b-row',
      textClass: 'b-row-text',
      searchClass: 'b-search',
      placeholder: 'Buscar por nombre, RUC...',
      noRecent: 'No hay proveedores registrados',
      busyClass: 'doc-sheet-state b-busy',
      emptyClass: 'doc-sheet-state b-empty',
    },
  ];

  // One mounted picker is led through its states by changing props, and each step relies on what
  // the earlier ones left set, so the steps cannot be reordered freely.
  it.each(cases)('$what: the loading, the results, the recent rows and their empty states', async (c) => {
    const chosen: unknown[] = [];
    const typed: string[] = [];
    let clears = 0;
    const prefix = String(c.props.prefix);
    const sheet = `.${String(c.props.name)}`;
    block = mountInKit(SaleCustomerPicker, {
      opened: false,
      icon: TestIcon,
      search: '',
      loading: true,
      searching: false,
      found,
      recent,
      onSelect: (row: unknown) => chosen.push(row),
      'onUpdate:search': (value: string) => typed.push(value),
      // Pushed into the same array as the search text, so the order of the two events is checked
      // as well.
      onInput: () => typed.push('(input)'),
      onClear: () => (clears += 1),
      ...c.props,
    });
    expect(q(`${sheet}.${prefix}-sheet .${prefix}-sheet-head`)?.textContent?.trim()).toBe(String(c.props.title ?? 'Seleccionar Cliente'));
    expect(q(`${sheet} .${prefix}-sheet-state`)?.className).toBe(c.busyClass);
    // Both lists already hold rows here, yet no heading may appear: loading takes precedence over
    // them.
    expect(q(`${sheet} .${prefix}-sheet-label`)).toBeNull();

    await block.setProps({ loading: false, searching: true });
    expect(texts(`${sheet} .${prefix}-sheet-label`)).toEqual(['Resultados']);
    // The class string is compared whole, including the order of its names. A row with any other
    // class drops out, and the next expectation then fails for a missing row.
    const rows = [...document.querySelectorAll(`${sheet} .${prefix}-sheet-body button[type="button"]`)].filter((b) => b.className === c.rowClass);
    expect(rows.map((row) => [row.querySelector(`.${prefix}-customer-name`)?.textContent, row.querySelector(`.${prefix}-customer-number`)?.textContent])).toEqual([
      ['Ana', '10'],
      ['Luis', '20'],
    ]);
    expect(rows.map((row) => row.firstElementChild?.className)).toEqual([c.textClass, c.textClass]);
    (rows[1] as HTMLButtonElement).click();
    expect(chosen).toEqual([found[1]]);

    // `recent` still holds Eva, so this shows that an empty search reports no results instead of
    // falling back to the recent rows.
    await block.setProps({ found: [] });
    expect(q(`${sheet} .${prefix}-sheet-state`)?.className).toBe(c.emptyClass);
    expect(q(`${sheet} .${prefix}-sheet-state`)?.textContent?.trim()).toBe('Sin resultados');
    expect(iconOf(q(`${sheet} .${prefix}-sheet-state`))).toBe(paths.search);

    await block.setProps({ searching: false });
    expect(texts(`${sheet} .${prefix}-sheet-label`)).toEqual(['Recientes']);
    expect(texts(`${sheet} .${prefix}-customer-name`)).toEqual(['Eva']);
    await block.setProps({ recent: [] });
    expect(q(`${sheet} .${prefix}-sheet-state`)?.textContent?.trim()).toBe(c.noRecent);
    expect(iconOf(q(`${sheet} .${prefix}-sheet-state`))).toBe(paths.people);

    const input = q<HTMLInputElement>(`${sheet} input[type="search"]`);
    expect([input?.className, input?.placeholder]).toEqual([c.searchClass, c.placeholder]);
    expect(q(`${sheet} .${prefix}-search-clear`)).toBeNull();
    if (!input) throw new Error('no search input');
    // Assigning the value fires no event by itself, so the input event is dispatched by hand.
    input.value = 'an';
    input.dispatchEvent(new Event('input'));
    expect(typed).toEqual(['an', '(input)']);
    // The listener above only records the text, so the prop is still empty until it is set here;
    // the clear button appears only with a non-empty search.
    await block.setProps({ search: 'an' });
    q<HTMLButtonElement>(`${sheet} .${prefix}-search-clear`)?.click();
    expect(clears).toBe(1);
  });
});

describe('the "Más datos" sheet', () => {
  it.each([
    { what: 'with a shipping address', props: { shippingAddress: 'Av. Lima 1' }, fields: ['Antes', 'Dirección de envío', 'Propio', 'Observaciones', 'Después'], placeholder: 'Observaciones...' },
    { what: 'without one and another placeholder', props: { observationsPlaceholder: 'Observaciones (opcional)' }, fields: ['Antes', 'Propio', 'Observaciones', 'Después'], placeholder: 'Observaciones (opcional)' },
  ])('$what: the shared rows between the form\'s own', (c) => {
    const changes: [string, string][] = [];
    block = mountInKit(
      {
        // A wrapper component, so that the three slots can be passed through `h`. It takes its
        // values from `c` by closure, which is why its own props are empty.
        render: () =>
          h(
            SaleMoreDataSheet,
            {
              prefix: 'quo',
              name: 'm-sheet',
              fieldPrefix: 'm',
              opened: false,
              icon: TestIcon,
              observations: 'Nota',
              'onUpdate:observations': (value: string | undefined) => changes.push(['observations', value ?? '']),
              'onUpdate:shippingAddress': (value: string | undefined) => changes.push(['shipping', value ?? '']),
              ...c.props,
            },
            {
              // The slot rows use the same field class as the sheet's own rows, so one selector
              // collects them all and the expected list fixes their order.
              before: () => h('label', { class: 'quo-sheet-field' }, [h('span', 'Antes')]),
              default: () => h('label', { class: 'quo-sheet-field' }, [h('span', 'Propio')]),
              after: () => h('label', { class: 'quo-sheet-field' }, [h('span', 'Después')]),
            },
          ),
      },
      {},
    );
    expect(q('.m-sheet .quo-sheet-head span')?.textContent).toBe('Más datos');
    expect(texts('.m-sheet .quo-sheet-field > span:first-child')).toEqual(c.fields);
    const notes = q<HTMLTextAreaElement>('.m-sheet textarea.quo-input.m-observations');
    expect([notes?.value, notes?.placeholder]).toEqual(['Nota', c.placeholder]);
    const shipping = q<HTMLInputElement>('.m-sheet input.quo-input.m-shipping-address');
    // Without an address the input is absent, and both sides become null.
    expect(shipping?.value ?? null).toBe(c.props.shippingAddress ?? null);
    // Only the address row brings a clear button; without it the optional click does nothing and
    // no change is recorded.
    q<HTMLButtonElement>('.m-sheet .quo-clear')?.click();
    expect(changes).toEqual(c.props.shippingAddress ? [['shipping', '']] : []);
  });
});

describe('the save bar', () => {
  // The total is formatted with two decimals after the symbol, 12.5 giving "S/ 12.50", while a
  // null total leaves its element out.
  it.each([
    { what: 'portrait with a total', props: { placement: 'portrait', total: 12.5, buttonClass: 'x-save' }, bar: 'quo-save-bar quo-save-bar-portrait', button: 'quo-save-button x-save', total: 'S/ 12.50' },
    { what: 'landscape without lines', props: { placement: 'landscape', total: null }, bar: 'quo-save-bar quo-save-bar-landscape', button: 'quo-save-button', total: null },
  ])('$what', async (c) => {
    let saves = 0;
    block = mountInKit(SaleSaveBar, { icon: TestIcon, label: 'GUARDAR', disabled: false, submitting: false, busyText: 'Guardando...', currencySymbol: 'S/', onSave: () => (saves += 1), ...c.props });
    const button = q<HTMLButtonElement>('.quo-save-bar button');
    expect([q('.quo-save-bar')?.className, button?.className]).toEqual([c.bar, c.button]);
    expect(button?.querySelector('span')?.textContent).toBe('GUARDAR');
    expect(q('.quo-save-bar .quo-save-total')?.textContent ?? null).toBe(c.total);
    expect(iconOf(button)).toBe(paths.seal);
    expect(button?.hasAttribute('aria-label')).toBe(false);
    button?.click();
    expect(saves).toBe(1);

    // While submitting, the spinner replaces the label, so the busy text moves to `aria-label`,
    // which was absent before.
    await block.setProps({ submitting: true, disabled: true });
    expect([button?.disabled, button?.getAttribute('aria-label'), !!button?.querySelector('.preloader'), button?.textContent?.includes('GUARDAR')]).toEqual([true, 'Guardando...', true, false]);
  });
});

describe('the row button and the customer card', () => {
  // A count of 0 must leave the badge out, not show "0".
  it.each([
    { what: 'a count', count: 3, badge: '3' },
    { what: 'no count', count: 0, badge: null },
  ])('the row button with $what', (c) => {
    block = mountInKit(SaleRowButton, { prefix: 'doc', icon: TestIcon, iconName: 'document', text: 'Más datos', count: c.count, badgeClass: 'x-count', class: 'x-more' });
    const button = q('button.x-more');
    expect(button?.className).toBe('doc-card doc-row-button x-more');
    expect(q('.x-more .doc-row-text')?.textContent).toBe('Más datos');
    expect(q('.x-more .doc-badge.x-count')?.textContent ?? null).toBe(c.badge);
    expect([...(button?.querySelectorAll('svg path') ?? [])].map((p) => p.getAttribute('d'))).toEqual([paths.document, paths.chevronRight]);
  });

  // Buttons and events match by position: the first opens the picker in both cases, the second
  // clears a chosen customer or creates one when there is none.
  it.each([
    { what: 'a chosen customer', customer: { name: 'Ana', number: '10' }, number: '10', buttons: ['quo-customer-text', 'quo-icon-button quo-clear-customer'], events: ['open', 'clear'] },
    { what: 'none', customer: null, number: null, buttons: ['quo-wide-button quo-select-customer', 'quo-icon-button quo-new-customer'], events: ['open', 'create'] },
  ])('the customer card with $what', (c) => {
    const events: string[] = [];
    block = mountInKit(SaleCustomerCard, { prefix: 'quo', icon: TestIcon, customer: c.customer, onOpen: () => events.push('open'), onClear: () => events.push('clear'), onCreate: () => events.push('create') });
    expect(q('.quo-card.quo-customer-card')).not.toBeNull();
    expect(q('.quo-customer-card .quo-customer-name')?.textContent ?? null).toBe(c.customer?.name ?? null);
    expect(q('.quo-customer-card .quo-customer-number')?.textContent ?? null).toBe(c.number);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.quo-customer-card button')];
    expect(buttons.map((b) => b.className)).toEqual(c.buttons);
    // The listeners only record, so the customer stays as given and the card keeps the same
    // buttons between clicks.
    for (const b of buttons) b.click();
    expect(events).toEqual(c.events);
  });
});
