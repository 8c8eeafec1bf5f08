/**
 * The links of document output: print links (with the session token, fetched only from the tenant's own
 * host), share links (never with a token, given to people) and report links. None of them is ever logged.
 */
import { getText } from '@/lib/storage';
import {
  DocumentTypeCodes,
  PrintFormatCodes,
  isSheetFormat,
  printPathForType,
  type PrintableDocument,
} from './documentTypes';

/** A field of a record as text: texts as they are, numbers in decimal, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function absoluteHttpUrl(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The stored `api_url` without trailing slashes; empty when absent or not an http(s) address. */
export function tenantBase(): string {
  const base = getText('api_url').trim().replace(/\/+$/, '');
  return absoluteHttpUrl(base) ? base : '';
}

/** Whether a link is an absolute address on the tenant's own host (scheme, host and port of `api_url`). */
export function isTenantLink(link: string): boolean {
  const base = tenantBase();
  const url = absoluteHttpUrl(link);
  return base !== '' && url !== null && url.origin === new URL(base).origin;
}

/** Whether a text holds the stored session token (as stored or URL-encoded). */
export function carriesSessionToken(text: string): boolean {
  const token = getText('api_token');
  return token !== '' && (text.includes(token) || text.includes(encodeURIComponent(token)));
}

/**
 * A link moved onto the tenant's base address: `api_url` followed by the link's path, dropping the scheme,
 * host, port, query and fragment the server wrote. Without `api_url`, or for a link that is not an absolute
 * http(s) address, there is no link: the empty text.
 */
export function rebaseToApiUrl(link: string): string {
  if (!link) return '';
  const base = tenantBase();
  const url = absoluteHttpUrl(link);
  if (!base || !url) return '';
  return base + url.pathname;
}

/**
 * The link with the session token as query parameter `token` (URL-encoded). Only links on the tenant's own
 * host get it: any other link gives the empty text. Without a stored token, or when the link's query already
 * has a `token`, the link is returned unchanged.
 */
export function appendSessionToken(link: string): string {
  if (!link || !isTenantLink(link)) return '';
  const token = getText('api_token');
  if (!token) return link;
  const hashAt = link.indexOf('#');
  const head = hashAt >= 0 ? link.slice(0, hashAt) : link;
  const hash = hashAt >= 0 ? link.slice(hashAt) : '';
  if (new URL(head).searchParams.has('token')) return link;
  return `${head}${head.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${hash}`;
}

/** Replaces a last path segment that is exactly "ticket" or "a4" by the format. */
function swapLayoutSegment(link: string, format: string): string {
  const slash = link.lastIndexOf('/');
  const last = link.slice(slash + 1);
  return last === PrintFormatCodes.TICKET || last === PrintFormatCodes.A4
    ? `${link.slice(0, slash + 1)}${encodeURIComponent(format)}`
    : link;
}

/** The format used for a document: "a4" for a purchase, else the one asked for. */
function effectiveFormat(document: PrintableDocument, format: string): string {
  return fieldText(document.document_type_id) === DocumentTypeCodes.PURCHASE ? PrintFormatCodes.A4 : format;
}

/** `api_url`/print path/external_id/format, or the empty text when a part is missing. */
function builtLink(document: PrintableDocument, format: string): string {
  const type = fieldText(document.document_type_id);
  const externalId = fieldText(document.external_id);
  if (!externalId) {
    console.warn('[printHelper] No stored link and no external_id');
    return '';
  }
  const base = tenantBase();
  if (!base || !format) return '';
  const path = printPathForType(type);
  if (!path) {
    console.warn(`[printHelper] No print path for document type "${type}"`);
    return '';
  }
  return `${base}/${path}/${encodeURIComponent(externalId)}/${encodeURIComponent(format)}`;
}

/**
 * The print link of a document in a format (else the stored `format`, else "a4"): the stored link of the
 * layout, rebased onto the tenant's host and with its last segment swapped for the other formats, or one
 * built from the print path and `external_id`; then the session token. The empty text when none can be built.
 */
export function getPrintUrl(document: PrintableDocument, format?: string | null): string {
  const fmt = effectiveFormat(document, format || getText('format') || PrintFormatCodes.A4);
  const a4 = fieldText(document.print_a4);
  const ticket = fieldText(document.print_ticket);
  const stored = isSheetFormat(fmt) ? a4 || ticket : ticket || a4;
  if (stored) {
    console.debug(`[printHelper] Stored print link, format ${fmt}`);
    const rebased = rebaseToApiUrl(stored);
    if (!rebased) {
      console.warn('[printHelper] Stored print link cannot be moved onto the tenant address');
      return '';
    }
    const swapped = fmt === PrintFormatCodes.A4 || fmt === PrintFormatCodes.TICKET ? rebased : swapLayoutSegment(rebased, fmt);
    return appendSessionToken(swapped);
  }
  console.debug(`[printHelper] Built print link, format ${fmt}`);
  const built = builtLink(document, fmt);
  return built ? appendSessionToken(built) : '';
}

/**
 * The token-free link of a document, for people (chat messages, shares and mails that carry a link): the
 * stored link (`print_a4` first) rebased, else one built for the format ("a4" for a purchase).
 */
export function getShareLink(document: PrintableDocument, format: string): string {
  const stored = fieldText(document.print_a4) || fieldText(document.print_ticket);
  if (stored) return rebaseToApiUrl(stored);
  return builtLink(document, effectiveFormat(document, format));
}

/** A value of a report filter; missing, null and empty values are left out, 0 and false are kept. */
export type ReportParam = string | number | boolean | null | undefined;

/**
 * A report link: `api_url`, the endpoint path, "?", the given filters as encoded name=value pairs in their
 * order and last `api_token`. Without `api_url` there is no link: the empty text.
 */
export function buildReportUrl(path: string, params: Readonly<Record<string, ReportParam>> = {}): string {
  const base = tenantBase();
  if (!base) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  const token = getText('api_token');
  if (token) pairs.push(`api_token=${encodeURIComponent(token)}`);
  return `${base}${path}?${pairs.join('&')}`;
}
