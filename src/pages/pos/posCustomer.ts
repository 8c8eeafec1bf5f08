/**
 * The customer of a sale: copies of rows and records, the search (recent customers first, else the server
 * after 400 ms), the recent list, the default customer's fetch and vehicle plates.
 */
import type { Ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import { customerSearchLimit, useCustomerSearch as useSharedCustomerSearch } from '@/pages/sales/customerSearch';
import { RUC_TYPE, type PlateEntry, type PosCustomer } from '@/pages/sales/posTypes';

export { customerSearchDelayMs, customerSearchLimit } from '@/pages/sales/customerSearch';
export const recentCustomersLimit = 20;
export const plateSaveFailedText = 'Error al guardar placa';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The customer kept from a search row, a tables entry or a saved record; absent texts are empty. */
export function toPosCustomer(row: Partial<PosCustomer> & Record<string, unknown>): PosCustomer {
  return {
    id: row.id ?? '',
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    telephone: text(row.telephone),
    email: text(row.email),
    plates: Array.isArray(row.plates) ? (row.plates as PlateEntry[]).slice() : [],
  };
}

/** The plate texts of a customer: each entry's `plate`, else the entry itself; empty ones dropped. */
export function plateTexts(customer: Pick<PosCustomer, 'plates'> | null | undefined): string[] {
  const out: string[] = [];
  for (const entry of customer?.plates ?? []) {
    const plate = typeof entry === 'string' ? entry : text(entry?.plate);
    if (plate) out.push(plate);
  }
  return out;
}

/** The only plate of a customer, else the empty text. */
export function onlyPlate(customer: Pick<PosCustomer, 'plates'> | null | undefined): string {
  const plates = plateTexts(customer);
  return plates.length === 1 ? (plates[0] ?? '') : '';
}

/** What a plate field keeps of a keystroke: capitals, digits and "-". */
export function rewritePlateInput(value: string): string {
  return value.toUpperCase().replace(/[^A-Z0-9-]/g, '');
}

/** A typed plate, trimmed, in capitals and stripped to "A"-"Z", "0"-"9" and "-". */
export function cleanPlate(value: string): string {
  return rewritePlateInput(value.trim());
}

/** While issuing an invoice only RUC customers are listed. */
export function invoiceFilter<T extends Pick<PosCustomer, 'identity_document_type_id'>>(rows: readonly T[], documentTypeId: string): T[] {
  return documentTypeId === '01' ? rows.filter((row) => row.identity_document_type_id === RUC_TYPE) : rows.slice();
}

/** Recent customers whose name (any case) or number contains the text (already trimmed and lower-cased). */
export function localMatches(recents: readonly PosCustomer[], needle: string): PosCustomer[] {
  const out: PosCustomer[] = [];
  for (const row of recents) {
    if (row.name.toLowerCase().includes(needle) || row.number.includes(needle)) {
      out.push(row);
      if (out.length >= customerSearchLimit) break;
    }
  }
  return out;
}

/** Puts a quick-created customer first; the list keeps at most 20 entries. */
export function withRecent(recents: readonly PosCustomer[], customer: PosCustomer): PosCustomer[] {
  const entry: PosCustomer = { ...customer, telephone: customer.telephone, email: customer.email, plates: customer.plates.slice() };
  const next = [entry, ...recents];
  if (next.length > recentCustomersLimit) next.pop();
  return next;
}

function rowsOf(body: unknown): unknown[] | null {
  const inner = body && typeof body === 'object' && !Array.isArray(body) ? (body as { data?: unknown }).data : undefined;
  if (Array.isArray(inner)) return inner;
  if (Array.isArray(body)) return body;
  return null;
}

/**
 * The customer search of the selector: recent customers first, else the server. Every input supersedes the
 * replies of earlier ones, so a late reply never replaces the results of a newer search or of a local match.
 */
export function useCustomerSearch(recents: Ref<PosCustomer[]>) {
  const search = useSharedCustomerSearch<PosCustomer>({
    rowsOf: (result) => (rowsOf(payload(result)) ?? rowsOf(result.data) ?? []).map((row) => toPosCustomer(row as Record<string, unknown>)),
    measure: (typed) => typed.trim().toLowerCase(),
    localMatches: (needle) => localMatches(recents.value, needle),
  });
  return { ...search, stop: search.reset };
}

/** GET "/api/v2/customers/{id}": the customer when the reply holds one with an `id`, else null. */
export async function fetchCustomer(id: string): Promise<PosCustomer | null> {
  try {
    const result = await apiClient.get(`/api/v2/customers/${encodeURIComponent(id)}`);
    if (!isSuccess(result)) return null;
    const record = payload<Record<string, unknown>>(result);
    if (!record || typeof record !== 'object' || record.id === undefined || record.id === null || record.id === '') return null;
    return toPosCustomer(record);
  } catch (error) {
    console.error('Error fetching default customer:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export type PlateSaveOutcome = { ok: true } | { ok: false; message: string };

/** Sends the customer's whole plate list; a reply that says `success: false` is a refusal. */
export async function savePlates(customerId: number | string, plates: readonly string[]): Promise<PlateSaveOutcome> {
  try {
    const result = await apiClient.post(`/api/v2/customers/${encodeURIComponent(String(customerId))}/plates`, {
      plates: plates.map((plate) => ({ plate })),
    });
    return isSuccess(result) ? { ok: true } : { ok: false, message: failureMessage(result, plateSaveFailedText) };
  } catch {
    return { ok: false, message: plateSaveFailedText };
  }
}
