/**
 * The rules that tie the guide's fields together (reason, mode, M1/L category) and the transport choice:
 * carrier, driver and vehicles, with the records created on the spot.
 */
import { isRecord } from '@/lib/records';
import { textField, type PickerEntry } from './dispatchPicker';
import { currentPersonNumber, type DispatchFormState } from './dispatchState';
import type { GuideDispatcher, GuideDriver, GuideTransport, RecordId, TransportPick } from './dispatchTypes';

export function clearRelatedDoc(state: DispatchFormState): void {
  state.related_document_type_id = null;
  state.related_series = '';
  state.related_number = '';
  state.related_company_number = '';
}

/**
 * The reason rule: "08" and "09" need a related document of type "50" and no customer, any other reason
 * drops the related document, and the description goes unless "13".
 */
function applyReasonRule(state: DispatchFormState, reason: string | null): void {
  clearRelatedDoc(state);
  if (reason === '08' || reason === '09') {
    state.related_document_type_id = '50';
    state.customer = null;
  }
  if (reason !== '13') state.transfer_reason_description = '';
}

/** Sets the reason; a new value runs the reason rule at once, the current one runs nothing. */
export function setTransferReason(state: DispatchFormState, reason: string | null): void {
  if (reason === state.transfer_reason_type_id) return;
  state.transfer_reason_type_id = reason;
  applyReasonRule(state, reason);
}

/** The reason of a new guide: it ends as the rule leaves it, even when the reason stays the same. */
export function resetTransferReason(state: DispatchFormState, reason: string | null): void {
  state.transfer_reason_type_id = reason;
  applyReasonRule(state, reason);
}

export function clearDriver(state: DispatchFormState): void {
  state.driver_id = null;
  state.driver_identity_document_type_id = null;
  state.driver_number = '';
}

export function clearDispatcher(state: DispatchFormState): void {
  state.dispatcher_id = null;
  state.dispatcher_identity_document_type_id = null;
  state.dispatcher_number = '';
  state.dispatcher_name = '';
  clearDriver(state);
  state.selectedTransports = [];
}

/** A mode chosen in the picker: another mode clears the carrier, driver and vehicles and the fleet switch. */
export function chooseTransportMode(state: DispatchFormState, mode: string | null): void {
  const changed = mode !== state.transport_mode_type_id;
  state.transport_mode_type_id = mode;
  if (changed) {
    clearDispatcher(state);
    state.show_driver_vehicle_public = false;
  }
}

/** The M1/L switch: on clears the driver and vehicles, off empties the typed plate. */
export function setCategoryM1l(state: DispatchFormState, on: boolean): void {
  if (on === state.is_transport_category_m1l) return;
  state.is_transport_category_m1l = on;
  if (on) {
    clearDriver(state);
    state.selectedTransports = [];
  } else {
    state.license_plate = '';
  }
}

export function transportPick(record: GuideTransport): TransportPick {
  return { id: record.id as RecordId, plate_number: textField(record.plate_number), model: textField(record.model), brand: textField(record.brand) };
}

/** A carrier chosen: another number than before clears the driver and the vehicles. */
export function chooseDispatcher(state: DispatchFormState, record: GuideDispatcher): void {
  const number = textField(record.number);
  const changed = number !== state.dispatcher_number;
  state.dispatcher_id = record.id;
  state.dispatcher_identity_document_type_id = record.identity_document_type_id ?? null;
  state.dispatcher_number = number;
  state.dispatcher_name = textField(record.name);
  if (changed) {
    clearDriver(state);
    state.selectedTransports = [];
  }
}

export function chooseDriver(state: DispatchFormState, record: GuideDriver): void {
  state.driver_id = record.id;
  state.driver_identity_document_type_id = record.identity_document_type_id ?? null;
  state.driver_number = textField(record.number);
}

export function removeTransport(state: DispatchFormState, index: number): void {
  if (index >= 0 && index < state.selectedTransports.length) state.selectedTransports.splice(index, 1);
}

function idOf(value: unknown): RecordId | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** A stored record handed back by a sheet; a refusal (`success` false, or no id) is none. */
export function savedRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) && value.success !== false && idOf(value.id) !== null ? value : null;
}

/** The driver a sheet stored, as the guide forms list it. */
export function savedDriver(record: Record<string, unknown>): GuideDriver {
  const number = textField(record.number);
  const name = textField(record.name);
  const license = textField(record.license);
  return {
    id: idOf(record.id),
    identity_document_type_id: textField(record.identity_document_type_id) || '1',
    number,
    name,
    license,
    telephone: textField(record.telephone),
    description: `${number} - ${name} - ${license}`,
  };
}

/** The vehicle a sheet stored, as the guide forms list it. */
export function savedTransport(record: Record<string, unknown>): GuideTransport {
  const entry: GuideTransport = { id: idOf(record.id), plate_number: textField(record.plate_number), model: textField(record.model), brand: textField(record.brand) };
  entry.description = [entry.plate_number, entry.model, entry.brand].filter((p) => p).join(' - ');
  return entry;
}

/** A carrier saved in its sheet joins the list and becomes the chosen one. */
export function onDispatcherSaved(state: DispatchFormState, saved: unknown): void {
  const record = savedRecord(saved);
  if (!record) return;
  const number = textField(record.number);
  const name = textField(record.name);
  const entry: GuideDispatcher = {
    id: idOf(record.id),
    identity_document_type_id: textField(record.identity_document_type_id) || '6',
    number,
    name,
    number_mtc: textField(record.number_mtc),
    is_default: record.is_default === true,
    description: `${number} - ${name}`,
  };
  state.dispatchers.push(entry);
  state.dispatcher_id = entry.id;
  state.dispatcher_identity_document_type_id = entry.identity_document_type_id ?? '6';
  state.dispatcher_number = number;
  state.dispatcher_name = name;
  clearDriver(state);
  state.selectedTransports = [];
}

/** A driver saved in its sheet joins the list (tied to the carrier) and becomes the chosen one. */
export function onDriverSaved(state: DispatchFormState, saved: unknown): void {
  const record = savedRecord(saved);
  if (!record) return;
  const entry: GuideDriver = { ...savedDriver(record), person_number: textField(record.person_number) || currentPersonNumber(state), is_default: record.is_default === true };
  state.drivers.push(entry);
  chooseDriver(state, entry);
}

/** A vehicle saved in its sheet joins the list and the chosen vehicles. */
export function onTransportSaved(state: DispatchFormState, saved: unknown): void {
  const record = savedRecord(saved);
  if (!record) return;
  const entry: GuideTransport = { ...savedTransport(record), person_number: textField(record.person_number) || currentPersonNumber(state), is_default: record.is_default === true };
  state.transports.push(entry);
  state.selectedTransports.push(transportPick(entry));
}

/** Picker entries of the carriers. */
export function dispatcherEntries(list: readonly GuideDispatcher[]): PickerEntry<GuideDispatcher>[] {
  return list.map((d, i) => ({ _key: String(d.id ?? i), _label: textField(d.name) || textField(d.description), _sub: textField(d.number), value: d }));
}

/** A driver's document number, then the licence when there is one. */
export function driverLine(number: string, license: string): string {
  return number + (license ? ` | Lic: ${license}` : '');
}

export function driverEntries(list: readonly GuideDriver[]): PickerEntry<GuideDriver>[] {
  return list.map((d, i) => ({ _key: String(d.id ?? i), _label: textField(d.name) || textField(d.description), _sub: driverLine(textField(d.number), textField(d.license)), value: d }));
}

/** Picker entries of the vehicles not chosen yet. */
export function transportEntries(list: readonly GuideTransport[], chosen: readonly TransportPick[]): PickerEntry<GuideTransport>[] {
  return list
    .filter((t) => !chosen.some((c) => String(c.id) === String(t.id)))
    .map((t, i) => ({
      _key: String(t.id ?? i),
      _label: textField(t.plate_number) || textField(t.description),
      _sub: [textField(t.brand), textField(t.model)].filter((p) => p).join(' '),
      value: t,
    }));
}

/** The first driver and vehicle flagged as default become the chosen ones. */
export function applyDefaultTransport(state: DispatchFormState): void {
  const driver = state.drivers.find((d) => d.is_default === true);
  if (driver) chooseDriver(state, driver);
  else clearDriver(state);
  const vehicle = state.transports.find((t) => t.is_default === true);
  state.selectedTransports = vehicle ? [transportPick(vehicle)] : [];
}

/** Mode "02" when offered, else the first mode, else none. */
export function defaultMode(state: DispatchFormState): string | null {
  if (state.transportModeTypes.some((m) => String(m.id) === '02')) return '02';
  const first = state.transportModeTypes[0];
  return first ? String(first.id) : null;
}
