/**
 * The mail link of a saved document: one plain address, an encoded subject and body whose last line is the
 * document's token-free "a4" link, opened in the phone's mail composer. A link that would carry the session
 * token is never opened.
 */
import { platform } from '@/platform';
import { carriesSessionToken, fieldText, getShareLink } from './links';
import { PrintFormatCodes, type PrintableDocument } from './documentTypes';

export const invalidMailText = 'Ingrese un correo válido';
export const mailFailedText = 'No se pudo abrir el correo';

/** One address: no spaces, no second address, no query or header characters. */
const plainAddress = /^[^\s@?&=,;:<>()[\]"'\\/%#]+@[^\s@?&=,;:<>()[\]"'\\/%#]+\.[^\s@?&=,;:<>()[\]"'\\/%#.]+$/;

/** The typed address trimmed, when it is one plain address; else null. */
export function mailAddress(typed: string | null | undefined): string | null {
  const address = String(typed ?? '').trim();
  return plainAddress.test(address) ? address : null;
}

/** "mailto:" + the address (each side of "@" encoded) + the encoded subject and body. */
export function buildMailLink(address: string, subject: string, body: string): string {
  const at = address.lastIndexOf('@');
  const to = `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export interface DocumentMail {
  subject: string;
  /** The lines before the link line. */
  lines: readonly string[];
}

export type MailOutcome = 'opened' | 'invalid' | 'failed';

/** The body: the given lines, then "PDF: " and the document's token-free "a4" link. */
export function documentMailBody(document: PrintableDocument, lines: readonly string[]): string {
  return [...lines, `PDF: ${getShareLink(document, PrintFormatCodes.A4)}`].join('\n');
}

/**
 * Opens the mail composer for a saved document. An address that is not one plain address gives "invalid"
 * and opens nothing; a link that would carry the session token, or a composer that cannot open, "failed".
 */
export async function openDocumentMail(document: PrintableDocument, typed: string, mail: DocumentMail): Promise<MailOutcome> {
  const address = mailAddress(typed);
  if (address === null) return 'invalid';
  const link = buildMailLink(address, mail.subject, documentMailBody(document, mail.lines));
  if (carriesSessionToken(link)) {
    console.warn('[mail] Link refused: it would carry the session');
    return 'failed';
  }
  try {
    await platform.links.openMail(link);
    return 'opened';
  } catch (error) {
    console.error('[mail] Mail composer not opened:', error instanceof Error ? error.message : String(error));
    return 'failed';
  }
}

/** The document's number as text, empty when absent. */
export function numberOf(document: PrintableDocument): string {
  return fieldText(document.number_full);
}
