/*
 * Mounts the two screens of pending documents against a fake server and checks what the user sees,
 * what is requested and what the tenant holds afterwards. A test opens a screen through `open`,
 * acts on its cards by clicking real DOM nodes, answers the dialogs, and waits with `settled`
 * before it reads the cards again. The server side is steered in two ways: one-off failures or
 * held replies are armed just before the action they should hit, and handlers put in front of the
 * fake server replace its answers. `app` is the one variable shared between tests, and the
 * teardown resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { holdNextReply } from '@fake-tenant/documentHandlers';
import { failNext } from '@fake-tenant/switches';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { answerDialog, closeDialog, q, qa, text } from '@tests/support/documentScreens';
import { openTracking } from '@tests/support/trackingScreens';
import { getMainRouter } from '@/ui/navigation';
import { loadFirst } from '@tests/support/screenCode';
import { showRow } from '@tests/support/rows';

loadFirst('/documents-not-sent/', '/documents-regularize/');

let app: MountedApp | null = null;

// The dialog is closed before the page goes, so that a test which fails with a dialog open does
// not leave it for the next one to find. The optional calls cover a test that fails before `open`
// has assigned `app`.
afterEach(() => {
  f7.dialog?.close();
  app?.unmount();
  app = null;
});

const notSentPath = '/api/v2/documents/not-sent';
/**
 * The DOM is queried on each call, because a reload can replace the elements. A card kept in a
 * variable from before a reload may no longer be the one on screen. The `.page-current` prefix
 * keeps out the cards of a page that lies covered in the router's history.
 */
const cards = () => qa('.page-current .pending-card');
const numbers = () => cards().map((c) => text(c.querySelector('.pending-number')));
/**
 * Throws with the numbers that are listed, so a missing row fails with the list's real content and
 * not with a null access further on.
 */
const card = (number: string) => {
  const found = cards().find((c) => text(c.querySelector('.pending-number')) === number);
  if (!found) throw new Error(`no card ${number}: ${numbers().join(', ')}`);
  return found;
};
/**
 * Compares the whole pathname, so requests to longer paths below it, such as the resend call, are
 * not counted. The query values come back as text, which is why the expectations say '10' and not
 * 10.
 */
const listRequests = (path: string) =>
  fakeTenant.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));

/**
 * A first load shows the loading mark and a later page disables the "more" button, so both have to
 * be clear. A list of one page has no such button, and its absence counts as settled.
 */
async function settled(): Promise<void> {
  await waitFor(() => !q('.page-current .trk-loading') && !q('.page-current .pending-more:disabled'), 'list loaded');
}

/**
 * Without `perPage` the option is left out altogether, so the screen uses its own page size, which
 * the first test sees as 10. The paging tests pass '1' to spread a few rows over several pages.
 */
async function open(path: string, perPage?: string): Promise<void> {
  app = await openTracking(path, perPage === undefined ? {} : { perPage });
  await settled();
}

/**
 * The title has to be read while the dialog is still open, because `closeDialog` takes it away and
 * returns its text.
 */
async function alertText(): Promise<{ title: string; text: string }> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  const title = text(q('.dialog.modal-in .dialog-title'));
  return { title, text: await closeDialog() };
}

/** Resolves the next list request of a path only when the returned function is called. */
function holdList(path: string): () => void {
  // The promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fakeServer.use(http.get(`*${path}`, async () => {
    // The handler returns nothing after the gate, so msw passes the request on to the next
    // matching handler and the fake server gives the answer, as its data stands at release time.
    // With `once`, only the first matching request is held and a later one goes straight through.
    await gate;
  }, { once: true }));
  return release;
}

/**
 * Covers the list with another page and comes back to it. Each step waits for the route to change,
 * because `back` must start from the covering page, and the last wait covers the load that the
 * return triggers.
 */
async function leaveAndReturn(path: string): Promise<void> {
  const router = f7.views.main.router;
  router.navigate('/clients/', { animate: false });
  await waitFor(() => getMainRouter()?.currentRoute?.path === '/clients/', 'covered');
  router.back(path, { animate: false, force: false });
  await waitFor(() => getMainRouter()?.currentRoute?.path === path, 'back');
  await settled();
}

describe('documents not sent', () => {
  it('lists the rows with their badges and footers, and the total', async () => {
    await open('/documents-not-sent/');
    expect(text(q('.page-current .navbar .title'))).toBe('Documentos por enviar');
    expect(text(q('.page-current .pending-summary'))).toBe('3 pendientes de envío');
    expect(numbers()).toEqual(['B001-1', 'F001-1', 'FD01-1']);
    expect(text(card('F001-1').querySelector('.pending-badge'))).toBe('3d');
    expect(text(card('B001-1').querySelector('.pending-badge'))).toBe('7d');
    expect(text(card('FD01-1').querySelector('.pending-badge'))).toBe('Caducó');
    expect(card('FD01-1').classList.contains('pending-card--expired')).toBe(true);
    expect(card('FD01-1').querySelector('.pending-resend')).toBeNull();
    expect(text(card('FD01-1').querySelector('.pending-tooltip'))).toBe('Plazo vencido: emita una comunicación de baja');
    expect(text(card('F001-1'))).toContain('Distribuidora Norte S.A.C.');
    // The comparison is with the complete list of requests, so a second load while the screen
    // opens would fail here too.
    expect(listRequests(notSentPath)).toEqual([{ per_page: '10', page: '1' }]);
  });

  it('a send confirms, alerts the reply, reloads, removes the cached counts and lowers the count', async () => {
    // The cache is filled before the screen opens, and its removal is checked after the send.
    localStorage.setItem('doc_count_cache', JSON.stringify({ data: { not_send: 3, regularize: 1 }, ts: Date.now() }));
    await open('/documents-not-sent/');
    (card('F001-1').querySelector('.pending-resend') as HTMLElement).click();
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Reenviar F001-1 a SUNAT?');
    await answerDialog('OK');
    expect(await alertText()).toEqual({ title: 'Tarvo', text: 'El comprobante F001-1 ha sido aceptado' });
    // The alert closes before the reload is known to be over. Reading the numbers without this
    // wait could still find the row that was sent.
    await settled();
    expect(numbers()).toEqual(['B001-1', 'FD01-1']);
    expect(localStorage.getItem('doc_count_cache')).toBeNull();
    // The screen lists three documents at the start, so one accepted send leaves 2.
    expect(fakeTenant.documentCounts.document_not_send).toBe(2);
  });

  // The arrangements are functions because the table is built while the tests are being collected.
  // Run inside the test, after the screen has loaded, they hit the resend call only.
  it.each<[string, () => void, string]>([
    ['a refusal without message', () => fakeServer.use(http.post('*/api/v2/documents/resend', () => HttpResponse.json({ success: false }), { once: true })), 'Error al reenviar'],
    ['a refusal with its message', () => failNext(fakeTenant, '/api/v2/documents/resend', 'refused', { message: 'SUNAT fuera de servicio' }), 'SUNAT fuera de servicio'],
    ['a failed call', () => failNext(fakeTenant, '/api/v2/documents/resend', 'offline'), 'Sin conexión al servidor. Verifique su internet'],
  ])('%s alerts its text, still reloads and removes the cached counts', async (_name, arrange, message) => {
    await open('/documents-not-sent/');
    // Written after the screen has opened, so its removal can only come from the failed send that
    // follows.
    localStorage.setItem('doc_count_cache', '{}');
    // Counted just before the action, so that `before + 1` means exactly one reload caused by it.
    const before = listRequests(notSentPath).length;
    arrange();
    (card('F001-1').querySelector('.pending-resend') as HTMLElement).click();
    await answerDialog('OK');
    expect((await alertText()).text).toBe(message);
    await settled();
    expect(listRequests(notSentPath).length).toBe(before + 1);
    expect(localStorage.getItem('doc_count_cache')).toBeNull();
    expect(numbers()).toContain('F001-1');
  });

  it('each row keeps its own busy mark from its tap to its own reply', async () => {
    await open('/documents-not-sent/');
    // Holds only the next resend reply, the one for F001-1. The send of B001-1 further down is
    // answered while the first is still waiting.
    const release = holdNextReply(fakeTenant, '/api/v2/documents/resend');
    (card('F001-1').querySelector('.pending-resend') as HTMLElement).click();
    await answerDialog('OK');
    await waitFor(() => (card('F001-1').querySelector('.pending-resend') as HTMLButtonElement).disabled, 'first busy');
    expect(card('F001-1').querySelector('.pending-resend .preloader')).not.toBeNull();
    expect((card('B001-1').querySelector('.pending-resend') as HTMLButtonElement).disabled).toBe(false);

    // A second tap on the busy row must open no confirmation. `drain` lets pending work finish
    // first, so that a dialog which opens late would be noticed.
    (card('F001-1').querySelector('.pending-resend') as HTMLElement).click();
    await drain();
    expect(q('.dialog.modal-in')).toBeNull();

    (card('B001-1').querySelector('.pending-resend') as HTMLElement).click();
    await answerDialog('OK');
    expect((await alertText()).text).toBe('El comprobante B001-1 ha sido aceptado');
    // The reload after the send of B001-1 replaces the rows while F001-1 is still waiting. Its
    // button must stay disabled, so the busy mark has to outlive the row objects of one load.
    await settled();
    expect(numbers()).toEqual(['F001-1', 'FD01-1']);
    expect((card('F001-1').querySelector('.pending-resend') as HTMLButtonElement).disabled).toBe(true);

    release();
    expect((await alertText()).text).toBe('El comprobante F001-1 ha sido aceptado');
    await settled();
    expect(numbers()).toEqual(['FD01-1']);
    // Three taps were made but two requests sent: the tap on the busy row posted nothing.
    expect(fakeTenant.requests.filter((r) => r.url.endsWith('/api/v2/documents/resend'))).toHaveLength(2);
  });
});

describe('a long list', () => {
  it('300 rows draw a window only and count all; the row listed last is reached by its key and its send asks for it', async () => {
    // The ids run from 600 to 899 and the numbers from 1 to 300. The last row, with i = 299,
    // therefore has id 899 and number F001-300.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      id: 600 + i,
      number_full: `F001-${i + 1}`,
      document_type_id: '01',
      customer_name: 'Cliente',
      btn_resend: true,
      is_expiration: false,
      expiration_days: 3,
    }));
    // Without `once`, this reply serves each list request of the test.
    fakeServer.use(http.get(`*${notSentPath}`, () => HttpResponse.json(rows)));
    await open('/documents-not-sent/');
    expect(text(q('.page-current .pending-total'))).toBe('300');
    expect(cards().length).toBeGreaterThan(0);
    // The total says 300 while fewer than 30 cards are in the DOM. A row outside the drawn window
    // has no element to query until it is brought into view.
    expect(cards().length).toBeLessThan(30);
    // The key is the row's id as text, not its position or its document number.
    const last = await showRow('899');
    expect(text(last.querySelector('.pending-number'))).toBe('F001-300');
    expect(cards().length).toBeLessThan(30);
    // The confirmation must name F001-300. This shows that a card drawn after scrolling acts on
    // its own row and not on one that was drawn in its place earlier.
    (last.querySelector('.pending-resend') as HTMLElement).click();
    await waitFor(() => !!q('.dialog.modal-in'), 'confirmation');
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Reenviar F001-300 a SUNAT?');
    await answerDialog('Cancel');
  });
});

describe('paging', () => {
  it('"Cargar más" asks for the next page; a failed press asks for the same page again; a return loads page 1', async () => {
    await open('/documents-not-sent/', '1');
    expect(numbers()).toEqual(['B001-1']);
    // Armed after the first page has loaded, so the failure falls on the request for page 2.
    failNext(fakeTenant, notSentPath, 'offline');
    (q('.page-current .pending-more') as HTMLElement).click();
    await settled();
    expect(numbers()).toEqual(['B001-1']);
    (q('.page-current .pending-more') as HTMLElement).click();
    await settled();
    expect(numbers()).toEqual(['B001-1', 'F001-1']);
    // The pages asked for are 1, 2 and 2: a failed press does not move the list forward, so no
    // page is skipped.
    expect(listRequests(notSentPath).map((p) => p.page)).toEqual(['1', '2', '2']);
    await leaveAndReturn('/documents-not-sent/');
    expect(numbers()).toEqual(['B001-1']);
    expect(listRequests(notSentPath).at(-1)).toEqual({ per_page: '1', page: '1' });
  });

  it('a later page that arrives after a new page 1 is dropped', async () => {
    await open('/documents-not-sent/', '1');
    // Page 2 is the request held here. The page 1 request made on the return passes, because the
    // hold works once.
    const release = holdList(notSentPath);
    (q('.page-current .pending-more') as HTMLElement).click();
    await leaveAndReturn('/documents-not-sent/');
    release();
    // Gives the released page 2 time to reach the screen. If it were still accepted, F001-1 would
    // be appended and the next check would fail.
    await drain();
    await settled();
    expect(numbers()).toEqual(['B001-1']);
  });

  it('a plain-list reply is one page; without total the rows held are counted', async () => {
    // The reply holds two rows although the page size is 1, and it carries no paging fields. Both
    // rows must show, with no "more" button and a total of 2 counted from the rows.
    fakeServer.use(http.get(`*${notSentPath}`, () => HttpResponse.json([{ id: 1, number_full: 'F001-1', btn_resend: true }, { id: 2, number_full: 'F001-2' }])));
    await open('/documents-not-sent/', '1');
    expect(numbers()).toEqual(['F001-1', 'F001-2']);
    expect(q('.page-current .pending-more')).toBeNull();
    expect(text(q('.page-current .pending-total'))).toBe('2');
  });

  it('a failed first load shows the empty text', async () => {
    failNext(fakeTenant, notSentPath, 'error');
    await open('/documents-not-sent/');
    expect(text(q('.page-current .pending-empty'))).toBe('No hay documentos pendientes de envío');
  });
});

describe('documents to rectify', () => {
  it('the CDR query of a row: its badge, reason and both buttons; the list and the count go down', async () => {
    localStorage.setItem('doc_count_cache', '{}');
    await open('/documents-regularize/');
    expect(text(q('.page-current .navbar .title'))).toBe('Pendientes de rectificación');
    const row = card('F001-6');
    expect(text(row.querySelector('.pending-badge'))).toBe('Rectificar');
    expect(text(row.querySelector('.pending-description'))).toContain('Rechazado por SUNAT: 2800');
    expect(row.querySelector('.pending-cdr')).not.toBeNull();
    expect(row.querySelector('.pending-resend')).not.toBeNull();
    // Set after the screen has loaded, so it holds the reload that follows the query. The checks
    // up to `release` therefore run while that reload is pending, which proves that the cached
    // counts are removed without waiting for it.
    const release = holdList('/api/v2/documents/regularize-shipping');
    (row.querySelector('.pending-cdr') as HTMLElement).click();
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Consultar CDR de F001-6?');
    await answerDialog('OK');
    expect((await alertText()).text).toBe('CDR recibido: el comprobante F001-6 fue aceptado');
    expect(localStorage.getItem('doc_count_cache')).toBeNull();
    release();
    await settled();
    expect(text(q('.page-current .pending-empty'))).toBe('No hay documentos pendientes de rectificación');
    expect(fakeTenant.documentCounts.document_regularize).toBe(0);
  });

  it('a CDR refusal without message says "Error al consultar CDR"; both buttons wait for the reply', async () => {
    await open('/documents-regularize/');
    let answer: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Unlike `holdList`, this handler gives its own reply after the gate, so the request does not
    // reach the fake server.
    fakeServer.use(http.get('*/api/v2/documents/:id/consult-cdr', async () => {
      await gate;
      return HttpResponse.json({ success: false });
    }));
    (card('F001-6').querySelector('.pending-cdr') as HTMLElement).click();
    await answerDialog('OK');
    // The tap was on the CDR button, yet the resend button is disabled as well. It shows no
    // preloader, since it is blocked by the other action and not running one itself.
    await waitFor(() => (card('F001-6').querySelector('.pending-resend') as HTMLButtonElement).disabled, 'busy');
    expect((card('F001-6').querySelector('.pending-cdr') as HTMLButtonElement).disabled).toBe(true);
    expect(card('F001-6').querySelector('.pending-resend .preloader')).toBeNull();
    answer();
    expect((await alertText()).text).toBe('Error al consultar CDR');
  });

  it('a resend of a row to rectify settles it', async () => {
    await open('/documents-regularize/');
    (card('F001-6').querySelector('.pending-resend') as HTMLElement).click();
    await answerDialog('OK');
    expect((await alertText()).text).toBe('El comprobante F001-6 fue enviado nuevamente y aceptado');
    await settled();
    expect(cards()).toHaveLength(0);
  });
});
