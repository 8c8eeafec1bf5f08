/**
 * Currencies at the point of sale. Lines keep their price in soles (`_base_unit_price`) and show it in the
 * sale currency; a product's own prices are in its own currency and become soles at the day's rate.
 */
import { roundTo, toNumber } from '@/lib/numbers';
import { CurrencyCodes, CurrencySymbols } from '@/sales/codes';
import type { ExchangeRate, PosProduct } from './posTypes';

export const noRateText = 'No se pudo obtener tipo de cambio';

export type SaleCurrency = typeof CurrencyCodes.PEN | typeof CurrencyCodes.USD;

export function currencySymbolOf(currency: string): string {
  return currency === CurrencyCodes.USD ? CurrencySymbols.USD : CurrencySymbols.PEN;
}

/** The day's rate of a tables reply (`sale`, else `venta`) when it reads above 1, else 0. */
export function readDayRate(rate: ExchangeRate | null | undefined): number {
  if (!rate || typeof rate !== 'object') return 0;
  const value = toNumber(rate.sale ?? rate.venta);
  return value > 1 ? value : 0;
}

/** A soles price in the sale currency: ÷ rate to 4 decimals in dollars at a rate above 1, else unchanged. */
export function convertPrice(soles: unknown, currency: string, rate: number): number {
  const price = toNumber(soles);
  return currency === CurrencyCodes.USD && rate > 1 ? roundTo(price / rate, 4) : price;
}

/** A price typed in the sale currency, in soles: × rate to 4 decimals in dollars, else unchanged. */
export function solesOfSalePrice(value: number, currency: string, rate: number): number {
  return currency === CurrencyCodes.USD ? roundTo(value * rate, 4) : value;
}

/** Whether the product's own prices are in dollars. */
export function isDollarProduct(product: Pick<PosProduct, 'currency_type_id'>): boolean {
  return product.currency_type_id === CurrencyCodes.USD;
}

/** The product's own currency, "PEN" when it names none. */
export function productCurrency(product: Pick<PosProduct, 'currency_type_id'>): string {
  return isDollarProduct(product) ? CurrencyCodes.USD : CurrencyCodes.PEN;
}

/**
 * A price in the product's own currency as soles: dollars × the day's rate to 4 decimals; null for a dollar
 * price without a rate above 1.
 */
export function solesOfOwnPrice(value: unknown, currency: string, dayRate: number): number | null {
  const price = toNumber(value);
  if (currency !== CurrencyCodes.USD) return price;
  return dayRate > 1 ? roundTo(price * dayRate, 4) : null;
}

/** A soles price in the product's own currency (the inverse of `solesOfOwnPrice`, to 6 decimals). */
export function ownOfSolesPrice(soles: number, currency: string, dayRate: number): number {
  return currency === CurrencyCodes.USD && dayRate > 1 ? roundTo(soles / dayRate, 6) : soles;
}

/**
 * The rate the catalogue converts with: the sale's own in dollars; in soles, the day's rate when there is one,
 * so that a dollar-priced product shows (and is taken at) its soles price.
 */
export function catalogRate(currency: string, saleRate: number, dayRate: number): number {
  if (currency === CurrencyCodes.USD) return saleRate;
  return dayRate > 1 ? dayRate : 1;
}
