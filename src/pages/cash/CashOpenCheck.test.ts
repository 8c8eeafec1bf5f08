/*
 * Checks the guard sheet that asks for a cash register to be opened, and the request that decides
 * whether it is raised. The first group replaces the server's reply and hands what checkCashOpen
 * returns to needsCashOpen; the second mounts CashOpenCheck under a small parent and drives it
 * through the DOM. The setup before each test mounts the app, stores a token and starts recording
 * posted bodies, so mountGuard is called only after it. Emitted events, the last body and the
 * mounted wrappers live in module variables that are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { mountInKit } from '@tests/support/mountInKit';
import { getMainRouter } from '@/ui/navigation';
import CashOpenCheck from './CashOpenCheck.vue';
import { checkCashOpen, needsCashOpen } from './cashOpen';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/caja/');

let app: MountedApp | null = null;
let host: VueWrapper | null = null;
let events: string[] = [];

/**
 * Searches the whole document instead of a wrapper, so it also reaches dialogs, toasts and
 * backdrops that are drawn outside the mounted component.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Framework7 puts modal-in on an open sheet, so one that is in the DOM but closed does not count
 * as shown.
 */
const sheetShown = () => !!q('.cash-open-check.modal-in');
const dialogText = () => q('.dialog.modal-in')?.textContent ?? '';
const openPosts = () => fakeTenant.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/v2/cash/open'));

/** A parent that binds `opened` two-way, as the point of sale does, and records the sheet's events. */
function mountGuard(startOpened = true): Ref<boolean> {
  const opened = ref(startOpened);
  const Parent = defineComponent({
    setup() {
      return () =>
        h(CashOpenCheck, {
          opened: opened.value,
          'onUpdate:opened': (value: boolean) => {
            // Recorded before the ref changes, so the list keeps the order in which the sheet
            // emitted, whatever the re-render does next.
            events.push(`update:opened ${String(value)}`);
            opened.value = value;
          },
          onCashOpened: () => events.push('cash-opened'),
        });
    },
  });
  host = mountInKit(Parent);
  return opened;
}

/**
 * Sets the DOM value and fires input by hand, because assigning value alone raises no event and
 * Vue would not notice the text. A missing field throws at once with its name, which is easier to
 * trace than an assertion that fails later.
 */
async function type(name: string, text: string): Promise<void> {
  const input = q<HTMLInputElement>(`.cash-open-check input[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * Clicks without waiting for anything. The double tap test depends on this: two calls in a row
 * both land before Vue has re-rendered the button.
 */
function tap(selector: string): void {
  const el = q(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
}

async function closeDialog(): Promise<void> {
  f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

/** The body of the last open request. */
let lastBody: unknown = null;

beforeEach(async () => {
  app = await mountApp();
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  events = [];
  lastBody = null;
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && request.url.endsWith('/api/v2/cash/open')) {
      // The request is cloned because a body can be read only once and the handler may still need
      // it. Parsing ends some time after the event, so a test that needs lastBody waits until it
      // is no longer null.
      void request.clone().json().then((body: unknown) => (lastBody = body));
    }
  });
});

// The listeners must go because the setup adds one for each test; left in place they would pile up
// and keep writing lastBody. host stays null in tests that never call mountGuard, hence the
// optional call.
afterEach(() => {
  fakeServer.events.removeAllListeners();
  host?.unmount();
  host = null;
  f7.dialog.close();
  app?.unmount();
  app = null;
});

describe('checkCashOpen', () => {
  // Returns a function instead of installing the handler, so building the table below changes
  // nothing and only the running case sets its reply. With once, the override answers a single
  // request and then steps aside.
  const status = (body: Record<string, unknown>) => () => fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json(body), { once: true }));

  const open = { id: 4, date_opening: '2026-12-30', time_opening: '08:00:00' };
  // has_open_cash true keeps the sheet down whether or not the reply is wrapped in data; false and
  // a missing flag both raise it.
  it.each([
    { name: 'no open register on a fresh tenant', arrange: () => undefined, raises: true },
    { name: 'a reply without has_open_cash', arrange: status({ success: true, data: { cash: null } }), raises: true },
    { name: 'has_open_cash false, unwrapped', arrange: status({ has_open_cash: false }), raises: true },
    { name: 'has_open_cash true, wrapped in data', arrange: status({ success: true, data: { has_open_cash: true, cash: open } }), raises: false },
    { name: 'has_open_cash true, unwrapped', arrange: status({ has_open_cash: true, cash: open }), raises: false },
  ])('$name: raises the sheet = $raises', async ({ arrange, raises }) => {
    arrange();
    expect(needsCashOpen(await checkCashOpen())).toBe(raises);
  });

  it('reads the open register of the reply', async () => {
    status({ success: true, data: { has_open_cash: true, cash: { id: 4, date_opening: '2026-12-30 08:00', time_opening: '08:00:12' } } })();
    expect(await checkCashOpen()).toEqual({ has_open_cash: true, cash: { id: 4, date_opening: '2026-12-30 08:00', time_opening: '08:00:12' } });
  });

  // A failed check is not the same as an answer of no open register: it gives null, and null
  // raises nothing, so a server or network problem does not lock the user behind the sheet.
  it.each(['error', 'offline', 'refused'] as const)('a check that fails (%s) gives nothing and raises no sheet', async (kind) => {
    failNext(fakeTenant, '/api/v2/cash/check-open', kind);
    const result = await checkCashOpen();
    expect(result).toBeNull();
    expect(needsCashOpen(result)).toBe(false);
  });

  it('an unreadable body raises no sheet', async () => {
    // The reply has status 200 but holds HTML, so the failure comes from reading the body and not
    // from the status.
    fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.text('<html>oops</html>'), { once: true }));
    expect(needsCashOpen(await checkCashOpen())).toBe(false);
  });
});

describe('CashOpenCheck', () => {
  it('shows its texts and stays open when the backdrop is tapped', async () => {
    mountGuard();
    await waitFor(sheetShown, 'sheet shown');
    const sheet = q('.cash-open-check');
    expect(sheet?.textContent).toContain('Aperturar Caja');
    expect(sheet?.textContent).toContain('No tiene caja abierta. Debe aperturar una caja para poder emitir documentos.');
    expect(q<HTMLInputElement>('input[name="beginning_balance"]')?.placeholder).toBe('0.00');
    expect(q<HTMLInputElement>('input[name="reference_number"]')?.placeholder).toBe('Referencia (opcional)');
    tap('.sheet-backdrop');
    // Gives a close that the tap might have started time to show; checking straight away would
    // pass even if the sheet were about to go.
    await drain();
    expect(sheetShown()).toBe(true);
    expect(events).toEqual([]);
  });

  // An empty reference goes out as null, not as an empty string, and a balance that is no number
  // goes out as 0, so typing abc gives the same body as typing nothing.
  it.each([
    ['', '', { beginning_balance: 0, reference_number: null }],
    ['150.5', 'Turno mañana', { beginning_balance: 150.5, reference_number: 'Turno mañana' }],
    ['abc', '', { beginning_balance: 0, reference_number: null }],
  ])('balance %j and reference %j are sent as %j', async (balance, reference, body) => {
    mountGuard();
    await waitFor(sheetShown, 'sheet shown');
    await type('beginning_balance', balance);
    await type('reference_number', reference);
    tap('.cash-open-save');
    await waitFor(() => events.includes('cash-opened'), 'opened');
    await waitFor(() => lastBody !== null, 'the posted body');
    expect(lastBody).toEqual(body);
  });

  it('opens once for a double tap, toasts, closes and then reports the open; reopened it is blank', async () => {
    const opened = mountGuard();
    await waitFor(sheetShown, 'sheet shown');
    await type('beginning_balance', '80');
    await type('reference_number', 'R-1');
    tap('.cash-open-save');
    // The DOM button is still enabled here, since disabled only appears after the next tick. The
    // single POST checked below therefore cannot be credited to the attribute: the second save has
    // to be ignored while the first is running.
    tap('.cash-open-save');
    await nextTick();
    expect(q<HTMLButtonElement>('.cash-open-save')?.disabled).toBe(true);
    await waitFor(() => events.includes('cash-opened'), 'opened');
    expect(openPosts()).toHaveLength(1);
    // The sheet gives up its opened binding first and reports second, so a parent that reacts to
    // cash-opened finds the guard already lowered.
    expect(events.slice(0, 2)).toEqual(['update:opened false', 'cash-opened']);
    expect(q('.toast')?.textContent).toContain('Caja aperturada correctamente');
    expect(q('.toast')?.classList.contains('toast-top')).toBe(true);
    await waitFor(() => !sheetShown(), 'sheet closed');
    expect(fakeTenant.cash.registers.some((r) => r.state && r.beginning_balance === 80 && r.reference_number === 'R-1')).toBe(true);
    // Raised again later, the form is blank.
    opened.value = true;
    await waitFor(sheetShown, 'sheet shown again');
    // Blank means 0 for the balance and not an empty field; the 80 and R-1 typed earlier must both
    // be gone.
    expect(q<HTMLInputElement>('input[name="beginning_balance"]')?.value).toBe('0');
    expect(q<HTMLInputElement>('input[name="reference_number"]')?.value).toBe('');
  });

  // Offline there is no reply to carry a message, so that case passes an empty one and expects the
  // app's own text. The other two must show the server's message unchanged.
  it.each([
    ['refused', 'Ya tiene una caja abierta en otro equipo', 'Ya tiene una caja abierta en otro equipo'],
    ['error', 'Error interno del servidor', 'Error interno del servidor'],
    ['offline', '', 'Sin conexión al servidor. Verifique su internet'],
  ] as const)('a %s open is alerted under "Error" and keeps the sheet and the typed values', async (kind, message, shown) => {
    mountGuard();
    await waitFor(sheetShown, 'sheet shown');
    failNext(fakeTenant, '/api/v2/cash/open', kind, message ? { message } : {});
    await type('beginning_balance', '42');
    tap('.cash-open-save');
    await waitFor(() => dialogText().includes(shown), 'failure alert');
    expect(q('.dialog.modal-in .dialog-title')?.textContent).toBe('Error');
    expect(events).toEqual([]);
    expect(q('.toast')).toBeNull();
    await closeDialog();
    expect(sheetShown()).toBe(true);
    expect(q<HTMLInputElement>('input[name="beginning_balance"]')?.value).toBe('42');
    // The button has to work again after a failure, or the user could not retry with the 42 that
    // was kept.
    expect(q<HTMLButtonElement>('.cash-open-save')?.disabled).toBe(false);
  });

  it('"Volver" closes the sheet and lands on home with an empty history', async () => {
    // A screen without a guard sheet of its own stands behind this one.
    getMainRouter()?.navigate('/caja/', { animate: false });
    await waitFor(() => app?.currentPath() === '/caja/', 'a screen behind');
    mountGuard();
    await waitFor(sheetShown, 'sheet shown');
    const router = f7.views.main.router;
    const calls: Array<{ url: string; options: unknown }> = [];
    const navigate = router.navigate.bind(router);
    // Stores the options as they were passed and only then adds animate false for the real call,
    // so the test waits for no transition and does not see its own option in the assertion.
    // navigate was bound beforehand because it is called here as a plain function and would
    // otherwise lose its router.
    router.navigate = ((url: string, options?: object) => {
      calls.push({ url, options });
      return navigate(url, { ...options, animate: false });
    }) as typeof router.navigate;
    tap('.cash-open-back');
    await waitFor(() => app?.currentPath() === '/', 'home');
    expect(events).toEqual(['update:opened false']);
    expect(calls).toEqual([{ url: '/', options: { clearPreviousHistory: true } }]);
    // The path can change before the old entries are dropped, so the history gets a wait of its
    // own.
    await waitFor(() => router.history.length === 1, 'history cleared');
    expect(router.history).toEqual(['/']);
  });
});
