/*
 * Checks the parsing of the root domain setting and the two checks on what makes up a tenant
 * address, as plain tables of input and expected result. Nothing is stored or requested.
 */
import { describe, expect, it } from 'vitest';
import { isValidSubdomain, normalizeProtocol, parseServiceDomains } from './domains';

describe('service root domains setting', () => {
  // Written out here and not imported, so a change to the default list shows up as a failure.
  const defaults = [
    { label: 'Tarvo COM', domain: 'tarvo.com' },
    { label: 'Tarvo SITE', domain: 'tarvo.site' },
  ];
  it.each<[string | undefined, Array<{ label: string; domain: string }>]>([
    [undefined, defaults],
    ['', defaults],
    ['Uno=uno.pe,Dos=dos.pe', [{ label: 'Uno', domain: 'uno.pe' }, { label: 'Dos', domain: 'dos.pe' }]],
    ['solo.pe', [{ label: 'solo.pe', domain: 'solo.pe' }]],
    ['[{"label":"A","domain":"a.pe"},{"domain":"b.pe"}]', [{ label: 'A', domain: 'a.pe' }, { label: 'b.pe', domain: 'b.pe' }]],
    ['Malo=https://x.pe/,Bueno=bueno.pe', [{ label: 'Bueno', domain: 'bueno.pe' }]],
    ['[broken', defaults],
  ])('%j', (setting, expected) => {
    expect(parseServiceDomains(setting)).toEqual(expected);
  });
});

describe('subdomain and protocol checks', () => {
  it.each<[string, boolean]>([
    ['demo', true],
    ['mi-tienda', true],
    ['Tienda01', true],
    ['lima.norte', true],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    ['demo.', false],
    ['.demo', false],
    ['-demo', false],
    ['demo-', false],
    ['de_mo', false],
    ['demo evil', false],
    ['evil.com/', false],
    ['evil.com#', false],
    ['user@evil.com', false],
    ['demo:443', false],
    ['', false],
    ['ñandú', false],
  ])('%j is a subdomain: %s', (value, ok) => {
    // A label is one character, up to 61 more and a last one, so 63 pass and 64 fail.
    expect(isValidSubdomain(value)).toBe(ok);
  });

  it.each<[string | null, string]>([
    ['https://', 'https://'],
    ['http://', 'http://'],
    ['HTTP://', 'http://'],
    ['', 'https://'],
    [null, 'https://'],
    ['ftp://', 'https://'],
    ['https://evil.com/#', 'https://'],
  ])('protocol %j gives %j', (value, expected) => {
    expect(normalizeProtocol(value)).toBe(expected);
  });
});
