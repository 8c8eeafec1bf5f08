/**
 * The sale request of the point of sale: the checks before it, in their order, the confirmation texts, the
 * request body, the saved document it answers with and the texts of a refusal.
 */
import { failureMessage } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { roundTo, toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';
import { PaymentConditionCodes, type CartItem, type PaymentRow, type SalePaymentEntry } from '@/sales/codes';
import { fieldText } from '@/output/links';
import type { LotPickRecord, SeriesPickRecord } from '@/pages/sales/seriesLots';
import { DocumentTypeIds, RUC_TYPE, type PosCustomer, type PosLine } from './posTypes';

/** One line of the sale request. */
export interface SaleItemPayload {
  item_id: number;
  quantity: number;
  unit_price: number;
  has_igv: boolean;
  affectation_igv_type_id: string;
  presentation: string | null;
  unit_type_id: string | null;
  quantity_factor: number;
  lots: SeriesPickRecord[];
  lots_group: LotPickRecord[];
}

/** The body of POST "/api/v2/pos/sale"; the server computes the totals from the lines. */
export interface SalePayload {
  document_type_id: string;
  series: string;
  customer_id: number | string;
  currency_type_id: string;
  payment_condition_id: string;
  date_of_due: string;
  plate_number: string | null;
  igv_percentage: number;
  exchange_rate_sale: number;
  total_discount: number;
  payments: SalePaymentEntry[];
  items: SaleItemPayload[];
}

/** A product whose stock the sale changed. */
export interface StockUpdate {
  item_id: number | string;
  stock: number;
}

/** The saved document of the reply; every field may be missing. */
export interface DocumentResult {
  id?: number | string | null;
  document_type_id?: string | null;
  document_type?: string | null;
  series?: string | null;
  number?: number | string | null;
  number_full?: string | null;
  total?: number | string | null;
  state_type_id?: string | null;
  external_id?: string | null;
  print_a4?: string | null;
  print_ticket?: string | null;
  sunat_description?: string | null;
  updated_stocks?: StockUpdate[] | null;
  customer_name?: string | null;
}

export interface SaleFailure {
  text: string;
  title: string;
}

/** The checks and the busy text every sale screen words alike. */
export const saleCheckTexts = {
  noSerie: { text: 'Selecciona una serie', title: 'Serie requerida' },
  noCustomer: { text: 'Selecciona un cliente', title: 'Cliente requerido' },
  noRuc: { text: 'Para emitir una Factura el cliente debe tener RUC', title: 'RUC requerido' },
  noItems: { text: 'Agrega al menos un producto', title: 'Sin productos' },
  badPayment: { text: 'Cada pago debe tener un monto mínimo de S/ 0.01. Elimine los pagos sin monto.', title: 'Pago inválido' },
  issuing: 'Emitiendo comprobante...',
} as const;

export const saleTexts = {
  ...saleCheckTexts,
  invoicePlate: { text: 'Debe ingresar placa para Factura', title: 'Placa requerida' },
  boundPlate: { text: 'Debe seleccionar una placa', title: 'Placa requerida' },
  pendingTitle: 'Pago pendiente',
  failed: 'Error al registrar la venta',
  handlingFailed: 'Error de conexion al registrar la venta',
  registered: ' registrada con éxito',
  defaultDocType: 'Documento',
} as const;

/** The refusal of a line whose quantity is not above 0. */
export function badQuantityFailure(line: Pick<PosLine, 'name'>): SaleFailure {
  return { text: `La cantidad de "${line.name || 'Producto'}" debe ser mayor a 0`, title: 'Cantidad inválida' };
}

/** What `confirmSale` reads of the screen. */
export interface SaleCheckState {
  selected_serie: string | null;
  customer: PosCustomer | null;
  document_type_id: string;
  business_turn_active: boolean;
  bind_plate_number: boolean;
  plate_number: string;
  customerPlates: readonly string[];
  items: readonly PosLine[];
  payment_condition_id: string;
  payments: readonly PaymentRow[];
}

/** The first check that fails, in their fixed order; null when the sale may be confirmed. */
export function firstSaleFailure(state: SaleCheckState): SaleFailure | null {
  const invoice = state.document_type_id === DocumentTypeIds.INVOICE;
  if (!state.selected_serie) return saleTexts.noSerie;
  if (!state.customer) return saleTexts.noCustomer;
  if (invoice && state.customer.identity_document_type_id !== RUC_TYPE) return saleTexts.noRuc;
  if (state.business_turn_active && invoice && !state.plate_number) return saleTexts.invoicePlate;
  if (state.business_turn_active && state.bind_plate_number && state.customerPlates.length > 0 && !state.plate_number) return saleTexts.boundPlate;
  if (state.items.length === 0) return saleTexts.noItems;
  const empty = state.items.find((line) => !(sentQuantity(line) > 0));
  if (empty) return badQuantityFailure(empty);
  if (state.payment_condition_id === PaymentConditionCodes.CASH && state.payments.some((row) => toNumber(row.amount) < 0.01)) return saleTexts.badPayment;
  return null;
}

/** The question of an underpaid cash sale; amounts with 2 decimals, no symbol. */
export function pendingQuestion(total: number, pending: number): string {
  const paid = total - pending;
  return `El monto pagado (${formatAmount(paid)}) es menor al total (${formatAmount(total)}). Quedará un saldo pendiente de ${formatAmount(pending)}. ¿Desea continuar?`;
}

export function issueQuestion(docName: string, symbol: string, total: number): { text: string; title: string } {
  return { title: `Confirmar ${docName}`, text: `¿Emitir ${docName} por ${symbol} ${formatAmount(total)}?` };
}

/** Whether a cash sale is underpaid by more than a cent, which asks before issuing. */
export function asksPending(condition: string, pending: number): boolean {
  return condition === PaymentConditionCodes.CASH && pending > 0.01;
}

/** The quantity sent for a line: the lots' units for a lot line, 4 decimals for a line sold by amount. */
export function sentQuantity(line: PosLine): number {
  const lots = line.lots_group ?? [];
  if (line.lots_enabled && lots.length > 0) return lots.reduce((sum, lot) => sum + toNumber(lot.compromise_quantity), 0);
  const quantity = toNumber(line.quantity);
  return line.calculate_quantity ? roundTo(quantity, 4) : quantity;
}

type SentLine = Pick<CartItem, 'item_id' | 'unit_price' | 'has_igv' | 'affectation_igv_type_id' | 'presentation' | 'unit_type_id' | 'quantity_factor'>;

/** The fields every sale request sends for a line, in their order, with the quantity the screen sends. */
export function saleLineFields<S extends object, G extends object>(line: SentLine & { lots?: readonly S[]; lots_group?: readonly G[] }, quantity: number) {
  return {
    item_id: line.item_id,
    quantity,
    unit_price: toNumber(line.unit_price),
    has_igv: line.has_igv !== false,
    affectation_igv_type_id: line.affectation_igv_type_id,
    presentation: line.presentation || null,
    unit_type_id: line.unit_type_id || null,
    quantity_factor: toNumber(line.quantity_factor) || 1,
    lots: (line.lots ?? []).map((pick) => ({ ...pick })),
    lots_group: (line.lots_group ?? []).map((pick) => ({ ...pick })),
  };
}

export function saleItemPayload(line: PosLine): SaleItemPayload {
  return saleLineFields(line, sentQuantity(line));
}

export interface SaleSource {
  document_type_id: string;
  selected_serie: string;
  customer: Pick<PosCustomer, 'id'>;
  currency_type_id: string;
  payment_condition_id: string;
  date_of_due: string;
  plate_number: string;
  igv_percentage: number;
  exchange_rate_sale: number;
  discount_amount: number;
  payments: SalePaymentEntry[];
  items: readonly PosLine[];
}

export function buildSalePayload(source: SaleSource): SalePayload {
  return {
    document_type_id: source.document_type_id,
    series: source.selected_serie,
    customer_id: source.customer.id,
    currency_type_id: source.currency_type_id,
    payment_condition_id: source.payment_condition_id,
    date_of_due: source.date_of_due,
    plate_number: source.plate_number || null,
    igv_percentage: source.igv_percentage,
    exchange_rate_sale: source.exchange_rate_sale,
    total_discount: source.discount_amount,
    payments: source.payments,
    items: source.items.map(saleItemPayload),
  };
}

/** A sale succeeded when the call did, the reply has a body and the body does not say `success` false. */
export function saleSucceeded(result: ApiResult): boolean {
  const body = result.data;
  if (!result.success || body === null || body === undefined) return false;
  return !(typeof body === 'object' && !Array.isArray(body) && (body as { success?: unknown }).success === false);
}

/** The saved document of a successful reply (inner `data`, else the body); an empty record when none. */
export function saleResultOf(result: ApiResult): DocumentResult {
  const body = result.data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const inner = (body as { data?: unknown }).data;
  const record = inner && typeof inner === 'object' && !Array.isArray(inner) ? inner : body;
  return { ...(record as DocumentResult) };
}

/** The text of a refusal: the reply's or the client's message, field lists one text a line, else the fallback. */
export function saleFailureText(result: ApiResult): string {
  return failureMessage(result, saleTexts.failed, '\n');
}

/** The stock updates of a result worth storing: a non-empty list, else null. */
export function stockUpdatesOf(result: DocumentResult): StockUpdate[] | null {
  const list = result.updated_stocks;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** The document number the notices name: the series and number (`number_full`). */
export function documentNumber(result: DocumentResult): string {
  return fieldText(result.number_full);
}

/** The document kind as the server words it, "Documento" when missing. */
export function documentKind(result: DocumentResult): string {
  return fieldText(result.document_type) || saleTexts.defaultDocType;
}

/** The notice that replaces the success sheet. */
export function registeredNotice(result: DocumentResult): string {
  return `${documentKind(result)} ${documentNumber(result)}${saleTexts.registered}`;
}
