/**
 * The cash register list's requests and texts: the list query, the register actions by the envelope rule, the
 * figures of a card, the closing summary and the counted-cash difference.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { decimalDifference, roundHalfUp, toNumber } from '@/lib/numbers';
import { escapeHtml } from '@/lib/html';
import { cashActionOutcome, cashOpenPayload, type CashActionOutcome, type CashForm } from './cashOpen';
import { parseDMYtoYMD } from '@/lib/dates';
import { isRecord } from '@/lib/records';

/** One register as GET "/api/v2/cash" lists it. */
export interface CashRegister {
  id: number;
  date_opening: string;
  time_opening?: string | null;
  state: boolean | number;
  beginning_balance: number | string;
  total_income?: number | string | null;
  income?: number | string | null;
  total_egress?: number | string | null;
  final_balance?: number | string | null;
  reference_number?: string | null;
  date_closed?: string | null;
  time_closed?: string | null;
  user_name?: string | null;
}

/** A seller of the filter. */
export interface CashUser {
  id: number | string;
  name: string;
}

export const cashTexts = {
  opened: 'Caja aperturada',
  openFailed: 'Error al aperturar caja',
  updated: 'Caja actualizada',
  updateFailed: 'Error al actualizar',
  updateHandlingFailed: 'Error al actualizar caja',
  closeQuestion: '¿Está seguro de cerrar esta caja?',
  closeFailed: 'Error al cerrar caja',
  deleteQuestion: '¿Está seguro de eliminar esta caja?',
  deleted: 'Caja eliminada',
  deleteFailed: 'Error al eliminar',
  deleteHandlingFailed: 'Error al eliminar caja',
  totalFailed: 'Error al obtener datos',
  totalHandlingFailed: 'Error al obtener datos de efectivo',
  emailPrompt: 'Ingrese el correo electrónico',
  emailInvalid: 'Ingrese un correo válido',
  emailSent: 'Correo enviado con éxito',
  emailFailed: 'Error al enviar correo',
  noDifference: 'No hay diferencia entre el efectivo real y el del sistema.',
} as const;

export const cashPaths = {
  list: '/api/v2/cash',
  users: '/api/v2/cash/users',
  email: '/api/v2/cash/email',
  register: (id: number | string) => `/api/v2/cash/${encodeURIComponent(String(id))}`,
} as const;

export interface ListFilters {
  /** "dd/mm/yyyy". */
  startDate: string;
  endDate: string;
  /** A seller's id, or null for every seller. */
  userId: string | number | null;
}

/** "?startDate=…&endDate=…&userId=…" with the parameters that are set; '' when none is. */
export function listQuery(filters: ListFilters): string {
  const pairs: Array<[string, string]> = [];
  const start = parseDMYtoYMD(filters.startDate);
  const end = parseDMYtoYMD(filters.endDate);
  if (start) pairs.push(['startDate', start]);
  if (end) pairs.push(['endDate', end]);
  if (filters.userId !== null && filters.userId !== '') pairs.push(['userId', String(filters.userId)]);
  return pairs.length ? `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` : '';
}

/** The list of a reply: its inner `data` list, else the body when it is one; null for a failed load. */
export async function loadRegisters(filters: ListFilters): Promise<CashRegister[] | null> {
  const result = await apiClient.get(`${cashPaths.list}${listQuery(filters)}`);
  if (!isSuccess(result)) return null;
  const rows = payload(result);
  return Array.isArray(rows) ? rows.filter(isRecord).map((row) => row as unknown as CashRegister) : [];
}

export async function loadUsers(): Promise<CashUser[]> {
  const result = await apiClient.get(cashPaths.users);
  if (!isSuccess(result)) return [];
  const rows = payload(result);
  return Array.isArray(rows)
    ? rows.filter(isRecord).map((row) => ({ id: row.id as number | string, name: typeof row.name === 'string' ? row.name : String(row.name ?? '') }))
    : [];
}

/** An action's outcome; a failure while handling the reply gives `handlingFailed`. */
async function action(run: () => ReturnType<typeof apiClient.post>, fallback: string, handlingFailed: string): Promise<CashActionOutcome> {
  try {
    return cashActionOutcome(await run(), fallback);
  } catch {
    return { ok: false, message: handlingFailed };
  }
}

export function updateRegister(id: number, form: CashForm): Promise<CashActionOutcome> {
  const body = { ...cashOpenPayload(form), _method: 'PUT' };
  return action(() => apiClient.post(cashPaths.register(id), body), cashTexts.updateFailed, cashTexts.updateHandlingFailed);
}

export function closeRegister(id: number): Promise<CashActionOutcome> {
  return action(() => apiClient.post(`${cashPaths.register(id)}/close`), cashTexts.closeFailed, cashTexts.closeFailed);
}

export function deleteRegister(id: number): Promise<CashActionOutcome> {
  return action(() => apiClient.delete(cashPaths.register(id)), cashTexts.deleteFailed, cashTexts.deleteHandlingFailed);
}

export function emailRegister(id: number, email: string): Promise<CashActionOutcome> {
  return action(() => apiClient.post(cashPaths.email, { email, cash_id: id }), cashTexts.emailFailed, cashTexts.emailFailed);
}

/** The cash the system expects in the register, or the failure's message. */
export async function loadCashTotal(id: number): Promise<{ ok: true; total: number } | { ok: false; message: string }> {
  try {
    const outcome = cashActionOutcome(await apiClient.get(`${cashPaths.register(id)}/cash-total`), cashTexts.totalFailed);
    if (!outcome.ok) return outcome;
    const data = outcome.data;
    return { ok: true, total: toNumber(isRecord(data) ? data.total_cash_system : undefined) };
  } catch {
    return { ok: false, message: cashTexts.totalHandlingFailed };
  }
}

/** An answer of the e-mail prompt that may be sent: trimmed, not empty, with "@"; null otherwise. */
export function validEmail(answer: string): string | null {
  const email = answer.trim();
  return email && email.includes('@') ? email : null;
}

// ---- texts of the cards ----

/** A number with 2 decimals; a value that is not a number shows 0.00. */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export function amountText(value: unknown): string {
  return `S/ ${money(value)}`;
}

/** Hours and minutes of a time. */
export function timeText(value: string | null | undefined): string {
  return value ? value.slice(0, 5) : '';
}

export function isOpenRegister(register: Pick<CashRegister, 'state'>): boolean {
  return register.state === true || (typeof register.state === 'number' && register.state !== 0);
}

/** Income of a closed register: `total_income` when present, else `income` when positive, else 0. */
export function registerIncome(register: CashRegister): number | string {
  if (register.total_income !== undefined && register.total_income !== null) return register.total_income;
  return toNumber(register.income) > 0 ? (register.income ?? 0) : 0;
}

/** The alert after a close: four lines joined by the markup line break. */
export function closeSummaryHtml(data: unknown): string {
  const reply = isRecord(data) ? data : {};
  return [
    'Caja cerrada con éxito',
    `Saldo inicial: S/ ${money(reply.beginning_balance)}`,
    `Ingresos: S/ ${money(reply.income)}`,
    `Saldo final: S/ ${money(reply.final_balance)}`,
  ]
    .map(escapeHtml)
    .join('<br>');
}

/** Counted cash minus the system's, to cents with halves up, on the figures as given; null while either is missing. */
export function cashDifference(counted: string | number | null | undefined, systemTotal: number | null): number | null {
  if (systemTotal === null || counted === null || counted === undefined || counted === '') return null;
  return roundHalfUp(decimalDifference(toNumber(counted), systemTotal), 2);
}

export interface DifferenceNote {
  tone: 'ok' | 'warn';
  text: string;
}

export function differenceNote(difference: number | null): DifferenceNote | null {
  if (difference === null) return null;
  if (difference === 0) return { tone: 'ok', text: cashTexts.noDifference };
  const side = difference > 0 ? 'MÁS' : 'MENOS';
  return {
    tone: 'warn',
    text: `Existe una diferencia de S/ ${Math.abs(difference).toFixed(2)} (${side}) entre el efectivo real y el del sistema.`,
  };
}
