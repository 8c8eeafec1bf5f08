/**
 * The chat-app message of a document: the phone number as the chat service wants it, the message text (the
 * tenant's template or the default lines) and the service's click-to-chat link.
 */

/** Base address of the chat service's click-to-chat links, a build setting. */
export function chatLinkHost(): string {
  const configured = (import.meta.env.VITE_CHAT_LINK_HOST ?? '').trim().replace(/\/+$/, '');
  return configured || 'https://wa.me';
}

/** The click-to-chat link: host, "/", the digits, "?text=" and the message encoded as a URI component. */
export function clickToChatLink(digits: string, message: string): string {
  return `${chatLinkHost()}/${digits}?text=${encodeURIComponent(message)}`;
}

/**
 * The digits of a typed phone number: null when fewer than 9 remain; exactly 9 (a Peruvian mobile) get the
 * country code 51 in front; 10 or more are used as they are, country code included.
 */
export function chatPhoneDigits(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 9) return null;
  return digits.length === 9 ? `51${digits}` : digits;
}

/** Everything a chat message may show, already resolved. */
export interface ChatMessageValues {
  docType: string;
  numberFull: string;
  /** Formatted total; empty when not given. */
  total: string;
  currencySymbol: string;
  /** The document's token-free link. */
  link: string;
  company: string;
  customerName: string;
}

/**
 * The message: with a template, each placeholder replaced literally in turn; without one, the default lines.
 */
export function composeChatMessage(values: ChatMessageValues, template: string): string {
  if (template) {
    const replacements: readonly (readonly [string, string])[] = [
      ['{tipo}', values.docType],
      ['{numero}', values.numberFull],
      ['{total}', values.total || '0.00'],
      ['{moneda}', values.currencySymbol],
      ['{enlace}', values.link],
      ['{empresa}', values.company],
      ['{cliente}', values.customerName],
    ];
    return replacements.reduce((text, [placeholder, value]) => text.split(placeholder).join(value), template);
  }
  const lines = ['Estimado cliente, adjuntamos su comprobante electrónico.', '', `${values.docType}: ${values.numberFull}`];
  if (values.total) lines.push(`Total: ${values.currencySymbol} ${values.total}`, '');
  else lines.push('');
  lines.push('Puede visualizarlo aqui:', values.link);
  if (values.company) lines.push('', values.company);
  return lines.join('\n');
}
