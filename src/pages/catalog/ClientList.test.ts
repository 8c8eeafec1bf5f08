/*
 * Mounts the whole app against a fake tenant server and drives the client list through its DOM,
 * for customers and for suppliers. A test usually goes through openList, which mounts, navigates
 * and waits for page 1; then it types and taps, and compares the rows, the result line and the
 * URLs that listRequests picks from the recorded traffic. The app, the session token and the
 * captured logs are shared by the hooks, which renew them around each test. Tests of the search
 * delay fake the timers after the list is open and step them with advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { closeDialogs, dialog, answerDialog, must, pause, q, sent, settle, signInFake, takeAlert, tap, text, type } from '@tests/support/catalogScreens';
import { getMainRouter, navigate } from '@/ui/navigation';
import { getInitials, resultLine } from './clientList';

/**
 * Stays null in the text tests, which mount nothing; the teardown therefore unmounts with optional
 * chaining.
 */
let app: MountedApp | null = null;
let token: string;
let logs: string[];

beforeEach(() => {
  token = signInFake();
  // The alerts that follow a row action are expected to carry this stored value as their title.
  localStorage.setItem('copyright', 'Tarvo');
  // Capturing starts before openList mounts the app, so anything logged during start-up is checked
  // as well.
  logs = captureLogs();
});

afterEach(() => {
  // Several tests end with setTimeout still faked; restoring it here gives the next test's mount
  // and waits the real clock.
  vi.useRealTimers();
  // Whatever the test did, the session token must not turn up in the captured log lines.
  expectNoSecrets(logs, [token]);
  closeDialogs();
  app?.unmount();
  app = null;
});

/**
 * The router can keep earlier pages in the DOM, so the query is tied to the current page. It runs
 * again on each call, which keeps it right after navigation.
 */
const page = () => must('.view-main .page-current[data-name="clients"]');
const rows = () => [...page().querySelectorAll<HTMLElement>('.client-row')];
const names = () => rows().map((r) => text(r.querySelector('.client-name')));
const line = () => text(page().querySelector('.list-result-line'));
/**
 * Enabling a client is also a GET below this path, so the method alone is not enough. The pattern
 * wants the question mark right after customers or customers/search:
 * "/api/v2/customers?per_page=10" counts, "/api/v2/customers/enabled/0/2" does not.
 */
const listRequests = () => sent('/api/v2/customers').filter((r) => r.method === 'GET' && /^\/api\/v2\/customers(\/search)?\?/.test(r.url)).map((r) => r.url);

/** The app on "/", then the list opened as the side menu opens it. */
async function openList(personType?: 'customers' | 'suppliers'): Promise<void> {
  // The type is stored after the mount and before navigate, so the screen finds it on entering.
  // Suppliers also get it as a prop. Without an argument neither is given, and the list asks for
  // customers.
  app = await mountApp();
  if (personType) localStorage.setItem('clients_person_type', personType);
  navigate('/clients/', { animate: false, ...(personType === 'suppliers' ? { props: { personType } } : {}) });
  // The page has to exist before the loading mark is looked at. On the start page there is no such
  // mark either, so the second wait alone would pass before the list had opened.
  await settle(() => getMainRouter()?.currentRoute?.path === '/clients/' && !!q('.view-main .page-current[data-name="clients"]'), 'the list');
  await settle(() => !q('.page-current .list-loading'), 'the first page');
}

/**
 * Sets the field and does not wait for the search: callers either settle on the rows or step the
 * fake clock.
 */
async function typeSearch(value: string): Promise<void> {
  await type('.page-current .list-search-input', value);
}

/**
 * Needs fake timers to be on. The flush afterwards lets promises started by the timers that fired
 * run on before the test looks at the screen.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('ClientList: texts', () => {
  // Only a total of 1 takes the singular, so 0 reads "0 clientes". The page part appears once
  // there is more than one page: 14 on page 1 of 1 would lack it, 14 on page 1 of 2 has it.
  it.each([
    [1, 'customers', 1, 1, '1 cliente'],
    [0, 'customers', 1, 1, '0 clientes'],
    [14, 'customers', 1, 2, '14 clientes - Pag. 1 de 2'],
    [1, 'suppliers', 1, 1, '1 proveedor'],
    [23, 'suppliers', 2, 3, '23 proveedores - Pag. 2 de 3'],
  ] as const)('%i %s on page %i of %i: "%s"', (total, type, current, last, expected) => {
    expect(resultLine(total, type, current, last)).toBe(expected);
  });

  // Two or more words give the first letter of the first two; a single word gives up to two of its
  // own letters. Outer and repeated spaces do not count as words, so "  ana  lucía  torres "
  // becomes AL. Null and empty text give a question mark.
  it.each([
    [null, '?'],
    ['', '?'],
    ['a', 'A'],
    ['maría', 'MA'],
    ['  ana  lucía  torres ', 'AL'],
    ['Distribuidora  Norte S.A.C.', 'DN'],
  ])('initials of %j: %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('ClientList: customers', () => {
  it('shows page 1 of the customers: title, result line, rows with badge, contact and the disabled row dimmed', async () => {
    await openList('customers');
    expect(text(q('.page-current .navbar .title'))).toBe('Clientes');
    // Comparing the whole array also proves that opening the list sends one list request and not
    // two.
    expect(listRequests()).toEqual(['/api/v2/customers?per_page=10&page=1&type=customers']);
    expect(line()).toBe('14 clientes - Pag. 1 de 2');
    expect(rows()).toHaveLength(10);
    const second = rows()[1] as HTMLElement;
    expect(text(second.querySelector('.client-avatar'))).toBe('DN');
    expect(text(second.querySelector('.client-badge'))).toBe('RUC 20456789012');
    expect(text(second.querySelector('.client-contact'))).toBe('014445566 compras@norte.example.pe');
    expect(text(rows()[0]?.querySelector('.client-badge'))).toBe('DTSR 99999999');
    // A client without an e-mail has no element for it at all, rather than an empty one.
    expect(rows()[2]?.querySelector('.client-email')).toBeNull();
    // The first word of a badge is its document type. Comparing sets ignores order and repeats:
    // the ten rows together must show these five types and no other.
    const badges = rows().map((r) => text(r.querySelector('.client-badge')).split(' ')[0]);
    expect(new Set(badges)).toEqual(new Set(['DTSR', 'RUC', 'DNI', 'CE', 'PAS']));
    // A disabled row offers enabling and not disabling; the active second row is checked for the
    // opposite button below.
    const disabled = rows().find((r) => r.classList.contains('client-row--disabled')) as HTMLElement;
    expect(text(disabled.querySelector('.client-name'))).toBe('Panadería San Jorge E.I.R.L.');
    expect(disabled.querySelector('.row-enable')).not.toBeNull();
    expect(disabled.querySelector('.row-disable')).toBeNull();
    expect(second.querySelector('.row-disable')).not.toBeNull();
  });

  it('"Cargar más" appends the next page; a failed page keeps the rows and the next tap asks that page again', async () => {
    await openList();
    // Armed after page 1 has arrived, so the fault meets the request for page 2.
    failNext(fakeTenant, '/api/v2/customers', 'error');
    await tap('.page-current .list-more-button');
    // The button is disabled while a page loads, so its becoming usable again marks the end of the
    // failed request.
    await settle(() => !must<HTMLButtonElement>('.page-current .list-more-button').disabled, 'the failed page');
    expect(rows()).toHaveLength(10);
    expect(line()).toBe('14 clientes - Pag. 1 de 2');
    await tap('.page-current .list-more-button');
    await settle(() => rows().length === 14, 'page 2');
    // The first entry, page 1, is cut off. Page 2 appears twice because a failed load must not
    // move the page counter; otherwise the second tap would ask for page 3.
    expect(listRequests().slice(1)).toEqual([
      '/api/v2/customers?per_page=10&page=2&type=customers',
      '/api/v2/customers?per_page=10&page=2&type=customers',
    ]);
    expect(line()).toBe('14 clientes - Pag. 2 de 2');
    expect(q('.page-current .list-more')).toBeNull();
  });

  it('a search typed while a page loads keeps the search\'s rows only', async () => {
    // Holds the function that lets the page 2 reply go. It is null until that request arrives, so
    // it also tells the test that the request is on its way.
    let releasePage2: (() => void) | null = null;
    fakeServer.use(
      http.get('*/api/v2/customers', async ({ request }) => {
        // A handler that returns undefined passes the request on, so page 1 is still answered by
        // the fake tenant. The search has a longer path and does not match this handler.
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        await new Promise<void>((resolve) => {
          releasePage2 = resolve;
        });
        return HttpResponse.json({ success: true, data: { data: [{ id: 90, name: 'Fila de página 2' }], current_page: 2, last_page: 2, total: 14 } });
      }),
    );
    await openList();
    await tap('.page-current .list-more-button');
    await settle(() => releasePage2 !== null, 'the page 2 request');
    await typeSearch('quispe');
    await settle(() => names().length === 2 && !q('.page-current .list-loading'), 'the search');
    // The compiler does not see the assignment inside the handler and still takes the variable for
    // null, hence the double cast.
    (releasePage2 as unknown as () => void)();
    // Gives the late reply time to arrive. If it were accepted, its row would join the two found
    // and the line would speak of 14 clients.
    await pause();
    expect(names()).toEqual(['María Quispe Huamán', 'Pedro Condori Quispe']);
    expect(line()).toBe('2 clientes');
    expect(must<HTMLElement>('.page-current .list-search-input')).toBeTruthy();
  });

  it('searches 400 ms after the last change from 2 characters; one character keeps the rows; an emptied field reloads at once', async () => {
    await openList();
    // Faked after the list is open, so mounting runs on the real clock. Only the two functions
    // behind the delay are replaced; promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeSearch('q');
    await advance(1000);
    expect(listRequests()).toHaveLength(1);
    await typeSearch('qu');
    // The second change comes 300 ms into the first wait and starts it afresh. At 399 ms more, 699
    // ms after "qu", nothing has been sent yet; one more millisecond completes the 400 for "quis".
    // Without the restart, "qu" would have gone out 100 ms into the second wait.
    await advance(300);
    await typeSearch('quis');
    await advance(399);
    expect(listRequests()).toHaveLength(1);
    await advance(1);
    await settle(() => listRequests().length === 2 && !q('.page-current .list-loading'), 'the search');
    expect(listRequests()[1]).toBe('/api/v2/customers/search?input=quis&per_page=10&page=1&type=customers');
    expect(names()).toEqual(['María Quispe Huamán', 'Pedro Condori Quispe']);

    // One character after a search keeps its rows and cancels the search still waiting.
    await typeSearch('quisp');
    await advance(200);
    await typeSearch('q');
    await advance(1000);
    // Had the wait for "quisp" gone on, its search would have left 200 ms after the single
    // character was typed and made this 3.
    expect(listRequests()).toHaveLength(2);
    expect(names()).toEqual(['María Quispe Huamán', 'Pedro Condori Quispe']);

    await typeSearch('');
    // The clock is not advanced between emptying the field and this check, so the reload cannot
    // depend on the delay.
    expect(listRequests()).toHaveLength(3);
    await settle(() => rows().length === 10, 'the full list');
    expect(listRequests()[2]).toBe('/api/v2/customers?per_page=10&page=1&type=customers');

    await typeSearch('José & Hijos');
    await advance(400);
    await settle(() => listRequests().length === 4, 'the encoded search');
    // The ampersand must be encoded, or the server would read the rest as another parameter. The
    // accented letter becomes its two UTF-8 bytes, and spaces become %20.
    expect(listRequests()[3]).toBe('/api/v2/customers/search?input=Jos%C3%A9%20%26%20Hijos&per_page=10&page=1&type=customers');
    await settle(() => !q('.page-current .list-loading'), 'the empty search');
    expect(text(q('.page-current .list-empty'))).toBe('No se encontraron clientes');
    await tap('.page-current .list-search-clear');
    expect(listRequests()).toHaveLength(5);
    expect(must<HTMLInputElement>('.page-current .list-search-input').value).toBe('');
  });

  it('uses the stored page size', async () => {
    localStorage.setItem('default_per_page', '5');
    await openList();
    expect(listRequests()).toEqual(['/api/v2/customers?per_page=5&page=1&type=customers']);
    // Fourteen clients at 5 a page take three pages, the last holding 4.
    expect(line()).toBe('14 clientes - Pag. 1 de 3');
  });
});

describe('ClientList: enable, disable and delete', () => {
  // The digit before the id is the wanted state, 0 for off and 1 for on, and both are sent as GET.
  // Client 10 is the one that starts disabled, so it is the one with an enable button.
  it.each([
    { button: '.row-disable', id: 2, verb: 'Inhabilitar', question: '¿Desea inhabilitar este cliente?', path: '/api/v2/customers/enabled/0/2', method: 'GET', message: 'Cliente inhabilitado con éxito' },
    { button: '.row-enable', id: 10, verb: 'Habilitar', question: '¿Desea habilitar este cliente?', path: '/api/v2/customers/enabled/1/10', method: 'GET', message: 'Cliente habilitado con éxito' },
    { button: '.row-delete', id: 3, verb: 'Eliminar', question: '¿Desea eliminar este cliente?', path: '/api/v2/customers/3', method: 'DELETE', message: 'Cliente eliminado con éxito' },
  ])('$verb asks, sends, shows the message and repeats the search from page 1', async ({ button, id, verb, question, path, method, message }) => {
    await openList();
    await typeSearch('e');
    await typeSearch('');
    await settle(() => rows().length === 10, 'the rows');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each term leaves just the row to be acted on: "san jorge" for 10, "norte" for 2, "maría" for
    // 3.
    await typeSearch(id === 10 ? 'san jorge' : id === 2 ? 'norte' : 'maría');
    await advance(400);
    await settle(() => rows().length === 1 && !q('.page-current .list-loading'), 'the search');
    vi.useRealTimers();
    // Counted once the search has settled, so the single extra request expected later can only be
    // the reload after the action.
    const before = listRequests().length;

    await tap(`.page-current .client-row[data-id="${id}"] ${button}`);
    const asked = await dialog();
    expect(asked).toMatchObject({ title: verb, text: question });
    await answerDialog('Aceptar');
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: message });
    expect(sent(path).map((r) => r.method)).toEqual([method]);
    await settle(() => listRequests().length === before + 1 && !q('.page-current .list-loading'), 'the reload');
    // The reload uses the search address again, so the typed text survives the action.
    expect(listRequests().at(-1)).toMatch(/^\/api\/v2\/customers\/search\?input=/);
  });

  it('cancelling sends nothing; a refused or failed action shows its message and leaves the rows', async () => {
    await openList();
    await tap('.page-current .client-row[data-id="2"] .row-delete');
    await dialog();
    await answerDialog('Cancelar');
    expect(sent('/api/v2/customers/2')).toEqual([]);

    // The message contains angle brackets on purpose. The alert's text must read as sent while its
    // HTML holds the escaped form, which shows that the server's words are not parsed as markup.
    failNext(fakeTenant, '/api/v2/customers/2', 'refused', { method: 'DELETE', message: 'Tiene <documentos> emitidos' });
    await tap('.page-current .client-row[data-id="2"] .row-delete');
    await dialog();
    await answerDialog('Aceptar');
    const refused = await takeAlert();
    expect(refused.text).toBe('Tiene <documentos> emitidos');
    expect(refused.html).toBe('Tiene &lt;documentos&gt; emitidos');

    failNext(fakeTenant, '/api/v2/customers/enabled/0/2', 'error', { message: 'No se pudo' });
    await tap('.page-current .client-row[data-id="2"] .row-disable');
    await dialog();
    await answerDialog('Aceptar');
    expect((await takeAlert()).text).toBe('No se pudo');
    await pause();
    // Neither the refusal nor the error reloads the list. The enabling request is a GET too, but
    // the filter in listRequests leaves it out.
    expect(listRequests()).toHaveLength(1);
    expect(rows()).toHaveLength(10);
    expect(q('.preloader-modal.modal-in')).toBeNull();
  });
});

describe('ClientList: the form and the person type', () => {
  it('the plus opens a new record; the pen edits the row; a save reloads page 1 of what the field shows', async () => {
    await openList();
    await tap('.page-current .list-add');
    await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
    expect(text(q('.client-form-title'))).toBe('Nuevo Cliente');
    await tap('.client-form-close');
    // The sheet has to be gone before the edit below, so that what is checked next belongs to the
    // second opening.
    await settle(() => !q('.client-form-sheet.modal-in'), 'the sheet to close');

    await tap('.page-current .client-row[data-id="2"] .row-edit');
    // Waits for the record's number and not just for the sheet, so the form is filled before the
    // name is typed over.
    await settle(() => must<HTMLInputElement>('.cf-number').value === '20456789012', 'the record');
    expect(text(q('.client-form-title'))).toBe('Editar Cliente');
    await type('.cf-name', 'Distribuidora Norte Renovada S.A.C.');
    await tap('.cf-save');
    expect((await takeAlert()).text).toBe('Cliente actualizado con éxito');
    // The first load and the reload after saving make two; closing the new record without saving
    // asked for nothing.
    await settle(() => listRequests().length === 2 && !q('.page-current .list-loading'), 'the reload');
    expect(names()[1]).toBe('Distribuidora Norte Renovada S.A.C.');
    await settle(() => !q('.client-form-sheet.modal-in'), 'the sheet to close');
  });

  // Either flag at "1" is enough. Storage holds text, and "0" is a non-empty string, so the last
  // case would fail under a plain truthiness test.
  it.each([
    { flags: {}, plates: false },
    { flags: { enable_plate_number: '1' }, plates: true },
    { flags: { business_turn_active: '1' }, plates: true },
    { flags: { enable_plate_number: '0', business_turn_active: '0' }, plates: false },
  ])('plate flags $flags: the sheet offers plates $plates', async ({ flags, plates }) => {
    for (const [key, value] of Object.entries(flags)) localStorage.setItem(key, value);
    await openList();
    await tap('.page-current .list-add');
    await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
    expect(!!q('.client-form-tab[data-tab="placas"]')).toBe(plates);
  });

  it('suppliers, as the side menu opens them: title, rows, plural, and a sheet without plates', async () => {
    // With the plate flag on, the missing tab can only come from the person type.
    localStorage.setItem('enable_plate_number', '1');
    await openList('suppliers');
    expect(text(q('.page-current .navbar .title'))).toBe('Proveedores');
    expect(listRequests()).toEqual(['/api/v2/customers?per_page=10&page=1&type=suppliers']);
    expect(line()).toBe('4 proveedores');
    await tap('.page-current .client-row[data-id="17"] .row-enable');
    expect((await dialog()).text).toBe('¿Desea habilitar este proveedor?');
    await answerDialog('Cancelar');
    await tap('.page-current .list-add');
    await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
    expect(text(q('.client-form-title'))).toBe('Nuevo Proveedor');
    expect(q('.client-form-tab[data-tab="placas"]')).toBeNull();
  });

  it('a page entry that finds another type starts over with it; leaving the screen removes the hand-over key', async () => {
    await openList('customers');
    // One character leaves text in the field without starting a search, so the empty field checked
    // later shows that starting over clears it.
    await typeSearch('q');
    localStorage.setItem('clients_person_type', 'suppliers');
    // Going forward keeps the list in the history, so the way back enters the same page again and
    // makes it reread the stored type.
    navigate('/login/', { animate: false });
    await settle(() => getMainRouter()?.currentRoute?.path === '/login/', 'another page');
    getMainRouter()?.back('/clients/', { animate: false });
    await settle(() => getMainRouter()?.currentRoute?.path === '/clients/', 'back on the list');
    await settle(() => line() === '4 proveedores', 'the suppliers');
    expect(text(q('.page-current .navbar .title'))).toBe('Proveedores');
    expect(must<HTMLInputElement>('.page-current .list-search-input').value).toBe('');

    // Clearing the history takes the list page away, and the key goes with it. The earlier step to
    // the login page had left the key in place, to be read on return.
    navigate('/', { animate: false, clearPreviousHistory: true });
    await settle(() => !q('.page[data-name="clients"]'), 'the list to go');
    expect(localStorage.getItem('clients_person_type')).toBeNull();
  });

  it('the back arrow closes the sheet first, then opens "/" with nothing behind it', async () => {
    await openList();
    await tap('.page-current .list-add');
    await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
    await tap('.page-current .list-back');
    await settle(() => !q('.client-form-sheet.modal-in'), 'the sheet to close');
    // The first tap was spent on the sheet: the route has not changed, and a second tap is needed
    // to leave.
    expect(getMainRouter()?.currentRoute?.path).toBe('/clients/');
    await tap('.page-current .list-back');
    await settle(() => getMainRouter()?.currentRoute?.path === '/' && !q('.page[data-name="clients"]'), 'home');
    expect(document.querySelectorAll('.view-main .page')).toHaveLength(1);
  });
});
