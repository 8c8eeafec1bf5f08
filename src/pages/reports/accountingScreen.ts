/**
 * The part every accounting screen shares: the busy overlay, saving a file, the share sheet with the workbook
 * link, and the server e-mail the share sheet hands back.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess } from '@/api/envelope';
import { alert, toast } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import type { ShareEmailRequest } from '@/app/components/shareActions';
import { saveReportFile, reportFileTexts, type ReportFileOutcome } from './reportFiles';
import {
  accountingPaths,
  accountingTexts,
  mailBody,
  reportFilename,
  shareTextsOf,
  workbookLink,
  type AccountingChoice,
} from './accountingCore';

export interface SendingSheet {
  setSendingEmail(flag: boolean): void;
}

export function useAccountingScreen(choice: () => AccountingChoice) {
  const overlayText = ref('');
  const showShare = ref(false);
  const shareExcelUrl = ref('');
  const shareSubject = ref('');
  const shareMessage = ref('');
  let sending = false;

  /** Saves a file under the screen's file name; a second tap while a file is saved does nothing. */
  async function saveFile(link: string, extension: 'xlsx' | 'pdf', busyText: string = reportFileTexts.fileBusy): Promise<ReportFileOutcome | null> {
    if (overlayText.value) return null;
    return saveReportFile(link, `${reportFilename(choice())}.${extension}`, {
      busyText,
      setOverlay: (text) => (overlayText.value = text),
    });
  }

  function download(): Promise<ReportFileOutcome | null> {
    return saveFile(workbookLink(choice()), 'xlsx');
  }

  function share(): void {
    const current = choice();
    const texts = shareTextsOf(current);
    shareExcelUrl.value = workbookLink(current);
    shareSubject.value = texts.subject;
    shareMessage.value = texts.message;
    showShare.value = true;
  }

  function setShareVisible(visible: boolean): void {
    showShare.value = visible;
  }

  /** Mails the file to the address the share `sheet` hands back, the sheet showing it is sending meanwhile. */
  async function handleSendEmail(request: ShareEmailRequest, sheet: SendingSheet | null): Promise<void> {
    if (sending) return;
    sending = true;
    sheet?.setSendingEmail(true);
    try {
      const result = await apiClient.post(accountingPaths.mail, mailBody(choice(), request.email));
      const reply = result.data;
      const done = isSuccess(result) && typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
      if (done) {
        toast(accountingTexts.mailSent, 2000, 'center');
        showShare.value = false;
      } else {
        void alert(failureMessage(result, accountingTexts.mailFailed), accountingTexts.errorTitle);
      }
    } catch (error) {
      console.error('[Accounting] Mail reply could not be read:', error instanceof Error ? error.message : '');
      void alert(accountingTexts.connection, accountingTexts.errorTitle);
    } finally {
      sheet?.setSendingEmail(false);
      sending = false;
    }
  }

  function goBack(): void {
    navigate('/', { clearPreviousHistory: true });
  }

  return {
    overlayText,
    showShare,
    shareExcelUrl,
    shareSubject,
    shareMessage,
    reportFilename: () => reportFilename(choice()),
    saveFile,
    download,
    share,
    setShareVisible,
    handleSendEmail,
    goBack,
  };
}

export type AccountingScreenState = ReturnType<typeof useAccountingScreen>;
