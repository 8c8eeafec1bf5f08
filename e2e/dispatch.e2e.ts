/*
 * Drives the sender's guide form through four separate journeys, each with its own phone and
 * sign-in. Checks are made on two sides: what the form and its sheets show, and what the page
 * really posts, caught by recorders that must be running before the action they watch. Two of the
 * tests first prepare the demo tenant with a request sent from inside the page, using the session
 * token kept in local storage, so they can do this only after signing in. Sheets are mostly closed
 * through a helper that taps and waits, because the next step needs the form underneath.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { chooseEstablishment, confirmGuide, guideForm, guideFormReady } from './support/guide';
import { openPosWithRegister, sellInvoice } from './support/pos';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { answerDialog, readDialog } from './support/dialogs';
import { showRow } from './support/rows';

// Sender's guides in the demo: a point-of-sale invoice turned into a guide and followed at the tax authority;
// a guide written by hand with a carrier and its driver created on the spot; a stored guide edited; a refusal.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * Passed into the page as an argument where it is needed, since a function run by evaluate cannot
 * see the constants of this module.
 */
const tenantUrl = 'https://demo.tarvo.com';
const form = guideForm;

/**
 * Chooses a row by its whole label, so "0001" does not match a longer series. The label becomes
 * part of a pattern, which means characters special to regular expressions would not be taken
 * literally. It returns once the picker has closed, so the next picker, which has the same class,
 * cannot be confused with it.
 */
async function pick(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.guide-picker-sheet.modal-in');
  await sheet.waitFor();
  await tapToClose(page, '.guide-picker-sheet.modal-in', sheet.locator('.guide-picker-row', { has: page.locator('.guide-row-label', { hasText: new RegExp(`^${label}$`) }) }).first());
}

/** Bodies the page posted to a path, in order. */
function recordPosts(page: Page, path: string): Array<Record<string, unknown>> {
  // The caller gets this array straight away and it fills up later, so it should be read only
  // after the page has shown the outcome. The path must match exactly: a POST to a longer path
  // below it is not recorded. Listening on the context takes in other tabs too.
  const bodies: Array<Record<string, unknown>> = [];
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Following a mailto link hands over to the mail program and loads nothing, so no ordinary request
 * shows it. The DevTools protocol still reports the navigation the page asked for, which makes
 * this helper work in Chromium only.
 */
async function recordMailLinks(page: Page): Promise<{ links: string[]; session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  const links: string[] = [];
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('mailto:')) links.push(event.url);
  });
  // Page events are sent only once this domain is enabled. The listener is already attached by
  // then, so no early event is lost.
  await session.send('Page.enable');
  return { links, session };
}

/** Every busy text the page shows from now on. */
async function recordBusyTexts(page: Page): Promise<() => Promise<string[]>> {
  // Busy texts can come and go between two polls from the test, so an observer inside the page
  // collects them. The list hangs on window to be reachable from the later evaluate call, and a
  // full page load would drop it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { busyTexts: string[] }).busyTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.loading-overlay-text')) {
        const text = el.textContent ?? '';
        // One change can fire the observer several times with the same text showing. Comparing
        // with the last entry drops such repeats but keeps a text that returns after another one.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call reads the list afresh, so the caller decides when the recording is complete.
  return () => page.evaluate(() => (window as unknown as { busyTexts: string[] }).busyTexts);
}

describe('sender guides', () => {
  it('an invoice of the point of sale becomes a guide: locked invoice, points from establishments, three steps to "ACEPTADA"', async () => {
    phone = await openPhone();
    const { page } = phone;
    const guides = recordPosts(page, '/api/v2/dispatches');
    await signInThroughForm(page);
    // Kept to prove at the end that the token has not leaked, into the mail link among other
    // places.
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    const { links } = await recordMailLinks(page);
    await openPosWithRegister(page);

    const sale = await sellInvoice(page, 'Gaseosa Cola 500 ml', 'norte', 'Distribuidora Norte');
    const invoice = await sale.locator('.pos-success-number').innerText();
    // Starts the guide from the sale's own sheet, so the form has to arrive already filled with
    // the invoice's customer, goods and number.
    await sale.locator('.pos-success-dispatch').tap();
    expect(await readDialog(page, 'Generar Guía')).toBe(`¿Desea generar una Guía de Remisión para la Factura ${invoice}?`);
    await answerDialog(page);

    await guideFormReady(page);
    expect(await form(page).locator('.guide-customer-name').innerText()).toBe('Distribuidora Norte S.A.C.');
    expect(await form(page).locator('.guide-line-name').allInnerTexts()).toEqual(['Gaseosa Cola 500 ml']);
    // The two units come from the sale. The weight starts at zero and is given further down in the
    // line editor.
    expect(await form(page).locator('.guide-line-detail').innerText()).toBe('Cant: 2 | Peso: 0 KGM');
    expect(await form(page).locator('.guide-reason').innerText()).toBe('Venta');
    expect(await form(page).locator('.guide-related-number').innerText()).toBe(invoice);
    // A guide that comes from an invoice offers no control for removing it, which is what keeps
    // the link to the sale locked.
    expect(await form(page).locator('.guide-related-clear').count()).toBe(0);

    await chooseEstablishment(page, 'origin', '0001');
    expect(await form(page).locator('.guide-origin-ubigeo').innerText()).toBe('AREQUIPA - AREQUIPA - AREQUIPA');
    await chooseEstablishment(page, 'delivery', '0003');
    expect(await form(page).locator('.guide-delivery-address').innerText()).toBe('AV. EJERCITO 710');
    await form(page).locator('.guide-line-edit').tap();
    const editor = page.locator('.guide-item-editor.modal-in');
    await editor.locator('.guide-editor-title', { hasText: 'Editar producto' }).waitFor();
    await editor.locator('.guide-editor-weight').fill('0.55');
    await tapToClose(page, '.guide-item-editor.modal-in', editor.locator('.guide-editor-confirm'));
    // The editor takes the weight of one unit: 2 units at 0.55 make a total of 1.1.
    expect(await form(page).locator('.guide-total-weight').inputValue()).toBe('1.1');

    // Has to be in place before confirming, because the first step's text may show at once.
    const busy = await recordBusyTexts(page);
    await confirmGuide(page, '¿Generar guía de remisión con 1 producto(s)?');
    const success = page.locator('.guide-success-sheet.modal-in');
    await success.waitFor();
    expect(await success.locator('.guide-badge').innerText()).toBe('ACEPTADA');
    expect(await success.locator('.guide-success-title').innerText()).toBe('Guía aceptada por SUNAT');
    // The three steps must all have appeared, but other busy texts may stand among them and their
    // order is not checked.
    expect(await busy()).toEqual(expect.arrayContaining(['Paso 1/3: Registrando guía...', 'Paso 2/3: Enviando a SUNAT...', 'Paso 3/3: Consultando ticket...']));
    // Exactly one registration: a guide posted twice would fail here, and the first entry is
    // therefore the one to examine below.
    expect(guides).toHaveLength(1);
    // The sheet shows one string while the request carries two fields: F001-12 is sent as series
    // F001 and number 12.
    const [series, number] = invoice.split('-');
    // The whole body is compared, so a field added to the request fails the test until it is
    // listed here. Values that depend on the clock are checked by shape only. The driver and
    // vehicle ids may be anything except null or undefined, while the carrier must be empty in
    // this transport mode. The line keeps the weight per unit, 0.55, next to the total of 1.1.
    expect(guides[0]).toEqual({
      document_type_id: '09',
      establishment_id: 1,
      series: 'T001',
      date_of_issue: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      date_of_shipping: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      time_of_issue: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      customer_id: 2,
      transport_mode_type_id: '02',
      transfer_reason_type_id: '01',
      transfer_reason_description: '',
      unit_type_id: 'KGM',
      total_weight: 1.1,
      packages_number: 1,
      container_number: null,
      observations: null,
      is_transport_category_m1l: false,
      origin: { country_id: 'PE', location_id: '040101', address: 'CAL. MERCADERES 210' },
      delivery: { country_id: 'PE', location_id: '040126', address: 'AV. EJERCITO 710' },
      dispatcher: { identity_document_type_id: null, number: null, name: null },
      dispatcher_id: null,
      driver: expect.objectContaining({ telephone: null }),
      driver_id: expect.anything(),
      license_plate: expect.any(String),
      transport_id: expect.anything(),
      transport_ids: expect.any(Array),
      items: [{ id: 1, quantity: 2, weight: 0.55, name: 'Gaseosa Cola 500 ml', description: 'Gaseosa Cola 500 ml', comment: null, name_product_pdf: null, lots: [], IdLoteSelected: [] }],
      related_document_type_id: '01',
      related_series: series,
      related_number: number,
      related_company_number: '20123456789',
    });

    // A mail link for one checked address, without the session token.
    await success.locator('.guide-success-email').fill('logistica@norte.example.pe');
    await success.locator('.guide-success-mail').tap();
    await expect.poll(() => links.length).toBe(1);
    // Spaces must be written as %20, since a mail program may show a plus sign as it stands. The
    // accented letters appear as their UTF-8 bytes, so "í" is %C3%AD.
    expect(links[0]).toMatch(/^mailto:logistica@norte\.example\.pe\?subject=Gu%C3%ADa%20de%20Remisi%C3%B3n%20T001-\d+&body=/);
    expect(links[0]).not.toContain(token);

    // "Nueva Guía": a clean form.
    await tapToClose(page, '.guide-success-sheet.modal-in', success.locator('.guide-success-new'));
    // The buttons for choosing a customer and a related document are back, which shows that
    // nothing from the finished guide was carried over. The departure address is filled in even on
    // a fresh form.
    expect(await form(page).locator('.guide-select-customer').count()).toBe(1);
    expect(await form(page).locator('.guide-goods-label').innerText()).toBe('Productos (0)');
    expect(await form(page).locator('.guide-related-open').count()).toBe(1);
    expect(await form(page).locator('.guide-origin-address').innerText()).toBe('Av. Los Próceres 123, Lima');
    expectCleanRun(phone, [token]);
  });

  it('a guide by hand: typed arrival, mode "01", a carrier created on the spot and its driver with its RUC; 0001 to "Listado"', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Both recorders start before sign-in, so no POST to these paths can slip by unseen.
    const drivers = recordPosts(page, '/api/v2/drivers');
    const guides = recordPosts(page, '/api/v2/dispatches');
    await signInThroughForm(page);
    // Written before the form is opened. The steps below rely on it: a product chosen in the
    // catalog goes straight into the guide, with no line editor to answer.
    await page.evaluate(() => localStorage.setItem('edit_on_add', 'no'));
    await page.locator('.home-launcher[data-label="Guía Remitente"]').tap();
    await guideFormReady(page);

    await form(page).locator('.guide-series').tap();
    await pick(page, '0001');
    await form(page).locator('.guide-select-customer').tap();
    const customers = page.locator('.guide-customer-sheet.modal-in');
    await customers.locator('.guide-customer-search').fill('martillo');
    await tapToClose(page, '.guide-customer-sheet.modal-in', customers.locator('.guide-customer-option', { hasText: 'Ferretería El Martillo' }));

    await form(page).locator('.guide-delivery-open').tap();
    const arrival = page.locator('.guide-address-delivery.modal-in');
    await arrival.waitFor();
    await arrival.locator('.guide-tab-manual').tap();
    await arrival.locator('.guide-manual-address').fill('Av. El Sol 450');
    // Department, province and district are chosen from the top down, each narrowing the next.
    // "CUSCO" is picked twice because the department and its province share the name.
    await arrival.locator('.guide-ubigeo-department').tap();
    await pick(page, 'CUSCO');
    await arrival.locator('.guide-ubigeo-province').tap();
    await pick(page, 'CUSCO');
    await arrival.locator('.guide-ubigeo-district').tap();
    await pick(page, 'WANCHAQ');
    await tapToClose(page, '.guide-address-delivery.modal-in', arrival.locator('.guide-confirm-manual'));
    expect(await form(page).locator('.guide-delivery-ubigeo').innerText()).toBe('CUSCO - CUSCO - WANCHAQ');

    await form(page).locator('.guide-mode').tap();
    await pick(page, 'Transporte público');
    // Under public transport the carrier is responsible, so the driver card is gone until the
    // fleet switch is turned on below.
    expect(await form(page).locator('.guide-driver-card').count()).toBe(0);
    await form(page).locator('.guide-new-dispatcher').tap();
    const carrier = page.locator('.transport-sheet.modal-in');
    await carrier.waitFor();
    await carrier.locator('.ts-number').fill('20100070970');
    await carrier.locator('.ts-name').fill('Transportes del Sur S.A.C.');
    await carrier.locator('.ts-save').tap();
    // The driver sheet opened later has the same class as this one. Without this wait its locator
    // could find the carrier sheet while that is still closing.
    await page.waitForFunction(() => !document.querySelector('.transport-sheet.modal-in'));
    expect(await form(page).locator('.guide-dispatcher-number').innerText()).toBe('20100070970');

    // Brings the driver back for a public transport guide. It comes after the carrier on purpose,
    // because the new driver is stored with that carrier's number.
    await form(page).locator('.guide-fleet-toggle').check();
    await form(page).locator('.guide-new-driver').tap();
    const driver = page.locator('.transport-sheet.modal-in');
    await driver.waitFor();
    await driver.locator('.ts-number').fill('46677889');
    await driver.locator('.ts-name').fill('Luis Quispe');
    await driver.locator('.ts-license').fill('Q46677889');
    await driver.locator('.ts-save').tap();
    await page.waitForFunction(() => !document.querySelector('.transport-sheet.modal-in'));
    // The carrier's RUC was not typed into the driver sheet, so finding it in the request shows
    // that the form passed it along.
    expect(drivers.at(-1)).toMatchObject({ number: '46677889', person_number: '20100070970' });
    expect(await form(page).locator('.guide-driver-number').innerText()).toBe('46677889 | Lic: Q46677889');

    await form(page).locator('.guide-add-product').tap();
    const catalog = page.locator('.guide-product-sheet.modal-in');
    const product = catalog.locator('.catalog-card', { has: page.locator('.catalog-card-name', { hasText: 'Cable HDMI 2 m negro' }) }).first();
    await product.waitFor();
    await product.locator('.catalog-card-name').tap();
    // Closing the catalog through its cart button leads back to the form, where the chosen product
    // is now a line.
    await tapToClose(page, '.guide-product-sheet.modal-in', catalog.locator('.guide-cart-fab'));
    await form(page).locator('.guide-weight-plus').tap();

    await confirmGuide(page, '¿Generar guía de remisión con 1 producto(s)?');
    const success = page.locator('.guide-success-sheet.modal-in');
    await success.waitFor();
    // This series ends at "registered": the title speaks of no acceptance and there is no badge,
    // unlike the T001 guide of the first test.
    expect(await success.locator('.guide-success-title').innerText()).toBe('Guía de remisión registrada');
    expect(await success.locator('.guide-badge').count()).toBe(0);
    // Only the fields named here are compared, the ones this journey sets differently from the
    // invoice one. The district chosen by name has to arrive as its code, 080108 for Wanchaq.
    expect(guides[0]).toMatchObject({
      series: '0001',
      transport_mode_type_id: '01',
      dispatcher: { identity_document_type_id: '6', number: '20100070970', name: 'Transportes del Sur S.A.C.' },
      driver: { identity_document_type_id: '1', number: '46677889', name: 'Luis Quispe', license: 'Q46677889', telephone: null },
      delivery: { country_id: 'PE', location_id: '080108', address: 'Av. El Sol 450' },
    });
    // Read while the sheet is still open, since the next tap leaves it for the list.
    const number = await success.locator('.guide-success-number').innerText();

    await success.locator('.guide-success-list').tap();
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="09"]').waitFor();
    await page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: new RegExp(`^${number}$`) }) }).waitFor();
    expectCleanRun(phone);
  });

  it('a stored guide opened by edit_id, and a refusal that keeps every field', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'guias', '.app-menu__entry--GuiasList');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="09"]').waitFor();
    // The anchored pattern finds T001-3 alone and passes over numbers such as T001-30.
    const stored = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^T001-3$/ }) });
    await stored.waitFor();
    await stored.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action--editDispatch').tap();
    await guideFormReady(page);
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Editar Guía');
    // Reason "08" keeps its customer and its customs declaration.
    expect(await form(page).locator('.guide-reason').innerText()).toBe('Importación');
    expect(await form(page).locator('.guide-customer-name').innerText()).toBe('Distribuidora Norte S.A.C.');
    expect(await form(page).locator('.guide-related-number').innerText()).toBe('118-2026-10-004512');
    expect(await form(page).locator('.guide-line-name').allInnerTexts()).toEqual(['Laptop Orion 14']);

    // The refusal is ordered only now, with the form already loaded, so that it meets the
    // confirmation that follows. The request runs in the page because that is where the session
    // token is stored.
    await page.evaluate(async (url) => {
      const token = localStorage.getItem('api_token') ?? '';
      await fetch(`${url}/__fake-tenant/fail-next`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ path: '/api/v2/dispatches', kind: 'refused', message: 'Serie no autorizada' }),
      });
    }, tenantUrl);
    await confirmGuide(page, '¿Generar nueva guía con 1 producto(s)?');
    // The text is the very message given to the demo tenant above, so the form passes on the
    // server's reason and not a general one.
    expect(await readDialog(page, 'Error')).toBe('Serie no autorizada');
    await answerDialog(page);
    // Waits until the dialog has left, so that the fields are read from a form the user can work
    // with again.
    await page.waitForFunction(() => !document.querySelector('.dialog.modal-in'));
    // After a refusal the user must be able to correct and send again. Customer, line, vehicle and
    // weight are therefore still there, and the title shows that the form has not turned into a
    // new guide.
    expect(await form(page).locator('.guide-customer-name').innerText()).toBe('Distribuidora Norte S.A.C.');
    expect(await form(page).locator('.guide-line-name').count()).toBe(1);
    expect(await form(page).locator('.guide-vehicle-plate').allInnerTexts()).toEqual(['ABC-303']);
    expect(await form(page).locator('.guide-total-weight').inputValue()).toBe('12.5');
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Editar Guía');
    expectCleanRun(phone);
  });

  it('a product with 2,000 serial numbers: the window draws a few; one scrolled to far down and one found by search leave on one line', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // The serial numbers must exist before the product is tapped, because the sheet shows its
    // count as soon as it opens.
    await page.evaluate(async (url) => {
      const token = localStorage.getItem('api_token') ?? '';
      await fetch(`${url}/__fake-tenant/document-form/available-series`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ product_id: 3, count: 2000 }),
      });
    }, tenantUrl);
    await page.locator('.home-launcher[data-label="Guía Remitente"]').tap();
    await guideFormReady(page);
    await form(page).locator('.guide-add-product').tap();
    await page.locator('.guide-product-sheet.modal-in .catalog-card[data-product-id="3"] .catalog-card-name').tap();

    const sheet = page.locator('.series-sheet.modal-in');
    const list = '.series-sheet.modal-in [data-virtual-rows]';
    await sheet.locator('.series-count', { hasText: 'Seleccionadas: 0 de 2000' }).waitFor();
    await sheet.locator('.series-option').first().waitFor();
    // The count above says 2000 while fewer than 100 rows are in the DOM: rows are drawn only
    // around the visible part. A row far down can therefore not be found by a plain locator.
    expect(await sheet.locator('.series-option').count()).toBeLessThan(100);

    // Ids from 90001: SN-001500 is 91500.
    const far = await showRow(page, 91500, list);
    expect(await far.locator('.series-option-text').innerText()).toBe('SN-001500');
    await far.locator('input').check();
    // Typed in lower case although the serial is in capitals, so the search has to ignore case.
    await sheet.locator('.series-search-input').fill('sn-001999');
    await sheet.locator('.series-option', { hasText: 'SN-001999' }).waitFor();
    expect(await sheet.locator('.series-option').count()).toBe(1);
    await sheet.locator('.series-option input').check();
    // The first choice is filtered out of the list at this moment and still counts, so the
    // selection cannot live in the drawn checkboxes.
    expect(await sheet.locator('.series-count').innerText()).toBe('Seleccionadas: 2 de 2000');
    await sheet.locator('.series-lots-clear').tap();
    // The row is drawn anew after the search is cleared and has to take its tick from the stored
    // selection.
    expect(await (await showRow(page, 91500, list)).locator('input').isChecked()).toBe(true);

    await tapToClose(page, '.series-sheet.modal-in', sheet.locator('.series-confirm', { hasText: 'Agregar (2)' }));
    // Two serials of one product make a single line, whose quantity of 2 comes from the number of
    // serials chosen.
    expect(await form(page).locator('.guide-line-name').allInnerTexts()).toEqual(['Celular Nova 5']);
    expect(await form(page).locator('.guide-line-detail').innerText()).toBe('Cant: 2 | Peso: 0 KGM');
    expectCleanRun(phone);
  });
});
