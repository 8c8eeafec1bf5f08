/**
 * Turning a document of the list into the next one: the conversion menus, the server's conversion data stored
 * under the target form's hand-over key, the guide hand-over built from a row and its goods, and the target
 * opened, without query, 350 ms later. A conversion holds the list's action lock until the form is opened, so
 * a second tap never opens a form twice.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { escapeHtml } from '@/lib/html';
import { noticeTitle } from '@/lib/notice';
import { messageText } from '@/lib/serverMessage';
import { setItem } from '@/lib/storage';
import { alert, chooseAction } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { textOf, type DocumentListItem } from './documentListTypes';
import type { ActionLock } from './documentActions';
import type { DispatchPrefill, DispatchPrefillLot, DispatchPrefillSeries } from '@/sales/dispatchPrefill';
import { isRecord } from '@/lib/records';

export const conversionDelayMs = 350;

export type ConversionSource = 'quotation' | 'order' | 'dispatch' | 'sale_note';
export type ConversionTarget = 'cpe' | 'sale_note' | 'order' | 'dispatch';

export const targetLabels: Readonly<Record<ConversionTarget, string>> = {
  cpe: 'Comprobante (CPE)',
  sale_note: 'Nota de Venta',
  order: 'Pedido',
  dispatch: 'Guía de Remisión',
};

/** The entries of each source's menu, in order. */
export const conversionMenus: Readonly<Record<ConversionSource, readonly ConversionTarget[]>> = {
  quotation: ['cpe', 'sale_note', 'order', 'dispatch'],
  order: ['cpe', 'sale_note', 'dispatch'],
  dispatch: ['cpe', 'sale_note', 'order'],
  sale_note: ['cpe', 'dispatch'],
};

export type HandOverKey = 'preload_document_form' | 'preload_order_form' | 'dispatch_prefill';

export interface ConversionPlan {
  /** The request, with the id encoded. */
  path: string;
  key: HandOverKey;
  route: string;
  /** How the stored value is made: the reply's data, the guide hand-over from it, or from the row. */
  build: 'data' | 'dispatchFromData' | 'dispatchFromRow';
  /** The sale-note and order-to-invoice conversions report with the notice title and their own texts. */
  cpe: boolean;
}

const routes: Readonly<Record<ConversionTarget, string>> = {
  cpe: '/document-form/',
  sale_note: '/sale-note-form/',
  order: '/order-form/',
  dispatch: '/dispatch-form/',
};

function keyOf(target: ConversionTarget): HandOverKey {
  if (target === 'order') return 'preload_order_form';
  if (target === 'dispatch') return 'dispatch_prefill';
  return 'preload_document_form';
}

/** The request, hand-over key and route of a conversion. */
export function conversionPlan(source: ConversionSource, target: ConversionTarget, id: unknown): ConversionPlan {
  const at = encodeURIComponent(textOf(id));
  const route = routes[target];
  const key = keyOf(target);
  const fromData = target === 'dispatch' ? 'dispatchFromData' : 'data';
  switch (source) {
    case 'quotation':
      return { path: `/api/v2/quotations/${at}/generate`, key, route, build: fromData, cpe: false };
    case 'order':
      return target === 'cpe'
        ? { path: `/api/v2/orders/${at}/generate`, key, route, build: 'data', cpe: true }
        : { path: `/api/v2/orders/${at}/generate-convert`, key, route, build: fromData, cpe: false };
    case 'dispatch':
      return { path: `/api/v2/dispatches/${at}/generate-convert`, key, route, build: 'data', cpe: false };
    case 'sale_note':
      return target === 'cpe'
        ? { path: `/api/v2/sale-notes/${at}/generate`, key, route, build: 'data', cpe: true }
        : { path: `/api/v2/documents/${at}/dispatch-data`, key, route, build: 'dispatchFromRow', cpe: false };
  }
}

/** The guide plan of an invoice or receipt ("Guía"). */
export function guidePlan(id: unknown): ConversionPlan {
  return conversionPlan('sale_note', 'dispatch', id);
}

export type { DispatchPrefill, DispatchPrefillCustomer, DispatchPrefillItem, DispatchPrefillRelated } from '@/sales/dispatchPrefill';

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The guide hand-over from conversion data (a quotation or an order into a guide). */
export function dispatchPrefillFromData(data: Record<string, unknown>): DispatchPrefill {
  return {
    customer: isRecord(data.customer) ? data.customer : null,
    items: listOf(data.items).map((item) => ({
      id: item.item_id,
      description: textOf(item.name),
      internal_id: textOf(item.internal_id),
      quantity: item.quantity,
    })),
    related: isRecord(data.related) ? data.related : null,
  };
}

const relatedNames: Readonly<Record<string, string>> = { '01': 'Factura', '03': 'Boleta' };

/** The guide hand-over from a row and its goods (an invoice's or receipt's "Guía"; a sale note into a guide). */
export function dispatchPrefillFromRow(row: DocumentListItem, goods: unknown[]): DispatchPrefill {
  const kind = textOf(row.document_type_id);
  const hasCustomer = row.customer_id !== null && row.customer_id !== undefined && row.customer_id !== '';
  return {
    customer: hasCustomer
      ? {
          id: row.customer_id,
          name: textOf(row.customer_name),
          number: textOf(row.customer_number),
          identity_document_type_id: textOf(row.customer_identity_document_type_id),
          telephone: textOf(row.customer_telephone),
          email: textOf(row.customer_email),
        }
      : null,
    items: listOf(goods).map((line) => ({
      id: line.id,
      description: textOf(line.description),
      internal_id: textOf(line.internal_id),
      quantity: line.quantity,
      lots: Array.isArray(line.lots) ? (line.lots as DispatchPrefillSeries[]) : [],
      IdLoteSelected: Array.isArray(line.IdLoteSelected) ? (line.IdLoteSelected as DispatchPrefillLot[]) : [],
    })),
    related: relatedNames[kind]
      ? {
          document_type_id: kind,
          document_type_name: relatedNames[kind] ?? '',
          series: textOf(row.series),
          number: textOf(row.number),
          number_full: textOf(row.number_full),
        }
      : null,
  };
}

export const conversionTexts = {
  loading: 'Cargando datos...',
  failed: 'Error al cargar datos',
  connection: 'Error de conexión',
} as const;

export interface ConversionScreen {
  overlayText: string;
  closeOptionsSheet(): void;
}

function replyOf(result: ApiResult): Record<string, unknown> {
  return isRecord(result.data) ? result.data : {};
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createConversions(screen: ConversionScreen, lock: ActionLock) {
  /** Stores the hand-over and opens the target 350 ms later. */
  async function handOver(plan: ConversionPlan, value: unknown): Promise<void> {
    setItem(plan.key, JSON.stringify(value));
    await wait(conversionDelayMs);
    navigate(plan.route);
  }

  async function fromConversionData(plan: ConversionPlan): Promise<void> {
    screen.overlayText = conversionTexts.loading;
    try {
      const result = await apiClient.get(plan.path);
      screen.overlayText = '';
      const reply = replyOf(result);
      const data = reply.data;
      if (!result.success || reply.success !== true || !isRecord(data)) {
        const message = messageText(reply.message, ', ') || conversionTexts.failed;
        await alert(message, plan.cpe ? noticeTitle() : 'Error');
        return;
      }
      await handOver(plan, plan.build === 'dispatchFromData' ? dispatchPrefillFromData(data) : data);
    } catch (error) {
      screen.overlayText = '';
      if (plan.cpe) await alert(`${conversionTexts.failed}: ${failureText(error)}`, noticeTitle());
      else await alert(conversionTexts.connection, 'Error');
    }
  }

  async function guideFromRow(row: DocumentListItem): Promise<void> {
    screen.closeOptionsSheet();
    screen.overlayText = conversionTexts.loading;
    const plan = guidePlan(row.id);
    let goods: unknown[] = [];
    try {
      const result = await apiClient.get(plan.path);
      const data = replyOf(result).data;
      if (isSuccess(result) && isRecord(data) && Array.isArray(data.items)) goods = data.items;
    } catch {
      // the guide opens without goods
    }
    try {
      const prefill = dispatchPrefillFromRow(row, goods);
      screen.overlayText = '';
      await handOver(plan, prefill);
    } catch {
      screen.overlayText = '';
      await alert(conversionTexts.failed, 'Error');
    }
  }

  /** Sale note or order into an electronic document. */
  function convertToCpe(row: DocumentListItem): Promise<void> {
    screen.closeOptionsSheet();
    const source: ConversionSource = textOf(row.document_type_id) === '80' ? 'sale_note' : 'order';
    return fromConversionData(conversionPlan(source, 'cpe', row.id));
  }

  async function convert(row: DocumentListItem, source: ConversionSource, target: ConversionTarget): Promise<void> {
    if (source === 'sale_note') {
      if (target === 'cpe') await convertToCpe(row);
      else await guideFromRow(row);
      return;
    }
    screen.closeOptionsSheet();
    if (source === 'order' && target === 'cpe') {
      await convertToCpe(row);
      return;
    }
    await fromConversionData(conversionPlan(source, target, row.id));
  }

  /** A source's menu, then the conversion chosen. */
  function openConvertMenu(row: DocumentListItem, source: ConversionSource): Promise<void> {
    return lock.run(async () => {
      const target = await chooseAction(
        conversionMenus[source].map((t) => ({ html: escapeHtml(targetLabels[t]), value: t })),
        'document-convert-actions',
      );
      if (!target) return;
      await convert(row, source, target);
    });
  }

  return {
    openConvertModal: (row: DocumentListItem) => openConvertMenu(row, 'quotation'),
    openOrderConvertModal: (row: DocumentListItem) => openConvertMenu(row, 'order'),
    openDispatchConvertModal: (row: DocumentListItem) => openConvertMenu(row, 'dispatch'),
    openSaleNoteConvertModal: (row: DocumentListItem) => openConvertMenu(row, 'sale_note'),
    generateGuide: (row: DocumentListItem) => lock.run(() => guideFromRow(row)),
  };
}
