/**
 * Support contacts of the home screen and their click-to-chat links.
 */
import type { SupportContact } from '@/api/types';
import { readJson } from '@/lib/storage';
import { clickToChatLink } from '@/output/chatMessage';
import { platform } from '@/platform';

/** Contacts built into the app; this build carries none. */
export const defaultSupportContacts: readonly SupportContact[] = [];

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function readContact(value: unknown): SupportContact | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  return { number: asText(row.number), text: asText(row.text), cargo: asText(row.cargo) };
}

/** The stored support contacts when they read as a non-empty list, else the built-in ones. */
export function loadWaContacts(): SupportContact[] {
  const stored = readJson<unknown>('wa_support_contacts');
  if (Array.isArray(stored) && stored.length) {
    const contacts = stored.map(readContact).filter((c): c is SupportContact => c !== null);
    if (contacts.length) return contacts;
  }
  return [...defaultSupportContacts];
}

/** A phone number reduced to its digits, as it goes into a link. */
export function phoneDigits(contact: SupportContact): string {
  return contact.number.replace(/\D/g, '');
}

/** The contact's click-to-chat link; null when its number has no digits. */
export function chatLink(contact: SupportContact): string | null {
  const digits = phoneDigits(contact);
  if (!digits) return null;
  return clickToChatLink(digits, contact.text);
}

/** Opens the contact's chat outside the app (the system in the phone shell, a new window in a browser). */
export async function openChat(contact: SupportContact): Promise<void> {
  const link = chatLink(contact);
  if (!link) {
    console.warn('Support contact without a phone number');
    return;
  }
  try {
    await platform.links.open(link);
  } catch (error) {
    console.error('Error opening support chat:', error instanceof Error ? error.message : String(error));
  }
}
