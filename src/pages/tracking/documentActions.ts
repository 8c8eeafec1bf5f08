/**
 * What a user can do with one document of the list: the buttons its kind and state offer, e-mail, resend,
 * void, the voiding check, the quotation and order voids, the quotation state change, the note menu and the
 * edit and duplicate forms. One action runs at a time: a second tap while one runs (its confirmation or prompt
 * included) does nothing; the e-mail has its own flag, held until its request ends.
 */
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { escapeHtml } from '@/lib/html';
import { noticeTitle } from '@/lib/notice';
import { alert, chooseAction, confirm, promptText, toast } from '@/ui/dialogs';
import { navigate, withQuery } from '@/ui/navigation';
import { textOf, type DocumentListItem } from './documentListTypes';
import { isRecord } from '@/lib/records';

/**
 * These names are the keys that link actionGroups to actionLabels; a new one needs a label below
 * before the code compiles.
 */
export type DocAction =
  | 'resend'
  | 'void'
  | 'checkVoided'
  | 'guide'
  | 'notes'
  | 'editQuotation'
  | 'duplicateQuotation'
  | 'voidQuotation'
  | 'convertQuotation'
  | 'voidSaleNote'
  | 'convertSaleNote'
  | 'editOrder'
  | 'duplicateOrder'
  | 'voidOrder'
  | 'convertOrder'
  | 'editDispatch'
  | 'duplicateDispatch'
  | 'convertDispatch';

/**
 * Labels repeat across actions, so code must tell actions apart by key and never by label.
 */
export const actionLabels: Readonly<Record<DocAction, string>> = {
  resend: 'Reenviar',
  void: 'Anular',
  checkVoided: 'Consultar',
  guide: 'Guía',
  notes: 'Notas',
  editQuotation: 'Editar',
  duplicateQuotation: 'Duplicar',
  voidQuotation: 'Anular',
  convertQuotation: 'Convertir',
  voidSaleNote: 'Anular',
  convertSaleNote: 'Convertir',
  editOrder: 'Editar',
  duplicateOrder: 'Duplicar',
  voidOrder: 'Anular',
  convertOrder: 'Convertir',
  editDispatch: 'Editar',
  duplicateDispatch: 'Duplicar',
  convertDispatch: 'Convertir',
};

/**
 * Kinds whose buttons depend on the row itself, whatever tab it is shown on.
 */
const electronic = ['01', '03', '07', '08'];

/**
 * The action groups of a row on a tab, each drawn as its own row of buttons. The first group follows the
 * row's own kind (electronic documents and notes); the others follow the tab. Carrier's guides and purchases
 * offer output and e-mail only.
 */
export function actionGroups(row: DocumentListItem, tab: string): DocAction[][] {
  const kind = textOf(row.document_type_id);
  const state = textOf(row.state_type_id);
  // Only a literal true counts; a missing or null flag leaves the document voidable.
  const byNote = row.voided_by_nc === true;
  const groups: DocAction[][] = [];
  const first: DocAction[] = [];
  if (electronic.includes(kind)) {
    const invoiceOrReceipt = kind === '01' || kind === '03';
    if (state === '01') first.push('resend');
    // The push order is the button order. A "03" in state "05" gets void, guide and notes; with
    // has_dispatches true it gets void and notes; a "07" gets void alone.
    if (state === '05' && !byNote) {
      first.push('void');
      if (invoiceOrReceipt && row.has_dispatches !== true) first.push('guide');
      if (invoiceOrReceipt) first.push('notes');
    }
    if (state === '13') first.push('checkVoided');
  }
  // Empty groups are left out, so the caller never has to draw a row without buttons.
  if (first.length) groups.push(first);

  const group: DocAction[] = [];
  // A sale note in state "11" offers nothing. Otherwise it can be voided, and converted only while
  // it has no document_id: a row with document_id 7 keeps just the void button.
  if (tab === '80' && state !== '11') {
    group.push('voidSaleNote');
    if (textOf(row.document_id) === '') group.push('convertSaleNote');
  } else if (tab === 'COT') {
    if (state === '01') group.push('editQuotation');
    group.push('duplicateQuotation');
    // Duplicate is offered in every state, while void disappears in "09" and "11". State "05"
    // therefore gives duplicate, void and convert.
    if (state !== '09' && state !== '11') group.push('voidQuotation');
    if (state === '05') group.push('convertQuotation');
  } else if (tab === 'PD') {
    if (state === '01') group.push('editOrder');
    group.push('duplicateOrder');
    if (state !== '11') group.push('voidOrder', 'convertOrder');
  } else if (tab === '09') {
    // State "05" takes away edit and state "11" takes away convert, so "01" offers all three
    // buttons.
    if (state !== '05') group.push('editDispatch');
    group.push('duplicateDispatch');
    if (state !== '11') group.push('convertDispatch');
  }
  // Independent of the first group: a row of kind "01" in state "01" on tab "COT" would return two
  // groups.
  if (group.length) groups.push(group);
  return groups;
}

export const actionTexts = {
  invalidEmail: 'Ingrese un correo válido',
  sendingEmail: 'Enviando correo...',
  emailSent: 'Correo enviado',
  emailFailed: 'Error al enviar correo',
  resending: 'Reenviando...',
  resendDone: 'Proceso completado',
  resendFailed: 'Error al reenviar',
  voiding: 'Anulando...',
  voidDone: 'Proceso completado',
  voidFailed: 'Error al anular',
  reasonMissing: 'Debe ingresar un motivo de anulación.',
  checking: 'Consultando estado...',
  checkDone: 'Consulta realizada',
  checkFailed: 'Error al consultar estado',
  quotationVoided: 'Cotización anulada',
  orderVoided: 'Pedido anulado',
  connection: 'Error de conexión',
  updating: 'Actualizando...',
  stateUpdated: 'Estado actualizado',
  stateFailed: 'Error al cambiar estado',
  stateTitle: 'Cambiar Estado',
} as const;

/** The screen an action works on. */
export interface ActionScreen {
  /**
   * Set just before a request and emptied once it settles, before any alert or toast, so the busy
   * text does not stay up behind a message.
   */
  overlayText: string;
  /**
   * Guards the e-mail alone; the action lock does not cover it.
   */
  sendingEmail: boolean;
  /**
   * The address as typed; sendEmail trims it before use.
   */
  optionsEmail: string;
  closeOptionsSheet(): void;
  /** Page 1 again (the list's stale-answer rule applies). */
  reload(): void;
  /** A quotation's new state, shown at once. */
  updateRow(row: DocumentListItem, patch: Partial<DocumentListItem>): void;
}

/** The text of the reply's own message, when it is a text. */
function replyText(result: ApiResult): string {
  const reply = result.data;
  return isRecord(reply) && typeof reply.message === 'string' ? reply.message : '';
}

/**
 * Makes a value fit a single path segment; a slash inside an id would otherwise add a segment.
 */
const enc = (value: unknown) => encodeURIComponent(textOf(value));

/** One action at a time: a tap while one runs is ignored. */
export function createActionLock() {
  // Held in the closure, so each call creates a separate lock. Actions exclude one another only
  // when they share the same lock object.
  let running = false;
  return {
    // A getter, so callers read the current state; a plain property would keep the value from
    // creation.
    get running() {
      return running;
    },
    async run(work: () => Promise<void>): Promise<void> {
      // The second call resolves at once without running its work, and nothing is queued for
      // later.
      if (running) return;
      // Raised before the first await, so two taps in quick succession cannot both get past the
      // check.
      running = true;
      try {
        // The await is needed: returning the bare promise would let finally release the lock while
        // the work is still running.
        await work();
      } finally {
        // Also runs when the work throws; the lock opens again and the error still reaches the
        // caller.
        running = false;
      }
    },
  };
}

export type ActionLock = ReturnType<typeof createActionLock>;

/**
 * The ids are the codes actionGroups compares, so moving a quotation from "01" to "05" swaps its
 * edit button for convert.
 */
export const quotationStates: ReadonlyArray<{ id: string; label: string }> = [
  { id: '01', label: 'Registrado' },
  { id: '05', label: 'Aceptado' },
  { id: '09', label: 'Rechazado' },
  { id: '11', label: 'Anulado' },
];

/**
 * Binds the actions to one screen and one lock. The lock comes from the caller, so other work can
 * share it. The returned functions do not use "this" and can be passed around on their own.
 */
export function createDocumentActions(screen: ActionScreen, lock: ActionLock) {
  /** Resend, void and check: the message the server gave, else the action's own text for a success or a refusal. */
  function outcomeText(result: ApiResult, done: string, failed: string): string {
    // failureMessage is used for successes too; isSuccess only decides which fallback text it
    // receives.
    return failureMessage(result, isSuccess(result) ? done : failed, ', ');
  }

  async function sendEmail(row: DocumentListItem): Promise<void> {
    const email = screen.optionsEmail.trim();
    // Checked before the sending flag, so a bad address is reported even while another e-mail is
    // on its way.
    if (!email || !email.includes('@')) {
      await alert(actionTexts.invalidEmail, noticeTitle());
      return;
    }
    if (screen.sendingEmail) return;
    // Raised before the request starts, so a second tap stops at the check above.
    screen.sendingEmail = true;
    screen.overlayText = actionTexts.sendingEmail;
    try {
      const result = await apiClient.post('/api/v2/documents/send-email', { id: row.id, document_type_id: row.document_type_id, email });
      screen.overlayText = '';
      const reply = result.data;
      // Success needs a reply that does not itself say success: false. With an outer success of
      // true, data { message: "x" } counts as sent, while missing data or { success: false } does
      // not.
      const sent = result.success && reply !== undefined && reply !== null && !(isRecord(reply) && reply.success === false);
      // The reply's own message wins in both cases. The outer message is consulted only on
      // failure, ahead of the fixed text.
      const message = sent
        ? replyText(result) || actionTexts.emailSent
        : replyText(result) || (typeof result.message === 'string' && result.message ? result.message : '') || actionTexts.emailFailed;
      await alert(message, noticeTitle());
    } catch {
      screen.overlayText = '';
      await alert(actionTexts.emailFailed, noticeTitle());
    } finally {
      // Reached after the awaited alert, so the flag also covers the time the outcome is being
      // shown.
      screen.sendingEmail = false;
    }
  }

  /** Posts one of resend, void and check and shows its outcome; the list is reloaded after any answer. */
  async function postAndReport(path: string, body: Record<string, unknown>, busy: string, done: string, failed: string): Promise<void> {
    screen.closeOptionsSheet();
    screen.overlayText = busy;
    let result: ApiResult;
    // The try covers the request alone. A thrown error shows the failure text and returns without
    // a reload, and past this point result is certain to be set.
    try {
      result = await apiClient.post(path, body);
    } catch {
      screen.overlayText = '';
      await alert(failed, noticeTitle());
      return;
    }
    screen.overlayText = '';
    await alert(outcomeText(result, done, failed), noticeTitle());
    // Runs after a refusal as well, so the list shows the state the server now holds.
    screen.reload();
  }

  function resendDoc(row: DocumentListItem): Promise<void> {
    return lock.run(async () => {
      // Asked inside the lock, so a second tap cannot open another question. Declining posts
      // nothing and leaves the options sheet open.
      if (!(await confirm(`¿Reenviar ${textOf(row.number_full)} a SUNAT?`, noticeTitle()))) return;
      await postAndReport('/api/v2/documents/resend', { id: row.id, document_type_id: row.document_type_id }, actionTexts.resending, actionTexts.resendDone, actionTexts.resendFailed);
    });
  }

  /** The voiding reason: null when cancelled or refused as blank (after its alert). */
  async function askReason(row: DocumentListItem): Promise<string | null> {
    // Null means cancelled and ends quietly, while a text of blanks gets an alert. Both return
    // null, so callers need a single check; "  error  " comes back as "error".
    const reason = await promptText(`Ingrese el motivo de anulación de ${textOf(row.number_full)}:`, noticeTitle(), '');
    if (reason === null) return null;
    if (reason.trim() === '') {
      await alert(actionTexts.reasonMissing, noticeTitle());
      return null;
    }
    return reason.trim();
  }

  function voidDoc(row: DocumentListItem): Promise<void> {
    return lock.run(async () => {
      // Asked before postAndReport closes the sheet, so cancelling leaves the user where they
      // were.
      const reason = await askReason(row);
      if (reason === null) return;
      await postAndReport(
        '/api/v2/documents/voided',
        { id: row.id, document_type_id: row.document_type_id, description: reason },
        actionTexts.voiding,
        actionTexts.voidDone,
        actionTexts.voidFailed,
      );
    });
  }

  function checkVoidedStatus(row: DocumentListItem): Promise<void> {
    // Goes straight to the request, with no confirmation; the lock still blocks a second tap.
    return lock.run(() =>
      postAndReport('/api/v2/documents/check-voided', { id: row.id, document_type_id: row.document_type_id }, actionTexts.checking, actionTexts.checkDone, actionTexts.checkFailed),
    );
  }

  // Shared by quotation and order voids, which carry the row's id in the path, as in
  // /api/v2/orders/15/void. Unlike postAndReport it shows a toast on success and does not reload
  // after a refusal.
  function voidByPath(row: DocumentListItem, segment: 'quotations' | 'orders', doneText: string): Promise<void> {
    return lock.run(async () => {
      const reason = await askReason(row);
      if (reason === null) return;
      screen.closeOptionsSheet();
      screen.overlayText = actionTexts.voiding;
      try {
        const result = await apiClient.post(`/api/v2/${segment}/${enc(row.id)}/void`, { description: reason });
        screen.overlayText = '';
        if (isSuccess(result)) {
          toast(doneText, 2000, 'top', 'toast-success');
          screen.reload();
        } else {
          await alert(failureMessage(result, actionTexts.voidFailed, ', '), 'Error');
        }
      } catch {
        screen.overlayText = '';
        await alert(actionTexts.connection, 'Error');
      }
    });
  }

  const voidQuotation = (row: DocumentListItem) => voidByPath(row, 'quotations', actionTexts.quotationVoided);
  const voidOrder = (row: DocumentListItem) => voidByPath(row, 'orders', actionTexts.orderVoided);

  function openChangeState(row: DocumentListItem): Promise<void> {
    return lock.run(async () => {
      const current = textOf(row.state_type_id);
      const chosen = await chooseAction(
        quotationStates.map((s) => ({ html: escapeHtml(s.label), value: s, strong: s.id === current })),
        'document-state-actions',
      );
      // Dismissing the menu or picking the state the row already has ends here, without a question
      // or a request.
      if (!chosen || chosen.id === current) return;
      if (!(await confirm(`¿Cambiar estado a "${chosen.label}"?`, actionTexts.stateTitle))) return;
      screen.overlayText = actionTexts.updating;
      try {
        // The new state comes before the quotation id in the path: moving quotation 15 to "05"
        // requests .../state-type/05/15. Swapping them would address another record.
        const result = await apiClient.get(`/api/v2/quotations/state-type/${enc(chosen.id)}/${enc(row.id)}`);
        screen.overlayText = '';
        if (isSuccess(result)) {
          // Code and description are patched together so the row's text and its buttons stay in
          // step. The row changes only after the server accepts, and the list is not reloaded.
          screen.updateRow(row, { state_type_id: chosen.id, state_type_description: chosen.label });
          toast(actionTexts.stateUpdated, 2000, 'top', 'toast-success');
        } else {
          await alert(failureMessage(result, actionTexts.stateFailed, ', '), 'Error');
        }
      } catch {
        screen.overlayText = '';
        await alert(actionTexts.connection, 'Error');
      }
    });
  }

  function openNotesMenu(row: DocumentListItem): Promise<void> {
    return lock.run(async () => {
      const type = await chooseAction(
        [
          { html: '<span class="document-note-icon document-note-icon--credit" aria-hidden="true">▤</span> Nota de Crédito', value: 'credit' },
          { html: '<span class="document-note-icon document-note-icon--debit" aria-hidden="true">$</span> Nota de Débito', value: 'debit' },
        ],
        'document-notes-actions',
      );
      // The sheet closes only after a choice, so dismissing this menu returns to it.
      if (!type) return;
      screen.closeOptionsSheet();
      navigate(withQuery('/note-credit-form/', { document_id: textOf(row.id), type }));
    });
  }

  /** Edit and duplicate: the form with the row's id, at once. */
  function openForm(row: DocumentListItem, path: string, param: 'edit_id' | 'duplicate_id'): Promise<void> {
    return lock.run(() => {
      screen.closeOptionsSheet();
      // The parameter name tells the form what to do with the id: the same path gets edit_id to
      // change the row or duplicate_id to copy it.
      navigate(withQuery(path, { [param]: textOf(row.id) }));
      // The lock expects a promise, and this work has nothing to wait for, so the lock opens again
      // almost at once.
      return Promise.resolve();
    });
  }

  return {
    sendEmail,
    resendDoc,
    voidDoc,
    checkVoidedStatus,
    voidQuotation,
    voidOrder,
    openChangeState,
    openNotesMenu,
    editQuotation: (row: DocumentListItem) => openForm(row, '/quotation-form/', 'edit_id'),
    duplicateQuotation: (row: DocumentListItem) => openForm(row, '/quotation-form/', 'duplicate_id'),
    editOrder: (row: DocumentListItem) => openForm(row, '/order-form/', 'edit_id'),
    duplicateOrder: (row: DocumentListItem) => openForm(row, '/order-form/', 'duplicate_id'),
    editDispatch: (row: DocumentListItem) => openForm(row, '/dispatch-form/', 'edit_id'),
    duplicateDispatch: (row: DocumentListItem) => openForm(row, '/dispatch-form/', 'duplicate_id'),
  };
}
