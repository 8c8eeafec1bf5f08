/*
 * Covers the support contacts from stored JSON to the opened chat. Contacts are loaded from
 * wa_support_contacts, their numbers reduced to digits, turned into a link and handed to a fake
 * platform that records what was opened.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import { chatLink, contactDigits, loadWaContacts, openChat } from './loginSupport';

const agent = { number: '51987654321', text: 'Hola, necesito ayuda', cargo: 'Soporte técnico' };

describe('support contacts', () => {
  // The expected empty lists come from the empty build default; a single object parses as JSON but
  // is not an array, so it falls back too.
  it.each([
    ['absent', null, []],
    ['unreadable JSON', '[{', []],
    ['not a list', '{"number":"1"}', []],
    ['an empty list', '[]', []],
    ['a list', JSON.stringify([agent]), [agent]],
  ])('%s → the stored list, else the build default (empty)', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem('wa_support_contacts', stored);
    expect(loadWaContacts()).toEqual(expected);
  });

  it('reduces numbers to digits and leaves out a contact without any', () => {
    // The second contact has no digits and is dropped; the third has a numeric number and no text,
    // which become a string and an empty text.
    localStorage.setItem(
      'wa_support_contacts',
      JSON.stringify([{ ...agent, number: '+51 987-654-321' }, { number: 'n/a', text: 'x', cargo: 'Ventas' }, { number: 51911222333, cargo: 'Caja' }]),
    );
    expect(loadWaContacts()).toEqual([agent, { number: '51911222333', text: '', cargo: 'Caja' }]);
  });

  it.each([
    ['51987654321', '51987654321'],
    ['+51 (987) 654-321', '51987654321'],
    ['javascript:alert(1)', '1'],
    [null, ''],
  ])('digits of %j are %j', (number, digits) => {
    expect(contactDigits(number)).toBe(digits);
  });

  it('links to the digits with the text URL-encoded, and opens it outside the app', async () => {
    const phone = installFakePlatform();
    const link = chatLink({ ...agent, number: '+51 987 654 321', text: 'Hola & adiós?' });
    // Anchored at the end only, so the link's host stays open.
    expect(link).toMatch(/\/51987654321\?text=Hola%20%26%20adi%C3%B3s%3F$/);
    expect(chatLink({ ...agent, number: '---' })).toBeNull();
    expect(await openChat(agent)).toBe(true);
    expect(phone.links.opened).toEqual([chatLink(agent)]);
  });

  it('reports a link that cannot be opened without throwing', async () => {
    captureLogs();
    const phone = installFakePlatform();
    phone.links.failure = 'no app';
    expect(await openChat(agent)).toBe(false);
    // An empty number gives no link, so this returns false before the platform is asked.
    expect(await openChat({ ...agent, number: '' })).toBe(false);
  });
});
