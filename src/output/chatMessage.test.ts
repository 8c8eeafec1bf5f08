/*
 * Checks the three steps of a chat message: the typed phone number becomes digits, the document's
 * values become text, and both go into a click-to-chat link. The functions are pure apart from the
 * link's host, which is read from the build setting at call time. Expected texts are written out
 * in full, so a changed blank line or a changed encoding fails a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatLinkHost, chatPhoneDigits, clickToChatLink, composeChatMessage, type ChatMessageValues } from './chatMessage';

afterEach(() => {
  // The default-host link is expected elsewhere in this file, so a stubbed setting must not
  // outlive its case.
  vi.unstubAllEnvs();
});

describe('chat phone number', () => {
  // The length is counted after dropping non-digits: "(01) 456-7890" leaves the nine digits
  // 014567890 and so gets 51 in front, while ten or more digits pass unchanged, leading zeros
  // included. Eight digits or none give null.
  it.each<[string, string | null]>([
    ['987654321', '51987654321'],
    ['987 654 321', '51987654321'],
    ['987-654-321', '51987654321'],
    ['+51 987 654 321', '51987654321'],
    ['51987654321', '51987654321'],
    ['(01) 456-7890', '51014567890'],
    ['9876543210', '9876543210'],
    ['+1 (415) 555-0100', '14155550100'],
    ['0051987654321', '0051987654321'],
    ['98765432', null],
    ['', null],
    ['sin número', null],
  ])('%j gives %j', (phone, expected) => {
    expect(chatPhoneDigits(phone)).toBe(expected);
  });
});

const values: ChatMessageValues = {
  docType: 'BOLETA DE VENTA ELECTRÓNICA',
  numberFull: 'B001-45',
  total: '25.50',
  currencySymbol: 'S/',
  link: 'https://demo.tarvo.com/print/document/abc/a4',
  company: 'Bodega Demo',
  customerName: 'Ana Peña',
};

describe('default message', () => {
  it('has the fixed lines, the total and the company', () => {
    expect(composeChatMessage(values, '')).toBe(
      'Estimado cliente, adjuntamos su comprobante electrónico.\n' +
        '\n' +
        'BOLETA DE VENTA ELECTRÓNICA: B001-45\n' +
        'Total: S/ 25.50\n' +
        '\n' +
        'Puede visualizarlo aqui:\n' +
        'https://demo.tarvo.com/print/document/abc/a4\n' +
        '\n' +
        'Bodega Demo',
    );
  });

  it('has no total line without a total, and no company lines without a company', () => {
    // Without a total a single empty line still separates the number from the link; without a
    // company the text ends at the link, with no trailing blank line.
    expect(composeChatMessage({ ...values, total: '', company: '' }, '')).toBe(
      'Estimado cliente, adjuntamos su comprobante electrónico.\n' +
        '\n' +
        'BOLETA DE VENTA ELECTRÓNICA: B001-45\n' +
        '\n' +
        'Puede visualizarlo aqui:\n' +
        'https://demo.tarvo.com/print/document/abc/a4',
    );
  });
});

describe('template', () => {
  it('replaces every placeholder, each occurrence, literally', () => {
    const template = '{cliente}: su {tipo} {numero} por {moneda} {total} ({moneda}). Véalo en {enlace} — {empresa} / {cliente}';
    // "$&" in a replacement string of `String.replace` would insert the matched text; splitting
    // and joining keeps it as typed.
    expect(composeChatMessage({ ...values, customerName: 'Ana $& Co' }, template)).toBe(
      'Ana $& Co: su BOLETA DE VENTA ELECTRÓNICA B001-45 por S/ 25.50 (S/). Véalo en https://demo.tarvo.com/print/document/abc/a4 — Bodega Demo / Ana $& Co',
    );
  });

  it('sends a template without placeholders unchanged', () => {
    // A template replaces the default lines entirely, so the link is not added when the template
    // leaves out {enlace}.
    expect(composeChatMessage(values, 'Gracias por su compra.')).toBe('Gracias por su compra.');
  });

  it('shows 0.00 for {total} without a total', () => {
    expect(composeChatMessage({ ...values, total: '' }, 'Total {moneda} {total}')).toBe('Total S/ 0.00');
  });

  it('replaces in order, each placeholder on the result of the one before', () => {
    // {tipo} is replaced first and {cliente} last. A type name containing "{cliente}" is therefore
    // filled in later, while a customer named "{tipo}" arrives after that step and stays.
    expect(composeChatMessage({ ...values, docType: '{cliente}' }, '{tipo}')).toBe('Ana Peña');
    expect(composeChatMessage({ ...values, customerName: '{tipo}' }, '{cliente}')).toBe('{tipo}');
  });
});

describe('click-to-chat link', () => {
  it('encodes the whole message as a URI component', () => {
    // `encodeURIComponent` leaves letters, digits and - _ . ! ~ * ' ( ) as they are; "ñ" becomes
    // its two UTF-8 bytes, %C3%B1, and the line break %0A.
    expect(clickToChatLink('51987654321', "Peña & Cía: 10% (¿ok?) *'!~_.-\nfin")).toBe(
      "https://wa.me/51987654321?text=Pe%C3%B1a%20%26%20C%C3%ADa%3A%2010%25%20(%C2%BFok%3F)%20*'!~_.-%0Afin",
    );
  });

  it('takes its host from the build setting', () => {
    // The trailing slash is dropped, or the link would have two before the digits. A setting of
    // blanks trims to nothing and falls back to the default host.
    vi.stubEnv('VITE_CHAT_LINK_HOST', 'https://chat.example.pe/');
    expect(chatLinkHost()).toBe('https://chat.example.pe');
    expect(clickToChatLink('51987654321', 'hola')).toBe('https://chat.example.pe/51987654321?text=hola');
    vi.stubEnv('VITE_CHAT_LINK_HOST', '  ');
    expect(chatLinkHost()).toBe('https://wa.me');
  });
});
