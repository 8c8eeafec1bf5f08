/**
 * The carrier's guide form as one object: its state, the sender's and receiver's address sides, the one person
 * sheet for the sender, the receiver and the freight payer, the driver and the vehicles, the goods, the picker
 * and the location catalogue, over the guide modules that the sender's guide form also uses.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { todayLocal } from '@/lib/dates';
import { loadUbigeo } from '@/pages/catalog/ubigeo';
import { createdToSelect } from '@/pages/catalog/createdPerson';
import { createAddressOps, createAddressSide, emptyCatalog, setLocation } from './dispatchAddresses';
import { createCustomerSheet, createCustomerSheetState, guideCustomer } from './dispatchCustomer';
import { createGoods, createGoodsState, type CatalogHandle } from './dispatchGoods';
import { createPickerSheet, textField, type PickerEntry } from './dispatchPicker';
import { driverEntries, savedDriver, savedRecord, savedTransport, transportEntries, transportPick } from './dispatchRules';
import { registeringText } from './dispatchState';
import type { DispatchResult, DocumentSeries, GuideCustomer, GuideDriver, GuideTransport, LookupOption, RecordId, TransportPick } from './dispatchTypes';
import { isRecord } from '@/lib/records';

/**
 * The roles that share one person sheet. selectPerson handles the first two by name and treats the
 * remaining one as the freight payer, so a new role needs its own branch there.
 */
export type PersonRole = 'sender' | 'receiver' | 'freight_payer';

/**
 * Holds the values to be sent, the lists offered for choice and the flags of the sheets and the
 * submission. The addresses and the goods live in their own state objects beside it in the
 * context.
 */
export interface CarrierFormState {
  series: string;
  date_of_issue: string;
  date_of_shipping: string;
  number_dispatch: string;
  sender: GuideCustomer | null;
  receiver: GuideCustomer | null;
  /**
   * Sent only while freight_payer_type_id is "02", and required by carrierProblem in that case.
   */
  freightPayer: GuideCustomer | null;
  /** "01": the sender pays; "02": a subcontracting party pays. */
  freight_payer_type_id: '01' | '02';
  /**
   * Null means that no driver is chosen. chooseDriver and clearDriver change it together with
   * driver_number, so the two stay in step.
   */
  driver_id: RecordId | null;
  driver_number: string;
  /**
   * The order matters: the first entry is sent as transport_id, and all of them as transport_ids.
   */
  selectedTransports: TransportPick[];
  /**
   * A text is allowed because an emptied field holds '', which the payload passes on unchanged.
   */
  packages_number: number | string;
  unit_type_id: string;
  observations: string;
  seriesOptions: DocumentSeries[];
  unitTypes: LookupOption[];
  drivers: GuideDriver[];
  transports: GuideTransport[];
  /**
   * The role that the next call of selectPerson will fill, so it must be set before a person is
   * chosen.
   */
  _personTarget: PersonRole;
  showNewPersonModal: boolean;
  /**
   * Kept apart from _personTarget and copied into it only once a created person has been accepted.
   */
  _newPersonTarget: PersonRole;
  showNewDriverSheet: boolean;
  showNewTransportSheet: boolean;
  pageLoading: boolean;
  isSubmitting: boolean;
  isConfirming: boolean;
  submittingText: string;
  overlayText: string;
  isLandscape: boolean;
  showSuccessSheet: boolean;
  dispatchResult: DispatchResult;
  successPhone: string;
  successEmail: string;
  sendingEmail: boolean;
}

export const carrierTablesPath = '/api/v2/dispatches/carrier-tables';

/**
 * Both dates start from the same local day. Passing now fixes that day, which the tests use.
 */
export function createCarrierState(now: Date = new Date()): CarrierFormState {
  const today = todayLocal(now);
  return reactive<CarrierFormState>({
    series: '',
    date_of_issue: today,
    date_of_shipping: today,
    number_dispatch: '',
    sender: null,
    receiver: null,
    freightPayer: null,
    freight_payer_type_id: '01',
    driver_id: null,
    driver_number: '',
    selectedTransports: [],
    packages_number: 1,
    unit_type_id: 'KGM',
    observations: '',
    seriesOptions: [],
    unitTypes: [],
    drivers: [],
    transports: [],
    _personTarget: 'sender',
    showNewPersonModal: false,
    _newPersonTarget: 'sender',
    showNewDriverSheet: false,
    showNewTransportSheet: false,
    pageLoading: true,
    isSubmitting: false,
    isConfirming: false,
    submittingText: registeringText,
    overlayText: '',
    isLandscape: false,
    showSuccessSheet: false,
    dispatchResult: {},
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
  });
}

/** The person sheet's title for the role it was opened for. */
export function personSearchTitle(role: string): string {
  if (role === 'sender') return 'Seleccionar Remitente';
  if (role === 'receiver') return 'Seleccionar Destinatario';
  if (role === 'freight_payer') return 'Seleccionar Subcontratador';
  // Reached only with a text outside PersonRole, which the string parameter allows.
  return 'Seleccionar Persona';
}

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped. The
 * cast checks no fields, so readers still have to allow for missing ones.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

/**
 * Builds the separate states and connects them. The functions work through closures and not
 * through "this", so they can be destructured or passed on as callbacks.
 */
export function createCarrierContext(catalogHandle: () => CatalogHandle | null = () => null, now: Date = new Date()) {
  const form = createCarrierState(now);
  // Both address sides share this one object. loadTables replaces the lists inside it, so both see
  // the loaded catalogue without being created again.
  const catalog = emptyCatalog();
  const sender = createAddressSide('sender');
  const receiver = createAddressSide('receiver');
  const senderOps = createAddressOps(sender, catalog);
  const receiverOps = createAddressOps(receiver, catalog);
  const goodsState = createGoodsState();
  const goods = createGoods(goodsState, catalogHandle);
  const persons = createCustomerSheetState();
  const personSheet = createCustomerSheet(persons);
  const picker = createPickerSheet();

  // ---- start ----

  /** The carrier's tables, then the location catalogue; nothing is preselected. */
  async function loadTables(): Promise<void> {
    // A failed request is only logged and leaves the lists as they were. The location catalogue is
    // loaded after this block, so it does not depend on the tables having arrived.
    try {
      const result = await apiClient.get(carrierTablesPath);
      const body = payload(result);
      if (isSuccess(result) && isRecord(body)) {
        form.seriesOptions = listOf<DocumentSeries>(body.series);
        form.unitTypes = listOf<LookupOption>(body.unitTypes);
        form.drivers = listOf<GuideDriver>(body.drivers);
        form.transports = listOf<GuideTransport>(body.transports);
        const first = form.seriesOptions[0];
        // The first series offered becomes the form's series, replacing any earlier value. With an
        // empty list the field stays as it was, and carrierProblem stops a guide whose series is
        // still ''.
        if (first) form.series = textField(first.number);
      }
    } catch (error) {
      console.error('Error loading tables:', error instanceof Error ? error.message : String(error));
    }
    const data = await loadUbigeo();
    catalog.all_departments = data.departments;
    catalog.all_provinces = data.provinces;
    catalog.all_districts = data.districts;
  }

  // ---- persons ----

  /** Opens the person sheet for a role, empty, so that page 1 is fetched again. */
  function openPersonSearch(role: PersonRole): void {
    form._personTarget = role;
    personSheet.reset();
    persons.initialCustomers = [];
    persons.showCustomerSelector = true;
  }

  function selectPerson(row: unknown): void {
    const person = guideCustomer(row);
    // The sheet closes and resets even if the row turns out to be unusable; in that case the role
    // keeps the person it had.
    persons.showCustomerSelector = false;
    personSheet.reset();
    if (!person) return;
    if (form._personTarget === 'sender') {
      form.sender = person;
      // Presets the RUC, empties the establishments and drops replies still on their way for the
      // previous sender. The departure address is left as it is, unlike the receiver's below.
      senderOps.resetList(person.number);
    } else if (form._personTarget === 'receiver') {
      form.receiver = person;
      receiverOps.resetList(person.number);
      // resetList does not touch the address or the location, so they are emptied here.
      // carrierProblem then asks for an arrival address again before the guide can be registered.
      receiver.address = '';
      setLocation(receiver, catalog, null, null, null);
    } else {
      form.freightPayer = person;
    }
  }

  function openNewPersonModal(role: PersonRole): void {
    form._newPersonTarget = role;
    form.showNewPersonModal = true;
  }

  /** A person created in the customer sheet becomes the one of the role it was created for. */
  function onNewPersonSaved(record: unknown): void {
    form.showNewPersonModal = false;
    const stored = createdToSelect(record);
    if (!stored) return;
    // selectPerson reads _personTarget, which may still name the role of the last search, so the
    // role of the new person has to be copied first.
    form._personTarget = form._newPersonTarget;
    selectPerson(stored);
  }

  function clearSenderAddress(): void {
    // Empties the address, its establishment and its location but keeps the RUC and the listed
    // establishments, so another one can be picked without a new search.
    senderOps.clear();
  }

  function clearReceiverAddress(): void {
    receiverOps.clear();
  }

  function clearSender(): void {
    form.sender = null;
    // Both steps are needed: resetList empties the RUC, the list and the filter, while the address
    // and the location are emptied only by the call after it.
    senderOps.resetList('');
    clearSenderAddress();
  }

  function clearReceiver(): void {
    form.receiver = null;
    receiverOps.resetList('');
    clearReceiverAddress();
  }

  function setFreightPayerType(type: '01' | '02'): void {
    form.freight_payer_type_id = type;
    // The payer is dropped with type "01", so going back to "02" starts without one and
    // carrierProblem asks for it.
    if (type === '01') form.freightPayer = null;
  }

  function openFreightPayerTypeSelector(): void {
    const entries: PickerEntry<'01' | '02'>[] = [
      { _key: '01', _label: 'Remitente', value: '01' },
      { _key: '02', _label: 'Subcontratador', value: '02' },
    ];
    picker.openPicker('Pagador del flete', entries, (entry) => setFreightPayerType(entry.value));
  }

  // ---- driver and vehicles ----

  function chooseDriver(record: GuideDriver): void {
    form.driver_id = record.id;
    form.driver_number = textField(record.number);
  }

  function clearDriver(): void {
    form.driver_id = null;
    form.driver_number = '';
  }

  function selectedDriver(): GuideDriver | null {
    if (form.driver_id === null) return null;
    // Ids are compared as texts, so 4 and "4" match. A chosen id missing from the list gives null,
    // and the body then carries the id without the driver's data.
    return form.drivers.find((d) => String(d.id) === String(form.driver_id)) ?? null;
  }

  function openDriverSelector(): void {
    picker.openPicker('Conductor', driverEntries(form.drivers), (entry) => chooseDriver(entry.value));
  }

  function onDriverSaved(saved: unknown): void {
    const record = savedRecord(saved);
    if (!record) return;
    const entry = savedDriver(record);
    // The driver must be in the list as well as chosen, since selectedDriver looks the id up there
    // when the body is built.
    form.drivers.push(entry);
    chooseDriver(entry);
  }

  function openTransportSelector(): void {
    picker.openPicker('Agregar Vehículo', transportEntries(form.transports, form.selectedTransports), (entry) => {
      // A vehicle is appended, so the first one chosen keeps its place as the principal one.
      form.selectedTransports.push(transportPick(entry.value));
    });
  }

  function removeTransport(index: number): void {
    // The range check matters because splice(-1, 1) would remove the last vehicle. Removing index
    // 0 makes the next vehicle the principal one.
    if (index >= 0 && index < form.selectedTransports.length) form.selectedTransports.splice(index, 1);
  }

  function onTransportSaved(saved: unknown): void {
    const record = savedRecord(saved);
    if (!record) return;
    const entry = savedTransport(record);
    form.transports.push(entry);
    // Unlike a saved driver, which replaces the chosen one, a saved vehicle joins those already
    // chosen.
    form.selectedTransports.push(transportPick(entry));
  }

  // ---- header pickers ----

  function openSeriesSelector(): void {
    // The key falls back from the id to the number and then to the position. The value is the
    // number, since that text is what the body sends as series.
    const entries = form.seriesOptions.map((s, i) => ({ _key: String(s.id ?? s.number ?? i), _label: textField(s.number), value: textField(s.number) }));
    picker.openPicker('Serie', entries, (entry) => (form.series = entry.value));
  }

  function openUnitTypeSelector(): void {
    // Ids are turned into texts because form.unit_type_id is a string and unitLabel compares it
    // strictly.
    const entries = form.unitTypes.map((u) => ({ _key: String(u.id), _label: textField(u.description) || String(u.id), value: String(u.id) }));
    picker.openPicker('Unidad de medida', entries, (entry) => (form.unit_type_id = entry.value));
  }

  // The state objects are handed out live, not copied, so changes made by the views or by the
  // submission reach the functions above.
  return {
    form,
    catalog,
    sender,
    receiver,
    senderOps,
    receiverOps,
    goodsState,
    goods,
    persons,
    personSheet,
    picker,
    loadTables,
    openPersonSearch,
    selectPerson,
    openNewPersonModal,
    onNewPersonSaved,
    clearSender,
    clearReceiver,
    clearSenderAddress,
    clearReceiverAddress,
    setFreightPayerType,
    openFreightPayerTypeSelector,
    chooseDriver,
    clearDriver,
    selectedDriver,
    openDriverSelector,
    onDriverSaved,
    openTransportSelector,
    removeTransport,
    onTransportSaved,
    openSeriesSelector,
    openUnitTypeSelector,
  };
}

/**
 * Derived from the returned object, so a new function becomes part of the type once it is listed
 * there.
 */
export type CarrierContext = ReturnType<typeof createCarrierContext>;

/** The unit's label: its description, else its id, else "KGM". */
export function unitLabel(form: Pick<CarrierFormState, 'unitTypes' | 'unit_type_id'>): string {
  // A unit that is not in the list, such as "TNE" with only "KGM" loaded, finds no entry and is
  // shown by its id.
  const unit = form.unitTypes.find((u) => String(u.id) === form.unit_type_id);
  return textField(unit?.description) || form.unit_type_id || 'KGM';
}
