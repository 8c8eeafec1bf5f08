/**
 * Code tables and records of the sales carts, and the sent forms of line discounts and attributes.
 */
import { roundTo, toNumber } from '@/lib/numbers';

/** A numeric field as the forms hold it: a number, or the text typed. */
export type NumericInput = number | string;

/**
 * IGV affectation codes (catalogue 07), held as two-digit text. IGV is computed on codes 10 to 17;
 * codes 11 to 16, 21 and 31 to 37 are free of charge.
 */
export const AffectationIgvCodes = {
  TAXED: '10',
  TAXED_IVAP: '17',
  EXONERATED: '20',
  EXONERATED_FREE: '21',
  UNAFFECTED: '30',
  EXPORTATION: '40',
  /** Code of a line whose product gives none. */
  DEFAULT: '10',
  /** Codes read as whole numbers: IGV applies from `TAXED_FIRST` to `TAXED_LAST`. */
  TAXED_FIRST: 10,
  TAXED_LAST: 17,
  TAXED_FREE_FIRST: 11,
  TAXED_FREE_LAST: 16,
  UNAFFECTED_FREE_FIRST: 31,
  UNAFFECTED_FREE_LAST: 37,
} as const;

/** Label shown for a line whose code has no entry in the server's list of affectation types. */
export const defaultAffectationLabel = 'Gravado';

export const DiscountTypeCodes = {
  /** Line discount `type`: an amount in the document currency. */
  AMOUNT: '01',
  /** Line discount `type`: a percentage; the type of a new discount. */
  PERCENTAGE: '02',
  /** Line discount `discount_type_id` when none is set. */
  NO_DISCOUNT_TYPE_ID: '00',
  /** Global discount modes as the forms store them; any mode but `percentage` is an amount. */
  MODE_PERCENTAGE: 'percentage',
  MODE_AMOUNT: 'amount',
} as const;

export type GlobalDiscountMode = typeof DiscountTypeCodes.MODE_PERCENTAGE | typeof DiscountTypeCodes.MODE_AMOUNT;

export const PaymentConditionCodes = {
  /** Paid now, with payment rows. */
  CASH: '01',
  /** Credit in instalments, with instalment rows. Any other condition is credit in one instalment. */
  CREDIT_INSTALMENTS: '02',
  /** Payment method of every credit entry of the request. */
  CREDIT_PAYMENT_METHOD: '09',
} as const;

export const CurrencyCodes = {
  PEN: 'PEN',
  USD: 'USD',
} as const;

export type CurrencyCode = (typeof CurrencyCodes)[keyof typeof CurrencyCodes];

/** The symbol shown before an amount of each currency. */
export const CurrencySymbols: Readonly<Record<CurrencyCode, string>> = {
  PEN: 'S/',
  USD: '$',
};

/** One line discount, as the item popup edits it. */
export interface ItemDiscount {
  /** "02" percentage, "01" amount. */
  type: string;
  /** The value entered: a percentage for "02", an amount for "01". */
  percentage: NumericInput;
  description: string;
  discount_type_id: string;
  factor: number;
  amount: number;
}

/** A line discount as the document, order and quotation forms send it. */
export interface SentItemDiscount {
  discount_type_id: string;
  description: string;
  factor: number;
  percentage: number;
  amount: number;
  base: number;
  type: string;
}

export interface ItemAttribute {
  attribute_type_id: string | null;
  description: string;
  value: string;
}

export interface SentItemAttribute {
  attribute_type_id: string;
  description: string;
  value: string;
}

/** One picked serial number or lot; their own module gives the full shape. */
export type CartPick = Record<string, unknown>;

/** One line of a sales cart. */
export interface CartItem {
  _cart_key?: string;
  item_id: number;
  name: string;
  _base_name?: string;
  internal_id: string;
  description?: string;
  name_product_pdf?: string | null;
  quantity: NumericInput;
  /** Includes IGV unless `has_igv` is false. */
  unit_price: NumericInput;
  /** Only false means that `unit_price` is without IGV. */
  has_igv?: boolean;
  affectation_igv_type_id: string;
  discounts?: ItemDiscount[];
  attributes?: ItemAttribute[];
  currency_type_id?: string;
  _original_unit_price?: number;
  _original_currency?: string;
  _base_unit_price?: number;
  _base_price?: number;
  _base_sale_price?: number;
  _item_unit_types?: Record<string, unknown>[];
  _base_unit_type_id?: string | null;
  presentation?: string | null;
  unit_type_id?: string | null;
  quantity_factor?: number;
  _applied_presentation?: string;
  _applied_unit_type_id?: string;
  _applied_quantity_unit?: number;
  calculate_quantity?: boolean;
  _calc_total?: number | null;
  series_enabled?: boolean;
  lots_enabled?: boolean;
  lots?: CartPick[];
  lots_group?: CartPick[];
  unit_value: number;
  total_value: number;
  total_igv: number;
  total: number;
  total_discount: number;
}

/** The fields of a line that the line arithmetic reads and writes (any form's line that has them). */
export type LineFigures = Pick<
  CartItem,
  | 'quantity'
  | 'unit_price'
  | 'has_igv'
  | 'affectation_igv_type_id'
  | 'discounts'
  | 'unit_value'
  | 'total_value'
  | 'total_igv'
  | 'total'
  | 'total_discount'
>;

/** The document figures before the global discount. */
export interface LineTotalsSummary {
  subtotal_taxed: number;
  subtotal_exonerated: number;
  subtotal_unaffected: number;
  subtotal_exportation: number;
  total_free: number;
  total_igv: number;
  total: number;
}

/** The document figures after the global discount; `total_free` is there only when nothing was spread. */
export type DiscountedSummary = Omit<LineTotalsSummary, 'total_free'> & { total_free?: number };

/** A payment row of a cash sale. */
export interface PaymentRow {
  payment_method_type_id: string;
  reference?: string | null;
  amount: NumericInput;
}

/** An instalment row of a credit sale. */
export interface FeeRow {
  /** "yyyy-mm-dd", may be empty. */
  date: string;
  amount: NumericInput;
}

/** One entry of the request's `payments` list; `date` on credit entries only. */
export interface SalePaymentEntry {
  payment_method_type_id: string;
  reference: string | null;
  amount: number;
  date?: string;
}

/** The discounts to send: those whose value reads above 0, in order. */
export function toSentDiscounts(discounts: readonly ItemDiscount[] | null | undefined): SentItemDiscount[] {
  const sent: SentItemDiscount[] = [];
  if (!discounts) return sent;
  for (const discount of discounts) {
    const value = toNumber(discount.percentage);
    if (!(value > 0)) continue;
    const type = discount.type || DiscountTypeCodes.PERCENTAGE;
    const isAmount = type === DiscountTypeCodes.AMOUNT;
    sent.push({
      discount_type_id: discount.discount_type_id || DiscountTypeCodes.NO_DISCOUNT_TYPE_ID,
      description: discount.description || 'Descuento',
      factor: isAmount ? 0 : roundTo(value / 100, 6),
      percentage: isAmount ? 0 : value,
      amount: isAmount ? value : 0,
      base: 0,
      type,
    });
  }
  return sent;
}

/** The attributes to send: those whose value is not blank, in order. */
export function toSentAttributes(attributes: readonly ItemAttribute[] | null | undefined): SentItemAttribute[] {
  const sent: SentItemAttribute[] = [];
  if (!attributes) return sent;
  for (const attribute of attributes) {
    if (typeof attribute.value !== 'string' || attribute.value.trim() === '') continue;
    sent.push({
      attribute_type_id: attribute.attribute_type_id || '5010',
      description: attribute.description || '',
      value: attribute.value,
    });
  }
  return sent;
}
