/**
 * The open-register status and the open request, shared by the guard sheet, the point of sale, the document
 * form and the cash register list.
 */
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { messageText } from '@/lib/serverMessage';
import { toNumber } from '@/lib/numbers';
import { isRecord } from '@/lib/records';

/** The open register as the status reply gives it. */
export interface OpenCashInfo {
  id: number;
  /** "yyyy-mm-dd", a time may follow. */
  date_opening: string;
  /** "hh:mm:ss". */
  time_opening: string;
}

/** The reply of GET "/api/v2/cash/check-open". */
export interface CashOpenStatus {
  has_open_cash: boolean;
  cash: OpenCashInfo | null;
}

/** The body of POST "/api/v2/cash/open". */
export interface CashOpenPayload {
  beginning_balance: number;
  reference_number: string | null;
}

/** The two fields of an open (or edit) form, as typed. */
export interface CashForm {
  beginning_balance: number | string;
  reference_number: string;
}

export const cashOpenPaths = {
  check: '/api/v2/cash/check-open',
  open: '/api/v2/cash/open',
} as const;

export const cashOpenTexts = {
  opened: 'Caja aperturada correctamente',
  openFailed: 'Error al aperturar caja',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A status record read from a reply body (inner `data`, else the body); null when it is no record. */
export function readCashOpenStatus(body: unknown): CashOpenStatus | null {
  if (!isRecord(body)) return null;
  const cash = isRecord(body.cash)
    ? { id: Math.trunc(toNumber(body.cash.id)), date_opening: text(body.cash.date_opening), time_opening: text(body.cash.time_opening) }
    : null;
  return { has_open_cash: body.has_open_cash === true, cash };
}

/**
 * Asks whether the signed-in user has an open register. A failed call, a refusal or an unreadable reply
 * gives null: the caller then does nothing.
 */
export async function checkCashOpen(): Promise<CashOpenStatus | null> {
  try {
    const result = await apiClient.get(cashOpenPaths.check);
    if (!isSuccess(result)) return null;
    return readCashOpenStatus(payload(result));
  } catch {
    return null;
  }
}

/** Whether a status raises the guard sheet: a readable status without an open register. */
export function needsCashOpen(status: CashOpenStatus | null): boolean {
  return status !== null && !status.has_open_cash;
}

/** An empty open form. */
export function blankCashForm(): CashForm {
  return { beginning_balance: 0, reference_number: '' };
}

/** The request body of a form: the balance as a number (0 when empty or unreadable), an empty reference as null. */
export function cashOpenPayload(form: CashForm): CashOpenPayload {
  const reference = form.reference_number;
  return {
    beginning_balance: toNumber(form.beginning_balance),
    reference_number: reference === '' ? null : reference,
  };
}

export type CashActionOutcome =
  /** `message` is the reply's own message, '' when it has none. */
  | { ok: true; message: string; data: unknown }
  | { ok: false; message: string };

/**
 * Reads the reply of a cash-register action by the envelope rule: a `success: false` body is a refusal
 * with its message, else `fallback`.
 */
export function cashActionOutcome(result: ApiResult, fallback: string): CashActionOutcome {
  if (!isSuccess(result)) return { ok: false, message: failureMessage(result, fallback) };
  const body = result.data;
  return { ok: true, message: isRecord(body) ? messageText(body.message) : '', data: payload(result) };
}

/** Opens a register; never throws (a failure while handling the reply gives `fallback`). */
export async function openCash(payloadBody: CashOpenPayload, fallback: string = cashOpenTexts.openFailed): Promise<CashActionOutcome> {
  try {
    const result = await apiClient.post(cashOpenPaths.open, payloadBody);
    return cashActionOutcome(result, fallback);
  } catch {
    return { ok: false, message: fallback };
  }
}
