/*
 * Checks that a download sends the stored token in the Authorization header and ends differently
 * on each platform. Before each test a fake platform is installed, and the tenant's address and a
 * freshly issued token go into localStorage, where the download finds them. On the phone the bytes
 * are written to the fake file system and the call returns the file's details; in a browser they
 * become a blob link that is clicked, and the call returns null. Failures reject with a text, and
 * the tests then look at what was written or clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { downloadByBearer, safeFileName } from './downloads';

const base = 'https://demo.tarvo.com';
const xmlPath = '/api/v2/summaries/download/rc-1-a1b2/xml';
let phone: FakePlatform;
let token: string;

beforeEach(() => {
  phone = installFakePlatform();
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
});

afterEach(() => {
  // Undoes the spies that the browser tests put on URL and on the anchor prototype; both are
  // global, so the spies would otherwise reach later tests.
  vi.restoreAllMocks();
});

const lastRequest = () => fakeTenant.requests.at(-1);

describe('safeFileName', () => {
  // Separators and leading dots go, inner dots stay, and accented letters are dropped, not
  // replaced, so 'Ñandú-1' becomes 'and-1'. When no usable character is left, or the value is
  // null, the name falls back to 'documento'.
  it.each<[unknown, string, string]>([
    ['RC-20261218-1', 'xml', 'RC-20261218-1.xml'],
    ['RA_2026.12', 'zip', 'RA_2026.12.zip'],
    ['../x', 'xml', 'x.xml'],
    ['..\\..\\etc/passwd', 'zip', 'etcpasswd.zip'],
    ['.hidden', 'xml', 'hidden.xml'],
    ['RC 2026/12:18*1', 'xml', 'RC202612181.xml'],
    ['Ñandú-1', 'xml', 'and-1.xml'],
    ['', 'xml', 'documento.xml'],
    ['...', 'zip', 'documento.zip'],
    [null, 'xml', 'documento.xml'],
    [123, 'zip', '123.zip'],
  ])('%j as %s gives %s', (base, ext, name) => {
    expect(safeFileName(base, ext)).toBe(name);
  });
});

describe('downloads with the bearer header', () => {
  it('on the phone: the bytes of a 200 into Download/ under the external root, sent with the header and no token in the link', async () => {
    const file = await downloadByBearer(xmlPath, 'RC-20261218-1.xml');
    expect(file).toMatchObject({ name: 'RC-20261218-1.xml', url: 'file:///storage/emulated/0/Download/RC-20261218-1.xml', type: 'application/xml' });
    const written = phone.files.file(file?.url ?? '');
    expect(new TextDecoder().decode(written?.bytes)).toContain('<ID>RC-20261218-1</ID>');
    expect(lastRequest()?.authorization).toBe(`Bearer ${token}`);
    // The match is exact, so a query added to the link would fail it.
    expect(lastRequest()?.url).toBe(`${base}${xmlPath}`);
  });

  it.each<[string, () => void, string]>([
    ['a 404', () => undefined, 'HTTP 404'],
    ['a network error', () => failNext(fakeTenant, '/api/v2/summaries/download/rc-1-a1b2/cdr', 'offline'), 'Error de red'],
    ['a 500', () => failNext(fakeTenant, '/api/v2/summaries/download/rc-2-c3d4/xml', 'error'), 'HTTP 500'],
  ])('on the phone %s fails with its text and writes nothing', async (name, arrange, text) => {
    arrange();
    // Has to be the path the row's failNext call names. The 404 row arranges nothing, because the
    // tenant itself answers 404 for this path.
    const path = name === 'a 404' ? '/api/v2/summaries/download/rc-2-c3d4/cdr' : name === 'a 500' ? '/api/v2/summaries/download/rc-2-c3d4/xml' : '/api/v2/summaries/download/rc-1-a1b2/cdr';
    await expect(downloadByBearer(path, 'x.zip')).rejects.toThrow(text);
    expect(phone.files.written).toHaveLength(0);
  });

  it('on the phone a status other than 200 is a failure', async () => {
    // A 204 is still "ok" to fetch, so this case tells a check for exactly 200 from a check of
    // response.ok.
    fakeServer.use(http.get('*/api/v2/summaries/download/:id/:kind', () => new HttpResponse(null, { status: 204 })));
    await expect(downloadByBearer(xmlPath, 'x.xml')).rejects.toThrow('HTTP 204');
  });

  it('on the phone a file system failure is the failure', async () => {
    phone.files.failure = 'Disco lleno';
    await expect(downloadByBearer(xmlPath, 'x.xml')).rejects.toThrow('Disco lleno');
  });

  describe('in a browser', () => {
    let clicked: { href: string; download: string }[];
    let blobs: Blob[];

    beforeEach(() => {
      // Runs after the outer hook and replaces its phone, while the token stored there stays in
      // use.
      phone = installFakePlatform({ isNative: false });
      phone.files.setAvailable(false);
      blobs = [];
      clicked = [];
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        if (blob instanceof Blob) blobs.push(blob);
        return 'blob:https://app.local/1';
      });
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      // A plain function, because an arrow function would not receive the clicked anchor as this.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push({ href: this.href, download: this.download });
      });
    });

    it('a 200 is handed over as a local download of the file name, and nothing is reported saved', async () => {
      await expect(downloadByBearer('/api/v2/voided/download-voided/ra-2-7d6c/cdr', 'RA-20261214-1.zip')).resolves.toBeNull();
      expect(clicked).toEqual([{ href: 'blob:https://app.local/1', download: 'RA-20261214-1.zip' }]);
      expect(blobs[0]?.type).toBe('application/zip');
      // A ZIP archive begins with the letters PK, so two bytes show that the body arrived as
      // binary data.
      expect(new TextDecoder().decode(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()).subarray(0, 2))).toBe('PK');
      expect(lastRequest()?.authorization).toBe(`Bearer ${token}`);
    });

    it.each<[string, string, () => void, string]>([
      ['a 404', '/api/v2/voided/download-voided/ra-1-9f8e/cdr', () => undefined, 'HTTP 404'],
      ['a network error', '/api/v2/voided/download-voided/ra-2-7d6c/xml', () => failNext(fakeTenant, '/api/v2/voided/download-voided/ra-2-7d6c/xml', 'offline'), 'Error de red'],
    ])('%s fails and hands nothing over', async (_name, path, arrange, text) => {
      arrange();
      await expect(downloadByBearer(path, 'x.zip')).rejects.toThrow(text);
      expect(clicked).toHaveLength(0);
    });
  });

  it('without a session asks nothing', async () => {
    localStorage.removeItem('api_token');
    // Compared with the later count, so requests logged earlier do not matter.
    const before = fakeTenant.requests.length;
    await expect(downloadByBearer(xmlPath, 'x.xml')).rejects.toThrow('No hay sesión activa');
    expect(fakeTenant.requests.length).toBe(before);
  });

  it('the tenant refuses a download without the bearer header or with the token in the link', async () => {
    // Plain fetch calls that test the fake itself: since it refuses both forms, a download that
    // succeeds above must have used the header.
    const plain = await fetch(`${base}${xmlPath}?token=${token}`);
    expect(plain.status).toBe(400);
    const noHeader = await fetch(`${base}${xmlPath}`);
    expect(noHeader.status).toBe(401);
  });
});

it('a 401 fails with its status and signs the user out, as any call does', async () => {
  installFakePlatform();
  // Replaces the valid token from the file-level hook with one the tenant did not issue.
  localStorage.setItem('api_token', 'expired');
  await expect(downloadByBearer(xmlPath, 'x.xml')).rejects.toThrow('HTTP 401');
  expect(localStorage.getItem('api_token')).toBeNull();
});
