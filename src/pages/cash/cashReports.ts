/**
 * The PDF reports of a cash register: their links, and printing and sharing them. Inside the phone shell the
 * file is downloaded first; in a browser the bytes are fetched from the tenant's host and shown from a local
 * copy, so the link, which carries the session token, never reaches a window, a share or a log line.
 */
import { platform } from '@/platform';
import { alert } from '@/ui/dialogs';
import { buildReportUrl, downloadPdfToFile, navigateToPdfViewer, setOverlayText, type OverlayScreen } from '@/output/printHelper';
import { clearBusyText } from '@/output/busyText';
import { fetchBytes } from '@/output/downloads';
import { localBlobUrl, openPendingWindow } from '@/output/browserHandOver';
import { failureText } from '@/output/failureText';

export type CashReportKind = 'a4' | 'ticket' | 'egress' | 'product-a4' | 'product-ticket';

export interface CashReportRow {
  section: string;
  label: string;
  kind: CashReportKind;
  suffix: string;
  shareTitle: string;
}

export const cashReportRows: readonly CashReportRow[] = [
  { section: 'Reporte', label: 'PDF A4', kind: 'a4', suffix: '/report-a4', shareTitle: 'Reporte Caja A4' },
  { section: 'Reporte', label: 'PDF Ticket', kind: 'ticket', suffix: '/report-ticket', shareTitle: 'Reporte Caja Ticket' },
  { section: 'Egresos', label: 'PDF A4', kind: 'egress', suffix: '/report-egress', shareTitle: 'Egresos Caja' },
  { section: 'Reporte Productos', label: 'Punto de venta - PDF A4', kind: 'product-a4', suffix: '/report-a4', shareTitle: 'Productos Caja A4' },
  { section: 'Reporte Productos', label: 'Punto de venta - PDF Ticket', kind: 'product-ticket', suffix: '/report-ticket', shareTitle: 'Productos Caja Ticket' },
];

/** The rows grouped by section, in order. */
export function reportSections(): Array<{ title: string; rows: CashReportRow[] }> {
  const sections: Array<{ title: string; rows: CashReportRow[] }> = [];
  for (const row of cashReportRows) {
    const last = sections[sections.length - 1];
    if (last && last.title === row.section) last.rows.push(row);
    else sections.push({ title: row.section, rows: [row] });
  }
  return sections;
}

export const reportTexts = {
  viewerTitle: 'Reporte Caja',
  preparingPrint: 'Preparando impresión...',
  preparingShare: 'Preparando documento...',
  printFailed: 'No se pudo cargar el PDF para imprimir',
  shareFailed: 'No se pudo cargar el PDF para compartir',
  chooser: 'Compartir reporte',
} as const;

/** The link of a register's report (only the session token as parameter). */
export function reportLink(cashId: number, row: Pick<CashReportRow, 'suffix'>): string {
  return buildReportUrl(`/api/v2/cash/${encodeURIComponent(String(cashId))}${row.suffix}`);
}

function reportFileName(): string {
  return `reporte_caja_${Date.now()}.pdf`;
}

export function viewReport(cashId: number, row: CashReportRow): void {
  const link = reportLink(cashId, row);
  if (link) navigateToPdfViewer(link, reportTexts.viewerTitle);
}

/** Shows a report from a local copy in a window opened within the tap; the viewer when the window was blocked. */
async function showInBrowser(screen: OverlayScreen, link: string): Promise<void> {
  const win = openPendingWindow();
  setOverlayText(screen, reportTexts.preparingPrint);
  try {
    const bytes = await fetchBytes(link);
    clearBusyText(screen, reportTexts.preparingPrint);
    if (win) win.show(localBlobUrl(bytes, 'application/pdf'));
    else navigateToPdfViewer(link, reportTexts.viewerTitle);
  } catch (error) {
    clearBusyText(screen, reportTexts.preparingPrint);
    win?.close();
    console.error('Error al imprimir:', failureText(error));
    void alert(reportTexts.printFailed, 'Error');
  }
}

export async function printReport(screen: OverlayScreen, cashId: number, row: CashReportRow): Promise<void> {
  const link = reportLink(cashId, row);
  if (!link) return;
  if (!platform.isNative) {
    await showInBrowser(screen, link);
    return;
  }
  if (!platform.printer.available) {
    // The link must not leave the app: the viewer shows it.
    navigateToPdfViewer(link, reportTexts.viewerTitle);
    return;
  }
  setOverlayText(screen, reportTexts.preparingPrint);
  const name = reportFileName();
  let fileUrl: string;
  try {
    fileUrl = (await downloadPdfToFile(link, name)).url;
  } catch (error) {
    clearBusyText(screen, reportTexts.preparingPrint);
    console.error('Error al imprimir:', failureText(error));
    void alert(reportTexts.printFailed, 'Error');
    return;
  }
  clearBusyText(screen, reportTexts.preparingPrint);
  try {
    await platform.printer.print(fileUrl, { jobName: name, duplex: 'none', orientation: 'portrait' });
  } catch (error) {
    console.error('Error al imprimir:', failureText(error));
  }
}

export async function shareReport(screen: OverlayScreen, cashId: number, row: CashReportRow): Promise<void> {
  const title = row.shareTitle || reportTexts.viewerTitle;
  if (platform.isNative && platform.share.available) {
    const link = reportLink(cashId, row);
    if (!link) return;
    setOverlayText(screen, reportTexts.preparingShare);
    let fileUrl: string;
    try {
      fileUrl = (await downloadPdfToFile(link, reportFileName())).url;
    } catch (error) {
      clearBusyText(screen, reportTexts.preparingShare);
      console.error('Error al compartir:', failureText(error));
      void alert(reportTexts.shareFailed, 'Error');
      return;
    }
    clearBusyText(screen, reportTexts.preparingShare);
    await platform.share.share({ message: title, subject: title, files: [fileUrl], chooserTitle: reportTexts.chooser }).catch(() => undefined);
    return;
  }
  if (!platform.share.available) return;
  // Only the title: the link carries the session token.
  await platform.share.share({ message: title, subject: title }).catch(() => undefined);
}
