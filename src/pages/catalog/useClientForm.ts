/**
 * The customer form sheet's state and operations: each opening starts afresh (a new record or the loaded one),
 * and a load or look-up reply that belongs to an earlier opening is dropped.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { messageText } from '@/lib/serverMessage';
import { noticeTitle } from '@/lib/notice';
import { StaleGuard } from '@/lib/staleGuard';
import { escapeHtml } from '@/lib/html';
import { alert, alertHtml, chooseAction, hidePreloader, showPreloader, toast } from '@/ui/dialogs';
import {
  applyLookup,
  clientFormTexts as texts,
  customerPaths,
  failureHtml,
  formFromLoaded,
  getEmptyForm,
  newAddress,
  PersonTypeCodes,
  replyBody,
  requestBody,
  saveProblem,
  type AddressView,
  type CustomerForm,
  type CustomerRecord,
} from './clientForm';
import { cleanNumber, docTypeName, identityDocumentTypes, lookupButtonText, numberMaxLength } from './identityDocuments';
import {
  districtsOf,
  emptyUbigeo,
  filterByDescription,
  loadUbigeo,
  provincesOf,
  type UbigeoData,
  type UbigeoDepartment,
  type UbigeoDistrict,
  type UbigeoProvince,
} from './ubigeo';
import { isRecord } from '@/lib/records';

export type ClientFormTab = 'datos' | 'direccion' | 'otros' | 'placas';
export type MainLevel = 'department' | 'province' | 'district';
/**
 * The further addresses use these shorter names, which are the keys of `addrKeys`.
 */
export type AddressLevel = 'dept' | 'prov' | 'dist';

export interface ClientFormProps {
  opened: boolean;
  editId: number | string | null;
  personType: string;
  showPlates: boolean;
}

export interface ClientFormEmit {
  (event: 'saved', record: CustomerRecord | null): void;
  (event: 'update:opened', opened: false): void;
}

/**
 * Only null, undefined and the empty string count as no value; 0 does count as one, so a numeric
 * id of 0 would be loaded as a record.
 */
const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function logFailure(what: string, message: unknown): void {
  console.warn(`[ClientFormModal] ${what}:`, typeof message === 'string' ? message : '(sin mensaje)');
}

/**
 * Builds the state once per caller and starts loading the catalogue. After that `props.opened`
 * drives it: a change from false to true resets the form and may load a record, and a change back
 * to false makes the replies still awaited stale. The sheet never closes itself; it emits
 * `update:opened` and leaves the change to its owner.
 */
export function useClientForm(props: Readonly<ClientFormProps>, emit: ClientFormEmit) {
  const form = ref<CustomerForm>(getEmptyForm(props.personType));
  const activeTab = ref<ClientFormTab>('datos');
  const isSearching = ref(false);
  // `resetForm` leaves this flag alone, so a save still running when the sheet is opened again
  // keeps blocking a second one until it ends.
  const isSaving = ref(false);
  const isLoading = ref(false);
  /** The record to edit could not be loaded: nothing is offered for saving in its place. */
  const loadFailed = ref(false);
  const tempEmail = ref('');

  // Shallow, because the catalogue is only ever replaced as a whole; its many entries need no
  // tracking of their own.
  const catalogue = shallowRef<UbigeoData>(emptyUbigeo());
  const all_departments = computed<UbigeoDepartment[]>(() => catalogue.value.departments);
  const all_provinces = computed<UbigeoProvince[]>(() => catalogue.value.provinces);
  const all_districts = computed<UbigeoDistrict[]>(() => catalogue.value.districts);
  // The main address's choices, already narrowed to the chosen department and province. The search
  // filters below work on these and not on the full lists.
  const provinces = ref<UbigeoProvince[]>([]);
  const districts = ref<UbigeoDistrict[]>([]);
  const ubigeo_dd = reactive({
    department: false,
    province: false,
    district: false,
    departmentSearch: '',
    provinceSearch: '',
    districtSearch: '',
  });

  const openings = new StaleGuard();
  // The current opening's ticket. An operation copies it before its request and compares the copy
  // after the reply, because this variable may have moved on to a later opening by then.
  let opening = openings.begin();
  // Loads of successive openings can overlap while sharing one preloader. With two running, the
  // first to end brings the count from 2 to 1 and the preloader stays; the second brings it to 0
  // and hides it.
  let loadsRunning = 0;

  const canShowPlates = computed(() => props.personType !== PersonTypeCodes.SUPPLIERS && props.showPlates);
  const docTypeLabel = computed(() => docTypeName(form.value.identity_document_type_id));
  const maxLength = computed(() => numberMaxLength(form.value.identity_document_type_id));
  const lookupText = computed(() => lookupButtonText(form.value.identity_document_type_id));
  // Blocks saving while a record loads and after a failed load, when the form holds blank values
  // that are not the record's.
  const canSave = computed(() => !loadFailed.value && !isLoading.value);
  const filteredDepartments = computed(() => filterByDescription(all_departments.value, ubigeo_dd.departmentSearch));
  const filteredProvinces = computed(() => filterByDescription(provinces.value, ubigeo_dd.provinceSearch));
  const filteredDistricts = computed(() => filterByDescription(districts.value, ubigeo_dd.districtSearch));

  // `loadUbigeo` resolves with empty lists on failure instead of rejecting, so no handler for a
  // rejection is needed here.
  void loadUbigeo().then((data) => {
    catalogue.value = data;
  });

  function closeMainDropdowns(): void {
    ubigeo_dd.department = false;
    ubigeo_dd.province = false;
    ubigeo_dd.district = false;
    ubigeo_dd.departmentSearch = '';
    ubigeo_dd.provinceSearch = '';
    ubigeo_dd.districtSearch = '';
  }

  /** The main address's province and district choices for the location set from outside the controls. */
  function setUbigeoFilters(): void {
    // The select functions narrow the lists themselves. This is for a loaded record or a look-up,
    // which set the ids directly, and it must run after the form has them.
    const { department_id, province_id } = form.value;
    provinces.value = hasValue(department_id) ? provincesOf(catalogue.value, department_id) : [];
    districts.value = hasValue(province_id) ? districtsOf(catalogue.value, province_id) : [];
  }

  function resetForm(): void {
    form.value = getEmptyForm(props.personType);
    provinces.value = [];
    districts.value = [];
    closeMainDropdowns();
    tempEmail.value = '';
    // The flags are cleared here because a request of an earlier opening no longer touches them:
    // its ticket is stale when it ends.
    isSearching.value = false;
    isLoading.value = false;
    loadFailed.value = false;
  }

  async function loadClient(id: number | string): Promise<void> {
    // Taken before the request, so the reply is measured against the opening that asked for it.
    const ticket = opening;
    isLoading.value = true;
    loadsRunning += 1;
    showPreloader();
    let failure: string | null = null;
    try {
      const result = await apiClient.get(customerPaths.record(id));
      // Leaving here still runs `finally`, so a dropped reply is counted off and cannot leave the
      // preloader showing.
      if (!openings.isCurrent(ticket)) return;
      const record = payload(result);
      if (isSuccess(result) && isRecord(record)) {
        // Replaces the whole form; the province and district lists still belong to the blank one
        // until the next line.
        form.value = formFromLoaded(record, props.personType, catalogue.value);
        setUbigeoFilters();
      } else {
        logFailure('Load failed', result.message);
        failure = failureHtml(result, loadFailedText());
      }
    } catch (error) {
      if (!openings.isCurrent(ticket)) return;
      logFailure('Load failed', error instanceof Error ? error.message : '');
      // The message is shown as markup, so plain text has to be escaped first.
      failure = escapeHtml(loadFailedText());
    } finally {
      // The count goes down for stale loads too, while `isLoading` is cleared only for the current
      // opening, since a newer load may have set it again.
      loadsRunning -= 1;
      if (loadsRunning === 0) hidePreloader();
      if (openings.isCurrent(ticket)) isLoading.value = false;
    }
    // Shown only now, after `finally` has dealt with the preloader. A stale load has returned
    // before this point, so it can neither mark the new opening as failed nor show a message.
    if (failure !== null) {
      loadFailed.value = true;
      void alertHtml(failure, noticeTitle());
    }
  }

  function loadFailedText(): string {
    return props.personType === PersonTypeCodes.SUPPLIERS ? 'No se pudo cargar el proveedor' : 'No se pudo cargar el cliente';
  }

  /** An opening: tab "Datos", then a new record or the record to edit. */
  function onOpen(): void {
    // The order matters: `loadClient` copies the new ticket, and the reset has to come before it
    // because it clears the `isLoading` flag that the load sets.
    opening = openings.begin();
    activeTab.value = 'datos';
    resetForm();
    if (hasValue(props.editId)) void loadClient(props.editId as number | string);
  }

  watch(
    () => props.opened,
    (opened, before) => {
      // The watcher has no immediate run, so an opening is a change seen after set-up. Closing
      // invalidates the ticket, and a reply that arrives with the sheet shut is dropped.
      if (opened && !before) onOpen();
      else if (!opened && before) openings.invalidate();
    },
  );

  async function openDocTypeSelector(): Promise<void> {
    const current = form.value.identity_document_type_id;
    const chosen = await chooseAction(
      identityDocumentTypes.map((t) => ({ html: escapeHtml(t.name), value: t.code, strong: t.code === current })),
      'client-form-doc-types',
    );
    // Null means nothing was chosen, and the type stays as it was.
    if (chosen !== null) form.value.identity_document_type_id = chosen;
  }

  /** Every change of the number's text keeps only digits for the numeric types. */
  function onNumberInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const cleaned = cleanNumber(form.value.identity_document_type_id, input.value);
    form.value.number = cleaned;
    // The field is corrected directly because Vue may see no change: if "123" becomes "123a" and
    // is cleaned back to "123", the form's value is the same as before, nothing is rendered again
    // and the "a" would stay visible.
    if (input.value !== cleaned) input.value = cleaned;
  }

  // Looks up the typed number and fills the form from the reply. A second call while one is
  // running does nothing, and an empty number is refused before any request.
  async function searchService(): Promise<void> {
    if (isSearching.value) return;
    const number = form.value.number;
    if (!hasValue(number)) {
      void alert(texts.lookupNumberRequired, noticeTitle());
      return;
    }
    const ticket = opening;
    isSearching.value = true;
    // Stays false for a refusal, a reply without usable data and a thrown error alike, so all
    // three end in the same "none found" message.
    let found = false;
    try {
      const result = await apiClient.get(customerPaths.lookup(form.value.identity_document_type_id, number));
      if (!openings.isCurrent(ticket)) return;
      const body = replyBody(result);
      // Both the request's own result and the service's answer inside its body must report success
      // before the form is touched.
      if (result.success && body?.success === true && isRecord(body.data)) {
        applyLookup(form.value, body.data);
        // The look-up may have changed the department or province, so their lists are rebuilt from
        // the form.
        setUbigeoFilters();
        found = true;
      }
    } catch (error) {
      if (!openings.isCurrent(ticket)) return;
      logFailure('Lookup failed', error instanceof Error ? error.message : '');
    } finally {
      if (openings.isCurrent(ticket)) isSearching.value = false;
    }
    // A look-up from an earlier opening has returned above and shows no message.
    void alert(found ? texts.lookupFound : texts.lookupNone, noticeTitle());
  }

  // ---- main address ----

  function toggleUbigeoDD(level: MainLevel): void {
    // Read before everything is closed, since closing clears it. Without it, a tap on an open
    // drop-down would open it again instead of closing it.
    const wasOpen = ubigeo_dd[level];
    closeMainDropdowns();
    if (wasOpen) return;
    // A level opens only under a chosen parent; otherwise a short toast names what to choose first
    // and all three remain closed.
    if (level === 'province' && !hasValue(form.value.department_id)) {
      toast(texts.departmentFirst, 1500, 'center');
      return;
    }
    if (level === 'district' && !hasValue(form.value.province_id)) {
      toast(texts.provinceFirst, 1500, 'center');
      return;
    }
    ubigeo_dd[level] = true;
  }

  function selectUbigeoDept(entry: { id: string }): void {
    form.value.department_id = entry.id;
    ubigeo_dd.department = false;
    ubigeo_dd.departmentSearch = '';
    // A new department makes the lower levels invalid: its provinces are listed, the districts are
    // emptied and both lower ids are cleared, so the form never keeps a province of another
    // department. Choosing the same department again clears them as well.
    provinces.value = provincesOf(catalogue.value, entry.id);
    districts.value = [];
    form.value.province_id = '';
    form.value.district_id = '';
  }

  function selectUbigeoProv(entry: { id: string }): void {
    form.value.province_id = entry.id;
    ubigeo_dd.province = false;
    ubigeo_dd.provinceSearch = '';
    // Only the district depends on the province, so the department and its province list stay.
    districts.value = districtsOf(catalogue.value, entry.id);
    form.value.district_id = '';
  }

  function selectUbigeoDist(entry: { id: string }): void {
    form.value.district_id = entry.id;
    ubigeo_dd.district = false;
    ubigeo_dd.districtSearch = '';
  }

  // ---- further addresses ----

  const addrKeys = {
    dept: ['_dd_dept', '_dd_deptSearch'],
    prov: ['_dd_prov', '_dd_provSearch'],
    dist: ['_dd_dist', '_dd_distSearch'],
  } as const;

  // Closes the drop-downs of this one card and clears their search texts; the other cards keep
  // theirs, since this state lives on each address.
  function closeAddrDropdowns(address: AddressView): void {
    for (const [open, search] of Object.values(addrKeys)) {
      address[open] = false;
      address[search] = '';
    }
  }

  function toggleAddrDD(address: AddressView, level: AddressLevel): void {
    // The same order as for the main address: the old state is read first, then all of the card's
    // drop-downs close, so at most one per card is open.
    const wasOpen = address[addrKeys[level][0]];
    closeAddrDropdowns(address);
    if (wasOpen) return;
    if (level === 'prov' && !hasValue(address.department_id)) {
      toast(texts.departmentFirst, 1500, 'center');
      return;
    }
    if (level === 'dist' && !hasValue(address.province_id)) {
      toast(texts.provinceFirst, 1500, 'center');
      return;
    }
    address[addrKeys[level][0]] = true;
  }

  /** A card's drop-down entries: the search text is trimmed before matching. */
  function filterAddrList<T extends { description: string }>(list: readonly T[], search: string): T[] {
    return filterByDescription(list, search, true);
  }

  function selectAddrDept(address: AddressView, entry: { id: string }): void {
    address.department_id = entry.id;
    address._dd_dept = false;
    address._dd_deptSearch = '';
    // The lists are kept on the address itself, so two cards with different departments do not
    // overwrite each other's choices.
    address._provinces = provincesOf(catalogue.value, entry.id);
    address._districts = [];
    address.province_id = '';
    address.district_id = '';
  }

  function selectAddrProv(address: AddressView, entry: { id: string }): void {
    address.province_id = entry.id;
    address._dd_prov = false;
    address._dd_provSearch = '';
    // As with the main address, a new province replaces the district list and drops the district
    // chosen before.
    address._districts = districtsOf(catalogue.value, entry.id);
    address.district_id = '';
  }

  function selectAddrDist(address: AddressView, entry: { id: string }): void {
    address.district_id = entry.id;
    address._dd_dist = false;
    address._dd_distSearch = '';
  }

  function addAddress(): void {
    form.value.addresses.push(newAddress());
  }

  function removeAddress(index: number): void {
    form.value.addresses.splice(index, 1);
  }

  function toggleAddress(address: AddressView): void {
    address._open = !address._open;
  }

  // ---- e-mails and plates ----

  function addEmail(): void {
    // An empty field adds nothing, and the field is emptied only after its text has joined the
    // list.
    if (!tempEmail.value) return;
    // The list is created when the form holds something other than an array, because `push` would
    // throw on it.
    if (!Array.isArray(form.value.optional_email)) form.value.optional_email = [];
    form.value.optional_email.push({ email: tempEmail.value });
    tempEmail.value = '';
  }

  function removeEmail(index: number): void {
    form.value.optional_email.splice(index, 1);
  }

  function addPlate(): void {
    // The row starts blank and is filled in place on the form.
    form.value.plates.push({ plate: '' });
  }

  function removePlate(index: number): void {
    form.value.plates.splice(index, 1);
  }

  // ---- save ----

  async function submit(): Promise<void> {
    // Checked here as well as offered to the screen through `canSave`, so a call that arrives
    // during a load or another save sends nothing.
    if (isSaving.value || !canSave.value) return;
    const problem = saveProblem(form.value);
    if (problem) {
      void alert(problem, noticeTitle());
      return;
    }
    form.value.type = props.personType;
    const body = requestBody(form.value, props.personType);
    const ticket = opening;
    isSaving.value = true;
    try {
      const result = await apiClient.post(customerPaths.save, body);
      if (isSuccess(result)) {
        const reply = replyBody(result);
        const message = messageText(reply?.message);
        if (message) void alert(message, noticeTitle());
        // Emitted even when the sheet has since been closed or opened again, because the record
        // was stored all the same. Null tells the opener that the reply carried no record.
        emit('saved', isRecord(reply?.data) ? (reply.data as unknown as CustomerRecord) : null);
        // Only the opening that sent the save is closed; a sheet opened again in the meantime
        // stays up.
        if (openings.isCurrent(ticket)) emit('update:opened', false);
      } else {
        logFailure('Save failed', result.message);
        void alertHtml(failureHtml(result, texts.saveFailed), noticeTitle());
      }
    } catch (error) {
      logFailure('Save failed', error instanceof Error ? error.message : '');
      void alert(texts.saveFailed, noticeTitle());
    } finally {
      // Cleared without looking at the ticket, unlike the other flags: `resetForm` does not clear
      // it, so a stale save that skipped this would block saving for good.
      isSaving.value = false;
    }
  }

  /** The kit closed the sheet (swipe or close button): the opener is told. */
  function onSheetClose(): void {
    // When the owner closed the sheet, `opened` is already false and no second event is sent.
    if (props.opened) emit('update:opened', false);
  }

  // The opening, the reset and the record load are not handed out; they follow from `props.opened`
  // alone.
  return {
    form,
    activeTab,
    isSearching,
    isSaving,
    isLoading,
    loadFailed,
    tempEmail,
    catalogue,
    all_departments,
    all_provinces,
    all_districts,
    provinces,
    districts,
    ubigeo_dd,
    canShowPlates,
    docTypeLabel,
    maxLength,
    lookupText,
    canSave,
    filteredDepartments,
    filteredProvinces,
    filteredDistricts,
    openDocTypeSelector,
    onNumberInput,
    searchService,
    toggleUbigeoDD,
    selectUbigeoDept,
    selectUbigeoProv,
    selectUbigeoDist,
    toggleAddrDD,
    filterAddrList,
    selectAddrDept,
    selectAddrProv,
    selectAddrDist,
    addAddress,
    removeAddress,
    toggleAddress,
    addEmail,
    removeEmail,
    addPlate,
    removePlate,
    submit,
    onSheetClose,
  };
}
