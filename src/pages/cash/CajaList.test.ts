/*
 * Tests the cash register screen end to end: a mounted app on the caja route talks to an in-memory
 * fake tenant, and the tests check the DOM, the tenant's request log and its stored registers. A
 * test usually seeds a register, opens the screen, taps or types, then waits for the DOM to show
 * the outcome. The mounted app and the session token are shared through module variables, and a
 * hook after each test tears the app down. Registers, server overrides and the fake phone platform
 * are put in place before the screen loads, because its first requests already depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { addDays, toDisplayDate, todayLocal } from '@/lib/dates';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/caja/');

/**
 * Stays null until a test has mounted the app, so the cleanup also works when a test fails before
 * that.
 */
let app: MountedApp | null = null;
/**
 * Set anew by seedSession; the reports test needs the live value to plant it in an error and then
 * look for it in the logs.
 */
let token = '';

// Dialogs and sheets are closed while the app still exists, then the app is unmounted, so a test
// that stops halfway leaves no open overlay for the next one's document-wide selectors to match.
afterEach(() => {
  f7.dialog?.close();
  f7.sheet?.close();
  app?.unmount();
  app = null;
});

/**
 * Looks the element up again on each call, so a waitFor condition built on it sees the current
 * DOM. The type parameter is only a cast; the element's real type is not checked.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const page = () => q('.page[data-name="caja"]');
/** The texts shown inside an element, one space between the texts of separate elements. */
function text(el: Element | null | undefined): string {
  // A missing element reads as an empty string, so an expectation fails on the text instead of
  // throwing, and conditions can poll before the element exists.
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  // Joining the text nodes with a space keeps a label and its figure apart: "Ingresos" and "S/
  // 0.00" in two elements give "Ingresos S/ 0.00", where textContent could run them together. The
  // final replace also turns non-breaking spaces into plain ones, since \s matches them.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Only a dialog that is shown counts, by its modal-in class; with none open the result is an empty
 * string.
 */
const dialogText = () => text(q('.dialog.modal-in .dialog-text'));
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.caja-card'));
const card = (id: number) => q(`.caja-card[data-id="${id}"]`);
/**
 * Compares the whole pathname, so the list's /api/v2/cash does not also count /api/v2/cash/users
 * or /api/v2/cash/check-open. The query is left out of the comparison and read from the returned
 * URLs, which keep the order of the log.
 */
const requests = (method: string, path: string) =>
  fakeTenant.requests.filter((r) => r.method === method && new URL(r.url).pathname === path).map((r) => new URL(r.url));

function seedSession(usertype: 'admin' | 'seller' = 'admin'): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  user.usertype = usertype;
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  localStorage.setItem('usertype', usertype);
  localStorage.setItem('copyright', 'Tarvo');
  localStorage.setItem('user_email', 'caja@demo.pe');
}

/** An open register of the signed-in user, opened on `day`. */
function seedOpenRegister(day = todayLocal(), id = 7): void {
  // The amounts are chosen to tell figures apart: 120 at the start plus 30 of sales makes 150,
  // while the stored final balance is still 120. The default id 7 is the one the tests use in
  // card(7) and in the request paths.
  fakeTenant.cash.registers.push({
    id,
    user_id: 1,
    user_name: 'Administrador Demo',
    date_opening: day,
    time_opening: '07:45:10',
    state: true,
    beginning_balance: 120,
    reference_number: 'Turno 1',
    sales: 30,
    date_closed: null,
    time_closed: null,
    total_income: null,
    total_egress: 0,
    final_balance: 120,
  });
}

/**
 * The session is written after mounting but before the route is entered. On return the page exists
 * and its loading row is gone, so the list has been requested once; later expectations count
 * requests from there.
 */
async function openScreen(usertype: 'admin' | 'seller' = 'admin'): Promise<void> {
  app = await mountApp();
  seedSession(usertype);
  await app.go('/caja/');
  await waitFor(() => !!page() && !q('.caja-list .caja-loading'), 'first load');
}

/**
 * Throws at once when nothing matches, which points at the missing element instead of a later
 * timeout. Flushing promises does not guarantee that a server reply has arrived, so callers wait
 * for the visible result themselves.
 */
async function tap(selector: string, root: ParentNode = document): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.click();
  await flushPromises();
}

/**
 * Waits until the dialog has lost its shown state; otherwise the next dialogText could still read
 * the old message.
 */
async function closeDialog(): Promise<void> {
  f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

async function answerDialog(button: 'OK' | 'Cancel'): Promise<void> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button'));
  // Buttons are picked by position, not label: the last one confirms and the first one cancels. In
  // a dialog with a single button both answers hit the same one.
  const target = button === 'OK' ? buttons[buttons.length - 1] : buttons[0];
  target?.click();
  await flushPromises();
}

async function type(selector: string, value: string): Promise<void> {
  const input = q<HTMLInputElement>(selector);
  if (!input) throw new Error(`no ${selector}`);
  input.value = value;
  // Assigning value from a script fires no event, so the input event is sent by hand for the
  // screen's listeners to notice the change.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('first load', () => {
  it('waits for both the list and the check before offering the open button, asking for today only', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the reply to the open-register check until release is called. The handler serves
    // one request only; later checks fall through to the usual handlers.
    fakeServer.use(
      http.get('*/api/v2/cash/check-open', async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { has_open_cash: false, cash: null } });
      }, { once: true }),
    );
    // These steps repeat openScreen without its final wait, which could not finish here because
    // the loading row must stay until the gate opens.
    app = await mountApp();
    seedSession();
    await app.go('/caja/');
    await waitFor(() => requests('GET', '/api/v2/cash').length === 1, 'list asked');
    // Gives the list a chance to finish on its own, so that the loading text below is due to the
    // held check and not merely to a list reply still on its way.
    await drain();
    expect(text(page()?.querySelector('.caja-list'))).toContain('Cargando cajas...');
    expect(q('.caja-open-button')).toBeNull();
    release();
    await waitFor(() => !!q('.caja-open-button'), 'open button');
    const [list] = requests('GET', '/api/v2/cash');
    expect(list?.searchParams.get('startDate')).toBe(todayLocal());
    expect(list?.searchParams.get('endDate')).toBe(todayLocal());
    expect(list?.searchParams.has('userId')).toBe(false);
    expect(text(q('.caja-start'))).toContain(toDisplayDate(todayLocal()));
    expect(text(q('.caja-list'))).toBe('No hay cajas registradas');
  });

  it('shows an open register from yesterday in a banner until "Ir a caja abierta" lists it', async () => {
    // Opened yesterday, the register falls outside the default range of today to today, so only
    // the check can reveal it.
    const yesterday = addDays(todayLocal(), -1);
    seedOpenRegister(yesterday);
    await openScreen();
    // The seeded time 07:45:10 is expected without its seconds.
    expect(text(q('.caja-banner'))).toContain(`Caja abierta desde ${toDisplayDate(yesterday)} 07:45`);
    expect(q('.caja-open-button')).toBeNull();
    await tap('.caja-banner-go');
    await waitFor(() => !!card(7), 'open register listed');
    expect(q('.caja-banner')).toBeNull();
    // Both ends of the range must move to the opening day, not just the start.
    expect(text(q('.caja-start'))).toContain(toDisplayDate(yesterday));
    expect(text(q('.caja-end'))).toContain(toDisplayDate(yesterday));
    expect(text(card(7)?.querySelector('.caja-badge'))).toBe('Abierta');
    // An open register shows no closing figures.
    expect(card(7)?.querySelector('[data-row="final"]')).toBeNull();
  });
});

describe('seller filter', () => {
  it('lets an administrator narrow the list to one seller, and "Todos" widens it again', async () => {
    await openScreen('admin');
    // The sellers come from a request of their own, which openScreen does not wait for.
    await waitFor(() => requests('GET', '/api/v2/cash/users').length === 1, 'users');
    await tap('.caja-seller');
    await waitFor(() => !!q('.actions-modal.modal-in'), 'seller sheet');
    const labels = Array.from(document.querySelectorAll('.actions-modal.modal-in .actions-button')).map(text);
    expect(labels).toEqual(['Todos', 'Administrador Demo', 'Usuario Inactivo', 'Cancelar']);
    await tap('.actions-modal.modal-in .actions-button:nth-child(3)');
    await waitFor(() => text(q('.caja-seller')).includes('Usuario Inactivo'), 'seller chosen');
    // Choosing does not reload by itself.
    expect(requests('GET', '/api/v2/cash')).toHaveLength(1);
    await tap('.caja-search');
    await waitFor(() => requests('GET', '/api/v2/cash').length === 2, 'reload');
    expect(requests('GET', '/api/v2/cash')[1]?.searchParams.get('userId')).toBe('2');
    // The old sheet must be gone first, or the wait after the next tap would be met by the sheet
    // that is still closing.
    await waitFor(() => !q('.actions-modal.modal-in'), 'sheet closed');
    await tap('.caja-seller');
    await waitFor(() => !!q('.actions-modal.modal-in'), 'seller sheet');
    await tap('.actions-modal.modal-in .actions-button:nth-child(1)');
    await tap('.caja-search');
    await waitFor(() => requests('GET', '/api/v2/cash').length === 3, 'reload');
    expect(requests('GET', '/api/v2/cash')[2]?.searchParams.has('userId')).toBe(false);
  });

  it('is not offered to a seller, who never sends a seller', async () => {
    await openScreen('seller');
    expect(q('.caja-seller')).toBeNull();
    await tap('.caja-search');
    await waitFor(() => requests('GET', '/api/v2/cash').length === 2, 'reload');
    // Covers the first load as well as the search, since the log holds both requests.
    expect(requests('GET', '/api/v2/cash').every((url) => !url.searchParams.has('userId'))).toBe(true);
    expect(requests('GET', '/api/v2/cash/users')).toHaveLength(0);
  });
});

describe('cards', () => {
  it('shows the figures of a closed register', async () => {
    // The null income and the zero egress are deliberate: the first must still be shown as 0.00,
    // while the row of the second must be left out.
    fakeTenant.cash.registers.push({
      id: 9, user_id: 1, user_name: 'Administrador Demo', date_opening: todayLocal(), time_opening: '08:00:00', state: false,
      beginning_balance: 50, reference_number: null, sales: 0, date_closed: todayLocal(), time_closed: '21:10:45',
      total_income: null, total_egress: 0, final_balance: 50,
    });
    await openScreen();
    const rows = card(9);
    expect(text(rows?.querySelector('.caja-badge'))).toBe('Cerrada');
    expect(text(rows?.querySelector('[data-row="income"]'))).toBe('Ingresos S/ 0.00');
    expect(rows?.querySelector('[data-row="egress"]')).toBeNull();
    expect(text(rows?.querySelector('[data-row="final"]'))).toBe('Saldo final S/ 50.00');
    expect(text(rows?.querySelector('[data-row="closed"]'))).toBe(`Cerrada ${toDisplayDate(todayLocal())} 21:10`);
    expect(rows?.querySelector('[data-act="close"]')).toBeNull();
    expect(rows?.querySelector('[data-act="edit"]')).toBeNull();
  });
});

describe('cash view', () => {
  // Each case compares counted minus system, rounded to cents. A result of zero gives the "is-ok"
  // note: 150 - 149.996 is 0.004, which rounds to 0. Otherwise the sign picks the word and the
  // note shows the amount without it: 100 - 120.5 is -20.50, so "MENOS".
  it.each([
    { counted: '150', system: 149.996, note: 'No hay diferencia entre el efectivo real y el del sistema.', tone: 'is-ok' },
    { counted: '100', system: 120.5, note: 'Existe una diferencia de S/ 20.50 (MENOS) entre el efectivo real y el del sistema.', tone: 'is-warn' },
    { counted: '130', system: 120.5, note: 'Existe una diferencia de S/ 9.50 (MÁS) entre el efectivo real y el del sistema.', tone: 'is-warn' },
    // Half cents go up on the figures as given: -0.125 is -0.12, -49.995 is -49.99, 0.125 is 0.13, -0.005 is 0.
    { counted: '100.00', system: 100.125, note: 'Existe una diferencia de S/ 0.12 (MENOS) entre el efectivo real y el del sistema.', tone: 'is-warn' },
    { counted: '100', system: 149.995, note: 'Existe una diferencia de S/ 49.99 (MENOS) entre el efectivo real y el del sistema.', tone: 'is-warn' },
    { counted: '100.25', system: 100.125, note: 'Existe una diferencia de S/ 0.13 (MÁS) entre el efectivo real y el del sistema.', tone: 'is-warn' },
    { counted: '50', system: 50.005, note: 'No hay diferencia entre el efectivo real y el del sistema.', tone: 'is-ok' },
  ])('counted $counted against $system', async ({ counted, system, note, tone }) => {
    seedOpenRegister();
    // Replaces the system total for register 7, so each case can use fractions of a cent that the
    // seeded amounts would not give.
    fakeServer.use(http.get('*/api/v2/cash/7/cash-total', () => HttpResponse.json({ success: true, data: { total_cash_system: system } })));
    await openScreen();
    await tap('[data-act="view"]', card(7) ?? document);
    await waitFor(() => !!q('.caja-system-total'), 'cash total');
    expect(q('.caja-note')).toBeNull();
    await type('input[name="counted_cash"]', counted);
    expect(text(q('.caja-note'))).toBe(note);
    expect(q('.caja-note')?.classList.contains(tone)).toBe(true);
    // An emptied field means nothing has been counted, not a count of zero, so the note must
    // disappear instead of reporting the whole total as missing.
    await type('input[name="counted_cash"]', '');
    expect(q('.caja-note')).toBeNull();
  });

  it('reads the fake tenant\'s own figure', async () => {
    seedOpenRegister();
    await openScreen();
    await tap('[data-act="view"]', card(7) ?? document);
    await waitFor(() => !!q('.caja-system-total'), 'cash total');
    // This is 120 plus 30 of sales; the stored final balance of 120 would give a different text.
    expect(q<HTMLInputElement>('.caja-system-total')?.value).toBe('S/ 150.00');
  });
});

describe('e-mail', () => {
  // A null in sent marks an answer that must be turned down on the screen without any request. The
  // last case shows that spaces around an address are trimmed, not refused.
  it.each([
    { answer: 'sin-arroba.pe', sent: null },
    { answer: '', sent: null },
    { answer: '   ', sent: null },
    { answer: ' jefe@demo.pe ', sent: 'jefe@demo.pe' },
  ])('answer $answer', async ({ answer, sent }) => {
    seedOpenRegister();
    await openScreen();
    await tap('[data-act="email"]', card(7) ?? document);
    await waitFor(() => !!q('.dialog.modal-in input'), 'prompt');
    expect(q<HTMLInputElement>('.dialog.modal-in input')?.value).toBe('caja@demo.pe');
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('Ingrese el correo electrónico');
    const input = q<HTMLInputElement>('.dialog.modal-in input');
    // No input event is sent, so the answer has to be read from the field when the button is
    // tapped.
    if (input) input.value = answer;
    await answerDialog('OK');
    // Prompt and reply are both dialogs; waiting for one without an input keeps the prompt's own
    // text from being taken for the reply.
    await waitFor(() => !!q('.dialog.modal-in') && !q('.dialog.modal-in input'), 'answer');
    if (sent === null) {
      expect(dialogText()).toBe('Ingrese un correo válido');
      expect(requests('POST', '/api/v2/cash/email')).toHaveLength(0);
    } else {
      expect(dialogText()).toBe('Correo enviado con éxito');
      expect(fakeTenant.cash.emails).toEqual([{ cash_id: 7, email: sent }]);
    }
    await closeDialog();
  });
});

describe('register actions', () => {
  it('opens a register from the sheet and reloads the check and the list', async () => {
    await openScreen();
    await tap('.caja-open-button');
    await waitFor(() => !!q('.caja-sheet-open.modal-in'), 'open sheet');
    await type('.caja-sheet-open input[name="beginning_balance"]', '75.5');
    await tap('.caja-sheet-open .caja-save');
    await waitFor(() => dialogText() === 'Caja aperturada', 'opened');
    expect(q('.dialog.modal-in .dialog-title')?.textContent).toBe('Tarvo');
    await closeDialog();
    // Needs both reloads: the card comes from the list, and the open button goes away once the
    // check reports an open register.
    await waitFor(() => cards().length === 1 && !q('.caja-open-button'), 'listed');
    expect(text(cards()[0]?.querySelector('[data-row="beginning"]'))).toBe('Saldo inicial S/ 75.50');
  });

  it('closes an open register and reads the closing figures', async () => {
    seedOpenRegister();
    await openScreen();
    await tap('[data-act="close"]', card(7) ?? document);
    expect(dialogText()).toBe('¿Está seguro de cerrar esta caja?');
    await answerDialog('OK');
    await waitFor(() => dialogText().startsWith('Caja cerrada con éxito'), 'closed');
    // Read as HTML because text() would drop the line breaks that separate the figures.
    const html = q('.dialog.modal-in .dialog-text')?.innerHTML;
    expect(html).toBe('Caja cerrada con éxito<br>Saldo inicial: S/ 120.00<br>Ingresos: S/ 30.00<br>Saldo final: S/ 150.00');
    await closeDialog();
    await waitFor(() => text(card(7)?.querySelector('.caja-badge')) === 'Cerrada' && !!q('.caja-open-button'), 'reloaded');
    // One check from the first load and one after closing; without the second the open button
    // would stay hidden.
    expect(requests('GET', '/api/v2/cash/check-open')).toHaveLength(2);
  });

  it('after deleting the open register neither its banner nor a hidden open button stays', async () => {
    seedOpenRegister(addDays(todayLocal(), -3));
    await openScreen();
    expect(q('.caja-banner')).not.toBeNull();
    await tap('.caja-banner-go');
    await waitFor(() => !!card(7), 'listed');
    await tap('[data-act="delete"]', card(7) ?? document);
    expect(dialogText()).toBe('¿Está seguro de eliminar esta caja?');
    await answerDialog('OK');
    await waitFor(() => dialogText() === 'Caja eliminada', 'deleted');
    await closeDialog();
    // The missing card proves the list was reloaded, the returned button that the check was too.
    await waitFor(() => !card(7) && !!q('.caja-open-button'), 'reloaded');
    expect(q('.caja-banner')).toBeNull();
  });

  // Each action's refusal, a 200 reply whose envelope says success false, is shown as the refusal.
  it.each([
    { name: 'open', path: '/api/v2/cash/open', run: async () => {
      // In the two sheet cases the sheet named in stays must still be open after the refusal, so
      // the user can correct the entry and try again.
      await tap('.caja-open-button');
      await waitFor(() => !!q('.caja-sheet-open.modal-in'), 'open sheet');
      await tap('.caja-sheet-open .caja-save');
    }, stays: '.caja-sheet-open.modal-in' },
    { name: 'update', path: '/api/v2/cash/7', run: async () => {
      await tap('[data-act="edit"]', card(7) ?? document);
      await waitFor(() => !!q('.caja-sheet-edit.modal-in'), 'edit sheet');
      await tap('.caja-sheet-edit .caja-save');
    }, stays: '.caja-sheet-edit.modal-in' },
    { name: 'close', path: '/api/v2/cash/7/close', run: async () => {
      await tap('[data-act="close"]', card(7) ?? document);
      await answerDialog('OK');
    }, stays: null },
    { name: 'delete', path: '/api/v2/cash/7', method: 'DELETE', run: async () => {
      await tap('[data-act="delete"]', card(7) ?? document);
      await answerDialog('OK');
    }, stays: null },
    { name: 'e-mail', path: '/api/v2/cash/email', run: async () => {
      await tap('[data-act="email"]', card(7) ?? document);
      // Confirms the prefilled address unchanged, so the refusal comes from the server and not
      // from the check of the address.
      await answerDialog('OK');
    }, stays: null },
    { name: 'cash total', path: '/api/v2/cash/7/cash-total', run: async () => {
      // No confirmation follows here: opening the view already asks for the total.
      await tap('[data-act="view"]', card(7) ?? document);
    }, stays: null },
  ])('a refused $name is alerted as a refusal', async ({ name, path, method, run, stays }) => {
    // The open button is offered only while no register is open, so this case starts without one;
    // the other cases act on register 7.
    if (name === 'open') {
      await openScreen();
    } else {
      seedOpenRegister();
      await openScreen();
    }
    // Kept as a string because the registers may be changed in place; holding the array itself
    // would compare it with itself.
    const before = JSON.stringify(fakeTenant.cash.registers);
    // Update and delete share the path /api/v2/cash/7, so the delete case also names its method to
    // have the failure apply to that request.
    failNext(fakeTenant, path, 'refused', { message: 'Operación no permitida hoy', ...(method ? { method } : {}) });
    await run();
    await waitFor(() => dialogText() === 'Operación no permitida hoy', 'refusal');
    await closeDialog();
    expect(JSON.stringify(fakeTenant.cash.registers)).toBe(before);
    expect(q('.dialog.modal-in')).toBeNull();
    if (stays) expect(q(stays)).not.toBeNull();
    // Without a total the view has nothing to show, so this sheet must close by itself, unlike the
    // open and edit sheets.
    if (name === 'cash total') await waitFor(() => !q('.caja-sheet-view.modal-in'), 'view sheet closed');
  });
});

describe('reports', () => {
  let phone: FakePlatform;

  it('views the same PDFs from the product rows, prints and shares files on the phone, and logs no link', async () => {
    // The fake platform goes in before the app is mounted, so the screen finds it from the start;
    // log capture begins here too and covers the whole run.
    phone = installFakePlatform();
    const logs = captureLogs();
    seedOpenRegister();
    await openScreen();
    await tap('[data-act="reports"]', card(7) ?? document);
    await waitFor(() => !!q('.caja-sheet-reports.modal-in'), 'reports sheet');
    const rows = Array.from(document.querySelectorAll('.caja-report-row')).map((row) => text(row.querySelector('.caja-report-label')));
    // "PDF A4" appears twice, so the taps below select rows by data-kind and not by label.
    expect(rows).toEqual(['PDF A4', 'PDF Ticket', 'PDF A4', 'Punto de venta - PDF A4', 'Punto de venta - PDF Ticket']);

    await tap('.caja-report-row[data-kind="product-ticket"] [data-act="print"]');
    await waitFor(() => phone.printer.prints.length === 1, 'printed');
    expect(phone.printer.prints[0]?.options).toMatchObject({ duplex: 'none', orientation: 'portrait' });
    expect(phone.printer.prints[0]?.options.jobName).toMatch(/^reporte_caja_\d+\.pdf$/);

    await tap('.caja-report-row[data-kind="egress"] [data-act="share"]');
    await waitFor(() => phone.share.shares.length === 1, 'shared');
    expect(phone.share.shares[0]).toMatchObject({ message: 'Egresos Caja', subject: 'Egresos Caja', chooserTitle: 'Compartir reporte' });
    expect(phone.share.shares[0]?.files).toHaveLength(1);

    // Taken before the failing print below, so it holds just the two downloads, in the order of
    // the taps: the ticket that was printed, then the egress report that was shared.
    const fetched = fakeTenant.requests.filter((r) => r.url.includes('/api/v2/cash/7/report')).map((r) => new URL(r.url).pathname);
    expect(fetched).toEqual(['/api/v2/cash/7/report-ticket', '/api/v2/cash/7/report-egress']);

    // The failure text carries a link and the live token on purpose, so logging the error
    // unfiltered would make the secrets check below fail.
    phone.files.failure = 'disk full https://demo.tarvo.com/x?api_token=' + token;
    await tap('.caja-report-row[data-kind="a4"] [data-act="print"]');
    await waitFor(() => dialogText() === 'No se pudo cargar el PDF para imprimir', 'print failure');
    expect(q('.dialog.modal-in .dialog-title')?.textContent).toBe('Error');
    await closeDialog();
    // The failure must still leave a line in the log; otherwise the next check could pass simply
    // because nothing was written.
    expect(logs.some((line) => line.startsWith('Error al imprimir:'))).toBe(true);
    expectNoSecrets(logs, [token, '/api/v2/cash/7/report']);
  });

  it('in a browser shares only the title', async () => {
    phone = installFakePlatform({ isNative: false });
    seedOpenRegister();
    await openScreen();
    await tap('[data-act="reports"]', card(7) ?? document);
    await waitFor(() => !!q('.caja-sheet-reports.modal-in'), 'reports sheet');
    await tap('.caja-report-row[data-kind="product-a4"] [data-act="share"]');
    await waitFor(() => phone.share.shares.length === 1, 'shared');
    // toEqual treats an undefined property like a missing one, so this holds whether files is left
    // out or passed as undefined.
    expect(phone.share.shares[0]).toEqual({ message: 'Productos Caja A4', subject: 'Productos Caja A4', files: undefined });
  });
});
