/*
 * Runs the download functions against a fake tenant and a fake phone, from the link to the bytes
 * written. Every case starts with a platform installed and a session in local storage, then takes
 * away what it wants to see missing: a directory, the file system, a valid token or the network
 * reply. Results are read back from the fake file system, or from the clicked anchor when the case
 * plays a browser. Failures are checked by message, together with what must not have happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { downloadFileToCache, downloadPdfToFile, downloadToDownloads } from './downloads';
import { buildReportUrl, getPrintUrl } from './links';

const base = 'https://demo.tarvo.com';
let phone: FakePlatform;
let token: string;

/**
 * Stores the tenant address and a token issued for the first fake user. It runs before each case
 * because some cases overwrite the token.
 */
function signIn(): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
}

/**
 * A function rather than a constant, so the link is built after the case has prepared its storage;
 * the refused-download case changes the token just before calling it.
 */
const receiptLink = () => getPrintUrl({ document_type_id: '03', external_id: 'B001-1' }, 'ticket');

function isPdf(bytes: Uint8Array): boolean {
  // Looks only at the five-byte PDF signature; a shorter file yields a shorter string and so
  // false, not an error.
  return new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';
}

beforeEach(() => {
  phone = installFakePlatform();
  signIn();
});

describe('downloads into the cache directory', () => {
  it('saves the PDF in the external cache directory, typed as PDF', async () => {
    const file = await downloadPdfToFile(receiptLink(), 'B001-1.pdf');
    expect(file).toMatchObject({ name: 'B001-1.pdf', url: `${phone.files.dirs.externalCache}B001-1.pdf`, type: 'application/pdf' });
    const written = phone.files.file(file.url);
    // A file that was not written gives undefined here, which fails the comparison with true.
    expect(written && isPdf(written.bytes)).toBe(true);
    expect(file.size).toBe(written?.bytes.length);
  });

  // The order is external cache, internal cache, data directory; each row removes the earlier
  // choices and names the directory that should take over.
  it.each<[string, Partial<typeof phone.files.dirs>, string]>([
    ['the internal cache without an external one', { externalCache: null }, 'file:///data/user/0/app/cache/'],
    ['the data directory without any cache', { externalCache: null, cache: null }, 'file:///data/user/0/app/files/'],
  ])('falls back to %s', async (_name, missing, directory) => {
    Object.assign(phone.files.dirs, missing);
    const file = await downloadPdfToFile(receiptLink(), 'x.pdf');
    expect(file.url).toBe(`${directory}x.pdf`);
  });

  it('fails without any of the three directories', async () => {
    Object.assign(phone.files.dirs, { externalCache: null, cache: null, data: null });
    await expect(downloadPdfToFile(receiptLink(), 'x.pdf')).rejects.toThrow('Cache directory no disponible');
  });

  it('fails at once without the file system, asking nothing of the network', async () => {
    phone.files.setAvailable(false);
    // The request log is compared with its own earlier length, so entries from previous cases do
    // not matter.
    const before = fakeTenant.requests.length;
    await expect(downloadFileToCache(receiptLink(), 'x.pdf')).rejects.toThrow('Sistema de archivos no disponible');
    expect(fakeTenant.requests.length).toBe(before);
  });

  it('types a cached file by its extension', async () => {
    const link = buildReportUrl('/api/v2/report/sales/excel', { date_start: '2026-12-01' });
    const file = await downloadFileToCache(link, 'reporte.xlsx');
    expect(file.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // An xlsx file is a ZIP archive, whose first two bytes read "PK"; a missing file decodes to an
    // empty string and fails.
    expect(new TextDecoder().decode(phone.files.file(file.url)?.bytes.subarray(0, 2))).toBe('PK');
  });

  it('names the status code of a refused download', async () => {
    localStorage.setItem('api_token', 'not-a-token');
    // The word boundaries keep 401 from matching inside a longer number. The check below shows
    // that the refusal's body was not saved under the PDF's name.
    await expect(downloadPdfToFile(receiptLink(), 'x.pdf')).rejects.toThrow(/\b401\b/);
    expect(phone.files.written).toHaveLength(0);
  });

  it('fails with "Network error" when no reply comes', async () => {
    // Simulates a failed connection, not an HTTP error status, so there is no code to report.
    fakeServer.use(http.get(`${base}/print/document/:id/:format`, () => HttpResponse.error()));
    await expect(downloadPdfToFile(receiptLink(), 'x.pdf')).rejects.toThrow('Network error');
  });

  it('fails with the file system error when writing fails', async () => {
    phone.files.failure = 'Disco lleno';
    await expect(downloadPdfToFile(receiptLink(), 'x.pdf')).rejects.toThrow('Disco lleno');
  });

  it('never sends a link with the session token to another host', async () => {
    // The spy has no replacement, yet it must stay uncalled: the link is rejected for its host
    // before any request, so the token in its query goes nowhere.
    const spy = vi.spyOn(globalThis, 'fetch');
    await expect(downloadPdfToFile(`https://evil.example/x.pdf?token=${token}`, 'x.pdf')).rejects.toThrow('Enlace no válido');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('downloadToDownloads', () => {
  // Falls back from the public folder to external data and then to internal data; only the first
  // choice gets a "Download/" subfolder.
  it.each<[string, Partial<typeof phone.files.dirs>, string]>([
    ['the public Download folder', {}, 'file:///storage/emulated/0/Download/'],
    ['the external data folder without external storage', { externalRoot: null }, 'file:///storage/emulated/0/Android/data/app/files/'],
    ['the data folder without either', { externalRoot: null, externalData: null }, 'file:///data/user/0/app/files/'],
  ])('saves into %s', async (_name, missing, directory) => {
    Object.assign(phone.files.dirs, missing);
    const file = await downloadToDownloads(receiptLink(), 'B001-1.pdf');
    expect(file?.url).toBe(`${directory}B001-1.pdf`);
    expect(file?.type).toBe('application/pdf');
  });

  it('inside the phone shell without any folder fails instead of opening the link outside the app', async () => {
    // Both cache directories stay available here, and the call still fails: they are not a
    // substitute for a downloads folder.
    Object.assign(phone.files.dirs, { externalRoot: null, externalData: null, data: null });
    await expect(downloadToDownloads(receiptLink(), 'x.pdf')).rejects.toThrow('Carpeta de descargas no disponible');
    expect(phone.links.opened).toHaveLength(0);
  });

  it('in a browser hands the fetched bytes over as a local download and reports no saved file', async () => {
    // Replaces the phone platform installed before the case; `phone` is reassigned so that the
    // check on opened links looks at the platform in use.
    phone = installFakePlatform({ isNative: false });
    phone.files.setAvailable(false);
    const blobs: Blob[] = [];
    // Keeps the blob for inspecting its type and bytes, and returns a fixed link that the clicked
    // anchor can be compared with.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      if (blob instanceof Blob) blobs.push(blob);
      return 'blob:https://app.local/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { href: string; download: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked anchor. Its values are copied at
    // the click because the element is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    const link = buildReportUrl('/api/v2/report/sales/excel', {});
    // Null tells the caller that no file of the app's own exists, unlike a failure, which rejects.
    await expect(downloadToDownloads(link, 'reporte_ventas.xlsx')).resolves.toBeNull();

    expect(clicked).toEqual([{ href: 'blob:https://app.local/1', download: 'reporte_ventas.xlsx' }]);
    expect(blobs[0]?.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(new TextDecoder().decode(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()).subarray(0, 2))).toBe('PK');
    expect(phone.links.opened).toHaveLength(0);
    // The temporary anchor must not stay in the page after the click.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('in a browser fails like any download when the tenant refuses', async () => {
    phone = installFakePlatform({ isNative: false });
    phone.files.setAvailable(false);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // The refusal has to surface before the hand-over, or the browser would save the error reply
    // as r.pdf.
    localStorage.setItem('api_token', 'expired');
    await expect(downloadToDownloads(buildReportUrl('/api/v2/report/sales/pdf'), 'r.pdf')).rejects.toThrow(/401/);
    expect(click).not.toHaveBeenCalled();
  });
});
