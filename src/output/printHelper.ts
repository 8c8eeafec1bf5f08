/**
 * `printHelper`: the one object that turns issued documents and reports into output for every screen. It
 * builds print, share and report links, opens the in-app PDF viewer, prints (directly on the Bluetooth
 * receipt printer or through the phone's print dialog), shares, sends chat messages and saves files.
 *
 * Every operation returns at once and reports problems itself (busy text, alerts, log). Log lines carry the
 * prefix "[printHelper]" and never a link or the session token.
 */
import { platform, type LocalFile } from '@/platform';
import { alert } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { getText } from '@/lib/storage';
import { noticeTitle } from '@/lib/notice';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import {
  PrintFormatCodes,
  defaultPaperSize,
  formatForPaper,
  type PrintableDocument,
  type WhatsappMessageOptions,
} from './documentTypes';
import {
  appendSessionToken,
  buildReportUrl,
  carriesSessionToken,
  fieldText,
  getPrintUrl,
  getShareLink,
  isTenantLink,
  rebaseToApiUrl,
} from './links';
import { clearBusyText, installBusyTextResume, setOverlayText, type OutputScreen } from './busyText';
import { downloadFileToCache, downloadPdfToFile, downloadToDownloads, fetchBytes } from './downloads';
import { localBlobUrl, openPendingWindow, type PendingWindow } from './browserHandOver';
import { chatPhoneDigits, clickToChatLink, composeChatMessage, type ChatMessageValues } from './chatMessage';
import { failureText } from './failureText';

export type { OutputScreen, OverlayScreen } from './busyText';
export type { PrintableDocument, WhatsappMessageOptions } from './documentTypes';

export const outputTexts = {
  pdfMissing: 'PDF no disponible',
  printing: 'Imprimiendo...',
  preparingPrint: 'Preparando impresión...',
  preparingShare: 'Preparando documento...',
  directTitle: 'Impresión directa',
  noPrinter: 'No hay impresora configurada. Configure una en Configuración > Impresión.',
  connectFailed: 'No se pudo conectar a la impresora: ',
  btPrintFailed: 'Error de impresión Bluetooth: ',
  checkPrinter: 'Verifique que la impresora está encendida y conectada.',
  printPrepFailed: 'Error al preparar el PDF para imprimir',
  shareChooser: 'Compartir documento',
  invalidPhone: 'Ingrese un número válido',
  defaultDocType: 'Documento',
  defaultCurrency: 'S/',
} as const;

/** The print dialog's busy text goes away at the latest this long after the dialog was asked for. */
export const printDialogClearMs = 8000;

/** A document's file name: its `number_full` (else "documento") with slashes made dashes, and ".pdf". */
export function documentFileName(document: PrintableDocument): string {
  return `${(fieldText(document.number_full) || 'documento').replace(/[\\/]/g, '-')}.pdf`;
}

function logFailure(what: string, error: unknown): void {
  console.error(`[printHelper] ${what}:`, failureText(error));
}

const underWay = new Set<Promise<void>>();

/** Runs an operation's work in the background; it reports only through busy text, alerts and the log. */
function background(work: Promise<void>): void {
  const tracked = work.catch((error: unknown) => logFailure('Unexpected failure', error));
  underWay.add(tracked);
  void tracked.finally(() => underWay.delete(tracked));
}

/** Resolves once every output operation under way has ended. */
export async function outputSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
}

// ---------------------------------------------------------------------------------------------------------------
// Viewing

/** Opens a link in the in-app PDF viewer, with an optional title; only links on the tenant's host are shown. */
export function navigateToPdfViewer(link: string, title?: string | null): void {
  if (link && !isTenantLink(link)) {
    console.warn('[printHelper] Viewer refused a link outside the tenant host');
    void alert(outputTexts.pdfMissing, noticeTitle());
    return;
  }
  // The link (it may carry the session token) is handed to the viewer with the navigation, never put in
  // the route, so the router's history never holds it. The title is encoded as a URI component: the kit's
  // router reads no "+" as a blank.
  const path = title ? `/pdf-viewer/?title=${encodeURIComponent(title)}` : '/pdf-viewer/';
  navigate(path, { props: { url: link } });
}

/** Opens a document in the in-app PDF viewer, or alerts "PDF no disponible". */
export function viewPdf(_screen: OutputScreen, document: PrintableDocument, format?: string | null, title?: string | null): void {
  const link = getPrintUrl(document, format || getText('format') || PrintFormatCodes.A4);
  if (!link) {
    void alert(outputTexts.pdfMissing, noticeTitle());
    return;
  }
  navigateToPdfViewer(link, title);
}

// ---------------------------------------------------------------------------------------------------------------
// Opening outside the app

/** Hands a link to the system (phone shell) or a new browser window; a link with the session token never leaves. */
export function openExternalUrl(link: string): void {
  if (!link) return;
  if (carriesSessionToken(link)) {
    console.warn('[printHelper] Refused to open a link with the session token outside the app');
    return;
  }
  background(platform.links.open(link).catch((error: unknown) => logFailure('Could not open the link', error)));
}

// ---------------------------------------------------------------------------------------------------------------
// Printing

async function printDirect(screen: OutputScreen, document: PrintableDocument): Promise<void> {
  const paper = getText('print_medida') || defaultPaperSize;
  const format = formatForPaper(paper);
  console.debug(`[printHelper] Direct print, format ${format}`);
  const link = getPrintUrl(document, format);
  if (!link) return;
  const busy = outputTexts.printing;
  setOverlayText(screen, busy);

  const printStep = async (): Promise<void> => {
    try {
      await bluetoothPrinter.printPdf(link, paper);
      clearBusyText(screen, busy);
    } catch (error) {
      clearBusyText(screen, busy);
      logFailure('Direct print failed', error);
      void alert(`${outputTexts.btPrintFailed}${failureText(error)}\n\n${outputTexts.checkPrinter}`, outputTexts.directTitle);
    }
  };

  if (bluetoothPrinter.isConnected()) {
    await printStep();
    return;
  }
  const address = getText('bt_printer_address');
  if (!address) {
    clearBusyText(screen, busy);
    void alert(outputTexts.noPrinter, outputTexts.directTitle);
    return;
  }
  try {
    await bluetoothPrinter.connect(address);
  } catch (error) {
    clearBusyText(screen, busy);
    logFailure('Printer connection failed', error);
    void alert(`${outputTexts.connectFailed}${failureText(error)}`, 'Error');
    return;
  }
  await printStep();
}

async function printWithDialog(screen: OutputScreen, document: PrintableDocument, link: string): Promise<void> {
  const busy = outputTexts.preparingPrint;
  setOverlayText(screen, busy);
  const name = documentFileName(document);
  let file: LocalFile;
  try {
    file = await downloadPdfToFile(link, name);
  } catch (error) {
    clearBusyText(screen, busy);
    logFailure('Print download failed', error);
    void alert(outputTexts.printPrepFailed, noticeTitle());
    return;
  }
  const latest = setTimeout(() => clearBusyText(screen, busy), printDialogClearMs);
  try {
    await platform.printer.print(file.url, { jobName: name, duplex: 'none', orientation: 'portrait' });
  } catch (error) {
    logFailure('Print dialog failed', error);
  } finally {
    clearTimeout(latest);
    clearBusyText(screen, busy);
  }
}

/** Browser: the bytes come from the tenant's host and the window opened in the tap shows a local copy. */
async function printInBrowser(screen: OutputScreen, link: string, win: PendingWindow | null): Promise<void> {
  const busy = outputTexts.preparingPrint;
  setOverlayText(screen, busy);
  let bytes: Uint8Array;
  try {
    bytes = await fetchBytes(link);
  } catch (error) {
    clearBusyText(screen, busy);
    win?.close();
    logFailure('Print download failed', error);
    void alert(outputTexts.printPrepFailed, noticeTitle());
    return;
  }
  clearBusyText(screen, busy);
  if (win) {
    win.show(localBlobUrl(bytes, 'application/pdf'));
    return;
  }
  // The browser blocked the window: show the document in the app instead.
  console.warn('[printHelper] New window blocked, showing the document in the app');
  navigateToPdfViewer(link);
}

/**
 * Prints a document: directly on the Bluetooth receipt printer when direct printing is on and available, else
 * through the phone's print dialog, else (a browser) in a new window the browser prints from.
 */
export function printDoc(screen: OutputScreen, document: PrintableDocument, format?: string | null): void {
  if (getText('print_directa') === 'si' && bluetoothPrinter.isAvailable()) {
    background(printDirect(screen, document));
    return;
  }
  const link = getPrintUrl(document, format || getText('format') || PrintFormatCodes.TICKET);
  if (!link) return;
  if (platform.isNative && platform.printer.available) {
    console.debug('[printHelper] Print dialog');
    background(printWithDialog(screen, document, link));
    return;
  }
  if (!platform.isNative) {
    console.debug('[printHelper] Browser print window');
    // Opened before anything is awaited, while the tap still allows a new window.
    background(printInBrowser(screen, link, openPendingWindow()));
    return;
  }
  // A phone shell without a print service: the link must not leave the app, so the viewer shows it.
  console.debug('[printHelper] No print service, opening the viewer');
  navigateToPdfViewer(link);
}

// ---------------------------------------------------------------------------------------------------------------
// Sharing

async function shareOnPhone(screen: OutputScreen, document: PrintableDocument, link: string, text: string, format: string): Promise<void> {
  const busy = outputTexts.preparingShare;
  setOverlayText(screen, busy);
  let file: LocalFile;
  try {
    file = await downloadPdfToFile(link, documentFileName(document));
  } catch (error) {
    clearBusyText(screen, busy);
    logFailure('Share download failed', error);
    const shareLink = getShareLink(document, format);
    await platform.share
      .share({ message: shareLink ? `${text}\n${shareLink}` : text, subject: text, chooserTitle: outputTexts.shareChooser })
      .catch(() => undefined);
    return;
  }
  clearBusyText(screen, busy);
  try {
    await platform.share.share({ message: text, subject: text, files: [file.url], chooserTitle: outputTexts.shareChooser });
  } catch (error) {
    logFailure('Share sheet failed', error);
  }
}

/**
 * Shares a document: inside the phone shell the PDF itself through the share sheet (its token-free link when
 * the download fails); in a browser with a share function, the text and the token-free link.
 */
export function shareDoc(screen: OutputScreen, document: PrintableDocument, message?: string | null, format?: string | null): void {
  const fmt = format || getText('format') || PrintFormatCodes.A4;
  const link = getPrintUrl(document, fmt);
  if (!link) {
    console.warn(`[printHelper] Nothing to share for document type "${fieldText(document.document_type_id)}"`);
    return;
  }
  const text = message || `${fieldText(document.document_type) || outputTexts.defaultDocType} ${fieldText(document.number_full)}`;
  if (platform.isNative && platform.share.available) {
    background(shareOnPhone(screen, document, link, text, fmt));
    return;
  }
  if (!platform.share.available) return;
  const shareLink = getShareLink(document, fmt);
  // Called at once, inside the user's tap, as the browser's share function requires.
  background(
    platform.share
      .share({ message: text, subject: text, ...(shareLink ? { url: shareLink } : {}) })
      .then(() => undefined, () => undefined),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Chat message

/** Composes the document's chat message and opens the chat service's link with it. */
export function openWhatsappDocumentMessage(digits: string, values: ChatMessageValues): void {
  const message = composeChatMessage(values, getText('wa_message_template'));
  console.debug('[printHelper] Opening chat message');
  openExternalUrl(clickToChatLink(digits, message));
}

/** Sends a document's token-free link to a phone number through the chat app. */
export function sendWhatsapp(_screen: OutputScreen, document: PrintableDocument, phone: string, options: WhatsappMessageOptions = {}): void {
  const digits = chatPhoneDigits(String(phone ?? ''));
  if (!digits) {
    void alert(outputTexts.invalidPhone, noticeTitle());
    return;
  }
  openWhatsappDocumentMessage(digits, {
    docType: options.docType || fieldText(document.document_type) || outputTexts.defaultDocType,
    numberFull: options.numberFull || fieldText(document.number_full),
    company: options.company || getText('ncomercial') || getText('rsocial'),
    total: options.total || '',
    currencySymbol: options.currencySymbol || outputTexts.defaultCurrency,
    customerName: options.customerName || fieldText(document.customer_name),
    link: getShareLink(document, PrintFormatCodes.A4),
  });
}

// ---------------------------------------------------------------------------------------------------------------

installBusyTextResume();

export {
  appendSessionToken,
  buildReportUrl,
  downloadFileToCache,
  downloadPdfToFile,
  downloadToDownloads,
  getPrintUrl,
  getShareLink,
  installBusyTextResume,
  rebaseToApiUrl,
  setOverlayText,
};

/** The output helper of every screen; its operations need no `this`, so they may be taken apart. */
export const printHelper = {
  getPrintUrl,
  getShareLink,
  buildReportUrl,
  viewPdf,
  navigateToPdfViewer,
  printDoc,
  shareDoc,
  sendWhatsapp,
  downloadPdfToFile,
  downloadFileToCache,
  downloadToDownloads,
  openExternalUrl,
  setOverlayText,
};

export type PrintHelper = typeof printHelper;
