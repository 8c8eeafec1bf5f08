/*
 * Mounts the whole app against the fake tenant and works the carrier, driver and vehicle lists by
 * tapping and typing, then compares the screen with the requests that went out. The first suite
 * runs the same cases for each entry of `screens`, which holds the texts and rows that differ
 * between the lists; the second uses the driver list for late replies, refusals and the edit
 * sheet. `loads()` grows through a test, so its counts and indexes include the first page fetched
 * on opening. Replies come after the tap that asked for them, so the tests wait for `idle()`, a
 * row count or a changed count line before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { holdTransportReply } from '@fake-tenant/transportHandlers';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { answerDialog, closeDialogs, dialog, must, pause, q, sent, settle, signInFake, takeAlert, tap, text, type } from '@tests/support/catalogScreens';
import { getMainRouter, navigate } from '@/ui/navigation';
import { transportKinds, type TransportKind } from './transportKinds';
import { readRows } from '@tests/support/rows';

let app: MountedApp | null = null;
let token: string;
let logs: string[];

beforeEach(() => {
  token = signInFake();
  // The delete test expects this stored text as the title of its result alert.
  localStorage.setItem('copyright', 'Tarvo');
  logs = captureLogs();
});

// Real timers come back first, because a search test that fails halfway would otherwise leave
// `setTimeout` faked for the next one. The captured logs are then checked for the session token.
afterEach(() => {
  vi.useRealTimers();
  expectNoSecrets(logs, [token]);
  closeDialogs();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  app?.unmount();
  app = null;
});

/**
 * `rows` and `first` are functions so that they read the fake tenant when called; the delete test
 * calls `rows` before and after the deletion and must see the difference. `search` is read once,
 * when the suite is set up. The count lines rest on 25 seeded rows at 10 a page, which makes 3
 * pages.
 */
const screens = [
  {
    kind: 'dispatcher' as TransportKind,
    rows: () => fakeTenant.transport.dispatchers as unknown as Array<Record<string, unknown>>,
    title: 'Transportistas',
    placeholder: 'Buscar transportista...',
    line: '25 transportistas - Pag. 1 de 3',
    first: () => [fakeTenant.transport.dispatchers[0]?.name, `RUC: ${fakeTenant.transport.dispatchers[0]?.number}`, fakeTenant.transport.dispatchers[0]?.address],
    search: 'TRANSPORTES DEL SUR 02',
    one: '1 transportista',
    empty: 'No se encontraron transportistas',
    question: '¿Desea eliminar este transportista?',
  },
  {
    kind: 'driver' as TransportKind,
    rows: () => fakeTenant.transport.drivers as unknown as Array<Record<string, unknown>>,
    title: 'Conductores',
    placeholder: 'Buscar conductor...',
    line: '25 conductores - Pag. 1 de 3',
    first: () => [fakeTenant.transport.drivers[0]?.name, `DNI: ${fakeTenant.transport.drivers[0]?.number}`, `Licencia: ${fakeTenant.transport.drivers[0]?.license}`],
    search: fakeTenant.transport.drivers[6]?.number ?? '',
    one: '1 conductor',
    empty: 'No se encontraron conductores',
    question: '¿Desea eliminar este conductor?',
  },
  {
    kind: 'transport' as TransportKind,
    rows: () => fakeTenant.transport.transports as unknown as Array<Record<string, unknown>>,
    title: 'Vehiculos',
    placeholder: 'Buscar vehiculo...',
    line: '25 vehiculos - Pag. 1 de 3',
    first: () => [fakeTenant.transport.transports[0]?.plate_number, 'VOLVO - FH 460', 'TUCE: TUCE00001'],
    search: fakeTenant.transport.transports[8]?.plate_number ?? '',
    one: '1 vehiculo',
    empty: 'No se encontraron vehiculos',
    question: 'Desea eliminar este vehiculo?',
  },
];

describe.each(screens)('the $kind list', (screen) => {
  const config = transportKinds[screen.kind];
  const endpoint = config.endpoint;
  const page = () => must(`.view-main .page-current[data-name="${config.listName}"]`);
  const rows = () => [...page().querySelectorAll<HTMLElement>('.transport-row')];
  /** The rows loaded, drawn or not. */
  const loaded = async () => (await readRows(() => true, '.page-current .list-rows')).length;
  const firstLines = () => [...(rows()[0]?.querySelectorAll('.transport-row-lines > div') ?? [])].map(text);
  const line = () => text(page().querySelector('.list-result-line'));
  // GET requests only, so that the DELETE of a row does not count as a load.
  const loads = () => sent(endpoint).filter((r) => r.method === 'GET').map((r) => r.url);
  // True when neither the spinner nor a disabled "more" button is drawn. That also holds before a
  // load has started, so callers usually pair it with a row or request count.
  const idle = () => !q('.page-current .list-loading') && !q('.page-current .list-more-button[disabled]');

  // Waits for the route and the page element first and for rows second; `idle()` alone could pass
  // on a page that has not begun loading.
  async function openList(): Promise<void> {
    app = await mountApp();
    navigate(config.route, { animate: false });
    await settle(() => getMainRouter()?.currentRoute?.path === config.route && !!q(`.view-main .page-current[data-name="${config.listName}"]`), 'the list');
    await settle(() => idle() && rows().length > 0, 'the first page');
  }

  it('shows page 1 with its texts and card lines, and appends the next pages', async () => {
    await openList();
    expect(text(q('.page-current .navbar .title'))).toBe(screen.title);
    expect(must<HTMLInputElement>('.page-current .list-search-input').placeholder).toBe(screen.placeholder);
    expect(loads()).toEqual([`${endpoint}?per_page=10&page=1`]);
    expect(line()).toBe(screen.line);
    expect(rows()).toHaveLength(10);
    expect(firstLines()).toEqual(screen.first());
    await tap('.page-current .list-more-button');
    // The expected line is derived from the first one: "25 conductores - Pag. 1 de 3" becomes "25
    // conductores - Pag. 2 de 3". The total stays, only the page moves.
    await settle(() => line() === screen.line.replace('Pag. 1', 'Pag. 2'), 'page 2');
    // Counts the loaded rows through `loaded()` rather than `rows()`, since a long list need not
    // have all of them in the document.
    expect(await loaded()).toBe(20);
    await tap('.page-current .list-more-button');
    await settle(() => line() === screen.line.replace('Pag. 1', 'Pag. 3'), 'page 3');
    expect(await loaded()).toBe(25);
    // Page 3 of 3 is the last one, so the button's block must be gone, not merely disabled.
    expect(q('.page-current .list-more')).toBeNull();
  });

  it('searches from 2 characters 400 ms after the last change; emptying reloads at once', async () => {
    await openList();
    // Faked only once the list is open, and only these two functions, so the delay can be stepped
    // by hand while promises and the fake server run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.page-current .list-search-input', screen.search.slice(0, 1));
    // One character is below the minimum: even a full second, well past the 400 ms delay, brings
    // no request and leaves the rows alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads()).toHaveLength(1);
    expect(rows()).toHaveLength(10);
    await type('.page-current .list-search-input', screen.search);
    // 399 ms must send nothing and one more must send the search, which pins the delay at exactly
    // 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(loads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle(() => loads().length === 2 && idle() && rows().length === 1, 'the search');
    expect(loads()[1]).toBe(`${endpoint}/search?input=${encodeURIComponent(screen.search)}&per_page=10&page=1`);
    expect(line()).toBe(screen.one);
    await tap('.page-current .list-search-clear');
    // Checked straight after the tap with no wait for a timer, which is what proves that clearing
    // skips the delay.
    expect(loads()).toHaveLength(3);
    expect(loads()[2]).toBe(`${endpoint}?per_page=10&page=1`);
    await settle(() => rows().length === 10, 'the plain list');
  });

  it('a failed "Cargar más" asks for the same page again', async () => {
    await openList();
    // Fails the next call only, so the second tap on the same button gets a normal reply.
    failNext(fakeTenant, endpoint, 'error');
    await tap('.page-current .list-more-button');
    await settle(idle, 'the failed page');
    await pause(2);
    expect(rows()).toHaveLength(10);
    expect(line()).toBe(screen.line);
    await tap('.page-current .list-more-button');
    await settle(() => line() === screen.line.replace('Pag. 1', 'Pag. 2'), 'page 2');
    expect(await loaded()).toBe(20);
    // The first load is page 1 and is cut off. Both remaining requests ask for page 2, so a
    // failure must not advance the page number; otherwise the retry would skip ten rows.
    expect(loads().slice(1)).toEqual([`${endpoint}?per_page=10&page=2`, `${endpoint}?per_page=10&page=2`]);
  });

  it('deletes after the question, tells the server message and reloads page 1', async () => {
    await openList();
    // Taken before the deletion, because afterwards index 1 holds another record. Index 1 matches
    // the second row tapped below.
    const target = screen.rows()[1];
    await tap('.page-current .transport-row:nth-child(2) .row-delete');
    const asked = await dialog('the question');
    expect(asked).toMatchObject({ title: 'Eliminar', text: screen.question });
    await answerDialog();
    const told = await takeAlert('the result');
    expect(told.title).toBe('Tarvo');
    expect(told.text).toMatch(/eliminad[oa] con éxito/);
    expect(sent(`${endpoint}/`).filter((r) => r.method === 'DELETE')).toEqual([{ method: 'DELETE', url: `${endpoint}/${String(target?.id)}` }]);
    await settle(() => loads().length === 2 && idle(), 'the reload');
    expect(screen.rows().some((r) => r.id === target?.id)).toBe(false);
    // 24 rows still fill 3 pages, so only the total changes in the line.
    expect(line()).toBe(screen.line.replace('25', '24'));
  });
});

describe('the lists: what every kind shares', () => {
  const driverPage = () => must('.view-main .page-current[data-name="DriverList"]');
  const rows = () => [...driverPage().querySelectorAll<HTMLElement>('.transport-row')];
  const idle = () => !q('.page-current .list-loading') && !q('.page-current .list-more-button[disabled]');
  // Pages only: the sheet's record loads have no query.
  const loads = () => sent('/api/v2/drivers').filter((r) => r.method === 'GET' && r.url.includes('?')).map((r) => r.url);

  // Waits for `idle()` without asking for rows, so that it also serves the test with an empty
  // list.
  async function openDrivers(): Promise<void> {
    app = await mountApp();
    navigate('/drivers/', { animate: false });
    await settle(() => !!q('.view-main .page-current[data-name="DriverList"]'), 'the list');
    await settle(idle, 'the first page');
  }

  // Types the text and steps over the 400 ms delay. It returns once real timers are back, not when
  // the reply is in; callers wait for that themselves.
  async function searchFor(value: string): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.page-current .list-search-input', value);
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
  }

  it('a slow plain page 1 does not replace the rows of a later search', async () => {
    // The plain list's reply is held back while the search is answered, so the older request
    // finishes last. The page is opened by hand here because `openDrivers` would wait for that
    // held load.
    const release = holdTransportReply(fakeTenant, '/api/v2/drivers');
    app = await mountApp();
    navigate('/drivers/', { animate: false });
    await settle(() => !!q('.view-main .page-current[data-name="DriverList"]'), 'the list');
    await searchFor('JUAN');
    await settle(() => rows().length > 0 && idle(), 'the search');
    const found = rows().length;
    release();
    await pause();
    expect(rows()).toHaveLength(found);
    expect(rows().every((r) => text(r).includes('JUAN'))).toBe(true);
  });

  it('a refused delete alerts the escaped message and keeps the list', async () => {
    await openDrivers();
    failNext(fakeTenant, '/api/v2/drivers/1', 'refused', { method: 'DELETE', message: '<b>Tiene guías</b>' });
    await tap('.page-current .transport-row:nth-child(1) .row-delete');
    await dialog('the question');
    await answerDialog();
    const told = await takeAlert('the refusal');
    expect(told.text).toBe('<b>Tiene guías</b>');
    // The message has to reach the dialog as text: the reader sees the `<b>` characters, and the
    // markup holds them escaped instead of a bold element.
    expect(told.html).toContain('&lt;b&gt;');
    await pause(3);
    // Still the single load from opening, so a refused delete does not reload the list.
    expect(loads()).toHaveLength(1);
    expect(fakeTenant.transport.drivers[0]?.id).toBe(1);
  });

  it('a declined question deletes nothing', async () => {
    await openDrivers();
    await tap('.page-current .transport-row:nth-child(1) .row-delete');
    await dialog('the question');
    await answerDialog('Cancelar');
    await pause(3);
    expect(sent('/api/v2/drivers/').filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a save under a search text reloads page 1 of the search, and "Cargar más" continues it', async () => {
    // Twelve matches give a full page of 10 and a second page of 2. The numbers have 8 digits,
    // which the driver sheet demands on saving, and the empty license is why the test types one.
    for (let i = 0; i < 12; i += 1) {
      fakeTenant.transport.drivers.push({ id: 300 + i, identity_document_type_id: '1', number: `7000000${i % 10}`, name: `ZOILA ${i}`, license: '', telephone: '', is_default: false, is_active: true });
    }
    await openDrivers();
    await searchFor('ZOILA');
    await settle(() => rows().length === 10 && idle(), 'the search');
    await tap('.page-current .transport-row:nth-child(1) .row-edit');
    // Waits for the name to be filled, meaning the record has loaded; text typed earlier could be
    // overwritten by the reply.
    await settle(() => !!q('.transport-sheet.modal-in') && must<HTMLInputElement>('.ts-name').value !== '', 'the sheet');
    await type('.ts-license', 'Q9');
    await tap('.ts-save');
    // Three loads: the plain page on opening, the search, and the reload after the save.
    await settle(() => !q('.transport-sheet.modal-in') && loads().length === 3 && idle(), 'the reload');
    expect(loads()[2]).toBe('/api/v2/drivers/search?input=ZOILA&per_page=10&page=1');
    expect(rows().every((r) => text(r).includes('ZOILA'))).toBe(true);
    await tap('.page-current .list-more-button');
    await settle(() => rows().length === 12, 'page 2 of the search');
    expect(loads()[3]).toBe('/api/v2/drivers/search?input=ZOILA&per_page=10&page=2');
  });

  it('the back arrow closes an open sheet first, then goes home', async () => {
    await openDrivers();
    await tap('.page-current .list-add');
    await settle(() => !!q('.transport-sheet.modal-in'), 'the sheet');
    expect(text(q('.transport-sheet-title'))).toBe('Nuevo Conductor');
    // The same arrow is tapped twice. The first tap is spent on the sheet and leaves the route at
    // the list; only the second one navigates.
    await tap('.page-current .list-back');
    await settle(() => !q('.transport-sheet.modal-in'), 'the sheet to close');
    expect(getMainRouter()?.currentRoute?.path).toBe('/drivers/');
    await tap('.page-current .list-back');
    await settle(() => getMainRouter()?.currentRoute?.path === '/', 'home');
  });

  it('with no rows shows the empty text and no count line', async () => {
    // Emptied in place before the app mounts, so the first page already comes back without rows.
    fakeTenant.transport.drivers.length = 0;
    await openDrivers();
    expect(text(driverPage().querySelector('.list-empty'))).toBe('No se encontraron conductores');
    expect(driverPage().querySelector('.list-result-line')).toBeNull();
    await flushPromises();
  });
});
