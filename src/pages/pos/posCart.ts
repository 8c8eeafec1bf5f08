/**
 * The point-of-sale cart: lines built from catalogue products, quantities, serial-number and lot lines and the
 * currency switch; the edits of a line (amount, presentation, price) come from `usePosCartEdits`. Every change
 * recomputes only the line it changed.
 */
import { computed, ref, shallowRef, toRaw, triggerRef } from 'vue';
import { dec2, toNumber } from '@/lib/numbers';
import { calculateLineTotals } from '@/sales/arithmetic';
import { CurrencyCodes, type LineFigures } from '@/sales/codes';
import { convertPrice, currencySymbolOf, isDollarProduct, productCurrency, solesOfOwnPrice, type SaleCurrency } from '@/pages/sales/posCurrency';
import type { PosLine, PosProduct } from '@/pages/sales/posTypes';
import { usePosCartEdits } from './posCartEdits';
import {
  catalogLine,
  isPickLine,
  keyOf,
  pickedLine,
  productKeyOf,
  productOfLine,
  salePriceOf,
  type AddOutcome,
  type LinePicks,
  type LinePricing,
} from './posCartLines';

export interface PosCartSettings {
  /** IGV rate, 18 for 18 %. */
  igvPercentage: number;
  /** The day's rate in soles per dollar, 0 without one. */
  dayRate: () => number;
  /** The line arithmetic; the default is `calculateLineTotals`. */
  lineTotals?: (line: LineFigures, percentage: number) => void;
}

export function usePosCart(settings: PosCartSettings) {
  const items = ref<PosLine[]>([]);
  const currency_type_id = ref<SaleCurrency>(CurrencyCodes.PEN);
  const exchange_rate_sale = ref(1);
  const currencySymbol = computed(() => currencySymbolOf(currency_type_id.value));
  const lineTotals = settings.lineTotals ?? calculateLineTotals;
  /**
   * Counts every change of a line's figures or of the lines held. Derived totals depend on it instead of on
   * every field of every line, so that a change to one line costs one line's work.
   */
  const linesVersion = shallowRef(0);

  function touch(): void {
    linesVersion.value += 1;
  }

  function recalculateItemObj(line: PosLine): void {
    lineTotals(line, settings.igvPercentage);
    touch();
  }

  function recalculateItem(index: number): void {
    const line = items.value[index];
    if (line) recalculateItemObj(line);
  }

  /** A soles price in the sale currency. */
  function convert(soles: unknown): number {
    return convertPrice(soles, currency_type_id.value, exchange_rate_sale.value);
  }

  /** A price in the product's own currency as soles; null for a dollar price without a day's rate. */
  function solesOf(product: Pick<PosProduct, 'currency_type_id'>, own: unknown): number | null {
    return solesOfOwnPrice(own, productCurrency(product), settings.dayRate());
  }

  function indexOfKey(key: string): number {
    return items.value.findIndex((line) => keyOf(line) === key);
  }

  function firstIndexOf(productId: number | string): number {
    const id = String(productId);
    return items.value.findIndex((line) => String(line.item_id) === id);
  }

  /** The product's serial-number or lot line (its key is the product id), if any. */
  function pickLineOf(productId: number | string): PosLine | undefined {
    const index = indexOfKey(String(productId));
    return index >= 0 ? items.value[index] : undefined;
  }

  /**
   * A product's price in the sale currency and in soles. The soles base comes from `_base_price` in the product's
   * own currency; when that currency is not the sale's, the price is the base converted, so that it never
   * depends on the rate the catalogue converted its row with. Null for a dollar price without a day's rate.
   */
  function pricing(product: PosProduct): LinePricing | null {
    const shown = salePriceOf(product);
    if (product._base_price === undefined || product._base_price === null) return { unitPrice: shown, soles: shown };
    const soles = solesOf(product, product._base_price);
    if (soles === null) return null;
    return { unitPrice: productCurrency(product) === currency_type_id.value ? shown : convert(soles), soles };
  }

  /** A new line at the product's price or applied presentation; null for a dollar price without a day's rate. */
  function buildLine(product: PosProduct): PosLine | null {
    if (isDollarProduct(product) && !(settings.dayRate() > 1)) return null;
    const priced = pricing(product);
    if (!priced) return null;
    const principalOwn = product._principal_price ?? product._base_price;
    const principal = principalOwn !== undefined && principalOwn !== null ? solesOf(product, principalOwn) : toNumber(product.sale_unit_price ?? 0);
    if (principal === null) return null;
    return catalogLine(product, priced, principal);
  }

  /** A tap on a catalogue product. */
  function addToCart(product: PosProduct): AddOutcome {
    if (product.series_enabled) return { kind: 'series' };
    if (product.lots_enabled) return { kind: 'lots' };
    const key = productKeyOf(product);
    const index = indexOfKey(key);
    const existing = index >= 0 ? items.value[index] : undefined;
    if (existing) {
      if (existing.series_enabled) return { kind: 'series' };
      if (existing.lots_enabled) return { kind: 'lots' };
      if (existing.calculate_quantity) return { kind: 'amount', key };
      existing.quantity = toNumber(existing.quantity) + 1;
      recalculateItemObj(existing);
      return { kind: 'incremented' };
    }
    const line = buildLine(product);
    if (!line) return { kind: 'refused' };
    recalculateItemObj(line);
    items.value.push(line);
    touch();
    return line.calculate_quantity ? { kind: 'amount', key } : { kind: 'added' };
  }

  // ---- quantities ----

  function steppable(productId: number | string): PosLine | null {
    const line = items.value[firstIndexOf(productId)];
    return line && !isPickLine(line) ? line : null;
  }

  function incrementCartItem(productId: number | string): void {
    const line = steppable(productId);
    if (!line) return;
    line.quantity = toNumber(line.quantity) + 1;
    recalculateItemObj(line);
  }

  function decrementCartItem(productId: number | string): void {
    const line = steppable(productId);
    if (!line) return;
    const quantity = toNumber(line.quantity);
    if (quantity > 1) {
      line.quantity = quantity - 1;
      recalculateItemObj(line);
    } else {
      items.value.splice(items.value.indexOf(line), 1);
      touch();
    }
  }

  function setCartItemQuantity(productId: number | string, quantity: number): void {
    const line = steppable(productId);
    if (!line) return;
    line.quantity = quantity;
    recalculateItemObj(line);
  }

  function removeCartItem(productId: number | string): void {
    const index = firstIndexOf(productId);
    if (index >= 0) items.value.splice(index, 1);
    touch();
  }

  function incrementQty(index: number): void {
    const line = items.value[index];
    if (!line) return;
    line.quantity = toNumber(line.quantity) + 1;
    recalculateItemObj(line);
  }

  /** The cart's minus: down to 1, never removing the line. */
  function decrementQty(index: number): void {
    const line = items.value[index];
    if (!line) return;
    const quantity = toNumber(line.quantity);
    if (quantity > 1) {
      line.quantity = quantity - 1;
      recalculateItemObj(line);
    }
  }

  function removeItem(index: number): void {
    if (index >= 0 && index < items.value.length) items.value.splice(index, 1);
    touch();
  }

  function clearCart(): void {
    items.value = [];
    touch();
  }

  // ---- serial-number and lot lines ----

  /**
   * Replaces the product's line by a serial-number or lot line at the end of the cart; false for a dollar
   * product without a day's rate.
   */
  function putPickLine(product: PosProduct, picks: LinePicks): boolean {
    const priced = pricing(product);
    if (!priced) return false;
    const line = pickedLine(product, priced, picks);
    recalculateItemObj(line);
    const index = indexOfKey(line._cart_key);
    if (index >= 0) items.value.splice(index, 1);
    items.value.push(line);
    touch();
    return true;
  }

  // ---- currency ----

  /** Every line at the sale currency from its soles base; lines sold by amount keep their quantity. */
  function convertAllPrices(): void {
    // Every line changes: the raw lines are re-priced and the list is announced once, not field by field.
    const lines = toRaw(items.value);
    const currency = currency_type_id.value;
    const rate = exchange_rate_sale.value;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (!line) continue;
      const base = toNumber(line._base_unit_price ?? line.unit_price ?? 0);
      line.unit_price = convertPrice(base, currency, rate);
      const quantity = toNumber(line.quantity);
      // The catalogue's cards show an amount line's total from the line itself.
      if (line.calculate_quantity && quantity > 0) {
        const shown = items.value[i];
        if (shown) shown._calc_total = dec2(quantity * line.unit_price);
      }
      lineTotals(line, settings.igvPercentage);
    }
    triggerRef(items);
    touch();
  }

  /** Sets the sale currency; dollars need the day's rate above 1 (false without it, nothing changed). */
  function setCurrency(currency: SaleCurrency): boolean {
    if (currency === CurrencyCodes.USD) {
      const rate = settings.dayRate();
      if (!(rate > 1)) return false;
      exchange_rate_sale.value = rate;
    } else {
      exchange_rate_sale.value = 1;
    }
    currency_type_id.value = currency;
    convertAllPrices();
    return true;
  }

  function toggleCurrency(): boolean {
    return setCurrency(currency_type_id.value === CurrencyCodes.USD ? CurrencyCodes.PEN : CurrencyCodes.USD);
  }

  const edits = usePosCartEdits({ items, currency_type_id, exchange_rate_sale, dayRate: settings.dayRate, indexOfKey, recalculateItemObj, touch });

  return {
    items,
    linesVersion,
    currency_type_id,
    exchange_rate_sale,
    currencySymbol,
    convertPrice: convert,
    solesOf,
    recalculateItem,
    recalculateItemObj,
    indexOfKey,
    firstIndexOf,
    pickLineOf,
    buildLine,
    addToCart,
    incrementCartItem,
    decrementCartItem,
    setCartItemQuantity,
    removeCartItem,
    incrementQty,
    decrementQty,
    removeItem,
    clearCart,
    ...edits,
    putPickLine,
    productOfLine,
    convertAllPrices,
    setCurrency,
    toggleCurrency,
  };
}

export type PosCart = ReturnType<typeof usePosCart>;
