/*
 * Mounts the carrier, driver and vehicle sheets one at a time beside a running app and checks what
 * they show, refuse, post and hand back. `mountSheet` plays the parent: it writes `update:opened`
 * back into the prop, counts those events in `closings` and gathers emitted records in `saved`. A
 * test opens a sheet, fills its fields, taps save or look-up, then reads the toasts, the requests
 * and the fake tenant's data. Several tests close and reopen the same instance, because values or
 * replies left from an earlier opening would show up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { registryNumbers } from '@fake-tenant/customers';
import { holdTransportReply } from '@fake-tenant/transportHandlers';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { closeDialogs, must, pause, q, sent, settle, signInFake, tap, text, type } from '@tests/support/catalogScreens';
import DispatcherFormModal from './DispatcherFormModal.vue';
import DriverFormModal from './DriverFormModal.vue';
import TransportFormModal from './TransportFormModal.vue';
import type { TransportKind } from './transportKinds';

let app: MountedApp | null = null;
let sheet: VueWrapper | null = null;
let saved: unknown[];
/**
 * Counts the sheet's own `update:opened` events. A value of 0 after a failed save shows that the
 * sheet never asked to be closed.
 */
let closings: number;
let token: string;
let logs: string[];

beforeEach(async () => {
  app = await mountApp();
  token = signInFake();
  saved = [];
  closings = 0;
  logs = captureLogs();
});

// The sheet is unmounted before the app, and both variables are cleared so that the next test
// cannot reach a dead wrapper.
afterEach(() => {
  expectNoSecrets(logs, [token]);
  closeDialogs();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  sheet?.unmount();
  sheet = null;
  app?.unmount();
  app = null;
});

const components: Record<TransportKind, Component> = { dispatcher: DispatcherFormModal, driver: DriverFormModal, transport: TransportFormModal };
const endpoints: Record<TransportKind, string> = { dispatcher: '/api/v2/dispatchers', driver: '/api/v2/drivers', transport: '/api/v2/transports' };

/**
 * Mounts the sheet closed, so that opening it later is a real change of the prop. The handler
 * hands the value back as a parent with `v-model:opened` would; without that the sheet could ask
 * to close but would stay open.
 */
function mountSheet(kind: TransportKind, props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mountInKit(components[kind], {
    opened: false,
    'onUpdate:opened': (opened: boolean) => {
      closings += 1;
      void wrapper.setProps({ opened });
    },
    onSaved: (record: unknown) => saved.push(record),
    ...props,
  });
  sheet = wrapper;
  return wrapper;
}

const shown = () => !!q('.transport-sheet.modal-in');

/**
 * The other props travel in the same update as `opened`, so a record id is already in place when
 * the sheet reacts to being opened.
 */
async function open(wrapper: VueWrapper, props: Record<string, unknown> = {}): Promise<void> {
  await wrapper.setProps({ ...props, opened: true });
  await settle(shown, 'the sheet');
  await flushPromises();
}

/**
 * Closes from the parent's side by setting the prop, as opposed to the sheet closing itself after
 * a save.
 */
async function close(wrapper: VueWrapper): Promise<void> {
  await wrapper.setProps({ opened: false });
  await settle(() => !shown(), 'the sheet to close');
}

async function openSheet(kind: TransportKind, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mountSheet(kind);
  await open(wrapper, props);
  return wrapper;
}

const title = () => text(q('.transport-sheet-title'));
const saveText = () => text(q('.ts-save'));
/**
 * Input classes follow the field names of the record, so the keys given to `fill` are also the
 * keys expected in the posted body.
 */
const input = (field: string) => must<HTMLInputElement>(`.ts-${field}`);
const toasts = () => [...document.querySelectorAll('.toast')].map(text);
const lastToast = () => toasts().at(-1) ?? '';
const lookup = () => must<HTMLButtonElement>('.ts-lookup');
/**
 * Updates are posted too, so this covers new and edited records alike; loading a record is a GET
 * and stays out.
 */
const saves = (kind: TransportKind) => sent(endpoints[kind]).filter((r) => r.method === 'POST');

/** Bodies posted to a path, in order. */
function bodies(path: string): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  // Call this before the save, as it only hears requests that start afterwards. The returned array
  // is filled later, when the body has been parsed, which is why tests wait for its length before
  // comparing.
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === path) {
      // Reads a clone, because a request body can be consumed only once and the fake server's
      // handler still needs the original.
      void request.clone().json().then((body: unknown) => out.push(body as Record<string, unknown>));
    }
  });
  return out;
}

async function fill(values: Readonly<Record<string, string | undefined>>): Promise<void> {
  for (const [field, value] of Object.entries(values)) if (value !== undefined) await type(`.ts-${field}`, value);
}

/**
 * `count` is the total of saves sent so far in the test, not the number of new ones. The preloader
 * must also be gone, since the request is recorded before its reply has been dealt with.
 */
async function saveAndWait(kind: TransportKind, count = 1): Promise<void> {
  await tap('.ts-save');
  await settle(() => saves(kind).length === count && !q('.ts-save .preloader'), 'the save');
  await pause(3);
}

describe('the transport sheets for a new record', () => {
  it.each([
    {
      kind: 'dispatcher' as const,
      title: 'Nuevo Transportista',
      labels: ['Tipo Documento *', 'Número *', 'Nombre / Razón Social *', 'Dirección', 'Número MTC'],
      placeholders: ['Número de RUC', 'Razón social', 'Dirección', 'Número MTC'],
      fixed: 'RUC',
      lookupText: 'SUNAT',
    },
    {
      kind: 'driver' as const,
      title: 'Nuevo Conductor',
      labels: ['Tipo Documento *', 'Numero *', 'Nombre *', 'Licencia *', 'Telefono'],
      placeholders: ['Numero de DNI', 'Nombre del conductor', 'Numero de licencia', 'Telefono'],
      fixed: 'DNI',
      lookupText: 'RENIEC',
    },
    {
      kind: 'transport' as const,
      title: 'Nuevo Vehiculo',
      labels: ['Placa *', 'Modelo', 'Marca', 'Nro. TUCE o Cert. Hab. Vehicular'],
      placeholders: ['Numero de placa', 'Modelo del vehiculo', 'Marca del vehiculo', 'Numero TUCE'],
      fixed: null,
      lookupText: null,
    },
  ])('$kind shows "$title", its fields in order, the switches and "Guardar"', async ({ kind, title: heading, labels, placeholders, fixed, lookupText }) => {
    await openSheet(kind);
    expect(title()).toBe(heading);
    expect([...document.querySelectorAll('.transport-sheet .ts-label')].map(text)).toEqual(labels);
    expect([...document.querySelectorAll<HTMLInputElement>('.transport-sheet .ts-input')].map((i) => i.placeholder)).toEqual(placeholders);
    // The vehicle has neither a fixed document type nor a registry look-up, so absence is compared
    // as null for both.
    expect(q('.ts-fixed') ? text(q('.ts-fixed')) : null).toBe(fixed);
    expect(q('.ts-lookup') ? text(q('.ts-lookup')) : null).toBe(lookupText);
    expect([...document.querySelectorAll('.ts-switch-row')].map(text)).toEqual(['Predeterminado', 'Activo']);
    // A new record starts as not default and active, the same values the posting test below
    // expects in a body whose switches were never touched.
    expect(must<HTMLInputElement>('.ts-default').checked).toBe(false);
    expect(must<HTMLInputElement>('.ts-active').checked).toBe(true);
    expect(saveText()).toBe('Guardar');
  });

  // Traced for the carrier: "20-60a0 b000x137" loses its dash, spaces and letters and leaves
  // 20600000137, the full 11 digits. The driver's text leaves 40001111, the full 8. Each `short`
  // value is one digit less and must disable the look-up.
  it.each([
    { kind: 'dispatcher' as const, typed: '20-60a0 b000x137', kept: '20600000137', short: '2060000013' },
    { kind: 'driver' as const, typed: '4a0-00 1.111', kept: '40001111', short: '4000111' },
  ])('$kind keeps only digits and allows the look-up only at full length', async ({ kind, typed, kept, short }) => {
    await openSheet(kind);
    // The raw texts are longer than the number they contain, so a length limit on the input could
    // cut them before the digit filter is put to the test.
    input('number').removeAttribute('maxlength');
    await type('.ts-number', typed);
    expect(input('number').value).toBe(kept);
    expect(lookup().disabled).toBe(false);
    await type('.ts-number', short);
    expect(lookup().disabled).toBe(true);
  });

  // The required fields are checked before the length: an empty number gives the general text,
  // while 10 digits with a name give the RUC text. A driver also needs a license, and a vehicle
  // needs only its plate.
  it.each([
    ['dispatcher', {}, 'Complete los campos obligatorios (*)'],
    ['dispatcher', { number: '20600000137' }, 'Complete los campos obligatorios (*)'],
    ['dispatcher', { number: '2060000013', name: 'X' }, 'El RUC debe tener 11 dígitos'],
    ['driver', { number: '40001111', name: 'Juan' }, 'Complete los campos obligatorios (*)'],
    ['driver', { number: '4000111', name: 'Juan', license: 'Q1' }, 'El DNI debe tener 8 digitos'],
    ['transport', { model: 'FH' }, 'Ingrese la placa del vehiculo'],
  ] as const)('%s with %j is refused with "%s" and nothing is sent', async (kind, values, expected) => {
    await openSheet(kind);
    await fill(values);
    await tap('.ts-save');
    expect(lastToast()).toBe(expected);
    expect(saves(kind)).toEqual([]);
    expect(shown()).toBe(true);
  });

  // Three values of `personNumber` are covered: not passed, filled and empty. The filled one is
  // added to the driver's body as `person_number`; the empty one leaves the key out of the
  // vehicle's. The plate is posted in capitals, "abc-12x" as "ABC-12X", while model and brand keep
  // their typing.
  it.each([
    {
      kind: 'dispatcher' as const,
      personNumber: undefined,
      values: { number: '20600000999', name: 'Trans Sur', address: 'Av. 1', number_mtc: 'mtc-1' },
      body: { id: null, identity_document_type_id: '6', number: '20600000999', name: 'Trans Sur', address: 'Av. 1', number_mtc: 'mtc-1', is_default: false, is_active: true },
      toast: 'Transportista registrado',
    },
    {
      kind: 'driver' as const,
      personNumber: '20600000137',
      values: { number: '41234567', name: 'Luis Rojas', license: 'Q41234567', telephone: '987654321' },
      body: { id: null, identity_document_type_id: '1', number: '41234567', name: 'Luis Rojas', license: 'Q41234567', telephone: '987654321', is_default: false, is_active: true, person_number: '20600000137' },
      toast: 'Conductor registrado',
    },
    {
      kind: 'transport' as const,
      personNumber: '',
      values: { plate_number: 'abc-12x', model: 'Fh 460', brand: 'volvo', tuce_number: 't-1' },
      body: { id: null, plate_number: 'ABC-12X', model: 'Fh 460', brand: 'volvo', tuce_number: 't-1', is_default: false, is_active: true },
      toast: 'Vehiculo registrado',
    },
  ])('$kind posts the form as typed and hands the stored record back', async ({ kind, personNumber, values, body, toast }) => {
    const posted = bodies(endpoints[kind]);
    await openSheet(kind, personNumber === undefined ? {} : { personNumber });
    await fill(values);
    await saveAndWait(kind);
    await settle(() => posted.length === 1, 'the posted body');
    expect(posted).toEqual([body]);
    expect(lastToast()).toBe(toast);
    expect(saved).toHaveLength(1);
    // The emitted record is the server's: it carries the posted values, but its id is the newly
    // given 100 in place of the null that was sent.
    expect(saved[0]).toMatchObject({ ...body, id: 100 });
    expect(closings).toBeGreaterThanOrEqual(1);
    await settle(() => !shown(), 'the sheet to close');
  });

  // A refusal and a server error show the message from the reply. Offline there is no reply to
  // quote, so the sheet falls back on its own text.
  it.each([
    ['refused', 'Placa duplicada', 'Placa duplicada'],
    ['error', 'Error interno del servidor', 'Error interno del servidor'],
    ['offline', undefined, 'Sin conexión al servidor. Verifique su internet'],
  ] as const)('a save that is %s shows its message, emits nothing and keeps the form', async (kind, message, expected) => {
    failNext(fakeTenant, '/api/v2/transports', kind, { method: 'POST', ...(message ? { message } : {}) });
    await openSheet('transport');
    await fill({ plate_number: 'xyz-999' });
    await saveAndWait('transport');
    expect(lastToast()).toBe(expected);
    expect(saved).toEqual([]);
    expect(closings).toBe(0);
    expect(shown()).toBe(true);
    // The field still reads in small letters, so the capitals belong to the posted body and not to
    // the form. The tenant is therefore searched for the capital form.
    expect(input('plate_number').value).toBe('xyz-999');
    expect(fakeTenant.transport.transports.some((t) => t.plate_number === 'XYZ-999')).toBe(false);
  });

  it('a new sheet after editing another record is empty again', async () => {
    const wrapper = await openSheet('dispatcher', { editId: 2 });
    await settle(() => input('name').value !== '', 'the record');
    await close(wrapper);
    // Same instance, now with a null id. Anything the form kept from record 2 would appear here
    // and could be saved as a new record.
    await open(wrapper, { editId: null });
    expect(title()).toBe('Nuevo Transportista');
    expect(input('number').value).toBe('');
    expect(input('name').value).toBe('');
    expect(saveText()).toBe('Guardar');
  });
});

describe('the registry look-ups', () => {
  it('a RUC found fills name and address and says so', async () => {
    await openSheet('dispatcher');
    await type('.ts-number', registryNumbers.rucFull);
    await tap('.ts-lookup');
    await settle(() => input('name').value !== '', 'the look-up');
    expect(sent('/api/v2/service/')).toEqual([{ method: 'GET', url: `/api/v2/service/ruc/${registryNumbers.rucFull}` }]);
    expect(input('name').value).toBe('CORPORACION ANDINA DEL PACIFICO S.A.C.');
    expect(input('address').value).toBe('AV. JAVIER PRADO ESTE 4200');
    expect(lastToast()).toBe('Datos encontrados');
  });

  // Whatever the cause, a failed look-up ends the same way. In the last row the path given to
  // `failNext` has to carry the number being looked up, or the failure would not hit this request.
  it.each([
    ['refused by the registry', () => undefined, registryNumbers.rucRefused],
    ['unknown', () => undefined, '20999999999'],
    ['failing', () => failNext(fakeTenant, `/api/v2/service/ruc/20100070970`, 'error'), registryNumbers.rucFull],
  ])('a RUC %s empties name and address and shows "No se encontraron datos"', async (_what, arrange, number) => {
    arrange();
    await openSheet('dispatcher');
    // Old values are typed first, since fields that were empty all along could not show that the
    // look-up clears them.
    await fill({ name: 'Viejo', address: 'Vieja' });
    await type('.ts-number', number);
    await tap('.ts-lookup');
    // The button is disabled while a look-up runs, so its return marks the end even when no data
    // arrives.
    await settle(() => !lookup().disabled, 'the look-up');
    expect(input('name').value).toBe('');
    expect(input('address').value).toBe('');
    expect(lastToast()).toBe('No se encontraron datos');
  });

  it('a DNI found fills the name without a toast; one not found empties it', async () => {
    await openSheet('driver');
    await type('.ts-number', registryNumbers.dniNameOnly);
    await tap('.ts-lookup');
    await settle(() => input('name').value !== '', 'the look-up');
    expect(input('name').value).toBe('ANA LUCIA TORRES VEGA');
    // Unlike the RUC, a DNI that is found gives no toast. This also makes the next wait reliable:
    // the first toast to appear must come from the second look-up.
    expect(toasts()).toEqual([]);
    await type('.ts-number', '12312312');
    await tap('.ts-lookup');
    await settle(() => toasts().length > 0, 'the toast');
    expect(input('name').value).toBe('');
    expect(lastToast()).toBe('No se encontraron datos');
  });

  it('a look-up reply that arrives after the sheet closed is dropped', async () => {
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // one by the time the test calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get('*/api/v2/service/ruc/:number', async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { name: 'TARDE S.A.C.', address: 'AV. TARDE' } });
      }),
    );
    const wrapper = await openSheet('dispatcher');
    await type('.ts-number', registryNumbers.rucFull);
    await tap('.ts-lookup');
    await close(wrapper);
    // Reopened before the reply is let go, so the sheet is open again and could take the late
    // data. Checking only `opened` when the reply lands would not be enough to pass.
    await open(wrapper);
    release();
    await pause();
    expect(input('name').value).toBe('');
    expect(toasts()).toEqual([]);
  });
});

describe('the edit path', () => {
  // The seeded ids start at 1, so record 3 sits at index 2, and so on. `value` is a function in
  // order to read the tenant while the test runs.
  it.each([
    { kind: 'dispatcher' as const, id: 3, title: 'Editar Transportista', field: 'name', value: () => fakeTenant.transport.dispatchers[2]?.name, toast: 'Transportista actualizado' },
    { kind: 'driver' as const, id: 4, title: 'Editar Conductor', field: 'license', value: () => fakeTenant.transport.drivers[3]?.license, toast: 'Conductor actualizado' },
    { kind: 'transport' as const, id: 5, title: 'Editar Vehiculo', field: 'plate_number', value: () => fakeTenant.transport.transports[4]?.plate_number, toast: 'Vehiculo actualizado' },
  ])('$kind loads record $id, reads "Actualizar", and saves it under its id without a carrier RUC', async ({ kind, id, title: heading, field, value, toast }) => {
    const posted = bodies(endpoints[kind]);
    await openSheet(kind, { editId: id });
    await settle(() => input(field).value !== '', 'the record');
    // The trailing slash limits this to requests for a single record; saves go to the bare
    // endpoint.
    expect(sent(`${endpoints[kind]}/`)).toEqual([{ method: 'GET', url: `${endpoints[kind]}/${id}` }]);
    expect(input(field).value).toBe(value());
    expect(title()).toBe(heading);
    expect(saveText()).toBe('Actualizar');
    await saveAndWait(kind);
    await settle(() => posted.length === 1, 'the posted body');
    expect(posted[0]?.id).toBe(id);
    expect(posted[0]).not.toHaveProperty('person_number');
    expect(lastToast()).toBe(toast);
    expect(saved[0]).toMatchObject({ id });
  });

  it('reads missing texts as empty, the identity type by default and an absent active flag as on', async () => {
    // The record lacks the identity type, license, telephone and active flag, and its default flag
    // is the number 1. The body below shows them as "1", typed text, empty text, true and true.
    fakeTenant.transport.drivers[0] = { id: 1, number: '40001111', name: 'Solo Nombre', is_default: 1 } as never;
    await openSheet('driver', { editId: 1 });
    await settle(() => input('name').value === 'Solo Nombre', 'the record');
    const posted = bodies('/api/v2/drivers');
    await fill({ license: 'L-1' });
    await saveAndWait('driver');
    await settle(() => posted.length === 1, 'the posted body');
    expect(posted).toEqual([
      { id: 1, identity_document_type_id: '1', number: '40001111', name: 'Solo Nombre', license: 'L-1', telephone: '', is_default: true, is_active: true },
    ]);
  });

  // After the failure the sheet is titled as for a new record, so a save let through would create
  // a driver instead of changing record 2. That is why the button stays disabled.
  it('after a failed load of B the sheet holds nothing of A and offers no save', async () => {
    const wrapper = await openSheet('driver', { editId: 1 });
    await settle(() => input('name').value !== '', 'record A');
    await close(wrapper);
    failNext(fakeTenant, '/api/v2/drivers/2', 'error');
    await open(wrapper, { editId: 2 });
    await settle(() => toasts().includes('Error al cargar conductor'), 'the load failure');
    expect(title()).toBe('Nuevo Conductor');
    expect(input('name').value).toBe('');
    expect(must<HTMLButtonElement>('.ts-save').disabled).toBe(true);
    // All required fields are filled with valid values, so the missing request can only be due to
    // the blocked save, not to a failed check.
    await fill({ number: '40002222', name: 'Cambio', license: 'Q1' });
    await tap('.ts-save');
    await pause(3);
    expect(saves('driver')).toEqual([]);
  });

  it('a load reply for a sheet reopened since is dropped', async () => {
    // Holds the reply for record 7 until the sheet has been closed and opened again for a new
    // vehicle. The late record must not fill that form.
    const release = holdTransportReply(fakeTenant, '/api/v2/transports/7');
    const wrapper = await openSheet('transport', { editId: 7 });
    await close(wrapper);
    await open(wrapper, { editId: null });
    release();
    await pause();
    expect(title()).toBe('Nuevo Vehiculo');
    expect(input('plate_number').value).toBe('');
    // The abandoned load must not leave the new form blocked either.
    expect(must<HTMLButtonElement>('.ts-save').disabled).toBe(false);
  });

  it('the record id goes into the path encoded', async () => {
    await openSheet('dispatcher', { editId: '../1?x' });
    await settle(() => toasts().length > 0, 'the load');
    // The slash and the question mark are encoded and the dots stay, so the id remains one path
    // segment. Sent raw, "../1?x" would change the path and start a query.
    expect(sent('/api/v2/dispatchers/')).toEqual([{ method: 'GET', url: '/api/v2/dispatchers/..%2F1%3Fx' }]);
  });
});
