/*
 * Drives the documents list as a user would: each test mounts the app through openDocuments, taps
 * and types by CSS class, then checks the screen together with the requests and records that
 * reached the fake tenant. Replies are shaped before the action that needs them, either by arming
 * a failure or a held reply on the tenant or by putting an msw handler in front of its own. Since
 * the list loads asynchronously, a test waits for a visible sign or for settle() before it reads
 * the last list request. The mounted app sits in a module variable so that the cleanup after a
 * test can reach it, even when the test stopped halfway. Long lists are drawn as a window of rows,
 * so what is held and what is drawn are read by different helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { holdNextReply } from '@fake-tenant/documentHandlers';
import { failNext } from '@fake-tenant/switches';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import {
  activeTab, answerDialog, cardNumbers, listPage, cardOf, cards, choose, closeDialog, lastListRequest, listRequests, openDocuments, openOptions,
  dialogText, openPanel, postedBodies, q, settle, sheetActions, sheetChoices, switchTab, tap, text, type,
} from '@tests/support/documentScreens';
import { getMainRouter } from '@/ui/navigation';
import { todayDisplay } from '@/lib/dates';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';
import { generatedReceipts } from '@fake-tenant/documents';
import { rowKey } from './documentListTypes';

loadFirst('/documents/', () => import('@/app/menu/AppMenu.vue'));

let app: MountedApp | null = null;

// Dialogs and sheets belong to the global f7 instance, so they are closed before the app is
// unmounted; one left open would still match selectors such as .dialog.modal-in in the next test.
// Setting app to null keeps a test that fails before mounting from unmounting the previous app a
// second time.
afterEach(() => {
  f7.dialog?.close();
  f7.sheet?.close();
  app?.unmount();
  app = null;
});

/**
 * Flattens a query into a plain object of strings, so ?per_page=10&page=1 becomes { per_page:
 * '10', page: '1' }. Comparing that with toEqual also proves that no further parameter was sent.
 * Without a request the result is an empty object.
 */
const params = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);
/**
 * The selector starts at .page-current because Framework7 can keep the page underneath in the DOM,
 * where the same classes would match as well.
 */
const eraserShown = () => !!q('.page-current .doc-eraser');
const path = () => getMainRouter()?.currentRoute?.path ?? '';

/** The numbers of every card held, in order: the list's window walked from its first row to its last. */
async function heldNumbers(): Promise<string[]> {
  return readRows((c) => text(c.querySelector('.doc-number-full')), '.page-current [data-virtual-rows]');
}

/**
 * Builds a condition for waitFor. While the counter is not drawn the comparison is undefined
 * against a string, so the wait simply goes on. The parameter hides the imported text() helper
 * inside this function.
 */
const countShown = (text: string) => () => q('.page-current .doc-count')?.textContent === text;

/** Leaves the list for another page and comes back to it. */
async function leaveAndReturn(before?: () => void): Promise<void> {
  const router = f7.views.main.router;
  router.navigate('/clients/', { animate: false });
  await waitFor(() => path() === '/clients/', 'covered');
  // Runs while the list is covered, so a key written here is already in storage when the list is
  // shown again and looks for it.
  before?.();
  // With force false the router goes back to the list page already in its history instead of
  // loading another one, which is what lets the tests see whether the filters survived.
  router.back('/documents/', { animate: false, force: false });
  await waitFor(() => path() === '/documents/', 'back on the list');
  await settle();
}

describe('opening and the hand-over key', () => {
  it.each<[string, string | undefined, string[] | undefined, string]>([
    ['no key: the first tab', undefined, undefined, '01'],
    ['a tab the user may see', '80', undefined, '80'],
    ['a purchase tab for a user without purchases', 'CP', ['list_document', 'sale_notes'], '01'],
    ['a tab that does not exist', 'XX', undefined, '01'],
  ])('%s', async (_name, openType, levels, expected) => {
    // Options that a case leaves undefined are omitted altogether, so openDocuments applies
    // whatever it does for an absent option.
    app = await openDocuments({ ...(openType === undefined ? {} : { openType }), ...(levels ? { levels } : {}) });
    expect(activeTab()).toBe(expected);
    // The key is used once: it must be gone after opening even when the tab it named was refused
    // or unknown, or a later visit would be sent to that tab again.
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    // Only the invoice tab carries document_type_id in these cases. For tab 80 the exact
    // comparison proves that the parameter is left out, not merely that its value differs.
    expect(params(lastListRequest())).toEqual({ per_page: '10', page: '1', ...(expected === '01' ? { document_type_id: '01' } : {}) });
    expect(eraserShown()).toBe(true);
  });

  it('without any allowed tab asks for no list', async () => {
    app = await openDocuments({ levels: ['pos'] });
    expect(listRequests()).toEqual([]);
    expect(text(q('.page-current .doc-empty'))).toBe('No hay comprobantes registrados');
  });

  it.each([
    ['GuiasList', '09', '/api/v2/dispatches'],
    ['Comprobantes', '01', '/api/v2/documents'],
  ])('the menu entry %s chosen while the list is shown opens tab %s in place', async (key, tab, endpoint) => {
    // Opening on tab 80 makes both menu entries a real change of tab; starting on '01' would let
    // the second case pass without anything happening.
    app = await openDocuments({ openType: '80' });
    // The page element is kept to be compared by identity further down. A navigation that built a
    // new page would show the same tab but fail that check.
    const page = listPage();
    q('.page-current .navbar-menu-button')?.click();
    await waitFor(() => !!q('.app-menu.modal-in'), 'menu open');
    await tap(`.app-menu__entry--${key} > .item-link`);
    // The tab and the endpoint are awaited together, because the tab can be marked active before
    // the request for its rows has gone out.
    await waitFor(() => activeTab() === tab && lastListRequest()?.pathname === endpoint, 'tab of the entry');
    await settle();
    expect(listPage()).toBe(page);
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
    await waitFor(() => !q('.app-menu'), 'menu gone');
  });

  // Covers three returns in a row on one mounted list: no key, a key that opens no tab, and a key
  // that names a usable tab. The plate number acts as the marker: it must survive the first two
  // returns and be gone after the third.
  it('on return opens the tab the key names with the filters cleared, else reloads with the filters as they stand', async () => {
    app = await openDocuments({ openType: '03' });
    await openPanel();
    await type('.page-current .doc-plate', 'XYZ-789');
    await tap('.page-current .doc-search');
    await settle();
    expect(cardNumbers()).toEqual(['B001-5']);

    await leaveAndReturn();
    expect(activeTab()).toBe('03');
    expect(params(lastListRequest()).plate_number).toBe('XYZ-789');

    await leaveAndReturn(() => localStorage.setItem('documents_open_type', 'CP_HIDDEN'));
    // A value that opens no tab is still removed from storage, and the list then behaves as if
    // there had been no key: same tab, same filters, fresh request.
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    expect(params(lastListRequest()).plate_number).toBe('XYZ-789');

    await leaveAndReturn(() => localStorage.setItem('documents_open_type', '80'));
    expect(activeTab()).toBe('80');
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    // Tab 80 has a plate filter of its own, so the missing plate_number shows that the filters
    // were really cleared and not just dropped because the tab cannot send them.
    expect(params(lastListRequest())).toEqual({ per_page: '10', page: '1' });
    expect(cardNumbers()).toContain('NV01-1');
  });
});

describe('filters', () => {
  // The state that hides the eraser is both dates set to today and no other filter. A freshly
  // opened list has empty dates, which is why the eraser is visible at the start and again after a
  // tab switch.
  it('the eraser: shown on opening, cleared to today and hidden, shown again with a filter, empty dates after a tab switch', async () => {
    app = await openDocuments({ openType: '03' });
    expect(eraserShown()).toBe(true);
    await tap('.page-current .doc-eraser');
    await settle();
    // Turns the displayed day/month/year into the form the query uses: 05/03/2026 is split,
    // reversed and joined to 2026-03-05.
    const today = todayDisplay().split('/').reverse().join('-');
    expect(params(lastListRequest())).toMatchObject({ startDate: today, endDate: today });
    expect(eraserShown()).toBe(false);
    await openPanel();
    await type('.page-current .doc-guide-number', 'T001');
    // Typing alone brings the eraser back, without a search, so it follows the filter fields and
    // not the last query sent.
    expect(eraserShown()).toBe(true);
    await switchTab('01');
    // The exact comparison shows that the tab switch dropped both the dates set by the eraser and
    // the guide number that was typed but never searched.
    expect(params(lastListRequest())).toEqual({ per_page: '10', page: '1', document_type_id: '01' });
    expect(eraserShown()).toBe(true);
    expect(q('.page-current .doc-panel')).toBeNull();
  });

  it('a picker only sets its filter; the search button reloads; "Pendiente" on sale notes sends total_canceled=false', async () => {
    app = await openDocuments({ openType: '80' });
    // Counted before the picker is used, so that an unchanged count afterwards proves that
    // choosing a state sends nothing until the search button is tapped.
    const before = listRequests().length;
    await openPanel();
    await tap('.page-current .doc-state-picker');
    expect(sheetChoices()).toEqual(['Todos', 'Pagado', 'Pendiente', 'Cancelar']);
    await choose('Pendiente');
    expect(listRequests().length).toBe(before);
    expect(text(q('.page-current .doc-state-picker'))).toBe('Pendiente');
    await tap('.page-current .doc-search');
    await settle();
    // On sale notes the state is sent as total_canceled and not as a state id. Query values are
    // text, so the expected value is the string 'false'.
    expect(params(lastListRequest())).toEqual({ per_page: '10', page: '1', total_canceled: 'false' });
    expect(cardNumbers()).toEqual(['NV01-1', 'NV01-3']);
  });

  it.each<[string, string[]]>([
    ['PD', ['doc-series-fixed', 'doc-delivery-date', 'doc-seller-picker']],
    ['CP', ['doc-number-full-filter', 'doc-state-picker']],
    ['COT', ['doc-series-fixed', 'doc-state-picker', 'doc-seller-picker']],
    ['31', ['doc-series', 'doc-number-from', 'doc-number-to', 'doc-state-picker', 'doc-seller-picker']],
    ['80', ['doc-series', 'doc-number-from', 'doc-number-to', 'doc-issue-date', 'doc-state-picker', 'doc-product-open', 'doc-category-picker', 'doc-seller-picker', 'doc-purchase-order', 'doc-plate']],
  ])('tab %s shows only the filters its query carries', async (tab, shown) => {
    app = await openDocuments({ openType: tab });
    await openPanel();
    // Lists the filter classes the panel is probed for. The result keeps this order, so the
    // expected arrays must follow it too. A new filter has to be added here, or a tab showing it
    // by mistake would go unnoticed.
    const all = ['doc-number-full-filter', 'doc-series-fixed', 'doc-series', 'doc-number-from', 'doc-number-to', 'doc-delivery-date', 'doc-issue-date', 'doc-state-picker', 'doc-product-open', 'doc-category-picker', 'doc-seller-picker', 'doc-purchase-order', 'doc-guide-number', 'doc-plate'];
    expect(all.filter((c) => q(`.page-current .doc-panel .${c}`))).toEqual(shown);
    // The customer filter is checked apart because all five tabs of this table have it.
    expect(q('.page-current .doc-customer-open')).not.toBeNull();
  });

  it('choosing a customer in the sheet reloads at once; removing it too', async () => {
    app = await openDocuments({ openType: '03' });
    await openPanel();
    await tap('.page-current .doc-customer-open');
    await waitFor(() => !!q('.doc-customer-sheet.modal-in'), 'customer sheet');
    await type('.doc-customer-sheet .doc-picker-input', 'quispe');
    // The search button is not tapped after this. Unlike the state picker, choosing a customer has
    // to send the request by itself, and so does clearing the customer below.
    await tap('.doc-customer-sheet .doc-picker-row[data-id="3"]');
    await settle();
    expect(params(lastListRequest())).toMatchObject({ customer_id: '3', document_type_id: '03' });
    expect(text(q('.page-current .doc-customer-chosen'))).toContain('María Quispe Huamán');
    await tap('.page-current .doc-customer-clear');
    await settle();
    expect(params(lastListRequest()).customer_id).toBeUndefined();
  });
});

describe('paging', () => {
  // The tenant holds 26 receipts, so the pages bring 10, 10 and 6 rows. The button must vanish
  // with the third page, when the held count reaches the total, and the closing message takes its
  // place.
  it('pages to the end and then says "No hay más comprobantes"', async () => {
    app = await openDocuments({ openType: '03' });
    expect(text(q('.page-current .doc-count'))).toBe('10 de 26');
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('20 de 26'), 'page 2');
    expect(await heldNumbers()).toHaveLength(20);
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('26 de 26'), 'page 3');
    expect(await heldNumbers()).toHaveLength(26);
    expect(q('.page-current .doc-more-button')).toBeNull();
    expect(text(q('.page-current .doc-no-more'))).toBe('No hay más comprobantes');
  });

  it('"Cargar más" after a picker asks for the next page of the query shown', async () => {
    app = await openDocuments({ openType: '03' });
    await openPanel();
    await tap('.page-current .doc-state-picker');
    // The state is chosen but not searched, so the rows on screen still belong to the unfiltered
    // query. Page 2 must be asked without the state; otherwise rows of two different queries would
    // be mixed in one list.
    await choose('Aceptado');
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('20 de 26'), 'page 2');
    expect(params(lastListRequest())).toEqual({ per_page: '10', page: '2', document_type_id: '03' });
    // A set drops repeated numbers, so a size of 20 proves that the second page brought ten new
    // rows and no repeats.
    expect(new Set(await heldNumbers()).size).toBe(20);
  });

  it('a failed page keeps its number and is asked again', async () => {
    app = await openDocuments({ openType: '03' });
    failNext(fakeTenant, '/api/v2/documents', 'error');
    await tap('.page-current .doc-more-button');
    // A missing button counts as disabled here, so the wait ends only once the button exists and
    // can be tapped again after the failure.
    await waitFor(() => !(q<HTMLButtonElement>('.page-current .doc-more-button')?.disabled ?? true), 'button usable');
    expect(await heldNumbers()).toHaveLength(10);
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('20 de 26'), 'page 2');
    expect(await heldNumbers()).toHaveLength(20);
    // Both requests ask for page 2: the failed one must not move the page number on. Had it done
    // so, the retry would ask for page 3 and ten receipts would be skipped.
    expect(listRequests().slice(-2).map((u) => u.searchParams.get('page'))).toEqual(['2', '2']);
  });

  it('a row already held is not appended again', async () => {
    app = await openDocuments({ openType: '03' });
    const shown = await heldNumbers();
    // This handler is tried before the tenant's own. Returning undefined for pages other than 2
    // lets msw pass the request on, so the usual replies stay in force for them.
    fakeServer.use(
      http.get('*/api/v2/documents', ({ request }) => {
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        // Page 2 repeats the tenth row already held and adds one new receipt. This is what paging
        // yields when a document is issued between two requests and pushes the rows down: 10 held
        // plus 2 received minus 1 repeated gives 11.
        const first = fakeTenant.documents.records.find((d) => d.number_full === shown[9]);
        const next = fakeTenant.documents.records.find((d) => d.number_full === 'B002-6');
        return HttpResponse.json({ data: [first, next], current_page: 2, last_page: 3, total: 26 });
      }),
    );
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('11 de 26'), 'page 2');
    const held = await heldNumbers();
    expect(held).toHaveLength(11);
    expect(held.filter((n) => n === shown[9])).toHaveLength(1);
  });

  it('drops a page-1 answer for the tab left, and a "Cargar más" answer after the search button', async () => {
    app = await openDocuments({ openType: '03' });
    // The hold is armed before the tap, because it applies to the next reply for that path. The
    // search that follows is then answered normally and overtakes the page still waiting.
    const releasePage2 = holdNextReply(fakeTenant, '/api/v2/documents');
    await tap('.page-current .doc-more-button');
    await waitFor(() => lastListRequest()?.searchParams.get('page') === '2', 'page 2 asked');
    await tap('.page-current .doc-search');
    await settle();
    releasePage2();
    // Gives the late answer time to be handled before the rows are counted. Without it the count
    // of ten would hold merely because the answer had not arrived yet.
    await drain();
    // The abandoned request must also leave the "Cargar más" button usable, although its rows are
    // thrown away.
    await waitFor(() => !q('.page-current .doc-more-button[disabled]'), 'more settled');
    expect(await heldNumbers()).toHaveLength(10);

    const releaseOld = holdNextReply(fakeTenant, '/api/v2/documents');
    await tap('.page-current .doc-tab[data-tab="01"]');
    await waitFor(() => lastListRequest()?.searchParams.get('document_type_id') === '01', 'invoices asked');
    await switchTab('80');
    releaseOld();
    await drain();
    expect(activeTab()).toBe('80');
    // Invoices from the late answer would show up here as numbers that do not start with NV.
    expect((await heldNumbers()).every((n) => n.startsWith('NV'))).toBe(true);
  });
});

describe('actions', () => {
  // The whole action list is compared, order included, so an action offered by mistake fails as
  // much as a missing one. The carrier guide expects an empty list: its options sheet still opens,
  // just without actions.
  it.each<[string, string, string, string[]]>([
    ['01', 'F001-2', 'an accepted invoice', ['Anular', 'Guía', 'Notas']],
    ['01', 'FD01-1', 'a registered debit note', ['Reenviar']],
    ['80', 'NV01-2', 'a sale note with its invoice', ['Anular']],
    ['31', 'V001-1', 'a carrier guide', []],
  ])('on %s, %s (%s) offers %j', async (tab, number, _what, expected) => {
    app = await openDocuments({ openType: tab });
    await openOptions(number);
    expect(sheetActions()).toEqual(expected);
  });

  it('"Ver PDF" closes the options sheet and opens the viewer over the list', async () => {
    app = await openDocuments({ openType: '01' });
    await openOptions('F001-2');
    await tap('.doc-options-sheet .doc-options-view');
    await waitFor(() => path() === '/pdf-viewer/', 'viewer');
    await waitFor(() => !document.querySelector('.doc-options-sheet.modal-in'), 'sheet closed');
  });

  // The texts shown come from three rules: a map of field errors is joined with a comma and a
  // space, a plain message is shown as it is, and a missing message falls back to a wording chosen
  // by the success flag.
  it.each<[string, { message?: unknown; success: boolean } | 'offline', string]>([
    ['a field-error message', { success: true, message: { sunat: ['Rechazado por SUNAT', 'Código 2335'] } }, 'Rechazado por SUNAT, Código 2335'],
    ['a refusal without message', { success: false }, 'Error al reenviar'],
    ['a refusal with message', { success: false, message: 'Servicio caído' }, 'Servicio caído'],
    ['a success without message', { success: true }, 'Proceso completado'],
  ])('resend with %s shows %j and reloads', async (_name, reply, shown) => {
    app = await openDocuments({ openType: '01' });
    if (reply !== 'offline') fakeServer.use(http.post('*/api/v2/documents/resend', () => HttpResponse.json(reply)));
    await openOptions('F001-1');
    await tap('.doc-options-sheet .doc-action--resend');
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Reenviar F001-1 a SUNAT?');
    // Counted after the confirmation is on screen but before it is accepted, so the difference of
    // one is the reload alone. A refusal has to reload as well, since the same check runs for
    // every reply.
    const loads = listRequests().length;
    await answerDialog('OK');
    expect(await closeDialog()).toBe(shown);
    await waitFor(() => listRequests().length === loads + 1, 'reloaded');
    await settle();
  });

  it('voids with the reason trimmed; a blank reason is refused before any request; a second tap does nothing', async () => {
    app = await openDocuments({ openType: '01' });
    const bodies = postedBodies('/api/v2/documents/voided');
    await openOptions('F001-2');
    await tap('.doc-options-sheet .doc-action--void');
    // The second tap comes while the prompt of the first is pending. It must not open another one,
    // or the answers given below would land in the wrong dialog.
    await tap('.doc-options-sheet .doc-action--void');
    // Three spaces count as no reason because the text is trimmed first. The refusal must also
    // release the guard against double taps, so that the action can be tapped again two lines
    // further down.
    await answerDialog('OK', '   ');
    expect(await closeDialog()).toBe('Debe ingresar un motivo de anulación.');
    await tap('.doc-options-sheet .doc-action--void');
    await waitFor(() => dialogText() !== '', 'prompt');
    expect(dialogText()).toBe('Ingrese el motivo de anulación de F001-2:');
    await answerDialog('OK', '  Error en el RUC  ');
    expect(await closeDialog()).toMatch(/^Anulación de F001-2 enviada a SUNAT/);
    await settle();
    await waitFor(() => bodies.length === 1, 'the posted body');
    // The wait above ends at the first posted body; draining afterwards gives a second one the
    // chance to appear, so the comparison with a single entry means something.
    await drain();
    expect(bodies).toEqual([{ id: fakeTenant.documents.records.find((d) => d.number_full === 'F001-2')?.id, document_type_id: '01', description: 'Error en el RUC' }]);
    expect(text(cardOf('F001-2').querySelector('.doc-state'))).toBe('Por anular');
  });

  it('check of a voiding refused without message shows "Error al consultar estado"', async () => {
    app = await openDocuments({ openType: '01' });
    fakeServer.use(http.post('*/api/v2/documents/check-voided', () => HttpResponse.json({ success: false })));
    await openOptions('F001-5');
    await tap('.doc-options-sheet .doc-action--checkVoided');
    expect(await closeDialog()).toBe('Error al consultar estado');
  });

  it('a quotation turned "Rechazado" changes its badge without a reload; choosing its own state does nothing', async () => {
    app = await openDocuments({ openType: 'COT' });
    const loads = listRequests().length;
    await tap('.doc-state--change', cardOf('COT-2'));
    // COT-2 already stands at "Aceptado", so this choice changes nothing and no confirmation may
    // appear.
    await choose('Aceptado');
    expect(q('.dialog.modal-in')).toBeNull();
    await tap('.doc-state--change', cardOf('COT-2'));
    await choose('Rechazado');
    expect(dialogText()).toBe('¿Cambiar estado a "Rechazado"?');
    await answerDialog('OK');
    await waitFor(() => text(cardOf('COT-2').querySelector('.doc-state')) === 'Rechazado', 'badge');
    // The new badge must come from updating the row in place. The tenant's record is checked next
    // to show that the change was also stored and is not just drawn.
    expect(listRequests().length).toBe(loads);
    expect(fakeTenant.documents.records.find((d) => d.number_full === 'COT-2')?.state_type_id).toBe('09');
  });

  it('e-mail: an address without an at sign is refused; the flag holds until the request ends, across a reopened sheet', async () => {
    app = await openDocuments({ openType: '01' });
    await openOptions('F001-2');
    expect(q<HTMLInputElement>('.doc-options-sheet .doc-options-email')?.value).toBe('compras@norte.example.pe');
    expect(q<HTMLInputElement>('.doc-options-sheet .doc-options-phone')?.value).toBe('014445566');
    await type('.doc-options-sheet .doc-options-email', 'sin-arroba');
    await tap('.doc-options-sheet .doc-options-send');
    expect(await closeDialog()).toBe('Ingrese un correo válido');
    await type('.doc-options-sheet .doc-options-email', ' ana@example.pe ');
    // The reply is held so that the request is still under way during the second tap and while the
    // sheet of another document is opened.
    const release = holdNextReply(fakeTenant, '/api/v2/documents/send-email');
    await tap('.doc-options-sheet .doc-options-send');
    await tap('.doc-options-sheet .doc-options-send');
    await openOptions('F001-3');
    // The sending flag belongs to the request and not to the sheet, so the button is disabled for
    // F001-3 too. Were it reset on opening, a second e-mail could start before the first had
    // ended.
    expect(q<HTMLButtonElement>('.doc-options-sheet .doc-options-send')?.disabled).toBe(true);
    release();
    // The spaces typed around the address are gone, so it was trimmed before sending. The single
    // stored e-mail below shows that the second tap sent nothing.
    expect(await closeDialog()).toBe('Correo enviado a ana@example.pe');
    expect(fakeTenant.documents.emails).toHaveLength(1);
  });

  it('"Notas" opens the note form with the document and the kind of note', async () => {
    app = await openDocuments({ openType: '01' });
    await openOptions('F001-2');
    await tap('.doc-options-sheet .doc-action--notes');
    await choose('▤ Nota de Crédito');
    await waitFor(() => path() === '/note-credit-form/', 'note form');
    const id = fakeTenant.documents.records.find((d) => d.number_full === 'F001-2')?.id;
    // Query values read back from the route are strings, hence the conversion of the numeric id.
    expect(getMainRouter()?.currentRoute?.query).toEqual({ document_id: String(id), type: 'credit' });
  });
});

describe('conversions', () => {
  it('a quotation into an order stores the conversion data and opens the order form 350 ms later, once', async () => {
    app = await openDocuments({ openType: 'COT' });
    await openOptions('COT-2');
    await tap('.doc-options-sheet .doc-action--convertQuotation');
    await tap('.doc-options-sheet .doc-action--convertQuotation');
    expect(sheetChoices()).toEqual(['Comprobante (CPE)', 'Nota de Venta', 'Pedido', 'Guía de Remisión', 'Cancelar']);
    await choose('Pedido');
    await waitFor(() => localStorage.getItem('preload_order_form') !== null, 'stored');
    // Read before the order form takes the key.
    const stored = JSON.parse(localStorage.getItem('preload_order_form') ?? '{}') as { form?: { quotation_id?: unknown } };
    // The data is already stored while the list is still the current page. This order matters: the
    // form reads the key when it opens, so navigating first would give it nothing to load.
    expect(path()).toBe('/documents/');
    await waitFor(() => path() === '/order-form/', 'order form');
    expect(stored.form?.quotation_id).toBe(fakeTenant.documents.records.find((d) => d.number_full === 'COT-2')?.id);
    // The address carries no query; the conversion data travels through storage alone.
    expect(getMainRouter()?.currentRoute?.url).toBe('/order-form/');
  });

  it('an invoice into a guide hands over the row and its goods', async () => {
    app = await openDocuments({ openType: '01' });
    await openOptions('F001-2');
    await tap('.doc-options-sheet .doc-action--guide');
    // Read before the guide form takes the key.
    await waitFor(() => localStorage.getItem('dispatch_prefill') !== null, 'stored');
    const prefill = JSON.parse(localStorage.getItem('dispatch_prefill') ?? '{}') as { customer?: { id?: unknown }; items?: unknown[]; related?: unknown };
    await waitFor(() => path() === '/dispatch-form/', 'guide form');
    expect(prefill.customer?.id).toBe(2);
    expect(prefill.items?.length).toBeGreaterThan(0);
    // The guide gets its reference in parts: F001-2 is handed over as series F001 and number '2',
    // a string, next to the full number.
    expect(prefill.related).toEqual({ document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '2', number_full: 'F001-2' });
  });

  it('a refused conversion shows its message titled "Error" and stores nothing', async () => {
    app = await openDocuments({ openType: 'PD' });
    // The refusal is tied to the address of this one order, so its id has to be looked up before
    // the conversion is tried.
    failNext(fakeTenant, '/api/v2/orders/' + String(fakeTenant.documents.records.find((d) => d.number_full === 'PD-1')?.id) + '/generate-convert', 'refused', { message: 'Pedido bloqueado' });
    await openOptions('PD-1');
    await tap('.doc-options-sheet .doc-action--convertOrder');
    await choose('Nota de Venta');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Error');
    expect(await closeDialog()).toBe('Pedido bloqueado');
    expect(localStorage.getItem('preload_document_form')).toBeNull();
    expect(path()).toBe('/documents/');
  });
});

describe('a long list', () => {
  /** The tenant's receipts replaced by `count` generated ones; answers the key of the oldest (listed far down). */
  function receipts(count: number): string {
    const book = fakeTenant.documents;
    book.records = book.records.filter((d) => d.list !== '03');
    const made = generatedReceipts(book, count);
    const oldest = made[0];
    // An empty result stops the test here with a clear message; it also tells the compiler that
    // the first element exists.
    if (!oldest) throw new Error('no receipts');
    return rowKey({ document_type_id: '03', id: oldest.id });
  }

  const scroller = () => q('.page-current .page-content');

  it('2,000 receipts draw a window only; a page appended leaves the cards drawn in place and untouched', async () => {
    receipts(2000);
    // With 1000 rows a page, two pages hold all 2000 receipts, so one tap on "Cargar más" reaches
    // the end.
    app = await openDocuments({ openType: '03', perPage: '1000' });
    expect(text(q('.page-current .doc-count'))).toBe('1000 de 2000');
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Each drawn card is watched rather than its container, since the container may change when
    // the list grows. Any redraw inside a card, be it text, an attribute or a child, is recorded
    // as a change.
    for (const card of drawn) watch.observe(card, { subtree: true, childList: true, attributes: true, characterData: true });
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('2000 de 2000'), 'page 2');
    // Lets pending mutation records be delivered first; disconnect() discards those not yet handed
    // to the callback, and the count of zero would then prove nothing.
    await drain();
    watch.disconnect();
    expect(cards().slice(0, drawn.length)).toEqual(drawn);
    // Checks the very elements held before the tap. A card that was thrown away and built again
    // would look the same but leave the old element detached.
    expect(drawn.every((card) => card.isConnected)).toBe(true);
    expect(changes).toHaveLength(0);
    expect(cards().length).toBeLessThan(30);
    expect(text(q('.page-current .doc-no-more'))).toBe('No hay más comprobantes');
  });

  it('a card far down of 2,000 is reached by its key and its options sheet works on it', async () => {
    const far = receipts(2000);
    app = await openDocuments({ openType: '03', perPage: '1000' });
    await tap('.page-current .doc-more-button');
    await waitFor(countShown('2000 de 2000'), 'page 2');
    const card = await showRow(far);
    // Row indexes start at 0, so the second page covers 1000 to 1999. A larger index than 1000
    // confirms that the card lies in the appended page, far outside the window drawn at first.
    expect(Number(card.dataset.index)).toBeGreaterThan(1000);
    const number = text(card.querySelector('.doc-number-full'));
    expect(number).toBe('B001-1001');
    await tap('.doc-options', card);
    await waitFor(() => !!q('.doc-options-sheet.modal-in'), 'options sheet');
    expect(text(q('.doc-options-sheet.modal-in .doc-options-number'))).toBe(number);
  });

  it('a tab switch, a search and a filter replace the list and show it from its top', async () => {
    const far = receipts(300);
    app = await openDocuments({ openType: '03', perPage: '300' });
    const toBottom = async () => {
      await showRow(far);
      // Proves that the list really is scrolled down before each action; otherwise the later check
      // for the top would pass without any jump.
      expect(scroller()?.scrollTop ?? 0).toBeGreaterThan(0);
    };
    // Both conditions are needed: the scroll position can be back at 0 while the window still
    // draws rows from further down.
    const fromTop = () => scroller()?.scrollTop === 0 && cards()[0]?.dataset.index === '0';

    await toBottom();
    await tap('.page-current .doc-search');
    await settle();
    await waitFor(fromTop, 'search from the top');

    await toBottom();
    await switchTab('01');
    await waitFor(fromTop, 'tab from the top');
    // Back to the receipts, because the key of the far row belongs to this tab and toBottom()
    // could not find it among the invoices.
    await switchTab('03');

    await toBottom();
    await openPanel();
    await tap('.page-current .doc-customer-open');
    await waitFor(() => !!q('.doc-customer-sheet.modal-in .doc-picker-row[data-id="3"]'), 'customers');
    await tap('.doc-customer-sheet.modal-in .doc-picker-row[data-id="3"]');
    await settle();
    expect(params(lastListRequest()).customer_id).toBe('3');
    await waitFor(fromTop, 'filtered from the top');
  });
});
