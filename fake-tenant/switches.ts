import { delay, HttpResponse } from 'msw';
import type { FakeTenant } from './tenant';

/**
 * How the next call to a path goes wrong:
 * - "error": HTTP 500 with a message;
 * - "refused": HTTP 200 whose envelope says `success: false`, with the message;
 * - "offline": the request gets no reply (a network failure);
 * - "timeout": the request is never answered (the client's time-out decides).
 */
export type FaultKind = 'error' | 'refused' | 'offline' | 'timeout';

export type FaultMessage = string | Record<string, string[]>;

export interface FakeFault {
  /** The path of the endpoint, e.g. "/api/v2/persons/search"; the query is ignored. */
  path: string;
  kind: FaultKind;
  /** A text, or field lists (field → texts) as a server's validation answers. */
  message: FaultMessage;
  /** Left at 0 the fault is gone; a test may ask for several calls in a row. */
  remaining: number;
  method?: string;
}

/** Makes the next call (or the next `times` calls) to `path` fail as `kind` says. */
export function failNext(
  tenant: FakeTenant,
  path: string,
  kind: FaultKind,
  options: { message?: FaultMessage; times?: number; method?: string } = {},
): void {
  tenant.faults.push({
    path,
    kind,
    message: options.message ?? (kind === 'refused' ? 'Operación rechazada por el servidor' : 'Error interno del servidor'),
    remaining: options.times ?? 1,
    ...(options.method ? { method: options.method.toUpperCase() } : {}),
  });
}

/** Removes every pending fault. */
export function clearFaults(tenant: FakeTenant): void {
  tenant.faults.length = 0;
}

/** The answer of a pending fault for this request, taking one use of it; null when none applies. */
export async function faultReply(tenant: FakeTenant, request: Request): Promise<Response | null> {
  const path = new URL(request.url).pathname;
  const fault = tenant.faults.find((f) => f.remaining > 0 && f.path === path && (!f.method || f.method === request.method));
  if (!fault) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) tenant.faults.splice(tenant.faults.indexOf(fault), 1);
  switch (fault.kind) {
    case 'error':
      return HttpResponse.json({ success: false, message: fault.message }, { status: 500 });
    case 'refused':
      return HttpResponse.json({ success: false, message: fault.message });
    case 'offline':
      return HttpResponse.error();
    case 'timeout':
      await delay('infinite');
      return HttpResponse.error();
  }
}
