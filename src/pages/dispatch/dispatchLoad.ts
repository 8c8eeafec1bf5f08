/**
 * How the sender's guide form starts: the tables and their defaults, the location catalogue, the hand-over
 * from a sale or a document, and a stored guide to edit or to copy.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { messageText } from '@/lib/serverMessage';
import { getText, takeItem } from '@/lib/storage';
import { toNumber } from '@/lib/numbers';
import { alert } from '@/ui/dialogs';
import { dispatchPrefillKey } from '@/sales/dispatchPrefill';
import { loadUbigeo } from '@/pages/catalog/ubigeo';
import { setLocation } from './dispatchAddresses';
import { guideCustomer } from './dispatchCustomer';
import { textField } from './dispatchPicker';
import { applyDefaultTransport, chooseDriver, defaultMode, setCategoryM1l, setTransferReason, transportPick } from './dispatchRules';
import type { DispatchContext } from './dispatchContext';
import type { AddressSide } from './dispatchAddresses';
import type { DispatchLine, DocumentSeries, GuideDispatcher, GuideDriver, GuideEstablishment, GuideTransport, LookupOption, LotPick, RecordId, SeriesPick } from './dispatchTypes';
import { isRecord } from '@/lib/records';

/**
 * Both texts belong to loadDispatchData: loadFailed stands in when a refused reply brings no
 * message of its own, handlingFailed covers anything thrown while the guide is fetched or applied.
 */
export const loadTexts = {
  loadFailed: 'Error al cargar guía',
  handlingFailed: 'Error al cargar datos de la guía',
} as const;

/**
 * The cast to T checks no field; it promises just that the entries are records, so callers test
 * the ids and texts they depend on. Anything but an array gives an empty list.
 */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The number 0 counts as an id here, so callers compare the result with null and not by
 * truthiness.
 */
function idOf(value: unknown): RecordId | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/**
 * Ids become strings because the rules compare them with texts such as '01'. An entry without a
 * usable id is dropped, and an empty description falls back on the name.
 */
function lookups(value: unknown): LookupOption[] {
  return records<Record<string, unknown>>(value)
    .filter((e) => idOf(e.id) !== null)
    .map((e) => ({ ...e, id: String(e.id), description: textField(e.description) || textField(e.name) }));
}

/** Fills the lists of a tables reply and applies its defaults; false when the call failed. */
export function applyTables(ctx: DispatchContext, body: unknown): boolean {
  if (!isRecord(body)) return false;
  const { form } = ctx;
  // The number is the value the form stores as its series, so an entry without one could not be
  // chosen.
  form.seriesOptions = records<DocumentSeries>(body.series).filter((s) => textField(s.number) !== '');
  form.transportModeTypes = lookups(body.transportModeTypes);
  form.transferReasonTypes = lookups(body.transferReasonTypes);
  form.unitTypes = lookups(body.unitTypes);
  form.relatedDocumentTypes = lookups(body.related_document_types);
  form.drivers = records<GuideDriver>(body.drivers);
  form.dispatchers = records<GuideDispatcher>(body.dispatchers);
  form.transports = records<GuideTransport>(body.transports);
  form.establishment = isRecord(body.establishment) ? (body.establishment as GuideEstablishment) : null;
  // From here on the defaults are drawn from the lists filled above, so those assignments must
  // come first. With an empty series list form.series keeps its value.
  const first = form.seriesOptions[0];
  if (first) form.series = textField(first.number);
  form.transport_mode_type_id = defaultMode(form);
  const reason = form.transferReasonTypes[0];
  if (reason) setTransferReason(form, reason.id);
  applyDefaultTransport(form);
  return true;
}

/** The tables, then the catalogue, whatever the tables did. */
export async function loadTables(ctx: DispatchContext): Promise<void> {
  // Remembers the outcome across the wait for the catalogue; it stays false after a refused reply,
  // a thrown error or a body that is not a record.
  let tablesApplied = false;
  try {
    const result = await apiClient.get('/api/v2/dispatches/tables');
    if (isSuccess(result)) tablesApplied = applyTables(ctx, payload(result));
    else console.warn('Error loading dispatch tables:', messageText(result.message) || 'respuesta no válida');
  } catch (error) {
    console.error('Error loading dispatch tables:', error instanceof Error ? error.message : String(error));
  }
  // This call is outside the try, so a rejection here reaches the caller of loadTables.
  const data = await loadUbigeo();
  ctx.catalog.all_departments = data.departments;
  ctx.catalog.all_provinces = data.provinces;
  ctx.catalog.all_districts = data.districts;
  // Comes last because the establishment arrives with the tables and its location is resolved
  // against the catalogue.
  if (tablesApplied) ctx.applyEstablishmentOrigin();
}

/** A hand-over quantity: absent gives 1; anything else is read leniently ("2.0000" is 2). */
export function handOverQuantity(value: unknown): number {
  // A real 0 is not treated as absent: it stays 0, and handOverLines then leaves the row out.
  if (value === undefined || value === null || value === '') return 1;
  return toNumber(value);
}

/**
 * The spread keeps extra fields such as has_sale, and the checked id and series are written after
 * it so that they win. The id keeps its type, number or string.
 */
function seriesPicks(value: unknown): SeriesPick[] {
  return records<Record<string, unknown>>(value)
    .filter((p) => idOf(p.id) !== null)
    .map((p) => ({ ...p, id: p.id as RecordId, series: textField(p.series) }));
}

/**
 * Same treatment as seriesPicks, with the quantity turned into a number: "3" becomes 3.
 */
function lotPicks(value: unknown): LotPick[] {
  return records<Record<string, unknown>>(value)
    .filter((p) => idOf(p.id) !== null)
    .map((p) => ({ ...p, id: p.id as RecordId, code: textField(p.code), compromise_quantity: toNumber(p.compromise_quantity) }));
}

/** The goods rows of a hand-over; a row without a product or with a quantity of 0 or less is left out. */
export function handOverLines(items: unknown): DispatchLine[] {
  const lines: DispatchLine[] = [];
  for (const row of records<Record<string, unknown>>(items)) {
    const id = idOf(row.id);
    const quantity = handOverQuantity(row.quantity);
    // Written as a negated comparison so that NaN is refused too, which `quantity <= 0` would let
    // through.
    if (id === null || !(quantity > 0)) {
      console.warn('[DispatchForm] Hand-over row left out:', id === null ? 'sin producto' : `cantidad ${String(row.quantity)}`);
      continue;
    }
    // Weight starts at 0 because none is read from the row. Both pick lists are arrays here, even
    // when empty, whereas storedLine sets neither.
    lines.push({
      id,
      description: textField(row.description),
      internal_id: textField(row.internal_id),
      quantity,
      weight: 0,
      comment: '',
      name_product_pdf: '',
      lots: seriesPicks(row.lots),
      IdLoteSelected: lotPicks(row.IdLoteSelected),
    });
  }
  return lines;
}

/** Everything after the first "-" of a full number; empty without one. */
export function numberAfterSeries(numberFull: string): string {
  // Cutting at the first hyphen keeps later ones: "B001-12-3" gives "12-3".
  const at = numberFull.indexOf('-');
  return at < 0 ? '' : numberFull.slice(at + 1);
}

/** Applies and removes the stored hand-over. */
export function applyPrefill(ctx: DispatchContext): void {
  // The text leaves storage before it is parsed, so an unreadable hand-over is not tried again at
  // the next opening.
  const text = takeItem(dispatchPrefillKey);
  if (text === null) return;
  const { form } = ctx;
  try {
    const prefill: unknown = JSON.parse(text);
    if (!isRecord(prefill)) throw new Error('hand-over is not a record');
    const customer = guideCustomer(prefill.customer);
    if (customer) ctx.selectCustomer(customer);
    const lines = handOverLines(prefill.items);
    // Lines are appended to whatever the form holds, hence the total is worked out again
    // afterwards.
    ctx.goodsState.items.push(...lines);
    ctx.goods.recalcTotalWeight();
    // Must precede the related document below: a change of reason resets the related fields and
    // would wipe them. Reason '01' is set just when the tables offer it.
    if (form.transferReasonTypes.some((r) => r.id === '01')) setTransferReason(form, '01');
    const related = prefill.related;
    if (isRecord(related)) {
      const type = textField(related.document_type_id);
      // Other types, such as a sale note "80", leave the related fields untouched.
      if (type === '01' || type === '03') {
        const name = textField(related.document_type_name);
        // A match by name yields the id used in the table, which then replaces the type of the
        // hand-over; without a match the type is kept as it came.
        const entry = form.relatedDocumentTypes.find((e) => e.id === type || (name !== '' && e.description === name));
        form.related_document_type_id = entry ? entry.id : type;
        form.related_series = textField(related.series);
        form.related_number = textField(related.number) || numberAfterSeries(textField(related.number_full));
        // The company number comes from the 'ruc' in storage, not from the hand-over.
        form.related_company_number = getText('ruc');
        form.relatedDocFromPrefill = true;
      }
    }
  } catch (error) {
    console.warn('[DispatchForm] Hand-over not applied:', error instanceof Error ? error.message : String(error));
  }
}

/** A stored location: a district id of 6 or more characters, or a list of department, province and district. */
export function applyStoredLocation(side: AddressSide, ctx: DispatchContext, location: unknown): void {
  if (typeof location === 'string' && location.length >= 6) {
    // The parents are cut from the district id: "150105" gives department "150000" and province
    // "150100".
    setLocation(side, ctx.catalog, `${location.slice(0, 2)}0000`, `${location.slice(0, 4)}00`, location);
    return;
  }
  if (Array.isArray(location)) {
    // Empty or absent entries become null, so ['040000', '040100', ''] sets a department and a
    // province without a district.
    const at = (i: number) => {
      const v: unknown = location[i];
      return v === null || v === undefined || v === '' ? null : String(v as string | number);
    };
    setLocation(side, ctx.catalog, at(0), at(1), at(2));
  }
}

/**
 * Unlike a hand-over row, a stored row with a quantity of 0 or less is kept and counted as 1; a
 * row without an id is still dropped.
 */
function storedLine(row: Record<string, unknown>): DispatchLine | null {
  const id = idOf(row.id);
  if (id === null) return null;
  const quantity = toNumber(row.quantity);
  return {
    id,
    description: textField(row.description),
    internal_id: textField(row.internal_id),
    quantity: quantity > 0 ? quantity : 1,
    weight: toNumber(row.weight),
    comment: textField(row.comment),
    name_product_pdf: textField(row.name_product_pdf),
  };
}

/** Puts a stored guide into the form; with `keepId` the form edits it. */
export function applyDispatchRecord(ctx: DispatchContext, record: Record<string, unknown>, keepId: boolean): void {
  const { form } = ctx;
  if (keepId) form.editId = idOf(record.id);
  const reason = textField(record.transfer_reason_type_id);
  // The reason goes first because changing it clears the description and related fields, and for
  // some reasons the customer. Those are written further down and would otherwise be lost.
  if (reason) setTransferReason(form, reason);
  // Must come before the plate, driver and vehicles: switching the flag on clears driver and
  // vehicles, switching it off empties the plate. The stored flag may be true, 1 or '1'.
  setCategoryM1l(form, record.is_transport_category_m1l === true || record.is_transport_category_m1l === 1 || record.is_transport_category_m1l === '1');
  const series = textField(record.series);
  // A series the tables do not offer is ignored and the default stays.
  if (form.seriesOptions.some((s) => s.number === series)) form.series = series;
  if (textField(record.date_of_issue)) form.date_of_issue = textField(record.date_of_issue);
  if (textField(record.date_of_shipping)) form.date_of_shipping = textField(record.date_of_shipping);
  // Assigned directly, so the clearing of carrier, driver and vehicles done by chooseTransportMode
  // does not run.
  if (textField(record.transport_mode_type_id)) form.transport_mode_type_id = textField(record.transport_mode_type_id);
  if (textField(record.transfer_reason_description)) form.transfer_reason_description = textField(record.transfer_reason_description);
  if (textField(record.unit_type_id)) form.unit_type_id = textField(record.unit_type_id);
  // The stored total is taken as it is, not summed from the lines. An absent weight gives 0 and an
  // absent package count 1, while a stored 0 remains 0.
  ctx.goodsState.total_weight = record.total_weight === undefined || record.total_weight === null ? 0 : toNumber(record.total_weight);
  form.packages_number = record.packages_number === undefined || record.packages_number === null ? 1 : toNumber(record.packages_number);
  form.observations = textField(record.observations);
  form.license_plate = textField(record.license_plate);

  const customer = guideCustomer(record.customer);
  if (customer) {
    form.customer = customer;
    // Done before the loop below, which writes the stored delivery address.
    ctx.deliveryOps.resetList(customer.number);
  }
  for (const [key, side] of [['origin', ctx.origin], ['delivery', ctx.delivery]] as const) {
    const stored = record[key];
    if (!isRecord(stored)) continue;
    side.address = textField(stored.address);
    applyStoredLocation(side, ctx, stored.location_id);
  }
  if (idOf(record.dispatcher_id) !== null) {
    const d = isRecord(record.dispatcher) ? record.dispatcher : {};
    // The carrier's id is kept even when its details are absent; those become empty.
    form.dispatcher_id = idOf(record.dispatcher_id);
    form.dispatcher_identity_document_type_id = textField(d.identity_document_type_id) || null;
    form.dispatcher_number = textField(d.number);
    form.dispatcher_name = textField(d.name);
  }
  if (idOf(record.driver_id) !== null) {
    const d = isRecord(record.driver) ? record.driver : {};
    chooseDriver(form, { id: idOf(record.driver_id), identity_document_type_id: textField(d.identity_document_type_id) || null, number: textField(d.number) });
  }
  const transports = records<GuideTransport>(record.transports).filter((t) => idOf(t.id) !== null);
  if (transports.length > 0) form.selectedTransports = transports.map(transportPick);
  if (isRecord(record.related)) {
    const r = record.related;
    form.related_document_type_id = textField(r.document_type_id) || null;
    form.related_series = textField(r.series);
    form.related_number = textField(r.number);
    form.related_company_number = textField(r.company_number);
  }
  const lines = records<Record<string, unknown>>(record.items).map(storedLine).filter((l): l is DispatchLine => l !== null);
  // Stored lines replace the current ones, but a record without a usable line leaves the list
  // alone.
  if (lines.length > 0) ctx.goodsState.items = lines;
}

/** Loads a stored guide into the form. */
export async function loadDispatchData(ctx: DispatchContext, id: string, keepId: boolean): Promise<void> {
  const { form } = ctx;
  form.pageLoading = true;
  try {
    const result = await apiClient.get(`/api/v2/dispatches/${encodeURIComponent(id)}`);
    if (!isSuccess(result)) {
      // Lowered before the alert, which is awaited; otherwise the page would stay in its loading
      // state until the dialog is closed.
      form.pageLoading = false;
      const body = result.data as { message?: unknown } | undefined;
      await alert(messageText(body?.message) || messageText(result.message) || loadTexts.loadFailed, 'Error');
      return;
    }
    const record = payload(result);
    if (isRecord(record) && Object.keys(record).length > 0) applyDispatchRecord(ctx, record, keepId);
    form.pageLoading = false;
  } catch (error) {
    // Errors thrown by applyDispatchRecord end here as well as failed requests.
    console.error('Error loading dispatch:', error instanceof Error ? error.message : String(error));
    form.pageLoading = false;
    await alert(loadTexts.handlingFailed, 'Error');
  }
}
