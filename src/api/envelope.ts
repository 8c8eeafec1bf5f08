import { messageText } from '@/lib/serverMessage';
import type { ApiResult } from './types';
import { isRecord } from '@/lib/records';

/** A call succeeded when the transport did and the reply's own envelope does not say `success` false. */
export function isSuccess(result: ApiResult): boolean {
  return result.success && !(isRecord(result.data) && result.data.success === false);
}

/** The payload of a reply: the envelope's inner `data` when present, else the body. */
export function payload<T = unknown>(result: ApiResult): T | undefined {
  const body = result.data;
  if (isRecord(body) && 'data' in body && body.data !== undefined && body.data !== null) return body.data as T;
  return (body ?? undefined) as T | undefined;
}

/**
 * The text to show for a failed call: the reply's own `message`, else the client's, else `fallback`;
 * a field-error object's texts are joined by `separator`.
 */
export function failureMessage(result: ApiResult, fallback: string, separator = '\n'): string {
  const own = isRecord(result.data) ? messageText(result.data.message, separator) : '';
  return own || messageText(result.message, separator) || fallback;
}
