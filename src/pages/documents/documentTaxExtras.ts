/**
 * The document form's tax extras: the detraction (amount, modal choices, constancy image), the IGV retention
 * and the prepayment rows with their shares, and the request blocks they send. The detraction modal's action
 * sheets and transport places are in documentDetractionPlaces.ts.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { escapeHtml } from '@/lib/html';
import { toNumber } from '@/lib/numbers';
import { StaleGuard } from '@/lib/staleGuard';
import { formatAmount } from '@/sales/arithmetic';
import { CurrencyCodes } from '@/sales/codes';
import { alert } from '@/ui/dialogs';
import type { DocumentFormState } from './documentFormState';
import { freshRetention } from './documentFormState';
import type { PrepaymentShares } from './documentTotals';
import { noShares } from './documentTotals';
import { IdentityTypes, OperationTypes, type DetractionData, type PrepaymentEntry } from './documentFormTypes';

export const taxExtraTexts = {
  noDetractionType: 'Seleccione el bien/servicio sujeto a detracción',
  attention: 'Atención',
  noPrepayments: 'No hay comprobantes anticipados para este cliente',
  noMorePrepayments: 'No hay más comprobantes disponibles',
  chooseDepartment: 'Seleccione departamento primero',
  chooseProvince: 'Seleccione provincia primero',
  noOptions: 'Sin opciones disponibles',
  choose: 'Seleccionar',
} as const;

export const detractionImagePath = '/api/v2/pos/detraction-image-upload';
export const prepaymentDocumentsPath = '/api/v2/pos/prepayment-documents';

/** x times 100, rounded with halves up, over 100 (the product formed first, in double precision). */
export function roundCents(x: number): number {
  return Math.round(x * 100) / 100;
}

// ---------------------------------------------------------------------------------------------------------------
// Detraction

type DetractionSource = Pick<DocumentFormState, 'currency_type_id' | 'exchange_rate_sale' | 'detraction'>;

/** The detraction in soles: the total (in soles at the rate when in another currency) times the percentage. */
export function detractionAmount(state: DetractionSource, total: number): number {
  const p = toNumber(state.detraction.percentage);
  let base = toNumber(total);
  if (state.currency_type_id !== CurrencyCodes.PEN) base = base * (toNumber(state.exchange_rate_sale) || 1);
  return roundCents(base * (p / 100));
}

export function calculateDetractionAmount(state: DocumentFormState, total: number): void {
  state.detraction.amount = detractionAmount(state, total);
}

/** The chosen type as "description (p%)"; "Seleccionar" without one. */
export function detractionTypeName(state: Pick<DocumentFormState, 'detraction' | 'detraction_types'>): string {
  const id = state.detraction.detraction_type_id;
  const type = id === null ? undefined : state.detraction_types.find((t) => String(t.id) === String(id));
  return type ? `${type.description} (${String(type.percentage)}%)` : taxExtraTexts.choose;
}

export function detractionPaymentMethodName(state: Pick<DocumentFormState, 'detraction' | 'detraction_payment_methods'>): string {
  const method = state.detraction_payment_methods.find((m) => String(m.id) === state.detraction.payment_method_id);
  return method ? method.description : taxExtraTexts.choose;
}

/** The three ids of a side when its district is chosen, else an empty list. */
function sideLocation(department: string, province: string, district: string): string[] {
  return district ? [department, province, district] : [];
}

export interface UploadedImage {
  image: string;
  temp_path: string;
}

export type DetractionBlock = Record<string, unknown>;

/** The request's `detraction`: null unless confirmed; the transport fields only under "1004". */
export function detractionBlock(state: Pick<DocumentFormState, 'has_detraction' | 'detraction' | 'operation_type_id'>): DetractionBlock | null {
  if (!state.has_detraction) return null;
  const d: DetractionData = state.detraction;
  const block: DetractionBlock = {
    detraction_type_id: d.detraction_type_id,
    percentage: d.percentage,
    amount: d.amount,
    payment_method_id: d.payment_method_id || '001',
    bank_account: d.bank_account || '',
    pay_constancy: d.pay_constancy || null,
    image_pay_constancy: d._uploadedImage ?? null,
  };
  if (state.operation_type_id === OperationTypes.DETRACTION_TRANSPORT) {
    block.origin_location_id = sideLocation(d.origin_department_id, d.origin_province_id, d.origin_district_id);
    block.origin_address = d.origin_address || '';
    block.delivery_location_id = sideLocation(d.delivery_department_id, d.delivery_province_id, d.delivery_district_id);
    block.delivery_address = d.delivery_address || '';
    block.reference_value_service = toNumber(d.reference_value_service) || 0;
    block.reference_value_effective_load = toNumber(d.reference_value_effective_load) || 0;
    block.reference_value_payload = toNumber(d.reference_value_payload) || 0;
    block.trip_detail = d.trip_detail || '';
  }
  return block;
}

/** The upload's result from its reply; null for anything but a success with data. */
export function uploadedImageOf(body: unknown): UploadedImage | null {
  if (!body || typeof body !== 'object' || (body as { success?: unknown }).success !== true) return null;
  const data = (body as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return null;
  const { image, temp_path } = data as { image?: unknown; temp_path?: unknown };
  return { image: String(image ?? ''), temp_path: String(temp_path ?? '') };
}

/** Sends the chosen constancy image as the "file" part; any failure gives null. */
export async function uploadDetractionImage(file: Blob): Promise<UploadedImage | null> {
  try {
    const form = new FormData();
    form.append('file', file);
    const result = await apiClient.post(detractionImagePath, form);
    return result.success ? uploadedImageOf(result.data) : null;
  } catch (error) {
    console.error('Error uploading detraction image:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Before each attempt to issue: uploads the chosen image; a failure keeps an earlier upload. */
export async function uploadBeforeSale(state: DocumentFormState): Promise<void> {
  const file = state.detraction._imageFile;
  if (!state.has_detraction || !file) return;
  const uploaded = await uploadDetractionImage(file);
  if (uploaded) state.detraction._uploadedImage = uploaded;
}

/** Reads a chosen file as a data link; null when it cannot be read. */
export function readAsDataLink(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Retention

export interface RetentionFigures {
  percentage: number;
  amount: number;
  base: number;
}

/** The retention percentage in use: the form's, 3 when it is 0 or absent. */
export function retentionPercentage(value: unknown): number {
  return toNumber(value) || 3;
}

export function retentionOf(percentageValue: unknown, total: number): RetentionFigures {
  const p = retentionPercentage(percentageValue);
  const base = toNumber(total);
  return { percentage: p, amount: roundCents(base * (p / 100)), base };
}

export function calculateRetention(state: DocumentFormState, total: number): void {
  Object.assign(state.retention, retentionOf(state.igv_retention_percentage, total));
}

export function resetRetention(state: DocumentFormState): void {
  state.retention.amount = 0;
  state.retention.base = 0;
}

export function showRetentionOption(state: Pick<DocumentFormState, 'isSaleNote' | 'customer' | 'has_detraction'>): boolean {
  return !state.isSaleNote && state.customer !== null && state.customer.identity_document_type_id === IdentityTypes.RUC && !state.has_detraction;
}

/** The request's `retention`: null unless on; the percentage as a fraction and the amount in both currencies. */
export function retentionBlock(
  state: Pick<DocumentFormState, 'has_retention' | 'retention' | 'currency_type_id' | 'exchange_rate_sale'>,
  total: number,
): Record<string, unknown> | null {
  if (!state.has_retention) return null;
  const amount = toNumber(state.retention.amount);
  const rate = toNumber(state.exchange_rate_sale) || 1;
  const inSoles = state.currency_type_id === CurrencyCodes.PEN;
  return {
    code: '62',
    percentage: Math.round((toNumber(state.retention.percentage) / 100) * 100000) / 100000,
    amount: state.retention.amount,
    base: toNumber(state.retention.base) || total,
    currency_type_id: state.currency_type_id,
    exchange_rate: rate,
    amount_pen: inSoles ? amount : roundCents(amount * rate),
    amount_usd: inSoles ? roundCents(amount / rate) : amount,
  };
}

export { freshRetention };

// ---------------------------------------------------------------------------------------------------------------
// Prepayments

export interface PrepaymentDocument {
  id: number | string;
  number: string;
  document_type_id: string;
  total_igv: number;
  total_taxed: number;
  total_unaffected: number;
  total_exonerated: number;
  total: number;
  total_original?: number;
}

export function freshPrepaymentRow(): PrepaymentEntry {
  return {
    document_id: null,
    number: null,
    document_type_id: null,
    total_igv: 0,
    total_taxed: 0,
    total_unaffected: 0,
    total_exonerated: 0,
    total: 0,
    total_original: 0,
  };
}

/** A row with its document chosen; only such rows count, are shared out and are sent. */
export function hasDocument(row: PrepaymentEntry): boolean {
  return row.document_id !== null && row.document_id !== undefined && row.document_id !== '';
}

/** The shares of the deducted prepayments, each document's subtotals in the part of its total deducted. */
export function prepaymentShares(state: Pick<DocumentFormState, 'prepayment_deduction' | 'prepayments_list'>): PrepaymentShares {
  if (!state.prepayment_deduction || state.prepayments_list.length === 0) return noShares;
  let taxed = 0;
  let igv = 0;
  let exonerated = 0;
  let unaffected = 0;
  for (const row of state.prepayments_list) {
    if (!hasDocument(row)) continue;
    const r = toNumber(row.total);
    const a = toNumber(row.total_original) || r || 1;
    const ratio = r / a;
    taxed += toNumber(row.total_taxed) * ratio;
    igv += toNumber(row.total_igv) * ratio;
    exonerated += toNumber(row.total_exonerated) * ratio;
    unaffected += toNumber(row.total_unaffected) * ratio;
  }
  return { taxed: roundCents(taxed), igv: roundCents(igv), exonerated: roundCents(exonerated), unaffected: roundCents(unaffected) };
}

/** The row takes the document's figures; the full total is the document's own, else its total. */
export function selectPrepaymentDoc(row: PrepaymentEntry, doc: PrepaymentDocument): void {
  row.document_id = doc.id;
  row.number = doc.number;
  row.document_type_id = doc.document_type_id;
  row.total_igv = toNumber(doc.total_igv);
  row.total_taxed = toNumber(doc.total_taxed);
  row.total_unaffected = toNumber(doc.total_unaffected);
  row.total_exonerated = toNumber(doc.total_exonerated);
  row.total = toNumber(doc.total);
  row.total_original = toNumber(doc.total_original) || toNumber(doc.total);
}

/** The documents a row may still choose: those not chosen by another row. */
export function offeredPrepayments(state: Pick<DocumentFormState, 'prepayments_list' | 'prepayment_documents'>, index: number): PrepaymentDocument[] {
  const taken = new Set(state.prepayments_list.filter((row, i) => i !== index && hasDocument(row)).map((row) => String(row.document_id)));
  return (state.prepayment_documents as unknown as PrepaymentDocument[]).filter((doc) => !taken.has(String(doc.id)));
}

export function prepaymentFields(state: Pick<DocumentFormState, 'is_prepayment' | 'prepayment_deduction' | 'prepayments_list'>, total: number, totalPrepayment: number) {
  const chosen = state.prepayment_deduction ? state.prepayments_list.filter(hasDocument) : [];
  return {
    is_prepayment: state.is_prepayment,
    affectation_type_prepayment: state.is_prepayment ? '10' : null,
    pending_amount_prepayment: state.is_prepayment ? total : 0,
    has_prepayments: state.prepayment_deduction && chosen.length > 0,
    prepayments: chosen.map((row) => ({
      document_id: row.document_id,
      number: row.number,
      document_type_id: row.document_type_id,
      total_igv: row.total_igv,
      total_taxed: row.total_taxed,
      total_unaffected: row.total_unaffected,
      total_exonerated: row.total_exonerated,
      total: row.total,
      total_original: row.total_original,
    })),
    total_prepayment: totalPrepayment,
  };
}

function listOf(body: unknown): Record<string, unknown>[] {
  const inner = body && typeof body === 'object' && !Array.isArray(body) ? (body as { data?: unknown }).data : undefined;
  const list = Array.isArray(inner) ? inner : Array.isArray(body) ? body : [];
  return list.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object');
}

/** Loads the customer's prepayment documents; a reply for an earlier customer (or after a reset) is dropped. */
export function createPrepaymentLoader(state: DocumentFormState) {
  const guard = new StaleGuard();
  return {
    async load(): Promise<void> {
      const customer = state.customer;
      if (!customer) return;
      const ticket = guard.begin(customer.id);
      try {
        const result = await apiClient.post(prepaymentDocumentsPath, { person_id: customer.id, document_type_id: state.document_type_id });
        if (!guard.isCurrent(ticket) || String(state.customer?.id ?? '') !== String(customer.id)) return;
        if (isSuccess(result)) state.prepayment_documents = listOf(result.data);
        else console.error('Prepayment documents error:', result.message);
      } catch (error) {
        console.error('Prepayment documents error:', error instanceof Error ? error.message : String(error));
      }
    },
    stop(): void {
      guard.invalidate();
    },
  };
}

export type PrepaymentLoader = ReturnType<typeof createPrepaymentLoader>;

/** The deduction ends: no rows, no offered documents; with `loader`, no reply still to come either. */
export function dropPrepayments(state: DocumentFormState, loader?: PrepaymentLoader): void {
  loader?.stop();
  state.prepayment_deduction = false;
  state.prepayments_list = [];
  state.prepayment_documents = [];
}

/** The button text of an offered document. */
export function prepaymentChoiceHtml(doc: PrepaymentDocument, symbol: string): string {
  return `${escapeHtml(doc.number)} - ${escapeHtml(symbol)} ${escapeHtml(formatAmount(doc.total))}`;
}

export async function confirmDetractionChoice(state: DocumentFormState): Promise<boolean> {
  if (state.detraction.detraction_type_id === null || state.detraction.detraction_type_id === '') {
    await alert(taxExtraTexts.noDetractionType, taxExtraTexts.attention);
    return false;
  }
  state.has_detraction = true;
  state.showDetractionModal = false;
  return true;
}
