/*
 * Covers the support contacts from storage to the opened chat: reading the stored list, building
 * the link, and handing it to the phone bridge. A fake platform records the opened links and can
 * be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import { chatLinkHost } from '@/output/chatMessage';
import { chatLink, loadWaContacts, openChat } from './homeSupport';

const host = chatLinkHost();

/**
 * The text holds spaces, a comma, an ampersand and an accent, so the expected links show each of
 * them percent-encoded.
 */
const contact = { number: '51987654321', text: 'Hola, necesito ayuda & más', cargo: 'Soporte técnico' };

describe('support contacts', () => {
  it.each<[string, string | null, number]>([
    ['a stored list', JSON.stringify([contact, { ...contact, cargo: 'Ventas' }]), 2],
    ['an empty list', '[]', 0],
    ['unreadable JSON', '[{"number":', 0],
    ['a record instead of a list', JSON.stringify(contact), 0],
    ['no key', null, 0],
  ])('reads %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('wa_support_contacts', stored);
    expect(loadWaContacts()).toHaveLength(expected);
  });

  it('reads each contact as texts', () => {
    localStorage.setItem('wa_support_contacts', JSON.stringify([{ number: 51987654321, cargo: 'Caja' }, null]));
    // The numeric number becomes a text, the missing text becomes empty, and the null entry is
    // dropped.
    expect(loadWaContacts()).toEqual([{ number: '51987654321', text: '', cargo: 'Caja' }]);
  });
});

describe('click-to-chat links', () => {
  // Only the digits of the number are kept: in the third row the final 1 of "x=1" joins the
  // others, giving 519876543211. With no digits there is no link.
  it.each<[string, string | null]>([
    ['51987654321', `${host}/51987654321?text=Hola%2C%20necesito%20ayuda%20%26%20m%C3%A1s`],
    ['+51 987 654 321', `${host}/51987654321?text=Hola%2C%20necesito%20ayuda%20%26%20m%C3%A1s`],
    ['51987654321/../../evil?x=1', `${host}/519876543211?text=Hola%2C%20necesito%20ayuda%20%26%20m%C3%A1s`],
    ['sin número', null],
  ])('number %j gives %j', (number, expected) => {
    expect(chatLink({ ...contact, number })).toBe(expected);
  });

  it('opens the chat through the phone bridge', async () => {
    const phone = installFakePlatform();
    await openChat(contact);
    expect(phone.links.opened).toEqual([chatLink(contact)]);
  });

  it('opens nothing for a contact without digits, and never throws when the bridge refuses', async () => {
    const logs = captureLogs();
    const phone = installFakePlatform();
    await openChat({ ...contact, number: '---' });
    phone.links.failure = 'sin navegador';
    // The failure is expected in the log instead of as a rejected promise.
    await expect(openChat(contact)).resolves.toBeUndefined();
    expect(phone.links.opened).toEqual([]);
    expect(logs.some((l) => l.includes('sin navegador'))).toBe(true);
  });
});
