/*
 * Exercises the income and expense lists end to end: rows are put into the fake tenant, the app is
 * mounted with a seeded session, and clicks are checked against both the page and the tenant's
 * request log. Most cases add rows first and then call `openList`, since the first page is loaded
 * while it runs. The request log shows whether a reload happened, so many checks count its
 * entries. `app` is shared by the cases and unmounted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import type { FakeMovement } from '@fake-tenant/cash';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { todayLocal } from '@/lib/dates';
import { getMainRouter } from '@/ui/navigation';
import { buildParams, expenseListSetup, incomeListSetup, type MovementKind } from './movementList';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/income/', '/expenses/');

let app: MountedApp | null = null;

afterEach(() => {
  f7.dialog?.close();
  app?.unmount();
  app = null;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Joins the text nodes with a space, so neighbouring elements do not run together:
 * `<b>S/</b><i>12</i>` reads "S/ 12", where `textContent` would give "S/12". Runs of white space
 * shrink to one space, and a missing element gives '', which lets a check wait on an element that
 * is not there yet.
 */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Prefers the current page and falls back to a page of that name which is not marked current.
 */
const pageEl = (kind: MovementKind) => q(`.page-current[data-name="movements-${kind}"]`) ?? q(`.page[data-name="movements-${kind}"]`);
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.page-current .movement-card'));
const card = (id: number) => q(`.page-current .movement-card[data-id="${id}"]`);
const dialogText = () => text(q('.dialog.modal-in .dialog-text'));
/**
 * Gives the list loads in log order, so index 0 is the first load and the length tells whether
 * another one took place. The path must match exactly, which keeps the tables and void requests
 * out. It takes the path segment ("expenses"), not the kind ("expense").
 */
const records = (segment: string) =>
  fakeTenant.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === `/api/v2/${segment}/records`).map((r) => new URL(r.url));

/**
 * Runs on across the cases; starting at 100 keeps generated ids clear of the fixed ids 1 to 9 used
 * below.
 */
let nextId = 100;
/**
 * `values` is spread last, so it wins over every default. The number fields are built from the
 * generated id, not from an id passed in: `{ id: 8 }` alone may still carry number "100". The date
 * defaults to today because the list first asks for today's rows only; an older row would not show
 * up.
 */
function addMovement(kind: MovementKind, values: Partial<FakeMovement> = {}): FakeMovement {
  const id = nextId++;
  const movement: FakeMovement = {
    id, kind, cash_id: null, number: String(id), number_full: `${kind === 'income' ? 'ING' : 'EG'}-${id}`, external_id: `ext-${id}`,
    state_type_id: '01', date_of_issue: todayLocal(), time_of_issue: '14:05:33', counterpart: 'Cliente Uno', supplier_id: null,
    type_id: '1', reason_id: '1', currency_type_id: 'PEN', exchange_rate_sale: 1, total: 10, items: [], payments: [], number_prefix: '',
    ...values,
  };
  fakeTenant.cash.movements.push(movement);
  return movement;
}

/**
 * Leaves `default_per_page` untouched when no value is given, which is a different case from
 * storing the text "undefined".
 */
function seedSession(perPage?: string): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  localStorage.setItem('copyright', 'Tarvo');
  if (perPage !== undefined) localStorage.setItem('default_per_page', perPage);
}

/**
 * The session is written after mounting but before the navigation, so it is in place when the list
 * opens. It resolves once the page exists and its loading mark is gone, so callers can count cards
 * at once.
 */
async function openList(kind: MovementKind, perPage?: string): Promise<void> {
  app = await mountApp();
  seedSession(perPage);
  await app.go(kind === 'income' ? '/income/' : '/expenses/');
  await waitFor(() => !!pageEl(kind) && !q('.page-current .movement-loading'), 'first page');
}

/**
 * Throws on a missing element, so a wrong selector fails here and not in a later check. Flushing
 * settles only promises that are ready; an effect that depends on a reply still needs `waitFor`.
 */
async function tap(selector: string, root: ParentNode = document): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.click();
  await flushPromises();
}

/**
 * Picks by position: the last button is OK, the first is Cancel. In a dialog with one button both
 * answers press the same one.
 */
async function answerDialog(button: 'OK' | 'Cancel'): Promise<void> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button'));
  (button === 'OK' ? buttons[buttons.length - 1] : buttons[0])?.click();
  await flushPromises();
}

/**
 * Waits until the dialog is really gone, so that a later look for an open dialog cannot find this
 * one.
 */
async function closeDialog(): Promise<void> {
  f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

/**
 * Matches the visible label exactly and throws when it is not offered, for example because the
 * reasons are not loaded yet. Waiting for the sheet to close keeps the next step from meeting a
 * half-closed one.
 */
async function chooseReason(label: string): Promise<void> {
  await tap('.page-current .movement-reason');
  await waitFor(() => !!q('.actions-modal.modal-in'), 'reason sheet');
  const button = Array.from(document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')).find((b) => text(b) === label);
  if (!button) throw new Error(`no reason ${label}`);
  button.click();
  await waitFor(() => !q('.actions-modal.modal-in'), 'reason sheet closed');
}

describe('the records query', () => {
  // A missing, zero or non-numeric setting falls back to 15 rows; only a usable number such as
  // "20" is sent on.
  it.each([
    { stored: '20', sent: '20' },
    { stored: undefined, sent: '15' },
    { stored: '0', sent: '15' },
    { stored: 'undefined', sent: '15' },
  ])('default_per_page $stored asks for $sent rows', async ({ stored, sent }) => {
    await openList('income', stored);
    const [first] = records('income');
    expect(first?.searchParams.get('per_page')).toBe(sent);
    expect(first?.searchParams.get('page')).toBe('1');
    expect(first?.searchParams.get('date_from')).toBe(todayLocal());
    expect(first?.searchParams.get('date_to')).toBe(todayLocal());
  });

  it('is form-encoded in its fixed order, leaving out an empty search and no reason; an empty date is sent empty', () => {
    const filters = { startDate: '01/12/2026', endDate: '', search: 'Juan Pérez & Cía', reasonId: 3 };
    // Comparing the whole string pins the order and the encoding as well as the values:
    // day/month/year 01/12/2026 becomes 2026-12-01, spaces become "+", and "&" becomes "%26" so
    // that it cannot split the search into two parameters.
    expect(buildParams(expenseListSetup, filters, 15, 2)).toBe(
      'date_from=2026-12-01&date_to=&per_page=15&page=2&search=Juan+P%C3%A9rez+%26+C%C3%ADa&expense_reason_id=3',
    );
    expect(buildParams(incomeListSetup, { ...filters, search: '', reasonId: null }, 10, 1)).toBe('date_from=2026-12-01&date_to=&per_page=10&page=1');
  });

  it('sends the typed search on Enter and drops it when cleared', async () => {
    addMovement('income', { counterpart: 'Juan Pérez' });
    addMovement('income', { counterpart: 'Ana Soto' });
    await openList('income');
    expect(cards()).toHaveLength(2);
    const input = q<HTMLInputElement>('.page-current .movement-search-input');
    if (!input) throw new Error('no search input');
    input.value = 'juan pé';
    // Setting `value` from code fires no event, so the input event has to be sent by hand before
    // Enter starts the search.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await waitFor(() => records('income').length === 2 && cards().length === 1, 'searched');
    // Looks at the raw query, because `searchParams.get` would decode it and hide how it was
    // encoded.
    expect(records('income')[1]?.search).toContain('search=juan+p%C3%A9');
    await tap('.page-current .movement-clear');
    await waitFor(() => records('income').length === 3 && cards().length === 2, 'cleared');
    expect(records('income')[2]?.searchParams.has('search')).toBe(false);
  });
});

describe('paging', () => {
  it('"Cargar más" appends the next page and goes once the last page is in', async () => {
    // With 15 rows to a page, 18 rows make one full page and a last page of 3.
    for (let i = 0; i < 18; i += 1) addMovement('expense', { counterpart: `Proveedor ${i}` });
    await openList('expense');
    expect(cards()).toHaveLength(15);
    await tap('.page-current .movement-more');
    await waitFor(() => cards().length === 18, 'second page');
    expect(records('expenses')[1]?.searchParams.get('page')).toBe('2');
    expect(q('.page-current .movement-more')).toBeNull();
  });

  it('drops a further page that arrives after the filters changed and page 1 was reloaded', async () => {
    // Rows 0 to 15 get reason 1 and rows 16 and 17 get reason 2: enough for a second page at
    // first, and exactly 2 cards once the filter is set.
    for (let i = 0; i < 18; i += 1) addMovement('income', { reason_id: i < 16 ? '1' : '2' });
    await openList('income');
    // The promise runs its callback at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const oldRows = Array.from({ length: 3 }, (_, i) => ({ id: 900 + i, number: `old-${i}`, state_type_id: '01', total: 1, external_id: 'x' }));
    fakeServer.use(
      http.get('*/api/v2/income/records', async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so only page 2
        // is held back and the filtered page 1 is answered as usual.
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        await gate;
        return HttpResponse.json({ data: oldRows, meta: { current_page: 2, last_page: 2 } });
      }),
    );
    await tap('.page-current .movement-more');
    await chooseReason('Devolución');
    await waitFor(() => cards().length === 2, 'new list');
    // Let go only after the filtered list is shown, which makes the old page 2 the last reply to
    // arrive.
    release();
    // Gives the late reply time to be handled; without this the checks below could pass before it
    // had any chance to add its rows.
    await drain();
    expect(cards()).toHaveLength(2);
    expect(cards().map((c) => c.dataset.id)).not.toContain('900');
  });

  it('keeps the loaded rows when a further page fails, and empties the list when page 1 fails', async () => {
    // One row more than a page, so "Cargar más" is offered.
    for (let i = 0; i < 16; i += 1) addMovement('income');
    await openList('income');
    failNext(fakeTenant, '/api/v2/income/records', 'error');
    await tap('.page-current .movement-more');
    // This wait would also end if the button vanished, so the card count below is what proves that
    // the rows stayed.
    await waitFor(() => !q('.page-current .movement-more[disabled]'), 'more done');
    expect(cards()).toHaveLength(15);
    expect(q('.dialog.modal-in')).toBeNull();
    failNext(fakeTenant, '/api/v2/income/records', 'offline');
    await tap('.page-current .movement-search');
    await waitFor(() => text(q('.page-current .movement-empty')) === 'No hay ingresos registrados', 'emptied');
  });
});

describe('cards', () => {
  it('shows state, time, reason and total as the row gives them', async () => {
    // The three rows cover separate branches: state 11 is voided and loses its void button, 07
    // shows the general label, and 05 shows as accepted. JSON cannot carry NaN, so the first total
    // reaches the list without a usable number and shows as 0.00.
    addMovement('income', { id: 1, number: '1', state_type_id: '11', counterpart: 'Juan', total: Number.NaN });
    addMovement('income', { id: 2, number: '2', state_type_id: '07', time_of_issue: '14:05:33', reason_id: '2', currency_type_id: 'USD', total: 12.5 });
    addMovement('income', { id: 3, number: '3', state_type_id: '05', time_of_issue: '' });
    await openList('income');
    expect(text(card(1)?.querySelector('.movement-state'))).toBe('ANULADO');
    expect(card(1)?.querySelector('[data-act="void"]')).toBeNull();
    expect(text(card(1)?.querySelector('.movement-total'))).toBe('S/ 0.00');
    expect(text(card(2)?.querySelector('.movement-state'))).toBe('REGISTRADO');
    expect(text(card(2)?.querySelector('.movement-time'))).toBe('14:05');
    expect(text(card(2)?.querySelector('.movement-reason-text'))).toBe('Devolución');
    expect(text(card(2)?.querySelector('.movement-total'))).toBe('$ 12.50');
    expect(text(card(3)?.querySelector('.movement-state'))).toBe('ACEPTADO');
    expect(card(3)?.querySelector('.movement-time')).toBeNull();
    expect(Array.from(card(2)?.querySelectorAll('.movement-act') ?? []).map((b) => b.getAttribute('data-act'))).toEqual(['print', 'share', 'pdf', 'void']);
  });

  it.each([
    { kind: 'income' as const, badge: 'ING', placeholder: 'Buscar cliente / número', empty: 'No hay ingresos registrados', title: 'Ingresos', who: 'Cliente Uno' },
    { kind: 'expense' as const, badge: 'EG', placeholder: 'Buscar proveedor / número', empty: 'No hay egresos registrados', title: 'Egresos', who: '-' },
  ])('the $kind list speaks of its own records', async ({ kind, badge, placeholder, empty, title, who }) => {
    // Empties the array in place, so whatever holds a reference to it sees the change too.
    fakeTenant.cash.movements.length = 0;
    await openList(kind);
    expect(text(q('.page-current .navbar .title'))).toBe(title);
    expect(q<HTMLInputElement>('.page-current .movement-search-input')?.placeholder).toBe(placeholder);
    expect(text(q('.page-current .movement-empty'))).toBe(empty);
    // Added while the list is already open, so it appears only after the search button loads
    // again. The expense row has no counterpart and must show "-".
    addMovement(kind, { counterpart: kind === 'expense' ? '' : 'Cliente Uno' });
    await tap('.page-current .movement-search');
    await waitFor(() => cards().length === 1, 'listed');
    expect(text(cards()[0]?.querySelector('.movement-badge'))).toBe(badge);
    expect(text(cards()[0]?.querySelector('.movement-counterpart'))).toBe(who);
  });
});

describe('reason filter', () => {
  it('offers "Todos" only while a reason is chosen', async () => {
    await openList('expense');
    // The choices come from the tables request, so opening the sheet before it is answered could
    // show an incomplete list.
    await waitFor(() => fakeTenant.requests.some((r) => r.url.includes('/api/v2/expenses/tables')), 'tables');
    await flushPromises();
    await tap('.page-current .movement-reason');
    await waitFor(() => !!q('.actions-modal.modal-in'), 'sheet');
    const labels = () => Array.from(document.querySelectorAll('.actions-modal.modal-in .actions-button')).map(text);
    expect(labels()).toEqual(['Compra de insumos', 'Pago de servicios', 'Movilidad', 'Cancelar']);
    await tap('.actions-modal.modal-in .actions-button:nth-child(2)');
    await waitFor(() => records('expenses').length === 2, 'reloaded');
    expect(records('expenses')[1]?.searchParams.get('expense_reason_id')).toBe('2');
    expect(text(q('.page-current .movement-reason'))).toBe('Pago de servicios');
    // The first sheet must be gone before the second tap, or `labels` could read the old buttons.
    await waitFor(() => !q('.actions-modal.modal-in'), 'closed');
    await tap('.page-current .movement-reason');
    await waitFor(() => !!q('.actions-modal.modal-in'), 'sheet');
    expect(labels()[0]).toBe('Todos');
    await tap('.actions-modal.modal-in .actions-button:nth-child(1)');
    await waitFor(() => records('expenses').length === 3, 'reloaded');
    expect(records('expenses')[2]?.searchParams.has('expense_reason_id')).toBe(false);
    expect(text(q('.page-current .movement-reason'))).toBe('Motivo');
  });
});

describe('voiding', () => {
  it('voids after the question, with a toast, and reloads page 1', async () => {
    addMovement('income', { id: 5, number: '5' });
    await openList('income');
    await tap('[data-act="void"]', card(5) ?? document);
    expect(dialogText()).toBe('¿Anular ingreso #5?');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Tarvo');
    await answerDialog('OK');
    await waitFor(() => text(q('.toast')) === 'Ingreso anulado', 'toast');
    expect(q('.toast')?.classList.contains('toast-center')).toBe(true);
    await waitFor(() => text(card(5)?.querySelector('.movement-state')) === 'ANULADO', 'reloaded');
  });

  it.each(['refused', 'error'] as const)('a %s void is alerted under "Error" and the list is not reloaded', async (kind) => {
    addMovement('expense', { id: 6, number: '6' });
    await openList('expense');
    // Armed for the path of row 6, so the list itself still loads normally.
    failNext(fakeTenant, '/api/v2/expenses/voided/6', kind, { message: 'No se puede anular' });
    await tap('[data-act="void"]', card(6) ?? document);
    expect(dialogText()).toBe('¿Anular egreso #6?');
    await answerDialog('OK');
    // Waits for the text and not just for a dialog, because the question was itself an open dialog
    // a moment ago.
    await waitFor(() => dialogText() === 'No se puede anular', 'alert');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Error');
    await closeDialog();
    // A single entry is the first load, so the failed void caused no reload; the tenant's own row
    // is checked below as well.
    expect(records('expenses')).toHaveLength(1);
    expect(q('.toast')).toBeNull();
    expect(fakeTenant.cash.movements.find((m) => m.id === 6)?.state_type_id).toBe('01');
  });
});

describe('output and returns', () => {
  it('alerts "PDF no disponible" for a row without external_id', async () => {
    addMovement('income', { id: 8, external_id: '' });
    await openList('income');
    await tap('[data-act="pdf"]', card(8) ?? document);
    expect(dialogText()).toBe('PDF no disponible');
    await closeDialog();
  });

  it('a return from the form reloads page 1, a return from the PDF viewer does not', async () => {
    addMovement('income', { id: 9, external_id: 'abc' });
    localStorage.setItem('format', 'ticket_58');
    await openList('income');
    const router = getMainRouter();
    // The kit's page transitions never end in the test browser.
    const view = f7.views.main.router;
    // Bound to the router, because `navigate` is called as a plain function in the wrapper below
    // and would otherwise lose its `this`.
    const navigate = view.navigate.bind(view);
    // `animate: false` comes after the caller's options and so overrides them, while the rest of
    // the options pass through unchanged.
    view.navigate = ((url: string, options?: object) => navigate(url, { ...options, animate: false })) as typeof view.navigate;
    await tap('.page-current .movement-add');
    await waitFor(() => app?.currentPath() === '/income-form/', 'form');
    router?.back(undefined, { animate: false });
    // The count goes from 1 to 2 here and must still be 2 after the viewer has been left.
    await waitFor(() => records('income').length === 2, 'reloaded on return');
    await waitFor(() => app?.currentPath() === '/income/', 'list again');
    await tap('[data-act="pdf"]', card(9) ?? document);
    await waitFor(() => app?.currentPath() === '/pdf-viewer/', 'viewer');
    expect(router?.currentRoute?.url).toBe('/pdf-viewer/?title=Vista%20previa');
    router?.back(undefined, { animate: false });
    await waitFor(() => app?.currentPath() === '/income/', 'list again');
    // Leaves time for an unwanted reload to reach the log before the count is checked.
    await drain();
    expect(records('income')).toHaveLength(2);
  });
});
