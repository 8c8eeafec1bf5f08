/**
 * The document side of a sale: the tables, the document type and its series, the customer (default, chosen,
 * quick-created) and the vehicle plate.
 */
import { computed, ref, watch } from 'vue';
import { escapeHtml } from '@/lib/html';
import { getText } from '@/lib/storage';
import { alert, chooseAction, hidePreloader, promptText, showPreloader } from '@/ui/dialogs';
import { createdToSelect } from '@/pages/catalog/createdPerson';
import {
  cleanPlate,
  fetchCustomer,
  onlyPlate,
  plateTexts,
  rewritePlateInput,
  savePlates,
  toPosCustomer,
  withRecent,
} from './posCustomer';
import { fetchTables, firstSerie, recentById, seriesOfType, storedDefaultCustomerId, storePlateFlags } from './posTables';
import {
  DocumentTypeIds,
  RUC_TYPE,
  documentTypes,
  type DocumentSeries,
  type PaymentCondition,
  type PaymentMethodType,
  type PosCustomer,
} from '@/pages/sales/posTypes';

export const noSeriesTexts = { text: 'No hay series configuradas para este tipo de documento', title: 'Sin series' } as const;

/**
 * A symbol cannot equal a plate text, so this choice stays distinct whatever plates the customer
 * has.
 */
const newPlateChoice = Symbol('new plate');

/** The title the kit gives a dialog that names none: the app's name. */
function defaultDialogTitle(): string {
  // `||` makes an empty stored name fall back as well, not only an absent one.
  return getText('app_name') || 'Tarvo APP';
}

/**
 * The sale's customer gets its own object and plate array, because a saved plate is assigned onto
 * it; without the copy the default customer would change with it. The entries inside the array are
 * still shared.
 */
function copyCustomer(customer: PosCustomer): PosCustomer {
  return { ...customer, plates: customer.plates.slice() };
}

export interface PosDocumentHooks {
  /** After each tables load (the due date follows the condition). */
  onTablesLoaded?: () => void;
  /** The customer search text is emptied. */
  clearSearchText?: () => void;
}

/**
 * Each call creates its own state. `loadTables` fills it, and from then on a change of
 * `document_type_id` drives the series and the customer through the watcher. The hooks are
 * optional and let the caller follow along without this code knowing about due dates or the search
 * field.
 */
export function usePosDocument(hooks: PosDocumentHooks = {}) {
  const document_type_id = ref<string>(DocumentTypeIds.RECEIPT);
  const all_series = ref<DocumentSeries[]>([]);
  const selected_serie = ref<string | null>(null);
  const customer = ref<PosCustomer | null>(null);
  // Kept apart from `customer`, so the sale can return to it after another customer was chosen or
  // cleared.
  const default_customer = ref<PosCustomer | null>(null);
  const recent_customers = ref<PosCustomer[]>([]);
  const plate_number = ref('');
  const enable_plate_number = ref(false);
  const business_turn_active = ref(false);
  const bind_plate_number = ref(false);
  const payment_conditions = ref<PaymentCondition[]>([]);
  const all_payment_methods = ref<PaymentMethodType[]>([]);
  const _tables_exchange_rate = ref(0);

  const filteredSeries = computed(() => seriesOfType(all_series.value, document_type_id.value));
  const currentDocTypeName = computed(() => documentTypes.find((t) => t.id === document_type_id.value)?.name ?? '');
  const customerPlates = computed(() => plateTexts(customer.value));
  // Either flag is enough, but a customer is needed too, since plates are stored per customer.
  const showPlateRow = computed(() => (enable_plate_number.value || business_turn_active.value) && customer.value !== null);

  // Overwrites a series chosen by hand with the first one of the current type.
  function autoSelectSerie(): void {
    selected_serie.value = firstSerie(all_series.value, document_type_id.value);
  }

  // The customer is checked after the fetch, so one chosen while it was running is kept. A failed
  // fetch changes nothing.
  async function fetchDefaultCustomer(id: string): Promise<void> {
    const fetched = await fetchCustomer(id);
    if (!fetched) return;
    default_customer.value = fetched;
    if (customer.value === null) customer.value = copyCustomer(fetched);
  }

  async function loadTables(): Promise<void> {
    const tables = await fetchTables();
    // Without tables everything stays as it was, and the hook is not called.
    if (!tables) return;
    all_series.value = tables.all_series;
    all_payment_methods.value = tables.all_payment_methods;
    payment_conditions.value = tables.payment_conditions;
    // Called once the payment conditions are in place, but before the default customer, the flags
    // and the selected series are updated; a hook that reads those still sees the earlier values.
    hooks.onTablesLoaded?.();
    default_customer.value = tables.default_customer;
    enable_plate_number.value = tables.flags.enable_plate_number;
    business_turn_active.value = tables.flags.business_turn_active;
    bind_plate_number.value = tables.flags.bind_plate_number;
    storePlateFlags(tables.flags);
    recent_customers.value = tables.recent_customers;
    _tables_exchange_rate.value = tables.exchangeRate;
    // Needs `all_series` from above, as it picks from that list.
    autoSelectSerie();
    const storedId = storedDefaultCustomerId();
    // The stored id counts only when the tables name no default customer. A recent customer saves
    // the request; otherwise the fetch runs unawaited, so loading can finish before it, and
    // `fetchDefaultCustomer` fills in the customer itself.
    if (!default_customer.value && storedId !== null) {
      const recent = recentById(recent_customers.value, storedId);
      if (recent) default_customer.value = recent;
      else void fetchDefaultCustomer(storedId);
    }
    // A customer already on the sale survives a reload of the tables. The plate is prefilled only
    // when there is exactly one; with none or several, `plate_number` is left alone.
    if (default_customer.value && customer.value === null) {
      customer.value = copyCustomer(default_customer.value);
      const only = onlyPlate(customer.value);
      if (only) plate_number.value = only;
    }
  }

  function selectDocType(id: string): void {
    document_type_id.value = id;
  }

  // Runs only when the value really changes, and not synchronously: right after `selectDocType`
  // returns, the series is still the old one. Selecting the current type again therefore keeps a
  // series chosen by hand.
  watch(document_type_id, (id) => {
    autoSelectSerie();
    if (id === DocumentTypeIds.INVOICE) {
      // An invoice needs a RUC customer, so any other is dropped and the field is left empty for a
      // new search.
      if (customer.value && customer.value.identity_document_type_id !== RUC_TYPE) {
        customer.value = null;
        hooks.clearSearchText?.();
      }
    } else if (customer.value === null && default_customer.value) {
      // Leaving the invoice type refills an empty customer, while a chosen one stays.
      customer.value = copyCustomer(default_customer.value);
    }
  });

  async function openSerieSelector(): Promise<void> {
    const list = filteredSeries.value;
    if (list.length === 0) {
      await alert(noSeriesTexts.text, noSeriesTexts.title);
      return;
    }
    // With a single series there is nothing to choose, so it is set without a dialog.
    if (list.length === 1) {
      selected_serie.value = list[0]?.number ?? null;
      return;
    }
    const chosen = await chooseAction(
      list.map((serie) => ({ html: escapeHtml(serie.number), value: serie.number })),
      'pos-series-actions',
    );
    if (chosen !== null) selected_serie.value = chosen;
  }

  function selectCustomer(row: PosCustomer): void {
    // Copies the row and its plate array, so a plate added later does not alter the search result
    // it came from.
    customer.value = toPosCustomer({ ...row });
    hooks.clearSearchText?.();
    // One plate is prefilled; with two the field is emptied, and the user has to pick.
    plate_number.value = onlyPlate(customer.value);
  }

  // The default customer is not put back here; that happens on a later change to a type other than
  // invoice, or in `resetCustomer`.
  function clearCustomer(): void {
    customer.value = null;
    plate_number.value = '';
    hooks.clearSearchText?.();
  }

  /** A customer stored without an id is not chosen: the sale keeps its customer. */
  function onClientCreated(record: unknown): void {
    const stored = createdToSelect(record);
    if (!stored) return;
    const created = toPosCustomer(stored);
    customer.value = created;
    plate_number.value = onlyPlate(created);
    recent_customers.value = withRecent(recent_customers.value, created);
  }

  // ---- plates ----

  async function promptNewPlate(): Promise<void> {
    const typed = await promptText('Solo letras y números', 'Nueva Placa', '', undefined, { rewrite: rewritePlateInput, capitals: true });
    if (typed === null) return;
    const plate = cleanPlate(typed);
    // Held before the save is awaited, so the plate goes to this customer even if another is
    // chosen meanwhile.
    const current = customer.value;
    // The id is part of the save's path, so a customer without one cannot store a plate.
    if (!plate || !current || current.id === '' || current.id === null || current.id === undefined) return;
    const plates = plateTexts(current);
    // A known plate is simply selected, without a request or a duplicate entry.
    if (plates.includes(plate)) {
      plate_number.value = plate;
      return;
    }
    // The server is sent the full list, so the existing plates go along with the new one.
    const next = [...plates, plate];
    showPreloader();
    const outcome = await savePlates(current.id, next);
    // Reached after a failure too, because `savePlates` returns an outcome instead of throwing.
    hidePreloader();
    if (!outcome.ok) {
      await alert(outcome.message, defaultDialogTitle());
      return;
    }
    const entries = next.map((text) => ({ plate: text }));
    // The customer may have changed during the save, in which case the plate must not land on the
    // new one. Ids are compared as texts because they can be numbers or strings.
    if (customer.value && String(customer.value.id) === String(current.id)) {
      customer.value.plates = entries;
      plate_number.value = plate;
    }
    const recent = recent_customers.value.find((row) => String(row.id) === String(current.id));
    // Gives the recent entry its own plate objects, so it shares none with the sale's customer.
    if (recent) recent.plates = entries.map((entry) => ({ ...entry }));
  }

  async function openPlateSelector(): Promise<void> {
    const plates = customerPlates.value;
    // With no plates to list, the chooser is skipped and the prompt opens directly.
    if (plates.length === 0) {
      await promptNewPlate();
      return;
    }
    const chosen = await chooseAction<string | symbol>(
      [
        ...plates.map((plate) => ({ html: escapeHtml(plate), value: plate, strong: plate === plate_number.value })),
        { html: '<span class="pos-new-plate-choice">+ Nueva placa</span>', value: newPlateChoice },
      ],
      'pos-plate-actions',
    );
    // A symbol leads to the prompt and a text is a plate; a null answer matches neither and keeps
    // the current plate.
    if (chosen === newPlateChoice) await promptNewPlate();
    else if (typeof chosen === 'string') plate_number.value = chosen;
  }

  /** A new sale: the customer back to the default one (none for an invoice), no plate. */
  function resetCustomer(): void {
    // The document type and series are kept for the next sale. A copy is taken, so plates added
    // during that sale do not reach the default customer.
    customer.value = document_type_id.value !== DocumentTypeIds.INVOICE && default_customer.value ? copyCustomer(default_customer.value) : null;
    plate_number.value = '';
    hooks.clearSearchText?.();
  }

  // The refs themselves are returned, so a caller can write to them; setting `document_type_id`
  // directly has the same effect as `selectDocType`.
  return {
    document_type_id,
    all_series,
    selected_serie,
    customer,
    default_customer,
    recent_customers,
    plate_number,
    enable_plate_number,
    business_turn_active,
    bind_plate_number,
    payment_conditions,
    all_payment_methods,
    _tables_exchange_rate,
    filteredSeries,
    currentDocTypeName,
    customerPlates,
    showPlateRow,
    loadTables,
    selectDocType,
    autoSelectSerie,
    openSerieSelector,
    selectCustomer,
    clearCustomer,
    fetchDefaultCustomer,
    onClientCreated,
    openPlateSelector,
    promptNewPlate,
    resetCustomer,
  };
}

export type PosDocument = ReturnType<typeof usePosDocument>;
