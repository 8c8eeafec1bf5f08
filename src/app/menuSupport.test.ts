/*
 * Checks the support contacts under the names the side menu uses for them, from the stored list to
 * the chat opened outside the app. The opening cases install a fake phone before the call and then
 * read which links it was asked to open, so no real chat is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { chatLinkHost } from '@/output/chatMessage';
import { chatLink, loadWaContacts, openSupportChat, phoneDigits } from './menuSupport';

describe('support contacts', () => {
  it.each([
    ['absent', null, []],
    ['broken JSON', '[{', []],
    ['an empty list', '[]', []],
    ['not a list', '{"number":"51911"}', []],
    [
      'a list',
      JSON.stringify([{ number: '51911', text: 'Hola', cargo: 'Ventas' }, null, 'x', { number: 51922, cargo: 'Soporte' }]),
      [
        { number: '51911', text: 'Hola', cargo: 'Ventas' },
        { number: '51922', text: '', cargo: 'Soporte' },
      ],
    ],
  ])('stored %s', (_name, stored, expected) => {
    // Without a stored text the key is left unset, which is how "absent" differs from the broken
    // and the empty list.
    if (stored !== null) localStorage.setItem('wa_support_contacts', stored);
    expect(loadWaContacts()).toEqual(expected);
  });
});

describe('chat links', () => {
  // Everything that is not a digit goes, whether sign, space, slash or letter; a text without
  // digits becomes an empty text rather than an error.
  it.each([
    ['51987654321', '51987654321'],
    ['+51 987 654 321', '51987654321'],
    ['(51) 987-654-321', '51987654321'],
    ['51987654321/../../evil?x=', '51987654321'],
    ['abc', ''],
  ])('"%s" is reduced to "%s"', (number, digits) => {
    expect(phoneDigits(number)).toBe(digits);
  });

  it('puts the digits in the path and the encoded message in "text"', () => {
    expect(chatLink('+51 987-654-321', 'Hola, ¿ayuda? & más #1')).toBe(
      `${chatLinkHost()}/51987654321?text=Hola%2C%20%C2%BFayuda%3F%20%26%20m%C3%A1s%20%231`,
    );
  });

  it.each(['', '+', 'javascript:alert(1)', '123456', '1234567890123456'])('gives no link for "%s"', (number) => {
    expect(chatLink(number, 'x')).toBeNull();
  });

  it.each(['1234567', '123456789012345'])('gives a link for the %s digits', (number) => {
    expect(chatLink(number, 'x')).toBe(`${chatLinkHost()}/${number}?text=x`);
  });

  // The number still has its signs when it is handed over, so the reduction to digits has to
  // happen on the way to the phone and not in the caller.
  it('opens the link outside the app with the number reduced to digits', async () => {
    const fake = installFakePlatform();
    await openSupportChat({ number: '+51 (987) 654-321', text: 'Hola', cargo: 'Soporte' });
    expect(fake.links.opened).toEqual([`${chatLinkHost()}/51987654321?text=Hola`]);
  });

  // The warning is silenced because it is expected: "+" leaves no digits, so the call ends before
  // the phone is reached and the list of opened links stays empty.
  it('opens nothing for a number without digits', async () => {
    const fake = installFakePlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSupportChat({ number: '+', text: 'Hola', cargo: 'Soporte' });
    expect(fake.links.opened).toEqual([]);
  });

  it('a failing opener is only logged', async () => {
    const fake = installFakePlatform();
    fake.links.failure = 'no browser';
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(openSupportChat({ number: '51911222333', text: 'x', cargo: 'y' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});
