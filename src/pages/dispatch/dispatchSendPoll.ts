/**
 * Registering a guide and, for an electronic series, sending it to the tax authority and following its ticket
 * (at most 3 tries, 2000 ms apart). A guide once registered stays registered: whatever goes wrong afterwards
 * ends as a warning on the success sheet, never as a second chance to register it again.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { messageText } from '@/lib/serverMessage';
import type { DispatchResult, RecordId } from './dispatchTypes';
import { isRecord } from '@/lib/records';

export const sendTexts = {
  register: 'Registrando guía...',
  step1: 'Paso 1/3: Registrando guía...',
  step2: 'Paso 2/3: Enviando a SUNAT...',
  step3: 'Paso 3/3: Consultando ticket...',
  registerFailed: 'Error al registrar',
  sendFailed: 'No se pudo enviar a SUNAT',
  accepted: 'Aceptado por SUNAT',
  rejected: 'Rechazado por SUNAT',
  ticketFailed: 'Error al consultar ticket',
  processing: 'La guía fue enviada pero SUNAT aún está procesando. Consulte el estado más tarde.',
  connection: 'Error de conexión',
} as const;

export const ticketTries = 3;
export const ticketWaitMs = 2000;

export interface GuideParams {
  /** POST path of the registration. */
  registerPath: string;
  /** First letter of an electronic series ("T" sender's guide, "V" carrier's guide). */
  electronicLetter: string;
}

export const senderGuide: GuideParams = { registerPath: '/api/v2/dispatches', electronicLetter: 'T' };

export type FollowOutcome = { registered: false; message: string } | { registered: true; result: DispatchResult };

/** The reply's own message, else the call's, else the fallback. */
export function replyMessage(result: ApiResult, fallback: string): string {
  const body = isRecord(result.data) ? result.data : null;
  return messageText(body?.message) || messageText(result.message) || fallback;
}

function idOf(value: unknown): RecordId | null {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : null;
}

export function isElectronic(series: string, params: GuideParams): boolean {
  return series.charAt(0) === params.electronicLetter;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The send and the ticket tries of a registered guide; fills its state, message or warning. */
async function follow(result: DispatchResult, setText: (text: string) => void): Promise<void> {
  const id = idOf(result.id);
  if (id === null) {
    result.sunat_warning = sendTexts.sendFailed;
    return;
  }
  const at = encodeURIComponent(String(id));
  setText(sendTexts.step2);
  const sent = await apiClient.get(`/api/v2/dispatches/${at}/send`);
  if (!isSuccess(sent)) {
    result.sunat_warning = replyMessage(sent, sendTexts.sendFailed);
    return;
  }
  setText(sendTexts.step3);
  for (let attempt = 1; attempt <= ticketTries; attempt += 1) {
    if (attempt > 1) {
      setText(`${sendTexts.step3} (intento ${attempt})`);
      await wait(ticketWaitMs);
    }
    const ticket = await apiClient.get(`/api/v2/dispatches/${at}/status-ticket`);
    if (!ticket.success || ticket.data === undefined || ticket.data === null || ticket.data === '' || !isSuccess(ticket)) {
      result.sunat_warning = replyMessage(ticket, sendTexts.ticketFailed);
      return;
    }
    const inner = payload(ticket);
    const state = isRecord(inner) ? inner.state_type_id : undefined;
    const message = isRecord(ticket.data) ? messageText(ticket.data.message) : '';
    if (state === '05') {
      result.state_type_id = '05';
      result.sunat_message = message || sendTexts.accepted;
      return;
    }
    if (state === '09') {
      result.state_type_id = '09';
      result.sunat_warning = message || sendTexts.rejected;
      return;
    }
    if (state !== '03') return;
  }
  result.sunat_warning = sendTexts.processing;
}

/**
 * Registers the guide and follows it. A refused registration gives its message; a registered guide is
 * returned in every other case, with the warning of whatever failed after the registration.
 */
export async function registerAndFollow(params: GuideParams, series: string, body: object, setText: (text: string) => void): Promise<FollowOutcome> {
  const electronic = isElectronic(series, params);
  setText(electronic ? sendTexts.step1 : sendTexts.register);
  const reply = await apiClient.post(params.registerPath, body);
  if (!isSuccess(reply)) return { registered: false, message: replyMessage(reply, sendTexts.registerFailed) };
  const saved = payload(reply);
  const result: DispatchResult = isRecord(saved) ? { ...(saved as DispatchResult) } : {};
  if (!electronic) return { registered: true, result };
  try {
    await follow(result, setText);
  } catch (error) {
    console.error('Error following dispatch:', error instanceof Error ? error.message : String(error));
    result.sunat_warning = sendTexts.connection;
  }
  return { registered: true, result };
}
