/**
 * The support agents reachable through the chat service, and their click-to-chat links.
 */
import { readJson } from '@/lib/storage';
import { platform } from '@/platform';
import type { SupportContact } from '@/api/types';
import { clickToChatLink } from '@/output/chatMessage';

/** The build's own support agents, used when the tenant gives none. */
export const defaultSupportContacts: readonly SupportContact[] = [];

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The stored agents when they read as a non-empty list, else the build's default list. */
export function loadWaContacts(): SupportContact[] {
  const stored = readJson<unknown>('wa_support_contacts');
  if (Array.isArray(stored)) {
    const contacts = stored
      .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      .map((c) => ({ number: text(c.number), text: text(c.text), cargo: text(c.cargo) }));
    if (contacts.length) return contacts;
  }
  return defaultSupportContacts.map((c) => ({ ...c }));
}

/** Only the digits of a phone number. */
export function phoneDigits(number: string): string {
  return number.replace(/\D+/g, '');
}

/** International numbers hold at most 15 digits; fewer than 7 is no phone number. */
const phoneDigitRange = { min: 7, max: 15 } as const;

/** The click-to-chat link of a number and message, or null when the number's digits are no phone number. */
export function chatLink(number: string, message: string): string | null {
  const digits = phoneDigits(number);
  if (digits.length < phoneDigitRange.min || digits.length > phoneDigitRange.max) return null;
  return clickToChatLink(digits, message);
}

/** Opens a contact's chat outside the app; a failure is only logged. */
export async function openSupportChat(contact: SupportContact): Promise<void> {
  const link = chatLink(contact.number, contact.text);
  if (!link) {
    console.warn('[Soporte] número de contacto no válido');
    return;
  }
  try {
    await platform.links.open(link);
  } catch (error) {
    console.error('[Soporte] no se pudo abrir el chat:', error instanceof Error ? error.message : String(error));
  }
}
