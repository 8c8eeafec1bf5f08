/*
 * Drives the app in a browser page and measures what a finger has to hit: rows of pickers must be
 * at least 44 px high with content at least 12 px in, and the global discount box must have room
 * for eight digits. Each test stores a fresh phone in the shared `phone` variable, signs in
 * through the form, brings a picker or form on screen and then measures it inside the page. The
 * `pickers` table feeds one parameterised test, each entry pairing an opening routine with the
 * selector of the rows it leaves drawn. Sign-in has to come before those routines, because some
 * call the tenant with the stored token. The hook after each test closes the phone, so no page
 * state passes from one test to the next.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu, openMenu, unfoldMenuItem } from './support/menu';
import { chooseAction } from './support/dialogs';
import { tapToClose, tapUntilShown } from './support/taps';
import { openRegister, tenantCall } from './support/session';
import { settled } from './support/visits';

/**
 * Assigned at the start of each test, so the hook below can close the phone even when the test
 * fails halfway.
 */
let phone: Phone | null = null;

afterEach(async () => {
  // The optional call covers a test whose `openPhone` threw before anything was assigned.
  await phone?.close();
  // Without this reset, a later test that fails to open its phone would have the previous, already
  // closed one closed again.
  phone = null;
});
afterAll(closeBrowser);

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

type Theme = 'dark' | 'light';

/**
 * The attribute sits on the current document's root element, so a full page load drops it; set it
 * once the page to be measured is loaded. The theme travels as an argument because the callback
 * runs in the page and cannot see this scope.
 */
async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
}

/**
 * Both figures are CSS pixels as laid out in the page, fractions included.
 */
interface RowLook {
  height: number;
  /** Where the row's first text or icon starts, from the row's own left edge. */
  inset: number;
}

/** The height of each row and how far its content sits from its left edge. */
function rowLooks(rows: Locator): Promise<RowLook[]> {
  // Measures whatever matches at this moment and does not wait: with no row drawn yet it answers
  // an empty array. The rows therefore have to be on screen before the call.
  return rows.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      // A range over the row's contents gives the rectangle around its text and child elements,
      // leaving out the row's own padding. With the row's left edge at 16 and its first text at
      // 32, the inset is 16. A child element counts from its border edge, so padding inside that
      // child adds nothing to the inset.
      const range = document.createRange();
      range.selectNodeContents(node);
      return { height: box.height, inset: range.getBoundingClientRect().left - box.left };
    }),
  );
}

function expectListRows(looks: RowLook[]): void {
  // The loop below passes on an empty array, so a wrong selector or an unopened picker would go
  // unnoticed without this check.
  expect(looks.length).toBeGreaterThan(0);
  for (const look of looks) {
    // The limits are inclusive and nothing is rounded: a row of exactly 44 passes, one of 43.5
    // fails. One row that is too small fails the whole picker.
    expect(look.height).toBeGreaterThanOrEqual(44);
    expect(look.inset).toBeGreaterThanOrEqual(12);
  }
}

/** Opens a row's action sheet on the inventory list and waits for the sheet of `action`. */
async function rowSheet(page: Page, action: 'Ingreso' | 'Trasladar', sheetClass: string): Promise<Locator> {
  // Both attributes are needed to name one card, since an item can be listed once for each
  // warehouse.
  await page.locator('.page-current .inventory-card[data-item-id="1"][data-warehouse-id="1"]').tap();
  // The anchors make the whole label match, so a longer label that merely contains the word is not
  // chosen. Both possible actions are plain letters and need no escaping.
  await chooseAction(page, new RegExp(`^${action}$`));
  // The locator is resolved anew on each use and includes the shown state, so what callers look up
  // through it is found only while the sheet is open.
  const sheet = page.locator(`${sheetClass}.modal-in`);
  await sheet.waitFor();
  return sheet;
}

/** A stored conversion with lines and an amount discount, so the form shows its discount block. */
const conversion = {
  customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
  form: { document_type_id: '01', currency_type_id: 'PEN', exchange_rate_sale: 1 },
  items: [{ item_id: 1, name: 'Gaseosa Cola 500 ml', unit_price: 3.5, quantity: 2 }],
  related: null,
  general: { discount_global_amount: 3, discount_global_type: '01' },
};

/** The box's room for text beside the width of eight digits in the box's own font. */
function discountRoom(box: Locator): Promise<{ room: number; digits: number }> {
  return box.evaluate((input) => {
    const style = getComputedStyle(input);
    // The canvas is never attached to the document; it serves only to measure text, so the form's
    // layout stays as it was.
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    // Canvas text starts in a small default font, and an invalid font string is silently ignored,
    // so the parts must follow the CSS shorthand order: style, weight, size, family.
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // `clientWidth` includes the padding but not the border, so taking off both paddings leaves
    // the width for text: 100 with 8 on each side gives 84.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { room, digits: context.measureText('12345678').width };
  });
}


/**
 * Describes only the part of the Framework7 view used here. The property is optional because the
 * cast proves nothing at run time.
 */
interface ScreenView {
  f7View?: { router: { navigate(url: string, options?: object): void; currentRoute: { url: string } } };
}

/** Opens `path` in the main view as a screen's own navigation does and waits for its replies. */
async function openScreen(page: Page, path: string): Promise<void> {
  // With no main view in the page this does nothing, and the wait on the next line then runs into
  // its timeout.
  await page.evaluate((to) => (document.querySelector('.view-main') as ScreenView | null)?.f7View?.router.navigate(to), path);
  // The comparison is exact, so `path` must be written as the router reports it, trailing slash
  // included.
  await page.waitForFunction((to) => (document.querySelector('.view-main') as ScreenView | null)?.f7View?.router.currentRoute.url === to, path);
  // Comes after the route check so that the new screen's requests are the ones waited for. It
  // relies on the counter `countRequests` installs: without it, requests count as zero and three
  // frames are enough.
  await settled(page);
}

/**
 * A locator is looked up at each use, so after a navigation the same call finds the new current
 * page.
 */
const current = (page: Page) => page.locator('.page-current');

/** Each hand-built picker: how a user opens it from its screen, its rows, and the app's address if not the plain one. */
const pickers: Array<[string, (page: Page) => Promise<void>, string, string?]> = [
  [
    'the quotation\'s "Método de pago"',
    async (page) => {
      await openScreen(page, '/quotation-form/');
      await tapUntilShown(page, current(page).locator('.quo-more-data'), '.quo-more-data-sheet.modal-in');
      // Waits for a row rather than for the box around it, so there is something to measure when
      // the routine returns.
      await tapUntilShown(page, page.locator('.quo-more-data-sheet.modal-in .quo-payment-method'), '.quo-pm-box .quo-pm-row');
    },
    '.quo-pm-box .quo-pm-row',
  ],
  [
    'the sender\'s guide customers',
    async (page) => {
      await openScreen(page, '/dispatch-form/');
      await tapUntilShown(page, current(page).locator('.guide-select-customer'), '.guide-customer-sheet.modal-in');
      await page.locator('.guide-customer-sheet.modal-in .guide-customer-search').fill('a');
    },
    '.guide-customer-sheet.modal-in .guide-customer-option',
  ],
  [
    'the sender\'s guide related document types',
    async (page) => {
      await openScreen(page, '/dispatch-form/');
      await tapUntilShown(page, current(page).locator('.guide-related-open'), '.guide-related-sheet.modal-in');
      // The type list is a second layer opened from the related documents sheet, so that sheet has
      // to be shown first.
      await tapUntilShown(page, page.locator('.guide-related-sheet.modal-in .guide-related-type-select'), '.guide-type-layer .guide-type-row');
    },
    '.guide-type-layer .guide-type-row',
  ],
  [
    'the carrier\'s guide senders',
    async (page) => {
      await openScreen(page, '/dispatch-carrier-form/');
      await tapUntilShown(page, current(page).locator('.guide-select-sender'), '.guide-person-sheet.modal-in .guide-person-option');
    },
    '.guide-person-sheet.modal-in .guide-person-option',
  ],
  [
    'the purchase\'s warehouses',
    async (page) => {
      await openScreen(page, '/purchase-form/');
      await tapUntilShown(page, current(page).locator('.pur-warehouse'), '.modal-in .pur-warehouse-row');
    },
    '.modal-in .pur-warehouse-row',
  ],
  [
    'the dashboard\'s users',
    async (page) => {
      await openScreen(page, '/dashboard/');
      await tapUntilShown(page, current(page).locator('.dash-user-row'), '.dash-user-sheet.modal-in .dash-user-item');
    },
    '.dash-user-sheet.modal-in .dash-user-item',
  ],
  [
    'the accounting export\'s "Exportar a"',
    async (page) => {
      await openScreen(page, '/accounting-export/');
      await tapUntilShown(page, current(page).locator('.accounting-type'), '.accounting-type-sheet.modal-in .accounting-option');
    },
    '.accounting-type-sheet.modal-in .accounting-option',
  ],
  [
    'the products report\'s searchable brands',
    async (page) => {
      await openScreen(page, '/report-products/');
      // The brand picker is tapped only once the report marks its tables as loaded.
      await current(page).locator('.report-body[data-tables="loaded"]').waitFor();
      await tapUntilShown(page, current(page).locator('[data-pick="brand"] .report-pick'), '.report-pick-modal .report-pick-row');
    },
    '.report-pick-modal .report-pick-row',
  ],
  [
    'the sales report\'s customer search sheet',
    async (page) => {
      await openScreen(page, '/report-sales/');
      await tapUntilShown(page, current(page).locator('.report-more-toggle'), '.page-current [data-person="customer"] .report-person-open');
      await tapUntilShown(page, current(page).locator('[data-person="customer"] .report-person-open'), '.search-sheet.modal-in');
      await page.locator('.search-sheet.modal-in .search-sheet-input').fill('varios');
      // Measuring does not wait, so the search's first result has to be drawn before the routine
      // returns.
      await page.locator('.search-sheet.modal-in .search-sheet-row').first().waitFor();
    },
    '.search-sheet.modal-in .search-sheet-row',
  ],
  [
    'the product form\'s searchable brands',
    async (page) => {
      // More than eight brands are chosen through the form's search picker rather than an action sheet.
      for (let i = 1; i <= 7; i++) await tenantCall(page, 'POST', '/api/v2/brands', { id: null, name: `Marca ${i}` });
      // Opened after the brands are posted, so they already exist when the screen makes its first
      // request.
      await openScreen(page, '/products/');
      await tapUntilShown(page, current(page).locator('.product-list-new'), '.product-form-panel [data-picker="brand"]');
      await tapUntilShown(page, page.locator('.product-form-panel [data-picker="brand"]'), '[data-dialog="search-picker"] .product-form-search-item');
    },
    '[data-dialog="search-picker"] .product-form-search-item',
  ],
  [
    'the customer form\'s departments',
    async (page) => {
      await openScreen(page, '/clients/');
      await tapUntilShown(page, current(page).locator('.list-add'), '.client-form-sheet.modal-in');
      // The department field is reached through the address tab, so its appearance is the proof
      // that the tab changed.
      await tapUntilShown(page, page.locator('.client-form-sheet.modal-in .client-form-tab[data-tab="direccion"]'), '.client-form-sheet.modal-in .cf-dd-department .ubigeo-dd__value');
      await tapUntilShown(page, page.locator('.client-form-sheet.modal-in .cf-dd-department .ubigeo-dd__value'), '.cf-dd-department .ubigeo-dd__option');
    },
    '.client-form-sheet.modal-in .cf-dd-department .ubigeo-dd__option',
  ],
  [
    'the document form\'s label departments',
    async (page) => {
      // Posts to the tenant with the token kept in local storage, so it works only after sign-in.
      // It precedes the navigation so that the form opens with a register already there.
      await openRegister(page);
      await openScreen(page, '/document-form/');
      await tapUntilShown(page, current(page).locator('.doc-label'), '.doc-label-sheet.modal-in');
      await tapUntilShown(page, page.locator('.doc-label-sheet.modal-in .doc-label-department .doc-label-ubigeo-head'), '.doc-label-department .doc-label-ubigeo-option');
    },
    '.doc-label-sheet.modal-in .doc-label-department .doc-label-ubigeo-option',
  ],
  [
    'the point of sale\'s customers',
    async (page) => {
      await openRegister(page);
      await openScreen(page, '/pos/');
      await current(page).locator('.pos-tab[data-tab="cart"]').tap();
      await tapUntilShown(page, current(page).locator('.pos-customer-field'), '.pos-selector .pos-selector-row');
    },
    '.pos-selector .pos-selector-row',
  ],
  [
    'the point of sale\'s presentations',
    async (page) => {
      await openRegister(page);
      await openScreen(page, '/pos/');
      const gaseosa = current(page).locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: 'Gaseosa Cola 500 ml' }) }).first();
      // A plain tap, not a repeated one: each tap on the name adds a unit to the cart, and one
      // line is enough to offer its presentations.
      await gaseosa.locator('.catalog-card-name').tap();
      await current(page).locator('.pos-tab[data-tab="cart"]').tap();
      await tapUntilShown(page, current(page).locator('.pos-line-presentation').first(), '.pos-presentation-dialog .pos-presentation-row');
    },
    '.pos-presentation-dialog .pos-presentation-row',
  ],
  [
    'the serial numbers\'',
    async (page) => {
      await openRegister(page);
      await openScreen(page, '/pos/');
      const phoneCard = current(page).locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: 'Celular Nova 5' }) }).first();
      // For this product a tap on the name is expected to open the serial number sheet, so the tap
      // can be repeated until an option appears.
      await tapUntilShown(page, phoneCard.locator('.catalog-card-name'), '.series-sheet.modal-in .series-option');
    },
    '.series-sheet.modal-in .series-option',
  ],
  [
    'the print settings\' Bluetooth devices',
    async (page) => {
      await openMenu(page);
      await unfoldMenuItem(page, '.app-menu__section--impresion');
      // The search for devices is tapped only after the status shows as enabled. This entry also
      // carries its own address, which the test hands to `openPhone`.
      await tapUntilShown(page, page.locator('.print-settings__row--directa .toggle'), '.print-bt__status--enabled');
      await tapUntilShown(page, page.locator('.print-bt__search'), '.print-devices.modal-in .print-device');
    },
    '.print-devices.modal-in .print-device',
    '?virtual_printer=1',
  ],
];

describe('touch sizes in the browser', () => {
  it.each<[string, { width: number; height: number }, Theme]>([
    ['upright, dark', portrait, 'dark'],
    ['sideways, light', landscape, 'light'],
  ])('the inventory pickers draw list rows of 44 px at least (%s)', async (_name, viewport, theme) => {
    phone = await openPhone();
    const { page } = phone;
    // Set before signing in, so every later screen is laid out at the size under test.
    await page.setViewportSize(viewport);
    await signInThroughForm(page);
    await showTheme(page, theme);
    await openFromMenu(page, 'inventario', '.app-menu__entry--Inventario');
    await page.locator('.page-current .inventory-card').first().waitFor();

    const entry = await rowSheet(page, 'Ingreso', '.inventory-sheet-ingreso');
    await tapUntilShown(page, entry.locator('.tx-reason'), '.reason-picker .reason-row');
    expectListRows(await rowLooks(page.locator('.reason-picker .reason-row')));
    // Picking a row closes the picker, and `tapToClose` waits until it has gone, so the next tap
    // cannot land on it.
    await tapToClose(page, '.reason-picker', page.locator('.reason-picker .reason-row').first());
    // The entry sheet must be gone too before `rowSheet` taps the same inventory card again for
    // the transfer.
    await tapToClose(page, '.inventory-sheet-ingreso.modal-in', entry.locator('.inventory-sheet-x'));

    const transfer = await rowSheet(page, 'Trasladar', '.inventory-sheet-transfer');
    await tapUntilShown(page, transfer.locator('.transfer-destination'), '.destination-picker .destination-row');
    expectListRows(await rowLooks(page.locator('.destination-picker .destination-row')));
    await tapToClose(page, '.destination-picker', page.locator('.destination-picker .destination-row').first());
    await tapToClose(page, '.inventory-sheet-transfer.modal-in', transfer.locator('.inventory-sheet-x'));
    expectCleanRun(phone);
  });

  it('the series register\'s warehouse picker draws list rows of 44 px at least', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Series');
    const register = page.locator('.page-current[data-name="item-lots"]');
    await register.locator('.item-lots-card').first().waitFor();
    await register.locator('.item-lots-filter-toggle').tap();
    // The warehouse chip is reached through the filter toggle tapped just before, so the order of
    // these two taps matters.
    await tapUntilShown(page, register.locator('.item-lots-chip-warehouse .item-lots-chip-open'), '.item-lots-warehouse-sheet.modal-in');
    expectListRows(await rowLooks(page.locator('.item-lots-warehouse-sheet .item-lots-warehouse-row')));
    await tapToClose(page, '.item-lots-warehouse-sheet.modal-in', page.locator('.item-lots-warehouse-sheet .item-lots-warehouse-row').first());
    expectCleanRun(phone);
  });

  // Entries with three elements leave `address` undefined, and the default then opens the plain
  // address.
  it.each(pickers)('%s picker draws list rows of 44 px at least', async (_name, open, rows, address = '') => {
    phone = await openPhone(address);
    const { page } = phone;
    await page.setViewportSize(portrait);
    await signInThroughForm(page);
    // Runs after sign-in because several routines call the tenant with the stored session.
    await open(page);
    expectListRows(await rowLooks(page.locator(rows)));
    expectCleanRun(phone);
  });

  it.each<[string, { width: number; height: number }]>([
    ['upright', portrait],
    ['sideways', landscape],
  ])('the document form\'s global discount box holds eight digits (%s)', async (_name, viewport) => {
    phone = await openPhone();
    const { page } = phone;
    await page.setViewportSize(viewport);
    await signInThroughForm(page);
    await openRegister(page);
    // Written before the form is opened, so the conversion is already in storage when the form
    // starts. Its two units at 3.5 come to 7, which leaves room for the discount of 3.
    await page.evaluate((data) => localStorage.setItem('preload_document_form', JSON.stringify(data)), conversion);
    await page.locator('.home-launcher[data-label="Venta CPE"]').tap();
    // The page can be current while its body is still hidden by an inline style, so the selector
    // waits for the body to be displayed as well.
    await page.waitForSelector('.page-current[data-name="document-form"] .doc-body:not([style*="display: none"])');
    const box = page.locator('.page-current .sale-dp-discount-value');
    await box.scrollIntoViewIfNeeded();
    await box.fill('12345678');
    // The width comes from the same eight digits drawn in the box's font, not from the value just
    // filled in.
    const { room, digits } = await discountRoom(box);
    // Equality passes: digits 72 wide fit a room of 72, while a room of 71 fails.
    expect(room).toBeGreaterThanOrEqual(digits);
    expectCleanRun(phone);
  });
});
