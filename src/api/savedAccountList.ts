import { readJson } from '@/lib/storage';
import type { SavedAccount } from './types';

// The saved accounts as the sign-in screen reads them, apart from the session code that loads with the first
// sign-in.

/** Names inside the secure credential store. */
export const secureKeys = {
  sessionPassword: 'user_pass',
  lastPassword: 'last_password',
  account: (key: string) => `saved_account|${key}`,
} as const;

/** The key of a saved account. */
export function accountKey(subdomain: string, email: string, domain: string): string {
  return `${subdomain}|${email}|${domain}`;
}

/** The stored saved accounts; a missing or unreadable value is an empty list. */
export function readSavedAccounts(): SavedAccount[] {
  const list = readJson<unknown>('saved_accounts');
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is SavedAccount => typeof a === 'object' && a !== null);
}
