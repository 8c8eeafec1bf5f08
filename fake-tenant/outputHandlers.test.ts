import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { fakeTenant } from '@fake-tenant/node';
import { issueToken } from './tenant';
import { crc32 } from './spreadsheet';
import { xlsxType } from './outputHandlers';

const base = 'https://demo.tarvo.com';
let token = '';

beforeEach(() => {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  token = issueToken(fakeTenant, user);
});

async function pdfOf(response: Response): Promise<PDFDocument> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return PDFDocument.load(new Uint8Array(await response.arrayBuffer()));
}

const mm = 72 / 25.4;

describe('print links', () => {
  it.each<[string, number, number | null]>([
    ['print/document/ABC123/ticket', 80 * mm, null],
    ['print/document/ABC123/ticket_58', 58 * mm, null],
    ['sale-notes/print/NV9/ticket_50', 50 * mm, null],
    ['print/document/ABC123/a4', 595.28, 841.89],
    ['quotations/print/Q1/a5', 595.28, 419.53],
    ['app-print/expenses/E7/a5_v', 419.53, 595.28],
  ])('%s is a real PDF of the paper size', async (path, width, height) => {
    const doc = await pdfOf(await fetch(`${base}/${path}?token=${encodeURIComponent(token)}`));
    expect(doc.getPageCount()).toBe(1);
    const size = doc.getPage(0).getSize();
    expect(size.width).toBeCloseTo(width, 1);
    if (height !== null) expect(size.height).toBeCloseTo(height, 1);
    else expect(size.height).toBeGreaterThan(size.width);
  });

  it.each<[string, string, number]>([
    ['no token', `${base}/print/document/ABC123/a4`, 401],
    ['an unknown token', `${base}/print/document/ABC123/a4?token=nope`, 401],
    ['another tenant', `https://otra.tarvo.com/print/document/ABC123/a4?token=TOKEN`, 404],
    ['a format the server does not render', `${base}/print/document/ABC123/a3?token=TOKEN`, 404],
  ])('%s is refused', async (_name, link, status) => {
    const response = await fetch(link.replace('TOKEN', encodeURIComponent(token)));
    expect(response.status).toBe(status);
  });

  it('accepts the bearer header too', async () => {
    const response = await fetch(`${base}/purchases/print/C1/a4`, { headers: { Authorization: `Bearer ${token}` } });
    await pdfOf(response);
  });
});

/** Reads a stored ZIP: every entry's name and content, checking each CRC. */
function readZip(bytes: Uint8Array): Map<string, string> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const files = new Map<string, string>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i += 1) {
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const crc = view.getUint32(at + 16, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const dataAt = local + 30 + view.getUint16(local + 26, true);
    const data = bytes.subarray(dataAt, dataAt + size);
    expect(crc32(data), name).toBe(crc);
    files.set(name, decoder.decode(data));
    at += 46 + nameLength;
  }
  return files;
}

describe('report links', () => {
  it('crc32 matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('serves a report PDF', async () => {
    const response = await fetch(`${base}/api/v2/report/sales/pdf?date_start=2026-12-01&date_end=2026-12-31&api_token=${encodeURIComponent(token)}`);
    const doc = await pdfOf(response);
    expect(doc.getTitle()).toBe('Reporte sales');
  });

  it('serves an Excel workbook with its sheet', async () => {
    const response = await fetch(`${base}/api/v2/report/sales/excel?api_token=${encodeURIComponent(token)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(xlsxType);
    const files = readZip(new Uint8Array(await response.arrayBuffer()));
    expect([...files.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
    ]);
    expect(files.get('xl/worksheets/sheet1.xml')).toContain('CLIENTES VARIOS');
  });

  it.each(['report-a4', 'report-ticket', 'report-egress'])('serves the cash-register report %s', async (report) => {
    await pdfOf(await fetch(`${base}/api/v2/cash/12/${report}?api_token=${encodeURIComponent(token)}`));
  });

  it('refuses a report link without a token', async () => {
    expect((await fetch(`${base}/api/v2/report/sales/pdf?date_start=2026-12-01`)).status).toBe(401);
    expect((await fetch(`${base}/api/v2/cash/12/report-a4`)).status).toBe(401);
  });
});
