/**
 * What the success sheet hands on: the e-mail request, the documents-list tab and the record the sender's
 * guide form starts from.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { toNumber } from '@/lib/numbers';
import { fieldText } from '@/output/links';
import type { DispatchPrefill, DispatchPrefillItem } from '@/sales/dispatchPrefill';
import { saleSucceeded, type DocumentResult } from './posSale';
import { DocumentTypeIds, type PosCustomer, type PosLine } from './posTypes';

export type { DispatchPrefill, DispatchPrefillCustomer, DispatchPrefillItem, DispatchPrefillRelated } from '@/sales/dispatchPrefill';

/** The body of POST "/api/v2/pos/send-email". */
export interface DocumentEmailRequest {
  id: number | string | null;
  document_type_id: string;
  email: string;
}

export const successTexts = {
  emailTitle: 'Email',
  emailMissing: 'Ingrese un correo electrónico',
  emailSent: 'Correo enviado correctamente',
  emailFailed: 'Error al enviar correo',
  emailHandlingFailed: 'Error de conexión al enviar correo',
  dispatchTitle: 'Generar Guía',
} as const;

/** The tab the documents list opens on: the result's type, else the screen's, else "01". */
export function listTypeOf(result: DocumentResult, screenType: string): string {
  return fieldText(result.document_type_id) || screenType || DocumentTypeIds.INVOICE;
}

/** The kind named in the guide question. */
export function dispatchKindName(type: string): string {
  if (type === DocumentTypeIds.INVOICE) return 'Factura';
  if (type === DocumentTypeIds.RECEIPT) return 'Boleta';
  if (type === DocumentTypeIds.SALE_NOTE) return 'Nota de Venta';
  return 'Documento';
}

export function dispatchQuestion(kind: string, number: string): string {
  return `¿Desea generar una Guía de Remisión para la ${kind} ${number}?`;
}

function prefillItem(line: PosLine): DispatchPrefillItem {
  return {
    id: line.item_id,
    description: line.description || line.name || '',
    internal_id: line.internal_id || '',
    quantity: toNumber(line.quantity),
    lots: (line.lots ?? []).map((pick) => ({ ...pick })),
    IdLoteSelected: (line.lots_group ?? []).map((lot) => ({ id: lot.id, code: lot.code, compromise_quantity: toNumber(lot.compromise_quantity) })),
  };
}

/** Whom the guide is for and the saved document it relates to; the screen's type and series fill gaps. */
export interface PrefillHead {
  customer: Pick<PosCustomer, 'id' | 'name' | 'number' | 'identity_document_type_id' | 'telephone' | 'email'> | null;
  result: DocumentResult;
  screenType: string;
  screenSerie: string | null;
}

export interface PrefillSource extends PrefillHead {
  customer: PosCustomer | null;
  items: readonly PosLine[];
}

export function buildDispatchPrefill(source: PrefillSource): DispatchPrefill {
  return dispatchPrefillOf(source, source.items.map(prefillItem));
}

/** The guide hand-over: the customer, the goods rows as given, the related invoice or receipt. */
export function dispatchPrefillOf(source: PrefillHead, items: DispatchPrefillItem[]): DispatchPrefill {
  const { customer, result } = source;
  const type = fieldText(result.document_type_id) || source.screenType;
  const related =
    type === DocumentTypeIds.INVOICE || type === DocumentTypeIds.RECEIPT
      ? {
          document_type_id: type,
          document_type_name: type === DocumentTypeIds.INVOICE ? 'Factura' : 'Boleta',
          series: fieldText(result.series) || source.screenSerie || '',
          number: fieldText(result.number),
          number_full: fieldText(result.number_full),
        }
      : null;
  return {
    customer: customer
      ? {
          id: customer.id,
          name: customer.name || '',
          number: customer.number || '',
          identity_document_type_id: customer.identity_document_type_id || '',
          telephone: customer.telephone || '',
          email: customer.email || '',
        }
      : null,
    items,
    related,
  };
}

export type EmailOutcome = { ok: true; text: string } | { ok: false; text: string };

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The outcome of an e-mail reply: the reply's text, else the fixed one. */
export function emailOutcome(result: ApiResult): EmailOutcome {
  const body = result.data && typeof result.data === 'object' && !Array.isArray(result.data) ? (result.data as { message?: unknown }) : null;
  if (saleSucceeded(result) && isSuccess(result)) return { ok: true, text: textOrEmpty(body?.message) || successTexts.emailSent };
  return { ok: false, text: textOrEmpty(body?.message) || textOrEmpty(result.message) || successTexts.emailFailed };
}

export async function postDocumentEmail(request: DocumentEmailRequest): Promise<EmailOutcome> {
  return emailOutcome(await apiClient.post('/api/v2/pos/send-email', request));
}
