/**
 * The support agents reachable through the chat service, as every screen offers them: read from storage,
 * numbers reduced to digits, and their click-to-chat links.
 */
import type { SupportContact } from '@/api/types';
import { readJson } from '@/lib/storage';
import { clickToChatLink } from '@/output/chatMessage';
import { platform } from '@/platform';

/** The texts of the support sheet. */
export const supportTexts = {
  title: 'Soporte',
  subtitle: 'Seleccione un agente de soporte',
  close: 'Cerrar',
} as const;

/** The build's own support agents, used when the tenant gives none (none in this build). */
export const defaultSupportContacts: readonly SupportContact[] = [];

/** International numbers hold at most 15 digits; fewer than 7 is no phone number. */
const phoneDigitRange = { min: 7, max: 15 } as const;

/** The digits of a phone number (text or number), the only characters a chat link may carry. */
export function phoneDigits(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).replace(/\D/g, '') : '';
}

/** Whether digits can be a phone number. */
export function isPhoneDigits(digits: string): boolean {
  return /^\d+$/.test(digits) && digits.length >= phoneDigitRange.min && digits.length <= phoneDigitRange.max;
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One stored agent with its number as digits; null when it is no record or its digits are no phone number. */
function readContact(value: unknown): SupportContact | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const number = phoneDigits(row.number);
  if (!isPhoneDigits(number)) return null;
  return { number, text: asText(row.text), cargo: asText(row.cargo) };
}

/**
 * The stored agents when they read as a non-empty list, else the build's default list; unreadable text counts
 * as absent. Numbers are reduced to digits, and an agent whose digits are no phone number is left out.
 */
export function loadWaContacts(): SupportContact[] {
  const stored = readJson<unknown>('wa_support_contacts');
  const list: readonly unknown[] = Array.isArray(stored) && stored.length > 0 ? stored : defaultSupportContacts;
  return list.map(readContact).filter((c): c is SupportContact => c !== null);
}

/** The click-to-chat link of an agent: its digits as the path and its text as "text"; null without a phone number. */
export function chatLink(contact: SupportContact): string | null {
  const digits = phoneDigits(contact.number);
  return isPhoneDigits(digits) ? clickToChatLink(digits, contact.text) : null;
}

/** The failure's own words, with the link taken out. */
function failureText(error: unknown, link: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split(link).join('…');
}

/**
 * Opens an agent's chat outside the app (the system in the phone shell, a new window in a browser). Never
 * throws: false when there is no link or it could not be opened, which is logged without the link.
 */
export async function openChat(contact: SupportContact): Promise<boolean> {
  const link = chatLink(contact);
  if (!link) {
    console.warn('Support contact without a phone number');
    return false;
  }
  try {
    await platform.links.open(link);
    return true;
  } catch (error) {
    console.error('Could not open the support chat:', failureText(error, link));
    return false;
  }
}
