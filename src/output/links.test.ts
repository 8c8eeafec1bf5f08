/*
 * Checks print, share and report links as complete strings, along with the lookup tables for print
 * paths, paper widths and file types. The link builders read `api_url`, `api_token` and `format`
 * from storage, so a test first fills localStorage, then calls a builder and compares the whole
 * text it returns. A test about an absent setting just does not write it, so it relies on storage
 * being empty when it starts. Log lines are captured as well, because the print links must not
 * show up in them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@tests/support/logCapture';
import {
  appendSessionToken,
  buildReportUrl,
  getPrintUrl,
  getShareLink,
  rebaseToApiUrl,
  type ReportParam,
} from './links';
import { fileTypeForName, formatForPaper, printPathForType, type PrintableDocument } from './documentTypes';

/**
 * Has no trailing slash and no port, so an expected link is simply this text followed by a path.
 */
const base = 'https://demo.tarvo.com';
/**
 * Letters and digits only, so URL encoding leaves it unchanged and expected links can hold it as
 * it is. The encoding tests store another token.
 */
const token = 'tok123';

/**
 * Signs in with the default address and token. The extras are written last, so an `api_token` or
 * `api_url` among them replaces the default. Tests that need one of the two absent set the other
 * key directly instead of calling this.
 */
function session(extra: Record<string, string> = {}): void {
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
  for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
}

let logs: string[];

beforeEach(() => {
  // Has to run before the builders do, since they log while building. The tests read the same
  // array after their calls.
  logs = captureLogs();
});

describe('print links', () => {
  // Differs from the tenant address in host and port and adds a query and a fragment, so an
  // expected link also proves that rebasing kept nothing but the path.
  const stored = (path: string) => `https://old-host.example:8443${path}?lang=es#top`;

  // Each row holds the case name, the document, the format asked for and the expected link. A
  // stored link wins over a built one, and its last segment is swapped only when it is exactly
  // "ticket" or "a4": ".../ABC/ticket" asked as ticket_58 becomes ".../ABC/ticket_58", while
  // ".../XYZ/ticket_80" stays. Asking for "ticket" or "a4" itself never swaps, so a lone sheet
  // link still ends in "a4".
  it.each<[string, PrintableDocument, string | undefined, string]>([
    [
      'a stored receipt link swapped to ticket_58',
      { document_type_id: '03', print_ticket: stored('/print/document/ABC/ticket') },
      'ticket_58',
      `${base}/print/document/ABC/ticket_58?token=${token}`,
    ],
    [
      'a stored receipt link swapped to a5 when there is no sheet link',
      { document_type_id: '03', print_ticket: stored('/print/document/ABC/ticket') },
      'a5',
      `${base}/print/document/ABC/a5?token=${token}`,
    ],
    [
      'a stored sheet link swapped to a5_v',
      { document_type_id: '01', print_a4: stored('/print/document/ABC/a4'), print_ticket: stored('/print/document/ABC/ticket') },
      'a5_v',
      `${base}/print/document/ABC/a5_v?token=${token}`,
    ],
    [
      'the receipt link for ticket, as stored',
      { document_type_id: '01', print_a4: stored('/print/document/ABC/a4'), print_ticket: stored('/print/document/ABC/ticket') },
      'ticket',
      `${base}/print/document/ABC/ticket?token=${token}`,
    ],
    [
      'the sheet link for ticket when it is the only one, unswapped',
      { document_type_id: '01', print_a4: stored('/print/document/ABC/a4') },
      'ticket',
      `${base}/print/document/ABC/a4?token=${token}`,
    ],
    [
      'the sheet link swapped to ticket_50',
      { document_type_id: '01', print_a4: stored('/print/document/ABC/a4') },
      'ticket_50',
      `${base}/print/document/ABC/ticket_50?token=${token}`,
    ],
    [
      'a stored link whose last segment is no layout, unswapped',
      { document_type_id: '80', print_ticket: stored('/sale-notes/print/XYZ/ticket_80') },
      'ticket_58',
      `${base}/sale-notes/print/XYZ/ticket_80?token=${token}`,
    ],
    [
      'a purchase always in a4, whatever is asked',
      { document_type_id: 'CP', external_id: 'P-1' },
      'ticket_58',
      `${base}/purchases/print/P-1/a4?token=${token}`,
    ],
    ['a built invoice link', { document_type_id: '01', external_id: 'e1' }, 'a4', `${base}/print/document/e1/a4?token=${token}`],
    ['a built sale note receipt', { document_type_id: '80', external_id: 'e2' }, 'ticket', `${base}/sale-notes/print/e2/ticket?token=${token}`],
    ['a built order', { document_type_id: 'PD', external_id: 'e3' }, 'a5', `${base}/order_notes/print/e3/a5?token=${token}`],
    ['a built quotation', { document_type_id: 'COT', external_id: 'e4' }, 'a4', `${base}/quotations/print/e4/a4?token=${token}`],
    ['a built sender guide', { document_type_id: '09', external_id: 'e5' }, 'a4', `${base}/dispatches/print/e5/a4?token=${token}`],
    ['a built carrier guide', { document_type_id: '31', external_id: 'e6' }, 'a4', `${base}/dispatch_carrier/print/e6/a4?token=${token}`],
    ['a built income', { document_type_id: 'ING', external_id: 'e7' }, 'ticket', `${base}/app-print/income/e7/ticket?token=${token}`],
    ['a built expense', { document_type_id: 'EG', external_id: 'e8' }, 'a4', `${base}/app-print/expenses/e8/a4?token=${token}`],
    ['a built credit note', { document_type_id: '07', external_id: 'e9' }, 'ticket_58', `${base}/print/document/e9/ticket_58?token=${token}`],
    ['an identifier that needs encoding', { document_type_id: '08', external_id: 'a b/c' }, 'a4', `${base}/print/document/a%20b%2Fc/a4?token=${token}`],
    ['no format: the stored one', { document_type_id: '01', external_id: 'e1' }, undefined, `${base}/print/document/e1/ticket_58?token=${token}`],
    ['an unknown type', { document_type_id: '99', external_id: 'e1' }, 'a4', ''],
    ['no type at all', { external_id: 'e1' }, 'a4', ''],
    ['neither stored links nor external_id', { document_type_id: '01' }, 'a4', ''],
    ['a stored link that is not absolute', { document_type_id: '01', print_a4: '/print/document/ABC/a4' }, 'a4', ''],
    ['a stored link that is not http', { document_type_id: '01', print_a4: 'javascript:alert(1)' }, 'a4', ''],
  ])('%s', (_name, document, format, expected) => {
    // The stored format decides only the row that passes undefined, whose link ends in
    // "ticket_58". In the other rows it shows that the format asked for takes precedence.
    session({ format: 'ticket_58' });
    expect(getPrintUrl(document, format)).toBe(expected);
  });

  it('uses a4 when neither a format is given nor one stored', () => {
    session();
    expect(getPrintUrl({ document_type_id: '01', external_id: 'e1' })).toBe(`${base}/print/document/e1/a4?token=${token}`);
  });

  // The document needs an `external_id` and the session an `api_url`, because the builder checks
  // both before it looks up the print path and would return without this warning.
  it('names the unknown type in its warning', () => {
    session();
    getPrintUrl({ document_type_id: '99', external_id: 'e1' }, 'a4');
    expect(logs.some((line) => line.includes('[printHelper]') && line.includes('"99"'))).toBe(true);
  });

  // The old token disappears when rebasing drops the query. Were the query kept,
  // appendSessionToken would find a `token` there and return the link with the old value.
  it('replaces a token already in a stored link instead of adding a second one', () => {
    session();
    const link = getPrintUrl({ document_type_id: '03', print_ticket: `${base}/print/document/ABC/ticket?token=old` }, 'ticket');
    expect(link).toBe(`${base}/print/document/ABC/ticket?token=${token}`);
    expect(link.match(/token=/g)).toHaveLength(1);
  });

  // Unencoded, the "&" would end the value early and the "+" could be read as a space.
  it('URL-encodes the token', () => {
    session({ api_token: 'a+b/c=d&e f' });
    expect(getPrintUrl({ document_type_id: '01', external_id: 'e1' }, 'a4')).toBe(`${base}/print/document/e1/a4?token=a%2Bb%2Fc%3Dd%26e%20f`);
  });

  // Covers both routes: the stored link fails in rebaseToApiUrl even though it is a complete
  // address, and the built one stops in builtLink for lack of a base.
  it('gives no link at all without api_url, stored or built', () => {
    localStorage.setItem('api_token', token);
    expect(getPrintUrl({ document_type_id: '01', print_a4: `${base}/print/document/ABC/a4` }, 'a4')).toBe('');
    expect(getPrintUrl({ document_type_id: '01', external_id: 'e1' }, 'a4')).toBe('');
  });

  // A missing token is not a failure: the empty text is kept for the case where no link can be
  // made.
  it('gives the link without a token when no session token is stored', () => {
    localStorage.setItem('api_url', base);
    expect(getPrintUrl({ document_type_id: '01', external_id: 'e1' }, 'a4')).toBe(`${base}/print/document/e1/a4`);
  });

  // With the slash kept, the joined link would have "//" before "print".
  it('drops a trailing slash of api_url', () => {
    session({ api_url: `${base}/` });
    expect(getPrintUrl({ document_type_id: '01', external_id: 'e1' }, 'a4')).toBe(`${base}/print/document/e1/a4?token=${token}`);
  });

  // The three calls go through the stored, built and unknown-type branches, each of which writes
  // its own log line.
  it('never logs a link or the token', () => {
    session();
    getPrintUrl({ document_type_id: '01', print_a4: `${base}/print/document/ABC/a4` }, 'a5');
    getPrintUrl({ document_type_id: '01', external_id: 'e1' }, 'a4');
    getPrintUrl({ document_type_id: '99', external_id: 'e1' }, 'a4');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('http');
    }
  });
});

describe('rebaseToApiUrl and appendSessionToken', () => {
  // The scheme comes from `api_url` too, so an http link turns into https here. A relative path
  // does not parse as a URL, and the file link parses but has a refused scheme.
  it.each<[string, string]>([
    ['https://other.example:8080/print/document/X/a4?token=zzz#frag', `${base}/print/document/X/a4`],
    ['http://demo.tarvo.com/a/b', `${base}/a/b`],
    ['', ''],
    ['print/document/X/a4', ''],
    ['file:///data/x.pdf', ''],
  ])('rebases %j to %j', (link, expected) => {
    session();
    expect(rebaseToApiUrl(link)).toBe(expected);
  });

  // The token goes before the fragment, because text after "#" is not sent to the server. An
  // existing `token` is left as it is. The refused hosts are compared by origin: the other-port
  // and look-alike rows both begin with the full tenant address, so a prefix comparison would
  // accept them.
  it.each<[string, string, string]>([
    ['a tenant link', `${base}/x/a4`, `${base}/x/a4?token=${token}`],
    ['a tenant link with a query', `${base}/x/a4?lang=es`, `${base}/x/a4?lang=es&token=${token}`],
    ['a tenant link with a fragment', `${base}/x/a4#p2`, `${base}/x/a4?token=${token}#p2`],
    ['a tenant link that has a token', `${base}/x/a4?token=abc`, `${base}/x/a4?token=abc`],
    ['a foreign host', 'https://evil.example/x/a4', ''],
    ['the tenant host on another port', 'https://demo.tarvo.com:8443/x/a4', ''],
    ['the tenant host over another scheme', 'http://demo.tarvo.com/x/a4', ''],
    ['a look-alike host', 'https://demo.tarvo.com.evil.example/x/a4', ''],
    ['an empty link', '', ''],
  ])('adds the token to %s', (_name, link, expected) => {
    session();
    expect(appendSessionToken(link)).toBe(expected);
  });
});

describe('share links', () => {
  // Unlike a print link, a stored share link is never swapped to the format: asking for "ticket"
  // still gives the "a4" link when both are stored. The format counts only for built links, and an
  // empty one gives no link.
  it.each<[string, PrintableDocument, string, string]>([
    [
      'a stored sheet link, whatever the format',
      { document_type_id: '01', print_a4: 'https://x.example/print/document/A/a4', print_ticket: 'https://x.example/print/document/A/ticket' },
      'ticket',
      `${base}/print/document/A/a4`,
    ],
    ['a stored receipt link when it is the only one', { document_type_id: '03', print_ticket: `${base}/print/document/A/ticket` }, 'a4', `${base}/print/document/A/ticket`],
    ['a stored link that carried a token', { document_type_id: '03', print_a4: `${base}/print/document/A/a4?token=${token}` }, 'a4', `${base}/print/document/A/a4`],
    ['a built link in the format', { document_type_id: '80', external_id: 'N1' }, 'ticket', `${base}/sale-notes/print/N1/ticket`],
    ['a purchase in a4', { document_type_id: 'CP', external_id: 'P1' }, 'ticket', `${base}/purchases/print/P1/a4`],
    ['an unknown type', { document_type_id: 'XX', external_id: 'P1' }, 'a4', ''],
    ['no identifier', { document_type_id: '01' }, 'a4', ''],
    ['no format to build with', { document_type_id: '01', external_id: 'E' }, '', ''],
  ])('%s', (_name, document, format, expected) => {
    session();
    const link = getShareLink(document, format);
    expect(link).toBe(expected);
    // Looks for the parameter name, so a token with any value would be noticed, not just the
    // current one.
    expect(link).not.toContain('token');
  });

  // The stored link would work as it stands but holds the token, so it must not be handed out as a
  // fallback.
  it('gives no link without api_url', () => {
    localStorage.setItem('api_token', token);
    expect(getShareLink({ document_type_id: '01', print_a4: `${base}/print/document/A/a4?token=${token}` }, 'a4')).toBe('');
  });
});

describe('report links', () => {
  // Report links name the parameter `api_token`, not `token`. Pairs follow the insertion order of
  // the object's keys. Only empty, null and undefined values are skipped; a plain truthiness test
  // would also lose 0 and false, which are valid filter values.
  it.each<[string, Record<string, ReportParam>, string]>([
    [
      'dates, in the order given, the token last',
      { date_start: '2026-12-01', date_end: '2026-12-31' },
      `${base}/api/v2/report/sales/pdf?date_start=2026-12-01&date_end=2026-12-31&api_token=${token}`,
    ],
    [
      'empty and null values dropped, 0 and false kept',
      { a: '', b: null, c: undefined, d: 0, e: false, f: 'x' },
      `${base}/api/v2/report/sales/pdf?d=0&e=false&f=x&api_token=${token}`,
    ],
    ['values encoded', { customer: 'Peña & Hijos S.A.C.', q: 'a=b?' }, `${base}/api/v2/report/sales/pdf?customer=Pe%C3%B1a%20%26%20Hijos%20S.A.C.&q=a%3Db%3F&api_token=${token}`],
    ['no parameters', {}, `${base}/api/v2/report/sales/pdf?api_token=${token}`],
  ])('%s', (_name, params, expected) => {
    session();
    expect(buildReportUrl('/api/v2/report/sales/pdf', params)).toBe(expected);
  });

  it('encodes the token', () => {
    session({ api_token: 'x&y=z' });
    expect(buildReportUrl('/api/v2/cash/5/report-a4')).toBe(`${base}/api/v2/cash/5/report-a4?api_token=x%26y%3Dz`);
  });

  // The "?" is written before the pairs are joined, so it remains when there are none.
  it('ends with "?" without parameters and without a token', () => {
    localStorage.setItem('api_url', base);
    expect(buildReportUrl('/api/v2/cash/5/report-a4')).toBe(`${base}/api/v2/cash/5/report-a4?`);
  });

  // A filter is given to show that parameters alone do not produce a link.
  it('gives no link without api_url', () => {
    localStorage.setItem('api_token', token);
    expect(buildReportUrl('/api/v2/report/sales/pdf', { a: 1 })).toBe('');
  });
});

describe('code tables', () => {
  // The "constructor" row guards against inherited names: a bare lookup in an object literal would
  // find Object's own constructor instead of nothing.
  it.each<[string, string | null]>([
    ['01', 'print/document'],
    ['03', 'print/document'],
    ['07', 'print/document'],
    ['08', 'print/document'],
    ['80', 'sale-notes/print'],
    ['PD', 'order_notes/print'],
    ['COT', 'quotations/print'],
    ['CP', 'purchases/print'],
    ['09', 'dispatches/print'],
    ['31', 'dispatch_carrier/print'],
    ['ING', 'app-print/income'],
    ['EG', 'app-print/expenses'],
    ['02', null],
    ['', null],
    ['constructor', null],
  ])('print path of %j is %j', (type, path) => {
    expect(printPathForType(type)).toBe(path);
  });

  // An empty or unlisted width such as "110mm" falls back to the same format as "80mm".
  it.each<[string, string]>([
    ['80mm', 'ticket'],
    ['58mm', 'ticket_58'],
    ['50mm', 'ticket_50'],
    ['', 'ticket'],
    ['110mm', 'ticket'],
  ])('paper %j prints %j', (paper, format) => {
    expect(formatForPaper(paper)).toBe(format);
  });

  // Upper and lower case count the same, and only the part after the last dot matters:
  // "archivo.tar.gz" is judged by "gz". Unknown or missing extensions get the generic binary type.
  it.each<[string, string]>([
    ['F001-1.pdf', 'application/pdf'],
    ['reporte.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['viejo.xls', 'application/vnd.ms-excel'],
    ['datos.csv', 'text/csv'],
    ['archivo.tar.gz', 'application/octet-stream'],
    ['sin-extension', 'application/octet-stream'],
    ['raro.constructor', 'application/octet-stream'],
  ])('file %j is written as %j', (name, type) => {
    expect(fileTypeForName(name)).toBe(type);
  });
});
