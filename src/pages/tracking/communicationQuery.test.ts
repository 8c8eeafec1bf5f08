/*
 * Pins down the helpers behind the communications list and its create sheet: dates, request URLs,
 * the reading of replies, labels, payloads and busy texts. Dates are shown as dd/mm/yyyy and sent
 * as yyyy-mm-dd, so several cases follow one value from its display form into a query or a body.
 * The helpers are called directly and no request is made. Expected paths and messages are spelled
 * out in full, so a change of wording or encoding breaks a case here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { communicationKinds, createBusyTexts, defaultPeriod, listUrl, readCommunicationPage, toApiDate } from './communicationList';
import { createPayload, readCandidates, statusTypeLabel } from './summaryCreate';

// Runs even when an assertion fails, so the faked clock cannot leak into a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('dates and query', () => {
  it('opened on 10/03/2025 the period reads 03/03/2025 to 10/03/2025 and is sent as yyyy-mm-dd', () => {
    // Only Date is replaced; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The late local hour matters: at UTC-5, 22:30 is already
    // 11 March in UTC, and a period taken from the UTC day would end a day late.
    vi.setSystemTime(new Date(2025, 2, 10, 22, 30));
    const period = defaultPeriod();
    expect(period).toEqual({ start: '03/03/2025', end: '10/03/2025' });
    // The URL constructor rejects a bare path, so a throwaway base is supplied.
    const url = new URL(listUrl('/api/v2/summaries', { ...period, input: '' }, 1), 'https://x');
    // Comparing the pairs as a list fixes their order too, and shows that an empty search text
    // adds no input parameter.
    expect([...url.searchParams]).toEqual([['date_start', '2025-03-03'], ['date_end', '2025-03-10'], ['per_page', '15'], ['page', '1']]);
  });

  it('the search text is sent last and encoded', () => {
    // An unencoded "&" would start a new parameter. The date 01/12/2026 also shows that day and
    // month are not swapped.
    expect(listUrl('/api/v2/voided', { start: '01/12/2026', end: '20/12/2026', input: 'RA & 1' }, 2)).toBe(
      '/api/v2/voided?date_start=2026-12-01&date_end=2026-12-20&per_page=15&page=2&input=RA+%26+1',
    );
  });

  // A date already in the API layout gives an empty text, so converting twice loses it.
  it.each<[string, string]>([['20/12/2026', '2026-12-20'], ['', ''], ['2026-12-20', '']])('display %j is sent as %j', (display, api) => {
    expect(toApiDate(display)).toBe(api);
  });
});

describe('paths', () => {
  it.each<[string, string, string]>([
    ['summaries', 'status', '/api/v2/summaries/status/7%2F1'],
    ['voided', 'status', '/api/v2/voided/status/7%2F1?type=voided%26x'],
  ])('%s %s', (kind, _what, path) => {
    // The slash in the id must become %2F, or it would split the path into another segment.
    expect(communicationKinds[kind as 'summaries' | 'voided'].statusPath({ id: '7/1', type: 'voided&x' })).toBe(path);
  });

  it.each<['summaries' | 'voided', string, 'xml' | 'cdr', string]>([
    ['summaries', 'summaries', 'xml', '/api/v2/summaries/download/ab%2F..%2Fc/xml'],
    ['voided', 'voided', 'cdr', '/api/v2/voided/download-voided/ab%2F..%2Fc/cdr'],
    ['voided', 'summaries', 'xml', '/api/v2/voided/download-summary/ab%2F..%2Fc/xml'],
    ['voided', 'other', 'xml', '/api/v2/voided/download-voided/ab%2F..%2Fc/xml'],
  ])('%s download of a %s entry (%s) carries no token', (kind, type, file, path) => {
    // The path is built from external_id, not id. For voided entries the type picks the segment:
    // "summaries" gives download-summary, and the other types tried give download-voided.
    const built = communicationKinds[kind].downloadPath({ id: 1, type, external_id: 'ab/../c' }, file);
    expect(built).toBe(path);
    expect(built).not.toContain('token');
  });

  it('a voided entry and a summary with the same id are two entries', () => {
    const key = communicationKinds.voided.rowKey;
    expect(key({ id: 1, type: 'voided' })).not.toBe(key({ id: 1, type: 'summaries' }));
  });
});

describe('list replies', () => {
  it.each<[string, unknown, number, ReturnType<typeof readCommunicationPage>]>([
    ['a nested page', { success: true, data: { data: [{ id: 1 }], current_page: 1, last_page: 2 } }, 1, { rows: [{ id: 1 }], current: 1, last: 2 }],
    ['a plain list is one page', { success: true, data: [{ id: 1 }] }, 1, { rows: [{ id: 1 }], current: 1, last: 1 }],
    ['a plain list as a later page', [{ id: 1 }], 3, { rows: [{ id: 1 }], current: 3, last: 3 }],
    ['a page without its numbers', { data: { data: [] } }, 2, { rows: [], current: 2, last: 1 }],
    ['anything else', { success: true, message: 'x' }, 1, null],
  ])('%s', (_name, body, asked, expected) => {
    // The body is wrapped once more here, so the rows of a nested page sit three data levels down.
    // An unknown shape must give null, which stays distinct from an empty page.
    expect(readCommunicationPage({ success: true, data: body }, asked)).toEqual(expected);
  });
});

describe('the create sheet', () => {
  const types = [{ id: 1, description: 'Adición' }, { id: '2', description: 'Modificación' }];

  // Ids match by type as well as value: the text "1" does not find the number 1 and falls back to
  // "Adicionar".
  it.each<[unknown, string]>([['1', 'Adicionar'], [1, 'Adición'], ['2', 'Modificación'], [2, 'Adicionar']])('status type %j is labelled %s', (selected, label) => {
    expect(statusTypeLabel(types, selected)).toBe(label);
  });

  it.each<[string, string | number, unknown]>([
    ['20/12/2026', '1', { date_of_reference: '2026-12-20', summary_status_type_id: '1' }],
    ['20/12/2026', 3, { date_of_reference: '2026-12-20', summary_status_type_id: 3 }],
    ['', '1', { date_of_reference: '', summary_status_type_id: '1' }],
  ])('create %s with %j', (date, type, body) => {
    expect(createPayload(date, type)).toEqual(body);
    // toEqual ignores key order, so the order of the posted fields is checked separately.
    expect(Object.keys(createPayload(date, type))).toEqual(['date_of_reference', 'summary_status_type_id']);
  });

  it.each<[string, Parameters<typeof readCandidates>[0], number, string]>([
    ['a list', { success: true, data: { success: true, data: [{ id: 1 }, { id: 2 }] } }, 2, ''],
    ['a plain list', { success: true, data: [{ id: 1 }] }, 1, ''],
    ['an empty list', { success: true, data: [] }, 0, 'No se encontraron documentos'],
    ['a refusal', { success: true, data: { success: false, message: 'Sin boletas' } }, 0, 'Sin boletas'],
    ['a refusal without message', { success: true, data: { success: false } }, 0, 'No se encontraron documentos'],
    ['a failed call', { success: false, message: 'Recurso no encontrado' }, 0, 'Recurso no encontrado'],
  ])('%s', (_name, result, rows, message) => {
    // The message is empty only when there are rows; otherwise it is the server's text or the
    // default one.
    expect(readCandidates(result)).toMatchObject({ message });
    expect(readCandidates(result).rows).toHaveLength(rows);
  });
});

it('busy texts: the newest shows, and each action takes away only its own', () => {
  const busy = createBusyTexts();
  const endStatus = busy.begin('Consultando estado...');
  const endDownload = busy.begin('Descargando XML...');
  expect(busy.text.value).toBe('Descargando XML...');
  endStatus();
  expect(busy.text.value).toBe('Descargando XML...');
  // Ending the same action twice must not remove the text of another action still running.
  endStatus();
  expect(busy.text.value).toBe('Descargando XML...');
  endDownload();
  expect(busy.text.value).toBe('');
});
