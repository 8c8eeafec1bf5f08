/**
 * The fake tenant's transport endpoints: carriers, drivers and vehicles (list, search, record, save, delete), the
 * stored arrival addresses, the carrier's guide tables and registration, and the send and ticket of a carrier's
 * guide. A test can hold one reply back (`holdTransportReply`) or make it fail (`failNext`).
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant, FakeUser } from './tenant';
import { documentStateNames, makeDocument } from './documents';
import { guideLines } from './dispatch';
import { issueTime } from './clock';
import {
  carrierGuideFirstId,
  driverDescription,
  transportDescription,
  type FakeCarrierGuide,
  type FakeTransportBook,
} from './transport';
import { isRecord } from '../src/lib/records';
import { todayLocal } from '../src/lib/dates';

/**
 * A body that is not JSON, or that isRecord refuses, becomes an empty object. The save handlers
 * then answer 422 with their field errors instead of throwing.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return isRecord(body) ? body : {};
}

/**
 * An absent parameter reads as Number(null), which is 0, so it takes the fallback, as do "0", "-3"
 * and "abc". A fraction is cut: "2.9" gives 2. There is no upper limit.
 */
function positive(url: URL, name: string, fallback: number): number {
  const n = Math.trunc(Number(url.searchParams.get(name)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * With 25 rows and per_page 10, last_page is 3 and page 3 slices 20 to 30, giving the last five
 * rows. No rows still count as one page. A page past the end is not clamped: it answers an empty
 * list with current_page as asked.
 */
function pagedReply<T>(rows: T[], url: URL): Response {
  const perPage = positive(url, 'per_page', 10);
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = positive(url, 'page', 1);
  const data = rows.slice((page - 1) * perPage, page * perPage);
  return HttpResponse.json({ success: true, data: { data, current_page: page, last_page: lastPage, per_page: perPage, total: rows.length } });
}

/**
 * The JSON round trip cuts every link to the stored object, so changing a copy cannot alter the
 * book. Keys whose value is undefined are lost on the way.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Counts from the end of the path: for "/api/v2/dispatches/9001/send", 1 gives "send" and 2 gives
 * "9001". The query is not part of the path.
 */
const lastSegment = (request: Request, fromEnd = 1): string =>
  decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');

/** Lets the next reply of a path (and method) wait until the returned function is called. */
export function holdTransportReply(tenant: FakeTenant, path: string, method = 'GET'): () => void {
  // The Promise constructor runs its callback at once, so by the return statement `release`
  // already holds the real resolver and not this placeholder.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  tenant.transport.holds.push({ path, method: method.toUpperCase(), gate });
  return release;
}

/**
 * The hold leaves the list before the wait begins, so it delays a single request: a second call to
 * the same path passes while the first still waits, unless another hold was added for it. Holds on
 * the same path and method are used in the order they were made.
 */
async function waitIfHeld(book: FakeTransportBook, request: Request): Promise<void> {
  const path = new URL(request.url).pathname;
  const index = book.holds.findIndex((h) => h.path === path && h.method === request.method);
  if (index < 0) return;
  const [hold] = book.holds.splice(index, 1);
  await hold?.gate;
}

/**
 * The wait comes before `handle`, so a held request works on the tenant as it stands at release,
 * not at arrival. A record deleted meanwhile answers 404.
 */
function answer(tenant: FakeTenant, handle: (request: Request, user: FakeUser) => Response | Promise<Response>) {
  return guarded(tenant, async (user, request) => {
    await waitIfHeld(tenant.transport, request);
    return handle(request, user);
  });
}

type Row = { id: number } & Record<string, unknown>;

interface KindRules {
  path: string;
  /**
   * Must return the stored array itself, not a copy, because the save and delete handlers change
   * it in place with unshift and splice.
   */
  list: () => Row[];
  /**
   * Each call uses up a number, so it is called only once a new record has passed its checks.
   */
  nextId: () => number;
  /** The texts a search looks in. */
  searched: (row: Row) => unknown[];
  /** Field errors of a save body. */
  check: (body: Record<string, unknown>) => Record<string, string[]>;
  noun: string;
  /**
   * Chooses the ending of the Spanish participles in the messages: "Dirección registrada" but
   * "Conductor registrado".
   */
  female?: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function kindHandlers(tenant: FakeTenant, rules: KindRules): HttpHandler[] {
  // A blank needle keeps every row. Otherwise one searched text has to contain it, ignoring case
  // and outer spaces: " volvo " finds the brand "VOLVO".
  const matching = (needle: string) => {
    const n = needle.trim().toLowerCase();
    return rules
      .list()
      .filter((row) => !n || rules.searched(row).some((v) => String(v ?? '').toLowerCase().includes(n)))
      .map(copy);
  };
  const done = rules.female ? 'a' : 'o';
  // msw uses the first handler that matches, so "/search" has to stand before "/:id"; the other
  // way round, "search" would be taken for an id and answer 404.
  return [
    http.get(`*${rules.path}/search`, answer(tenant, (request) => {
      const url = new URL(request.url);
      return pagedReply(matching(url.searchParams.get('input') ?? ''), url);
    })),
    http.get(`*${rules.path}/:id`, answer(tenant, (request) => {
      // Ids are compared as text: "7" finds record 7, "07" finds none.
      const row = rules.list().find((r) => String(r.id) === lastSegment(request));
      if (!row) return HttpResponse.json({ success: false, message: `${rules.noun} no encontrad${done}` }, { status: 404 });
      return HttpResponse.json({ success: true, data: copy(row) });
    })),
    http.get(`*${rules.path}`, answer(tenant, (request) => pagedReply(matching(''), new URL(request.url)))),
    http.post(`*${rules.path}`, answer(tenant, async (request) => {
      const body = await jsonBody(request);
      // The checks run before the id is looked at, so an update must carry the required fields
      // too, not just the changed ones.
      const errors = rules.check(body);
      if (Object.keys(errors).length) return HttpResponse.json({ success: false, message: errors }, { status: 422 });
      // A null, absent or empty id means a new record; anything else means an update. "12" becomes
      // 12, while "abc" becomes NaN, which equals no stored id and ends in the 404 below.
      const id = body.id === null || body.id === undefined || body.id === '' ? null : Number(body.id);
      // The id is kept out of `fields` so that the merge below cannot replace a stored numeric id
      // with the text "12", which later lookups by number would miss.
      const { id: _id, ...fields } = body;
      void _id;
      if (id === null) {
        const created = { ...fields, id: rules.nextId() } as Row;
        rules.list().unshift(created);
        return HttpResponse.json({ success: true, message: `${rules.noun} registrad${done} con éxito`, data: copy(created) });
      }
      const stored = rules.list().find((r) => r.id === id);
      if (!stored) return HttpResponse.json({ success: false, message: `${rules.noun} no encontrad${done}` }, { status: 404 });
      // A merge, not a replacement: fields the body leaves out keep their stored values.
      Object.assign(stored, fields);
      return HttpResponse.json({ success: true, message: `${rules.noun} actualizad${done} con éxito`, data: copy(stored) });
    })),
    http.delete(`*${rules.path}/:id`, answer(tenant, (request) => {
      const list = rules.list();
      const index = list.findIndex((r) => String(r.id) === lastSegment(request));
      if (index < 0) return HttpResponse.json({ success: false, message: `${rules.noun} no encontrad${done}` }, { status: 404 });
      list.splice(index, 1);
      return HttpResponse.json({ success: true, message: `${rules.noun} eliminad${done} con éxito` });
    })),
  ];
}

/**
 * `fields` maps a body key to the label shown to the user: a blank plate_number gives "El campo
 * placa es obligatorio." Values that are not strings count as blank, so a number sent as 123 is
 * refused. An empty result means the body passed.
 */
function required(body: Record<string, unknown>, fields: Record<string, string>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const [field, label] of Object.entries(fields)) {
    if (text(body[field]).trim() === '') errors[field] = [`El campo ${label} es obligatorio.`];
  }
  return errors;
}

/** The checks of a carrier's guide body that the tenant itself makes. */
function carrierGuideErrors(tenant: FakeTenant, body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (!tenant.transport.carrierSeries.some((s) => s.number === body.series)) errors.series = ['La serie no es válida.'];
  if (body.sender_id === null || body.sender_id === undefined) errors.sender_id = ['El remitente es obligatorio.'];
  if (body.receiver_id === null || body.receiver_id === undefined) errors.receiver_id = ['El destinatario es obligatorio.'];
  if (body.driver_id === null || body.driver_id === undefined) errors.driver_id = ['El conductor es obligatorio.'];
  if (!Array.isArray(body.items) || body.items.length === 0) errors.items = ['Agregue al menos un producto.'];
  return errors;
}

/**
 * Stores the guide twice under one id: in the transport book with its body, and among the tenant's
 * documents, where setState later finds it. A series with no stored guide starts at number 1.
 */
function registerCarrierGuide(tenant: FakeTenant, user: FakeUser, body: Record<string, unknown>): Response {
  const book = tenant.transport;
  const errors = carrierGuideErrors(tenant, body);
  if (Object.keys(errors).length) return HttpResponse.json({ success: false, message: errors }, { status: 422 });
  const series = String(body.series);
  // On from the series' highest stored guide.
  const number = Math.max(0, ...tenant.documents.records.filter((d) => d.list === '31' && d.series === series).map((d) => d.number)) + 1;
  // The count of stored guides drives the id: the first gets 9001, the second 9002. Ids stay
  // unique only while guides are never removed from this array.
  const id = carrierGuideFirstId + book.carrierGuides.length;
  const guide: FakeCarrierGuide = { id, series, number, number_full: `${series}-${number}`, external_id: `carrier-${id}`, payload: copy(body) };
  book.carrierGuides.push(guide);

  // An unknown receiver does not stop the registration; the document then has a null customer id
  // and empty customer texts.
  const receiver = tenant.customers.records.find((c) => String(c.id) === String(body.receiver_id));
  const doc = makeDocument(tenant.documents, {
    list: '31',
    series,
    number,
    state: '01',
    customer: null,
    seller: user.id,
    id,
    external_id: guide.external_id,
    customer_id: receiver?.id ?? null,
    customer_name: receiver?.name ?? '',
    customer_number: receiver?.number ?? '',
    customer_identity_document_type_id: receiver?.identity_document_type_id ?? '',
    date_of_issue: text(body.date_of_issue) || todayLocal(),
    time_of_issue: issueTime(body.time_of_issue),
    // A guide has no payment condition and no amount.
    payment_condition: '',
    total: 0,
    lines: guideLines(tenant.catalog.products, body.items),
  });
  // Newest first, as the documents list shows them.
  tenant.documents.records.splice(tenant.documents.records.indexOf(doc), 1);
  // The move relies on makeDocument having put `doc` in the records already; with an index of -1
  // the splice would take out the last record instead.
  tenant.documents.records.unshift(doc);
  return HttpResponse.json({
    success: true,
    message: `Guía ${guide.number_full} registrada`,
    data: { id, document_type_id: '31', number_full: guide.number_full, external_id: guide.external_id, state_type_id: '01' },
  });
}

/** The guide of a send or ticket path when it is a carrier's guide, else undefined (the sender's guides answer). */
function carrierGuideOf(tenant: FakeTenant, request: Request): FakeCarrierGuide | undefined {
  const id = Number(lastSegment(request, 2));
  return tenant.transport.carrierGuides.find((g) => g.id === id);
}

/**
 * A state without a known name changes the code but keeps the former description.
 */
function setState(tenant: FakeTenant, guide: FakeCarrierGuide, state: string): void {
  const doc = tenant.documents.records.find((d) => d.id === guide.id && d.list === '31');
  if (doc) {
    doc.state_type_id = state;
    doc.state_type_description = documentStateNames[state] ?? doc.state_type_description;
  }
}

export function createTransportHandlers(tenant: FakeTenant): HttpHandler[] {
  const book = () => tenant.transport;
  // The routes at the end call carrierGuideOf before this handler, so a request for any other
  // guide uses up no hold here, and no ticket script entry in the handler below.
  const send = answer(tenant, (request) => {
    const guide = carrierGuideOf(tenant, request);
    if (guide) setState(tenant, guide, '03');
    return HttpResponse.json({ success: true, message: 'Guía enviada a SUNAT', data: { ticket: `tk-${guide?.id ?? 0}` } });
  });
  const ticket = answer(tenant, (request) => {
    const guide = carrierGuideOf(tenant, request);
    // Each query takes one entry, whichever guide it asks about, so a script of "03" then "05"
    // answers in process first and accepted next.
    const next = book().ticketScript.shift() ?? { state_type_id: '05' as const };
    // A scripted refusal leaves the guide's state as it was and still answers HTTP 200.
    if ('success' in next) return HttpResponse.json({ success: false, message: next.message });
    if (guide) setState(tenant, guide, next.state_type_id);
    const message = next.message ?? (next.state_type_id === '05' ? `La Guía ${guide?.number_full ?? ''} ha sido aceptada` : next.state_type_id === '09' ? 'Rechazado por SUNAT' : 'En proceso');
    return HttpResponse.json({ success: true, message, data: { state_type_id: next.state_type_id } });
  });
  return [
    ...kindHandlers(tenant, {
      path: '/api/v2/dispatchers',
      list: () => book().dispatchers as unknown as Row[],
      // Hands out 100 first, then 101, clear of the starting records, whose ids end at 25.
      nextId: () => book().nextId.dispatchers++,
      searched: (r) => [r.name, r.number],
      check: (b) => required(b, { number: 'número', name: 'nombre' }),
      noun: 'Transportista',
    }),
    ...kindHandlers(tenant, {
      path: '/api/v2/drivers',
      list: () => book().drivers as unknown as Row[],
      nextId: () => book().nextId.drivers++,
      searched: (r) => [r.name, r.number, r.license],
      // The licence is required on updates as well, so driver 5, created without one, cannot be
      // saved back unchanged.
      check: (b) => required(b, { number: 'número', name: 'nombre', license: 'licencia' }),
      noun: 'Conductor',
    }),
    ...kindHandlers(tenant, {
      path: '/api/v2/transports',
      list: () => book().transports as unknown as Row[],
      nextId: () => book().nextId.transports++,
      searched: (r) => [r.plate_number, r.brand, r.model],
      check: (b) => required(b, { plate_number: 'placa' }),
      noun: 'Vehículo',
    }),
    ...kindHandlers(tenant, {
      path: '/api/v2/origin-addresses',
      list: () => book().addresses as unknown as Row[],
      nextId: () => book().nextId.addresses++,
      searched: (r) => [r.address],
      check: (b) => {
        const errors = required(b, { address: 'dirección' });
        // Only a list holding exactly one six-digit code passes, such as ["150101"]. Address 2
        // stores its district as plain text, so sending it back unchanged answers 422. The code is
        // not looked up in the catalogue: ["999999"] passes.
        if (!Array.isArray(b.location_id) || b.location_id.length !== 1 || !/^\d{6}$/.test(String(b.location_id[0]))) {
          errors.location_id = ['El campo ubigeo es obligatorio.'];
        }
        return errors;
      },
      noun: 'Dirección',
      female: true,
    }),

    http.get('*/api/v2/dispatches/carrier-tables', answer(tenant, () => HttpResponse.json({
      success: true,
      data: {
        series: copy(book().carrierSeries),
        unitTypes: copy(book().carrierUnitTypes),
        drivers: book().drivers.map((d) => ({ ...copy(d), description: driverDescription(d) })),
        transports: book().transports.map((t) => ({ ...copy(t), description: transportDescription(t) })),
      },
    }))),
    http.post('*/api/v2/dispatches/carriers', answer(tenant, async (request, user) => registerCarrierGuide(tenant, user, await jsonBody(request)))),
    // Only the carrier's guides: any other id falls through to the sender's guide handlers.
    http.get('*/api/v2/dispatches/:id/send', (info) => (carrierGuideOf(tenant, info.request) ? send(info) : undefined)),
    http.get('*/api/v2/dispatches/:id/status-ticket', (info) => (carrierGuideOf(tenant, info.request) ? ticket(info) : undefined)),
  ];
}
