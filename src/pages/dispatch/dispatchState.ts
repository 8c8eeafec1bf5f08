/**
 * The sender's guide form's state: header, customer, transport, related document, tables and screen flags,
 * with the derived labels and lists the screen shows. Addresses, goods, customer sheet and picker keep their
 * own state beside it (dispatchAddresses.ts, dispatchGoods.ts, dispatchCustomer.ts, dispatchPicker.ts).
 */
import { reactive } from 'vue';
import { todayLocal } from '@/lib/dates';
import type {
  DispatchResult,
  DocumentSeries,
  GuideCustomer,
  GuideDispatcher,
  GuideDriver,
  GuideEstablishment,
  GuideTransport,
  LookupOption,
  RecordId,
  TransportPick,
} from './dispatchTypes';

/**
 * One flat mutable object for the whole form. A choice not yet made is null, while a typed text
 * not yet entered is the empty string, and the checks and helpers below rely on that difference.
 */
export interface DispatchFormState {
  series: string;
  date_of_issue: string;
  date_of_shipping: string;
  transfer_reason_type_id: string | null;
  transfer_reason_description: string;
  transport_mode_type_id: string | null;
  is_transport_category_m1l: boolean;
  license_plate: string;
  show_driver_vehicle_public: boolean;
  unit_type_id: string;
  packages_number: number | string;
  observations: string;

  /**
   * dispatchProblem refuses a null customer. The request carries only its id; telephone and email
   * are handed to the submit flow as the contact.
   */
  customer: GuideCustomer | null;

  /**
   * The carrier's and driver's identity fields are stored beside their ids and both are sent. The
   * driver's name and license are not stored here: selectedDriver looks them up in `drivers` by
   * driver_id. Order matters in selectedTransports, because entry 0 gives the plate and
   * transport_id of the request.
   */
  dispatcher_id: RecordId | null;
  dispatcher_identity_document_type_id: string | null;
  dispatcher_number: string;
  dispatcher_name: string;
  driver_id: RecordId | null;
  driver_identity_document_type_id: string | null;
  driver_number: string;
  selectedTransports: TransportPick[];
  showNewDispatcherSheet: boolean;
  showNewDriverSheet: boolean;
  showNewTransportSheet: boolean;

  /**
   * A null type means no related document: the series, number and company number are then neither
   * checked nor sent, whatever they hold.
   */
  related_document_type_id: string | null;
  related_series: string;
  related_number: string;
  related_company_number: string;
  relatedDocFromPrefill: boolean;
  showRelatedDocSheet: boolean;
  showRelatedDocTypePicker: boolean;
  relatedDocTypeSearch: string;

  seriesOptions: DocumentSeries[];
  transportModeTypes: LookupOption[];
  transferReasonTypes: LookupOption[];
  unitTypes: LookupOption[];
  relatedDocumentTypes: LookupOption[];
  drivers: GuideDriver[];
  dispatchers: GuideDispatcher[];
  transports: GuideTransport[];
  establishment: GuideEstablishment | null;
  pageLoading: boolean;
  /**
   * In the submit step a non-null id changes only the wording of the confirmation; the request
   * body does not carry it.
   */
  editId: RecordId | null;
  isLandscape: boolean;
  overlayText: string;

  isSubmitting: boolean;
  isConfirming: boolean;
  submittingText: string;
  dispatchResult: DispatchResult;
  showSuccessSheet: boolean;
  successPhone: string;
  successEmail: string;
  sendingEmail: boolean;
}

/**
 * The wording submittingText starts with, equal to sendTexts.register.
 */
export const registeringText = 'Registrando guía...';

/**
 * Each call builds a new reactive object with its own arrays, so two forms never share state. Both
 * dates start on the same day, which passes the shipping date check. newDispatch repeats several
 * of these starting values, such as 'KGM' and 1 package, so a change here usually has to be made
 * there too.
 */
export function createDispatchState(now: Date = new Date()): DispatchFormState {
  const today = todayLocal(now);
  return reactive<DispatchFormState>({
    series: '',
    date_of_issue: today,
    date_of_shipping: today,
    transfer_reason_type_id: null,
    transfer_reason_description: '',
    transport_mode_type_id: null,
    is_transport_category_m1l: false,
    license_plate: '',
    show_driver_vehicle_public: false,
    unit_type_id: 'KGM',
    packages_number: 1,
    observations: '',
    customer: null,
    dispatcher_id: null,
    dispatcher_identity_document_type_id: null,
    dispatcher_number: '',
    dispatcher_name: '',
    driver_id: null,
    driver_identity_document_type_id: null,
    driver_number: '',
    selectedTransports: [],
    showNewDispatcherSheet: false,
    showNewDriverSheet: false,
    showNewTransportSheet: false,
    related_document_type_id: null,
    related_series: '',
    related_number: '',
    related_company_number: '',
    relatedDocFromPrefill: false,
    showRelatedDocSheet: false,
    showRelatedDocTypePicker: false,
    relatedDocTypeSearch: '',
    seriesOptions: [],
    transportModeTypes: [],
    transferReasonTypes: [],
    unitTypes: [],
    relatedDocumentTypes: [],
    drivers: [],
    dispatchers: [],
    transports: [],
    establishment: null,
    pageLoading: true,
    editId: null,
    isLandscape: false,
    overlayText: '',
    isSubmitting: false,
    isConfirming: false,
    submittingText: registeringText,
    dispatchResult: {},
    showSuccessSheet: false,
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
  });
}

/** The description of the chosen entry, else its code; "Seleccionar" when nothing is chosen. */
export function lookupLabel(list: readonly LookupOption[], id: string | null): string {
  if (id === null || id === '') return 'Seleccionar';
  // Both sides become strings, so an id that arrives as the number 7 still matches a stored '7'.
  const entry = list.find((e) => String(e.id) === String(id));
  // An empty description falls through to the code as well as a missing one: id '01' with
  // description '' shows '01'.
  return (entry?.description ?? '') || id;
}

/**
 * Until unitTypes is loaded no entry is found and the bare code is shown; 'KGM' appears only when
 * the code itself is empty.
 */
export function unitTypeLabel(state: Pick<DispatchFormState, 'unitTypes' | 'unit_type_id'>): string {
  const entry = state.unitTypes.find((e) => String(e.id) === String(state.unit_type_id));
  return (entry?.description ?? '') || state.unit_type_id || 'KGM';
}

/** Drivers and vehicles are recorded with mode "01" by the carrier-fleet switch, with mode "02" unless M1/L. */
export function showDriverVehicle(state: Pick<DispatchFormState, 'transport_mode_type_id' | 'show_driver_vehicle_public' | 'is_transport_category_m1l'>): boolean {
  if (state.transport_mode_type_id === '01') return state.show_driver_vehicle_public;
  if (state.transport_mode_type_id === '02') return !state.is_transport_category_m1l;
  // No mode chosen yet, or any other code, hides both.
  return false;
}

/** The carrier's number while the mode is "01" and a carrier is chosen; else null. */
export function currentPersonNumber(state: Pick<DispatchFormState, 'transport_mode_type_id' | 'dispatcher_number'>): string | null {
  // The empty number must become null, which the two filters read as "no filter". Passed on as '',
  // it would keep just the entries that have no person_number.
  return state.transport_mode_type_id === '01' && state.dispatcher_number ? state.dispatcher_number : null;
}

/**
 * With a current carrier, only drivers whose person_number equals its number exactly; a driver
 * without one becomes '' and drops out. Otherwise all of them, as a copy, so a caller can reorder
 * the result without touching form.drivers.
 */
export function filteredDrivers(state: DispatchFormState): GuideDriver[] {
  const person = currentPersonNumber(state);
  return person === null ? state.drivers.slice() : state.drivers.filter((d) => String(d.person_number ?? '') === person);
}

/**
 * The same rule as filteredDrivers, applied to vehicles.
 */
export function filteredTransports(state: DispatchFormState): GuideTransport[] {
  const person = currentPersonNumber(state);
  return person === null ? state.transports.slice() : state.transports.filter((t) => String(t.person_number ?? '') === person);
}

/**
 * Gives null when no driver is chosen and also when the loaded list does not hold the chosen id.
 * In the second case the request still carries driver_id, but has no name or license to take from
 * here.
 */
export function selectedDriver(state: Pick<DispatchFormState, 'drivers' | 'driver_id'>): GuideDriver | null {
  if (state.driver_id === null) return null;
  return state.drivers.find((d) => String(d.id) === String(state.driver_id)) ?? null;
}

/**
 * Weaker than the submit checks: a type and either the series or the number are enough here, while
 * dispatchProblem asks for both and for the company number. True therefore does not mean the
 * document can be sent.
 */
export function hasRelatedDocument(state: Pick<DispatchFormState, 'related_document_type_id' | 'related_series' | 'related_number'>): boolean {
  return !!state.related_document_type_id && (state.related_series !== '' || state.related_number !== '');
}

export function relatedDocSerieNumber(state: Pick<DispatchFormState, 'related_series' | 'related_number'>): string {
  // Empty parts go before the join, so 'F001' with no number gives 'F001' and not 'F001-'; two
  // empty parts give the dash.
  return [state.related_series, state.related_number].filter((p) => p !== '').join('-') || '—';
}

/**
 * Ignores case and looks in both description and id, so typing a code finds its entry too. An
 * empty search returns a copy of the full list.
 */
export function filteredRelatedDocTypes(state: Pick<DispatchFormState, 'relatedDocumentTypes' | 'relatedDocTypeSearch'>): LookupOption[] {
  const needle = state.relatedDocTypeSearch.toLowerCase();
  if (!needle) return state.relatedDocumentTypes.slice();
  return state.relatedDocumentTypes.filter((e) => String(e.description ?? '').toLowerCase().includes(needle) || String(e.id).toLowerCase().includes(needle));
}

/** "dd/mm/yyyy" for a "yyyy-mm-dd" text, "—" for an empty one, any other text unchanged. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '—';
  // Works on the text alone, without a Date, so no time zone can move the day: '2024-03-05' splits
  // into three parts and gives '05/03/2024'.
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

/** The stored `establishment_id` as a number; null when absent, not a number or 0. */
export function establishmentIdOf(stored: string | null): number | null {
  if (stored === null || stored.trim() === '') return null;
  const n = Number(stored);
  // '12' gives 12, while 'abc' becomes NaN and '0' becomes 0, and both of those end as null.
  return Number.isFinite(n) && n !== 0 ? n : null;
}
