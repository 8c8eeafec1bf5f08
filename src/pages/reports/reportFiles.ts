/**
 * Saving a report or accounting file into the phone's download folder. The link carries the session token, so
 * it only goes to `downloadToDownloads` (which fetches it from the tenant's host) and is never logged or shown.
 * Only a file that was really written is announced as saved: outside the phone shell the browser receives the
 * fetched file as its own download and no alert follows.
 */
import { downloadToDownloads } from '@/output/downloads';
import { failureText } from '@/output/failureText';
import { alert } from '@/ui/dialogs';

export const reportFileTexts = {
  saved: 'Archivo guardado en la carpeta Descargas',
  savedTitle: 'Descarga completa',
  failed: 'Error al descargar el archivo',
  failedTitle: 'Error',
  pdfBusy: 'Descargando PDF...',
  excelBusy: 'Descargando Excel...',
  fileBusy: 'Descargando archivo...',
} as const;

/** What became of a save: written to a folder, handed to the browser as a download, or failed (already alerted). */
export type ReportFileOutcome = 'saved' | 'handed' | 'failed';

export interface SaveReportFileOptions {
  /** Sets the busy overlay's text; called with the busy text first and with "" when the save ends. */
  setOverlay?: (text: string) => void;
  /** The busy text shown meanwhile (default "Descargando archivo..."). */
  busyText?: string;
  /** The alert of a saved file (default "Archivo guardado en la carpeta Descargas"). */
  savedText?: string;
  /** The alert of a failure (default "Error al descargar el archivo"). */
  failedText?: string;
}

/**
 * Saves the file behind `link` under `fileName`: alerts "Archivo guardado en la carpeta Descargas" only for a
 * saved file, "Error al descargar el archivo" for any failure (an empty link included). Never throws.
 */
export async function saveReportFile(link: string, fileName: string, options: SaveReportFileOptions = {}): Promise<ReportFileOutcome> {
  const setOverlay = options.setOverlay ?? (() => undefined);
  setOverlay(options.busyText ?? reportFileTexts.fileBusy);
  let outcome: ReportFileOutcome;
  try {
    if (!link) throw new Error('no link');
    const saved = await downloadToDownloads(link, fileName);
    outcome = saved ? 'saved' : 'handed';
  } catch (error) {
    // The failure's own text only: never the link, which carries the token.
    console.error('[reports] File download failed:', failureText(error));
    outcome = 'failed';
  }
  setOverlay('');
  if (outcome === 'saved') await alert(options.savedText ?? reportFileTexts.saved, reportFileTexts.savedTitle);
  else if (outcome === 'failed') await alert(options.failedText ?? reportFileTexts.failed, reportFileTexts.failedTitle);
  return outcome;
}
