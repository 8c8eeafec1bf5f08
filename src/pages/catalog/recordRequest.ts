/**
 * The one request of a master-data list's row or sheet (save, delete, enable, disable), sent under the
 * preloader: a success shows the reply's message, a failure says why. Each resolves whether it succeeded.
 */
import { failureMessage, isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { noticeTitle } from '@/lib/notice';
import { messageText } from '@/lib/serverMessage';
import { alert, alertHtml, hidePreloader, showPreloader } from '@/ui/dialogs';
import { failureHtml, replyBody } from './clientForm';

/** The customer, category and brand lists: a failure's message as markup; a request that throws says `failureText`. */
export async function sendRecordRequest(send: () => Promise<ApiResult>, failureText: string): Promise<boolean> {
  showPreloader();
  try {
    const result = await send();
    hidePreloader();
    if (isSuccess(result)) {
      const message = messageText(replyBody(result)?.message);
      if (message) void alert(message, noticeTitle());
      return true;
    }
    void alertHtml(failureHtml(result, failureText), noticeTitle());
  } catch {
    hidePreloader();
    void alert(failureText, noticeTitle());
  }
  return false;
}

export interface PlainRequestTexts {
  /** The fallback of a failure's message, such as "Error al eliminar". */
  failureText: string;
  /** The log line of a request that throws, such as "[OriginAddressList] Delete failed:". */
  logLine: string;
  /** Also tells a request that throws with `failureText`. */
  alertThrown?: boolean;
}

/** The transport and address registers: messages as plain text joined by ", "; a request that throws is logged. */
export async function sendPlainRequest(send: () => Promise<ApiResult>, texts: PlainRequestTexts): Promise<boolean> {
  showPreloader();
  try {
    const result = await send();
    hidePreloader();
    if (isSuccess(result)) {
      const message = messageText(replyBody(result)?.message, ', ');
      if (message) void alert(message, noticeTitle());
      return true;
    }
    void alert(failureMessage(result, texts.failureText, ', '), noticeTitle());
  } catch (error) {
    hidePreloader();
    console.warn(texts.logLine, error instanceof Error ? error.message : '');
    if (texts.alertThrown) void alert(texts.failureText, noticeTitle());
  }
  return false;
}
