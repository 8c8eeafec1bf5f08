/*
 * Checks how a typed address and a saved document become a mailto link, and which links reach the
 * phone's mail composer. The address check and the link builder are tested alone, then
 * openDocumentMail runs the whole path against a fake platform that lists the mails opened and can
 * be told to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { buildMailLink, mailAddress, openDocumentMail } from './mailLink';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', 'secret-token-1');
});

/**
 * The stored link has a foreign host and an old token, so the expected body shows both were
 * removed.
 */
const saved = { document_type_id: 'COT', external_id: 'cot-6-x', number_full: 'COT-6', print_a4: 'https://other.host/quotations/print/cot-6-x/a4?token=old' };
const mail = { subject: 'Cotización COT-6', lines: ['Cotización: COT-6', 'Total: S/ 50.00'] };

describe('the mail link of a saved document', () => {
  // Commas, "?" and "&" are refused because in a mailto link they could add recipients or header
  // fields.
  it.each([
    [' ana@empresa.pe ', 'ana@empresa.pe'],
    ['a@b.pe?cc=x@y.pe', null],
    ['a@b.pe,c@d.pe', null],
    ['a@b.pe&bcc=c@d.pe', null],
    ['a b@c.pe', null],
    ['sin-arroba', null],
    ['a@b', null],
    ['', null],
    ['o.reilly+ventas@x.com.pe', 'o.reilly+ventas@x.com.pe'],
  ])('the address %j is %j', (typed, address) => {
    expect(mailAddress(typed)).toBe(address);
  });

  // The "@" stays readable because its two sides are encoded separately; the line break becomes
  // %0A.
  it('encodes each side of the address, the subject and the body', () => {
    expect(buildMailLink('o+v@x.pe', 'Cotización COT-6', 'Total: S/ 1&2\nPDF: https://d.pe/a?b')).toBe(
      'mailto:o%2Bv@x.pe?subject=Cotizaci%C3%B3n%20COT-6&body=Total%3A%20S%2F%201%262%0APDF%3A%20https%3A%2F%2Fd.pe%2Fa%3Fb',
    );
  });

  it('opens one link whose body ends with the token-free "a4" link on the tenant', async () => {
    expect(await openDocumentMail(saved, 'ana@empresa.pe', mail)).toBe('opened');
    expect(fake.links.mails).toEqual([
      `mailto:ana@empresa.pe?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent('Cotización: COT-6\nTotal: S/ 50.00\nPDF: https://demo.tarvo.com/quotations/print/cot-6-x/a4')}`,
    ]);
  });

  it.each([
    ['a bad address', 'a@b.pe?cc=x@y.pe', 'invalid'],
    ['a link that would carry the session', 'ana@empresa.pe', 'failed'],
  ] as const)('%s opens nothing', async (_case, address, outcome) => {
    // Here the token sits in the path, which rebasing keeps, so only the check on the finished
    // link stops it.
    const doc = outcome === 'failed' ? { ...saved, print_a4: 'https://demo.tarvo.com/quotations/print/secret-token-1/a4' } : saved;
    expect(await openDocumentMail(doc, address, mail)).toBe(outcome);
    expect(fake.links.mails).toEqual([]);
  });

  it('a composer that cannot open is a failure, not an exception', async () => {
    fake.links.failure = 'no mail app';
    expect(await openDocumentMail(saved, 'ana@empresa.pe', mail)).toBe('failed');
  });
});
