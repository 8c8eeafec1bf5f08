import { escapeHtml } from './html';

function collectTexts(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string') {
    if (value !== '') out.push(value);
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    out.push(String(value));
  } else if (Array.isArray(value)) {
    for (const item of value) collectTexts(item, out);
  } else if (typeof value === 'object') {
    for (const item of Object.values(value)) collectTexts(item, out);
  }
}

/** The texts of a server `message`: one text, or the texts of a field-error object in field order. */
export function messageTexts(message: unknown): string[] {
  const out: string[] = [];
  collectTexts(message, out);
  return out;
}

/** A server `message` as plain text; a field-error object's texts joined by `separator`. */
export function messageText(message: unknown, separator = '\n', fallback = ''): string {
  const texts = messageTexts(message);
  return texts.length ? texts.join(separator) : fallback;
}

/** As `messageText`, each text escaped for markup; the separator (such as "<br>") is kept as markup. */
export function messageHtml(message: unknown, separator = '<br>', fallback = ''): string {
  const texts = messageTexts(message);
  return texts.length ? texts.map(escapeHtml).join(separator) : escapeHtml(fallback);
}
