/*
 * Exercises the carrier guide's form object, its validation and its request body on plain data.
 * Most tests build a fresh context with readyContext, which passes carrierProblem, then change a
 * few fields or call the context's own functions and read back a message, a body or the form
 * state. The lists that loadTables would fetch are filled by hand, so the ids used in the tests
 * refer to the drivers and vehicles set up here. The clock is fixed as well, which lets dates and
 * times be compared as exact texts.
 */
import { describe, expect, it } from 'vitest';
import { createCarrierContext, personSearchTitle, unitLabel, type CarrierContext } from './carrierForm';
import { buildCarrierPayload, carrierConfirmText, carrierGuide, carrierProblem } from './carrierSubmit';
import { isElectronic } from './dispatchSendPoll';
import type { DispatchLine, GuideDriver } from './dispatchTypes';

/**
 * The persons hold just the fields that a chosen person is expected to keep, so the role tests can
 * compare whole objects with toEqual.
 */
const sender = { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '' };
const receiver = { id: 6, name: 'Ferretería El Martillo S.A.C.', number: '20603344556', identity_document_type_id: '6', telephone: '016667788', email: 'v@m.pe' };
const payer = { id: 9, name: 'Sub S.A.C.', number: '20111111111', identity_document_type_id: '6', telephone: '', email: '' };
/**
 * Driver 4 is complete. Driver 5 has no document type and a null telephone, which leads the
 * payload through its fallbacks to type "1" and null.
 */
const drivers: GuideDriver[] = [
  { id: 4, identity_document_type_id: '1', number: '40004444', name: 'JUAN QUISPE', license: 'Q40004444', telephone: '987000004' },
  { id: 5, number: '40005555', name: 'ANA FLORES', license: '', telephone: null },
];
/**
 * The spread comes last, so a test can override any default. The empty comment and PDF name are
 * expected to reach the body as null.
 */
const line = (id: number, quantity: number, weight: number | string, extra: Partial<DispatchLine> = {}): DispatchLine => ({
  id,
  description: `Producto ${id}`,
  internal_id: '',
  quantity,
  weight,
  comment: '',
  name_product_pdf: '',
  ...extra,
});

/** A context holding a complete guide: every check passes. */
function readyContext(): CarrierContext {
  // Months count from 0 in the Date constructor, so 11 is December and the form's two dates become
  // 2026-12-30. The handle returns null because no goods catalogue is needed here.
  const ctx = createCarrierContext(() => null, new Date(2026, 11, 30, 9, 5, 7));
  const { form } = ctx;
  form.series = 'V001';
  // Each driver is copied into a new array, since onDriverSaved pushes onto form.drivers and the
  // fixture is shared by the whole suite.
  form.drivers = drivers.map((d) => ({ ...d }));
  form.transports = [
    { id: 1, plate_number: 'AB1-103', brand: 'VOLVO', model: 'FH 460' },
    { id: 2, plate_number: 'BC2-106', brand: '', model: '' },
    { id: 3, plate_number: 'CD3-109', brand: 'HINO', model: '500' },
  ];
  form.sender = { ...sender };
  form.receiver = { ...receiver };
  // Only the address and the district are set on each side: neither carrierProblem nor
  // buildCarrierPayload reads the department or the province.
  ctx.sender.address = 'AV. TUPAC AMARU 1450';
  ctx.sender.district_id = '150110';
  ctx.receiver.address = 'Jr. Los Pinos 120';
  ctx.receiver.district_id = '150122';
  // The id has to match an entry of form.drivers, or the body's driver would be null.
  form.driver_id = 4;
  form.driver_number = '40004444';
  // The total agrees with the line, 2 × 1.5 = 3, but it is set separately: carrierProblem reads
  // the stored total and does not add up the lines.
  ctx.goodsState.items = [line(1, 2, 1.5)];
  ctx.goodsState.total_weight = 3;
  return ctx;
}

describe('the eleven checks, first failure wins', () => {
  // The rows stand in the order of the checks in carrierProblem, and the precedence test below
  // depends on that order. There are twelve rows for eleven checks because the weight check is
  // tried with both 0 and an empty text.
  const cases: Array<[string, (ctx: CarrierContext) => void, string]> = [
    ['no series', (c) => (c.form.series = ''), 'Seleccione una serie'],
    ['no sender', (c) => (c.form.sender = null), 'Seleccione un remitente'],
    ['no departure address', (c) => (c.sender.address = ''), 'Ingrese dirección de partida'],
    ['no departure district', (c) => (c.sender.district_id = null), 'Seleccione distrito de partida'],
    ['no receiver', (c) => (c.form.receiver = null), 'Seleccione un destinatario'],
    ['no arrival address', (c) => (c.receiver.address = ''), 'Ingrese dirección de llegada'],
    ['no arrival district', (c) => (c.receiver.district_id = null), 'Seleccione distrito de llegada'],
    ['no driver', (c) => (c.form.driver_id = null), 'Seleccione un conductor'],
    ['payer "02" without a payer', (c) => (c.form.freight_payer_type_id = '02'), 'Seleccione un subcontratador'],
    ['no lines', (c) => (c.goodsState.items = []), 'Agregue al menos un producto'],
    ['weight 0', (c) => (c.goodsState.total_weight = 0), 'El peso total debe ser mayor a 0'],
    ['weight emptied', (c) => (c.goodsState.total_weight = ''), 'El peso total debe ser mayor a 0'],
  ];

  it.each(cases)('%s: "%s"', (_what, breakIt, text) => {
    const ctx = readyContext();
    breakIt(ctx);
    expect(carrierProblem(ctx)).toEqual({ text, title: 'Aviso' });
  });

  // Breaks row index and every row after it, then expects the message of row index. At index 8,
  // for example, the payer, the lines and the weight all fail and the payer's message must win.
  // The last two rows are left out because they share one message and no other check follows them.
  // The slice starts at 0, so its indexes are also valid in cases.
  it.each(cases.slice(0, -2).map((c, i) => [c[0], i] as const))('%s is reported before every later failure', (_what, index) => {
    const ctx = readyContext();
    for (const [, breakIt] of cases.slice(index)) breakIt(ctx);
    expect(carrierProblem(ctx)?.text).toBe(cases[index]?.[2]);
  });

  it('a complete guide passes, with no vehicle and a shipping day before the issue day', () => {
    const ctx = readyContext();
    // The issue day is 2026-12-30, so this shipping day lies almost a year earlier. carrierProblem
    // compares no dates and does not ask for a vehicle.
    ctx.form.date_of_shipping = '2026-01-01';
    expect(carrierProblem(ctx)).toBeNull();
    expect(carrierConfirmText(3)).toBe('¿Generar guía de transportista con 3 producto(s)?');
  });
});

describe('the payload', () => {
  // This moment supplies only time_of_issue; both dates in the body come from the form.
  const at = new Date(2026, 11, 30, 9, 5, 7);

  it('a typed departure, a chosen arrival establishment, payer "01", no vehicle: exact body and key order', () => {
    const ctx = readyContext();
    // Only the arrival side gets an establishment, so receiver_address_id must be present and
    // sender_address_id must be missing from the keys.
    ctx.receiver.establishment_id = 21;
    // A payer is set while the type is still "01", and the body must send null for it all the
    // same.
    ctx.form.freightPayer = { ...payer };
    // The second line has an empty weight, which is expected as 0 in its item, and no lots, which
    // is expected as null.
    ctx.goodsState.items = [line(1, 2, 1.5, { comment: 'frágil', lots: [{ id: 7, series: 'S-1', has_sale: true }] }), line(3, 1, '', { name_product_pdf: 'Detalle' })];
    const body = buildCarrierPayload(ctx, at);
    // toEqual ignores the order of keys, so the order is pinned separately through Object.keys,
    // which lists text keys in the order they were added.
    expect(Object.keys(body)).toEqual([
      'series', 'date_of_issue', 'date_of_shipping', 'time_of_issue', 'sender_id', 'receiver_id', 'sender_address', 'receiver_address_id',
      'receiver_address', 'freight_payer_type_id', 'freight_payer_id', 'driver_id', 'driver', 'transport_id', 'transport_ids', 'unit_type_id',
      'total_weight', 'packages_number', 'observations', 'number_dispatch', 'items',
    ]);
    expect(body).toEqual({
      series: 'V001',
      date_of_issue: '2026-12-30',
      date_of_shipping: '2026-12-30',
      time_of_issue: '09:05:07',
      sender_id: 2,
      receiver_id: 6,
      sender_address: { country_id: 'PE', location_id: '150110', address: 'AV. TUPAC AMARU 1450' },
      receiver_address_id: 21,
      receiver_address: { country_id: 'PE', location_id: '150122', address: 'Jr. Los Pinos 120' },
      freight_payer_type_id: '01',
      freight_payer_id: null,
      driver_id: 4,
      driver: { identity_document_type_id: '1', number: '40004444', name: 'JUAN QUISPE', license: 'Q40004444', telephone: '987000004' },
      transport_id: null,
      transport_ids: [],
      unit_type_id: 'KGM',
      total_weight: 3,
      packages_number: 1,
      observations: null,
      number_dispatch: null,
      items: [
        { id: 1, quantity: 2, weight: 1.5, name: 'Producto 1', description: 'Producto 1', comment: 'frágil', name_product_pdf: null, lots: [{ id: 7, series: 'S-1', has_sale: true }], IdLoteSelected: null },
        { id: 3, quantity: 1, weight: 0, name: 'Producto 3', description: 'Producto 3', comment: null, name_product_pdf: 'Detalle', lots: null, IdLoteSelected: null },
      ],
    });
  });

  // The payer's id is sent only when the type is "02" and a payer is present; the three rows cover
  // one success and one failure of each condition.
  it.each([
    ['"02" with a payer', '02', true, 9],
    ['"02" without a payer', '02', false, null],
    ['"01" with a payer kept from before', '01', true, null],
  ] as const)('freight payer %s sends %s', (_what, type, withPayer, expected) => {
    const ctx = readyContext();
    // The type is assigned directly because setFreightPayerType('01') would drop the payer, and
    // then the body's own check would not be reached.
    ctx.form.freight_payer_type_id = type;
    ctx.form.freightPayer = withPayer ? { ...payer } : null;
    const body = buildCarrierPayload(ctx, at);
    expect(body.freight_payer_type_id).toBe(type);
    expect(body.freight_payer_id).toBe(expected);
  });

  it('three vehicles: the first chosen is the principal one, all in the order chosen', () => {
    const ctx = readyContext();
    // The vehicles are chosen as 3, 1, 2 while the list holds 1, 2, 3, so a body built in list
    // order would fail.
    for (const id of [3, 1, 2]) {
      const t = ctx.form.transports.find((v) => v.id === id);
      if (t) ctx.form.selectedTransports.push({ id: t.id as number, plate_number: String(t.plate_number), model: String(t.model), brand: String(t.brand) });
    }
    const body = buildCarrierPayload(ctx, at);
    expect(body.transport_id).toBe(3);
    expect(body.transport_ids).toEqual([3, 1, 2]);
  });

  it('both establishments: both keys; a driver without type or telephone; a driver missing from the list gives null', () => {
    const ctx = readyContext();
    ctx.sender.establishment_id = 11;
    ctx.receiver.establishment_id = 21;
    ctx.form.driver_id = 5;
    let body = buildCarrierPayload(ctx, at);
    expect(body.sender_address_id).toBe(11);
    expect(body.receiver_address_id).toBe(21);
    expect(body.driver).toEqual({ identity_document_type_id: '1', number: '40005555', name: 'ANA FLORES', license: '', telephone: null });
    // No driver in the list has id 99: selectedDriver returns null, yet the id itself is still
    // sent.
    ctx.form.driver_id = 99;
    body = buildCarrierPayload(ctx, at);
    expect(body.driver_id).toBe(99);
    expect(body.driver).toBeNull();
  });

  it('texts and numbers as typed: observations, the related guide, an emptied package count', () => {
    const ctx = readyContext();
    ctx.form.observations = 'Entregar en puerta 2';
    ctx.form.number_dispatch = 'T001-1234';
    // An emptied field must stay an empty text in the body and not turn into a number.
    ctx.form.packages_number = '';
    ctx.form.unit_type_id = 'TNE';
    const body = buildCarrierPayload(ctx, at);
    expect([body.observations, body.number_dispatch, body.packages_number, body.unit_type_id]).toEqual(['Entregar en puerta 2', 'T001-1234', '', 'TNE']);
  });
});

describe('the person roles', () => {
  // The last row uses a text outside PersonRole to reach the fallback title.
  it.each([
    ['sender', 'Seleccionar Remitente'],
    ['receiver', 'Seleccionar Destinatario'],
    ['freight_payer', 'Seleccionar Subcontratador'],
    ['other', 'Seleccionar Persona'],
  ])('the sheet for %s is titled "%s"', (role, title) => {
    expect(personSearchTitle(role)).toBe(title);
  });

  it('a new sender presets the departure RUC and empties its establishments, keeping the departure point', () => {
    const ctx = readyContext();
    // An old establishment is planted so that the test can see the list being emptied.
    ctx.sender.establishments = [{ id: 1, codigo: '0000' }];
    ctx.openPersonSearch('sender');
    expect(ctx.persons.showCustomerSelector).toBe(true);
    // The additional field must not survive, since the stored sender is compared with the plain
    // fixture.
    ctx.selectPerson({ ...receiver, extra: 'x' });
    expect(ctx.form.sender).toEqual(receiver);
    expect(ctx.sender.ruc).toBe(receiver.number);
    expect(ctx.sender.establishments).toEqual([]);
    expect([ctx.sender.address, ctx.sender.district_id]).toEqual(['AV. TUPAC AMARU 1450', '150110']);
    expect(ctx.persons.showCustomerSelector).toBe(false);
  });

  it('a new receiver presets the arrival RUC and clears the arrival point and its establishment', () => {
    const ctx = readyContext();
    ctx.receiver.establishment_id = 21;
    ctx.openPersonSearch('receiver');
    // The sender fixture serves as the new receiver, so its number differs from the old one and
    // the change of RUC is visible.
    ctx.selectPerson(sender);
    expect(ctx.form.receiver).toEqual(sender);
    expect(ctx.receiver.ruc).toBe(sender.number);
    expect([ctx.receiver.address, ctx.receiver.department_id, ctx.receiver.province_id, ctx.receiver.district_id]).toEqual(['', null, null, null]);
  });

  it('the freight payer only sets the payer; switching to "01" forgets it, "02" keeps it', () => {
    const ctx = readyContext();
    ctx.setFreightPayerType('02');
    ctx.openPersonSearch('freight_payer');
    ctx.selectPerson(payer);
    expect(ctx.form.freightPayer).toEqual(payer);
    expect(ctx.form.sender).toEqual(sender);
    // Choosing "02" again must not drop a payer that was already picked.
    ctx.setFreightPayerType('02');
    expect(ctx.form.freightPayer).toEqual(payer);
    ctx.setFreightPayerType('01');
    expect(ctx.form.freightPayer).toBeNull();
  });

  it('removing the sender clears the departure point; removing the receiver the arrival point', () => {
    const ctx = readyContext();
    ctx.sender.establishment_id = 11;
    ctx.clearSender();
    // The empty RUC comes from resetList, the other emptied fields of the side from clear, so this
    // line covers both steps of clearSender.
    expect([ctx.form.sender, ctx.sender.address, ctx.sender.district_id, ctx.sender.establishment_id, ctx.sender.ruc]).toEqual([null, '', null, null, '']);
    ctx.clearReceiver();
    expect([ctx.form.receiver, ctx.receiver.address, ctx.receiver.district_id]).toEqual([null, '', null]);
  });

  it('a person created in the customer sheet goes to the role it was created for; a reply without id to none', () => {
    const ctx = readyContext();
    ctx.openNewPersonModal('receiver');
    // A reply without an id yields no person, so the receiver from readyContext must remain.
    ctx.onNewPersonSaved({ success: false, message: 'no' });
    expect(ctx.form.receiver).toEqual(receiver);
    ctx.openNewPersonModal('freight_payer');
    ctx.onNewPersonSaved({ ...payer });
    expect(ctx.form.freightPayer).toEqual(payer);
    expect(ctx.form.showNewPersonModal).toBe(false);
  });

  it('a saved driver is appended and chosen; a saved vehicle is appended to the list and to the chosen ones', () => {
    const ctx = readyContext();
    ctx.onDriverSaved({ id: 100, number: '41234567', name: 'LUIS ROJAS', license: 'Q1', telephone: '' });
    // The saved record has neither a document type nor a description; both are filled in before it
    // joins the list.
    expect(ctx.form.drivers.at(-1)).toMatchObject({ id: 100, identity_document_type_id: '1', description: '41234567 - LUIS ROJAS - Q1' });
    expect([ctx.form.driver_id, ctx.form.driver_number]).toEqual([100, '41234567']);
    ctx.onTransportSaved({ id: 101, plate_number: 'ZZZ-999', model: '', brand: 'ISUZU' });
    // The empty model leaves no gap in the label: plate and brand are joined directly.
    expect(ctx.form.transports.at(-1)).toMatchObject({ id: 101, description: 'ZZZ-999 - ISUZU' });
    expect(ctx.form.selectedTransports).toEqual([{ id: 101, plate_number: 'ZZZ-999', model: '', brand: 'ISUZU' }]);
    // A failed reply adds nothing, so the single vehicle chosen above remains.
    ctx.onTransportSaved({ success: false });
    expect(ctx.form.selectedTransports).toHaveLength(1);
  });
});

describe('the series and the unit', () => {
  // With carrierGuide the deciding letter is "V", compared with its case: "v001" does not count,
  // and neither does a "T" series.
  it.each([
    ['V001', true],
    ['T001', false],
    ['0001', false],
    ['v001', false],
    ['', false],
  ])('series "%s" electronic: %s', (series, electronic) => {
    expect(isElectronic(series, carrierGuide)).toBe(electronic);
  });

  // One row for each step of the label: the description of a listed unit, the bare id of an
  // unlisted one, and "KGM" when there is no id.
  it.each([
    ['KGM', [{ id: 'KGM', description: 'KILOGRAMO' }], 'KILOGRAMO'],
    ['TNE', [{ id: 'KGM', description: 'KILOGRAMO' }], 'TNE'],
    ['', [], 'KGM'],
  ] as const)('unit "%s" reads "%s"', (id, unitTypes, label) => {
    // The rows are read-only through "as const", so the list is copied into the mutable array that
    // the form type asks for.
    expect(unitLabel({ unit_type_id: id, unitTypes: [...unitTypes] })).toBe(label);
  });
});
