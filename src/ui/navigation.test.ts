import { describe, expect, it } from 'vitest';
import { withQuery } from './navigation';

describe('withQuery', () => {
  it.each<[Record<string, string | number | null | undefined>, string]>([
    [{}, '/x/'],
    [{ title: 'Reporte Caja' }, '/x/?title=Reporte%20Caja'],
    [{ edit_id: 12, duplicate_id: undefined }, '/x/?edit_id=12'],
    [{ q: 'a&b=c?d#e', empty: '', none: null }, '/x/?q=a%26b%3Dc%3Fd%23e'],
    [{ type: 'debit', document_id: 0 }, '/x/?type=debit&document_id=0'],
  ])('%j', (query, expected) => {
    expect(withQuery('/x/', query)).toBe(expected);
  });
});
