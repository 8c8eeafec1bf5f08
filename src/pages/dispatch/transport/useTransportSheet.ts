/**
 * The state and operations of a carrier, driver or vehicle sheet. Every opening starts from the empty record
 * (or loads the record to edit into it); a reply that belongs to a closed or since reopened sheet is dropped.
 */
import { computed, ref, watch } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import { hidePreloader, showPreloader, toast } from '@/ui/dialogs';
import {
  digitsOnly,
  formFromRecord,
  getEmptyForm,
  hasId,
  recordOf,
  saveBody,
  saveProblem,
  transportKinds,
  transportPaths,
  type AnyTransportRecord,
  type TransportKind,
} from './transportKinds';

/**
 * The opener owns `opened`; the sheet only asks for it to change. A null or "" `editId` means a
 * new record, while 0 counts as an id. `personNumber` reaches the save body for drivers and
 * vehicles only.
 */
export interface TransportSheetProps {
  kind: TransportKind;
  opened: boolean;
  editId: number | string | null;
  personNumber: string | null;
}

/**
 * `saved` carries null when the save succeeded but its reply held no record, so listeners must
 * cope with that.
 */
export interface TransportSheetEmit {
  (event: 'saved', record: AnyTransportRecord | null): void;
  (event: 'update:opened', opened: false): void;
}

const toastMs = 1500;
const messageToastMs = 2000;

function note(text: string, ms = toastMs): void {
  toast(text, ms, 'center');
}

function logFailure(kind: TransportKind, what: string, message: unknown): void {
  console.warn(`[${transportKinds[kind].listName}] ${what}:`, typeof message === 'string' ? message : '(sin mensaje)');
}

/**
 * Call it during component setup, since it registers a watcher on `props.opened`. Pass the
 * reactive props object itself: kind, id and carrier are read from it at the time of each
 * operation.
 */
export function useTransportSheet(props: Readonly<TransportSheetProps>, emit: TransportSheetEmit) {
  const config = computed(() => transportKinds[props.kind]);
  const form = ref<Record<string, unknown>>(getEmptyForm(props.kind) as unknown as Record<string, unknown>);
  const isSaving = ref(false);
  const isSearching = ref(false);
  const isLoading = ref(false);
  /** The record to edit did not load: the sheet offers no save in its place. */
  const loadFailed = ref(false);
  // Each load, look-up or save copies the current `opening` before its first await and checks that
  // copy afterwards, which tells its own opening from a later one.
  const openings = new StaleGuard();
  let opening = openings.begin();
  // Counts loads in flight, because closing and reopening can overlap two of them. The count then
  // goes 1, 2, 1, 0, and the first reply to arrive leaves the preloader up for the other.
  let preloaders = 0;

  // Follows the id in the form, not `editId`, so the title stays the one for a new record until
  // the loaded record is in place.
  const editing = computed(() => hasId(form.value.id));
  const title = computed(() => (editing.value ? config.value.editTitle : config.value.newTitle));
  const canSave = computed(() => !isSaving.value && !isLoading.value && !loadFailed.value);

  // `isSaving` is left alone on purpose: a save still running from an earlier opening keeps
  // `canSave` false until it settles.
  function reset(): void {
    form.value = getEmptyForm(props.kind) as unknown as Record<string, unknown>;
    isSearching.value = false;
    isLoading.value = false;
    loadFailed.value = false;
  }

  async function loadRecord(id: number | string): Promise<void> {
    const ticket = opening;
    isLoading.value = true;
    preloaders += 1;
    showPreloader();
    let failed = false;
    try {
      const result = await apiClient.get(transportPaths.record(props.kind, id));
      if (!openings.isCurrent(ticket)) return;
      const record = recordOf(payload(result));
      if (isSuccess(result) && record) form.value = formFromRecord(props.kind, record) as unknown as Record<string, unknown>;
      else {
        logFailure(props.kind, 'Load failed', result.message);
        failed = true;
      }
    } catch (error) {
      if (!openings.isCurrent(ticket)) return;
      logFailure(props.kind, 'Load failed', error instanceof Error ? error.message : '');
      failed = true;
    } finally {
      // Runs for stale replies too, as the early returns pass through here; otherwise the count
      // would never get back to 0. `isLoading` is cleared only for the current opening, because a
      // reopened sheet may have its own load running.
      preloaders -= 1;
      if (preloaders === 0) hidePreloader();
      if (openings.isCurrent(ticket)) isLoading.value = false;
    }
    if (failed) {
      loadFailed.value = true;
      note(config.value.loadFailed);
    }
  }

  /** An opening: the empty record, or the record to edit loaded into it. */
  function prepare(): void {
    // The new ticket must come first: `loadRecord` copies `opening` as it starts, and replies to
    // older requests must already count as stale once the form is reset.
    opening = openings.begin();
    reset();
    if (hasId(props.editId)) void loadRecord(props.editId as number | string);
  }

  watch(
    () => props.opened,
    (opened, before) => {
      // On the immediate first run `before` is undefined, so a sheet mounted already open is
      // prepared as well.
      if (opened && !before) prepare();
      else if (!opened && before) openings.invalidate();
    },
    { immediate: true },
  );

  /** The number keeps only digits at every keystroke. */
  function onNumberInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const cleaned = digitsOnly(input.value);
    form.value.number = cleaned;
    // Typing "a" after "12" cleans back to "12", so the form value does not change and Vue has
    // nothing to re-render. Without this write the letter would stay visible in the input.
    if (input.value !== cleaned) input.value = cleaned;
  }

  const lookupLength = computed(() => config.value.fields.find((f) => f.lookup)?.lookup?.length ?? 0);
  const canLookUp = computed(() => !isSearching.value && String(form.value.number ?? '').length === lookupLength.value);

  /** The registry look-up of the carrier's RUC (`searchSunat`) or the driver's DNI (`searchReniec`). */
  async function lookUp(): Promise<void> {
    if (isSearching.value) return;
    const ruc = props.kind === 'dispatcher';
    const number = String(form.value.number ?? '');
    if (number.length !== lookupLength.value) {
      note(ruc ? 'Ingrese un RUC válido de 11 dígitos' : 'Ingrese un DNI valido de 8 digitos');
      return;
    }
    const ticket = opening;
    isSearching.value = true;
    // Emptied before the request so that the name of a previous number cannot remain beside the
    // new one if nothing is found. The address is cleared for carriers only, as the driver form
    // has no such field.
    form.value.name = '';
    if (ruc) form.value.address = '';
    try {
      const result = await apiClient.get(ruc ? transportPaths.ruc(number) : transportPaths.dni(number));
      if (!openings.isCurrent(ticket)) return;
      const found = recordOf(payload(result));
      const name = found && typeof found.name === 'string' ? found.name : '';
      // The two registries are judged differently: a RUC reply must pass `isSuccess`, a DNI reply
      // only needs a truthy `success`. Either way an empty name counts as nothing found.
      const accepted = ruc ? isSuccess(result) : result.success;
      if (accepted && name) {
        form.value.name = name;
        if (ruc) {
          form.value.address = typeof found?.address === 'string' ? found.address : '';
          note('Datos encontrados');
        }
      } else {
        note('No se encontraron datos');
      }
    } catch (error) {
      if (!openings.isCurrent(ticket)) return;
      logFailure(props.kind, 'Lookup failed', error instanceof Error ? error.message : '');
      note(config.value.lookupFailed ?? 'No se encontraron datos');
    } finally {
      if (openings.isCurrent(ticket)) isSearching.value = false;
    }
  }

  async function submit(): Promise<void> {
    if (!canSave.value) return;
    const problem = saveProblem(props.kind, form.value);
    if (problem) {
      note(problem);
      return;
    }
    const ticket = opening;
    // Read before the await, since a reopening meanwhile replaces the form and with it `editing`,
    // which would pick the wrong saved text.
    const updating = editing.value;
    isSaving.value = true;
    try {
      const result = await apiClient.post(transportPaths.save(props.kind), saveBody(props.kind, form.value, props.personNumber));
      if (isSuccess(result)) {
        note(updating ? config.value.savedUpdated : config.value.savedNew);
        emit('saved', recordOf(payload(result)) as AnyTransportRecord | null);
        // A finished save is announced even if its sheet was closed, so the opener still learns of
        // the record. Only the closing depends on the ticket; otherwise a late reply would shut a
        // sheet reopened for another record.
        if (openings.isCurrent(ticket)) emit('update:opened', false);
      } else {
        logFailure(props.kind, 'Save failed', result.message);
        note(failureMessage(result, 'Error al guardar', ', '), messageToastMs);
      }
    } catch (error) {
      logFailure(props.kind, 'Save failed', error instanceof Error ? error.message : '');
      note(config.value.handlingFailed, messageToastMs);
    } finally {
      isSaving.value = false;
    }
  }

  /** The kit finished closing the sheet (close link, swipe, backdrop): the opener is told. */
  function onClosed(): void {
    // After a successful save the opener may already have set `opened` to false; the check avoids
    // asking it a second time.
    if (props.opened) emit('update:opened', false);
  }

  return { config, form, isSaving, isSearching, isLoading, loadFailed, editing, title, canSave, canLookUp, onNumberInput, lookUp, submit, onClosed };
}
