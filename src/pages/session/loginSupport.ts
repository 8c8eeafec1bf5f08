import type { SupportContact } from '@/api/types';
import { readJson } from '@/lib/storage';
import { clickToChatLink } from '@/output/chatMessage';
import { platform } from '@/platform';

export const supportTexts = {
  title: 'Soporte',
  subtitle: 'Seleccione un agente de soporte',
  close: 'Cerrar',
} as const;

/** The build's own support contacts, offered when the tenant sends none (none in this build). */
export const defaultSupportContacts: readonly SupportContact[] = [];

/** The digits of a phone number, the only characters a chat link may carry. */
export function contactDigits(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).replace(/\D/g, '') : '';
}

function asContact(value: unknown): SupportContact | null {
  if (typeof value !== 'object' || value === null) return null;
  const { number, text, cargo } = value as Record<string, unknown>;
  const digits = contactDigits(number);
  if (!digits) return null;
  return { number: digits, text: typeof text === 'string' ? text : '', cargo: typeof cargo === 'string' ? cargo : '' };
}

/**
 * The tenant's support contacts when stored as a non-empty list, else the build's; unreadable text counts
 * as absent. Numbers are reduced to digits, and a contact without any is left out.
 */
export function loadWaContacts(): SupportContact[] {
  const stored = readJson<unknown>('wa_support_contacts');
  const list = Array.isArray(stored) && stored.length > 0 ? stored : defaultSupportContacts;
  return list.map(asContact).filter((c): c is SupportContact => c !== null);
}

/** The click-to-chat link of a contact: its digits as the path and its text as "text"; null without digits. */
export function chatLink(contact: SupportContact): string | null {
  const digits = contactDigits(contact.number);
  return digits ? clickToChatLink(digits, contact.text ?? '') : null;
}

/** Opens a contact's chat outside the app (a new window in a browser); never throws. */
export async function openChat(contact: SupportContact): Promise<boolean> {
  const link = chatLink(contact);
  if (!link) return false;
  try {
    await platform.links.open(link);
    return true;
  } catch (error) {
    console.warn('[Soporte] no se pudo abrir el chat:', error instanceof Error ? error.message : 'error');
    return false;
  }
}
