/**
 * The success sheet's actions of the sale screens: viewing, printing and sharing the saved document, the chat
 * message and the e-mail, and leaving for the documents list or for the sender's guide form.
 */
import type { Ref } from 'vue';
import { setItem, writeJson } from '@/lib/storage';
import { formatAmount } from '@/sales/arithmetic';
import type { DispatchPrefill } from '@/sales/dispatchPrefill';
import { alert, confirm, hidePreloader, showPreloader } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { fieldText } from '@/output/links';
import { printDoc, sendWhatsapp as sendChatMessage, shareDoc, viewPdf as viewDocument, type OutputScreen } from '@/output/printHelper';
import { documentKind, documentNumber, type DocumentResult } from './posSale';
import { dispatchKindName, dispatchQuestion, listTypeOf, postDocumentEmail, successTexts } from './posSuccess';

/** The router opens the next screen this long after the sheet started closing. */
export const leaveDelayMs = 300;

export interface SuccessActionsDeps {
  /** The owner of the busy text the output helper shows. */
  screen: OutputScreen;
  result(): DocumentResult;
  /** The screen's document type, for a result without one. */
  screenType(): string;
  currencySymbol(): string;
  phone(): string;
  email(): string;
  sendingEmail: Ref<boolean>;
  /** The record the sender's guide form starts from. */
  dispatchPrefill(result: DocumentResult): DispatchPrefill;
  /** The sheet closes for good: the screen is being left. */
  stepAway(): void;
  newSale(): void;
}

export function useSaleSuccessActions(deps: SuccessActionsDeps) {
  const { screen, sendingEmail } = deps;

  function viewPdf(): void {
    viewDocument(screen, deps.result());
  }

  function printSaleResult(): void {
    printDoc(screen, deps.result());
  }

  function sharePdf(): void {
    const result = deps.result();
    shareDoc(screen, result, `${documentKind(result)} ${documentNumber(result)}`);
  }

  function sendWhatsapp(): void {
    const result = deps.result();
    sendChatMessage(screen, result, deps.phone(), {
      docType: documentKind(result),
      numberFull: documentNumber(result),
      currencySymbol: deps.currencySymbol(),
      total: formatAmount(result.total ?? 0),
    });
  }

  async function sendEmail(): Promise<void> {
    const email = deps.email().trim();
    if (!email) {
      void alert(successTexts.emailMissing, successTexts.emailTitle);
      return;
    }
    if (sendingEmail.value) return;
    sendingEmail.value = true;
    showPreloader();
    try {
      const result = deps.result();
      const outcome = await postDocumentEmail({
        id: result.id ?? null,
        document_type_id: fieldText(result.document_type_id) || deps.screenType(),
        email,
      });
      hidePreloader();
      void alert(outcome.text, outcome.ok ? 'Éxito' : 'Error');
    } catch {
      hidePreloader();
      void alert(successTexts.emailHandlingFailed, 'Error');
    } finally {
      sendingEmail.value = false;
    }
  }

  /** To the documents list, on the tab of the saved document; the next sale starts behind. */
  function goToDocuments(): void {
    const type = listTypeOf(deps.result(), deps.screenType());
    deps.stepAway();
    deps.newSale();
    try {
      setItem('documents_open_type', type);
    } catch {
      // the list opens on its first tab
    }
    setTimeout(() => navigate('/documents/'), leaveDelayMs);
  }

  async function goToDispatchFromSale(): Promise<void> {
    const result = deps.result();
    const type = fieldText(result.document_type_id) || deps.screenType();
    const accepted = await confirm(dispatchQuestion(dispatchKindName(type), documentNumber(result)), successTexts.dispatchTitle);
    if (!accepted) return;
    try {
      writeJson('dispatch_prefill', deps.dispatchPrefill(result));
    } catch {
      void alert('No se pudo preparar la guía', 'Error');
      return;
    }
    deps.stepAway();
    setTimeout(() => navigate('/dispatch-form/'), leaveDelayMs);
  }

  return { viewPdf, printSaleResult, sharePdf, sendWhatsapp, sendEmail, goToDocuments, goToDispatchFromSale };
}

export type SaleSuccessActions = ReturnType<typeof useSaleSuccessActions>;
