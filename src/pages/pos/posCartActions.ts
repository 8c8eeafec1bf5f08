/**
 * What the cart's controls and the catalogue's events do on the screen: the prompts, notices and sheets around
 * the cart module, and the serial-number and lot pickers fed by the "available-…" requests.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';
import { confirm, promptText, toast } from '@/ui/dialogs';
import {
  readDecimalQuantity,
  useSeriesLotsPicker,
  type LotOption,
  type LotsConfirmation,
  type SeriesConfirmation,
  type SeriesOption,
} from '@/pages/sales/seriesLots';
import { noRateText } from '@/pages/sales/posCurrency';
import type { PosCart } from './posCart';
import { keyOf, productName, type AddOutcome, type PresentationChoice } from './posCartLines';
import type { PosPrices } from './posPrices';
import type { ItemUnitType, PosLine, PosProduct } from '@/pages/sales/posTypes';

/** What the screen calls on the catalogue it places. */
export interface CatalogHandle {
  refreshPrices(): unknown;
  searchByName(name: string): unknown;
  loadCatalog(page: number): unknown;
}

/**
 * Keeps a failed response apart from an empty offer: null when the envelope reports no success, an
 * empty array when it succeeds without a list. The cast checks nothing at run time, and a rejected
 * request is not caught here.
 */
async function loadOffer<T>(path: string): Promise<T[] | null> {
  const result = await apiClient.get(path);
  if (!isSuccess(result)) return null;
  const list = payload(result);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The point of sale's pickers: offers from the product's "available-…" requests, stale picks last, decimal lots. */
export function usePosPicker() {
  return useSeriesLotsPicker<PosProduct>({
    // The id is encoded so that it stays a single path segment; an id such as `a/b` goes out as
    // `a%2Fb`.
    loadSeries: (product) => loadOffer<SeriesOption>(`/api/v2/products/${encodeURIComponent(String(product.id))}/available-series`),
    loadLots: (product) => loadOffer<LotOption>(`/api/v2/products/${encodeURIComponent(String(product.id))}/available-lots`),
    stalePicks: 'last',
    readLotQuantity: readDecimalQuantity,
    seriesPick: (option) => ({ id: option.id, series: option.series, date: option.date ?? '' }),
    // `quantity` is what the lot offers and `compromise_quantity` what this sale takes from it: 3
    // taken from a lot of 10 gives 10 and 3.
    lotPick: (offer, taken) => ({
      id: offer.id,
      code: offer.code,
      quantity: toNumber(offer.quantity),
      date_of_due: offer.date_of_due ?? '',
      compromise_quantity: taken,
    }),
    texts: {
      seriesEmpty: 'No hay series disponibles para este producto',
      lotsEmpty: 'No hay lotes disponibles para este producto',
      lotsConfirm: 'Aceptar',
    },
    productName: (product) => productName(product),
    productId: (product) => product.id,
  });
}

export type PosPicker = ReturnType<typeof usePosPicker>;

function refuseWithoutRate(): void {
  toast(noRateText, 2000, 'top');
}

/**
 * `catalog` is a getter, read at each use because the handle may still be null; calls on it are
 * then skipped.
 */
export function usePosCartActions(cart: PosCart, prices: PosPrices, picker: PosPicker, catalog: () => CatalogHandle | null) {
  // Null means no line's price is being edited. The index is a position in the cart, so it must be
  // dropped when lines are removed.
  const editing_price_cart_index = ref<number | null>(null);
  const editing_price_value = ref('');
  const showPricesSheet = ref(false);
  // Stays set after the sheet closes; `showPricesSheet` alone decides whether the sheet is open.
  const selectedProduct = ref<PosProduct | null>(null);
  const sheetPrincipalPrice = ref(0);
  /** The line whose presentation is being chosen, by index. */
  const presentationLineIndex = ref<number | null>(null);

  // Starts from the picks already on the product's line, or from none. The picker is not awaited;
  // its result arrives through `confirmSeriesSelection`.
  function openSeriesSelection(product: PosProduct): void {
    void picker.openSeries(product, cart.pickLineOf(product.id)?.lots ?? []);
  }

  function openLotsSelection(product: PosProduct): void {
    void picker.openLots(product, cart.pickLineOf(product.id)?.lots_group ?? []);
  }

  /** The amount prompt of a line sold by amount. */
  async function promptCalcTotal(line: Pick<PosLine, '_cart_key' | 'item_id' | 'name' | '_calc_total'>): Promise<void> {
    // The key is taken before the prompt because positions can shift while it is open;
    // `applyCalcTotal` finds the line again by this key.
    const key = keyOf(line);
    const current = toNumber(line._calc_total);
    // Decides what cancelling does: a line without an amount is removed, while one already at 50
    // keeps its 50.
    const hadAmount = current > 0;
    const typed = await promptText(`Ingrese el total de venta para "${line.name}"`, 'Total venta', hadAmount ? String(current) : '', { min: 0, step: 'any' });
    // With a line price of 4, typing 10 sets the quantity to 2.5.
    cart.applyCalcTotal(key, typed, hadAmount);
  }

  // Runs the step an outcome still needs. 'added' and 'incremented' fall through, since the cart
  // has already finished them.
  function follow(outcome: AddOutcome, product: PosProduct): void {
    if (outcome.kind === 'series') openSeriesSelection(product);
    else if (outcome.kind === 'lots') openLotsSelection(product);
    else if (outcome.kind === 'refused') refuseWithoutRate();
    else if (outcome.kind === 'amount') {
      // `indexOfKey` gives -1 for a key no longer held, which reads as undefined here and is
      // stopped by the check below.
      const line = cart.items.value[cart.indexOfKey(outcome.key)];
      if (line) void promptCalcTotal(line);
    }
  }

  function addToCart(product: PosProduct): void {
    follow(cart.addToCart(product), product);
  }

  // ---- serial numbers and lots ----

  function confirmSeriesSelection(confirmation: SeriesConfirmation<PosProduct>): void {
    // The picks replace the product's earlier line rather than add to it, so they must be the
    // whole selection. The price is worked out at this point, so a refusal can still come after
    // the picker was opened.
    if (!cart.putPickLine(confirmation.product, { series: confirmation.picks })) refuseWithoutRate();
  }

  function confirmLotsSelection(confirmation: LotsConfirmation<PosProduct>): void {
    if (!cart.putPickLine(confirmation.product, { lots: confirmation.picks, quantity: confirmation.quantity })) refuseWithoutRate();
  }

  function lineOf(line: { item_id: number | string }): PosLine | undefined {
    return cart.pickLineOf(line.item_id);
  }

  function reSelectSeries(line: { item_id: number | string }): void {
    const own = lineOf(line);
    // The product is derived from the cart's own line, so the picker can reopen without the
    // catalogue's row at hand.
    if (own) void picker.openSeries(cart.productOfLine(own), own.lots ?? []);
  }

  function reSelectLots(line: { item_id: number | string }): void {
    const own = lineOf(line);
    if (own) void picker.openLots(cart.productOfLine(own), own.lots_group ?? []);
  }

  // ---- prices sheet ----

  function openPricesSheet(product: PosProduct): void {
    // Checked before any sheet state is written, so a refusal leaves the previous selection and
    // price untouched.
    const principal = prices.principalSoles(product);
    if (principal === null) {
      refuseWithoutRate();
      return;
    }
    selectedProduct.value = product;
    sheetPrincipalPrice.value = principal;
    showPricesSheet.value = true;
  }

  function addWithPrice(product: PosProduct, soles: number): void {
    // `follow` does not wait for the amount prompt it may open, so the sheet closes at once, also
    // when the outcome is a refusal.
    follow(prices.addWithPrice(product, soles), product);
    showPricesSheet.value = false;
  }

  function applyPresentation(product: PosProduct, unitType: ItemUnitType, price: unknown): void {
    const applied = prices.applyPresentation(product, unitType, price);
    showPricesSheet.value = false;
    if (!applied) {
      refuseWithoutRate();
      return;
    }
    // A presentation can lead to a picker or the amount prompt like a plain tap; the notice
    // appears without waiting for either.
    follow(applied.outcome, product);
    toast(applied.notice, 1500, 'center');
  }

  // ---- presentation of a line ----

  function openCartPresentationSelector(index: number): void {
    // Cleared first, so that an index without a line leaves the chooser closed instead of on the
    // earlier line.
    presentationLineIndex.value = null;
    if (cart.items.value[index]) presentationLineIndex.value = index;
  }

  function closePresentationSelector(): void {
    presentationLineIndex.value = null;
  }

  function choosePresentation(choice: PresentationChoice): void {
    const index = presentationLineIndex.value;
    // The index is copied and cleared before the change, so the chooser closes even when the
    // change is refused.
    presentationLineIndex.value = null;
    if (index === null) return;
    if (!cart.changeLinePresentation(index, choice)) {
      refuseWithoutRate();
      return;
    }
    // Returning to the principal price carries no unit type and shows no notice. Otherwise the
    // soles price is shown converted to the sale currency, matching the symbol beside it.
    if (choice.unitType && choice.soles !== null) {
      toast(`${choice.unitType.description} (${cart.currencySymbol.value} ${formatAmount(cart.convertPrice(choice.soles))}) aplicado`, 1500, 'center');
    }
  }

  // ---- price edits ----

  function onConfirmProductPrice(product: PosProduct, typed: unknown): void {
    // Only 'refused' is announced; a typed price of 0 or less comes back as 'ignored' and passes
    // silently.
    if (cart.onConfirmProductPrice(product, typed) === 'refused') refuseWithoutRate();
  }

  function startEditCartPrice(index: number): void {
    const line = cart.items.value[index];
    if (!line) return;
    editing_price_cart_index.value = index;
    // The input starts from the formatted price as text; it becomes a number only when
    // `confirmCartPrice` hands it to the cart.
    editing_price_value.value = formatAmount(line.unit_price);
  }

  function cancelCartPrice(): void {
    editing_price_cart_index.value = null;
    editing_price_value.value = '';
  }

  // Ends the edit whatever the cart answers: a value not above 0 leaves the line's price as it
  // was.
  function confirmCartPrice(index: number): void {
    cart.confirmCartPrice(index, editing_price_value.value);
    cancelCartPrice();
  }

  // ---- cart ----

  async function clearCart(): Promise<void> {
    // Declining the question keeps both the lines and any price edit in progress.
    if (await confirm('¿Deseas limpiar todos los productos?', 'Limpiar carrito')) {
      cancelCartPrice();
      cart.clearCart();
    }
  }

  function removeItem(index: number): void {
    cancelCartPrice();
    cart.removeItem(index);
  }

  function toggleCurrency(): void {
    // Switching to dollars fails without a day's rate above 1 and changes nothing, so the
    // catalogue is refreshed only after a successful switch.
    if (!cart.toggleCurrency()) {
      refuseWithoutRate();
      return;
    }
    catalog()?.refreshPrices();
  }

  function onNewProductSaved(record: Record<string, unknown> | null): void {
    // A null record, or a `_name` that is missing, empty or not a string, leads to the catalogue's
    // first page instead of a search.
    const name = record && typeof record._name === 'string' ? record._name : '';
    if (name) catalog()?.searchByName(name);
    else catalog()?.loadCatalog(1);
  }

  return {
    editing_price_cart_index,
    editing_price_value,
    showPricesSheet,
    selectedProduct,
    sheetPrincipalPrice,
    presentationLineIndex,
    addToCart,
    promptCalcTotal,
    openSeriesSelection,
    openLotsSelection,
    confirmSeriesSelection,
    confirmLotsSelection,
    reSelectSeries,
    reSelectLots,
    openPricesSheet,
    addWithPrice,
    applyPresentation,
    openCartPresentationSelector,
    closePresentationSelector,
    choosePresentation,
    onConfirmProductPrice,
    startEditCartPrice,
    cancelCartPrice,
    confirmCartPrice,
    clearCart,
    removeItem,
    toggleCurrency,
    onNewProductSaved,
  };
}
