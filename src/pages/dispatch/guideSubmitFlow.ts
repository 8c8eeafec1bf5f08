/**
 * The registration sequence both guide forms share: the checks, one confirmation, one registration per tap
 * through the send-and-poll sequence, then the success sheet. Each form brings its checks, texts and body.
 */
import { toNumber } from '@/lib/numbers';
import { alert, confirm } from '@/ui/dialogs';
import { registerAndFollow, sendTexts, type GuideParams } from './dispatchSendPoll';
import { registeringText } from './dispatchState';
import type { GuideSuccessForm } from './guideSuccess';
import type { DispatchLine, DispatchResult } from './dispatchTypes';

export interface Problem {
  text: string;
  title: string;
}

/** A failed check under the usual title. */
export const notice = (text: string): Problem => ({ text, title: 'Aviso' });

/** Empty text as null. */
export const orNull = (text: string | null | undefined): string | null => (text === null || text === undefined || text === '' ? null : text);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local time as "hh:mm:ss", 24-hour clock. */
export function timeOfIssue(now: Date = new Date()): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** The goods lines as both registration bodies send them. */
export function guideItemsBody(items: readonly DispatchLine[]): Record<string, unknown>[] {
  return items.map((line) => ({
    id: line.id,
    quantity: line.quantity,
    weight: toNumber(line.weight),
    name: line.description,
    description: line.description,
    comment: orNull(line.comment),
    name_product_pdf: orNull(line.name_product_pdf),
    lots: line.lots ?? null,
    IdLoteSelected: line.IdLoteSelected ?? null,
  }));
}

/** What the sequence reads and writes of a guide form. */
export interface GuideSubmitForm extends GuideSuccessForm {
  series: string;
  isSubmitting: boolean;
  isConfirming: boolean;
  submittingText: string;
}

export interface GuideSubmitOptions {
  /** Where the guide is registered and which series are electronic. */
  guide: GuideParams;
  /** The first failed check, or null. */
  problem: () => Problem | null;
  /** The confirmation's question. */
  confirmText: () => string;
  /** The registration body, built when the registration starts. */
  body: () => Record<string, unknown>;
  /** The phone and mail the success sheet starts with. */
  contact: () => { phone: string; email: string };
  /** The console line's label when the registration throws. */
  logLabel: string;
}

export function createGuideSubmitFlow(form: GuideSubmitForm, options: GuideSubmitOptions) {
  function showSuccess(result: DispatchResult): void {
    const contact = options.contact();
    form.dispatchResult = result;
    form.successPhone = contact.phone;
    form.successEmail = contact.email;
    form.sendingEmail = false;
    form.showSuccessSheet = true;
  }

  async function submitDispatch(): Promise<void> {
    if (form.isSubmitting) return;
    form.isSubmitting = true;
    try {
      const outcome = await registerAndFollow(options.guide, form.series, options.body(), (text) => (form.submittingText = text));
      if (outcome.registered) showSuccess(outcome.result);
      else await alert(outcome.message, 'Error');
    } catch (error) {
      console.error(`${options.logLabel}:`, error instanceof Error ? error.message : String(error));
      await alert(sendTexts.connection, 'Error');
    } finally {
      form.isSubmitting = false;
      form.submittingText = registeringText;
    }
  }

  /** The submit button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  async function confirmSubmit(): Promise<void> {
    if (form.isConfirming || form.isSubmitting) return;
    form.isConfirming = true;
    try {
      const problem = options.problem();
      if (problem) {
        await alert(problem.text, problem.title);
        return;
      }
      if (await confirm(options.confirmText(), 'Confirmar')) await submitDispatch();
    } finally {
      form.isConfirming = false;
    }
  }

  return { confirmSubmit, submitDispatch };
}
