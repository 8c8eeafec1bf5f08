/*
 * Checks the sale success sheet as drawn in the page: its texts, mark, action buttons, swipe
 * parameters and sending fields. A fresh app is mounted before a test; the sheet is mounted closed
 * and then opened by a prop change, since the assertions read the open modal. Clicks and events
 * come back through handlers that fill local arrays and counters. The app and the sheet live in
 * module variables so that cleanup also runs after a failed test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { strokeIcon } from '@/ui/strokeIcon';
import SaleSuccessSheet from './SaleSuccessSheet.vue';
import { successButtons, type SuccessButton } from './saleSuccessTypes';

/**
 * One distinct path per icon name, so the `d` attribute tells which icon was drawn: 'M2 2' can
 * only be the warning.
 */
const iconPaths: Record<string, string> = { success: 'M1 1', warning: 'M2 2', send: 'M3 3', mail: 'M4 4', clock: 'M5 5', eye: 'M6 6', plus: 'M7 7', share: 'M8 8', truck: 'M9 9' };
const TestIcon = strokeIcon(iconPaths, { className: 'test-icon', size: 18, strokeWidth: 2 });

interface SheetCase {
  what: string;
  props: Record<string, unknown>;
  rows: SuccessButton[][];
  labels: string[];
  /** The total line; null when the sheet draws none. */
  amount: string | null;
  markPath: string;
  markClass: string | null;
  phonePlaceholder: string;
  swipe: boolean;
}

const cases: SheetCase[] = [
  {
    what: 'the defaults',
    props: {},
    rows: [['new']],
    labels: ['Nueva'],
    amount: null,
    markPath: 'M1 1',
    markClass: null,
    phonePlaceholder: 'Ingrese numero',
    swipe: false,
  },
  {
    what: 'a total, a warning mark, another placeholder and swiping',
    props: { amount: 'S/ 12.50', markIcon: 'warning', markClass: 'warning', phonePlaceholder: 'Ingrese número', swipeToClose: true, newLabel: 'Nueva Venta' },
    rows: [
      ['view', 'share'],
      ['dispatch', 'new'],
    ],
    labels: ['Ver PDF', 'Compartir', 'Guia', 'Nueva Venta'],
    amount: 'S/ 12.50',
    markPath: 'M2 2',
    markClass: 'warning',
    phonePlaceholder: 'Ingrese número',
    swipe: true,
  },
];

interface SheetParams {
  swipeToClose?: boolean;
  swipeHandler?: string | null;
}

let app: MountedApp | null = null;
let sheet: VueWrapper | null = null;

beforeEach(async () => {
  app = await mountApp();
});

// Unmounts in the reverse order of mounting, and clears both variables so that a test failing
// before it mounts its sheet does not unmount an old one twice.
afterEach(() => {
  sheet?.unmount();
  sheet = null;
  app?.unmount();
  app = null;
});

function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

describe('the success sheet', () => {
  it.each(cases)('$what: its parts, its action rows and how it closes', async (c) => {
    const ran: string[] = [];
    let closings = 0;
    // `c.props` is spread last, so a case overrides the shared props; the defaults case adds none
    // and so exercises the component's own fallbacks.
    sheet = mountInKit(SaleSuccessSheet, { opened: false, prefix: 'x', icon: TestIcon, number: 'B001-7', title: 'Registrada', sendingEmail: false, phone: '', email: '', actions: c.rows, onAction: (name: string) => ran.push(name), onClosed: () => (closings += 1), ...c.props });
    await sheet.setProps({ opened: true });
    const root = '.sale-success-sheet.x-success-sheet';
    await waitFor(() => !!q(`${root}.modal-in`), 'the sheet');

    expect(q(`${root} .x-success-number`)?.textContent).toBe('B001-7');
    expect(q(`${root} .x-success-title`)?.textContent).toBe('Registrada');
    expect(q(`${root} .x-success-amount`)?.textContent ?? null).toBe(c.amount);
    const mark = q(`${root} .sale-success-mark.x-success-mark`);
    expect(mark?.querySelector('path')?.getAttribute('d')).toBe(c.markPath);
    expect(mark?.classList.contains('warning')).toBe(c.markClass === 'warning');
    expect(q<HTMLInputElement>(`${root} .x-success-phone`)?.placeholder).toBe(c.phonePlaceholder);

    const rows = [...document.querySelectorAll(`${root} .x-success-actions`)].map((row) =>
      [...row.querySelectorAll('button')].map((button) => [button.className, button.querySelector('path')?.getAttribute('d')]),
    );
    // Nested arrays keep the row split: in the second case view and share must sit in the first
    // row, dispatch and new in the second. The icon name comes from `successButtons`, and
    // `iconPaths` turns it into the expected path.
    expect(rows).toEqual(c.rows.map((row) => row.map((name) => [`sale-success-action x-success-action x-success-${name}`, iconPaths[successButtons[name].icon]])));
    expect([...document.querySelectorAll(`${root} .x-success-action`)].map((button) => button.textContent?.trim())).toEqual(c.labels);

    for (const name of c.rows.flat()) q<HTMLButtonElement>(`${root} .x-success-${name}`)?.click();
    expect(ran).toEqual(c.rows.flat());

    // Framework7 keeps the parameters on its sheet instance, so swiping is checked there without
    // simulating a gesture. An unset value reads as off, and the mark must be the handler only
    // when swiping is on.
    const params = (f7.sheet.get(q(root) as HTMLElement) as unknown as { params: SheetParams }).params;
    expect(params.swipeToClose === true).toBe(c.swipe);
    expect(params.swipeHandler ?? null).toBe(c.swipe ? '.x-success-mark' : null);
    // Closes through Framework7, without animation, instead of through the prop, so the sheet
    // itself has to notice the closing and report it.
    f7.sheet.close(root, false);
    await waitFor(() => closings === 1, 'the closing reported');
  });

  it('the sending buttons follow the fields and the mail being sent', async () => {
    const emitted: string[] = [];
    // The test plays the parent: the update handlers write a typed value back into the props,
    // without which the fields would change but the props would not.
    sheet = mountInKit(SaleSuccessSheet, {
      opened: false,
      prefix: 'x',
      icon: TestIcon,
      number: 'B001-7',
      title: 'Registrada',
      actions: [],
      sendingEmail: false,
      phone: '',
      email: '',
      onWhatsapp: () => emitted.push('whatsapp'),
      onEmail: () => emitted.push('email'),
      'onUpdate:phone': (phone: string) => void sheet?.setProps({ phone }),
      'onUpdate:email': (email: string) => void sheet?.setProps({ email }),
    });
    await sheet.setProps({ opened: true });
    const root = '.x-success-sheet';
    await waitFor(() => !!q(`${root}.modal-in`), 'the sheet');
    const chat = q<HTMLButtonElement>(`${root} .x-success-chat`);
    const mail = q<HTMLButtonElement>(`${root} .x-success-mail`);
    expect([chat?.disabled, mail?.disabled]).toEqual([true, true]);

    const phone = q<HTMLInputElement>(`${root} .x-success-phone`);
    const email = q<HTMLInputElement>(`${root} .x-success-email`);
    if (!phone || !email) throw new Error('no sending fields');
    // Setting `value` from code fires no event, so the `input` event is sent by hand.
    phone.value = '987654321';
    phone.dispatchEvent(new Event('input'));
    email.value = 'a@b.pe';
    email.dispatchEvent(new Event('input'));
    // `chat` and `mail` were looked up before the change, so the buttons must be updated in place;
    // a replaced element would stay disabled here and time out.
    await waitFor(() => chat?.disabled === false && mail?.disabled === false, 'the sending buttons');
    chat?.click();
    mail?.click();
    expect(emitted).toEqual(['whatsapp', 'email']);
    expect((sheet.props() as { phone?: string }).phone).toBe('987654321');

    await sheet.setProps({ sendingEmail: true });
    await waitFor(() => mail?.disabled === true, 'the mail button while sending');
    expect(mail?.querySelector('path')?.getAttribute('d')).toBe(iconPaths.clock);
  });
});
