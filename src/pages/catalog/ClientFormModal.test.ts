/*
 * Tests the customer and supplier form sheet through its DOM, its emitted events and the requests
 * it sends to a fake server. `mountForm` plays the part of the opener: it writes the emitted
 * `opened` value back into the props and records saves and closings in `saved` and `closings`.
 * Most tests start with `shownForm`, which mounts the sheet closed, opens it by a prop change and
 * waits for the location catalogue, and then work through taps and typing. Request bodies are
 * gathered by `bodies`, which has to be called before the action that sends them. Several tests
 * hold a reply back with a promise to check what the form does while a request runs or after a
 * newer opening has replaced it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { registryNumbers } from '@fake-tenant/customers';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import {
  actionLabels,
  chooseActionLabel,
  closeDialogs,
  must,
  noDialog,
  pause,
  q,
  sent,
  settle,
  signInFake,
  takeAlert,
  tap,
  text,
  type,
} from '@tests/support/catalogScreens';
import ClientFormModal from './ClientFormModal.vue';
import type { CustomerRecord } from './clientForm';
import { ubigeoStorageKey } from './ubigeo';

let app: MountedApp | null = null;
let sheet: VueWrapper | null = null;
/**
 * One entry per `saved` event. A null entry means a save that succeeded without a record in the
 * reply, which differs from an empty array, meaning no event at all.
 */
let saved: Array<CustomerRecord | null>;
/**
 * Counts `update:opened` events coming from the component. Changing the prop from the outside, as
 * `close` does, does not run the handler and leaves the count alone.
 */
let closings: number;
let token: string;
let logs: string[];

// The recorders are renewed for each test, so a count such as one closing refers to the current
// test alone.
beforeEach(async () => {
  app = await mountApp();
  token = signInFake();
  localStorage.setItem('copyright', 'Tarvo');
  saved = [];
  closings = 0;
  logs = captureLogs();
});

afterEach(() => {
  expectNoSecrets(logs, [token]);
  closeDialogs();
  // The sheet is unmounted before the app, in the reverse of the order in which they were mounted.
  sheet?.unmount();
  sheet = null;
  app?.unmount();
  app = null;
});

function mountForm(props: Record<string, unknown> = {}): VueWrapper {
  // The given props are spread last, so a test can replace a default, for example to mount the
  // sheet already open. The handler uses `wrapper`, so it can work only after `mountInKit` has
  // returned.
  const wrapper = mountInKit(ClientFormModal, {
    opened: false,
    'onUpdate:opened': (opened: boolean) => {
      closings += 1;
      void wrapper.setProps({ opened });
    },
    onSaved: (record: CustomerRecord | null) => saved.push(record),
    ...props,
  });
  sheet = wrapper;
  return wrapper;
}

async function open(wrapper: VueWrapper, props: Record<string, unknown> = {}): Promise<void> {
  // The other props go in together with `opened`, so the edit id is already in place when the
  // component sees itself opened.
  await wrapper.setProps({ ...props, opened: true });
  await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
  // The end of the opening transition is dispatched by hand, so that code waiting for it runs
  // before the test goes on.
  q('.client-form-sheet')?.dispatchEvent(new Event('transitionend'));
  await flushPromises();
}

async function close(wrapper: VueWrapper): Promise<void> {
  // Closes from the opener's side, without the sheet's own button and without adding to
  // `closings`.
  await wrapper.setProps({ opened: false });
  await flushPromises();
}

/** A shown form, with the catalogue in. */
async function shownForm(props: Record<string, unknown> = {}, openProps: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mountForm(props);
  await open(wrapper, openProps);
  // The stored entry is the sign that the catalogue has arrived. Without this wait a drop-down
  // could be tapped while its list is still empty.
  await settle(() => localStorage.getItem(ubigeoStorageKey) !== null, 'the catalogue');
  return wrapper;
}

const title = () => text(q('.client-form-title'));
const tabs = () => [...document.querySelectorAll('.client-form-tab')].map(text);
const value = (selector: string) => must<HTMLInputElement>(selector).value;
/**
 * Gives the chosen place name, or "Seleccione..." when the drop-down has nothing to show.
 */
const ddLabel = (selector: string) => text(q(`${selector} .ubigeo-dd__text`));

async function chooseDocType(label: string): Promise<void> {
  await tap('.cf-doc-type');
  await chooseActionLabel(label);
}

/** Bodies of the requests to a path, in order. */
function bodies(method: string, path: string): Array<Record<string, unknown>> {
  // The array is returned at once and fills later, as matching requests start and their bodies are
  // parsed. Callers therefore wait for its length before they read an entry.
  const out: Array<Record<string, unknown>> = [];
  fakeServer.events.on('request:start', ({ request }) => {
    // The path must be equal, not just begin alike, so a request to "/api/v2/customers/4" is not
    // taken for one to the collection.
    if (request.method === method && new URL(request.url).pathname === path) {
      void request
        .clone()
        .json()
        .then((body: unknown) => out.push(body as Record<string, unknown>));
    }
  });
  return out;
}

async function pickOption(dd: string, label: string): Promise<void> {
  // This tap toggles the panel, so the drop-down must be closed beforehand; on an open one it
  // would hide the options about to be searched.
  await tap(`${dd} .ubigeo-dd__value`);
  const option = [...document.querySelectorAll<HTMLElement>(`${dd} .ubigeo-dd__option`)].find((o) => text(o) === label);
  // Stops with the missing label and the drop-down named, instead of failing later on a wrong
  // selection.
  if (!option) throw new Error(`no option ${label} in ${dd}`);
  option.click();
  await flushPromises();
}

describe('ClientFormModal: the identity number', () => {
  // RUC, DNI and CE keep digits alone: "45 67-89a12" becomes "45678912", and "CE-001 234" becomes
  // "001234" with its leading zeros. The remaining two types keep letters, spaces and signs as
  // typed.
  it.each([
    { type: 'RUC', typed: '20-123 456.78x', kept: '2012345678' },
    { type: 'DNI', typed: '45 67-89a12', kept: '45678912' },
    { type: 'CE', typed: 'CE-001 234', kept: '001234' },
    { type: 'Doc.trib.no.dom.sin.ruc', typed: 'AB-12 34/x', kept: 'AB-12 34/x' },
    { type: 'Pasaporte', typed: 'X/12 ab-3', kept: 'X/12 ab-3' },
  ])('under $type keeps "$kept" of "$typed"', async ({ type: docType, typed, kept }) => {
    await shownForm();
    await chooseDocType(docType);
    expect(text(q('.cf-doc-type'))).toBe(docType);
    // The field's own limit cuts typing only; the cleaning is what this checks.
    must<HTMLInputElement>('.cf-number').removeAttribute('maxlength');
    await type('.cf-number', typed);
    expect(value('.cf-number')).toBe(kept);
  });

  // The cleaning belongs to typing, not to the choice of type. "AB-12" entered as a passport
  // number survives the switch to RUC, and the next input, "AB-123", is reduced to "123".
  it('offers the types in order with the current one strong, sets the limit, and leaves the number alone on a switch', async () => {
    await shownForm();
    expect(text(q('.cf-doc-type'))).toBe('RUC');
    await tap('.cf-doc-type');
    expect(await actionLabels()).toEqual(['DNI', 'RUC', 'Doc.trib.no.dom.sin.ruc', 'CE', 'Pasaporte', 'Cancelar']);
    // Comparing the whole list shows that no second entry is marked as current.
    expect([...document.querySelectorAll('.actions-modal.modal-in .actions-button-strong')].map(text)).toEqual(['RUC']);
    await chooseActionLabel('Pasaporte');
    expect(must<HTMLInputElement>('.cf-number').maxLength).toBe(20);
    await type('.cf-number', 'AB-12');
    await chooseDocType('RUC');
    expect(value('.cf-number')).toBe('AB-12');
    // The limit follows the type at once: 20 for a passport, 11 for RUC and 8 for DNI, even while
    // the number already in the field was typed under another type.
    expect(must<HTMLInputElement>('.cf-number').maxLength).toBe(11);
    await type('.cf-number', 'AB-123');
    expect(value('.cf-number')).toBe('123');
    await chooseDocType('DNI');
    expect(must<HTMLInputElement>('.cf-number').maxLength).toBe(8);
  });

  // Two of the types have a registry behind them, and the label names it. For the others the
  // button is absent, which the test reads as null.
  it.each([
    { type: 'RUC', button: 'SUNAT' },
    { type: 'DNI', button: 'RENIEC' },
    { type: 'Doc.trib.no.dom.sin.ruc', button: null },
    { type: 'CE', button: null },
    { type: 'Pasaporte', button: null },
  ])('under $type the look-up button is $button', async ({ type: docType, button }) => {
    await shownForm();
    await chooseDocType(docType);
    expect(q('.cf-lookup') ? text(q('.cf-lookup')) : null).toBe(button);
  });
});

describe('ClientFormModal: the registry look-up', () => {
  it('fills name, trade name, address, location and taxpayer status from a RUC, and says so', async () => {
    await shownForm();
    await type('.cf-number', registryNumbers.rucFull);
    await tap('.cf-lookup');
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: 'Datos encontrados' });
    // An exact list, so the look-up is proved to be one request with the number in the path.
    expect(sent('/api/v2/service/')).toEqual([{ method: 'GET', url: `/api/v2/service/ruc/${registryNumbers.rucFull}` }]);
    expect(value('.cf-name')).toBe('CORPORACION ANDINA DEL PACIFICO S.A.C.');
    expect(value('.cf-trade-name')).toBe('ANDIPAC');
    expect(value('.cf-address')).toBe('AV. JAVIER PRADO ESTE 4200');
    // The reply has to set all three levels, as each lower label is looked up in the list
    // belonging to the level above.
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['LIMA', 'LIMA', 'SANTIAGO DE SURCO']);
    expect(text(q('.cf-state'))).toBe('Estado contribuyente ACTIVO');
    expect(q('.cf-state')?.classList.contains('cf-good')).toBe(true);
    expect(q('.cf-condition')?.classList.contains('cf-good')).toBe(true);
    // The filtered district list is the province's own.
    await tap('.cf-dd-district .ubigeo-dd__value');
    // The count would be larger if the districts of other provinces were still in the list after
    // the look-up filled it.
    expect(document.querySelectorAll('.cf-dd-district .ubigeo-dd__option')).toHaveLength(43);
  });

  it('a DNI reply without location or trade name leaves them empty, and the save sends no location at all', async () => {
    const posted = bodies('POST', '/api/v2/customers');
    await shownForm();
    await chooseDocType('DNI');
    // Entered beforehand so that the empty field after the look-up proves that the reply cleared
    // it; an untouched field would prove nothing.
    await type('.cf-trade-name', 'Viejo nombre');
    await type('.cf-number', registryNumbers.dniNameOnly);
    await tap('.cf-lookup');
    expect((await takeAlert()).text).toBe('Datos encontrados');
    expect(sent('/api/v2/service/')).toEqual([{ method: 'GET', url: `/api/v2/service/dni/${registryNumbers.dniNameOnly}` }]);
    expect(value('.cf-name')).toBe('ANA LUCIA TORRES VEGA');
    expect(value('.cf-trade-name')).toBe('');
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['Seleccione...', 'Seleccione...', 'Seleccione...']);
    // The taxpayer block is left out altogether when the reply brings no status.
    expect(q('.cf-taxpayer')).toBeNull();

    await tap('.cf-save');
    await takeAlert();
    await settle(() => posted.length === 1, 'the save body');
    // The three location keys must be missing from the body, not sent as null or as empty text.
    // The emptied trade name, in contrast, is sent as null.
    expect(posted[0]).not.toHaveProperty('department_id');
    expect(posted[0]).not.toHaveProperty('province_id');
    expect(posted[0]).not.toHaveProperty('district_id');
    expect(posted[0]).toMatchObject({ identity_document_type_id: '1', number: registryNumbers.dniNameOnly, trade_name: null });
  });

  it('a district without department and province in the reply keeps what came, and shows a bad taxpayer status', async () => {
    await shownForm();
    await type('.cf-number', registryNumbers.rucDistrictOnly);
    await tap('.cf-lookup');
    await takeAlert();
    // With neither a department nor a province chosen, the district drop-down also shows its
    // placeholder.
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['Seleccione...', 'Seleccione...', 'Seleccione...']);
    expect(q('.cf-state')?.classList.contains('cf-bad')).toBe(true);
    expect(text(q('.cf-condition'))).toBe('Condicion contribuyente NO HABIDO');
  });

  // A null `fault` leaves the fake server to its normal answer, where the number itself is
  // refused. The other rows use a number that would succeed and make the request fail instead. All
  // of them must end in the same message.
  it.each([
    { what: 'a refused number', number: registryNumbers.rucRefused, fault: null },
    { what: 'a server error', number: registryNumbers.rucFull, fault: 'error' as const },
    { what: 'a reply without the registry\'s success', number: registryNumbers.rucFull, fault: 'refused' as const },
  ])('$what says "No hay datos" and keeps the form', async ({ number, fault }) => {
    if (fault) failNext(fakeTenant, `/api/v2/service/ruc/${number}`, fault);
    await shownForm();
    // Typed before the look-up, so the later check shows that a failed look-up overwrites nothing.
    await type('.cf-name', 'Lo escrito');
    await type('.cf-number', number);
    await tap('.cf-lookup');
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: 'No hay datos' });
    expect(value('.cf-name')).toBe('Lo escrito');
  });

  it('an empty number asks for it and looks nothing up', async () => {
    await shownForm();
    await tap('.cf-lookup');
    expect((await takeAlert()).text).toBe('Ingresar el numero a buscar');
    // The check comes before the request, so an empty number never becomes a path without its last
    // segment.
    expect(sent('/api/v2/service/')).toEqual([]);
  });

  // Typing a slash under DNI would strip it, so the number is entered as a passport and the type
  // is switched afterwards. Encoded as %2F it stays inside one path segment; raw, it would address
  // a different path.
  it('encodes the number in the path and leaves it as typed: a passport "X/12" looked up as DNI', async () => {
    await shownForm();
    await chooseDocType('Pasaporte');
    await type('.cf-number', 'X/12');
    await chooseDocType('DNI');
    await tap('.cf-lookup');
    expect((await takeAlert()).text).toBe('No hay datos');
    expect(sent('/api/v2/service/')).toEqual([{ method: 'GET', url: '/api/v2/service/dni/X%2F12' }]);
    expect(value('.cf-number')).toBe('X/12');
  });

  it('disables the button with a spinner while a look-up runs', async () => {
    // The empty function satisfies the compiler until the next statement replaces it: a promise
    // runs its executor at once, so `release` is the real resolver before the handler is
    // registered.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(http.get('*/api/v2/service/ruc/:n', async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { name: 'LENTO S.A.' } });
    }));
    await shownForm();
    await type('.cf-number', '20111111111');
    await tap('.cf-lookup');
    // The reply is still held by `gate`, so this sees the state in the middle of the request.
    expect(must<HTMLButtonElement>('.cf-lookup').disabled).toBe(true);
    expect(q('.cf-lookup .preloader')).not.toBeNull();
    release();
    await takeAlert();
    // The alert appears after the reply, and by then the button has to be usable again.
    expect(must<HTMLButtonElement>('.cf-lookup').disabled).toBe(false);
    expect(value('.cf-name')).toBe('LENTO S.A.');
  });
});

describe('ClientFormModal: saving', () => {
  // The first row leaves both fields empty and expects the message about the number, which fixes
  // the order of the checks: number first, then name.
  it.each([
    { number: '', name: '', alert: 'Ingresar el numero' },
    { number: '', name: 'Ana', alert: 'Ingresar el numero' },
    { number: '20100070970', name: '', alert: 'Ingresar el nombre' },
  ])('number "$number" and name "$name" stop at "$alert"', async ({ number, name, alert }) => {
    await shownForm();
    if (number) await type('.cf-number', number);
    if (name) await type('.cf-name', name);
    await tap('.cf-save');
    // An exact match, which also shows that this message is the same as text and as markup.
    expect(await takeAlert()).toEqual({ title: 'Tarvo', html: alert, text: alert });
    expect(sent('/api/v2/customers')).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('a name of blanks is sent; the stored record comes back through saved, then the sheet closes', async () => {
    const posted = bodies('POST', '/api/v2/customers');
    await shownForm({ personType: 'suppliers' });
    expect(title()).toBe('Nuevo Proveedor');
    expect(text(q('.cf-save'))).toBe('Guardar');
    await type('.cf-number', '20999888777');
    // Blanks pass the check for an empty name and are sent untrimmed, as the body below confirms.
    await type('.cf-name', '   ');
    await tap('.cf-save');
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: 'Proveedor registrado con éxito' });
    await settle(() => posted.length === 1, 'the body');
    // A null id marks a new record. A form with no further addresses or plates still sends both as
    // empty arrays.
    expect(posted[0]).toMatchObject({ id: null, type: 'suppliers', number: '20999888777', name: '   ', country_id: 'PE', addresses: [], plates: [] });
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ type: 'suppliers', number: '20999888777' });
    // The body was sent with a null id, so a number here shows that the opener receives the stored
    // record and not the form's own content.
    expect(saved[0]?.id).toEqual(expect.any(Number));
    // One save must produce a single closing event; a second one would reach the opener as another
    // change.
    expect(closings).toBe(1);
    await settle(() => !q('.client-form-sheet.modal-in'), 'the sheet to close');
  });

  it('a save reply without data hands null to the opener', async () => {
    fakeServer.use(http.post('*/api/v2/customers', () => HttpResponse.json({ success: true, message: 'Guardado' })));
    await shownForm();
    await type('.cf-number', '20999888777');
    await type('.cf-name', 'Sin datos');
    await tap('.cf-save');
    expect((await takeAlert()).text).toBe('Guardado');
    // The event is still emitted, with null, so the opener learns of the save even though there is
    // no record to use.
    expect(saved).toEqual([null]);
    expect(closings).toBe(1);
  });

  it('a 2xx reply saying success false is a failure: its message, the sheet open with its content', async () => {
    // The status is a success, so the form has to look at `success` in the body; going by the
    // status alone would report a save that did not happen.
    fakeServer.use(http.post('*/api/v2/customers', () => HttpResponse.json({ success: false, message: 'Límite de clientes <alcanzado>' })));
    await shownForm();
    await type('.cf-number', '20999888777');
    await type('.cf-name', 'Rechazado');
    await tap('.cf-save');
    const shown = await takeAlert();
    expect(shown.text).toBe('Límite de clientes <alcanzado>');
    // The markup holds the escaped form of the text above, so angle brackets from the server are
    // shown and not interpreted.
    expect(shown.html).toBe('Límite de clientes &lt;alcanzado&gt;');
    expect(saved).toEqual([]);
    expect(closings).toBe(0);
    expect(value('.cf-name')).toBe('Rechazado');
    // Usable again, so that the user can correct the content and retry.
    expect(must<HTMLButtonElement>('.cf-save').disabled).toBe(false);
  });

  it('field errors show one escaped text per line; a request without reply shows the client\'s message', async () => {
    fakeTenant.customers.records.push({ ...fakeTenant.customers.records[1]!, id: 999, number: '20777666555', type: 'customers' });
    fakeServer.use(
      http.post('*/api/v2/customers', () => HttpResponse.json({ message: { number: ['Número <ya> registrado'], name: ['Nombre inválido'] } }, { status: 422 }), { once: true }),
    );
    await shownForm();
    await type('.cf-number', '20777666555');
    await type('.cf-name', 'Duplicado');
    await tap('.cf-save');
    // The messages of both fields are escaped separately and then joined with a line break, in the
    // order of the reply.
    expect((await takeAlert()).html).toBe('Número &lt;ya&gt; registrado<br>Nombre inválido');

    // The refusal above was registered for one request, so this second attempt reaches the fake
    // tenant and its switched-on failure. With no reply to take a message from, the client
    // supplies its own.
    failNext(fakeTenant, '/api/v2/customers', 'offline', { method: 'POST' });
    await tap('.cf-save');
    expect((await takeAlert()).text).toBe('Sin conexión al servidor. Verifique su internet');
    expect(saved).toEqual([]);
    expect(value('.cf-name')).toBe('Duplicado');
  });

  // The handler counts the requests that reach the server and holds the first one open, which
  // keeps the form in its saving state for as long as the test needs.
  it('a second tap while the save runs sends nothing more', async () => {
    let posts = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(http.post('*/api/v2/customers', async () => {
      posts += 1;
      await gate;
      return HttpResponse.json({ success: true, message: 'Ok', data: { id: 5 } });
    }));
    await shownForm();
    await type('.cf-number', '20999888777');
    await type('.cf-name', 'Una vez');
    await tap('.cf-save');
    expect(must<HTMLButtonElement>('.cf-save').disabled).toBe(true);
    // Enabled by hand so the second tap is not stopped by the browser's rule for disabled buttons.
    // What remains to stop it is the component's own check for a running save.
    must<HTMLButtonElement>('.cf-save').disabled = false;
    await tap('.cf-save');
    // Gives a second request time to arrive while the first is still held; the pause after the
    // release does the same for one that would be sent late.
    await pause();
    release();
    await takeAlert();
    await pause();
    expect(posts).toBe(1);
  });
});

describe('ClientFormModal: openings', () => {
  // The tab needs both conditions, so suppliers do not get it even when `showPlates` is true.
  it.each([
    { personType: 'customers', showPlates: true, plates: true },
    { personType: 'customers', showPlates: false, plates: false },
    { personType: 'suppliers', showPlates: true, plates: false },
    { personType: 'suppliers', showPlates: false, plates: false },
  ])('$personType with showPlates $showPlates shows the plates tab: $plates', async ({ personType, showPlates, plates }) => {
    await shownForm({ personType, showPlates });
    expect(tabs()).toEqual(plates ? ['Datos', 'Direccion', 'Otros', 'Placas'] : ['Datos', 'Direccion', 'Otros']);
    // The pane has to go together with its tab, so no plate fields stay in the document without a
    // way to reach them.
    expect(!!q('[data-pane="placas"]')).toBe(plates);
  });

  // In the other tests the load follows a change of `opened` from false to true. Here the prop
  // starts out true, and the edit id is expected to have no effect: the title is that of a new
  // record and no request is sent.
  it('mounted already open it shows at once with a new record and loads nothing', async () => {
    mountForm({ opened: true, editId: 2 });
    await settle(() => !!q('.client-form-sheet.modal-in'), 'the sheet');
    expect(title()).toBe('Nuevo Cliente');
    expect(value('.cf-number')).toBe('');
    expect(sent('/api/v2/customers')).toEqual([]);
  });

  it('editing loads the record: its fields, e-mails of both shapes, addresses with their lists, and the body without view fields', async () => {
    const posted = bodies('POST', '/api/v2/customers');
    // The first opening brings in the catalogue. The sheet is then closed so that opening it with
    // an edit id is again a change of the prop, which starts the load.
    const wrapper = await shownForm();
    await close(wrapper);
    await open(wrapper, { editId: 4 });
    // The sheet is visible before its record has arrived, so the number serves as the sign that
    // the fields are filled.
    await settle(() => value('.cf-number') === '20511122233', 'the record');
    expect(sent('/api/v2/customers/4')).toEqual([{ method: 'GET', url: '/api/v2/customers/4' }]);
    expect(title()).toBe('Editar Cliente');
    expect(text(q('.cf-save'))).toBe('Actualizar');
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['CUSCO', 'CUSCO', 'WANCHAQ']);

    await tap('[data-tab="direccion"]');
    await type('.cf-temp-email', 'nuevo@andinos.example.pe');
    await tap('.cf-add-email');
    // The stored address is plain text and the added one is an object with an `email` key, yet
    // both are shown as the same kind of tag.
    expect([...document.querySelectorAll('.cf-tag-text')].map(text)).toEqual(['logistica@andinos.example.pe', 'nuevo@andinos.example.pe']);
    expect(value('.cf-temp-email')).toBe('');
    // Adding empties the field, and with nothing in it the button must be disabled again.
    expect(must<HTMLButtonElement>('.cf-add-email').disabled).toBe(true);
    expect(text(q('.cf-address-count'))).toBe('1 direccion(es)');
    expect(text(q('.cf-address-title'))).toBe('Direccion #1 - Calle Mercaderes 210');
    // Unfolds the card; its drop-downs are read after this tap.
    await tap('.cf-address-head');
    expect(ddLabel('.cf-addr-dd-province')).toBe('AREQUIPA');
    await tap('.cf-addr-dd-district .ubigeo-dd__value');
    expect(document.querySelectorAll('.cf-addr-dd-district .ubigeo-dd__option')).toHaveLength(29);
    // The search ignores surrounding blanks and letter case, so "  yura " finds "YURA".
    await type('.cf-addr-dd-district .ubigeo-dd__search', '  yura ');
    expect([...document.querySelectorAll('.cf-addr-dd-district .ubigeo-dd__option')].map(text)).toEqual(['YURA']);

    await tap('.cf-save');
    expect((await takeAlert()).text).toBe('Cliente actualizado con éxito');
    await settle(() => posted.length === 1, 'the body');
    // Both e-mail shapes go out as they are: the stored one remains a string and the new one an
    // object, without conversion to a common form.
    expect(posted[0]).toMatchObject({
      id: 4,
      optional_email: ['logistica@andinos.example.pe', { email: 'nuevo@andinos.example.pe' }],
      addresses: [{ department_id: '040000', province_id: '040100', district_id: '040101', address: 'Calle Mercaderes 210', phone: '054221133', email: '' }],
    });
    // Keys beginning with an underscore serve the view of an address, such as its own lists, and
    // must be removed before sending.
    expect(Object.keys((posted[0]?.addresses as Array<Record<string, unknown>>)[0] ?? {}).filter((k) => k.startsWith('_'))).toEqual([]);
    expect(posted[0]).not.toHaveProperty('enabled');
  });

  it('after editing A, an opening for B whose load fails alerts, shows an empty form and offers no save', async () => {
    const wrapper = await shownForm();
    await close(wrapper);
    await open(wrapper, { editId: 2 });
    // Record A is fully loaded first, so anything left over from it would be visible when the next
    // load fails.
    await settle(() => value('.cf-number') === '20456789012', 'record A');
    await close(wrapper);

    failNext(fakeTenant, '/api/v2/customers/3', 'error', { message: 'Fallo al leer' });
    await open(wrapper, { editId: 3 });
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: 'Fallo al leer' });
    expect(value('.cf-number')).toBe('');
    expect(value('.cf-name')).toBe('');
    // The title falls back to that of a new record although an edit id was given, because no
    // record was loaded.
    expect(title()).toBe('Nuevo Cliente');
    expect(must<HTMLButtonElement>('.cf-save').disabled).toBe(true);
    expect(q('.client-form-load-failed')).not.toBeNull();
    // This is A's own number. If the form still held A's id, a save from here would write over
    // that record.
    await type('.cf-number', '20456789012');
    await type('.cf-name', 'Encima de A');
    // Gets past the disabled state, so it is the component's refusal to save after a failed load
    // that is tested and not just the button.
    must<HTMLButtonElement>('.cf-save').disabled = false;
    await tap('.cf-save');
    await pause();
    expect(sent('/api/v2/customers').filter((r) => r.method === 'POST')).toEqual([]);
    expect(noDialog()).toBe(true);
    // A refused save must not leave the blocking loading indicator on the screen.
    expect(q('.preloader-modal.modal-in')).toBeNull();

    // The next opening starts afresh and can save again.
    await close(wrapper);
    await open(wrapper);
    expect(must<HTMLButtonElement>('.cf-save').disabled).toBe(false);
    expect(q('.client-form-load-failed')).toBeNull();
  });

  it('a reply of an earlier opening that loses the race with the newer one is dropped', async () => {
    const posted = bodies('POST', '/api/v2/customers');
    // Null until the handler is reached, so the test can wait for the request for A to be truly
    // under way before it moves on.
    let releaseA: (() => void) | null = null;
    fakeServer.use(
      http.get('*/api/v2/customers/2', async () => {
        // Holds the reply for A until the test lets it go, which is after B has been loaded and
        // shown.
        await new Promise<void>((resolve) => {
          releaseA = resolve;
        });
        return HttpResponse.json({ success: true, data: { ...fakeTenant.customers.records[1] } });
      }, { once: true }),
    );
    const wrapper = await shownForm();
    await close(wrapper);
    await open(wrapper, { editId: 2 });
    await settle(() => releaseA !== null, 'the load of A');
    await close(wrapper);
    await open(wrapper, { editId: 3 });
    await settle(() => value('.cf-number') === '45678912', 'record B');
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and still takes the variable to be null.
    (releaseA as unknown as () => void)();
    await pause();
    expect(value('.cf-number')).toBe('45678912');
    expect(value('.cf-name')).toBe('María Quispe Huamán');
    await tap('.cf-save');
    await takeAlert();
    await settle(() => posted.length === 1, 'the body');
    // The fields alone could look right while the id belonged to A, so the body is checked as
    // well: the save must address B.
    expect(posted[0]).toMatchObject({ id: 3, number: '45678912' });
    // The loading indicator of the abandoned load must also be gone, even though its reply was
    // dropped.
    expect(q('.preloader-modal.modal-in')).toBeNull();
  });

  it('a look-up reply of an earlier opening fills nothing and says nothing', async () => {
    let release: (() => void) | null = null;
    fakeServer.use(
      http.get('*/api/v2/service/ruc/:n', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ success: true, data: { name: 'TARDÍO S.A.' } });
      }, { once: true }),
    );
    const wrapper = await shownForm();
    await type('.cf-number', registryNumbers.rucFull);
    await tap('.cf-lookup');
    // Waits until the request is held on the server; closing earlier might mean that there is no
    // late reply to test.
    await settle(() => release !== null, 'the look-up');
    await close(wrapper);
    await open(wrapper);
    // The old look-up is still pending here, yet the new opening must not inherit its busy state.
    expect(must<HTMLButtonElement>('.cf-lookup').disabled).toBe(false);
    (release as unknown as () => void)();
    await pause();
    expect(value('.cf-name')).toBe('');
    // Neither the "found" message nor an error may appear, because the reply belongs to an opening
    // that is over.
    expect(noDialog()).toBe(true);
  });

  it('each opening starts on "Datos" with a new record; a close by its button tells the opener', async () => {
    const wrapper = await shownForm();
    await tap('[data-tab="otros"]');
    // Content is put into two tabs other than the first, so the next opening can show that both
    // the chosen tab and the data are reset.
    await type('.cf-website', 'https://x.example.pe');
    await tap('[data-tab="placas"]');
    await tap('.cf-add-plate');
    await type('.cf-plate', 'abc-123');
    expect(text(q('.cf-plate-count'))).toBe('1 placa(s)');
    await tap('.client-form-close');
    // This event comes from the component's own button, unlike the closings made through `close`.
    await settle(() => closings === 1, 'the closing');
    await settle(() => !q('.client-form-sheet.modal-in'), 'the sheet to close');
    await open(wrapper);
    expect(q('.client-form-tab--active')?.getAttribute('data-tab')).toBe('datos');
    await tap('[data-tab="placas"]');
    expect(text(q('.cf-no-plates'))).toBe('No hay placas registradas');
    await tap('[data-tab="otros"]');
    expect(value('.cf-website')).toBe('');
  });
});

describe('ClientFormModal: main address drop-downs', () => {
  it('cascade: province and district only in order, a department chosen again clears both, searches match in lower case', async () => {
    await shownForm();
    await tap('[data-tab="direccion"]');
    // Nothing is chosen yet, so the tap has to answer with a hint and leave the panel closed.
    await tap('.cf-dd-province .ubigeo-dd__value');
    await settle(() => text(q('.toast')) === 'Seleccione departamento primero', 'the toast');
    expect(q('.cf-dd-province .ubigeo-dd__panel')).toBeNull();

    await pickOption('.cf-dd-department', 'AREQUIPA');
    await tap('.cf-dd-district .ubigeo-dd__value');
    // The first toast can still be in the document, so the selector aims at the last one.
    await settle(() => text(q('.toast.modal-in:last-child, .toast:last-of-type')).includes('Seleccione provincia primero'), 'the second toast');
    await tap('.cf-dd-province .ubigeo-dd__value');
    // The whole list in order: just the provinces of the chosen department.
    expect([...document.querySelectorAll('.cf-dd-province .ubigeo-dd__option')].map(text)).toEqual([
      'AREQUIPA', 'CAMANA', 'CARAVELI', 'CASTILLA', 'CAYLLOMA', 'CONDESUYOS', 'ISLAY', 'LA UNION',
    ]);
    // Closes the panel opened above, because `pickOption` begins with a tap of its own and would
    // otherwise shut it.
    await tap('.cf-dd-province .ubigeo-dd__value');
    await pickOption('.cf-dd-province', 'CAYLLOMA');
    await pickOption('.cf-dd-district', 'MAJES');
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['AREQUIPA', 'CAYLLOMA', 'MAJES']);

    await tap('.cf-dd-department .ubigeo-dd__value');
    // Mixed case on purpose: "Cus" has to match "CUSCO", so both sides must be compared in the
    // same case.
    await type('.cf-dd-department .ubigeo-dd__search', 'Cus');
    expect([...document.querySelectorAll('.cf-dd-department .ubigeo-dd__option')].map(text)).toEqual(['CUSCO']);
    await type('.cf-dd-department .ubigeo-dd__search', 'zzz');
    expect(text(q('.cf-dd-department .ubigeo-dd__none'))).toBe('Sin resultados');
    // Clearing the filter brings the full list back, which is needed to find the department again
    // in the next step.
    await type('.cf-dd-department .ubigeo-dd__search', '');
    // Clicked directly and not through `pickOption`, whose first tap would close the panel that is
    // already open.
    const again = [...document.querySelectorAll<HTMLElement>('.cf-dd-department .ubigeo-dd__option')].find((o) => text(o) === 'AREQUIPA');
    again?.click();
    await flushPromises();
    // The same department was chosen again, and the lower levels are cleared all the same: the
    // choice itself resets them, not a difference in value.
    expect([ddLabel('.cf-dd-department'), ddLabel('.cf-dd-province'), ddLabel('.cf-dd-district')]).toEqual(['AREQUIPA', 'Seleccione...', 'Seleccione...']);
  });

  it('a further address follows the same cascade on its own lists and is removed without asking', async () => {
    await shownForm();
    await tap('[data-tab="direccion"]');
    await tap('.cf-add-address');
    expect(text(q('.cf-address-count'))).toBe('1 direccion(es)');
    // The card's own province list also refuses to open before a department is chosen.
    await tap('.cf-addr-dd-province .ubigeo-dd__value');
    await settle(() => !!q('.toast'), 'the toast');
    await pickOption('.cf-addr-dd-department', 'CUSCO');
    await pickOption('.cf-addr-dd-province', 'URUBAMBA');
    await pickOption('.cf-addr-dd-district', 'MACHUPICCHU');
    expect(ddLabel('.cf-addr-dd-district')).toBe('MACHUPICCHU');
    // The main address must stay untouched, which shows that the card keeps its own selection and
    // lists.
    expect(ddLabel('.cf-dd-department')).toBe('Seleccione...');
    await type('.cf-addr-address', 'Av. Pachacútec 100');
    // The card's heading takes up the street typed above, after its number in the list.
    await tap('.cf-address-head');
    expect(text(q('.cf-address-title'))).toBe('Direccion #1 - Av. Pachacútec 100');
    await tap('.cf-address-remove');
    expect(q('.cf-address-card')).toBeNull();
    // With the card already gone, the missing dialog confirms that removal needs no answer from
    // the user.
    expect(noDialog()).toBe(true);
  });
});
