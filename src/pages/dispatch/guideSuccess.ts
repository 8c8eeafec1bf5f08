/** The success sheet's actions of both guide forms: view, print, share, chat, mail, the list and a new guide. */
import { setItem } from '@/lib/storage';
import { toast } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { printHelper } from '@/output/printHelper';
import type { OverlayScreen } from '@/output/busyText';
import { openDocumentMail } from '@/output/mailLink';
import type { DispatchResult } from './dispatchTypes';

export const listDelayMs = 300;
export const invalidEmailText = 'Ingrese un email válido';

/** What the actions read and write of a guide form. */
export interface GuideSuccessForm extends OverlayScreen {
  showSuccessSheet: boolean;
  dispatchResult: DispatchResult;
  successPhone: string;
  successEmail: string;
  sendingEmail: boolean;
}

export interface GuideSuccessOptions {
  /** The documents list's tab for this guide ("09", "31"). */
  openType: string;
  /** The guide's name in the chat message and the mail subject. */
  docType: string;
  /** Resets the form for the next guide. */
  newDispatch: () => void;
}

export function createGuideSuccessActions(form: GuideSuccessForm, options: GuideSuccessOptions) {
  const { newDispatch } = options;
  let asideForViewer = false;
  const saved = () => form.dispatchResult;

  /** The sheet closed in any way (but stepping aside for the PDF viewer): a new guide. */
  function handleSuccessClosed(): void {
    if (asideForViewer || !form.showSuccessSheet) return;
    newDispatch();
  }

  /** Back from the PDF viewer: the sheet that stepped aside comes back. */
  function restoreSuccessSheet(): void {
    if (!asideForViewer) return;
    asideForViewer = false;
    form.showSuccessSheet = true;
  }

  function goToDocuments(): void {
    newDispatch();
    setItem('documents_open_type', options.openType);
    setTimeout(() => navigate('/documents/'), listDelayMs);
  }

  function viewPdf(): void {
    if (printHelper.getPrintUrl(saved())) {
      asideForViewer = true;
      form.showSuccessSheet = false;
    }
    printHelper.viewPdf(form, saved());
  }

  function printDispatch(): void {
    printHelper.printDoc(form, saved());
  }

  function sharePdf(): void {
    printHelper.shareDoc(form, saved(), `Guía ${String(saved().number_full ?? '')}`);
  }

  function sendWhatsapp(): void {
    printHelper.sendWhatsapp(form, saved(), form.successPhone, { docType: options.docType, numberFull: String(saved().number_full ?? '') });
  }

  /** The mail link: one valid address, encoded, with the guide's token-free link. */
  async function sendEmail(): Promise<void> {
    if (!form.successEmail || form.sendingEmail) return;
    form.sendingEmail = true;
    try {
      const number = String(saved().number_full ?? '');
      const outcome = await openDocumentMail(saved(), form.successEmail, { subject: `${options.docType} ${number}`, lines: [`Guía: ${number}`] });
      if (outcome === 'invalid') toast(invalidEmailText, 1500, 'center');
    } catch (error) {
      console.error('Error opening dispatch mail:', error instanceof Error ? error.message : String(error));
    } finally {
      form.sendingEmail = false;
    }
  }

  return { handleSuccessClosed, restoreSuccessSheet, goToDocuments, viewPdf, printDispatch, sharePdf, sendWhatsapp, sendEmail };
}
