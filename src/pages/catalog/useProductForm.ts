/**
 * The state and operations of `ProductFormModal`. Every opening resets the form; the replies of an earlier opening
 * (product, warehouses, establishments, picture) are dropped, and a product that could not be loaded is never saved.
 * The pickers, the two dialogs and the picture and barcode have modules of their own.
 */
import { computed, ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { getItem } from '@/lib/storage';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { hidePreloader, showPreloader, toast } from '@/ui/dialogs';
import {
  afterAffectationChoice,
  buildSaveBody,
  formFromStored,
  isExoneratedAffectation,
  newEstablishmentRows,
  profitPrice,
  saveFailureText,
  storedEstablishmentRows,
  validateProduct,
} from './productForm';
import {
  emptyTables,
  getEmptyForm,
  readTables,
  type EstablishmentAvailability,
  type ProductRecord,
  type ProductTables,
  type WarehousePriceRow,
} from './productRecord';
import { useProductFormPickers } from './productFormPickers';
import { useProductFormDialogs } from './productFormDialogs';
import { mediaTexts, useProductFormMedia } from './productFormMedia';
import { pickDay } from '@/ui/calendar';
import { isRecord } from '@/lib/records';

export type FormTab = 'datos' | 'almacenes' | 'establecimientos' | 'presentaciones' | 'compras';

/**
 * The server's stored fields with the name typed at submit under `_name`; submit writes that key
 * last, so it holds even when the reply brings one of its own or no record at all.
 */
export interface SavedProduct extends Record<string, unknown> {
  _name: string;
}

export const formTexts = {
  saved: 'Producto registrado con éxito',
  notLoaded: 'No se pudo cargar el producto',
  warehousePriceFailed: 'No se pudo guardar el precio del almacén',
  ...mediaTexts,
} as const;

/**
 * `saved` fires for every save the server accepted, `close` only when the opening that sent it is
 * still the current one.
 */
export interface ProductFormEvents {
  saved(record: SavedProduct): void;
  close(): void;
}

/**
 * Opening, loading, editing and saving one product. `loadTables` fetches the shared lists, `open`
 * starts each round, and the loaders it starts fill the refs in their own time. A function that
 * awaits a loader's reply copies `opening` first and compares it afterwards, so a new loader has
 * to do the same.
 */
export function useProductForm(events: ProductFormEvents) {
  const tables = ref<ProductTables>(emptyTables());
  const form = ref<ProductRecord>(getEmptyForm());
  const activeTab = ref<FormTab>('datos');
  const isSaving = ref(false);
  const enabledProfit = ref(false);
  const showHasIgv = ref(true);
  const loadingWarehouses = ref(false);
  /** The product is being loaded for editing, or could not be: no save then. */
  const loadingProduct = ref(false);
  // Kept apart from `loadingProduct` because submit treats them differently: while loading it
  // returns silently, after a failed load it tells the user why nothing is saved.
  const loadFailed = ref(false);
  const formWarehouses = ref<WarehousePriceRow[]>([]);
  /** A new product's warehouse rows: the tables' rows as the reply gave them, afresh at each opening. */
  const newWarehouses = ref<WarehousePriceRow[]>([]);
  const formEstablishments = ref<EstablishmentAvailability[]>([]);
  // One guard covers every request of an opening: `begin` makes the earlier tickets stale, so a
  // single call in `open` or `close` drops the product, warehouse and establishment replies
  // together.
  const openings = new StaleGuard();
  let opening: ReplyTicket = openings.begin();
  // Already resolved at the start, so the establishment loaders can await it before `loadTables`
  // was called; they then build their rows from the empty tables.
  let tablesReply: Promise<void> = Promise.resolve();

  // The product's own rows win only when it has an id and at least one row came back. A stored
  // product whose warehouse request failed or returned an empty list shows the tables' rows, and
  // submit sends whichever set is shown.
  const activeWarehouses = computed(() => (form.value.id !== null && formWarehouses.value.length ? formWarehouses.value : newWarehouses.value));

  function _showAlert(text: string): void {
    toast(text, 3000, 'center');
  }

  const pickers = useProductFormPickers();
  const { pickerOpen, releasePicker, closeSearchPicker } = pickers;
  const dialogs = useProductFormDialogs({ form, showAlert: _showAlert, pickerOpen });
  const { showPresForm, showSeriesModal } = dialogs;
  const media = useProductFormMedia({
    form,
    showAlert: _showAlert,
    // The ticket is read when the media module calls this, not when its check runs later; reading
    // `opening` inside the returned function would compare the newest opening with itself and let
    // old replies through.
    trackOpening: () => {
      const ticket = opening;
      return () => openings.isCurrent(ticket);
    },
  });

  // Each row is copied so that a price typed in the form changes the copy and not the tables,
  // which seed the next new product.
  function copyTableWarehouses(): WarehousePriceRow[] {
    return tables.value.warehouses.map((w) => ({ ...w }));
  }

  // ---- tables ----

  async function fetchTables(): Promise<void> {
    try {
      const result = await apiClient.get('/api/v2/products/tables');
      if (!isSuccess(result)) return;
      const data = payload(result);
      if (!isRecord(data)) return;
      tables.value = readTables(data);
      // An opening for a new product before the tables arrived starts from their warehouses.
      if (form.value.id === null && !loadingProduct.value) newWarehouses.value = copyTableWarehouses();
    } catch {
      // the lists stay empty
    }
  }

  function loadTables(): Promise<void> {
    // The promise is kept for the establishment loaders to await. `fetchTables` catches its own
    // failures, so awaiting it does not reject and they still go on after a failed request.
    tablesReply = fetchTables();
    return tablesReply;
  }

  // ---- opening and loading ----

  function closeDialogs(): void {
    showPresForm.value = false;
    showSeriesModal.value = false;
    closeSearchPicker();
  }

  /** Each change of `opened` to true. */
  function open(editId: number | string | null | undefined): void {
    // This comes first: the loaders started at the end copy `opening` before their first await,
    // and replies still under way from the last opening must find their tickets stale before the
    // fields are emptied.
    opening = openings.begin();
    activeTab.value = 'datos';
    formWarehouses.value = [];
    newWarehouses.value = copyTableWarehouses();
    formEstablishments.value = [];
    form.value = getEmptyForm();
    enabledProfit.value = false;
    showHasIgv.value = !isExoneratedAffectation(form.value.sale_affectation_igv_type_id);
    loadFailed.value = false;
    // A load whose opening was replaced returns without clearing this flag, so the reset here is
    // what lets the new opening be saved.
    loadingProduct.value = false;
    isSaving.value = false;
    closeDialogs();
    // An empty string counts as no id and starts a new product, while 0 is taken as an id and
    // loaded.
    if (editId !== null && editId !== undefined && editId !== '') void loadProduct(editId);
    else void initEstablishments();
  }

  async function loadProduct(id: number | string): Promise<void> {
    const ticket = opening;
    loadingProduct.value = true;
    showPreloader();
    let data: Record<string, unknown> | null = null;
    try {
      const result = await apiClient.get(`/api/v2/products/${encodeURIComponent(String(id))}`);
      // Leaving from inside the try still runs the finally block, so the preloader shown for this
      // load is hidden for a stale reply too.
      if (!openings.isCurrent(ticket)) return;
      const body = isRecord(result.data) ? result.data : null;
      if (isSuccess(result) && body && isRecord(body.data)) data = body.data;
    } catch {
      data = null;
    } finally {
      hidePreloader();
    }
    // Checked again for a request that threw: it skips the check in the try, and without this one
    // an old failure would mark the new opening as failed.
    if (!openings.isCurrent(ticket)) return;
    loadingProduct.value = false;
    // One branch serves a thrown request, an unsuccessful reply and a successful reply without a
    // record. The form stays the empty one from `open`.
    if (!data) {
      loadFailed.value = true;
      _showAlert(formTexts.notLoaded);
      return;
    }
    form.value = formFromStored(data);
    enabledProfit.value = toNumber(data.percentage_of_profit) > 0;
    showHasIgv.value = !isExoneratedAffectation(form.value.sale_affectation_igv_type_id);
    showPresForm.value = false;
    // The stored record's id is preferred; the requested one stands in when the form got none.
    const productId = form.value.id ?? id;
    // Both loaders take their ticket at once, before anything else can run, so they belong to this
    // same opening. They run side by side and neither delays showing the product.
    void loadWarehouses(productId);
    void loadEstablishments(data.item_establishments ?? []);
  }

  async function loadWarehouses(id: number | string): Promise<void> {
    const ticket = opening;
    loadingWarehouses.value = true;
    try {
      const result = await apiClient.get(`/api/v2/products/${encodeURIComponent(String(id))}/warehouses`);
      if (!openings.isCurrent(ticket)) return;
      const rows = payload(result);
      // Entries that are not objects are dropped and the others copied. An unsuccessful reply
      // leaves the list empty, which makes `activeWarehouses` fall back to the tables' rows.
      if (isSuccess(result) && Array.isArray(rows)) formWarehouses.value = rows.filter(isRecord).map((row) => ({ ...row }) as unknown as WarehousePriceRow);
    } catch {
      // the tables' warehouses show instead
    } finally {
      if (openings.isCurrent(ticket)) loadingWarehouses.value = false;
    }
  }

  async function initEstablishments(): Promise<void> {
    const ticket = opening;
    // The rows are built from the tables, so they wait for the latest request for them; the
    // opening may have changed meanwhile, hence the check that follows.
    await tablesReply;
    if (!openings.isCurrent(ticket)) return;
    formEstablishments.value = newEstablishmentRows(tables.value, getItem('establishment_id'));
  }

  async function loadEstablishments(stored: unknown): Promise<void> {
    const ticket = opening;
    await tablesReply;
    if (!openings.isCurrent(ticket)) return;
    formEstablishments.value = storedEstablishmentRows(tables.value, stored);
  }

  /** A closed form answers nothing more. */
  function close(): void {
    opening = openings.begin();
    closeDialogs();
  }

  // ---- rules ----

  function changeAffectationIgvType(): void {
    const next = afterAffectationChoice(form.value.sale_affectation_igv_type_id, form.value.has_igv);
    showHasIgv.value = next.showHasIgv;
    form.value.has_igv = next.hasIgv;
  }

  function calculateProfitPrice(): void {
    // With the switch off, a purchase price or percentage change leaves a sale price typed by hand
    // as it is.
    if (!enabledProfit.value) return;
    form.value.sale_unit_price = profitPrice(form.value.purchase_unit_price, form.value.percentage_of_profit);
  }

  function changeEnabledProfit(): void {
    // Switching off clears the percentage only; the sale price last calculated stays in the form.
    if (!enabledProfit.value) form.value.percentage_of_profit = 0;
  }

  // ---- the date picker ----

  async function openDatePicker(onPick: (day: string) => void, current: string | null): Promise<void> {
    pickerOpen.value = true;
    try {
      const day = await pickDay(current, { cssClass: 'product-form-calendar' });
      if (day) onPick(day);
    } finally {
      // Runs also when the calendar closes without a day or fails, so the picker flag raised above
      // does not stay on.
      releasePicker();
    }
  }

  // ---- validation and saving ----

  function validate(): boolean {
    const message = validateProduct(form.value, tables.value);
    if (message) _showAlert(message);
    return message === null;
  }

  async function submit(): Promise<void> {
    if (isSaving.value || loadingProduct.value) return;
    if (loadFailed.value) {
      _showAlert(formTexts.notLoaded);
      return;
    }
    if (!validate()) return;
    isSaving.value = true;
    const ticket = opening;
    // Read before the request, since the form may be emptied by another opening while the reply is
    // awaited.
    const typedName = form.value.name ?? '';
    try {
      const body = buildSaveBody(form.value, formEstablishments.value, activeWarehouses.value);
      const result = await apiClient.post('/api/v2/products', body);
      if (!isSuccess(result)) {
        _showAlert(saveFailureText(result));
        return;
      }
      const reply = isRecord(result.data) ? result.data : {};
      const message = typeof reply.message === 'string' && reply.message ? reply.message : formTexts.saved;
      _showAlert(message);
      const stored = isRecord(reply.data) ? reply.data : {};
      // The server holds the product whether or not the form is still open: the opener always learns of it.
      events.saved({ ...stored, _name: typedName });
      // If the form was closed or opened again during the request, closing here would shut the
      // newer opening.
      if (openings.isCurrent(ticket)) events.close();
    } catch (error) {
      _showAlert(`Error al guardar: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      isSaving.value = false;
    }
  }

  /** Leaving a warehouse price field while editing sends that row's price. */
  async function saveWarehousePrice(row: WarehousePriceRow): Promise<void> {
    const id = form.value.id;
    // A new product has no id to send a price for; its warehouse rows travel in the body submit
    // builds.
    if (id === null) return;
    const result = await apiClient.post('/api/v2/products/warehouse-price', {
      item_id: id,
      warehouse_id: row.warehouse_id,
      price: row.price,
    });
    if (!isSuccess(result)) _showAlert(failureMessage(result, formTexts.warehousePriceFailed, ', '));
  }

  return {
    tables,
    form,
    activeTab,
    isSaving,
    enabledProfit,
    showHasIgv,
    loadingWarehouses,
    loadingProduct,
    loadFailed,
    formWarehouses,
    formEstablishments,
    activeWarehouses,
    ...pickers,
    ...dialogs,
    ...media,
    loadTables,
    open,
    close,
    changeAffectationIgvType,
    calculateProfitPrice,
    changeEnabledProfit,
    openDatePicker,
    validate,
    submit,
    saveWarehousePrice,
  };
}
