/**
 * The five stock sheets of the inventory screen: their open flags, forms and busy flags, the reason and the
 * destination pickers, and the submits that reload the list's current page on success.
 */
import { computed, reactive, ref } from 'vue';
import { chooseAction } from '@/ui/dialogs';
import { bold, type InventoryListState } from './useInventoryList';
import { sameId } from './stockList';
import { toastError, toastSuccess } from './inventoryShared';
import type { InventoryStockRow, LookupOption } from './inventoryTypes';
import {
  checkRemove,
  checkStock,
  checkTransaction,
  checkTransfer,
  getEmptyTxForm,
  movementRequests,
  postMovement,
  removeBody,
  removeFormFor,
  stockBody,
  stockFormFor,
  transactionBody,
  transferBody,
  transferFormFor,
  txFormFor,
  type MovementOutcome,
  type RemoveForm,
  type StockForm,
  type TransactionType,
  type TransferForm,
  type TxForm,
} from './stockMovements';

/**
 * Search shared by both pickers, ignoring case. A missing text counts as '' and an empty search
 * matches everything, so a picker opens with its full list.
 */
function includesText(text: unknown, search: string): boolean {
  return String(text ?? '').toLowerCase().includes(search.toLowerCase());
}

/**
 * Works on the given list: it reads the lookup lists and reloads the current page after a success.
 * Entry and exit share one form, one busy flag and one reason picker; transfer, removal and
 * adjustment each have their own form, which is null until its sheet is first opened.
 */
export function useStockMovements(list: InventoryListState) {
  const txForm = ref<TxForm>(getEmptyTxForm());
  const showIngreso = ref(false);
  const showSalida = ref(false);
  // Raised when the form is opened from a stock row, whose product it takes over.
  const txItemFixed = ref(false);
  const txSubmitting = ref(false);
  const reason = reactive({ showReasonPicker: false, reasonSearch: '', reasonPickerList: [] as LookupOption[] });

  const transferForm = ref<TransferForm | null>(null);
  const showTransfer = ref(false);
  const transferSubmitting = ref(false);
  const dest = reactive({ showWarehousePicker: false, warehousePickerQuery: '' });

  const removeForm = ref<RemoveForm | null>(null);
  const showRemove = ref(false);
  const removeSubmitting = ref(false);

  const stockForm = ref<StockForm | null>(null);
  const showStock = ref(false);
  const stockSubmitting = ref(false);

  // Filters whichever reasons were put in at opening, so one picker serves both entry and exit.
  const filteredReasons = computed(() => reason.reasonPickerList.filter((r) => includesText(r.name, reason.reasonSearch)));
  // The origin is left out by id compared as text: a warehouse 2 and a warehouse "2" are the same one.
  const destinationOptions = computed(() =>
    list.warehouses.value.filter((w) => !sameId(w.id, transferForm.value?.warehouse_id) && includesText(w.description, dest.warehousePickerQuery)),
  );

  function resetTxForm(): void {
    txForm.value = getEmptyTxForm();
  }

  // Both flags are set from the type, so opening one sheet closes the other: 'output' gives
  // showIngreso false and showSalida true. The form is new each time, and nothing typed for
  // another row is carried over.
  function openTx(row: InventoryStockRow, type: TransactionType): void {
    resetTxForm();
    txForm.value = txFormFor(row);
    txItemFixed.value = true;
    showIngreso.value = type === 'input';
    showSalida.value = type === 'output';
  }

  function openIngresoFromCard(row: InventoryStockRow): void {
    openTx(row, 'input');
  }

  function openSalidaFromCard(row: InventoryStockRow): void {
    openTx(row, 'output');
  }

  async function openWarehouseSelector(): Promise<void> {
    // Without warehouses the sheet would have nothing to offer.
    if (list.warehouses.value.length === 0) return;
    const choice = await chooseAction(
      list.warehouses.value.map((w) => ({ html: bold(w.description ?? '', sameId(w.id, txForm.value.warehouse_id)), value: w })),
      'inventory-tx-warehouse-actions',
    );
    if (!choice) return;
    // Id and name are set together so they cannot disagree; transactionBody sends the id and
    // leaves the name out.
    txForm.value.warehouse_id = choice.id;
    txForm.value.warehouse_name = choice.description ?? '';
  }

  // Entry and exit have separate reasons, so the type decides which list the picker shows. With no
  // reasons loaded it stays closed.
  function openTransactionReasonSelector(type: TransactionType): void {
    const reasons = type === 'input' ? list.inputTransactions.value : list.outputTransactions.value;
    if (reasons.length === 0) return;
    reason.reasonPickerList = reasons;
    // A search left from an earlier opening would otherwise hide part of the new list.
    reason.reasonSearch = '';
    reason.showReasonPicker = true;
  }

  function selectReason(option: LookupOption): void {
    txForm.value.inventory_transaction_id = option.id;
    txForm.value.transaction_name = option.name ?? '';
    closeReasonPicker();
  }

  function closeReasonPicker(): void {
    reason.showReasonPicker = false;
  }

  /** After a success the list shows its current page alone, as it stands now. */
  function afterSuccess(outcome: MovementOutcome): void {
    toastSuccess(outcome.text);
    // Not awaited, so the submit can finish and free its busy flag; loadData handles its own
    // errors. With pages 1 to 3 shown, current_page is 3 and the list then holds just the rows of
    // page 3.
    void list.loadData(list.pagination.current_page);
  }

  // Checks the shared form, posts it and closes the sheets on success. The type goes into the body
  // and changes neither the checks nor the path.
  async function submitTransaction(type: TransactionType): Promise<void> {
    // The flag is raised below before the first wait, so a double tap posts once.
    if (txSubmitting.value) return;
    const problem = checkTransaction(txForm.value);
    // Checked before the busy flag is raised: an incomplete form costs one toast and can be
    // corrected and sent again at once.
    if (problem) {
      toastError(problem);
      return;
    }
    txSubmitting.value = true;
    try {
      const form = txForm.value;
      // The body is passed as a function, so an exception while building it, for instance in a
      // date conversion, is caught in postMovement and comes back as a failed outcome.
      const outcome = await postMovement(movementRequests.transaction, () => transactionBody(type, form));
      // The sheet and what was typed stay in place after a failure, ready for another attempt.
      if (!outcome.ok) {
        toastError(outcome.text);
        return;
      }
      // Both are closed whatever the type, since the sheets share the form just sent and may be
      // open together.
      showIngreso.value = false;
      showSalida.value = false;
      afterSuccess(outcome);
    } finally {
      txSubmitting.value = false;
    }
  }

  function openTransfer(row: InventoryStockRow): void {
    transferForm.value = transferFormFor(row);
    // Closes a destination picker that was left open from an earlier transfer, so the new sheet
    // does not start with it on top.
    dest.showWarehousePicker = false;
    showTransfer.value = true;
  }

  function openDestWarehouseSelector(): void {
    if (list.warehouses.value.length === 0) return;
    // Cleared at each opening, so all the destinations are offered before anything is typed.
    dest.warehousePickerQuery = '';
    dest.showWarehousePicker = true;
  }

  function closeDestWarehouseSelector(): void {
    dest.showWarehousePicker = false;
  }

  function selectDestWarehouse(warehouse: LookupOption): void {
    // There is no form before the first transfer sheet, so there is nothing to write the choice
    // to.
    if (!transferForm.value) return;
    transferForm.value.warehouse_new_id = warehouse.id;
    transferForm.value.warehouse_new_name = warehouse.description ?? '';
    dest.showWarehousePicker = false;
  }

  /** The pattern of the three row-bound requests: checks, one post, the sheet closed only on success. */
  async function submitRowBound<F>(
    form: F | null,
    busy: typeof transferSubmitting,
    open: typeof showTransfer,
    check: (form: F) => string | null,
    request: (typeof movementRequests)[keyof typeof movementRequests],
    body: (form: F) => Record<string, unknown>,
  ): Promise<void> {
    // No form means that the sheet was never opened. Each kind passes its own flag, so a removal
    // under way does not hold back a transfer.
    if (!form || busy.value) return;
    const problem = check(form);
    if (problem) {
      toastError(problem);
      return;
    }
    // Raised before the first wait, so a second submit of the same kind stops at the check above.
    busy.value = true;
    try {
      const outcome = await postMovement(request, () => body(form));
      if (!outcome.ok) {
        toastError(outcome.text);
        return;
      }
      // Only visibility changes: the form object stays until the next opening replaces it.
      open.value = false;
      afterSuccess(outcome);
    } finally {
      // In the finally, so the flag is also lowered after a refused movement.
      busy.value = false;
    }
  }

  function submitTransfer(): Promise<void> {
    // The form's type ties the arguments together: a check or body function meant for another kind
    // of form would not compile here.
    return submitRowBound(transferForm.value, transferSubmitting, showTransfer, checkTransfer, movementRequests.move, transferBody);
  }

  function openRemoveSheet(row: InventoryStockRow): void {
    // Made anew from the row with quantity_remove null, so an amount typed for another row cannot
    // be sent for this one.
    removeForm.value = removeFormFor(row);
    showRemove.value = true;
  }

  function submitRemove(): Promise<void> {
    return submitRowBound(removeForm.value, removeSubmitting, showRemove, checkRemove, movementRequests.remove, removeBody);
  }

  // The form keeps the row's stock beside the counted one and both are sent: a row of 8.5 counted
  // as 12.5 goes out with those two numbers, not with the difference of 4.
  function openStockSheet(row: InventoryStockRow): void {
    stockForm.value = stockFormFor(row);
    showStock.value = true;
  }

  function submitStock(): Promise<void> {
    return submitRowBound(stockForm.value, stockSubmitting, showStock, checkStock, movementRequests.stock, stockBody);
  }

  /** The back arrow and a closing sheet clear every flag. */
  function closeAll(): void {
    // Forms and busy flags are left alone, so a post still running ends in the usual way and
    // lowers its own flag.
    showIngreso.value = false;
    showSalida.value = false;
    showTransfer.value = false;
    showRemove.value = false;
    showStock.value = false;
    reason.showReasonPicker = false;
    dest.showWarehousePicker = false;
  }

  return {
    txForm,
    showIngreso,
    showSalida,
    txItemFixed,
    txSubmitting,
    reason,
    filteredReasons,
    transferForm,
    showTransfer,
    transferSubmitting,
    dest,
    destinationOptions,
    removeForm,
    showRemove,
    removeSubmitting,
    stockForm,
    showStock,
    stockSubmitting,
    resetTxForm,
    openIngresoFromCard,
    openSalidaFromCard,
    openWarehouseSelector,
    openTransactionReasonSelector,
    selectReason,
    closeReasonPicker,
    submitTransaction,
    openTransfer,
    openDestWarehouseSelector,
    closeDestWarehouseSelector,
    selectDestWarehouse,
    submitTransfer,
    openRemoveSheet,
    submitRemove,
    openStockSheet,
    submitStock,
    closeAll,
  };
}

export type StockMovementsState = ReturnType<typeof useStockMovements>;
