/**
 * The text of a caught failure, safe for a log line or an alert: the session token and any link are taken out,
 * since a failure of a download or of the phone may quote the link it was given.
 */
import { getText } from '@/lib/storage';

const linkPattern = /\b(?:https?|blob|file|content):\/\/[^\s"'<>]*/gi;

export function failureText(error: unknown): string {
  let text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const token = getText('api_token');
  if (token) text = text.split(token).join('***').split(encodeURIComponent(token)).join('***');
  return text.replace(linkPattern, '[enlace]');
}
