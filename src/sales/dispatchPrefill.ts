/**
 * The record that the issuing screens and the documents list hand to the sender's guide form under
 * `dispatch_prefill`: the customer, the goods and the related document. Writers fill what they know; the guide
 * form reads every field defensively (conversion rows carry no series or lots, quantities may be text).
 */

/** A serial number leaving with a line. */
export interface DispatchPrefillSeries {
  id: number | string;
  series: string;
  date?: string | null;
  has_sale?: boolean;
  [field: string]: unknown;
}

/** A lot leaving with a line: `compromise_quantity` is the units taken from it. */
export interface DispatchPrefillLot {
  id: number | string;
  code: string;
  compromise_quantity: number | string;
  [field: string]: unknown;
}

/** One goods row: the product id, its texts and the quantity as the writer had it. */
export interface DispatchPrefillItem {
  id: unknown;
  description: string;
  internal_id: string;
  quantity?: unknown;
  lots?: DispatchPrefillSeries[];
  IdLoteSelected?: DispatchPrefillLot[];
}

export interface DispatchPrefillCustomer {
  id: unknown;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
}

/** An invoice "01" or a receipt "03" the guide relates to. */
export interface DispatchPrefillRelated {
  document_type_id: string;
  document_type_name: string;
  series: string;
  number: string;
  number_full: string;
}

export interface DispatchPrefill {
  customer: DispatchPrefillCustomer | Record<string, unknown> | null;
  items: DispatchPrefillItem[];
  related: DispatchPrefillRelated | Record<string, unknown> | null;
}

export const dispatchPrefillKey = 'dispatch_prefill';
