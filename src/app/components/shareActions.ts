/**
 * The logic of `ShareActions`, the panel that sends a report's PDF or Excel file to a phone number through the
 * chat app or to an e-mail address: the number the chat service wants, the files of the chosen format and their
 * download, one after the other.
 */
import { downloadFileToCache } from '@/output/printHelper';
import type { LocalFile } from '@/platform';

export type ShareFormat = 'pdf' | 'excel' | 'both';

/** What "send-email" hands the parent, which then sends the report through its own endpoint. */
export interface ShareEmailRequest {
  /** The address typed. */
  email: string;
  format: ShareFormat;
}

export const shareTexts = {
  header: 'Compartir',
  formatLabel: 'Formato:',
  pdf: 'PDF',
  excel: 'Excel',
  both: 'Ambos',
  phonePlaceholder: 'Ingrese numero',
  emailPlaceholder: 'Ingrese email',
  chooserTitle: 'Compartir vía WhatsApp',
  downloadFailed: 'No se pudieron descargar los archivos para compartir',
  errorTitle: 'Error',
  defaultSubject: 'Reporte',
  defaultPrefix: 'reporte',
} as const;

/** Peru's country code, put in front of a number typed without it. */
export const countryCode = '51';

/** The typed number's digits; at most 9 digits get the country code in front, more are used as they are. */
export function chatNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits.length <= 9 ? `${countryCode}${digits}` : digits;
}

/** The format selected when the panel opens: the PDF when there is one, else the workbook. */
export function initialFormat(pdfUrl: string): ShareFormat {
  return pdfUrl ? 'pdf' : 'excel';
}

export interface ShareFiles {
  pdfUrl: string;
  excelUrl: string;
  filePrefix: string;
}

export interface FileToFetch {
  link: string;
  name: string;
}

/** The files of a format, the PDF first; a format whose link is missing gives none of it. */
export function filesFor(format: ShareFormat, files: ShareFiles): FileToFetch[] {
  const list: FileToFetch[] = [];
  if ((format === 'pdf' || format === 'both') && files.pdfUrl) list.push({ link: files.pdfUrl, name: `${files.filePrefix}.pdf` });
  if ((format === 'excel' || format === 'both') && files.excelUrl) list.push({ link: files.excelUrl, name: `${files.filePrefix}.xlsx` });
  return list;
}

/** Fetches a link into the app's cache directory under the name. */
export function downloadToFile(link: string, name: string): Promise<LocalFile> {
  return downloadFileToCache(link, name);
}

/** Downloads the files one after the other and gives their local addresses; the first failure fails it all. */
export async function downloadAll(list: readonly FileToFetch[], download: (link: string, name: string) => Promise<LocalFile> = downloadToFile): Promise<string[]> {
  const urls: string[] = [];
  for (const file of list) urls.push((await download(file.link, file.name)).url);
  return urls;
}
