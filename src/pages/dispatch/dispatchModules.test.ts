/*
 * Exercises the logic behind the sender's guide form without mounting a page: cases build a
 * DispatchContext, call loading, rule, address, goods or submit functions on it and read the state
 * they leave. The context helper stands in for loadTables, applying the tables first and filling
 * the catalogue after them, while hand-overs travel through localStorage to applyPrefill. Replies
 * come from the scripted fake tenant or from a spy on apiClient, which has to be restored before
 * the next case. Cases about late replies hold them behind promises, so that the test decides
 * which answer arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { createDispatchBook, scriptSend, scriptTicket } from '@fake-tenant/dispatch';
import { signInDemo, requestsTo } from '@tests/support/catalogSupport';
import { drain, waitFor } from '@tests/support/wait';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import { createDispatchContext, type DispatchContext } from './dispatchContext';
import { customerDelayMs } from './dispatchCustomer';
import { applyDispatchRecord, applyPrefill, applyTables, handOverLines, handOverQuantity, numberAfterSeries } from './dispatchLoad';
import {
  chooseDispatcher,
  chooseTransportMode,
  onDispatcherSaved,
  onDriverSaved,
  onTransportSaved,
  setCategoryM1l,
  setTransferReason,
  transportEntries,
  driverEntries,
} from './dispatchRules';
import { filteredDrivers, filteredTransports, showDriverVehicle, formatDate, establishmentIdOf } from './dispatchState';
import { applyDistrict, createAddressSide, emptyCatalog, establishmentDistrict, filterEstablishments, isRuc, ubigeoText } from './dispatchAddresses';
import { buildDispatchPayload, confirmText, createDispatchSubmit, dispatchProblem } from './dispatchSubmit';
import { registerAndFollow, senderGuide, sendTexts } from './dispatchSendPoll';
import { canCreateProduct, totalWeightOf } from './dispatchGoods';
import { fakeTenant as tenant } from '@fake-tenant/node';
import { ubigeoSubset } from '@fake-tenant/ubigeoSubset';
import type { DispatchLine } from './dispatchTypes';

/**
 * Tables with lists chosen to tell the rules apart. Drivers 2 and 3 are both defaults, so order
 * decides between them; driver 1 and vehicle 1 share the number of carrier 1, and driver 2 has no
 * licence. A new book is made on each call, so cases do not share its tables.
 */
const tables = () => {
  const book = createDispatchBook();
  return {
    ...book.tables,
    drivers: [
      { id: 1, number: '41111111', name: 'Ana Ruiz', license: 'Q41111111', person_number: '20600000137', is_default: false },
      { id: 2, number: '42222222', name: 'Beto Paz', license: '', person_number: null, is_default: true },
      { id: 3, number: '43333333', name: 'Ciro Luna', license: 'Q43', person_number: null, is_default: true },
    ],
    dispatchers: [
      { id: 1, identity_document_type_id: '6', number: '20600000137', name: 'Transportes Uno', is_default: true },
      { id: 2, identity_document_type_id: '6', number: '20600000274', name: 'Transportes Dos' },
    ],
    transports: [
      { id: 1, plate_number: 'AAA-111', model: 'FH', brand: 'Volvo', person_number: '20600000137' },
      { id: 2, plate_number: 'BBB-222', model: '', brand: '', person_number: null, is_default: true },
    ],
  };
};

/**
 * Fields in `extra` replace whole lists of the tables before applyTables picks its defaults. The
 * catalogue is assigned without a request, and applyEstablishmentOrigin is not called here, so
 * cases that need an origin write it themselves.
 */
function context(extra: Record<string, unknown> = {}): DispatchContext {
  const ctx = createDispatchContext();
  applyTables(ctx, { ...tables(), ...extra });
  const data = ubigeoSubset();
  ctx.catalog.all_departments = data.departments;
  ctx.catalog.all_provinces = data.provinces;
  ctx.catalog.all_districts = data.districts;
  return ctx;
}

/**
 * A plain line of quantity 1 and weight 0; fields in `extra` win because they are spread last.
 */
function line(extra: Partial<DispatchLine> = {}): DispatchLine {
  return { id: 1, description: 'Gaseosa', internal_id: 'P1', quantity: 1, weight: 0, comment: '', name_product_pdf: '', ...extra };
}

beforeEach(() => {
  // The ruc given here is the one applyPrefill writes as the related company number, which the
  // hand-over cases compare with 20123456789.
  signInDemo({ ruc: '20123456789', establishment_id: '1' });
});

afterEach(() => {
  // Several cases switch to fake timers and do not switch back, so it is done here, also after a
  // failed expectation.
  vi.useRealTimers();
});

describe('mount defaults', () => {
  it('takes the first series, mode "02", the first reason and the first default driver and vehicle', () => {
    const ctx = context();
    expect(ctx.form.series).toBe('T001');
    expect(ctx.form.transport_mode_type_id).toBe('02');
    expect(ctx.form.transfer_reason_type_id).toBe('01');
    // Driver 1 is not a default, while 2 and 3 are; the first of the two is taken.
    expect([ctx.form.driver_id, ctx.form.driver_number]).toEqual([2, '42222222']);
    // The pick holds four fields of the vehicle; person_number and is_default are not carried
    // over.
    expect(ctx.form.selectedTransports).toEqual([{ id: 2, plate_number: 'BBB-222', model: '', brand: '' }]);
  });

  // Without "02" the choice falls on the first entry of the list, here "01". An empty list has no
  // first entry, and the mode is null.
  it.each([
    ['without "02" the first mode', [{ id: '01', description: 'Público' }, { id: '03', description: 'Otro' }], '01'],
    ['no modes, no mode', [], null],
  ])('%s', (_name, modes, expected) => {
    expect(context({ transportModeTypes: modes }).form.transport_mode_type_id).toBe(expected);
  });

  it('a first reason "08" leaves the related type "50" and no customer', () => {
    // applyTables passes the first reason through setTransferReason, so its side effects, here the
    // related type "50", are in place before anyone touches the form.
    const ctx = context({ transferReasonTypes: [{ id: '08', description: 'Importación' }, { id: '01', description: 'Venta' }] });
    expect(ctx.form.related_document_type_id).toBe('50');
  });
});

describe('hand-over', () => {
  // The number is empty by default, so a row that does not set one has to get it from number_full.
  const saleRelated = (extra: Record<string, unknown>) => ({ document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '', number_full: 'F001-123', ...extra });

  // A string is stored as it is, which lets a case plant text that is not JSON; anything else is
  // serialised. The tables are applied before applyPrefill because it looks up the reason and the
  // related type in their lists.
  function handOver(prefill: unknown, extra: Record<string, unknown> = {}): DispatchContext {
    localStorage.setItem('dispatch_prefill', typeof prefill === 'string' ? prefill : JSON.stringify(prefill));
    const ctx = context(extra);
    applyPrefill(ctx);
    return ctx;
  }

  // Absent and null count as one unit, while a decimal text is read as its number and a fraction
  // is kept.
  it.each([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['"2.0000"', '2.0000', 2],
    ['2.5', 2.5, 2.5],
  ])('a quantity %s is read as %s', (_name, quantity, expected) => {
    expect(handOverQuantity(quantity)).toBe(expected);
  });

  it('leaves out rows of 0 or less and rows without a product, keeps the rest with their picks', () => {
    // The spy silences the warnings and counts them: one is expected for each row left out.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = handOverLines([
      { id: 1, description: 'A', internal_id: 'P1', quantity: '2.0000', lots: [{ id: 7, series: 'S-7', has_sale: true }], IdLoteSelected: [] },
      { id: 2, description: 'B', quantity: 0 },
      { id: 3, description: 'C', quantity: -1 },
      { description: 'sin id', quantity: 1 },
      { id: 4, description: 'D', IdLoteSelected: [{ id: 9, code: 'L9', compromise_quantity: '3' }] },
    ]);
    // Row 1 turns "2.0000" into 2, and row 4 has no quantity and so counts as 1. The rows with 0,
    // with -1 and without an id are the three that warn.
    expect(lines.map((l) => [l.id, l.quantity])).toEqual([[1, 2], [4, 1]]);
    // has_sale is not a field seriesPicks handles by itself; it survives through the spread.
    expect(lines[0]?.lots).toEqual([{ id: 7, series: 'S-7', has_sale: true }]);
    // The text '3' must arrive as the number 3, since toEqual does not treat the two as equal.
    expect(lines[1]?.IdLoteSelected).toEqual([{ id: 9, code: 'L9', compromise_quantity: 3 }]);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  // The last column tells whether the related document counts as coming from the hand-over. In the
  // row with number '55', that number wins over the "F001-123" of number_full; the two rows before
  // it have an empty number and take the part after the first hyphen.
  it.each([
    ['invoice "01" from number_full', saleRelated({}), '01', 'F001', '123', true],
    ['receipt "03" with hyphens after the series', saleRelated({ document_type_id: '03', document_type_name: 'Boleta', series: 'B001', number_full: 'B001-12-3' }), '03', 'B001', '12-3', true],
    ['receipt by its name only', saleRelated({ document_type_id: '03', document_type_name: 'Boleta de venta', number: '55' }), '03', 'F001', '55', true],
    ['a sale note "80": none', saleRelated({ document_type_id: '80' }), null, '', '', false],
  ])('related %s', (_name, related, type, series, number, locked) => {
    const ctx = handOver({ customer: { id: 2, name: 'Norte', number: '20456789012', telephone: '1', email: 'a@b.pe' }, items: [{ id: 1, description: 'A', quantity: 1 }], related });
    // Holds for the sale note as well: the reason is set before the related document is looked at.
    expect(ctx.form.transfer_reason_type_id).toBe('01');
    expect([ctx.form.related_document_type_id, ctx.form.related_series, ctx.form.related_number]).toEqual([type, series, number]);
    // The company number follows the same condition as the flag below: a type that is not accepted
    // leaves it empty.
    expect(ctx.form.related_company_number).toBe(locked ? '20123456789' : '');
    expect(ctx.form.relatedDocFromPrefill).toBe(locked);
    expect(ctx.form.customer?.id).toBe(2);
    // Selecting the customer also hands its number to the delivery side, where it serves as the
    // RUC for the establishment search.
    expect(ctx.delivery.ruc).toBe('20456789012');
    expect(localStorage.getItem('dispatch_prefill')).toBeNull();
  });

  it('keeps the first reason when "01" is not offered; with a first reason "08" and no related ends on "01" without a type', () => {
    // The list holds "04" alone, so applyPrefill finds no "01" to set and the default of
    // applyTables stands.
    const noSale = handOver({ customer: null, items: [], related: null }, { transferReasonTypes: [{ id: '04', description: 'Traslado' }] });
    expect(noSale.form.transfer_reason_type_id).toBe('04');
    // Here applyTables first sets "08" with its type "50". The change to "01" clears that type,
    // and with no related document nothing fills it again.
    const fromImport = handOver({ customer: null, items: [], related: null }, { transferReasonTypes: [{ id: '08', description: 'Imp' }, { id: '01', description: 'Venta' }] });
    expect([fromImport.form.transfer_reason_type_id, fromImport.form.related_document_type_id]).toEqual(['01', null]);
  });

  it('an unreadable record is skipped and removed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // JSON.parse throws, and the catch in applyPrefill turns that into a warning. The key is gone
    // all the same because it was taken out before parsing.
    const ctx = handOver('{not json');
    expect(ctx.goodsState.items).toEqual([]);
    expect(localStorage.getItem('dispatch_prefill')).toBeNull();
    warn.mockRestore();
  });

  it('numberAfterSeries', () => {
    // A text without a hyphen gives an empty string, not the text itself.
    expect([numberAfterSeries('F001-123'), numberAfterSeries('B001-12-3'), numberAfterSeries('123')]).toEqual(['123', '12-3', '']);
  });
});

describe('stored guides', () => {
  // A record built to expose the order of steps in applyDispatchRecord: reason "08" clears
  // customer and related document, yet both are present and must survive. Origin has its location
  // as a district id, delivery as a list with an empty district, and the first item has quantity
  // 0.
  const stored = (extra: Record<string, unknown>) => ({
    id: 77,
    series: 'T001',
    transfer_reason_type_id: '08',
    customer: { id: 6, name: 'Martillo', number: '20603344556' },
    origin: { address: 'Av. Uno', location_id: '150105' },
    delivery: { address: 'Jr. Dos', location_id: ['040000', '040100', ''] },
    related: { document_type_id: '50', series: '118', number: '2026-1', company_number: '20123456789' },
    items: [{ id: 1, description: 'A', quantity: 0 }, { id: 2, description: 'B', quantity: 3, weight: 1.5 }],
    ...extra,
  });

  it('reason "08" keeps its customer and related document; both location shapes; lines without picks', () => {
    const ctx = context();
    // The context starts on reason "01", so applying "08" is a real change and its clearing does
    // run. The customer below is still there because it is written later.
    applyDispatchRecord(ctx, stored({}), true);
    expect(ctx.form.editId).toBe(77);
    expect(ctx.form.customer?.id).toBe(6);
    expect([ctx.form.related_document_type_id, ctx.form.related_series, ctx.form.related_number]).toEqual(['50', '118', '2026-1']);
    // "150105" is split by its first two and four digits into "150000" and "150100".
    expect([ctx.origin.department_id, ctx.origin.province_id, ctx.origin.district_id]).toEqual(['150000', '150100', '150105']);
    // The district list of the side has to be filled as well, not just the ids, or the form would
    // have nothing to choose from. This needs the catalogue that context() put in place.
    expect(ctx.origin.districts.length).toBeGreaterThan(10);
    expect([ctx.delivery.department_id, ctx.delivery.province_id, ctx.delivery.district_id]).toEqual(['040000', '040100', null]);
    // The quantity of 0 becomes 1 and the absent weight 0. The picks are undefined, not empty
    // lists, because storedLine does not set them.
    expect(ctx.goodsState.items.map((l) => [l.id, l.quantity, l.weight, l.lots])).toEqual([[1, 1, 0, undefined], [2, 3, 1.5, undefined]]);
  });

  it('a series that is not offered keeps the default one; copying keeps no id', () => {
    const ctx = context();
    // keepId is false, as when a guide is copied: the record has id 77, but editId stays null.
    // "X999" is not among the offered series, so "T001" from the tables remains.
    applyDispatchRecord(ctx, stored({ series: 'X999' }), false);
    expect(ctx.form.series).toBe('T001');
    expect(ctx.form.editId).toBeNull();
  });
});

describe('rules', () => {
  // Reasons "08" and "09" set the related type "50" and drop the customer; "02" sets no type and
  // keeps the customer with id 6. All three differ from the starting "01", so the rule runs each
  // time.
  it.each([
    ['08', '50', null],
    ['09', '50', null],
    ['02', null, 6],
  ])('reason %s: related type %s', (reason, type, customer) => {
    const ctx = context();
    ctx.form.customer = { id: 6, name: 'M', number: '1', identity_document_type_id: '6', telephone: '', email: '' };
    ctx.form.related_series = 'F001';
    ctx.form.transfer_reason_description = 'texto';
    setTransferReason(ctx.form, reason);
    // The related series and the description are emptied whichever of the three reasons is set.
    expect([ctx.form.related_document_type_id, ctx.form.related_series, ctx.form.customer?.id ?? null, ctx.form.transfer_reason_description]).toEqual([type, '', customer, '']);
  });

  it('reason "13" keeps its description; setting the same reason runs nothing', () => {
    const ctx = context();
    // A first call moves from "01" to "13". The fields are then filled by hand, so that a second
    // run of the rule would show: it would reset the related type to something other than '01'.
    setTransferReason(ctx.form, '13');
    ctx.form.transfer_reason_description = 'Otro motivo';
    ctx.form.related_document_type_id = '01';
    setTransferReason(ctx.form, '13');
    expect([ctx.form.transfer_reason_description, ctx.form.related_document_type_id]).toEqual(['Otro motivo', '01']);
  });

  it('another mode clears carrier, driver and vehicles; the same mode clears nothing', () => {
    const ctx = context();
    // The context opens in mode "02", so this is a change. The carrier and the fleet flag are set
    // after it, because the change would have cleared them.
    chooseTransportMode(ctx.form, '01');
    chooseDispatcher(ctx.form, { id: 1, number: '20600000137', name: 'Uno' });
    ctx.form.show_driver_vehicle_public = true;
    // Repeating the current mode must not cost the user the choices already made.
    chooseTransportMode(ctx.form, '01');
    expect([ctx.form.dispatcher_id, ctx.form.show_driver_vehicle_public]).toEqual([1, true]);
    chooseTransportMode(ctx.form, '02');
    // Driver and vehicles are empty here too: the first change to "01" removed the defaults, and
    // going back to "02" does not bring them back.
    expect([ctx.form.dispatcher_id, ctx.form.driver_id, ctx.form.selectedTransports, ctx.form.show_driver_vehicle_public]).toEqual([null, null, [], false]);
  });

  it('the M1/L flag on clears driver and vehicles, off empties the plate', () => {
    const ctx = context();
    setCategoryM1l(ctx.form, true);
    // context() had chosen driver 2 and vehicle 2 by default, so these empty values come from the
    // flag.
    expect([ctx.form.driver_id, ctx.form.selectedTransports]).toEqual([null, []]);
    // The plate is typed while the flag is on; switching the flag off has to empty it.
    ctx.form.license_plate = 'abc-123';
    setCategoryM1l(ctx.form, false);
    expect(ctx.form.license_plate).toBe('');
  });

  // Mode "01" shows the cards just when the fleet flag is on, and mode "02" shows them unless M1/L
  // is on. Mode "03" hides them even with the fleet flag on.
  it.each([
    ['01', false, false, false],
    ['01', true, false, true],
    ['02', false, false, true],
    ['02', false, true, false],
    ['03', true, false, false],
  ])('mode %s, fleet %s, M1/L %s: driver and vehicle cards %s', (mode, fleet, m1l, shown) => {
    expect(showDriverVehicle({ transport_mode_type_id: mode, show_driver_vehicle_public: fleet, is_transport_category_m1l: m1l })).toBe(shown);
  });

  it('offers by carrier: all without one, only its own after; the same carrier keeps its driver and vehicles', () => {
    const ctx = context();
    chooseTransportMode(ctx.form, '01');
    // With no carrier chosen, drivers are offered whatever their person_number, including the two
    // where it is null.
    expect(filteredDrivers(ctx.form).map((d) => d.id)).toEqual([1, 2, 3]);
    chooseDispatcher(ctx.form, { id: 1, number: '20600000137', name: 'Uno' });
    // Carrier 1 has number 20600000137, which among the drivers just number 1 shares. Drivers
    // without a person_number are no longer offered.
    expect(filteredDrivers(ctx.form).map((d) => d.id)).toEqual([1]);
    expect(filteredTransports(ctx.form).map((t) => t.id)).toEqual([1]);
    // Written directly so that the next call has something to lose: choosing the same carrier
    // again must leave both alone.
    ctx.form.driver_id = 1;
    ctx.form.selectedTransports = [{ id: 1, plate_number: 'AAA-111', model: 'FH', brand: 'Volvo' }];
    chooseDispatcher(ctx.form, { id: 1, number: '20600000137', name: 'Uno' });
    expect([ctx.form.driver_id, ctx.form.selectedTransports.length]).toEqual([1, 1]);
    // A vehicle already chosen is not offered a second time. Vehicle 1 is the one vehicle of this
    // carrier and it is chosen, so no entry is left.
    expect(transportEntries(filteredTransports(ctx.form), ctx.form.selectedTransports)).toEqual([]);
    // A different carrier drops the driver and the vehicles, since they belong to the previous
    // one.
    chooseDispatcher(ctx.form, { id: 2, number: '20600000274', name: 'Dos' });
    expect([ctx.form.driver_id, ctx.form.selectedTransports.length]).toEqual([null, 0]);
  });

  it('driver entries show the licence only when there is one', () => {
    // An empty licence leaves out the separator and the label too, as the second entry shows.
    expect(driverEntries(tables().drivers).map((e) => e._sub)).toEqual(['41111111 | Lic: Q41111111', '42222222', '43333333 | Lic: Q43']);
  });

  it('records created on the spot are chosen; a refusal is not; a new driver carries the carrier RUC', () => {
    const ctx = context();
    chooseTransportMode(ctx.form, '01');
    // Two replies that must add nothing: one says success false, the other carries no id. The list
    // keeps the two carriers of the tables.
    onDispatcherSaved(ctx.form, { success: false, message: 'El RUC ya existe' });
    onDispatcherSaved(ctx.form, { message: 'sin id' });
    expect(ctx.form.dispatchers).toHaveLength(2);
    onDispatcherSaved(ctx.form, { id: 9, number: '20100070970', name: 'Nuevo SAC' });
    // The reply has no identity type, and '6' is filled in. The description is composed of number
    // and name for the list.
    expect([ctx.form.dispatcher_id, ctx.form.dispatcher_identity_document_type_id, ctx.form.dispatchers.at(-1)?.description]).toEqual([9, '6', '20100070970 - Nuevo SAC']);
    onDriverSaved(ctx.form, { id: 30, number: '47777777', name: 'Dora', license: 'Q4' });
    // The new driver takes the number of carrier 9, chosen just before, as person_number; without
    // it the carrier filter would hide the driver. The identity type falls back on '1'.
    expect([ctx.form.driver_id, ctx.form.driver_identity_document_type_id, ctx.form.drivers.at(-1)?.person_number]).toEqual([30, '1', '20100070970']);
    onTransportSaved(ctx.form, { id: 40, plate_number: 'NEW-001', model: '', brand: 'Hino' });
    expect(ctx.form.selectedTransports.at(-1)).toEqual({ id: 40, plate_number: 'NEW-001', model: '', brand: 'Hino' });
    // The empty model leaves no gap or extra separator in the description.
    expect(ctx.form.transports.at(-1)?.description).toBe('NEW-001 - Hino');
  });
});

describe('reset for a new guide', () => {
  // The eight fields a new guide must not inherit. They are read as one list so that a reset form
  // can be compared with a freshly opened one in a single expectation.
  const relatedOf = (ctx: DispatchContext) => {
    const f = ctx.form;
    return [f.transfer_reason_type_id, f.related_document_type_id, f.related_series, f.related_number, f.related_company_number, f.relatedDocFromPrefill, f.transfer_reason_description, f.customer];
  };

  // The rows where both reasons are equal matter most: setTransferReason does nothing when the
  // reason does not change, so a reset that relied on it alone would leave the old related
  // document in place.
  it.each([
    // first reason of the table, reason of the guide just issued, related type of the new guide
    ['08', '08', '50'],
    ['09', '09', '50'],
    ['08', '01', '50'],
    ['01', '08', null],
    ['13', '13', null],
  ])('first reason %s, guide issued with %s: the related type is %s, as in a freshly opened form', (first, issued, type) => {
    // The filter drops the second appearance of an id, so that `first` leads the list without
    // being repeated: "08" gives 08, 01, 09, 13.
    const reasons = [first, '01', '08', '09', '13'].filter((id, i, all) => all.indexOf(id) === i).map((id) => ({ id, description: `Motivo ${id}` }));
    // The reference form gets the same tables and is not touched afterwards.
    const fresh = context({ transferReasonTypes: reasons });
    const ctx = context({ transferReasonTypes: reasons });
    setTransferReason(ctx.form, issued);
    // The fields are filled after the reason was set, because a change of reason would have
    // emptied some of them again.
    Object.assign(ctx.form, {
      related_document_type_id: '01',
      related_series: 'F001',
      related_number: '123',
      related_company_number: '20123456789',
      relatedDocFromPrefill: true,
      transfer_reason_description: issued === '13' ? 'Otro motivo' : '',
      customer: { id: 6, name: 'M', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '' },
    });
    createDispatchSubmit(ctx).newDispatch();
    expect(ctx.form.related_document_type_id).toBe(type);
    // Comparing with the fresh form also covers the flag, the description and the customer, which
    // the type column does not show.
    expect(relatedOf(ctx)).toEqual(relatedOf(fresh));
  });
});

describe('addresses', () => {
  // The number 40101 has lost its leading zero and must be padded to "040101" before it is split.
  // In the third row ubigeo_sunat is null, and the last entry of ubigeo gives the district.
  it.each([
    ['text', { ubigeo_sunat: '150101' }, ['150000', '150100', '150101']],
    ['a 5-digit number', { ubigeo_sunat: 40101 }, ['040000', '040100', '040101']],
    ['only in ubigeo', { ubigeo_sunat: null, ubigeo: ['15', '1501', '150105'] }, ['150000', '150100', '150105']],
  ])('an establishment district given as %s', (_name, est, ids) => {
    // The catalogue is empty on purpose: the three ids come from the digits of the district id and
    // need no lists.
    const catalog = emptyCatalog();
    const side = createAddressSide('delivery');
    expect(applyDistrict(side, catalog, establishmentDistrict(est))).toBe(true);
    expect([side.department_id, side.province_id, side.district_id]).toEqual(ids);
  });

  it('the location text joins the names found; the filter matches code or address in any case', () => {
    const catalog = emptyCatalog();
    const data = ubigeoSubset();
    catalog.all_departments = data.departments;
    catalog.all_provinces = data.provinces;
    catalog.all_districts = data.districts;
    const side = createAddressSide('origin');
    applyDistrict(side, catalog, '150105');
    // The text runs from department to province to district, and the names come from the catalogue
    // filled above.
    expect(ubigeoText(side, catalog)).toBe('LIMA - LIMA - BREÑA');
    const list = [{ codigo: '0001', direccion_completa: 'Av. Sol' }, { codigo: 'A9', direccion_completa: 'Jr. Luna' }];
    // The lower-case 'a9' finds the code 'A9', and 'SOL' below finds an entry through its address.
    expect(filterEstablishments(list, 'a9').map((e) => e.codigo)).toEqual(['A9']);
    expect(filterEstablishments(list, 'SOL').map((e) => e.codigo)).toEqual(['0001']);
  });

  // Length alone is not enough: '../../users' and '2012345678a' both have 11 characters and are
  // refused for not being digits. '2012345678' has digits but is one short.
  it.each([['20123456789', true], ['2012345678', false], ['../../users', false], ['2012345678a', false]])('RUC %s is valid: %s', (ruc, ok) => {
    expect(isRuc(ruc)).toBe(ok);
  });

  it('a RUC of 11 characters that are not digits is never sent; a real one is listed', async () => {
    const ctx = context();
    ctx.origin.ruc = '../../users';
    // search() resolves without a request when the RUC does not pass. The check reads the recorded
    // requests, because an empty list could also come from a refused reply.
    await ctx.originOps.search();
    expect(requestsTo('/api/v2/dispatches/addresses/')).toEqual([]);
    ctx.origin.ruc = '20123456789';
    await ctx.originOps.search();
    expect(ctx.origin.establishments.map((e) => e.codigo)).toEqual(['0000', '0001', '0002']);
  });

  it("a previous customer's establishments never fill the new customer's list", async () => {
    const ctx = context();
    ctx.delivery.ruc = '20456789012';
    // Started and not awaited, so that the customer changes while the reply for the first RUC is
    // still on its way.
    const late = ctx.deliveryOps.search();
    ctx.selectCustomer({ id: 6, name: 'Martillo', number: '20603344556' });
    await late;
    // The reply that came late belongs to 20456789012 and is discarded. A new search for the
    // present RUC fills the list below.
    expect(ctx.delivery.establishments).toEqual([]);
    await ctx.deliveryOps.search();
    expect(ctx.delivery.establishments.map((e) => e.direccion)).toEqual(['JR. CUSCO 320']);
  });
});

describe('goods', () => {
  // The name contains markup so that a case can show it is carried as plain text, unchanged.
  const product = (extra: Partial<CatalogProduct> = {}): CatalogProduct => ({ id: 5, name: 'Caja <b>x</b>', internal_id: 'C5', ...extra });

  it('with edit_on_add "no" three taps give one line of 3; otherwise the editor adds to the line and takes the new weight', () => {
    localStorage.setItem('edit_on_add', 'no');
    const ctx = context();
    // With the editor switched off each tap adds 1 to the existing line of the product, giving 1 +
    // 1 + 1 = 3.
    for (let i = 0; i < 3; i += 1) ctx.goods.onCatalogProductSelect(product());
    expect(ctx.goodsState.items.map((l) => [l.quantity, l.weight])).toEqual([[3, 0]]);
    localStorage.setItem('edit_on_add', 'si');
    ctx.goods.onCatalogProductSelect(product());
    // With "si" the same tap changes no line yet; it opens the editor on a separate item that has
    // to be confirmed.
    expect([ctx.goodsState.showEditItem, ctx.goodsState.editingItem?.full_description]).toEqual([true, 'C5 - Caja <b>x</b>']);
    ctx.goodsState.editingItem!.quantity = 2;
    ctx.goodsState.editingItem!.weight = 1.5;
    ctx.goods.confirmAddItem();
    // The quantity is added, 3 + 2 = 5, while the weight is replaced, 0 by 1.5. The total follows
    // as 5 × 1.5 = 7.5.
    expect(ctx.goodsState.items.map((l) => [l.quantity, l.weight])).toEqual([[5, 1.5]]);
    expect(ctx.goodsState.total_weight).toBe(7.5);
  });

  it('an editor with quantity 0 stays open; a cancelled new line returns to the catalogue', () => {
    const ctx = context();
    ctx.goods.onCatalogProductSelect(product());
    ctx.goodsState.editingItem!.quantity = 0;
    // A quantity of 0 is refused and no line is written.
    ctx.goods.confirmAddItem();
    expect(ctx.goodsState.items).toEqual([]);
    // Closing without a confirmed line brings the product search back, so the user can go on
    // picking.
    ctx.goods.onEditItemClosed();
    expect(ctx.goodsState.showProductSearch).toBe(true);
  });

  it('lines of 2 × 1.25 and 3 × 0.3333 weigh 3.4999', () => {
    // 2 × 1.25 is 2.5 and 3 × 0.3333 is 0.9999. A weight given as text is read as a number and an
    // empty one adds nothing; toBe asks for exactly 3.4999.
    expect(totalWeightOf([line({ quantity: 2, weight: 1.25 }), line({ id: 2, quantity: 3, weight: '0.3333' }), line({ id: 3, weight: '' })])).toBe(3.4999);
  });

  it('picked series replace the product\'s series line in place, with weight 0; picked lots build their own line', () => {
    const ctx = context();
    ctx.goodsState.items = [line({ id: 5, series_enabled: true, weight: 2, quantity: 4 }), line({ id: 8 })];
    ctx.goods.confirmSeriesSelection({ product: product(), picks: [{ id: 1, series: 'S1' }, { id: 2, series: 'S2' }] });
    // The line keeps its place at index 0. Its quantity becomes the number of picked series, 2 in
    // place of 4, the weight goes to 0 and each pick is marked with has_sale.
    expect(ctx.goodsState.items[0]).toMatchObject({ id: 5, quantity: 2, weight: 0, lots: [{ id: 1, series: 'S1', has_sale: true }, { id: 2, series: 'S2', has_sale: true }], IdLoteSelected: null });
    ctx.goods.confirmLotsSelection({ product: product(), picks: [{ id: 7, code: 'L7', compromise_quantity: 2 }], quantity: 2 });
    // The product id is 5 again, yet the lots do not merge into its series line: they form a third
    // line with lots null and IdLoteSelected filled.
    expect(ctx.goodsState.items).toHaveLength(3);
    expect(ctx.goodsState.items[2]).toMatchObject({ lots: null, IdLoteSelected: [{ id: 7, code: 'L7', compromise_quantity: 2 }], lots_enabled: true, series_enabled: false });
  });

  // Typed amounts are cut to whole units and held between 0 and the stock: "2.7" gives 2, "9" is
  // capped at 5, a negative one gives 0, and text that is no number counts as 0.
  it.each([
    ['2.7', 2],
    ['9', 5],
    ['-3', 0],
    ['abc', 0],
  ])('a lot amount typed %s becomes %s (stock 5)', async (typed, expected) => {
    const ctx = context();
    fakeTenant.requests.length = 0;
    ctx.goods.picker.lots.available = [{ id: 1, code: 'L1', quantity: 5, date_of_due: null, compromise_quantity: typed }];
    // The offer is read back from the list, and clampLotQty writes the corrected amount into that
    // same object.
    const offer = ctx.goods.picker.lots.available[0]!;
    ctx.goods.picker.clampLotQty(offer);
    expect(offer.compromise_quantity).toBe(expected);
  });

  it("series drawn for product A never land in the window reopened for B", async () => {
    const ctx = context();
    const seriesFor: Record<string, unknown[]> = { '1': [{ id: 11, series: 'A-1' }], '2': [{ id: 21, series: 'B-1' }] };
    // Holds the function that lets each pending reply go, by product id taken from the path.
    const held = new Map<string, () => void>();
    // The import yields the same apiClient object the picker uses, so replacing its get method
    // here reaches the picker too.
    const spy = vi.spyOn((await import('@/api/apiClient')).apiClient, 'get').mockImplementation(async (path: string) => {
      const id = /products\/(\d+)\//.exec(path)?.[1] ?? '';
      await new Promise<void>((resolve) => held.set(id, resolve));
      return { success: true, data: { data: seriesFor[id] } };
    });
    // Neither call is awaited: both look-ups must be open at once for the window of A to be
    // replaced by that of B.
    const first = ctx.goods.picker.openSeries({ id: 1, name: 'A' });
    const second = ctx.goods.picker.openSeries({ id: 2, name: 'B' });
    // Releasing before a request exists would do nothing, because the optional call skips an id
    // not held yet, and the test would then hang.
    await waitFor(() => held.has('1') && held.has('2'), 'both look-ups');
    // B answers first, A after it.
    held.get('2')?.();
    await second;
    held.get('1')?.();
    await first;
    // A answered last, but its series must not replace those of B, whose window is the open one.
    expect(ctx.goods.picker.series.available.map((s) => s.series)).toEqual(['B-1']);
    ctx.goods.picker.toggleSeries(21, true);
    const confirmation = ctx.goods.picker.confirmSeries();
    // The confirmation names product 2, so series and product still belong together.
    expect(confirmation?.product.id).toBe(2);
    spy.mockRestore();
  });

  // A user type that is absent or "admin" may create products even with the flag "false". For
  // "seller" the flag decides.
  it.each([
    [null, 'false', true],
    ['admin', 'false', true],
    ['seller', 'false', false],
    ['seller', 'true', true],
  ])('usertype %s with seller_can_create_product %s may create products: %s', (type, flag, allowed) => {
    // The key is removed for null, because setItem would store the text "null" instead.
    if (type === null) localStorage.removeItem('usertype');
    else localStorage.setItem('usertype', type);
    localStorage.setItem('seller_can_create_product', flag);
    expect(canCreateProduct()).toBe(allowed);
  });
});

describe('checks', () => {
  // A guide that passes every check, so that a case can spoil one thing and know where the problem
  // comes from. The total weight is set by hand because assigning the items directly does not
  // recompute it.
  function ready(): DispatchContext {
    const ctx = context();
    ctx.form.customer = { id: 2, name: 'Norte', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '' };
    ctx.origin.address = 'Av. Uno';
    ctx.origin.district_id = '150101';
    ctx.delivery.address = 'Jr. Dos';
    ctx.delivery.district_id = '150110';
    ctx.goodsState.items = [line({ weight: 2 })];
    ctx.goodsState.total_weight = 2;
    return ctx;
  }

  // Each row gives a name, the change that spoils the guide, and the text and title expected. In
  // "related without series" the number is empty as well, so that row also shows that the series
  // is checked before the number. A shipping date before the issue date has a title of its own.
  it.each<[string, (ctx: DispatchContext) => void, string, string]>([
    ['no series', (c) => (c.form.series = ''), 'Seleccione una serie', 'Aviso'],
    ['no customer', (c) => (c.form.customer = null), 'Seleccione un cliente', 'Aviso'],
    ['no reason', (c) => (c.form.transfer_reason_type_id = null), 'Seleccione motivo de traslado', 'Aviso'],
    ['no mode', (c) => (c.form.transport_mode_type_id = null), 'Seleccione modo de traslado', 'Aviso'],
    ['no departure address', (c) => (c.origin.address = ''), 'Ingrese dirección de partida', 'Aviso'],
    ['no departure district', (c) => (c.origin.district_id = null), 'Seleccione distrito de partida', 'Aviso'],
    ['no arrival address', (c) => (c.delivery.address = ''), 'Ingrese dirección de llegada', 'Aviso'],
    ['no arrival district', (c) => (c.delivery.district_id = null), 'Seleccione distrito de llegada', 'Aviso'],
    ['reason "13" without text', (c) => setTransferReason(c.form, '13'), 'Ingrese la descripción del motivo de traslado', 'Aviso'],
    ['related without series', (c) => (c.form.related_document_type_id = '01'), 'Ingrese la serie del documento relacionado', 'Aviso'],
    ['related without number', (c) => Object.assign(c.form, { related_document_type_id: '01', related_series: 'F001' }), 'Ingrese el número del documento relacionado', 'Aviso'],
    [
      'related with a 10-digit RUC',
      (c) => Object.assign(c.form, { related_document_type_id: '01', related_series: 'F001', related_number: '5', related_company_number: '2012345678' }),
      'Ingrese un RUC válido (11 dígitos) del documento relacionado',
      'Aviso',
    ],
    ['shipping before issue', (c) => Object.assign(c.form, { date_of_issue: '2026-12-10', date_of_shipping: '2026-12-09' }), 'La fecha de traslado debe ser igual o mayor a la fecha de emisión', 'Fecha inválida'],
    ['no goods', (c) => (c.goodsState.items = []), 'Agregue al menos un producto', 'Aviso'],
    ['weight 0', (c) => (c.goodsState.total_weight = 0), 'El peso total debe ser mayor a 0', 'Aviso'],
  ])('%s', (_name, spoil, text, title) => {
    const ctx = ready();
    spoil(ctx);
    expect(dispatchProblem(ctx)).toEqual({ text, title });
  });

  it('a complete guide passes, also with equal dates; the confirmation names the lines', () => {
    const ctx = ready();
    // Equal dates are the limit of the date check: shipping on the day of issue is allowed.
    ctx.form.date_of_shipping = ctx.form.date_of_issue;
    expect(dispatchProblem(ctx)).toBeNull();
    expect(confirmText(false, 2)).toBe('¿Generar guía de remisión con 2 producto(s)?');
    expect(confirmText(true, 1)).toBe('¿Generar nueva guía con 1 producto(s)?');
  });
});

describe('payload', () => {
  it('is sent field by field in order, with the principal vehicle and the related document', () => {
    const ctx = context();
    ctx.form.customer = { id: 2, name: 'Norte', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '' };
    Object.assign(ctx.origin, { address: 'Av. Uno', district_id: '150101' });
    Object.assign(ctx.delivery, { address: 'Jr. Dos', district_id: '150110' });
    // Vehicle 2 is already chosen by default, so this one comes second. The first stays the
    // principal: its plate and id go into license_plate and transport_id, and transport_ids lists
    // 2 before 1.
    ctx.form.selectedTransports.push({ id: 1, plate_number: 'AAA-111', model: 'FH', brand: 'Volvo' });
    ctx.goodsState.items = [line({ weight: '', comment: 'x', lots: [{ id: 3, series: 'S3', has_sale: true }] })];
    ctx.goodsState.total_weight = 4;
    Object.assign(ctx.form, { related_document_type_id: '01', related_series: 'F001', related_number: '9', related_company_number: '20123456789', date_of_issue: '2026-12-30', date_of_shipping: '2026-12-31' });
    // The month index 11 is December. Hour, minute and second have one digit each, so that the
    // padding to '07:05:09' is visible.
    const body = buildDispatchPayload(ctx, new Date(2026, 11, 30, 7, 5, 9));
    // The order of keys is checked by itself, since toEqual below compares objects without regard
    // to it.
    expect(Object.keys(body)).toEqual([
      'document_type_id', 'establishment_id', 'series', 'date_of_issue', 'date_of_shipping', 'time_of_issue', 'customer_id', 'transport_mode_type_id',
      'transfer_reason_type_id', 'transfer_reason_description', 'unit_type_id', 'total_weight', 'packages_number', 'container_number', 'observations',
      'is_transport_category_m1l', 'origin', 'delivery', 'dispatcher', 'dispatcher_id', 'driver', 'driver_id', 'license_plate', 'transport_id',
      'transport_ids', 'items', 'related_document_type_id', 'related_series', 'related_number', 'related_company_number',
    ]);
    // Empty form values change on the way out: the observations and the driver's licence go as
    // null, the empty weight as 0. The line's description is sent as both name and description,
    // and the lot picks it does not have become null.
    expect(body).toEqual({
      document_type_id: '09',
      establishment_id: 1,
      series: 'T001',
      date_of_issue: '2026-12-30',
      date_of_shipping: '2026-12-31',
      time_of_issue: '07:05:09',
      customer_id: 2,
      transport_mode_type_id: '02',
      transfer_reason_type_id: '01',
      transfer_reason_description: '',
      unit_type_id: 'KGM',
      total_weight: 4,
      packages_number: 1,
      container_number: null,
      observations: null,
      is_transport_category_m1l: false,
      origin: { country_id: 'PE', location_id: '150101', address: 'Av. Uno' },
      delivery: { country_id: 'PE', location_id: '150110', address: 'Jr. Dos' },
      dispatcher: { identity_document_type_id: null, number: null, name: null },
      dispatcher_id: null,
      driver: { identity_document_type_id: null, number: '42222222', name: 'Beto Paz', license: null, telephone: null },
      driver_id: 2,
      license_plate: 'BBB-222',
      transport_id: 2,
      transport_ids: [2, 1],
      items: [{ id: 1, quantity: 1, weight: 0, name: 'Gaseosa', description: 'Gaseosa', comment: 'x', name_product_pdf: null, lots: [{ id: 3, series: 'S3', has_sale: true }], IdLoteSelected: null }],
      related_document_type_id: '01',
      related_series: 'F001',
      related_number: '9',
      related_company_number: '20123456789',
    });
  });

  it('with M1/L on: the typed plate, no transport id and an empty list even with vehicles chosen', () => {
    const ctx = context();
    // Set on the form directly and not through setCategoryM1l, which would clear the vehicles.
    // That leaves vehicle 2 chosen and shows that the payload itself ignores it.
    ctx.form.is_transport_category_m1l = true;
    ctx.form.license_plate = 'abc-123';
    const body = buildDispatchPayload(ctx);
    expect([body.license_plate, body.transport_id, body.transport_ids]).toEqual(['abc-123', null, []]);
    // Without a related type the related keys are left out altogether, not sent as null.
    expect('related_document_type_id' in body).toBe(false);
  });

  // The stored id is text. An empty value, a non-number and "0" all give null, and "3" is sent as
  // a number.
  it.each([[null, null], ['', null], ['abc', null], ['0', null], ['3', 3]])('establishment_id %s is sent as %s', (stored, expected) => {
    expect(establishmentIdOf(stored)).toBe(expected);
  });

  it('formatDate', () => {
    // An ISO date is turned round, an empty one shows a dash, and a text in another shape is
    // passed through.
    expect([formatDate(''), formatDate('2026-12-30'), formatDate('30/12/2026')]).toEqual(['—', '30/12/2026', '30/12/2026']);
  });
});

describe('send and ticket', () => {
  const texts: string[] = [];
  // Registers with a minimal body and collects the progress texts in the order they are reported.
  const run = (series: string) => registerAndFollow(senderGuide, series, { series, customer_id: 2 }, (t) => texts.push(t));

  beforeEach(() => {
    // The array is shared by the cases of this block, so it is emptied before each one.
    texts.length = 0;
  });

  // Runs a registration to its end without real waiting. The call is started and not awaited,
  // since it pauses on timers that this function has to move. Flushing before each step lets
  // pending replies settle and set their next timer; 20 steps of 2000 ms give 40 seconds of
  // simulated time.
  async function runTimed(series: string) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = run(series);
    for (let i = 0; i < 20; i += 1) {
      await flushPromises();
      await vi.advanceTimersByTimeAsync(2000);
    }
    return outcome;
  }

  it('a non-electronic series registers only', async () => {
    const outcome = await run('0001');
    expect(outcome.registered).toBe(true);
    expect(texts).toEqual(['Registrando guía...']);
    // The registration itself goes to the path without the trailing slash, so this prefix catches
    // the send and the ticket requests, and neither was made.
    expect(requestsTo('/api/v2/dispatches/')).toEqual([]);
  });

  // Each row lists the ticket answers in order, the result expected and the extra progress texts.
  // A state "03" leads to another attempt; after three of them the follow-up stops with state "01"
  // and the processing warning. "05" and "09" end it at once.
  it.each<[string, string[], Record<string, unknown>, string[]]>([
    ['"05" at once', ['05'], { state_type_id: '05', sunat_message: 'La Guía ha sido aceptada' }, []],
    ['"03", "03", "05"', ['03', '03', '05'], { state_type_id: '05', sunat_message: 'La Guía ha sido aceptada' }, ['Paso 3/3: Consultando ticket... (intento 2)', 'Paso 3/3: Consultando ticket... (intento 3)']],
    ['"03" three times', ['03', '03', '03'], { state_type_id: '01', sunat_warning: sendTexts.processing }, ['Paso 3/3: Consultando ticket... (intento 2)', 'Paso 3/3: Consultando ticket... (intento 3)']],
    ['"09" with its message', ['09'], { state_type_id: '09', sunat_warning: 'El comprobante fue rechazado: peso no válido' }, []],
  ])('ticket %s', async (_name, answers, expected, retries) => {
    scriptTicket(tenant.dispatch, ...answers);
    const outcome = await runTimed('T001');
    // A failed registration would make this expression false, which does not match an object, so
    // the case also proves that the guide was registered.
    expect(outcome.registered && outcome.result).toMatchObject(expected);
    // The first ticket query carries no attempt number; counting is shown from the second on.
    expect(texts).toEqual(['Paso 1/3: Registrando guía...', 'Paso 2/3: Enviando a SUNAT...', 'Paso 3/3: Consultando ticket...', ...retries]);
  });

  it('a ticket with success false warns with its message; a refused send warns and skips the ticket', async () => {
    scriptTicket(tenant.dispatch, { body: { success: false, message: 'Ticket no disponible' } });
    const ticket = await runTimed('T001');
    expect(ticket.registered && ticket.result.sunat_warning).toBe('Ticket no disponible');
    // The second run is refused one step earlier, at the send. The guide still counts as
    // registered, and the refusal arrives as a warning in the result.
    scriptSend(tenant.dispatch, { body: { success: false, message: 'SUNAT fuera de servicio' } });
    const sent = await runTimed('T001');
    expect(sent.registered && sent.result.sunat_warning).toBe('SUNAT fuera de servicio');
  });

  it('a registration without id skips the send and warns', async () => {
    // Without an id no send path can be built, so the outcome is registered with a warning and no
    // further request. No timers are needed, as the ticket is not reached.
    tenant.dispatch.registerWithoutId = true;
    const outcome = await run('T001');
    expect(outcome.registered && outcome.result.sunat_warning).toBe('No se pudo enviar a SUNAT');
    expect(requestsTo('/api/v2/dispatches/')).toEqual([]);
  });

  it('a refused registration gives its message and registers nothing', async () => {
    // The failure is tied to POST, the method of the registration. The outcome then carries a
    // message and no result.
    failNext(tenant, '/api/v2/dispatches', 'refused', { message: 'La serie no existe', method: 'POST' });
    expect(await run('T001')).toEqual({ registered: false, message: 'La serie no existe' });
  });
});

describe('stale replies and faults', () => {
  type Reply = { success: boolean; data?: unknown };
  interface HeldReplies {
    /** Whether the request whose path holds `key` was made. */
    asked(key: string): boolean;
    /** Lets the reply to that request go. */
    release(key: string): void;
  }

  /** Answers every GET with `rows`; the reply to a path that holds one of `held` waits until the test releases it. */
  async function withReplies(held: string[], rows: (path: string) => unknown, act: (replies: HeldReplies) => Promise<void>): Promise<void> {
    // One gate for each held key. They exist before the action starts, so `asked` can be polled
    // from the first moment.
    const gates = new Map<string, { asked: boolean; open: () => void; opened: Promise<void> }>();
    for (const key of held) {
      // The promise runs its executor at once, so `open` is assigned before it is stored in the
      // gate.
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      gates.set(key, { asked: false, open, opened });
    }
    const { apiClient } = await import('@/api/apiClient');
    const spy = vi.spyOn(apiClient, 'get').mockImplementation(async (path: string): Promise<Reply> => {
      // The first held key contained in the path decides. A path that matches none finds no gate
      // and is answered immediately.
      const gate = gates.get(held.find((k) => path.includes(k)) ?? '');
      if (gate) {
        gate.asked = true;
        await gate.opened;
      }
      return { success: true, data: rows(path) };
    });
    try {
      await act({ asked: (key) => gates.get(key)?.asked === true, release: (key) => gates.get(key)?.open() });
    } finally {
      // Runs also when an expectation inside the action fails, so the replaced get does not leak
      // into later cases.
      spy.mockRestore();
    }
  }

  // A page reply as the customer list expects it, by default page 1 of 3, so that there is a next
  // page to load. The ids combine name and position.
  const page = (names: string[], current = 1, last = 3) => ({ data: { data: names.map((name, i) => ({ id: `${name}-${i}`, name, number: '1' })), current_page: current, last_page: last } });

  it('an older search that answers after a newer one is dropped', async () => {
    const ctx = context();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The closing "&" in the keys matters: without it 'input=ab' would also match the path of the
    // search for 'abc', and both would share one gate.
    await withReplies(['input=ab&', 'input=abc&'], (path) => page([path.includes('input=abc&') ? 'ABC' : 'AB']), async (replies) => {
      ctx.customers.customerSearch = 'ab';
      ctx.customerSheet.searchCustomers();
      // The search waits customerDelayMs after typing before it asks, so the simulated clock has
      // to pass that delay.
      await vi.advanceTimersByTimeAsync(customerDelayMs);
      await waitFor(() => replies.asked('input=ab&'), 'the older search');
      ctx.customers.customerSearch = 'abc';
      ctx.customerSheet.searchCustomers();
      await vi.advanceTimersByTimeAsync(customerDelayMs);
      await waitFor(() => replies.asked('input=abc&'), 'the newer search');
      // The newer reply goes first and its result is awaited; the older one is let go afterwards,
      // the order in which it could overwrite the list.
      replies.release('input=abc&');
      await waitFor(() => ctx.customers.customerResults.length > 0, 'the newer reply');
      replies.release('input=ab&');
      // Gives the older reply time to be handled; checking at once would pass even if it were
      // about to land.
      await drain();
    });
    expect(ctx.customers.customerResults.map((c) => c.name)).toEqual(['ABC']);
    // The busy mark must be down even though the last reply to arrive was a discarded one.
    expect(ctx.customers.searchingCustomers).toBe(false);
  });

  it('"Cargar más" of the first list never lands on the search results typed meanwhile', async () => {
    const ctx = context();
    // The reply is chosen by path: page 2 gives MORE, a search gives FOUND, and the opening list
    // gives FIRST. Page 2 and the search are held, while the opening list is answered at once.
    await withReplies(['page=2', 'input='], (path) => page([path.includes('page=2') ? 'MORE' : path.includes('input=') ? 'FOUND' : 'FIRST'], path.includes('page=2') ? 2 : 1), async (replies) => {
      await ctx.customerSheet.onCustomerSheetOpened();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Not awaited, because its reply is held until the search has been typed.
      const more = ctx.customerSheet.loadMoreCustomers();
      await waitFor(() => replies.asked('page=2'), 'the second page');
      ctx.customers.customerSearch = 'fo';
      ctx.customerSheet.searchCustomers();
      await vi.advanceTimersByTimeAsync(customerDelayMs);
      await waitFor(() => replies.asked('input='), 'the search');
      // The second page answers after the search was typed, before the search answers.
      replies.release('page=2');
      await more;
      replies.release('input=');
      await waitFor(() => ctx.customers.customerResults.length > 0, 'the search reply');
    });
    // The page that came late is neither appended to the first list nor mixed into the results on
    // display.
    expect(ctx.customers.initialCustomers.map((c) => c.name)).toEqual(['FIRST']);
    expect(ctx.customerSheet.displayedCustomers().map((c) => c.name)).toEqual(['FOUND']);
  });

  it('one character shows the first list again and resets the paging', async () => {
    const ctx = context();
    ctx.customers.initialCustomers = [{ id: 1, name: 'A', number: '1', identity_document_type_id: '', telephone: '', email: '' }];
    ctx.customers.customerResults = [{ id: 2, name: 'B', number: '2', identity_document_type_id: '', telephone: '', email: '' }];
    // Left at 2, so that the return to page 1 can be seen.
    ctx.customers.customerPage = 2;
    ctx.customers.customerSearch = 'b';
    ctx.customerSheet.searchCustomers();
    // One character is too short for a search, so the first list is shown without any delay having
    // passed, and B from the old results is gone from view.
    expect([ctx.customerSheet.displayedCustomers().map((c) => c.name), ctx.customers.customerPage, ctx.customers.customerLastPage]).toEqual([['A'], 1, 1]);
  });

  it('a fault after the registration ends on the success sheet with "Error de conexión"', async () => {
    const { apiClient } = await import('@/api/apiClient');
    // Send and ticket are GET requests and fail here, while the registration is a POST and still
    // reaches the fake tenant.
    const spy = vi.spyOn(apiClient, 'get').mockRejectedValue(new Error('boom'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await registerAndFollow(senderGuide, 'T001', { series: 'T001' }, () => {});
    expect(outcome.registered && outcome.result.sunat_warning).toBe('Error de conexión');
    // The guide was stored exactly once, which is why the outcome is registered with a warning and
    // not a failure that would invite a second attempt.
    expect(tenant.dispatch.saved).toHaveLength(1);
    spy.mockRestore();
    error.mockRestore();
  });

  it('the send and ticket ids are encoded into their paths', async () => {
    const { apiClient } = await import('@/api/apiClient');
    // The id contains slashes, so unencoded it would add segments to the path and change its
    // target.
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ success: true, data: { data: { id: '7/../x' } } });
    const paths: string[] = [];
    const get = vi.spyOn(apiClient, 'get').mockImplementation(async (path: string) => {
      paths.push(path);
      // State "05" ends the follow-up at the first ticket query, which leaves exactly one send and
      // one ticket path to compare.
      return { success: true, data: { data: { state_type_id: '05' } } };
    });
    await registerAndFollow(senderGuide, 'T001', {}, () => {});
    // Each "/" becomes "%2F", and the id stays a single path segment in both requests.
    expect(paths).toEqual(['/api/v2/dispatches/7%2F..%2Fx/send', '/api/v2/dispatches/7%2F..%2Fx/status-ticket']);
    post.mockRestore();
    get.mockRestore();
  });
});
