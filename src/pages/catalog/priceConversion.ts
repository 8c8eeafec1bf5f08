/**
 * A product's price in the currency of the parent's document. The day's rate is soles per dollar and counts only
 * when it is above 1; a soles price is divided by it, any other currency's price multiplied.
 */
import { roundTo, toNumber } from '@/lib/numbers';
import type { CatalogProduct, PriceField } from './catalogProduct';

export interface PriceConversion {
  /** The field that holds the shown price; `sale_unit_price` when absent. */
  priceField?: PriceField;
  /** The currency of the parent's document. */
  currencyTypeId: string;
  exchangeRateSale: number;
  /** Decimals of a converted price: 4 in the picker and at the point of sale, 6 in some forms. */
  decimals?: number;
}

/**
 * `price`, in `productCurrency` (absent counts as "PEN"), in `documentCurrency` at `rate`: unchanged when the
 * currencies match or the rate is not above 1, else rounded to `decimals` places.
 */
export function convertCurrencyPrice(
  price: unknown,
  productCurrency: string | null | undefined,
  documentCurrency: string,
  rate: unknown,
  decimals = 4,
): number {
  const base = toNumber(price);
  const from = productCurrency || 'PEN';
  const r = toNumber(rate);
  if (from === documentCurrency || !(r > 1)) return base;
  return roundTo(from === 'PEN' ? base / r : base * r, decimals);
}

/** The own-currency price of a row: the price field, else `sale_unit_price`, as a number (0 when absent). */
export function ownPrice(row: CatalogProduct, priceField: PriceField = 'sale_unit_price'): number {
  const value = row[priceField] ?? row.sale_unit_price;
  return toNumber(value);
}

/**
 * Writes the converted price into the row's price field, in place. The own-currency price is kept in `_base_price`
 * the first time and every later conversion starts from it, so a row can be converted again at another rate.
 */
export function applyPriceConversion(row: CatalogProduct, options: PriceConversion): void {
  const field = options.priceField ?? 'sale_unit_price';
  if (row._base_price === undefined || row._base_price === null) row._base_price = ownPrice(row, field);
  row[field] = convertCurrencyPrice(
    row._base_price,
    row.currency_type_id,
    options.currencyTypeId,
    options.exchangeRateSale,
    options.decimals ?? 4,
  );
}
