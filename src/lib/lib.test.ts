/*
 * Pins down the small helpers that screens share: stored values, escaping, server messages, paged
 * replies, page size, notice titles, stale replies and local dates. Most groups are tables of an
 * input and its exact result, and the awkward inputs (null, empty, malformed) sit beside the
 * ordinary ones. The storage, page size and title tests write real keys through `setItem` and read
 * them back through the helper under test, so a row that expects a default needs its key to be
 * absent when it runs.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';
import { messageHtml, messageText } from './serverMessage';
import { hasMorePages, pageSize, readPagedList } from './pagedList';
import { noticeTitle } from './notice';
import { StaleGuard } from './staleGuard';
import { getItem, readJson, setItem, takeItem } from './storage';
import { addDays, formatLocalDate, parseLocalDate, toDisplayDate } from './dates';

describe('storage', () => {
  it.each<[string | null, unknown]>([
    [null, null],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['not json', null],
    ['', null],
  ])('readJson of %j gives %j', (text, expected) => {
    // The null row writes nothing, so it tests an absent key. The '' row does store a value:
    // JSON.parse throws on empty text, and readJson turns that into null.
    if (text !== null) setItem('k', text);
    expect(readJson('k')).toEqual(expected);
  });

  it('takeItem reads a hand-over key once', () => {
    setItem('documents_open_type', '03');
    expect(takeItem('documents_open_type')).toBe('03');
    // Looks through getItem, because a second takeItem alone could not tell whether the first or
    // the second call removed the key.
    expect(getItem('documents_open_type')).toBeNull();
    expect(takeItem('documents_open_type')).toBeNull();
  });
});

describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["O'Brien & Hijos", 'O&#39;Brien &amp; Hijos'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('escapes %j', (input, expected) => {
    // The replacement scans the original text once, so the ampersand of a produced `&#39;` is not
    // escaped again.
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('server message text', () => {
  const fieldErrors = { number: ['El número es obligatorio', 'Debe tener 8 dígitos'], name: ['Falta <b>nombre</b>'] };
  it.each<[unknown, string, string]>([
    ['Guardado', '\n', 'Guardado'],
    [fieldErrors, '\n', 'El número es obligatorio\nDebe tener 8 dígitos\nFalta <b>nombre</b>'],
    [fieldErrors, ', ', 'El número es obligatorio, Debe tener 8 dígitos, Falta <b>nombre</b>'],
    [{ a: 'uno', b: ['', 'dos'] }, ' | ', 'uno | dos'],
    [{}, '\n', 'respaldo'],
    [null, '\n', 'respaldo'],
    ['', '\n', 'respaldo'],
  ])('messageText(%j, %j)', (message, separator, expected) => {
    // Empty texts are dropped before joining, so 'uno', '' and 'dos' give "uno | dos" without a
    // doubled separator. When no text is left, as with {}, null or '', the fallback is returned.
    expect(messageText(message, separator, 'respaldo')).toBe(expected);
  });

  it('messageHtml escapes each text but keeps the separator markup', () => {
    expect(messageHtml({ a: ['<x>'], b: ['y & z'] }, '<br>')).toBe('&lt;x&gt;<br>y &amp; z');
    // The fallback goes through the same escaping as the message texts, so a caller cannot pass
    // markup in it.
    expect(messageHtml(null, '<br>', 'Error <1>')).toBe('Error &lt;1&gt;');
  });
});

describe('readPagedList', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  it.each<[string, unknown, { items: unknown[]; currentPage: number; lastPage: number; total: number }]>([
    ['paging beside data', { data: rows, current_page: 2, last_page: 5, total: 48 }, { items: rows, currentPage: 2, lastPage: 5, total: 48 }],
    ['paging in meta', { data: rows, meta: { current_page: 1, last_page: 3, total: 30 } }, { items: rows, currentPage: 1, lastPage: 3, total: 30 }],
    ['paginator inside an envelope', { success: true, data: { data: rows, current_page: 3, last_page: 3, total: 22 } }, { items: rows, currentPage: 3, lastPage: 3, total: 22 }],
    ['paging as texts', { data: rows, current_page: '1', last_page: '2', total: '12' }, { items: rows, currentPage: 1, lastPage: 2, total: 12 }],
    ['no paging', { data: rows }, { items: rows, currentPage: 1, lastPage: 1, total: 2 }],
    ['a bare list', rows, { items: rows, currentPage: 1, lastPage: 1, total: 2 }],
    ['data not a list', { data: 'x', total: 3 }, { items: [], currentPage: 1, lastPage: 1, total: 3 }],
    ['nothing', null, { items: [], currentPage: 1, lastPage: 1, total: 0 }],
  ])('%s', (_name, body, expected) => {
    // Without a `total` field the length of the list counts, so two bare rows give 2. A `total`
    // that is present wins even when the list is unusable: `data: 'x'` keeps its 3 with no items.
    expect(readPagedList(body)).toEqual(expected);
  });

  it('knows when a later page exists', () => {
    expect(hasMorePages(readPagedList({ data: [], current_page: 1, last_page: 2 }))).toBe(true);
    expect(hasMorePages(readPagedList({ data: [], current_page: 2, last_page: 2 }))).toBe(false);
  });
});

describe('pageSize and noticeTitle', () => {
  it.each<[string | null, number, number]>([
    [null, 10, 10],
    [null, 15, 15],
    ['25', 10, 25],
    ['0', 10, 10],
    ['abc', 10, 10],
    ['-5', 10, 10],
  ])('stored default_per_page %j (fallback %d) gives %d', (stored, fallback, expected) => {
    if (stored !== null) setItem('default_per_page', stored);
    // Text that is no number reads as 0, and only a result above 0 is accepted, so '0', 'abc' and
    // '-5' all end at the fallback.
    expect(pageSize(fallback)).toBe(expected);
  });

  it('titles notices with the stored copyright, else KELU', () => {
    expect(noticeTitle()).toBe('KELU');
    setItem('copyright', 'Bodega APP');
    expect(noticeTitle()).toBe('Bodega APP');
  });
});

describe('StaleGuard', () => {
  it('keeps only the newest reply', () => {
    const guard = new StaleGuard();
    const first = guard.begin();
    const second = guard.begin();
    expect(guard.isCurrent(first)).toBe(false);
    expect(guard.isCurrent(second)).toBe(true);
    // Raises the sequence from 2 to 3 without handing out a ticket, so even the newest ticket no
    // longer matches.
    guard.invalidate();
    expect(guard.isCurrent(second)).toBe(false);
  });

  it('drops a reply for a sheet since reopened for another record', () => {
    const guard = new StaleGuard();
    const forA = guard.begin('product-7');
    expect(guard.isCurrent(forA)).toBe(true);
    const forB = guard.begin('product-9');
    // Ticket A fails on its sequence number (1 against 2) as well as on its subject.
    expect(guard.isCurrent(forA)).toBe(false);
    expect(guard.isCurrent(forB)).toBe(true);
  });
});

describe('local dates', () => {
  it.each<[string, boolean]>([
    ['2026-03-01', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-13-01', false],
    ['01/03/2026', false],
    ['', false],
  ])('parseLocalDate(%j) is a day: %s', (text, valid) => {
    // Date rolls impossible days over: 29 February 2025 would become 1 March. parseLocalDate
    // compares the parts afterwards and returns null when they moved.
    const date = parseLocalDate(text);
    expect(date !== null).toBe(valid);
    if (date) {
      expect(date.getHours()).toBe(12);
      expect(formatLocalDate(date)).toBe(text);
    }
  });

  it.each<[string, number, string]>([
    ['2026-12-26', 1, '2026-12-27'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-01-15', 30, '2026-02-14'],
    ['no es fecha', 3, 'no es fecha'],
  ])('addDays(%j, %d) is %j', (text, days, expected) => {
    // The day number may leave the month and Date carries it over: 15 January plus 30 is day 45,
    // which is 14 February, and 1 March minus 1 is day 0, the last of February.
    expect(addDays(text, days)).toBe(expected);
  });

  it('formats a local day late in the evening as that day, not the UTC one', () => {
    expect(formatLocalDate(new Date(2026, 11, 26, 23, 59))).toBe('2026-12-26');
    expect(formatLocalDate(new Date(2026, 11, 27, 0, 1))).toBe('2026-12-27');
  });

  it.each<[string | null, string]>([
    ['2026-12-26', '26/12/2026'],
    ['2026-12-26 10:15:00', '26/12/2026'],
    ['', ''],
    [null, ''],
    ['ayer', 'ayer'],
  ])('toDisplayDate(%j) is %j', (text, expected) => {
    // The pattern is tied to the start of the text but not to its end, so a time after the date is
    // dropped.
    expect(toDisplayDate(text)).toBe(expected);
  });
});
