/*
 * Checks how printHelper carries a document out of the app: to the in-app viewer, a Bluetooth
 * printer, the system print dialog, a browser window, the share sheet or a chat link. The print
 * and share calls return before their work is finished, so a case starts one, awaits outputSettled
 * and then reads what the fake platform, the mocked alert and the recording router collected.
 * Cases choose the path through localStorage settings and through which platform services are
 * available. A signed-in fake tenant serves the PDFs. The rule running through the whole suite is
 * that the session token may appear in links used inside the app, but not in logs, alerts, shares
 * or links handed to other apps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { alert, alertHtml } from '@/ui/dialogs';
import { setMainRouter, type NavigateOptions } from '@/ui/navigation';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { documentFileName, outputSettled, printDialogClearMs, printHelper } from './printHelper';
import type { PrintableDocument } from './documentTypes';
import type { OverlayScreen } from './busyText';

vi.mock('@/ui/dialogs', () => ({
  alert: vi.fn(async () => undefined),
  alertHtml: vi.fn(async () => undefined),
  confirm: vi.fn(async () => false),
  toast: vi.fn(),
  showPreloader: vi.fn(),
  hidePreloader: vi.fn(),
}));

const base = 'https://demo.tarvo.com';
let token = '';
let phone: FakePlatform;
let logs: string[];
/**
 * Holds one string per navigation, the path and the url prop separated by a space. It is emptied
 * in place between cases.
 */
const navigations: string[] = [];

function signIn(extra: Record<string, string> = {}): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  // A token issued by the fake tenant lets downloads succeed. Cases that need a failing download
  // overwrite api_token with another value after this.
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
  for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
}

function alerts(): [string, string][] {
  // Keeps just the text and the title, in that order, so a case can compare the whole list of
  // alerts with plain pairs.
  return vi.mocked(alert).mock.calls.map(([text, title]) => [text, title]);
}

/**
 * The two numbers differ on purpose of the checks: external_id F001-1 shows up in links,
 * number_full F001/123 in file names and texts. The slash also exercises the file name clean-up.
 */
const invoice: PrintableDocument = {
  document_type_id: '01',
  external_id: 'F001-1',
  number_full: 'F001/123',
  document_type: 'FACTURA ELECTRÓNICA',
  customer_name: 'Comercial Peña',
};

function screen(): OverlayScreen {
  return { overlayText: '' };
}

/** Records the busy texts a screen shows, in order. */
function watched(): { screen: OverlayScreen; seen: string[] } {
  // The final state of a screen is an empty text, which would hide what was shown before. The
  // setter therefore logs each assignment, also one that repeats the current value.
  const seen: string[] = [];
  let text = '';
  const s: OverlayScreen = {
    get overlayText() {
      return text;
    },
    set overlayText(value: string) {
      text = value;
      seen.push(value);
    },
  };
  return { screen: s, seen };
}

beforeEach(() => {
  logs = captureLogs();
  vi.mocked(alert).mockClear();
  vi.mocked(alertHtml).mockClear();
  navigations.length = 0;
  // A navigation without a url prop would end in a bare space, so the expected strings also prove
  // that the link travelled as a prop and not inside the path.
  setMainRouter({
    navigate: (path: string, options?: NavigateOptions) => navigations.push(`${path} ${String(options?.props?.url ?? '')}`),
    back: () => undefined,
  });
  phone = installFakePlatform();
  signIn();
});

// The dialog is released first because a case may leave it pending, and outputSettled comes next
// so that late work ends inside its own case. The log check stands last to cover lines written
// during that clean-up.
afterEach(async () => {
  phone.printer.release();
  await outputSettled();
  phone.lifecycle.emit('resume');
  setMainRouter(null);
  // No operation of any case may leave the token in a log line.
  expectNoSecrets(logs, [token, encodeURIComponent(token)]);
});

describe('documentFileName', () => {
  // Slash and backslash become hyphens, since both separate folders in paths; 'B001\\9' in the
  // source is a single backslash. A hyphen already there stays, and a document without a number
  // gets a fixed name.
  it.each<[PrintableDocument, string]>([
    [{ number_full: 'F001/123' }, 'F001-123.pdf'],
    [{ number_full: 'B001\\9' }, 'B001-9.pdf'],
    [{ number_full: 'NV01-5' }, 'NV01-5.pdf'],
    [{}, 'documento.pdf'],
  ])('%j is saved as %j', (document, name) => {
    expect(documentFileName(document)).toBe(name);
  });
});

describe('viewPdf and navigateToPdfViewer', () => {
  // The title goes into the path, where a raw & would start another query parameter. The link is
  // passed beside it as a prop and keeps its token, because the viewer is part of the app.
  it('opens the viewer with the link and the title encoded', () => {
    printHelper.viewPdf(screen(), invoice, 'a4', 'Vista & previa');
    const link = `${base}/print/document/F001-1/a4?token=${token}`;
    expect(navigations).toEqual([`/pdf-viewer/?title=Vista%20%26%20previa ${link}`]);
  });

  it('uses the stored format, else a4, and no title when none is given', () => {
    printHelper.viewPdf(screen(), invoice);
    // Set between two calls to show that the format is read at the time of the call: the first
    // link ends in a4, the second in ticket.
    localStorage.setItem('format', 'ticket');
    printHelper.viewPdf(screen(), invoice);
    expect(navigations).toEqual([
      `/pdf-viewer/ ${base}/print/document/F001-1/a4?token=${token}`,
      `/pdf-viewer/ ${base}/print/document/F001-1/ticket?token=${token}`,
    ]);
  });

  it.each<[string, PrintableDocument]>([
    ['no stored link and no external_id', { document_type_id: '01' }],
    ['a type outside the table', { document_type_id: 'XX', external_id: 'A' }],
  ])('alerts "PDF no disponible" for %s', (_name, document) => {
    localStorage.setItem('copyright', 'Tarvo APP');
    printHelper.viewPdf(screen(), document);
    expect(alerts()).toEqual([['PDF no disponible', 'Tarvo APP']]);
    expect(navigations).toEqual([]);
  });

  it('titles the alert "KELU" without a stored copyright', () => {
    printHelper.viewPdf(screen(), {});
    expect(alerts()).toEqual([['PDF no disponible', 'KELU']]);
  });

  // A report link already carries its query and token, so the viewer must receive it unchanged;
  // just the title is encoded.
  it('shows a report link as given', () => {
    const link = printHelper.buildReportUrl('/api/v2/cash/3/report-a4');
    printHelper.navigateToPdfViewer(link, 'Reporte Caja');
    expect(navigations).toEqual([`/pdf-viewer/?title=Reporte%20Caja ${link}`]);
  });

  // The third row matters most: an unencoded # would cut the path off as a fragment and a bare %
  // would break decoding. The letter ñ turns into its two UTF-8 bytes, %C3%B1. An empty title is
  // treated like none and adds no query at all.
  it.each<[string | undefined, string]>([
    ['Reporte Movimientos', '/pdf-viewer/?title=Reporte%20Movimientos'],
    ['Egreso', '/pdf-viewer/?title=Egreso'],
    ['a+b = 100% #1', '/pdf-viewer/?title=a%2Bb%20%3D%20100%25%20%231'],
    ['Peña ¿?', '/pdf-viewer/?title=Pe%C3%B1a%20%C2%BF%3F'],
    ['', '/pdf-viewer/'],
    [undefined, '/pdf-viewer/'],
  ])('puts the title %j in the path as a URI component: %j', (title, path) => {
    const link = printHelper.buildReportUrl('/api/v2/cash/3/report-a4');
    printHelper.navigateToPdfViewer(link, title);
    expect(navigations).toEqual([`${path} ${link}`]);
  });

  // The host decides, not the presence of a token. The user sees the same alert as for a document
  // without a PDF.
  it('refuses a link outside the tenant host', () => {
    printHelper.navigateToPdfViewer(`https://evil.example/x.pdf?token=${token}`);
    expect(navigations).toEqual([]);
    expect(alerts()).toEqual([['PDF no disponible', 'KELU']]);
  });
});

describe('printDoc: direct printing', () => {
  // One row of the direct printing table. The two error fields make the matching printer call
  // throw; expected.connect lists the addresses tried, and a null alert means that no message may
  // appear.
  interface DirectCase {
    name: string;
    connected: boolean;
    address: string | null;
    connectError?: string;
    printError?: string;
    paper?: string;
    expected: {
      connect: string[];
      prints: [format: string, paper: string][];
      alert: [string, string] | null;
    };
  }

  // The paper setting picks the format: none stored gives ticket on 80mm, 58mm gives ticket_58 and
  // 50mm gives ticket_50. When the connection fails prints stays empty, but when printing itself
  // fails the attempt is still listed, because the spy records a call before it throws.
  const cases: DirectCase[] = [
    { name: 'connected: prints at once', connected: true, address: null, expected: { connect: [], prints: [['ticket', '80mm']], alert: null } },
    {
      name: 'not connected, address stored: connects, then prints',
      connected: false,
      address: 'AA:BB:CC',
      expected: { connect: ['AA:BB:CC'], prints: [['ticket', '80mm']], alert: null },
    },
    {
      name: 'not connected, no address: tells to configure a printer',
      connected: false,
      address: null,
      expected: {
        connect: [],
        prints: [],
        alert: ['No hay impresora configurada. Configure una en Configuración > Impresión.', 'Impresión directa'],
      },
    },
    {
      name: 'the connection fails',
      connected: false,
      address: 'AA:BB:CC',
      connectError: 'Dispositivo fuera de alcance',
      expected: { connect: ['AA:BB:CC'], prints: [], alert: ['No se pudo conectar a la impresora: Dispositivo fuera de alcance', 'Error'] },
    },
    {
      name: 'printing fails',
      connected: true,
      address: null,
      printError: 'Impresora no conectada',
      expected: {
        connect: [],
        prints: [['ticket', '80mm']],
        alert: [
          'Error de impresión Bluetooth: Impresora no conectada\n\nVerifique que la impresora está encendida y conectada.',
          'Impresión directa',
        ],
      },
    },
    { name: '58 mm paper', connected: true, address: null, paper: '58mm', expected: { connect: [], prints: [['ticket_58', '58mm']], alert: null } },
    { name: '50 mm paper', connected: true, address: null, paper: '50mm', expected: { connect: [], prints: [['ticket_50', '50mm']], alert: null } },
  ];

  it.each(cases)('$name', async (c) => {
    // Direct printing needs this setting as well as an available Bluetooth printer; the stubs
    // below supply the second condition.
    localStorage.setItem('print_directa', 'si');
    if (c.address) localStorage.setItem('bt_printer_address', c.address);
    if (c.paper) localStorage.setItem('print_medida', c.paper);
    vi.spyOn(bluetoothPrinter, 'isAvailable').mockReturnValue(true);
    vi.spyOn(bluetoothPrinter, 'isConnected').mockReturnValue(c.connected);
    // Throws inside an async function, so the caller sees a rejected promise, as from a real
    // failed connection.
    const connect = vi.spyOn(bluetoothPrinter, 'connect').mockImplementation(async () => {
      if (c.connectError) throw new Error(c.connectError);
      return true;
    });
    const printPdf = vi.spyOn(bluetoothPrinter, 'printPdf').mockImplementation(async () => {
      if (c.printError) throw new Error(c.printError);
    });
    const { screen: s, seen } = watched();

    // The format argument does not count for direct printing.
    printHelper.printDoc(s, invoice, 'a4');
    await outputSettled();

    expect(connect.mock.calls.map(([address]) => address)).toEqual(c.expected.connect);
    // Although 'a4' was passed, the link must hold the format that belongs to the paper width. The
    // width itself goes along as the second argument.
    expect(printPdf.mock.calls).toEqual(
      c.expected.prints.map(([format, paper]) => [`${base}/print/document/F001-1/${format}?token=${token}`, paper]),
    );
    expect(alerts()).toEqual(c.expected.alert ? [c.expected.alert] : []);
    // The same two entries hold for success, failed connection, failed print and no configured
    // printer: the busy text is set once and cleared once on each of these paths.
    expect(seen).toEqual(['Imprimiendo...', '']);
    // A failure in direct printing must not fall through to the system's print dialog.
    expect(phone.printer.prints).toHaveLength(0);
  });

  // Without external_id there is nothing to print. Unlike viewPdf, which alerts in this situation,
  // printDoc stays silent and leaves the screen without a busy text.
  it('stops without a message when no link can be built', async () => {
    localStorage.setItem('print_directa', 'si');
    vi.spyOn(bluetoothPrinter, 'isAvailable').mockReturnValue(true);
    const printPdf = vi.spyOn(bluetoothPrinter, 'printPdf').mockResolvedValue(undefined);
    const s = screen();
    printHelper.printDoc(s, { document_type_id: '01' });
    await outputSettled();
    expect(printPdf).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(s.overlayText).toBe('');
  });

  // Each row switches off one of the two conditions and keeps the other on, which shows that both
  // are needed.
  it.each<[string, string, boolean]>([
    ['direct printing off', 'no', true],
    ['direct printing on but no Bluetooth here', 'si', false],
  ])('%s: the print dialog is used', async (_name, directa, available) => {
    localStorage.setItem('print_directa', directa);
    vi.spyOn(bluetoothPrinter, 'isAvailable').mockReturnValue(available);
    const printPdf = vi.spyOn(bluetoothPrinter, 'printPdf').mockResolvedValue(undefined);
    printHelper.printDoc(screen(), invoice, 'a4');
    await outputSettled();
    expect(printPdf).not.toHaveBeenCalled();
    expect(phone.printer.prints).toHaveLength(1);
  });

  it('never puts the token into an alert, even when the failure quotes the link', async () => {
    localStorage.setItem('print_directa', 'si');
    vi.spyOn(bluetoothPrinter, 'isAvailable').mockReturnValue(true);
    vi.spyOn(bluetoothPrinter, 'isConnected').mockReturnValue(true);
    vi.spyOn(bluetoothPrinter, 'printPdf').mockImplementation(async (url) => {
      // Quotes the token twice, once within the link and once bare. The whole link is replaced by
      // [enlace] and the bare token by ***, while the rest of the message survives for the user.
      throw new Error(`GET ${url} failed <b>500</b>, token ${token}`);
    });
    printHelper.printDoc(screen(), invoice);
    await outputSettled();
    expect(alerts()).toEqual([
      [
        'Error de impresión Bluetooth: GET [enlace] failed <b>500</b>, token ***\n\nVerifique que la impresora está encendida y conectada.',
        'Impresión directa',
      ],
    ]);
    // Plain text: the alert escapes it; no markup of ours is built around it.
    expect(alertHtml).not.toHaveBeenCalled();
  });
});

describe('printDoc: the print dialog', () => {
  it('saves the PDF under the document number and opens the dialog for it', async () => {
    const { screen: s, seen } = watched();
    printHelper.printDoc(s, invoice);
    await outputSettled();

    // Fails softly when nothing was written: the optional access below then yields undefined, and
    // the first comparison reports it.
    const [written] = phone.files.written;
    expect(written?.name).toBe('F001-123.pdf');
    expect(written?.directory).toBe(phone.files.dirs.externalCache);
    expect(written?.type).toBe('application/pdf');
    // The bytes must be the downloaded document, and a PDF starts with this marker. An error body
    // saved under a .pdf name would not pass.
    expect(new TextDecoder().decode(written?.bytes.subarray(0, 5))).toBe('%PDF-');
    // The dialog gets the address of the saved local file, not the tenant link with its token.
    expect(phone.printer.prints).toEqual([
      { fileUrl: written?.url, options: { jobName: 'F001-123.pdf', duplex: 'none', orientation: 'portrait' } },
    ]);
    expect(seen).toEqual(['Preparando impresión...', '']);
    // Without a format and nothing stored, printing asks for the receipt.
    expect(fakeTenant.requests.at(-1)?.url).toContain('/print/document/F001-1/ticket?');
  });

  // The first call passes no format and takes the stored a5; the second passes ticket_58, which
  // wins over it. The calls overlap, yet the requests must arrive in the order of the calls. The
  // whole request list is compared, so a surplus download would fail as well.
  it('uses the given format, else the stored one', async () => {
    localStorage.setItem('format', 'a5');
    printHelper.printDoc(screen(), invoice);
    printHelper.printDoc(screen(), invoice, 'ticket_58');
    await outputSettled();
    const paths = fakeTenant.requests.map((r) => new URL(r.url).pathname);
    expect(paths).toEqual(['/print/document/F001-1/a5', '/print/document/F001-1/ticket_58']);
  });

  /** A dialog that stays open until released; resolves once the dialog was asked for. */
  function pendingDialog(): Promise<void> {
    phone.printer.reply = 'pending';
    return new Promise<void>((resolve) => {
      // Taken before the spy replaces the method; the mock would otherwise call itself without
      // end.
      const print = phone.printer.print.bind(phone.printer);
      vi.spyOn(phone.printer, 'print').mockImplementation((fileUrl, options) => {
        // Resolves when the dialog is requested, not when it closes, so a case can look at the
        // screen while the dialog is still open.
        resolve();
        return print(fileUrl, options);
      });
    });
  }

  it('clears the busy text 8 s after asking for the dialog when it never reports back', async () => {
    const asked = pendingDialog();
    // Installed before printDoc so that its timer is created on the fake clock. Just the two
    // timeout functions are faked; promises still run normally, which the wait for asked depends
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = screen();
      printHelper.printDoc(s, invoice);
      await asked;
      expect(s.overlayText).toBe('Preparando impresión...');
      // One millisecond short of the limit the text must still stand, and the last millisecond
      // clears it. That pins the limit exactly and shows that counting starts no earlier than the
      // request for the dialog.
      vi.advanceTimersByTime(printDialogClearMs - 1);
      expect(s.overlayText).toBe('Preparando impresión...');
      vi.advanceTimersByTime(1);
      expect(s.overlayText).toBe('');
    } finally {
      // Put back even when an expectation fails, so that the shared clean-up and the next cases
      // run on the real clock.
      vi.useRealTimers();
    }
  });

  // The real clock runs here, and the text must go with the dialog's answer without waiting for
  // the time limit.
  it('clears the busy text as soon as the dialog reports back', async () => {
    const asked = pendingDialog();
    const s = screen();
    printHelper.printDoc(s, invoice);
    await asked;
    expect(s.overlayText).toBe('Preparando impresión...');
    phone.printer.release();
    await outputSettled();
    expect(s.overlayText).toBe('');
  });

  it('leaves a text the screen set meanwhile', async () => {
    const asked = pendingDialog();
    const s = screen();
    printHelper.printDoc(s, invoice);
    await asked;
    // Between printDoc and the dialog's answer the screen may begin another operation with its own
    // text. The helper may clear the text it set itself, but not one that has replaced it.
    s.overlayText = 'Emitiendo comprobante...';
    phone.printer.release();
    await outputSettled();
    expect(s.overlayText).toBe('Emitiendo comprobante...');
  });

  it('alerts when the PDF cannot be downloaded', async () => {
    // The link can still be built with this value, but the tenant refuses it. The failure
    // therefore arises in the download, after the busy text was set, and the text has to be
    // cleared again.
    localStorage.setItem('api_token', 'expired');
    localStorage.setItem('copyright', 'Tarvo APP');
    const { screen: s, seen } = watched();
    printHelper.printDoc(s, invoice);
    await outputSettled();
    expect(alerts()).toEqual([['Error al preparar el PDF para imprimir', 'Tarvo APP']]);
    expect(phone.printer.prints).toHaveLength(0);
    expect(seen).toEqual(['Preparando impresión...', '']);
  });

  // The type is unknown, so the call ends before a download or a file. No alert appears either, in
  // contrast to a download that fails.
  it('does nothing at all when no link can be built', async () => {
    const s = screen();
    printHelper.printDoc(s, { document_type_id: 'ZZ', external_id: 'A' });
    await outputSettled();
    expect(s.overlayText).toBe('');
    expect(alerts()).toEqual([]);
    expect(phone.files.written).toHaveLength(0);
  });

  // Still a native app, but with no print service. The document then opens in the viewer, which
  // may receive the token link; handing that link to the system would carry the token out of the
  // app.
  it('shows the document in the app in a phone shell without a print service', async () => {
    phone.printer.setAvailable(false);
    printHelper.printDoc(screen(), invoice, 'a4');
    await outputSettled();
    expect(navigations).toEqual([`/pdf-viewer/ ${base}/print/document/F001-1/a4?token=${token}`]);
    expect(phone.links.opened).toEqual([]);
  });
});

describe('printDoc: in a browser', () => {
  // Holds the few members of a window that these cases touch. The cast to Window below is what
  // lets such a small object pass.
  interface FakeWindow {
    location: { href: string };
    document: { title: string };
    opener: unknown;
    close: () => void;
  }

  function browserWindow(): { win: FakeWindow; open: ReturnType<typeof vi.spyOn> } {
    // The opener starts as the real window, so finding null later proves that it was cleared and
    // was not empty from the start.
    const win: FakeWindow = { location: { href: '' }, document: { title: '' }, opener: window, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
    return { win, open };
  }

  function blobCapture(): Blob[] {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      if (blob instanceof Blob) blobs.push(blob);
      // The number is taken after the blob is stored, so the first address ends in /1. An object
      // that is not a Blob would not raise it.
      return `blob:${location.origin}/${blobs.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    return blobs;
  }

  // Runs after the outer set-up and replaces the phone installed there. The variable is shared, so
  // the outer clean-up works on this one too. The sign-in from the outer set-up stays in place.
  beforeEach(() => {
    phone = installFakePlatform({ isNative: false });
    phone.printer.setAvailable(false);
    phone.files.setAvailable(false);
    phone.bluetoothSerial.setAvailable(false);
  });

  it('opens the window inside the tap and shows it a local copy, never the token link', async () => {
    const { win, open } = browserWindow();
    const blobs = blobCapture();

    // Not followed by an await on purpose: browsers tend to block windows that are not opened
    // directly in response to a tap, so the window has to exist before the download starts.
    printHelper.printDoc(screen(), invoice, 'a4');
    // Opened before printDoc returned, with nothing in it yet.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toBe('');
    // With no opener, the new page cannot reach back into the app's window.
    expect(win.opener).toBeNull();
    await outputSettled();

    // The window moves from empty to a blob address made from the downloaded bytes, so the token
    // does not show in its address bar or history.
    expect(win.location.href).toBe(`blob:${location.origin}/1`);
    expect(blobs[0]?.type).toBe('application/pdf');
    const bytes = new Uint8Array(await (blobs[0] as Blob).arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(phone.links.opened).toEqual([]);
  });

  it('closes the window and alerts when the download fails', async () => {
    localStorage.setItem('api_token', 'expired');
    const { win } = browserWindow();
    blobCapture();
    printHelper.printDoc(screen(), invoice, 'a4');
    await outputSettled();
    // The window was opened before the outcome was known, so a failed download has to close it
    // again. Its address stays empty: it was not sent anywhere in the meantime.
    expect(win.close).toHaveBeenCalled();
    expect(win.location.href).toBe('');
    expect(alerts()).toEqual([['Error al preparar el PDF para imprimir', 'KELU']]);
  });

  it('shows the document in the app when the browser blocks the window', async () => {
    // A blocked window shows up as null from window.open. The document then goes to the in-app
    // viewer instead of being lost.
    vi.spyOn(window, 'open').mockReturnValue(null);
    blobCapture();
    printHelper.printDoc(screen(), invoice, 'a4');
    await outputSettled();
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toMatch(/^\/pdf-viewer\/ https:/);
  });

  // The stored setting alone must not start Bluetooth printing. Here isAvailable is not stubbed,
  // unlike in the direct printing cases, and the platform's Bluetooth is switched off by the
  // set-up above.
  it('uses the window even with direct printing on', async () => {
    localStorage.setItem('print_directa', 'si');
    const printPdf = vi.spyOn(bluetoothPrinter, 'printPdf').mockResolvedValue(undefined);
    const { open } = browserWindow();
    blobCapture();
    printHelper.printDoc(screen(), invoice);
    await outputSettled();
    expect(open).toHaveBeenCalledTimes(1);
    expect(printPdf).not.toHaveBeenCalled();
  });
});

describe('shareDoc', () => {
  // The file is attached by its local address, and the text is put together from document type and
  // number. The same text serves as message and subject.
  it('shares the saved PDF through the share sheet', async () => {
    const { screen: s, seen } = watched();
    printHelper.shareDoc(s, invoice);
    await outputSettled();
    const [written] = phone.files.written;
    expect(written?.name).toBe('F001-123.pdf');
    expect(phone.share.shares).toEqual([
      { message: 'FACTURA ELECTRÓNICA F001/123', subject: 'FACTURA ELECTRÓNICA F001/123', files: [written?.url], chooserTitle: 'Compartir documento' },
    ]);
    expect(seen).toEqual(['Preparando documento...', '']);
  });

  // A given message wins over the text built from the document. Otherwise a document without a
  // type name is called Documento, and without a number the space after that word remains, which
  // the last row pins.
  it.each<[PrintableDocument, string | undefined, string]>([
    [invoice, 'Gasto E001-3', 'Gasto E001-3'],
    [{ document_type_id: '80', external_id: 'NV01-1', number_full: 'NV01-9' }, undefined, 'Documento NV01-9'],
    [{ document_type_id: '80', external_id: 'NV01-1' }, undefined, 'Documento '],
  ])('shares %j with the text %j → %j', async (document, message, text) => {
    printHelper.shareDoc(screen(), document, message);
    await outputSettled();
    expect(phone.share.shares.map((r) => r.message)).toEqual([text]);
  });

  // When the file cannot be fetched, sharing still goes ahead with a link on a new line. The link
  // keeps the requested format but drops the token, so whoever receives the message does not get
  // the session.
  it('falls back to the text and the token-free link when the download fails', async () => {
    localStorage.setItem('api_token', 'expired');
    printHelper.shareDoc(screen(), invoice, undefined, 'ticket');
    await outputSettled();
    expect(phone.share.shares).toEqual([
      {
        message: `FACTURA ELECTRÓNICA F001/123\n${base}/print/document/F001-1/ticket`,
        subject: 'FACTURA ELECTRÓNICA F001/123',
        files: undefined,
        chooserTitle: 'Compartir documento',
      },
    ]);
  });

  // Closing the share sheet can also arrive as an error, so the user sees no alert; the log line
  // is the trace that remains. The busy text must still be cleared.
  it('only logs a failure of the share sheet', async () => {
    phone.share.shareReply = { error: 'Intent cancelado' };
    const s = screen();
    printHelper.shareDoc(s, invoice);
    await outputSettled();
    expect(alerts()).toEqual([]);
    expect(s.overlayText).toBe('');
    expect(logs.some((l) => l.includes('[printHelper]') && l.includes('Intent cancelado'))).toBe(true);
  });

  it('logs a warning and stops when no link can be built', async () => {
    printHelper.shareDoc(screen(), { document_type_id: 'QQ', external_id: 'A' });
    await outputSettled();
    expect(phone.share.shares).toEqual([]);
    // The log has to name the document type, here QQ, so that an unsupported type can be
    // recognised from the log alone.
    expect(logs.some((l) => l.includes('[printHelper]') && l.includes('QQ'))).toBe(true);
  });

  it('in a browser, shares the text and the token-free link at once', () => {
    phone = installFakePlatform({ isNative: false });
    // The stored print_a4 link contains the token, so this also shows that stored links are
    // stripped and not just the built ones. The share has to be called before shareDoc returns,
    // which is why nothing is awaited. toEqual treats an undefined files entry like an absent one.
    printHelper.shareDoc(screen(), { ...invoice, print_a4: `${base}/print/document/F001-1/a4?token=${token}` });
    // Inside the tap: no download first.
    expect(phone.share.shares).toEqual([
      { message: 'FACTURA ELECTRÓNICA F001/123', subject: 'FACTURA ELECTRÓNICA F001/123', url: `${base}/print/document/F001-1/a4`, files: undefined },
    ]);
    expect(phone.files.written).toHaveLength(0);
  });

  // Without a share function the call ends quietly: no share is recorded and no alert appears.
  it('in a browser without a share function does nothing', async () => {
    phone = installFakePlatform({ isNative: false });
    phone.share.setAvailable(false);
    printHelper.shareDoc(screen(), invoice);
    await outputSettled();
    expect(phone.share.shares).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('sendWhatsapp', () => {
  // Its stored link has a token of x, unlike the session's. The expected texts show the link
  // without it, so the parameter has to be removed whatever its value is.
  const sale: PrintableDocument = {
    document_type_id: '03',
    external_id: 'S-9',
    number_full: 'B001-45',
    document_type: 'BOLETA DE VENTA ELECTRÓNICA',
    customer_name: 'Ana',
    print_ticket: `${base}/print/document/S-9/ticket?token=${'x'}`,
  };

  function sentText(): string {
    const [link] = phone.links.opened;
    // The text is percent-encoded in the link, so the marker ?text= cannot occur again inside it
    // and the split is unambiguous. With no opened link the result is an empty string.
    return decodeURIComponent(link?.split('?text=')[1] ?? '');
  }

  it('opens the chat link with the exact default message and the token-free link', () => {
    localStorage.setItem('ncomercial', 'Bodega Demo');
    // The spaces in the number are dropped and 51 is put in front, which gives 51987654321 in the
    // link.
    printHelper.sendWhatsapp(screen(), sale, '987 654 321', { total: '25.50', currencySymbol: 'S/' });
    expect(phone.links.opened).toHaveLength(1);
    expect(phone.links.opened[0]?.startsWith('https://wa.me/51987654321?text=')).toBe(true);
    // Compared as a whole, blank lines included, because this is the text the customer reads. The
    // stored ncomercial closes the message.
    expect(sentText()).toBe(
      'Estimado cliente, adjuntamos su comprobante electrónico.\n\nBOLETA DE VENTA ELECTRÓNICA: B001-45\nTotal: S/ 25.50\n\nPuede visualizarlo aqui:\n' +
        `${base}/print/document/S-9/ticket\n\nBodega Demo`,
    );
  });

  // The sparse document shows the fallbacks: Documento for the type, S/ for the currency and 0.00
  // for the total. With no stored link, the address is built from external_id, and type 80 uses
  // the sale-notes path. The company here comes from rsocial.
  it('fills the stored template', () => {
    localStorage.setItem('wa_message_template', 'Hola {cliente}, su {tipo} {numero} ({moneda} {total}): {enlace} — {empresa}');
    localStorage.setItem('rsocial', 'COMERCIAL DEMO S.A.C.');
    printHelper.sendWhatsapp(screen(), { document_type_id: '80', external_id: 'N-1', number_full: 'NV01-2', customer_name: 'Luis' }, '51987654321');
    expect(sentText()).toBe(`Hola Luis, su Documento NV01-2 (S/ 0.00): ${base}/sale-notes/print/N-1/a4 — COMERCIAL DEMO S.A.C.`);
  });

  // The document has its own type, number and customer, and each of them must give way to the
  // option. The template leaves out link and total, so the result shows just the overridden
  // values.
  it('lets the options override the document', () => {
    localStorage.setItem('wa_message_template', '{tipo}|{numero}|{empresa}|{cliente}|{moneda}');
    printHelper.sendWhatsapp(screen(), sale, '987654321', {
      docType: 'Boleta',
      numberFull: 'B9',
      company: 'Otra',
      customerName: 'Eva',
      currencySymbol: '$',
    });
    expect(sentText()).toBe('Boleta|B9|Otra|Eva|$');
  });

  // Too few digits, nothing, letters, and a number with the country prefix but hardly any digits
  // after it. Each is refused with an alert before a chat link is opened.
  it.each(['12345678', '', 'abc', '+51 123'])('refuses the phone %j', (phoneNumber) => {
    localStorage.setItem('copyright', 'Tarvo APP');
    printHelper.sendWhatsapp(screen(), sale, phoneNumber);
    expect(alerts()).toEqual([['Ingrese un número válido', 'Tarvo APP']]);
    expect(phone.links.opened).toEqual([]);
  });

  it('never carries the token, also in a browser', () => {
    phone = installFakePlatform({ isNative: false });
    // The document now has both a ticket and an a4 link, and the a4 one is used. No company is set
    // in this case, so the message ends with the link.
    printHelper.sendWhatsapp(screen(), { ...sale, print_a4: `${base}/print/document/S-9/a4?token=${token}` }, '987654321');
    expect(phone.links.opened).toHaveLength(1);
    expect(phone.links.opened[0]).not.toContain(token);
    expect(sentText().endsWith(`\n${base}/print/document/S-9/a4`)).toBe(true);
  });
});

describe('openExternalUrl', () => {
  it('hands a link to the system', async () => {
    printHelper.openExternalUrl('https://demo.tarvo.com/ayuda');
    await outputSettled();
    expect(phone.links.opened).toEqual(['https://demo.tarvo.com/ayuda']);
  });

  // The rows are functions because the table is built while the suite is being collected, when
  // token is still empty; the links must be made after sign-in. The third row has the token
  // encoded, on another host and under another parameter name, so looking for one known parameter
  // would not be enough.
  it.each([
    () => printHelper.getPrintUrl(invoice, 'a4'),
    () => printHelper.buildReportUrl('/api/v2/report/sales/pdf', { a: 1 }),
    () => `https://otro.example/x?t=${encodeURIComponent(token)}`,
  ])('never opens a link with the session token outside the app', async (link) => {
    printHelper.openExternalUrl(link());
    await outputSettled();
    expect(phone.links.opened).toEqual([]);
  });

  // The system's refusal to open a link is written to the log and not shown to the user.
  it('only logs a failure to open', async () => {
    phone.links.failure = 'No hay aplicación';
    printHelper.openExternalUrl('https://demo.tarvo.com/ayuda');
    await outputSettled();
    expect(alerts()).toEqual([]);
    expect(logs.some((l) => l.startsWith('[printHelper]') && l.includes('No hay aplicación'))).toBe(true);
  });
});

// Runs the print, share, chat and viewer paths together, with failures that quote the token
// themselves, and then searches the places where text can leave the app.
describe('the token stays inside', () => {
  it('reaches no log line, alert, share or chat text on any path', async () => {
    localStorage.setItem('print_directa', 'si');
    localStorage.setItem('bt_printer_address', 'AA:BB');
    vi.spyOn(bluetoothPrinter, 'isAvailable').mockReturnValue(true);
    vi.spyOn(bluetoothPrinter, 'isConnected').mockReturnValue(false);
    vi.spyOn(bluetoothPrinter, 'connect').mockImplementation(async (address) => {
      // The printer's error carries the full link, as a library error might. It must be masked
      // before it reaches the alert and the log.
      throw new Error(`cannot reach ${address} for ${base}/print?token=${token}`);
    });
    // Covers a link that is built, a stored link that already holds a token, an unknown type and
    // an empty document.
    const docs: PrintableDocument[] = [
      invoice,
      { ...invoice, print_a4: `${base}/print/document/F001-1/a4?token=${token}` },
      { document_type_id: 'XX', external_id: 'A' },
      {},
    ];
    for (const document of docs) {
      printHelper.printDoc(screen(), document);
      printHelper.shareDoc(screen(), document);
      printHelper.sendWhatsapp(screen(), document, '987654321');
      printHelper.viewPdf(screen(), document);
    }
    // The second round goes through the print dialog instead, and the file error below again
    // quotes a link with the token.
    localStorage.setItem('print_directa', 'no');
    localStorage.setItem('api_token', `${token}`);
    phone.files.failure = `cannot write ${base}/x?token=${token}`;
    for (const document of docs) printHelper.printDoc(screen(), document);
    await outputSettled();

    // The token is looked for in its raw and its percent-encoded form, since it may have been
    // copied from a link.
    const secrets = [token, encodeURIComponent(token)];
    expectNoSecrets(logs, secrets);
    expectNoSecrets(alerts().flat(), secrets);
    expectNoSecrets(phone.share.shares.map((r) => JSON.stringify(r)), secrets);
    // Chat links encode their whole text, so they are decoded first; a token inside could
    // otherwise escape the search.
    expectNoSecrets(phone.links.opened.map((l) => decodeURIComponent(l)), secrets);
    // An empty list contains no secrets either. These checks make sure that shares, links and log
    // lines were really produced, so the searches above had something to look at.
    expect(phone.share.shares.length).toBeGreaterThan(0);
    expect(phone.links.opened.length).toBeGreaterThan(0);
    expect(logs.some((l) => l.includes('[printHelper]'))).toBe(true);
  });
});
