/** The support agents as stored, numbers reduced to digits (the sign-in screen reads them before anything else). */
import type { SupportContact } from '@/api/types';
import { readJson } from '@/lib/storage';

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
