/**
 * Edits on the point-of-sale cart's lines: the amount of a line sold by amount, a line's presentation, and the
 * prices typed on a line or in the catalogue. Each edit recomputes only the line it changed.
 */
import type { Ref } from 'vue';
import { roundTo, toNumber } from '@/lib/numbers';
import { CurrencyCodes } from '@/sales/codes';
import { convertPrice, isDollarProduct, ownOfSolesPrice, productCurrency, solesOfOwnPrice, solesOfSalePrice, type SaleCurrency } from '@/pages/sales/posCurrency';
import type { PosLine, PosProduct } from '@/pages/sales/posTypes';
import { baseNameOf, isPickLine, presentationPrice, type PresentationChoice } from './posCartLines';

/** What the edits read and change of the cart. */
export interface CartCore {
  items: Ref<PosLine[]>;
  currency_type_id: Ref<SaleCurrency>;
  exchange_rate_sale: Ref<number>;
  /** The day's rate in soles per dollar, 0 without one. */
  dayRate: () => number;
  indexOfKey(key: string): number;
  recalculateItemObj(line: PosLine): void;
  /** Announces a change of the lines held. */
  touch(): void;
}

export function usePosCartEdits(core: CartCore) {
  const { items } = core;

  function convert(soles: unknown): number {
    return convertPrice(soles, core.currency_type_id.value, core.exchange_rate_sale.value);
  }

  function solesOfTyped(value: number): number {
    return solesOfSalePrice(value, core.currency_type_id.value, core.exchange_rate_sale.value);
  }

  // ---- lines sold by amount ----

  /**
   * The answer of the amount prompt for the line with `key`: null when cancelled. A new line (no amount
   * before) goes when cancelled or given 0 or less; a positive amount sets the quantity at the line's price.
   */
  function applyCalcTotal(key: string, typed: string | null, hadAmount: boolean): void {
    const index = core.indexOfKey(key);
    const line = items.value[index];
    if (!line) return;
    const amount = typed === null ? 0 : toNumber(typed);
    if (!(amount > 0)) {
      if (!hadAmount) items.value.splice(index, 1);
      core.touch();
      return;
    }
    const price = toNumber(line.unit_price);
    if (!(price > 0)) return;
    line._calc_total = amount;
    line.quantity = roundTo(amount / price, 4);
    core.recalculateItemObj(line);
  }

  /** The line's "Total:" input changed. */
  function onCalcTotalChange(index: number): void {
    const line = items.value[index];
    if (!line) return;
    const amount = toNumber(line._calc_total);
    const price = toNumber(line.unit_price);
    line.quantity = amount > 0 && price > 0 ? roundTo(amount / price, 4) : 0;
    core.recalculateItemObj(line);
  }

  // ---- presentations on a line ----

  /** The chooser's rows: the principal price, then each presentation at its first price above 0. */
  function presentationChoices(line: PosLine): PresentationChoice[] {
    const currency = line._original_currency ?? CurrencyCodes.PEN;
    const rows: PresentationChoice[] = [{ unitType: null, soles: toNumber(line._base_sale_price) }];
    for (const unitType of line._item_unit_types ?? []) {
      rows.push({ unitType, soles: solesOfOwnPrice(presentationPrice(unitType), currency, core.dayRate()) });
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
    core.recalculateItemObj(line);
    return true;
  }

  // ---- price edits ----

  /** A price typed on a line in the sale currency; false when it is not above 0. */
  function confirmCartPrice(index: number, typed: unknown): boolean {
    const line = items.value[index];
    const value = toNumber(typed);
    if (!line || !(value > 0)) return false;
    line.unit_price = value;
    line._base_unit_price = solesOfTyped(value);
    core.recalculateItemObj(line);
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
    if (isDollarProduct(product) && !(core.dayRate() > 1)) return 'refused';
    const soles = solesOfTyped(value);
    product.sale_unit_price = value;
    product._base_price = ownOfSolesPrice(soles, productCurrency(product), core.dayRate());
    product._applied_presentation = null;
    product._applied_unit_type_id = null;
    product._applied_quantity_unit = null;
    product._applied_price = null;
    product._principal_price = undefined;
    const line = items.value[core.indexOfKey(String(product.id))];
    if (line && !isPickLine(line)) {
      line.unit_price = value;
      line._base_unit_price = soles;
      core.recalculateItemObj(line);
    }
    return 'applied';
  }

  return {
    applyCalcTotal,
    onCalcTotalChange,
    presentationChoices,
    changeLinePresentation,
    confirmCartPrice,
    onConfirmProductPrice,
  };
}
