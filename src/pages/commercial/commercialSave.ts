/**
 * The save sequence of the quotation, order and purchase forms: one post per tap, the saved record kept and
 * the success sheet opened with the contact's phone and e-mail, a refusal or a lost connection alerted; for
 * the quotation and order forms also the checks and the one confirmation before it, and the mail composer of
 * the success sheet.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { isRecord } from '@/lib/records';
import { noticeTitle } from '@/lib/notice';
import { formatAmount } from '@/sales/arithmetic';
import { invalidMailText, openDocumentMail } from '@/output/mailLink';
import type { PrintableDocument } from '@/output/printHelper';
import { alert, confirm } from '@/ui/dialogs';

export const saveTexts = {
  saveFailed: 'Error al registrar',
  connection: 'Error de conexión',
} as const;

/** A reply's text: the body's message when it is a text, else the result's, else the fallback. */
export function replyText(body: unknown, message: unknown, fallback: string): string {
  if (isRecord(body) && typeof body.message === 'string' && body.message) return body.message;
  if (typeof message === 'string' && message) return message;
  return fallback;
}

/** The text of a refused save. */
export function refusalText(body: unknown, message: unknown): string {
  return replyText(body, message, saveTexts.saveFailed);
}

/** What the sequence reads and writes of a form. */
export interface SaveState {
  isSubmitting: boolean;
  isConfirming: boolean;
  showSuccessSheet: boolean;
  successPhone: string;
  successEmail: string;
  sendingEmail: boolean;
}

/** An alert's text and title. */
export interface Notice {
  text: string;
  title: string;
}

export interface SaveOptions {
  path: string;
  /** The record's name in the log ("order"). */
  what: string;
  body(): object;
  /** The saved record of the reply (an empty record when it is none). */
  keep(saved: Record<string, unknown>): void;
  /** Whose phone and e-mail the success sheet offers. */
  contact(): { telephone?: string | null; email?: string | null } | null;
}

export interface ConfirmOptions {
  /** The first check that fails; null when the form may be saved. */
  problem(): Notice | null;
  question(): Notice;
}

export function createCommercialSave(state: SaveState, options: SaveOptions) {
  async function submit(): Promise<void> {
    if (state.isSubmitting) return;
    state.isSubmitting = true;
    try {
      const result = await apiClient.post(options.path, options.body());
      if (result.success && result.data !== undefined && result.data !== null && isSuccess(result)) {
        const reply = payload(result);
        options.keep(isRecord(reply) ? reply : {});
        const contact = options.contact();
        state.successPhone = contact?.telephone ?? '';
        state.successEmail = contact?.email ?? '';
        state.sendingEmail = false;
        state.showSuccessSheet = true;
      } else {
        await alert(refusalText(result.data, result.message), 'Error');
      }
    } catch (error) {
      console.error(`Error saving ${options.what}:`, error instanceof Error ? error.message : String(error));
      await alert(saveTexts.connection, 'Error');
    } finally {
      state.isSubmitting = false;
    }
  }

  /** The save button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  async function confirmAndSubmit(ask: ConfirmOptions): Promise<void> {
    if (state.isConfirming || state.isSubmitting) return;
    const problem = ask.problem();
    if (problem) {
      await alert(problem.text, problem.title);
      return;
    }
    state.isConfirming = true;
    try {
      const question = ask.question();
      if (await confirm(question.text, question.title)) await submit();
    } finally {
      state.isConfirming = false;
    }
  }

  return { submit, confirmAndSubmit };
}

export interface MailOptions {
  saved(): PrintableDocument & { number_full?: string; total?: number | string };
  /** The document's name in the subject and the first line ("Pedido"). */
  docType: string;
  symbol(): string;
  /** The record's name in the log ("order"). */
  what: string;
  /** The alert when the composer could not open; none when absent. */
  failedText?: string;
}

/** The mail composer with the document's number, total and token-free link; a bad address is refused. */
export function createCommercialMail(state: Pick<SaveState, 'successEmail' | 'sendingEmail'>, options: MailOptions) {
  return async function sendEmail(): Promise<void> {
    if (!state.successEmail || state.sendingEmail) return;
    state.sendingEmail = true;
    try {
      const doc = options.saved();
      const number = doc.number_full ?? '';
      const outcome = await openDocumentMail(doc, state.successEmail, {
        subject: `${options.docType} ${number}`,
        lines: [`${options.docType}: ${number}`, `Total: ${options.symbol()} ${formatAmount(doc.total ?? 0)}`],
      });
      if (outcome === 'invalid') void alert(invalidMailText, noticeTitle());
      else if (outcome === 'failed' && options.failedText) void alert(options.failedText, noticeTitle());
    } catch (error) {
      console.error(`Error preparing ${options.what} mail:`, error instanceof Error ? error.message : String(error));
    } finally {
      state.sendingEmail = false;
    }
  };
}
