import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GuideAddressCard from './GuideAddressCard.vue';
import GuidePersonCard from './GuidePersonCard.vue';
import GuideSubmitBar from './GuideSubmitBar.vue';

const text = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).text();
const label = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).attributes('aria-label');
type BarProps = InstanceType<typeof GuideSubmitBar>['$props'];
const mountBar = (props: BarProps) => mount(GuideSubmitBar, { props, global: { stubs: { 'f7-preloader': true } } });

describe('GuidePersonCard', () => {
  it.each([
    { role: 'sender', noun: 'remitente', frameClass: undefined, frame: 'guide-card guide-sender-card' },
    { role: 'payer', noun: 'subcontratador', frameClass: 'guide-row-pair', frame: 'guide-row-pair' },
    { role: 'driver', noun: 'conductor', frameClass: undefined, frame: 'guide-card guide-driver-card' },
  ])('an empty $role offers to choose and to create one', async ({ role, noun, frameClass, frame }) => {
    const card = mount(GuidePersonCard, { props: { role, noun, frameClass, filled: false, name: '', sub: '' } });
    expect(card.classes().join(' ')).toBe(frame);
    expect(text(card, `.guide-select-${role}`)).toBe(`Seleccionar ${noun}`);
    expect(label(card, `.guide-new-${role}`)).toBe(`Nuevo ${noun}`);
    expect(card.find(`.guide-${role}-row`).exists()).toBe(false);
    await card.find(`.guide-select-${role}`).trigger('click');
    await card.find(`.guide-new-${role}`).trigger('click');
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['open', 'create']));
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
    expect(card.emitted('open')).toHaveLength(1);
    expect(card.emitted('clear')).toHaveLength(1);
  });
});

describe('GuideAddressCard', () => {
  it.each([
    { point: 'origin', title: 'Punto de partida', words: 'punto de partida' },
    { point: 'delivery', title: 'Punto de llegada', words: 'punto de llegada' },
  ] as const)('the $point card words its point, empty and chosen', async ({ point, title, words }) => {
    const card = mount(GuideAddressCard, { props: { point, address: '', ubigeo: '' } });
    expect(text(card, '.guide-label')).toBe(title);
    expect(text(card, `.guide-${point}-open`)).toBe(`Click para seleccionar ${words}`);
    await card.find(`.guide-${point}-open`).trigger('click');
    expect(card.emitted('open')).toHaveLength(1);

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
  it.each([
    { given: 'a busy label while submitting', props: { submitting: true, busyLabel: 'Registrando guía...' }, ariaLabel: 'Registrando guía...' },
    { given: 'no busy label while submitting', props: { submitting: true }, ariaLabel: undefined },
    { given: 'a busy label at rest', props: { submitting: false, busyLabel: 'Registrando guía...' }, ariaLabel: undefined },
  ])('with $given the button is labelled $ariaLabel', ({ props, ariaLabel }) => {
    const bar = mountBar({ placement: 'portrait', disabled: false, label: 'GENERAR GUÍA', count: 2, ...props });
    expect(label(bar, '.guide-submit')).toBe(ariaLabel);
  });

  it.each([
    { placement: 'portrait', label: 'GENERAR GUÍA', count: 2, shown: 'GENERAR GUÍA2 items' },
    { placement: 'landscape', label: 'ACTUALIZAR GUÍA', count: 0, shown: 'ACTUALIZAR GUÍA' },
  ] as const)('in $placement it shows "$shown" and submits', async ({ placement, label: wording, count, shown }) => {
    const bar = mountBar({ placement, disabled: false, submitting: false, label: wording, count });
    expect(bar.classes()).toContain(`guide-submit-${placement}`);
    expect(text(bar, '.guide-submit').replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
    await bar.find('.guide-submit').trigger('click');
    expect(bar.emitted('submit')).toHaveLength(1);
  });
});
