/*
 * Drives the origin address register through the mounted app against a fake tenant, after two
 * direct checks of the helpers that read a location and build the save body. A typical test opens
 * the register, taps and types in the page, waits with settle until the screen is quiet, and then
 * compares alerts, the count line and the requests sent. The number of list requests serves as the
 * sign of a reload: one after opening, two after a successful change. Tests that check a posted
 * body start recording before they open the register, since requests made earlier would be missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { answerDialog, closeDialogs, dialog, must, pause, q, sent, settle, signInFake, takeAlert, tap, text, type } from '@tests/support/catalogScreens';
import { getMainRouter, navigate } from '@/ui/navigation';
import { ubigeoStorageKey } from '@/pages/catalog/ubigeo';
import { addressSaveBody, districtIdOf, formatLocation } from './originAddresses';
import { loadFirst } from '@tests/support/screenCode';
import { readRows } from '@tests/support/rows';

loadFirst('/origin-addresses/');

let app: MountedApp | null = null;
let token: string;
let logs: string[];

beforeEach(() => {
  token = signInFake();
  localStorage.setItem('copyright', 'Tarvo');
  logs = captureLogs();
});

afterEach(() => {
  // Puts real timers back even when the search test fails halfway, so fake ones can't stall the
  // tests after it.
  vi.useRealTimers();
  expectNoSecrets(logs, [token]);
  closeDialogs();
  app?.unmount();
  app = null;
});

const endpoint = '/api/v2/origin-addresses';
const page = () => must('.view-main .page-current[data-name="OriginAddressList"]');
const rows = () => [...page().querySelectorAll<HTMLElement>('.address-row')];
const line = () => text(page().querySelector('.list-result-line'));
/**
 * Also true when no list is on screen at all, so callers pair it with a condition that proves the
 * list is there, such as a row count or a request count.
 */
const idle = () => !q('.page-current .list-loading') && !q('.page-current .list-more-button[disabled]');
/**
 * Keeps just the reads, so a save doesn't count as a reload. Search requests under the same path
 * are included.
 */
const pages = () => sent(endpoint).filter((r) => r.method === 'GET').map((r) => r.url);
const sheetShown = () => !!q('.address-sheet.modal-in');
const ddLabel = (level: string) => text(q(`.oa-dd-${level} .ubigeo-dd__text`));
const districtName = (id: string) => fakeTenant.ubigeo.districts.find((d) => d.id === id)?.description;

/** Bodies posted to the register, in order. */
function bodies(): Array<Record<string, unknown>> {
  // The array is returned empty and fills as requests start. Reading a body is asynchronous, so a
  // test has to wait for the expected length before comparing.
  const out: Array<Record<string, unknown>> = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === endpoint) {
      // A request body can be read once; the clone leaves the original readable for whoever
      // answers the request.
      void request.clone().json().then((body: unknown) => out.push(body as Record<string, unknown>));
    }
  });
  return out;
}

async function openRegister(): Promise<void> {
  app = await mountApp();
  navigate('/origin-addresses/', { animate: false });
  await settle(() => getMainRouter()?.currentRoute?.path === '/origin-addresses/' && !!q('.view-main .page-current[data-name="OriginAddressList"]'), 'the register');
  // Waits for the stored catalogue as well as the rows, because district names and the cascade
  // depend on it. A test in which the catalogue is never stored can't use this helper, as the wait
  // would not end well.
  await settle(() => idle() && rows().length > 0 && localStorage.getItem(ubigeoStorageKey) !== null, 'the first page and the catalogue');
}

async function pick(level: string, label: string): Promise<void> {
  await tap(`.oa-dd-${level} .ubigeo-dd__value`);
  // The options are looked up after the tap that opens the list, and the label must match in full,
  // so picking LIMA can't hit a longer name that contains it.
  const option = [...document.querySelectorAll<HTMLElement>(`.oa-dd-${level} .ubigeo-dd__option`)].find((o) => text(o) === label);
  if (!option) throw new Error(`no option ${label}`);
  option.click();
  await flushPromises();
}

async function openNewSheet(): Promise<void> {
  await tap('.page-current .list-add');
  await settle(sheetShown, 'the sheet');
}

describe('the location text and the body', () => {
  // One known district is enough: 150122 resolves to its name, while 999999 finds no match and
  // falls back to the id itself.
  const districts = [{ id: '150122', description: 'MIRAFLORES', province_id: '150100' }];
  it.each([
    ['a list', ['150122'], 'MIRAFLORES'],
    ['a text', '150122', 'MIRAFLORES'],
    ['a district the catalogue lacks', ['999999'], '999999'],
    ['nothing', null, ''],
    ['an empty list', [], ''],
  ] as const)('of %s', (_what, location, expected) => {
    expect(formatLocation(location, districts)).toBe(expected);
  });

  // A location may arrive as a list or as plain text. Reading reduces it to one id, and saving
  // wraps that id in a list again, so 150101 goes out as ['150101'].
  it('takes the first element of a list as the district and posts one element', () => {
    expect(districtIdOf(['150101', '150122'])).toBe('150101');
    expect(addressSaveBody({ id: null, address: 'Jr. 1', location_id: '150101' })).toEqual({ id: null, address: 'Jr. 1', location_id: ['150101'] });
  });
});

describe('OriginAddressList', () => {
  it('lists page 1 with district names, the unknown district by its id, and the count line', async () => {
    await openRegister();
    expect(text(q('.page-current .navbar .title'))).toBe('Direcciones de Llegada');
    expect(must<HTMLInputElement>('.page-current .list-search-input').placeholder).toBe('Buscar direccion...');
    expect(pages()).toEqual([`${endpoint}?per_page=10&page=1`]);
    // 25 addresses at 10 per page make 3 pages, the last one holding 5.
    expect(line()).toBe('25 direcciones - Pag. 1 de 3');
    const first = fakeTenant.transport.addresses;
    expect(text(rows()[0]?.querySelector('.address-row-location'))).toBe(districtName(districtIdOf(first[0]?.location_id)));
    expect(text(rows()[1]?.querySelector('.address-row-location'))).toBe(districtName(String(first[1]?.location_id)));
    const locations = () => readRows((row) => text(row.querySelector('.address-row-location')), '.page-current .list-rows');
    await tap('.page-current .list-more-button');
    await settle(() => line() === '25 direcciones - Pag. 2 de 3', 'page 2');
    // Further pages are added below the rows already loaded: 10 + 10 = 20, then 25. Index 24 is
    // the last address, whose district the catalogue lacks.
    expect(await locations()).toHaveLength(20);
    await tap('.page-current .list-more-button');
    await settle(() => line() === '25 direcciones - Pag. 3 de 3', 'page 3');
    const all = await locations();
    expect(all).toHaveLength(25);
    expect(all[24]).toBe('999999');
  });

  it('searches from 2 characters after 400 ms; one result reads in the singular', async () => {
    await openRegister();
    // Faked after the register has opened, so that opening runs in real time, and limited to the
    // two timeout functions so other timing keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.page-current .list-search-input', '0');
    await vi.advanceTimersByTimeAsync(1000);
    // One character is below the minimum, so even 1000 ms, well past the 400 ms delay, leaves the
    // single request from opening.
    expect(pages()).toHaveLength(1);
    await type('.page-current .list-search-input', 'ALMACEN 07');
    await vi.advanceTimersByTimeAsync(399);
    expect(pages()).toHaveLength(1);
    // 399 + 1 reaches exactly 400 ms, the point at which the request goes out. Real timers return
    // right after, before the wait for the answer.
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle(() => pages().length === 2 && idle() && rows().length === 1, 'the search');
    // The space is encoded as %20 and the search starts again at page 1.
    expect(pages()[1]).toBe(`${endpoint}/search?input=ALMACEN%2007&per_page=10&page=1`);
    expect(line()).toBe('1 direccion');
  });

  it('edits a row: department and province from its district, the province\'s districts offered, its id posted', async () => {
    const posted = bodies();
    await openRegister();
    // Index 1 in the tenant's data is the second row on screen, hence nth-child(2) below.
    const row = fakeTenant.transport.addresses[1];
    await tap('.page-current .address-row:nth-child(2) .row-edit');
    await settle(sheetShown, 'the sheet');
    expect(text(q('.address-sheet-title'))).toBe('Editar Direccion');
    expect(text(q('.oa-save'))).toBe('Actualizar');
    expect([ddLabel('department'), ddLabel('province'), ddLabel('district')]).toEqual(['LIMA', 'LIMA', districtName(String(row?.location_id))]);
    await tap('.oa-dd-district .ubigeo-dd__value');
    // The list offered is narrowed to province 150100, the one derived from the row's own
    // district, although nobody picked a province.
    expect(document.querySelectorAll('.oa-dd-district .ubigeo-dd__option')).toHaveLength(fakeTenant.ubigeo.districts.filter((d) => d.province_id === '150100').length);
    await tap('.oa-dd-district .ubigeo-dd__value');
    await type('.oa-address', 'AV. NUEVA 1');
    await tap('.oa-save');
    const told = await takeAlert('the save');
    expect(told.text).toBe('Dirección actualizada con éxito');
    // The second list request is the reload that follows a successful save.
    await settle(() => !sheetShown() && pages().length === 2 && idle(), 'the reload');
    await settle(() => posted.length === 1, 'the posted body');
    // The district was never touched in the sheet but is still sent, as a list of one, together
    // with the id that marks this as an update.
    expect(posted).toEqual([{ id: row?.id, address: 'AV. NUEVA 1', location_id: [String(row?.location_id)] }]);
  });

  it('a new address: the cascade clears below a new choice, and the body has id null and one district', async () => {
    const posted = bodies();
    await openRegister();
    await openNewSheet();
    expect(text(q('.address-sheet-title'))).toBe('Nueva Direccion');
    expect([ddLabel('department'), ddLabel('province'), ddLabel('district')]).toEqual(['Seleccione...', 'Seleccione...', 'Seleccione...']);
    // With no department chosen there is nothing to offer, so the province list shows its empty
    // text.
    await tap('.oa-dd-province .ubigeo-dd__value');
    expect(text(q('.oa-dd-province .ubigeo-dd__none'))).toBe('Sin resultados');
    await pick('department', 'AREQUIPA');
    await pick('province', 'CAYLLOMA');
    await pick('district', 'MAJES');
    expect([ddLabel('department'), ddLabel('province'), ddLabel('district')]).toEqual(['AREQUIPA', 'CAYLLOMA', 'MAJES']);
    // A new province drops the district MAJES, which belonged to CAYLLOMA. A new department
    // further down drops both levels below it.
    await pick('province', 'ISLAY');
    expect([ddLabel('province'), ddLabel('district')]).toEqual(['ISLAY', 'Seleccione...']);
    await pick('district', 'MOLLENDO');
    await pick('department', 'LIMA');
    expect([ddLabel('department'), ddLabel('province'), ddLabel('district')]).toEqual(['LIMA', 'Seleccione...', 'Seleccione...']);
    await pick('province', 'LIMA');
    await tap('.oa-dd-district .ubigeo-dd__value');
    // Lower-case letters from the middle of the name find SAN ISIDRO, so the filter ignores case
    // and matches anywhere in the text.
    await type('.oa-dd-district .ubigeo-dd__search', 'isid');
    expect([...document.querySelectorAll('.oa-dd-district .ubigeo-dd__option')].map(text)).toEqual(['SAN ISIDRO']);
    must('.oa-dd-district .ubigeo-dd__option').click();
    await flushPromises();
    await tap('.oa-save');
    expect((await takeAlert('the missing address')).text).toBe('Complete los campos obligatorios');
    // Leaves time for a request to show up; without the pause, the empty list could merely mean
    // that it had not been recorded yet.
    await pause();
    expect(posted).toEqual([]);
    await type('.oa-address', 'Calle Los Pinos 120');
    await tap('.oa-save');
    expect((await takeAlert('the save')).text).toBe('Dirección registrada con éxito');
    await settle(() => !sheetShown() && idle(), 'the reload');
    await settle(() => posted.length === 1, 'the posted body');
    // 150131 is the id behind SAN ISIDRO, the last district picked; the earlier choices leave no
    // trace in the body.
    expect(posted).toEqual([{ id: null, address: 'Calle Los Pinos 120', location_id: ['150131'] }]);
    // One more address gives 26, which still fits in 3 pages.
    expect(line()).toBe('26 direcciones - Pag. 1 de 3');
  });

  it.each([
    ['refused', 'Dirección duplicada'],
    ['error', 'Error interno del servidor'],
  ] as const)('a save that is %s alerts its message and keeps the sheet and the form', async (kind, message) => {
    await openRegister();
    await tap('.page-current .address-row:nth-child(1) .row-edit');
    await settle(sheetShown, 'the sheet');
    // Armed once the sheet is open and for POST alone, so it is the save that fails and not a list
    // read.
    failNext(fakeTenant, endpoint, kind, { method: 'POST', message });
    await tap('.oa-save');
    expect((await takeAlert('the failure')).text).toBe(message);
    expect(sheetShown()).toBe(true);
    expect(must<HTMLInputElement>('.oa-address').value).toBe(fakeTenant.transport.addresses[0]?.address);
    // Still one list request: a failed save doesn't reload the list.
    expect(pages()).toHaveLength(1);
  });

  it('deletes after the question; a refused delete alerts and keeps the row', async () => {
    await openRegister();
    // The failure is used up by the first delete, so the same row can be deleted successfully on
    // the second try.
    failNext(fakeTenant, `${endpoint}/1`, 'refused', { method: 'DELETE', message: 'En uso' });
    await tap('.page-current .address-row:nth-child(1) .row-delete');
    expect(await dialog('the question')).toMatchObject({ title: 'Eliminar', text: '¿Desea eliminar esta direccion?' });
    await answerDialog();
    expect((await takeAlert('the refusal')).text).toBe('En uso');
    // Checked in the tenant's own data, so the row is known to be kept there and not just on
    // screen.
    expect(fakeTenant.transport.addresses).toHaveLength(25);
    await tap('.page-current .address-row:nth-child(1) .row-delete');
    await dialog('the question');
    await answerDialog();
    expect((await takeAlert('the result')).text).toBe('Dirección eliminada con éxito');
    // Two requests are the opening one and the reload after the successful delete; the refused
    // delete added none.
    await settle(() => pages().length === 2 && idle(), 'the reload');
    expect(line()).toBe('24 direcciones - Pag. 1 de 3');
  });

  it('the back arrow with the sheet open closes it and stays', async () => {
    await openRegister();
    await openNewSheet();
    await tap('.page-current .list-back');
    await settle(() => !sheetShown(), 'the sheet to close');
    // The route is unchanged, so the arrow was spent on closing the sheet instead of leaving the
    // register.
    expect(getMainRouter()?.currentRoute?.path).toBe('/origin-addresses/');
  });

  it('reads a stored catalogue without asking the tenant again', async () => {
    // Has to be stored before the app is mounted, so that it is already there when the register
    // looks for it.
    localStorage.setItem(ubigeoStorageKey, JSON.stringify(fakeTenant.ubigeo));
    await openRegister();
    await pause(2);
    expect(sent('/api/v2/ubigeos')).toEqual([]);
    expect(text(rows()[0]?.querySelector('.address-row-location'))).toBe('LIMA');
  });

  it('an incomplete catalogue from the tenant is not kept: rows show raw ids and the next visit asks again', async () => {
    fakeTenant.ubigeo.districts = [];
    // Opens the register by hand, because openRegister waits for a stored catalogue and here none
    // is ever stored.
    app = await mountApp();
    navigate('/origin-addresses/', { animate: false });
    await settle(() => !!q('.view-main .page-current[data-name="OriginAddressList"]') && idle() && rows().length > 0, 'the register');
    await settle(() => sent('/api/v2/ubigeos').length === 1, 'the catalogue request');
    // Gives the answer time to be handled, so the null below means the catalogue was turned down
    // and not that it was still on its way.
    await pause(3);
    expect(localStorage.getItem(ubigeoStorageKey)).toBeNull();
    expect(text(rows()[0]?.querySelector('.address-row-location'))).toBe('150101');
  });
});
