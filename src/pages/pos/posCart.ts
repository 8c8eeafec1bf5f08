/**
 * The point-of-sale cart: lines built from catalogue products, quantities, lines sold by amount, price edits,
 * presentations on a line, serial-number and lot lines, and the currency switch. Every change recomputes
 * only the line it changed.
 */
import { computed, ref, shallowRef, toRaw, triggerRef } from 'vue';
import { dec2, roundTo, toNumber } from '@/lib/numbers';
import { calculateLineTotals } from '@/sales/arithmetic';
import { AffectationIgvCodes, CurrencyCodes, type LineFigures } from '@/sales/codes';
import type { LotPickRecord, SeriesPickRecord } from '@/pages/sales/seriesLots';
import {
  convertPrice,
  currencySymbolOf,
  isDollarProduct,
  ownOfSolesPrice,
  productCurrency,
  solesOfOwnPrice,
  solesOfSalePrice,
  type SaleCurrency,
} from '@/pages/sales/posCurrency';
import type { ItemUnitType, PosLine, PosProduct } from '@/pages/sales/posTypes';

export interface PosCartSettings {
  /** IGV rate, 18 for 18 %. */
  igvPercentage: number;
  /** The day's rate in soles per dollar, 0 without one. */
  dayRate: () => number;
  /** The line arithmetic; the default is `calculateLineTotals`. */
  lineTotals?: (line: LineFigures, percentage: number) => void;
}

export type AddOutcome =
  | { kind: 'series' }
  | { kind: 'lots' }
  /** A line sold by amount whose amount is to be asked. */
  | { kind: 'amount'; key: string }
  | { kind: 'added' }
  | { kind: 'incremented' }
  /** A dollar-priced product without a day's rate. */
  | { kind: 'refused' };

/** One choice of the presentation chooser: the principal price (null) or a presentation, with its soles price. */
export interface PresentationChoice {
  unitType: ItemUnitType | null;
  /** Soles; null for a dollar price without a day's rate. */
  soles: number | null;
}

export function keyOf(line: Pick<PosLine, '_cart_key' | 'item_id'>): string {
  return line._cart_key || String(line.item_id);
}

/** Serial-number and lot lines change only through a new pick. */
export function isPickLine(line: Pick<PosLine, 'series_enabled' | 'lots_enabled'>): boolean {
  return line.series_enabled === true || line.lots_enabled === true;
}

export function productName(product: Pick<PosProduct, 'name' | 'description'>): string {
  return product.name || product.description || '';
}

/** The first of `price1`, `price2`, `price3` above 0, else 0. */
export function presentationPrice(unitType: ItemUnitType): number {
  for (const value of [unitType.price1, unitType.price2, unitType.price3]) {
    const price = toNumber(value);
    if (price > 0) return price;
  }
  return 0;
}

/** The name of a line without its presentation. */
export function baseNameOf(line: Pick<PosLine, '_base_name' | 'name'>): string {
  return line._base_name || (line.name ?? '').split(' - ')[0] || '';
}

function affectationOf(product: PosProduct): string {
  return product.sale_affectation_igv_type_id || product.affectation_igv_type_id || AffectationIgvCodes.DEFAULT;
}

function salePriceOf(product: PosProduct): number {
  return toNumber(product.sale_unit_price ?? product.unit_price ?? 0);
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
  function pricing(product: PosProduct): { unitPrice: number; soles: number } | null {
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
    const { unitPrice, soles } = priced;
    const principalOwn = product._principal_price ?? product._base_price;
    const principal = principalOwn !== undefined && principalOwn !== null ? solesOf(product, principalOwn) : toNumber(product.sale_unit_price ?? 0);
    if (principal === null) return null;
    const applied = product._applied_presentation || null;
    const baseName = productName(product);
    const byAmount = product.calculate_quantity === true;
    return {
      _cart_key: applied ? `${product.id}_${applied}` : String(product.id),
      item_id: product.id,
      name: applied ? `${baseName} - ${applied}` : baseName,
      _base_name: baseName,
      _item_unit_types: (product.item_unit_types ?? []).map((unitType) => ({ ...unitType })),
      _base_unit_type_id: product.unit_type_id ?? null,
      _base_sale_price: principal,
      internal_id: product.internal_id ?? '',
      quantity: byAmount ? 0 : 1,
      unit_price: unitPrice,
      _base_unit_price: soles,
      _original_currency: productCurrency(product),
      affectation_igv_type_id: affectationOf(product),
      presentation: applied,
      unit_type_id: applied ? (product._applied_unit_type_id ?? null) : null,
      quantity_factor: applied ? toNumber(product._applied_quantity_unit) || 1 : 1,
      calculate_quantity: byAmount,
      _calc_total: byAmount ? 0 : null,
      has_igv: product.has_igv !== false,
      unit_value: 0,
      total_value: 0,
      total_igv: 0,
      total: 0,
      total_discount: 0,
    };
  }

  /** A tap on a catalogue product. */
  function addToCart(product: PosProduct): AddOutcome {
    if (product.series_enabled) return { kind: 'series' };
    if (product.lots_enabled) return { kind: 'lots' };
    const key = product._applied_presentation ? `${product.id}_${product._applied_presentation}` : String(product.id);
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

  // ---- lines sold by amount ----

  /**
   * The answer of the amount prompt for the line with `key`: null when cancelled. A new line (no amount
   * before) goes when cancelled or given 0 or less; a positive amount sets the quantity at the line's price.
   */
  function applyCalcTotal(key: string, typed: string | null, hadAmount: boolean): void {
    const index = indexOfKey(key);
    const line = items.value[index];
    if (!line) return;
    const amount = typed === null ? 0 : toNumber(typed);
    if (!(amount > 0)) {
      if (!hadAmount) items.value.splice(index, 1);
      touch();
      return;
    }
    const price = toNumber(line.unit_price);
    if (!(price > 0)) return;
    line._calc_total = amount;
    line.quantity = roundTo(amount / price, 4);
    recalculateItemObj(line);
  }

  /** The line's "Total:" input changed. */
  function onCalcTotalChange(index: number): void {
    const line = items.value[index];
    if (!line) return;
    const amount = toNumber(line._calc_total);
    const price = toNumber(line.unit_price);
    line.quantity = amount > 0 && price > 0 ? roundTo(amount / price, 4) : 0;
    recalculateItemObj(line);
  }

  // ---- presentations on a line ----

  /** The chooser's rows: the principal price, then each presentation at its first price above 0. */
  function presentationChoices(line: PosLine): PresentationChoice[] {
    const currency = line._original_currency ?? CurrencyCodes.PEN;
    const rows: PresentationChoice[] = [{ unitType: null, soles: toNumber(line._base_sale_price) }];
    for (const unitType of line._item_unit_types ?? []) {
      rows.push({ unitType, soles: solesOfOwnPrice(presentationPrice(unitType), currency, settings.dayRate()) });
    }
    return rows;
  }

  /** Puts the line at the principal price or in a presentation, keeping its quantity; false when refused. */
  function changeLinePresentation(index: number, choice: PresentationChoice): boolean {
    const line = items.value[index];
    if (!line || choice.soles === null) return false;
    const baseName = baseNameOf(line);
    const unitType = choice.unitType;
    line.unit_price = convert(choice.soles);
    line._base_unit_price = choice.soles;
    if (unitType === null) {
      line.unit_type_id = line._base_unit_type_id || 'NIU';
      line.presentation = null;
      line.quantity_factor = 1;
      line.name = baseName;
      line._cart_key = String(line.item_id);
    } else {
      line.unit_type_id = unitType.unit_type_id ?? null;
      line.presentation = unitType.description;
      line.quantity_factor = toNumber(unitType.quantity_unit) || 1;
      line.name = `${baseName} - ${unitType.description}`;
      line._cart_key = `${line.item_id}_${unitType.description}`;
    }
    recalculateItemObj(line);
    return true;
  }

  // ---- price edits ----

  /** A price typed on a line in the sale currency; false when it is not above 0. */
  function confirmCartPrice(index: number, typed: unknown): boolean {
    const line = items.value[index];
    const value = toNumber(typed);
    if (!line || !(value > 0)) return false;
    line.unit_price = value;
    line._base_unit_price = solesOfSalePrice(value, currency_type_id.value, exchange_rate_sale.value);
    recalculateItemObj(line);
    return true;
  }

  /**
   * A price typed in the catalogue: the product takes it (its own-currency base follows) and loses its applied
   * presentation; its principal-price line is re-priced. 'ignored' when not above 0, 'refused' for a dollar
   * product without a day's rate.
   */
  function onConfirmProductPrice(product: PosProduct, typed: unknown): 'applied' | 'ignored' | 'refused' {
    const value = toNumber(typed);
    if (!(value > 0)) return 'ignored';
    if (isDollarProduct(product) && !(settings.dayRate() > 1)) return 'refused';
    const soles = solesOfSalePrice(value, currency_type_id.value, exchange_rate_sale.value);
    product.sale_unit_price = value;
    product._base_price = ownOfSolesPrice(soles, productCurrency(product), settings.dayRate());
    product._applied_presentation = null;
    product._applied_unit_type_id = null;
    product._applied_quantity_unit = null;
    product._applied_price = null;
    product._principal_price = undefined;
    const line = items.value[indexOfKey(String(product.id))];
    if (line && !isPickLine(line)) {
      line.unit_price = value;
      line._base_unit_price = soles;
      recalculateItemObj(line);
    }
    return 'applied';
  }

  // ---- serial-number and lot lines ----

  /**
   * Replaces the product's line by a serial-number or lot line at the end of the cart; false for a dollar
   * product without a day's rate.
   */
  function putPickLine(
    product: PosProduct,
    picks: { series: SeriesPickRecord[] } | { lots: LotPickRecord[]; quantity: number },
  ): boolean {
    const priced = pricing(product);
    if (!priced) return false;
    const { unitPrice, soles } = priced;
    const line: PosLine = {
      _cart_key: String(product.id),
      item_id: product.id,
      name: productName(product),
      internal_id: product.internal_id ?? '',
      quantity: 'series' in picks ? picks.series.length : picks.quantity,
      unit_price: unitPrice,
      _base_unit_price: soles,
      affectation_igv_type_id: affectationOf(product),
      presentation: null,
      unit_type_id: null,
      calculate_quantity: false,
      _calc_total: null,
      has_igv: product.has_igv !== false,
      unit_value: 0,
      total_value: 0,
      total_igv: 0,
      total: 0,
      total_discount: 0,
    };
    if ('series' in picks) {
      line.series_enabled = true;
      line.lots = picks.series;
    } else {
      line.lots_enabled = true;
      line.lots_group = picks.lots;
    }
    recalculateItemObj(line);
    const index = indexOfKey(line._cart_key);
    if (index >= 0) items.value.splice(index, 1);
    items.value.push(line);
    touch();
    return true;
  }

  /** The product a serial-number or lot line is re-picked for: its pricing, with a base already in soles. */
  function productOfLine(line: PosLine): PosProduct {
    return {
      id: line.item_id,
      name: line.name,
      sale_unit_price: toNumber(line.unit_price),
      _base_price: line._base_unit_price,
      currency_type_id: CurrencyCodes.PEN,
      has_igv: line.has_igv !== false,
      internal_id: line.internal_id,
      sale_affectation_igv_type_id: line.affectation_igv_type_id,
      series_enabled: line.series_enabled === true,
      lots_enabled: line.lots_enabled === true && line.series_enabled !== true,
    };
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
    applyCalcTotal,
    onCalcTotalChange,
    presentationChoices,
    changeLinePresentation,
    confirmCartPrice,
    onConfirmProductPrice,
    putPickLine,
    productOfLine,
    convertAllPrices,
    setCurrency,
    toggleCurrency,
  };
}

export type PosCart = ReturnType<typeof usePosCart>;
