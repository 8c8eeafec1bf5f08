/*
 * Drives the summaries and voided lists through the mounted app, from button presses to the
 * requests, dialogs, toasts and saved files they lead to. The clock is pinned first, then a path
 * is opened on a fake tenant, and the helpers wait for loading to end before the cards are read.
 * Single tests bend the server with `failNext` or with an msw handler laid over it, often for one
 * request only. Gated replies put slow and fast answers in a fixed order, which is how late
 * replies and double taps are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { answerDialog, choose, closeDialog, postedBodies, q, qa, sheetChoices, text, type } from '@tests/support/documentScreens';
import { openTracking } from '@tests/support/trackingScreens';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';

loadFirst('/summaries/', '/voided/');

/**
 * Held outside the tests so that the cleanup can unmount the app even when an assertion stops a
 * test halfway.
 */
let app: MountedApp | null = null;

// Only Date is faked, so the timers behind the waits and animations stay real; the pinned clock
// still moves on with real time.
beforeEach(() => {
  // The demo's summaries and voidings are of December 2026: the period of 13/12 to 20/12 holds them.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from zero, so 11 is December. Seven days back from the 20th gives the 2026-12-13
  // that the first request must carry.
  vi.setSystemTime(new Date(2026, 11, 20, 12, 0));
});

// Dialogs, sheets and toasts are cleared along with the app, because a toast left in the document
// would be counted by `toasts()` in the next test.
afterEach(() => {
  f7.dialog?.close();
  f7.sheet?.close();
  document.querySelectorAll('.toast').forEach((t) => t.remove());
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const cards = () => qa('.page-current .comm-card');
const identifiers = () => cards().map((c) => text(c.querySelector('.comm-identifier')));
/**
 * With a kind, the card's data-key must also start with it, as 'voided:1' does for 'voided'. A
 * miss throws with the identifiers that were drawn, which tells a wrong name from an empty list.
 */
const card = (identifier: string, kind?: string) => {
  const found = cards().find((c) => text(c.querySelector('.comm-identifier')) === identifier && (!kind || c.dataset.key?.startsWith(`${kind}:`)));
  if (!found) throw new Error(`no card ${identifier}: ${identifiers().join(', ')}`);
  return found;
};
/** The identifiers of every card held, in order: the list's window walked from its first row to its last. */
async function heldIdentifiers(): Promise<string[]> {
  return readRows((c) => text(c.querySelector('.comm-identifier')), '.page-current [data-virtual-rows]');
}
const actions = (c: HTMLElement) => Array.from(c.querySelectorAll('.comm-actions button')).map((b) => text(b));
/**
 * A missing button makes the click throw, so a test can't go on as if it had pressed something.
 */
const press = (c: HTMLElement, selector: string) => (c.querySelector(selector) as HTMLElement).click();
/**
 * The whole pathname is compared and only GET counts: '/api/v2/summaries' leaves out both
 * '/api/v2/summaries/status/3' and the POST that creates a summary. That keeps the reload counts
 * exact.
 */
const requestsOf = (path: string) =>
  fakeTenant.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path).map((r) => new URL(r.url));
const toasts = () => qa('.toast .toast-text').map((t) => text(t));

/**
 * Covers a first load, a further page (its button is disabled meanwhile) and the overlay. A list
 * with no "Cargar más" button passes too, since only a disabled one holds the wait.
 */
async function settled(): Promise<void> {
  await waitFor(() => !q('.page-current .trk-loading') && !q('.page-current .comm-more:disabled') && !q('.loading-overlay'), 'list loaded');
}

async function open(path: '/summaries/' | '/voided/'): Promise<void> {
  app = await openTracking(path);
  await settled();
}

async function alertShown(): Promise<{ title: string; text: string }> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  // The title has to be read before `closeDialog`, which takes the dialog away and answers its
  // text.
  const title = text(q('.dialog.modal-in .dialog-title'));
  return { title, text: await closeDialog() };
}

/**
 * Adds copies of the first record with their own ids, identifiers and times: a count of 16 gives
 * ids 100 to 115, created from 08:00 to 08:15. The minute comes from the index, so a count above
 * 60 would produce invalid times.
 */
function summaries(count: number): void {
  const [first] = fakeTenant.tracking.summaries;
  if (!first) throw new Error('no summary');
  for (let i = 0; i < count; i += 1) {
    fakeTenant.tracking.summaries.push({ ...first, id: 100 + i, identifier: `RC-20261216-${i + 1}`, created_at: `2026-12-16 08:${String(i).padStart(2, '0')}:00`, external_id: `x-${i}` });
  }
}

describe('daily summaries', () => {
  it('opens on the last 7 days, and each card shows its rows and the actions its flags allow', async () => {
    await open('/summaries/');
    const [list] = requestsOf('/api/v2/summaries');
    // The pairs are compared in order, and no `input` is sent while the search is empty. If no
    // request was made, the fallback gives an empty list and the check fails.
    expect([...(list?.searchParams ?? [])]).toEqual([['date_start', '2026-12-13'], ['date_end', '2026-12-20'], ['per_page', '15'], ['page', '1']]);
    expect(text(q('.page-current .comm-start'))).toBe('13/12/2026');
    expect(text(q('.page-current .comm-end'))).toBe('20/12/2026');
    expect(identifiers()).toEqual(['RC-20261219-2', 'RC-20261219-1', 'RC-20261218-1']);
    const accepted = card('RC-20261218-1');
    expect(text(accepted.querySelector('.comm-state'))).toBe('Aceptado');
    expect(text(accepted.querySelector('.comm-issued'))).toBe('Emisión: 2026-12-18 09:15:00');
    expect(text(accepted.querySelector('.comm-ticket'))).toBe('1766000000001');
    expect(text(accepted.querySelector('.comm-reference'))).toBe('Referencia: 2026-12-17');
    expect(text(accepted.querySelector('.comm-status-type'))).toBe('Tipo: Adición');
    // The three records cover three sets of buttons: the accepted one offers its CDR and no query,
    // the other two can be queried, and only RC-20261219-2 can be regularized. Later tests pick
    // their card by this.
    expect(actions(accepted)).toEqual(['XML', 'CDR']);
    expect(actions(card('RC-20261219-1'))).toEqual(['XML', 'Consultar']);
    expect(actions(card('RC-20261219-2'))).toEqual(['XML', 'Consultar', 'Regularizar']);
    expect(q('.page-current .comm-more')).toBeNull();
  });

  it('the search text: Enter searches with it, the clear button reloads at once without it', async () => {
    await open('/summaries/');
    await type('.page-current .comm-input', '0002');
    // Typing alone sends nothing; the one request is still that of the opening.
    expect(requestsOf('/api/v2/summaries')).toHaveLength(1);
    q('.page-current .comm-input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settled();
    expect(requestsOf('/api/v2/summaries').at(-1)?.searchParams.get('input')).toBe('0002');
    expect(identifiers()).toEqual(['RC-20261219-1']);
    (q('.page-current .comm-input-clear') as HTMLElement).click();
    await settled();
    // The cleared parameter is left out altogether, not sent as an empty string.
    expect(requestsOf('/api/v2/summaries').at(-1)?.searchParams.has('input')).toBe(false);
    expect(identifiers()).toHaveLength(3);
  });

  it('"Cargar más" asks for the next page of the query shown, again after a failed press; a plain list is one page', async () => {
    // With the three records already there this makes 19: a first page of 15 and a second of 4.
    summaries(16);
    await open('/summaries/');
    expect(await heldIdentifiers()).toHaveLength(15);
    // Typed but not searched for, so the next page must still belong to the query on screen and
    // carry no `input`.
    await type('.page-current .comm-input', 'nada');
    failNext(fakeTenant, '/api/v2/summaries', 'offline');
    (q('.page-current .comm-more') as HTMLElement).click();
    await settled();
    expect(await heldIdentifiers()).toHaveLength(15);
    (q('.page-current .comm-more') as HTMLElement).click();
    await settled();
    expect(await heldIdentifiers()).toHaveLength(19);
    expect(q('.page-current .comm-more')).toBeNull();
    const pages = requestsOf('/api/v2/summaries').map((u) => [u.searchParams.get('page'), u.searchParams.get('input')]);
    // The failed press didn't move the page on: the second press asks for page 2 again, not 3, so
    // no rows are skipped.
    expect(pages).toEqual([['1', null], ['2', null], ['2', null]]);

    // Here `data` is a bare array without `current_page` or `last_page`. Such a reply counts as
    // the whole list, hence no "Cargar más".
    fakeServer.use(http.get('*/api/v2/summaries', () => HttpResponse.json({ success: true, data: [{ id: 9, identifier: 'RC-X' }] })));
    (q('.page-current .comm-search') as HTMLElement).click();
    await settled();
    expect(identifiers()).toEqual(['RC-X']);
    expect(q('.page-current .comm-more')).toBeNull();
  });

  it('a list reply that a newer load superseded is dropped', async () => {
    await open('/summaries/');
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // the handler can wait on the gate.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // `once` holds back the first request only; the newer search gets the fake server's normal
    // reply.
    fakeServer.use(http.get('*/api/v2/summaries', async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { data: [{ id: 50, identifier: 'RC-OLD' }], current_page: 1, last_page: 1 } });
    }, { once: true }));
    (q('.page-current .comm-search') as HTMLElement).click();
    await type('.page-current .comm-input', '0001');
    q('.page-current .comm-input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settled();
    // The old reply is let go only after the newer list is in place, and `drain` gives it time to
    // arrive. Were it accepted, 'RC-OLD' would replace the card found by '0001', the end of its
    // ticket number.
    release();
    await drain();
    expect(identifiers()).toEqual(['RC-20261218-1']);
  });

  it('"Consultar": a success toasts and reloads; a refusal alerts "Resultado" and reloads; a failed call alerts "Error" without reload', async () => {
    await open('/summaries/');
    press(card('RC-20261219-1'), '.comm-status');
    await waitFor(() => toasts().includes('El resumen RC-20261219-1 fue aceptado'), 'toast');
    await settled();
    // The buttons come from the reloaded record, so this change also proves that the list was
    // fetched again after the toast.
    expect(actions(card('RC-20261219-1'))).toEqual(['XML', 'CDR']);

    press(card('RC-20261219-2'), '.comm-status');
    expect(await alertShown()).toEqual({ title: 'Resultado', text: 'SUNAT no devolvió respuesta para el ticket 1766000000003' });

    // A refusal without a message falls back to 'Error al consultar', still under the title
    // "Resultado".
    fakeServer.use(http.get('*/api/v2/summaries/status/:id', () => HttpResponse.json({ success: false }), { once: true }));
    press(card('RC-20261219-2'), '.comm-status');
    expect(await alertShown()).toEqual({ title: 'Resultado', text: 'Error al consultar' });

    // The reload after the refusal must finish before the requests are counted, or it would be
    // taken for one made by the failed call.
    await settled();
    const before = requestsOf('/api/v2/summaries').length;
    failNext(fakeTenant, '/api/v2/summaries/status/3', 'offline');
    press(card('RC-20261219-2'), '.comm-status');
    // The text equals that of the refusal above; only the title tells a call that failed from one
    // the server answered.
    expect(await alertShown()).toEqual({ title: 'Error', text: 'Error al consultar' });
    expect(requestsOf('/api/v2/summaries')).toHaveLength(before);
  });

  it('"Regularizar" confirms; a success toasts and reloads, a refusal alerts its message titled "Error"', async () => {
    await open('/summaries/');
    // Spent by the first confirmation, so the same button succeeds on the second try further down.
    failNext(fakeTenant, '/api/v2/summaries/regularize/3', 'refused', { message: 'No se puede regularizar aún' });
    press(card('RC-20261219-2'), '.comm-regularize');
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Regularizar este resumen manualmente?');
    await answerDialog('OK');
    expect(await alertShown()).toEqual({ title: 'Error', text: 'No se puede regularizar aún' });
    expect(toasts()).toEqual([]);

    press(card('RC-20261219-2'), '.comm-regularize');
    await answerDialog('OK');
    await waitFor(() => toasts().includes('Resumen RC-20261219-2 regularizado'), 'toast');
    await settled();
    expect(actions(card('RC-20261219-2'))).toEqual(['XML', 'CDR']);
  });
});

describe('a long list', () => {
  it('300 summaries draw a window only; the card listed last is reached by its key and "Consultar" asks for its own status', async () => {
    const [first] = fakeTenant.tracking.summaries;
    if (!first) throw new Error('no summary');
    // Ids run from 500 to 799, so the row with id 799 is 'RC-20261216-300'. The ticket flag gives
    // the rows their "Consultar" button.
    const rows = Array.from({ length: 300 }, (_, i) => ({ ...first, id: 500 + i, identifier: `RC-20261216-${i + 1}`, btn_ticket: true }));
    fakeServer.use(http.get('*/api/v2/summaries', () => HttpResponse.json({ success: true, data: rows })));
    await open('/summaries/');
    expect(cards().length).toBeGreaterThan(0);
    // Fewer than 30 of 300 cards may be in the document at a time, before and after moving to the
    // end.
    expect(cards().length).toBeLessThan(30);
    const last = await showRow('799');
    expect(text(last.querySelector('.comm-identifier'))).toBe('RC-20261216-300');
    expect(cards().length).toBeLessThan(30);
    press(last, '.comm-status');
    // The id in the path shows that a card drawn late acts for its own row and not for one drawn
    // earlier in the window.
    await waitFor(() => requestsOf('/api/v2/summaries/status/799').length === 1, 'status of the last row');
  });
});

describe('double taps', () => {
  it('"Regularizar" asks once for two taps; a download runs once while it lasts, and another row\'s runs beside it', async () => {
    await open('/summaries/');
    press(card('RC-20261219-2'), '.comm-regularize');
    // Pressed again with no wait in between, so the second tap comes before the first dialog has
    // been answered.
    press(card('RC-20261219-2'), '.comm-regularize');
    await waitFor(() => !!q('.dialog.modal-in'), 'confirmation');
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    await answerDialog('Cancel');
    await drain();
    // A second confirmation queued behind the first would appear now. Cancelling must also free
    // the button again.
    expect(q('.dialog.modal-in')).toBeNull();
    expect((card('RC-20261219-2').querySelector('.comm-regularize') as HTMLButtonElement).disabled).toBe(false);

    const phone = installFakePlatform();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The handler waits and returns nothing, so msw hands the request on to the next matching
    // handler: the usual XML arrives, only later.
    fakeServer.use(http.get('*/api/v2/summaries/download/rc-1-a1b2/xml', async () => {
      await gate;
    }, { once: true }));
    press(card('RC-20261218-1'), '.comm-xml');
    await waitFor(() => (card('RC-20261218-1').querySelector('.comm-xml') as HTMLButtonElement).disabled, 'busy');
    expect(text(q('.loading-overlay .loading-overlay-text'))).toBe('Descargando XML...');
    // The button is already disabled, so this tap starts nothing, while the other row's download
    // may run.
    press(card('RC-20261218-1'), '.comm-xml');
    press(card('RC-20261219-1'), '.comm-xml');
    await waitFor(() => phone.files.written.length === 1, 'second row saved');
    // One download has ended and the other is still held at the gate, so the overlay has to stay
    // until both are done.
    expect(text(q('.loading-overlay .loading-overlay-text'))).toBe('Descargando XML...');
    release();
    await waitFor(() => phone.files.written.length === 2, 'first row saved');
    await waitFor(() => !q('.loading-overlay'), 'overlay gone');
    // Sorted because the second row finishes first. Two names and no repeat show that the extra
    // tap saved nothing.
    expect(phone.files.written.map((f) => f.name).sort()).toEqual(['RC-20261218-1.xml', 'RC-20261219-1.xml']);
  });
});

describe('the create sheet', () => {
  const sheet = () => q('.summary-create-sheet');
  const openSheet = async () => {
    (q('.page-current .comm-add') as HTMLElement).click();
    await waitFor(() => !!q('.summary-create-sheet.modal-in'), 'sheet');
  };
  // The end of a search is read from its button being enabled again, whether or not receipts were
  // found.
  const search = async () => {
    (sheet()?.querySelector('.summary-search-docs') as HTMLElement).click();
    await waitFor(() => !(sheet()?.querySelector('.summary-search-docs') as HTMLButtonElement).disabled, 'search');
  };

  it('finds the day\'s receipts and creates the summary of that day with the status type "1"', async () => {
    // Has to be set up before the press; the array fills as bodies are read, which is why its
    // length is waited for later on.
    const bodies = postedBodies('/api/v2/summaries');
    await open('/summaries/');
    await openSheet();
    expect(text(sheet()?.querySelector('.summary-create-date'))).toBe('20/12/2026');
    expect(text(sheet()?.querySelector('.summary-status-type'))).toBe('Adicionar');
    // There is nothing to create from until a search has found receipts.
    expect(sheet()?.querySelector('.summary-create')).toBeNull();
    await search();
    expect(text(sheet()?.querySelector('.summary-found'))).toBe('1 boleta(s) encontrada(s)');
    expect(qa('.summary-create-sheet .summary-candidate').map((r) => text(r))).toEqual(['B001-7 PEN 3388.98 0.00 0.00 0.00 610.02 3999.00']);
    expect(sheet()?.querySelector('.summary-candidate button')).toBeNull();
    (sheet()?.querySelector('.summary-create') as HTMLElement).click();
    expect(await alertShown()).toEqual({ title: 'Resumen Creado', text: 'Resumen RC-20261220-1 registrado con 1 boleta(s), ticket 1766000000004' });
    await waitFor(() => bodies.length === 1, 'the posted body');
    // The untouched default goes out as the string '1', and the date in ISO form although the
    // sheet shows 20/12/2026.
    expect(bodies).toEqual([{ date_of_reference: '2026-12-20', summary_status_type_id: '1' }]);
    await settled();
    expect(identifiers()[0]).toBe('RC-20261220-1');
    expect(q('.summary-create-sheet.modal-in')).toBeNull();
  });

  it('a chosen status type is sent as the server gave it; a refusal alerts "Error"; an empty day shows the server\'s note', async () => {
    const bodies = postedBodies('/api/v2/summaries');
    await open('/summaries/');
    await openSheet();
    (sheet()?.querySelector('.summary-status-type') as HTMLElement).click();
    expect(sheetChoices()).toEqual(['Adición', 'Modificación', 'Anulación', 'Cancelar']);
    await choose('Modificación');
    expect(text(sheet()?.querySelector('.summary-status-type'))).toBe('Modificación');
    await search();
    // Limited to POST because the list is read from the same path, and a GET could otherwise use
    // up the refusal.
    failNext(fakeTenant, '/api/v2/summaries', 'refused', { message: 'SUNAT no disponible', method: 'POST' });
    (sheet()?.querySelector('.summary-create') as HTMLElement).click();
    expect(await alertShown()).toEqual({ title: 'Error', text: 'SUNAT no disponible' });
    await waitFor(() => bodies.length === 1, 'the posted body');
    // A chosen type keeps the type it came with: the number 2 here, against the string '1' of the
    // default.
    expect(bodies).toEqual([{ date_of_reference: '2026-12-20', summary_status_type_id: 2 }]);

    // Puts the day's documents into an existing summary, so that none is left and the search
    // answers with its note instead of rows.
    fakeTenant.tracking.summaries[0]?.receiptIds.push(...fakeTenant.documents.records.filter((d) => d.date_of_issue === '2026-12-20').map((d) => d.id));
    await openSheet();
    // The earlier choice 'Modificación' doesn't outlive the reopening.
    expect(text(sheet()?.querySelector('.summary-status-type'))).toBe('Adicionar');
    await search();
    expect(text(sheet()?.querySelector('.summary-docs-message'))).toBe('No hay boletas por resumir del 2026-12-20');
    expect(sheet()?.querySelector('.summary-create')).toBeNull();
  });

  it('reopening empties the preview, and a search reply of an earlier opening is dropped', async () => {
    await open('/summaries/');
    await openSheet();
    await search();
    expect(qa('.summary-create-sheet .summary-candidate')).toHaveLength(1);
    f7.sheet.close('.summary-create-sheet', false);
    await waitFor(() => !q('.summary-create-sheet.modal-in'), 'closed');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(http.post('*/api/v2/summaries/documents', async () => {
      await gate;
    }, { once: true }));
    await openSheet();
    expect(qa('.summary-create-sheet .summary-candidate')).toHaveLength(0);
    // Pressed directly, since `search()` would wait for a reply that the gate is still holding.
    (sheet()?.querySelector('.summary-search-docs') as HTMLElement).click();
    f7.sheet.close('.summary-create-sheet', false);
    await waitFor(() => !q('.summary-create-sheet.modal-in'), 'closed');
    await openSheet();
    // The reply now arrives while a later opening is on screen. Accepting it would show receipts
    // nobody searched for in this opening, together with the button to create from them.
    release();
    await drain();
    expect(qa('.summary-create-sheet .summary-candidate')).toHaveLength(0);
    expect(sheet()?.querySelector('.summary-create')).toBeNull();
  });

  it('without the status type switch the field is hidden and "1" is sent', async () => {
    // Set before the app is mounted, so the screen loads with the switch already off.
    fakeTenant.tracking.showSummaryStatusType = false;
    const bodies = postedBodies('/api/v2/summaries');
    await open('/summaries/');
    await openSheet();
    expect(sheet()?.querySelector('.summary-status-type')).toBeNull();
    await search();
    (sheet()?.querySelector('.summary-create') as HTMLElement).click();
    await alertShown();
    await waitFor(() => bodies.length === 1, 'the posted body');
    expect(bodies).toEqual([{ date_of_reference: '2026-12-20', summary_status_type_id: '1' }]);
  });
});

describe('downloads', () => {
  it('on the phone the XML is saved under its identifier in Download/ with a toast; a refused CDR alerts its status', async () => {
    const phone = installFakePlatform();
    await open('/summaries/');
    press(card('RC-20261218-1'), '.comm-xml');
    await waitFor(() => toasts().includes('RC-20261218-1.xml guardado en Downloads'), 'toast');
    expect(phone.files.written.map((f) => f.url)).toEqual(['file:///storage/emulated/0/Download/RC-20261218-1.xml']);
    const download = fakeTenant.requests.find((r) => r.url.includes('/summaries/download/'));
    expect(download?.authorization).toMatch(/^Bearer fake-/);
    // The path uses the record's external id, not its number or identifier, and the token travels
    // in the header and not in the address.
    expect(download?.url).toBe('https://demo.tarvo.com/api/v2/summaries/download/rc-1-a1b2/xml');

    // The reply has no body, so the alert can only be built from the status.
    fakeServer.use(http.get('*/api/v2/summaries/download/:id/:kind', () => new HttpResponse(null, { status: 404 }), { once: true }));
    press(card('RC-20261218-1'), '.comm-cdr');
    expect(await alertShown()).toEqual({ title: 'Error', text: 'Error al descargar: HTTP 404' });
  });

  it('a name the server gives is kept inside the folder', async () => {
    const phone = installFakePlatform();
    const entry = fakeTenant.tracking.summaries[0];
    // An identifier with folder steps in it. The card shows it as it is, but the file name keeps
    // just the last part, giving 'x.zip' in Download/.
    if (entry) entry.identifier = '../../x';
    await open('/summaries/');
    press(card('../../x'), '.comm-cdr');
    await waitFor(() => phone.files.written.length === 1, 'saved');
    expect(phone.files.written[0]?.url).toBe('file:///storage/emulated/0/Download/x.zip');
  });

  it('in a browser a network error alerts', async () => {
    // Not native and without file access, so the download has to take the browser's way.
    const phone = installFakePlatform({ isNative: false });
    phone.files.setAvailable(false);
    await open('/summaries/');
    failNext(fakeTenant, '/api/v2/summaries/download/rc-1-a1b2/xml', 'offline');
    press(card('RC-20261218-1'), '.comm-xml');
    // No reply means no status, so the text ends without the 'HTTP 404' part of a refused
    // download.
    expect(await alertShown()).toEqual({ title: 'Error', text: 'Error al descargar' });
  });
});

describe('voided communications', () => {
  it('lists both kinds under shared ids with their badges and rows, and no create button', async () => {
    await open('/voided/');
    expect(text(q('.page-current .navbar .title'))).toBe('Anulaciones');
    expect(q('.page-current .comm-add')).toBeNull();
    expect(identifiers()).toEqual(['RA-20261216-1', 'RC-20261215-3', 'RA-20261214-1']);
    const voided = card('RA-20261216-1');
    const summary = card('RC-20261215-3');
    // Both records have the id 1. The kind in front keeps the keys apart; with the bare id the two
    // cards would share one.
    expect(voided.dataset.key).toBe('voided:1');
    expect(summary.dataset.key).toBe('summaries:1');
    expect(text(voided.querySelector('.comm-kind'))).toBe('RA');
    expect(text(summary.querySelector('.comm-kind'))).toBe('RC');
    expect(text(voided.querySelector('.comm-reference'))).toBe('F.E. CPE: 2026-12-16');
    expect(text(voided.querySelector('.comm-affected'))).toBe('F001-5');
    expect(text(voided.querySelector('.comm-ticket'))).toBe('1766100000011');
    expect(actions(voided)).toEqual(['XML', 'Consultar']);
    expect(actions(summary)).toEqual(['XML', 'CDR']);
  });

  it('"Consultar" alerts "Resultado" whatever the reply, with the kind in the query, and reloads', async () => {
    await open('/voided/');
    press(card('RA-20261216-1'), '.comm-status');
    // A success is alerted here too, where the summaries list shows a toast.
    expect(await alertShown()).toEqual({ title: 'Resultado', text: 'La comunicación RA-20261216-1 fue aceptada' });
    // The id alone would fit both a voiding and a summary, so the query has to name the kind.
    expect(fakeTenant.requests.some((r) => r.url.endsWith('/api/v2/voided/status/1?type=voided'))).toBe(true);
    await settled();
    expect(actions(card('RA-20261216-1'))).toEqual(['XML', 'CDR']);
    expect(fakeTenant.documents.records.find((d) => d.number_full === 'F001-5')?.state_type_id).toBe('11');
  });

  it('a status refusal without message says "Error al consultar" under "Resultado", and the list reloads', async () => {
    await open('/voided/');
    const before = requestsOf('/api/v2/voided').length;
    fakeServer.use(http.get('*/api/v2/voided/status/:id', () => HttpResponse.json({ success: false }), { once: true }));
    press(card('RA-20261216-1'), '.comm-status');
    expect(await alertShown()).toEqual({ title: 'Resultado', text: 'Error al consultar' });
    await settled();
    // Exactly one more list request: the reload follows a refusal as well, and isn't made twice.
    expect(requestsOf('/api/v2/voided').length).toBe(before + 1);
  });

  it('the CDR of a voiding and the XML of a summary are fetched with the header only', async () => {
    const phone = installFakePlatform();
    await open('/voided/');
    press(card('RA-20261214-1'), '.comm-cdr');
    // Waiting for this toast fixes the order, so the first file written is the CDR checked at the
    // end.
    await waitFor(() => toasts().includes('RA-20261214-1.zip guardado en Downloads'), 'toast');
    press(card('RC-20261215-3'), '.comm-xml');
    await waitFor(() => phone.files.written.length === 2, 'both saved');
    const downloads = fakeTenant.requests.filter((r) => r.url.includes('/api/v2/voided/download'));
    // The kind picks the route, 'download-voided' or 'download-summary'. Comparing whole addresses
    // also shows that nothing, such as a token, is added as a query.
    expect(downloads.map((r) => r.url)).toEqual([
      'https://demo.tarvo.com/api/v2/voided/download-voided/ra-2-7d6c/cdr',
      'https://demo.tarvo.com/api/v2/voided/download-summary/rc-void-1-5b4a/xml',
    ]);
    expect(downloads.every((r) => r.authorization?.startsWith('Bearer '))).toBe(true);
    // A zip file begins with the bytes 'PK', so this shows that the binary content arrived and not
    // an error page saved under a .zip name.
    expect(new TextDecoder().decode(phone.files.written[0]?.bytes.subarray(0, 2))).toBe('PK');
  });
});
