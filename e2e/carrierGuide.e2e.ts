/*
 * Drives the carrier guide form on a phone-sized page of the demo, from sign-in to the success
 * sheet, and checks both what the screen shows and what the page sends. The helpers at the top
 * open the form and work its sheets, while two recorders collect requests in arrays that the tests
 * compare at the end. The first test fills in each part by a different route and compares the
 * whole posted body; the second takes the short way through a stored guide and starts another.
 * Both share the `phone` variable, so they rely on running one after the other.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCredentials } from '../fake-tenant/tenant';
import { registryNumbers } from '../fake-tenant/customers';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog, readDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';

// The carrier's guide in the demo: a guide with every part chosen or created on the spot, electronic "V001"
// followed to its ticket, and a "T001" guide only stored.
let phone: Phone | null = null;

// `phone` is still null when opening it failed, and the optional call then does nothing. Setting
// it back to null keeps a later failed opening from closing the previous test's phone a second
// time.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
// Each test closes just its own phone, so the browser behind them is closed once, after the last
// test.
afterAll(closeBrowser);

/**
 * A locator is resolved anew at each use, so this follows whichever form page is current at that
 * moment; `.page-current` keeps out a page of the same name lying behind it.
 */
const form = (page: Page) => page.locator('.page-current[data-name="dispatch-carrier-form"]');

async function openForm(page: Page): Promise<void> {
  await openFromMenu(page, 'guias', '.app-menu__create--NuevaGuiaCarrier');
  await form(page).locator('.guide-body').waitFor();
}

/**
 * Chooses the row whose label is exactly `label`: the anchors keep "LIMA" from matching a longer
 * label that contains it. The label goes into the pattern unescaped, so it must hold no characters
 * special to regular expressions.
 */
async function pick(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.guide-picker-sheet.modal-in');
  await sheet.waitFor();
  await tapToClose(page, '.guide-picker-sheet.modal-in', sheet.locator('.guide-picker-row', { has: page.locator('.guide-row-label', { hasText: new RegExp(`^${label}$`) }) }).first());
}

/** Bodies the page posted to a path, in order. */
function recordPosts(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is handed back empty and filled later by the listener, so call this before the
  // action that posts and read it afterwards. The path must match in full, apart from any query
  // string.
  const bodies: Array<Record<string, unknown>> = [];
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Paths of the requests the page makes from now on that contain `part`. */
function recordPaths(page: Page, part: string): string[] {
  // Matches by substring and whatever the method, unlike `recordPosts`; paths keep the order in
  // which the requests started, repeats included.
  const paths: string[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes(part)) paths.push(url.pathname);
  });
  return paths;
}

/**
 * Searches for nothing, so `name` must be among the options listed when the sheet opens; the first
 * option containing it wins.
 */
async function choosePersonFromList(page: Page, opener: string, name: string): Promise<void> {
  await form(page).locator(opener).tap();
  const sheet = page.locator('.guide-person-sheet.modal-in');
  await tapToClose(page, '.guide-person-sheet.modal-in', sheet.locator('.guide-person-option', { hasText: name }).first());
}

/**
 * Adds two units of the product: the editor's quantity stands at 1 and is raised once. `weight` is
 * per unit, so "2.5" gives a guide total of 5.
 */
async function addProduct(page: Page, name: string, weight: string): Promise<void> {
  await form(page).locator('.guide-add-product').tap();
  const sheet = page.locator('.guide-product-sheet.modal-in');
  await sheet.locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: name }) }).first().tap();
  const editor = page.locator('.guide-item-editor.modal-in');
  await editor.waitFor();
  await editor.locator('.guide-editor-plus').tap();
  await editor.locator('.guide-editor-weight').fill(weight);
  await tapToClose(page, '.guide-item-editor.modal-in', editor.locator('.guide-editor-confirm'));
  // The editor hands the line to the form; the catalogue sheet closed when the editor opened.
  await page.waitForFunction(() => !document.querySelector('.guide-product-sheet.modal-in'));
}

describe('the carrier guide in the browser', () => {
  it('V001: a searched sender, a new receiver, typed arrival, payer "02", a new driver, two vehicles → "ACEPTADA"', async () => {
    phone = await openPhone();
    const { page } = phone;
    const guides = recordPosts(page, '/api/v2/dispatches/carriers');
    // The created guide has id 9001, so this prefix catches its send and its ticket query but not
    // the post to "/carriers".
    const follow = recordPaths(page, '/api/v2/dispatches/9');
    await signInThroughForm(page);
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    await openForm(page);
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Nueva Guía Transportista');
    expect(await form(page).locator('.guide-series').innerText()).toBe('V001');

    // Sender found by search; departure from its establishments.
    await form(page).locator('.guide-select-sender').tap();
    const persons = page.locator('.guide-person-sheet.modal-in');
    await persons.waitFor();
    expect(await persons.locator('.guide-person-title').innerText()).toBe('Seleccionar Remitente');
    await persons.locator('.guide-person-search').fill('norte');
    await tapToClose(page, '.guide-person-sheet.modal-in', persons.locator('.guide-person-option', { hasText: 'Distribuidora Norte S.A.C.' }));
    await form(page).locator('.guide-origin-open').tap();
    const departure = page.locator('.guide-address-sender.modal-in');
    // The establishment is picked by its code rather than its position, because the body below
    // expects that very one: address id 11, location "150110".
    await tapToClose(page, '.guide-address-sender.modal-in', departure.locator('.guide-est-row', { has: page.locator('.guide-est-code', { hasText: '0000' }) }).locator('.guide-est-choose'));
    expect(await form(page).locator('.guide-origin-ubigeo').innerText()).toBe('LIMA - LIMA - COMAS');

    // Freight paid by a subcontracting party.
    await form(page).locator('.guide-freight-type').tap();
    // This choice becomes payer type "02" in the body, and the payer picked next becomes
    // `freight_payer_id` 6.
    await pick(page, 'Subcontratador');
    await choosePersonFromList(page, '.guide-select-payer', 'Ferretería El Martillo S.A.C.');

    // Receiver created in the customer sheet; arrival typed through the cascade.
    await form(page).locator('.guide-new-receiver').tap();
    const client = page.locator('.client-form-sheet.modal-in');
    await client.waitFor();
    await client.locator('.cf-number').fill(registryNumbers.rucFull);
    await client.locator('.cf-lookup').tap();
    // Two dialogs come in turn, one for the lookup and one for the save; each must be answered
    // before the next step.
    expect(await answerDialog(page)).toBe('Datos encontrados');
    await client.locator('.cf-save').tap();
    expect(await answerDialog(page)).toBe('Cliente registrado con éxito');
    await page.locator('.client-form-sheet.modal-in').waitFor({ state: 'detached' });
    // Nobody picked the receiver from a list: the name shows that the form took over the customer
    // just created.
    expect(await form(page).locator('.guide-receiver-name').innerText()).toBe('CORPORACION ANDINA DEL PACIFICO S.A.C.');
    await form(page).locator('.guide-delivery-open').tap();
    const arrival = page.locator('.guide-address-receiver.modal-in');
    await arrival.waitFor();
    expect(await arrival.locator('.guide-ruc').inputValue()).toBe(registryNumbers.rucFull);
    await arrival.locator('.guide-tab-manual').tap();
    await arrival.locator('.guide-manual-address').fill('Calle Las Begonias 450');
    // The cascade goes from department to province to district, each through the same picker
    // sheet. "LIMA" is picked twice, as department and as province; with the district the three
    // give location "150131".
    await arrival.locator('.guide-ubigeo-department').tap();
    await pick(page, 'LIMA');
    await arrival.locator('.guide-ubigeo-province').tap();
    await pick(page, 'LIMA');
    await arrival.locator('.guide-ubigeo-district').tap();
    await pick(page, 'SAN ISIDRO');
    await tapToClose(page, '.guide-address-receiver.modal-in', arrival.locator('.guide-confirm-manual'));
    expect(await form(page).locator('.guide-delivery-ubigeo').innerText()).toBe('LIMA - LIMA - SAN ISIDRO');

    // A driver created on the spot; two vehicles.
    await form(page).locator('.guide-new-driver').tap();
    const driverSheet = page.locator('.transport-sheet.modal-in');
    await driverSheet.waitFor();
    await driverSheet.locator('.ts-number').fill(registryNumbers.dniNameOnly);
    await driverSheet.locator('.ts-lookup').tap();
    // No dialog announces this lookup, so its result is awaited in the name field itself, before
    // the licence is typed.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.transport-sheet .ts-name')?.value === 'ANA LUCIA TORRES VEGA');
    await driverSheet.locator('.ts-license').fill('Q45612378');
    await driverSheet.locator('.ts-save').tap();
    await page.locator('.transport-sheet.modal-in').waitFor({ state: 'detached' });
    expect(await form(page).locator('.guide-driver-name').innerText()).toBe('ANA LUCIA TORRES VEGA');
    const plates: string[] = [];
    // Takes the first row in both rounds, so a vehicle already added must no longer head the list:
    // the body expects ids 1 and 2.
    for (let i = 0; i < 2; i += 1) {
      await form(page).locator('.guide-add-vehicle').tap();
      const row = page.locator('.guide-picker-sheet.modal-in .guide-picker-row').first();
      const plate = (await row.locator('.guide-row-label').innerText()).trim();
      plates.push(plate);
      await pick(page, plate);
    }
    expect(await form(page).locator('.guide-vehicle-plate').allInnerTexts()).toEqual(plates);

    // Goods with their weight.
    await addProduct(page, 'Gaseosa Cola 500 ml', '2.5');
    // 2 units × 2.5 = 5, worked out by the form.
    expect(await form(page).locator('.guide-total-weight').inputValue()).toBe('5');
    expect(await form(page).locator('.guide-total-units').innerText()).toBe('2');

    await form(page).locator('.guide-submit').first().tap();
    // Reading leaves the dialog open; the answer on the next line confirms it and starts the post.
    expect(await readDialog(page, 'Confirmar')).toBe('¿Generar guía de transportista con 1 producto(s)?');
    await answerDialog(page);
    const success = page.locator('.guide-success-sheet.modal-in');
    await success.waitFor();
    expect(await success.locator('.guide-success-title').innerText()).toBe('Guía aceptada por SUNAT');
    expect(await success.locator('.guide-badge').innerText()).toBe('ACEPTADA');
    expect(await success.locator('.guide-success-number').innerText()).toBe('V001-3');
    // Exactly one send and then one ticket query: a repeated or reordered call fails here.
    expect(follow).toEqual(['/api/v2/dispatches/9001/send', '/api/v2/dispatches/9001/status-ticket']);

    // A second post from the same tap would fail here.
    expect(guides).toHaveLength(1);
    const body = guides[0] ?? {};
    // The shipping date is compared with the body's own issue date, so the test needs no clock. An
    // extra key with a value fails the comparison, so a typed arrival must go without an address
    // id, while the chosen departure carries one.
    expect(body).toEqual({
      series: 'V001',
      date_of_issue: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) as unknown,
      date_of_shipping: body.date_of_issue,
      time_of_issue: expect.stringMatching(/^\d\d:\d\d:\d\d$/) as unknown,
      sender_id: 2,
      receiver_id: 100,
      sender_address_id: 11,
      sender_address: { country_id: 'PE', location_id: '150110', address: 'AV. TUPAC AMARU 1450' },
      receiver_address: { country_id: 'PE', location_id: '150131', address: 'Calle Las Begonias 450' },
      freight_payer_type_id: '02',
      freight_payer_id: 6,
      driver_id: 100,
      driver: { identity_document_type_id: '1', number: registryNumbers.dniNameOnly, name: 'ANA LUCIA TORRES VEGA', license: 'Q45612378', telephone: null },
      transport_id: 1,
      transport_ids: [1, 2],
      unit_type_id: 'KGM',
      total_weight: 5,
      packages_number: 1,
      observations: null,
      number_dispatch: null,
      items: [{ id: 1, quantity: 2, weight: 2.5, name: 'Gaseosa Cola 500 ml', description: 'Gaseosa Cola 500 ml', comment: null, name_product_pdf: null, lots: null, IdLoteSelected: null }],
    });

    await success.locator('button', { hasText: 'Listado' }).tap();
    await page.locator('.page-current .doc-tab--active[data-tab="31"]').waitFor();
    await page.locator('.page-current .doc-number-full', { hasText: 'V001-3' }).first().waitFor();
    expectCleanRun(phone, [token, demoCredentials.password]);
  });

  it('T001: stored without a send; the sheet of a registered guide; a new guide keeps the series', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Recording starts before sign-in, so the empty list at the end covers the whole run.
    const follow = recordPaths(page, '/send');
    await signInThroughForm(page);
    await openForm(page);
    await form(page).locator('.guide-series').tap();
    await pick(page, 'T001');
    await choosePersonFromList(page, '.guide-select-sender', 'Distribuidora Norte S.A.C.');
    await form(page).locator('.guide-origin-open').tap();
    // Any establishment will do here, since this test checks no address.
    await tapToClose(page, '.guide-address-sender.modal-in', page.locator('.guide-address-sender.modal-in .guide-est-choose').first());
    await choosePersonFromList(page, '.guide-select-receiver', 'Ferretería El Martillo S.A.C.');
    await form(page).locator('.guide-delivery-open').tap();
    await tapToClose(page, '.guide-address-receiver.modal-in', page.locator('.guide-address-receiver.modal-in .guide-est-choose').first());
    await form(page).locator('.guide-select-driver').tap();
    await tapToClose(page, '.guide-picker-sheet.modal-in', page.locator('.guide-picker-sheet.modal-in .guide-picker-row').first());
    await addProduct(page, 'Gaseosa Cola 500 ml', '1');

    await form(page).locator('.guide-submit').first().tap();
    await readDialog(page, 'Confirmar');
    await answerDialog(page);
    const success = page.locator('.guide-success-sheet.modal-in');
    await success.waitFor();
    expect(await success.locator('.guide-success-title').innerText()).toBe('Guía de transportista registrada');
    // Numbers run per series: this is the first "T001" guide, whereas the "V001" one above got 3.
    expect(await success.locator('.guide-success-number').innerText()).toBe('T001-1');
    // `count()` does not wait, so it comes after the title has shown that the sheet is filled in.
    expect(await success.locator('.guide-badge').count()).toBe(0);
    expect(follow).toEqual([]);

    await tapToClose(page, '.guide-success-sheet.modal-in', success.locator('button', { hasText: 'Nueva Guía' }));
    // The series survives into the new guide while the rest starts over: the sender's select
    // button is back and the product count is 0.
    expect(await form(page).locator('.guide-series').innerText()).toBe('T001');
    await form(page).locator('.guide-select-sender').waitFor();
    expect(await form(page).locator('.guide-goods-label').innerText()).toBe('Productos (0)');
    expectCleanRun(phone, [demoCredentials.password]);
  });
});
