import { accountKey, readSavedAccounts, secureKeys } from '@/api/savedAccountList';
import type { SavedAccount } from '@/api/types';
import { setItem } from '@/lib/storage';
import { platform } from '@/platform';
import { isTenantLogo } from './loginForm';

/** The account's key; an entry without a root domain counts as being on the first one. */
export function savedAccountKey(account: SavedAccount, firstDomain: string): string {
  return accountKey(account.subdomain, account.email, account.domain || firstDomain);
}

export function storeSavedAccounts(list: readonly SavedAccount[]): void {
  setItem('saved_accounts', JSON.stringify(list));
}

/** The account's password from the secure store; '' when it is not there (or the store fails). */
export async function readAccountPassword(account: SavedAccount, firstDomain: string): Promise<string> {
  try {
    return (await platform.secureStore.get(secureKeys.account(savedAccountKey(account, firstDomain)))) ?? '';
  } catch {
    return '';
  }
}

/**
 * Changes the stored entry with the account's key and stores the list; answers the stored list, unchanged
 * when no entry has that key.
 */
export function updateSavedAccount(
  account: SavedAccount,
  firstDomain: string,
  change: (entry: SavedAccount) => SavedAccount,
): SavedAccount[] {
  const key = savedAccountKey(account, firstDomain);
  const list = readSavedAccounts();
  const index = list.findIndex((a) => savedAccountKey(a, firstDomain) === key);
  const entry = list[index];
  if (!entry) return list;
  list[index] = change(entry);
  storeSavedAccounts(list);
  return list;
}

/** Removes the account from the stored list and its password from the secure store; answers the new list. */
export async function removeSavedAccount(account: SavedAccount, firstDomain: string): Promise<SavedAccount[]> {
  const key = savedAccountKey(account, firstDomain);
  const list = readSavedAccounts().filter((a) => savedAccountKey(a, firstDomain) !== key);
  storeSavedAccounts(list);
  try {
    await platform.secureStore.remove(secureKeys.account(key));
  } catch {
    console.warn('[Login] secure store unavailable');
  }
  return list;
}

/** The saved account that a sign-in to this subdomain, e-mail and root domain belongs to. */
export function findSavedAccount(
  list: readonly SavedAccount[],
  subdomain: string,
  email: string,
  domain: string,
  firstDomain: string,
): SavedAccount | undefined {
  const key = accountKey(subdomain, email, domain || firstDomain);
  return list.find((a) => savedAccountKey(a, firstDomain) === key);
}

/** Fingerprint sign-in on (which clears an earlier refusal) or off. */
export function withBiometric(account: SavedAccount, on: boolean): SavedAccount {
  const { biometric_declined: _declined, ...rest } = account;
  return on ? { ...rest, biometric: true } : { ...account, biometric: false };
}

export function withBiometricDeclined(account: SavedAccount): SavedAccount {
  return { ...account, biometric_declined: true };
}

/** The entry's title: the user's name, else the e-mail. */
export function accountTitle(account: SavedAccount): string {
  return account.name || account.email;
}

/** "subdomain.domain", or the subdomain alone for an entry without a domain. */
export function accountHost(account: SavedAccount): string {
  return account.domain ? `${account.subdomain}.${account.domain}` : account.subdomain;
}

/** The account's logo when it is a tenant logo, else ''. */
export function getAccountLogo(account: SavedAccount): string {
  return isTenantLogo(account.logo) ? account.logo : '';
}
