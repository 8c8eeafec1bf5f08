/*
 * Checks the saved-account helpers against the JSON list in localStorage and the passwords in a
 * fake secure store. The tests that write seed 'saved_accounts' themselves, call a helper, then
 * compare its answer with what is read back from storage. Entries match by a key of subdomain,
 * e-mail and root domain, so the sample accounts differ in just the part under test. Reading a
 * password has to end in '' and not in a rejection, whatever the store does.
 */
import { describe, expect, it } from 'vitest';
import type { SavedAccount } from '@/api/types';
import { installFakePlatform } from '@tests/support/fakePlatform';
import {
  accountHost,
  accountTitle,
  findSavedAccount,
  getAccountLogo,
  readAccountPassword,
  removeSavedAccount,
  updateSavedAccount,
  withBiometric,
  withBiometricDeclined,
} from './savedAccounts';

/**
 * Serves both as the fallback root domain and as the sample account's own, so an entry with no
 * domain gets the same key as one on 'tarvo.com'.
 */
const first = 'tarvo.com';

function account(over: Partial<SavedAccount> = {}): SavedAccount {
  // The overrides are spread last, so an explicit `domain: undefined` replaces the default and
  // gives an entry without a domain.
  return { subdomain: 'demo', email: 'demo@kelu.pe', protocol: 'https://', domain: first, name: 'Ana', company: 'Bodega', logo: '', ...over };
}

function stored(): SavedAccount[] {
  return JSON.parse(localStorage.getItem('saved_accounts') ?? '[]') as SavedAccount[];
}

describe('saved accounts', () => {
  it('finds an entry by subdomain, e-mail and root domain, a missing domain counting as the first', () => {
    // Subdomain and e-mail are equal here; the domain alone tells the two entries apart.
    const list = [account({ domain: 'tarvo.site', name: 'site' }), account({ domain: undefined, name: 'legacy' })];
    expect(findSavedAccount(list, 'demo', 'demo@kelu.pe', 'tarvo.site', first)?.name).toBe('site');
    expect(findSavedAccount(list, 'demo', 'demo@kelu.pe', first, first)?.name).toBe('legacy');
    expect(findSavedAccount(list, 'otro', 'demo@kelu.pe', first, first)).toBeUndefined();
  });

  it('changes one stored entry in place and leaves the others', () => {
    const other = account({ subdomain: 'otro' });
    // The matching entry sits at index 1, so a change written to the wrong position would show.
    // Its refusal flag must be gone once the fingerprint is turned on.
    localStorage.setItem('saved_accounts', JSON.stringify([other, account({ biometric_declined: true })]));
    const list = updateSavedAccount(account(), first, (a) => withBiometric(a, true));
    expect(list).toEqual(stored());
    expect(stored()).toEqual([other, { ...account(), biometric: true }]);
    updateSavedAccount(account(), first, (a) => withBiometric(a, false));
    expect(stored()[1]?.biometric).toBe(false);
    updateSavedAccount(account(), first, withBiometricDeclined);
    expect(stored()[1]).toMatchObject({ biometric: false, biometric_declined: true });
  });

  it('leaves the list alone when the account is no longer stored', () => {
    localStorage.setItem('saved_accounts', JSON.stringify([account({ subdomain: 'otro' })]));
    // The raw string is kept, so even a rewrite in another property order would be noticed.
    const before = localStorage.getItem('saved_accounts');
    expect(updateSavedAccount(account(), first, withBiometricDeclined)).toHaveLength(1);
    expect(localStorage.getItem('saved_accounts')).toBe(before);
  });

  it('removes an entry with its password from the secure store', async () => {
    const phone = installFakePlatform();
    const other = account({ subdomain: 'otro' });
    localStorage.setItem('saved_accounts', JSON.stringify([account(), other]));
    // The secure store's key is the prefix, subdomain, e-mail and root domain joined with '|'.
    phone.secureStore.entries.set('saved_account|demo|demo@kelu.pe|tarvo.com', 'S3creta!');
    phone.secureStore.entries.set('saved_account|otro|demo@kelu.pe|tarvo.com', 'Otra!');
    expect(await readAccountPassword(account(), first)).toBe('S3creta!');
    expect(await removeSavedAccount(account(), first)).toEqual([other]);
    expect(stored()).toEqual([other]);
    expect([...phone.secureStore.entries.keys()]).toEqual(['saved_account|otro|demo@kelu.pe|tarvo.com']);
    expect(await readAccountPassword(account(), first)).toBe('');
  });

  it('reads an empty password where the secure store is absent or failing', async () => {
    expect(await readAccountPassword(account(), first)).toBe('');
    const phone = installFakePlatform();
    phone.secureStore.entries.set('saved_account|demo|demo@kelu.pe|tarvo.com', 'x');
    // The entry 'x' exists, so '' here comes from the failure and not from a missing password.
    phone.secureStore.failure = 'locked';
    expect(await readAccountPassword(account(), first)).toBe('');
  });

  // Columns are entry, title, host and logo. The second row has no domain and shows 'demo' alone:
  // the first domain fills in for keys, not for display. The last two rows differ only in the
  // folder, 'logos' or 'other', which decides whether the logo is kept.
  it.each([
    [account(), 'Ana', 'demo.tarvo.com', ''],
    [account({ name: '', domain: undefined }), 'demo@kelu.pe', 'demo', ''],
    [account({ logo: 'https://demo.tarvo.com/storage/uploads/logos/l.png' }), 'Ana', 'demo.tarvo.com', 'https://demo.tarvo.com/storage/uploads/logos/l.png'],
    [account({ logo: 'https://demo.tarvo.com/storage/uploads/other/l.png' }), 'Ana', 'demo.tarvo.com', ''],
  ])('shows an entry as title, host and logo (%#)', (entry, title, host, logo) => {
    expect([accountTitle(entry), accountHost(entry), getAccountLogo(entry)]).toEqual([title, host, logo]);
  });
});
