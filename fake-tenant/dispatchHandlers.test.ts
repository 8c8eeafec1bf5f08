/*
 * Sends guide requests to the fake tenant over `fetch` and checks both the replies and the
 * documents book behind them. `call` makes one request with the token that `beforeEach` renews,
 * and `issue` chains registration, send and ticket. Scripted replies are taken by the next send or
 * ticket call, so a test has to queue them before it issues the guide. Expected numbers such as
 * T001-4 depend on each test starting from the demo guides alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTenant, demoUserToken } from '@fake-tenant/node';
import { makeDocument } from './documents';
import { scriptSend, scriptTicket } from './dispatch';

const base = 'https://demo.tarvo.com';
let token = '';

beforeEach(() => {
  token = demoUserToken();
});

/**
 * The body decides the method: GET without one, POST with one. The HTTP status is not checked, so
 * a refusal comes back as its JSON and the caller has to look at `success`.
 */
async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * `extra` is spread last and so overrides any field. The related type, series and number are what
 * make invoice F001-2 the guide's origin.
 */
const senderGuide = (extra: Record<string, unknown> = {}) => ({
  document_type_id: '09',
  series: 'T001',
  date_of_issue: '2026-12-30',
  date_of_shipping: '2026-12-30',
  time_of_issue: '10:41:07',
  customer_id: 2,
  transport_mode_type_id: '02',
  transfer_reason_type_id: '01',
  unit_type_id: 'KGM',
  total_weight: 3,
  packages_number: 1,
  origin: { country_id: 'PE', location_id: '150101', address: 'Av. Los Próceres 123, Lima' },
  delivery: { country_id: 'PE', location_id: '150110', address: 'AV. TUPAC AMARU 1450' },
  items: [{ id: 3, quantity: 2, weight: 1.5, name: 'Celular Nova 5', description: 'Celular Nova 5', comment: null, name_product_pdf: null }],
  related_document_type_id: '01',
  related_series: 'F001',
  related_number: '2',
  related_company_number: '20123456789',
  ...extra,
});

/**
 * The sender and receiver differ, so the listed customer name shows which one was used: the test
 * below expects customer 6, the receiver.
 */
const carrierGuide = {
  series: 'V001',
  date_of_issue: '2026-12-30',
  date_of_shipping: '2026-12-30',
  time_of_issue: '10:52:40',
  sender_id: 2,
  receiver_id: 6,
  driver_id: 1,
  items: [{ id: 2, quantity: 1, weight: 2, name: 'Laptop Orion 14', description: 'Laptop Orion 14' }],
};

type Row = Record<string, unknown>;

/**
 * Reads one page of 50 rows, so a guide further down would come back as undefined, just like one
 * that is not listed.
 */
async function listed(path: string, numberFull: string): Promise<Row | undefined> {
  const page = (await call(`${path}?per_page=50&page=1`)) as { data: Row[] };
  return page.data.find((r) => r.number_full === numberFull);
}

/** Registers, sends and, unless the send was refused, asks the ticket, as the guide forms do. */
async function issue(path: string, body: unknown): Promise<Row> {
  const data = (await call(path, body)).data as Row;
  const sent = await call(`/api/v2/dispatches/${String(data.id)}/send`);
  // After a refused send no ticket is asked, because the default ticket reply accepts the guide
  // and would move it to "05". The returned data is the registration's, so the final state has to
  // be read from the list.
  if (sent.success !== false) await call(`/api/v2/dispatches/${String(data.id)}/status-ticket`);
  return data;
}

describe('sender\'s guides', () => {
  it('an accepted guide is listed accepted, without condition or amount, with its invoice as origin', async () => {
    const data = await issue('/api/v2/dispatches', senderGuide());
    // Numbering goes on from the series' highest guide, so 4 means the demo T001 guides end at 3.
    expect(data.number_full).toBe('T001-4');
    const row = await listed('/api/v2/dispatches', 'T001-4');
    // The book stores a guide's total as 0, but the list has to show it as null.
    expect(row).toMatchObject({
      state_type_id: '05',
      state_type_description: 'Aceptado',
      payment_condition: '',
      total: null,
      origin: { type: 'FAC', number_full: 'F001-2' },
      customer_name: 'Distribuidora Norte S.A.C.',
      date_of_issue: '2026-12-30',
      time_of_issue: '10:41:07',
    });
    const guide = fakeTenant.documents.records.find((d) => d.number_full === 'T001-4');
    // The name comes from the body's description and the internal id from catalogue product 3; the
    // price is 0 because guides carry none.
    expect(guide?.lines).toEqual([{ item_id: 3, name: 'Celular Nova 5', internal_id: 'P0003', quantity: 2, unit_price: 0 }]);
    const invoice = fakeTenant.documents.records.find((d) => d.list === '01' && d.number_full === 'F001-2');
    // Registration also writes to the source invoice. The exact match requires that F001-2 had no
    // generated documents before.
    expect([invoice?.has_dispatches, invoice?.generated]).toEqual([true, [{ type: 'GR', number_full: 'T001-4' }]]);
  });

  it('a registered guide is found by its id, and the demo guides still are', async () => {
    const data = (await call('/api/v2/dispatches', senderGuide())).data as Row;
    const stored = (await call(`/api/v2/dispatches/${String(data.id)}`)) as { success: boolean; data: Row };
    expect(stored.data).toMatchObject({ series: 'T001', customer: { id: 2 }, related: { series: 'F001', number: '2' }, items: [{ id: 3, quantity: 2 }] });
    // The demo guides are stored only while the store is empty, so registering a guide first could
    // hide them; T001-1 must still be found.
    const first = fakeTenant.documents.records.find((d) => d.list === '09' && d.number_full === 'T001-1');
    expect(((await call(`/api/v2/dispatches/${String(first?.id)}`)) as { success: boolean }).success).toBe(true);
  });

  // Each script is a function so that it is queued inside its own test, not while the table is
  // built. The refused send answers HTTP 200 with `success: false`, which leaves the guide at
  // "01"; the "03" ticket keeps the state the send had already set.
  it.each<[string, () => void, string, string]>([
    ['a rejection', () => scriptTicket(fakeTenant.dispatch, '09'), '09', 'Rechazado'],
    ['a ticket still in process', () => scriptTicket(fakeTenant.dispatch, '03'), '03', 'Enviado'],
    ['a refused send', () => scriptSend(fakeTenant.dispatch, { body: { success: false, message: 'SUNAT no responde' } }), '01', 'Registrado'],
  ])('%s leaves the listed guide in the state it reached', async (_what, script, state, name) => {
    script();
    await issue('/api/v2/dispatches', senderGuide());
    expect(await listed('/api/v2/dispatches', 'T001-4')).toMatchObject({ state_type_id: state, state_type_description: name });
  });
});

describe('numbering', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a sender\'s guide after a stored T001-9', 'T001-10', '/api/v2/dispatches', senderGuide()],
    ['a sender\'s guide of a series without guides', '0001-1', '/api/v2/dispatches', senderGuide({ series: '0001' })],
    ['a carrier\'s guide after a stored V001-7', 'V001-8', '/api/v2/dispatches/carriers', carrierGuide],
  ])('%s is %s', async (_what, numberFull, path, body) => {
    // Both guides are stored for every row, so the 0001 case also shows that T001-9 does not count
    // towards another series. Going from 9 to 10 shows that numbers are compared as numbers, not
    // text.
    makeDocument(fakeTenant.documents, { list: '09', series: 'T001', number: 9, customer: 2 });
    makeDocument(fakeTenant.documents, { list: '31', series: 'V001', number: 7, customer: 2 });
    expect(((await call(path, body)).data as Row).number_full).toBe(numberFull);
  });
});

describe('carrier\'s guides', () => {
  it('an accepted guide is listed accepted, without condition or amount', async () => {
    const data = await issue('/api/v2/dispatches/carriers', carrierGuide);
    expect(data.number_full).toBe('V001-3');
    expect(await listed('/api/v2/dispatches/carriers', 'V001-3')).toMatchObject({
      state_type_id: '05',
      state_type_description: 'Aceptado',
      payment_condition: '',
      total: null,
      customer_name: 'Ferretería El Martillo S.A.C.',
      time_of_issue: '10:52:40',
    });
  });
});

describe('the demo guides', () => {
  it('name only documents the book holds, in both directions, and carry no condition, amount or price', async () => {
    const held = new Set(fakeTenant.documents.records.map((d) => d.number_full));
    // Pairs of the naming document and the one it names, so a failure prints both ends of a broken
    // reference.
    const named = fakeTenant.documents.records.flatMap((d) => [
      ...(d.origin ? [[d.number_full, d.origin.number_full]] : []),
      ...d.generated.map((g) => [d.number_full, g.number_full]),
      ...(d.guide_number ? [[d.number_full, d.guide_number]] : []),
    ]);
    expect(named.filter(([, target]) => !held.has(target ?? ''))).toEqual([]);
    const guides = fakeTenant.documents.records.filter((d) => d.list === '09' || d.list === '31');
    expect(guides.filter((g) => g.payment_condition !== '' || g.total !== 0 || g.lines.some((l) => l.unit_price !== 0)).map((g) => g.number_full)).toEqual([]);
    // The other direction: a document that a guide gives as its origin must list that guide among
    // those generated from it.
    for (const g of guides.filter((d) => d.origin)) {
      const source = fakeTenant.documents.records.find((d) => d.number_full === g.origin?.number_full);
      expect(source?.generated.map((r) => r.number_full)).toContain(g.number_full);
    }
    const listed = (await call('/api/v2/documents?per_page=50&page=1&document_type_id=09')).data as Array<{ id: number; number_full: string; date_of_issue: string }>;
    for (const row of listed) {
      const stored = (await fetch(`${base}/api/v2/dispatches/${row.id}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())) as { data?: Record<string, unknown> };
      // A listed guide without a stored record answers without `data` and is skipped.
      if (!stored.data) continue;
      const doc = fakeTenant.documents.records.find((d) => d.id === row.id);
      const goods = (stored.data.items as Array<{ id: number; quantity: number }>).map((i) => [i.id, i.quantity]);
      // Goods are compared as id and quantity pairs in order: T001-1 is stored with 10 of item 1
      // and 0 of item 4, so its lines in the book must be [1, 10] and [4, 0].
      expect([stored.data.date_of_issue, goods]).toEqual([row.date_of_issue, doc?.lines.map((l) => [l.item_id, l.quantity])]);
    }
  });
});
