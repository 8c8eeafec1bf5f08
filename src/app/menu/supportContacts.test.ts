/*
 * Follows a support agent from the stored JSON to the opened chat: loadWaContacts reads and
 * filters the list, phoneDigits reduces the number, chatLink builds the link and openChat hands it
 * to the phone. The opening cases install a fake phone and look at the links it recorded, or make
 * it refuse. Failures are checked through captured logs, since openChat answers false instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import type { SupportContact } from '@/api/types';
import { chatLinkHost } from '@/output/chatMessage';
import { chatLink, defaultSupportContacts, loadWaContacts, openChat, phoneDigits, supportTexts } from './supportContacts';

const host = chatLinkHost();
const agent = { number: '51987654321', text: 'Hola, necesito ayuda', cargo: 'Soporte técnico' };
const sales = { number: '51911222333', text: 'Consulta de ventas', cargo: 'Ventas' };

function store(value: unknown): void {
  localStorage.setItem('wa_support_contacts', JSON.stringify(value));
}

describe('support contacts', () => {
  it('come with the texts of their sheet, and this build has no default agent', () => {
    expect(supportTexts).toEqual({ title: 'Soporte', subtitle: 'Seleccione un agente de soporte', close: 'Cerrar' });
    expect(defaultSupportContacts).toEqual([]);
  });

  // Two kinds of bad input are told apart. Text that is unreadable, or is no list, counts as
  // absent and gives the default list; within a proper list just the bad entries drop out and the
  // rest keep their order. When all of them drop out the result is empty, as the fallback is
  // chosen before filtering.
  it.each<[string, string | null, SupportContact[]]>([
    ['absent', null, []],
    ['unreadable JSON', '[{', []],
    ['cut-off JSON', '[{"number":', []],
    ['a record instead of a list', JSON.stringify(agent), []],
    ['not a list', '{"number":"51911222333"}', []],
    ['an empty list', '[]', []],
    ['a list', JSON.stringify([agent]), [agent]],
    ['two agents, in their order', JSON.stringify([agent, sales]), [agent, sales]],
    ['entries that are no record', JSON.stringify([null, 'x', 7, agent]), [agent]],
    [
      'numbers and texts stored as numbers',
      JSON.stringify([{ number: 51911222333, cargo: 'Caja' }, { number: '51911222444', text: 12, cargo: 34 }]),
      [
        { number: '51911222333', text: '', cargo: 'Caja' },
        { number: '51911222444', text: '12', cargo: '34' },
      ],
    ],
    [
      'numbers written with signs, and one without any digit',
      JSON.stringify([{ ...agent, number: '+51 987-654-321' }, { number: 'n/a', text: 'x', cargo: 'Ventas' }, { ...sales, number: '(51) 911 222 333' }]),
      [agent, sales],
    ],
    ['a list whose entries are all left out', JSON.stringify([{ number: '123', text: 'x', cargo: 'y' }, null]), []],
  ])('stored %s → the stored agents, else the build default (empty)', (_label, stored, expected) => {
    // null leaves the key unset; storing it would write the text "null" instead, which is a
    // different case.
    if (stored !== null) localStorage.setItem('wa_support_contacts', stored);
    expect(loadWaContacts()).toEqual(expected);
  });

  // A number as stored → its digits, and whether they are a phone number (7 to 15 digits).
  it.each<[unknown, string, boolean]>([
    ['51987654321', '51987654321', true],
    ['+51 987 654 321', '51987654321', true],
    ['+51 (987) 654-321', '51987654321', true],
    ['(51) 987-654-321', '51987654321', true],
    ['51987654321/../../evil?x=', '51987654321', true],
    ['51987654321/../../evil?x=1', '519876543211', true],
    [51987654321, '51987654321', true],
    ['1234567', '1234567', true],
    ['123456789012345', '123456789012345', true],
    ['123456', '123456', false],
    ['1234567890123456', '1234567890123456', false],
    ['javascript:alert(1)', '1', false],
    ['sin número', '', false],
    ['abc', '', false],
    ['---', '', false],
    ['+', '', false],
    ['', '', false],
    [null, '', false],
  ])('number %j: digits %j, a phone number: %s', (number, digits, isPhone) => {
    // The same number goes through the three functions, which must agree on whether it is a phone
    // number. Digits are kept wherever they stand: "51987654321/../../evil?x=1" gives
    // 519876543211, the last 1 included, while "javascript:alert(1)" leaves a single digit, below
    // the minimum of 7. The signs and letters never reach the link's path.
    expect(phoneDigits(number)).toBe(digits);
    const contact = { number: String(number ?? ''), text: 'Hola', cargo: 'Soporte' };
    expect(chatLink(contact)).toBe(isPhone ? `${host}/${digits}?text=Hola` : null);
    store([{ number, text: 'Hola', cargo: 'Soporte' }]);
    expect(loadWaContacts()).toEqual(isPhone ? [{ ...contact, number: digits }] : []);
  });

  // The number carries signs on purpose, so path and text are checked together. "&", "?" and "#"
  // have to be encoded, or they would end the text parameter early.
  it.each([
    ['Hola, necesito ayuda & más', 'Hola%2C%20necesito%20ayuda%20%26%20m%C3%A1s'],
    ['Hola & adiós?', 'Hola%20%26%20adi%C3%B3s%3F'],
    ['Hola, ¿ayuda? & más #1', 'Hola%2C%20%C2%BFayuda%3F%20%26%20m%C3%A1s%20%231'],
    ['', ''],
  ])('the link carries the text %j as "text", URI-encoded', (text, encoded) => {
    expect(chatLink({ ...agent, number: '+51 987-654-321', text })).toBe(`${host}/51987654321?text=${encoded}`);
  });

  it('opens the chat outside the app through the phone bridge, the number reduced to digits', async () => {
    const phone = installFakePlatform();
    expect(await openChat({ number: '+51 (987) 654-321', text: 'Hola', cargo: 'Soporte' })).toBe(true);
    expect(await openChat(agent)).toBe(true);
    expect(phone.links.opened).toEqual([`${host}/51987654321?text=Hola`, chatLink(agent)]);
  });

  // "123456" has digits but one too few, so it is refused like a number without any. The single
  // log line is the warning given before the phone is asked for anything.
  it.each(['', '+', '---', '123456'])('opens nothing for the number %j', async (number) => {
    const logs = captureLogs();
    const phone = installFakePlatform();
    expect(await openChat({ ...agent, number })).toBe(false);
    expect(phone.links.opened).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('never throws when the bridge refuses, and logs the failure without the link', async () => {
    const logs = captureLogs();
    const phone = installFakePlatform();
    const link = chatLink(agent) ?? '';
    phone.links.failure = 'sin navegador';
    await expect(openChat(agent)).resolves.toBe(false);
    // The refusal now quotes the link itself. The failure text has the link cut out before
    // logging, so the words around it stay readable while the number and message stay out of the
    // log.
    phone.links.failure = `no se pudo abrir ${link}`;
    await expect(openChat(agent)).resolves.toBe(false);
    expect(phone.links.opened).toEqual([]);
    expect(logs.some((l) => l.includes('sin navegador'))).toBe(true);
    expect(logs.some((l) => l.includes('no se pudo abrir'))).toBe(true);
    for (const line of logs) expect(line).not.toContain(link);
  });
});
