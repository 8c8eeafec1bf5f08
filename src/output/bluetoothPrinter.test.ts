/*
 * Checks the Bluetooth receipt printer down to the bytes it sends. A job makes sure of the link,
 * downloads the PDF, draws each page at the paper's dot width, dithers it and writes it in slices;
 * a fake serial link records the writes and their times. The tests draw the same PDF themselves
 * and compare the two streams, or decode the stream back into commands. Each test gets a new phone
 * and a new printer, because the printer holds an address, a link state and a queue of jobs
 * between calls. Captured logs are searched for the session token after each test.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { delay, http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { receiptPdf as receiptPdfOf } from '@fake-tenant/pdfs';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { decodeEscPos, stackRaster, type RasterCommand } from '@tests/support/virtualPrinter';
import {
  BluetoothPrinter,
  bluetoothPrinter,
  printerDotWidth,
  printerDotWidths,
  type PdfRenderer,
} from './bluetoothPrinter';
import { ditherToBitmap } from './raster';

// ---------------------------------------------------------------------------------------------------------------
// Set-up: node's PDF library build and canvases, a fake phone, PDFs served at a print link with a token.

const TOKEN = 'SECRET-SESSION-TOKEN-42';
const PRINT_URL = `https://demo.example.pe/print/document/F001-12/ticket?token=${TOKEN}`;
/**
 * A PDF measures in points, 72 to the inch, so 80 mm is about 226.77 pt. At 576 dots a row this
 * gives 2.54 dots a point, the scale behind the row counts in these tests.
 */
const MM80 = (80 / 25.4) * 72;

type Pdfjs = Awaited<ReturnType<PdfRenderer['loadPdfjs']>>;

/**
 * The width and height of each surface the printer asked for, in the order of the requests, which
 * shows how a page was split into bands.
 */
interface SurfaceLog {
  sizes: [number, number][];
}

/**
 * Builds the renderer the printer draws with under Node. The limits are spread last and are left
 * out by default, so a test sets a surface maximum only when it wants to force banding; a log,
 * when given, records each surface request.
 */
function nodeRenderer(limits: Pick<PdfRenderer, 'maxSurfacePixels' | 'maxSurfaceRows'> = {}, log?: SurfaceLog): PdfRenderer {
  return {
    // The legacy build of pdf.js is the one meant for Node. It is loaded on demand and cast to the
    // type the renderer contract expects.
    loadPdfjs: async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as Pdfjs,
    documentOptions: { standardFontDataUrl: `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/` },
    createSurface(width, height) {
      log?.sizes.push([width, height]);
      // The canvas library's context is not the DOM type, though it takes the same drawing calls,
      // hence the double cast.
      return createCanvas(width, height).getContext('2d') as unknown as CanvasRenderingContext2D;
    },
    ...limits,
  };
}

let phone: FakePlatform;
let printer: BluetoothPrinter;
let logs: string[];
let downloads: number;

beforeEach(() => {
  phone = installFakePlatform();
  // A new instance for each test, since an address or a queued job left from the test before would
  // change the calls the link records.
  printer = new BluetoothPrinter({ renderer: nodeRenderer() });
  logs = captureLogs();
  downloads = 0;
});

afterEach(() => {
  // Real timers come back first, so a test that faked the clock cannot stall the next one.
  vi.useRealTimers();
  expectNoSecrets(logs, [TOKEN]);
});

/**
 * Answers the print link with these bytes and counts the requests. The pattern leaves out the
 * query, so the token in the link plays no part in the match.
 */
function servePdf(bytes: Uint8Array): void {
  fakeServer.use(
    http.get('https://demo.example.pe/print/document/:id/ticket', () => {
      downloads += 1;
      // The copy has a buffer of exactly its own length, whereas the buffer behind a view can be
      // larger. It also leaves the caller's bytes intact for drawing the expected pages later.
      return HttpResponse.arrayBuffer(bytes.slice().buffer, { headers: { 'Content-Type': 'application/pdf' } });
    }),
  );
}

/**
 * One blank page for each [width, height] pair, in points.
 */
async function blankPdf(...pages: [number, number][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const size of pages) doc.addPage(size);
  return doc.save();
}

/** An 80 mm receipt: a heading, text lines, a black rule and a mid-grey box. */
async function receiptPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // PDF heights count up from the foot of the page. On this 200 pt page the rule at y 120 to 124
  // therefore lies 76 to 80 pt from the top, and the box at y 40 to 90 lies 110 to 160 pt from the
  // top. The receipt test reads its rows by these distances.
  const page = doc.addPage([MM80, 200]);
  page.drawText('BOLETA DE VENTA B001-123', { x: 20, y: 180, size: 11, font: bold });
  page.drawText('1 x Cafe americano     S/ 8.50', { x: 10, y: 160, size: 9, font });
  page.drawText('TOTAL                  S/ 8.50', { x: 10, y: 145, size: 9, font: bold });
  page.drawRectangle({ x: 10, y: 120, width: MM80 - 20, height: 4, color: rgb(0, 0, 0) });
  page.drawRectangle({ x: 40, y: 40, width: 100, height: 50, color: rgb(0.5, 0.5, 0.5) });
  return doc.save();
}

/** Draws every page as the service should (white surface, W dots wide) and dithers it. */
async function expectedPages(bytes: Uint8Array, width: number): Promise<{ bitmap: Uint8Array; height: number }[]> {
  const pdfjs = await nodeRenderer().loadPdfjs();
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller can use the
  // bytes again.
  const pdf = await pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/`,
  }).promise;
  const pages: { bitmap: Uint8Array; height: number }[] = [];
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const page = await pdf.getPage(n);
    // The page is scaled by its width alone and the height is rounded up to whole rows: an 80 mm
    // page of 200 pt becomes 576 by 508 dots.
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const height = Math.ceil(viewport.height);
    const context = createCanvas(width, height).getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    await page.render({ canvasContext: context as unknown as CanvasRenderingContext2D, viewport }).promise;
    // The dither is the real one from the raster module. Comparisons with these pages therefore
    // check drawing, banding and framing, but do not check the dither independently.
    pages.push({ bitmap: ditherToBitmap(context.getImageData(0, 0, width, height).data, width, height), height });
  }
  await pdf.destroy();
  return pages;
}

const bytes = (...values: number[]): number[] => values;
/**
 * The ESC/POS commands around the raster data: reset, line spacing zero, default line spacing,
 * line feeds and cut. Each is expected as a write of its own, which is why they are separate
 * arrays.
 */
const INIT = bytes(0x1b, 0x40);
const SPACING_0 = bytes(0x1b, 0x33, 0x00);
const SPACING_DEFAULT = bytes(0x1b, 0x32);
const PAGE_GAP = bytes(0x0a, 0x0a);
const FINAL_FEED = bytes(0x0a, 0x0a, 0x0a);
const CUT = bytes(0x1d, 0x56, 0x01);

/**
 * The eight bytes of the GS v 0 raster command: the row width in bytes, then the number of rows,
 * each with the low byte first. For 576 dots and 51 rows they end in 48 00 33 00 in hexadecimal,
 * that is 72 bytes and 51 rows.
 */
function header(width: number, height: number): number[] {
  const rowBytes = Math.ceil(width / 8);
  return [0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8];
}

/** The writes one page's block makes: the header and rows as one string, cut into 4096-byte slices. */
function slices(block: number[] | Uint8Array): number[][] {
  const out: number[][] = [];
  // The cut goes by byte count alone, so a slice may end in the middle of a row or even of a block
  // header. The last slice holds whatever is left.
  for (let i = 0; i < block.length; i += 4096) out.push([...block.slice(i, i + 4096)]);
  return out;
}

/** A page's rows as raster blocks of at most 255 rows each, nothing between them. */
function rasterStream(width: number, height: number, bitmap: Uint8Array): number[] {
  const rowBytes = Math.ceil(width / 8);
  const out: number[] = [];
  // Each block carries its own header, and its rows continue where the block before stopped. A
  // page of 508 rows gives blocks of 255 and 253 rows.
  for (let top = 0; top < height; top += 255) {
    const rows = Math.min(255, height - top);
    out.push(...header(width, rows), ...bitmap.subarray(top * rowBytes, (top + rows) * rowBytes));
  }
  return out;
}

/**
 * One page as the list of writes it should cause. The raster blocks are joined before slicing, so
 * a block boundary does not start a new write; the commands before and after them are not merged
 * into the slices.
 */
function pageWrites(width: number, height: number, bitmap: Uint8Array): number[][] {
  return [INIT, SPACING_0, ...slices(rasterStream(width, height, bitmap)), SPACING_DEFAULT];
}

function writes(): number[][] {
  // Copied into plain arrays, because toEqual tells a Uint8Array from an array with the same
  // numbers.
  return phone.bluetoothSerial.writes.map((w) => [...w.bytes]);
}

/** Rows of each raster block in what the printer received. */
function rasterHeights(): number[] {
  return decodeEscPos(phone.bluetoothSerial.writtenBytes()).flatMap((c) => (c.kind === 'raster' ? [c.rows] : []));
}

/** Settles a job under fake timers, letting the clock run one millisecond at a time. */
async function drive<T>(job: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes set the flag, so the loop below also ends when the job fails. The job itself is
  // returned, so its result or its error still reaches the caller.
  job.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The asynchronous form lets pending promises run between the steps, which the job needs in
  // order to get from one pause to the next.
  while (!settled) await vi.advanceTimersByTimeAsync(1);
  return job;
}

function linkPrinter(address = 'AA:BB:CC:00:11:22'): Promise<boolean> {
  return printer.connect(address);
}

// ---------------------------------------------------------------------------------------------------------------

describe('printer widths', () => {
  // Unknown sizes fall back to 576 dots. 'toString' is among them because a bare lookup in an
  // object would find the inherited function under that name instead of nothing.
  it.each([
    ['80mm', 576],
    ['58mm', 384],
    ['50mm', 576],
    ['A4', 576],
    ['', 576],
    ['toString', 576],
  ])('paper %j prints %i dots a row', (size, dots) => {
    expect(printerDotWidth(size)).toBe(dots);
  });

  it('lists the three paper sizes', () => {
    expect(printerDotWidths).toEqual({ '80mm': 576, '58mm': 384, '50mm': 576 });
  });

  it.each([
    ['80mm', 0x48],
    ['58mm', 0x30],
    ['50mm', 0x48],
    ['carta', 0x48],
  ])('a PDF on %s paper is drawn with %i bytes a row', async (size, rowBytes) => {
    servePdf(await blankPdf([MM80, 100]));
    await linkPrinter();
    await printer.printPdf(PRINT_URL, size);
    // The first two writes are the reset and the line spacing, so the third starts with the raster
    // header.
    const block = writes()[2]!;
    expect(block.slice(0, 6)).toEqual([0x1d, 0x76, 0x30, 0x00, rowBytes, 0x00]);
    // At 576 dots the 100 pt page takes about 254 rows, at 384 dots 170. It fits one block either
    // way, so the height in this header is that of the whole page.
    const height = block[6]! + block[7]! * 256;
    expect(height).toBe(Math.ceil((100 * rowBytes * 8) / MM80));
  });

  it('prints at 80 mm when no paper size is given', async () => {
    servePdf(await blankPdf([MM80, 50]));
    await linkPrinter();
    await printer.printPdf(PRINT_URL);
    expect(writes()[2]!.slice(4, 6)).toEqual([0x48, 0x00]);
  });
});

describe('PDF printing', () => {
  it('sends a blank page as its exact byte stream, 4096-byte slices 5 ms apart', async () => {
    // 576 pt wide: scale 1, so the 815.4 pt height takes 816 rows
    servePdf(await blankPdf([576, 815.4]));
    await linkPrinter();
    // The clock is faked along with the timers, so the recorded write times move by exactly the
    // pauses. Linking comes before this and runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await drive(printer.printPdf(PRINT_URL, '80mm'));

    // 816 rows go out as blocks of 255, 255, 255 and 51 rows, back to back in one chunked string
    const blank = (rows: number): number[] => [...header(576, rows), ...new Array(72 * rows).fill(0)];
    const stream = [...blank(255), ...blank(255), ...blank(255), ...blank(51)];
    expect(header(576, 255)).toEqual([0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0xff, 0x00]);
    expect(header(576, 51)).toEqual([0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0x33, 0x00]);
    expect(writes()).toEqual([INIT, SPACING_0, ...slices(stream), SPACING_DEFAULT, FINAL_FEED, CUT]);
    // The stream is 816 rows of 72 bytes plus four headers of 8, which makes 58784 bytes: fourteen
    // full slices of 4096 and a last one of 1440. With the five command writes the job makes
    // twenty writes.
    expect(writes().map((w) => w.length)).toEqual([2, 3, ...new Array(14).fill(4096), 1440, 2, 3, 3]);

    const at = phone.bluetoothSerial.writes.map((w) => w.at);
    // Each entry is the time from one write to the next, so twenty writes give nineteen gaps. The
    // fifteen slices have fourteen pauses between them.
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    // a pause between two slices of the block, none after the last slice or around the other writes
    expect(gaps).toEqual([0, 0, ...new Array(14).fill(5), 0, 0, 0]);
  });

  it('sends a fixture receipt as its drawn and dithered rows, between init and cut', async () => {
    const pdf = await receiptPdf();
    servePdf(pdf);
    await linkPrinter();
    await printer.printPdf(PRINT_URL, '80mm');

    const [page] = await expectedPages(pdf, 576);
    const { bitmap, height } = page!;
    expect(writes()).toEqual([...pageWrites(576, height, bitmap), FINAL_FEED, CUT]);

    // what the rows hold: the text is drawn (fonts found), the rule is solid, the grey box is half dots
    const scale = 576 / MM80;
    // Takes the rows between two distances from the top of the page, given in points. Each end is
    // widened to a whole row, and a row is 72 bytes.
    const rows = (fromTop: number, toTop: number): Uint8Array =>
      bitmap.subarray(Math.floor(fromTop * scale) * 72, Math.ceil(toTop * scale) * 72);
    // Counts the set bits by counting the ones in each byte's binary form. A zero byte has no
    // match and adds nothing.
    const black = (part: Uint8Array): number => [...part].reduce((n, b) => n + (b.toString(2).match(/1/g)?.length ?? 0), 0);
    expect(black(rows(8, 22))).toBeGreaterThan(300); // heading
    expect(black(rows(30, 58))).toBeGreaterThan(400); // two text lines
    const rule = rows(77, 79);
    // Looks at dots 32 to 543 of each row. The rule runs from 10 pt to about 216.8 pt, or dots 25
    // to 550, so the partly covered bytes at its two ends stay out of the check.
    for (let y = 0; y < rule.length / 72; y += 1) expect(rule.subarray(y * 72 + 4, y * 72 + 68).every((b) => b === 0xff)).toBe(true);
    const box = rows(112, 158);
    const boxDots = black(box) / (box.length * 8);
    expect(boxDots).toBeGreaterThan(0.1);
    expect(boxDots).toBeLessThan(0.3); // 100 × 50 pt of grey on a 206 pt wide row: about half of its dots
    expect(black(rows(165, 200))).toBe(0); // blank foot
  });

  it('feeds two lines between pages and three after the last, then cuts', async () => {
    // The pages differ in height, 68, 102 and 34 rows at 384 dots, so pages sent in the wrong
    // order would not match.
    const pdf = await blankPdf([MM80, 40], [MM80, 60], [MM80, 20]);
    servePdf(pdf);
    await linkPrinter();
    await printer.printPdf(PRINT_URL, '58mm');
    const pages = await expectedPages(pdf, 384);
    expect(writes()).toEqual([
      ...pageWrites(384, pages[0]!.height, pages[0]!.bitmap),
      PAGE_GAP,
      ...pageWrites(384, pages[1]!.height, pages[1]!.bitmap),
      PAGE_GAP,
      ...pageWrites(384, pages[2]!.height, pages[2]!.bitmap),
      FINAL_FEED,
      CUT,
    ]);
  });

  it('draws a page taller than one surface in bands, dithered as one and sent in 255-row blocks', async () => {
    const pdf = await receiptPdf();
    servePdf(pdf);
    const surfaces: SurfaceLog = { sizes: [] };
    // Replaces the renderer on the printer that the hook built, and has to come before the job.
    // With at most 200 rows to a surface, the 508 rows split into 199, 199 and 110. The first two
    // surfaces are one row taller than their band because of the shared row.
    printer.useRenderer(nodeRenderer({ maxSurfaceRows: 200 }, surfaces));
    await linkPrinter();
    await printer.printPdf(PRINT_URL, '80mm');

    const [page] = await expectedPages(pdf, 576);
    const { bitmap, height } = page!;
    expect(height).toBe(508);
    // bands of 199 rows, each drawn with the next band's first row, into which the error flows on
    expect(surfaces.sizes).toEqual([
      [576, 200],
      [576, 200],
      [576, 110],
    ]);
    // the bands leave no seam: the page goes out as if drawn on one surface, in blocks of 255 and 253 rows
    expect(writes()).toEqual([...pageWrites(576, height, bitmap), FINAL_FEED, CUT]);
    expect(rasterHeights()).toEqual([255, 253]);
  });

  it('keeps each surface within the pixel budget of a phone canvas', async () => {
    servePdf(await blankPdf([MM80, 300]));
    const surfaces: SurfaceLog = { sizes: [] };
    // The budget is given in pixels, not rows: at 576 dots a row it allows 300 rows to a surface,
    // one of which is the row shared with the next band.
    printer.useRenderer(nodeRenderer({ maxSurfacePixels: 576 * 300 }, surfaces));
    await linkPrinter();
    await printer.printPdf(PRINT_URL, '80mm');
    expect(surfaces.sizes.every(([w, h]) => w * h <= 576 * 300)).toBe(true);
    expect(surfaces.sizes.map(([, h]) => h)).toEqual([300, 300, 164]); // 762 rows in bands of 299
    expect(rasterHeights()).toEqual([255, 255, 252]);
  });

  it('downloads the link once, after making sure of the printer', async () => {
    servePdf(await blankPdf([MM80, 30]));
    // The printer is not linked here. The stored address alone has to make the job connect before
    // it prints.
    localStorage.setItem('bt_printer_address', 'AA:BB');
    await printer.printPdf(PRINT_URL, '80mm');
    expect(downloads).toBe(1);
    expect(phone.bluetoothSerial.calls.indexOf('connect AA:BB')).toBeGreaterThanOrEqual(0);
    expect(writes().at(-1)).toEqual(CUT);
  });
});

describe("the fake tenant's receipts", () => {
  it.each([
    ['ticket', '80mm', 576],
    ['ticket_58', '58mm', 384],
    ['ticket_50', '50mm', 576],
  ])('a %s printout prints on %s paper at %i dots, ink and all', async (format, paper, width) => {
    // This token is not the constant that the hook after each test searches for, so the test
    // checks the logs for it at its end.
    const token = issueToken(fakeTenant, fakeTenant.users[0]!);
    const link = `https://demo.tarvo.com/print/document/B001-1/${format}?token=${encodeURIComponent(token)}`;
    await linkPrinter();
    await printer.printPdf(link, paper);

    // The link is fetched a second time to draw the expected page, which relies on the tenant
    // giving the same printout for both requests.
    const pdf = new Uint8Array(await (await fetch(link)).arrayBuffer());
    const [page] = await expectedPages(pdf, width);
    expect(writes()).toEqual([...pageWrites(width, page!.height, page!.bitmap), FINAL_FEED, CUT]);
    const dots = [...page!.bitmap].reduce((n, b) => n + (b.toString(2).match(/1/g)?.length ?? 0), 0);
    expect(dots).toBeGreaterThan(2000); // the printout's text reached the rows
    expectNoSecrets(logs, [token]);
  });

  it('a link whose token the tenant does not know fails with its status', async () => {
    await linkPrinter();
    // The failure is caught as a value so that its whole message can be compared; toThrow with a
    // string would accept a longer text that contains it.
    const error = (await printer.printPdf('https://demo.tarvo.com/print/document/ABC123/ticket?token=nope').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Error descargando PDF: HTTP 401');
    expect(writes()).toEqual([]);
  });
});

describe('what the printer reads', () => {
  /** The commands of the stream, one word each, so that the job's framing reads at a glance. */
  function framing(stream: Uint8Array): string[] {
    return decodeEscPos(stream).map((c) => {
      switch (c.kind) {
        case 'init':
          return 'ESC @';
        case 'lineSpacing':
          return `ESC 3 ${c.dots}`;
        case 'defaultLineSpacing':
          return 'ESC 2';
        case 'lineFeed':
          return 'LF';
        case 'raster':
          return `GS v 0 mode ${c.mode} ${c.rowBytes}×${c.rows}`;
        case 'cut':
          return `GS V ${c.mode}`;
        default:
          // Anything the decoder does not class as one of these commands shows up by kind and
          // position, so a stray byte breaks the comparison and says where it is.
          return `${c.kind} at ${c.offset}`;
      }
    });
  }

  /** The framing a job of pages of these heights must have: each page in blocks of at most 255 rows. */
  function expectedFraming(width: number, heights: number[]): string[] {
    // For one page of 300 rows at 576 dots this gives reset, spacing zero, blocks of 72×255 and
    // 72×45, default spacing, three line feeds and the cut.
    const rowBytes = Math.ceil(width / 8);
    const pages = heights.map((height) => {
      const blocks: string[] = [];
      for (let top = 0; top < height; top += 255) blocks.push(`GS v 0 mode 0 ${rowBytes}×${Math.min(255, height - top)}`);
      return ['ESC @', 'ESC 3 0', ...blocks, 'ESC 2'];
    });
    // The two line feeds are placed before each page except the first, so a single page has none
    // and the last page is followed only by the closing three.
    return [...pages.flatMap((page, i) => (i > 0 ? ['LF', 'LF', ...page] : page)), 'LF', 'LF', 'LF', 'GS V 1'];
  }

  // The number of lines sets the height of the receipt. Quantities and prices are worked out from
  // the line's index, so the same count gives the same content each time.
  const tenantPrintout = (lines: number) => ({
    company: fakeTenant.company.company_name,
    ruc: fakeTenant.company.ruc,
    address: fakeTenant.company.address,
    title: 'BOLETA DE VENTA ELECTRÓNICA',
    number: 'B001-123',
    customer: 'CLIENTES VARIOS',
    date: '26/12/2026',
    lines: Array.from({ length: lines }, (_, i) => ({ description: `Producto ${i + 1}`, quantity: 1 + (i % 3), unitPrice: 2.5 + i })),
    currencySymbol: 'S/',
  });

  // The PDFs are given as functions, so each is built only when its own case runs. The three blank
  // pages come to 1270, 305 and 762 rows, which need five, two and three blocks.
  it.each([
    ['a three-line receipt', '80mm', 576, () => receiptPdfOf('80mm', tenantPrintout(3))],
    ['a forty-line receipt', '80mm', 576, () => receiptPdfOf('80mm', tenantPrintout(40))],
    ['a receipt on 58 mm paper', '58mm', 384, () => receiptPdfOf('58mm', tenantPrintout(12))],
    ['three pages', '80mm', 576, () => blankPdf([MM80, 500], [MM80, 120], [MM80, 300])],
  ])('%s decodes into slices of at most 255 rows inside the framing, with no stray byte', async (_name, paper, width, make) => {
    const pdf = await make();
    servePdf(pdf);
    await linkPrinter();
    await printer.printPdf(PRINT_URL, paper);

    const stream = phone.bluetoothSerial.writtenBytes();
    const pages = await expectedPages(pdf, width);
    expect(framing(stream)).toEqual(expectedFraming(width, pages.map((p) => p.height)));
    expect(pages.every((p) => p.height > 255)).toBe(true); // every page needs more than one slice

    // each page's blocks stack to the page drawn and dithered in one pass
    const commands = decodeEscPos(stream);
    // The position of each page's reset command, which marks where that page begins in the decoded
    // stream.
    const starts = commands.flatMap((c, i) => (c.kind === 'init' ? [i] : []));
    for (const [n, page] of pages.entries()) {
      // The page's raster blocks lie between its first two commands and the next return to default
      // spacing. The framing compared above already proves that nothing else stands there, which
      // is what the cast below relies on.
      const end = commands.findIndex((c, i) => i > starts[n]! && c.kind === 'defaultLineSpacing');
      const blocks = commands.slice(starts[n]! + 2, end) as RasterCommand[];
      // Compared as buffers, so a mismatch reports the page number instead of a difference
      // thousands of bytes long.
      expect(Buffer.from(stackRaster(blocks).data).equals(Buffer.from(page.bitmap)), `page ${n + 1}`).toBe(true);
    }
  });
});

describe('failures', () => {
  const noPrinter = 'Impresora no conectada. Configure una en Configuración > Impresión.';

  it('fails every job before any byte or download when no printer is known', async () => {
    servePdf(await blankPdf([MM80, 30]));
    await expect(printer.printPdf(PRINT_URL)).rejects.toThrow(noPrinter);
    await expect(printer.printTestPage()).rejects.toThrow(noPrinter);
    await expect(printer.openDrawer('drawer1')).rejects.toThrow(noPrinter);
    expect(downloads).toBe(0);
    // Only writes and connects are ruled out; other calls to the link do not matter here.
    expect(phone.bluetoothSerial.calls.filter((c) => c.startsWith('write') || c.startsWith('connect'))).toEqual([]);
  });

  // The 204 row matters most: it is a success status for fetch, but it brings no PDF, and the job
  // has to treat it as a failure too.
  it.each([
    [404, 'Error descargando PDF: HTTP 404'],
    [500, 'Error descargando PDF: HTTP 500'],
    [204, 'Error descargando PDF: HTTP 204'],
  ])('a download answered %i fails with its status and prints nothing', async (status, message) => {
    fakeServer.use(http.get('https://demo.example.pe/print/document/:id/ticket', () => new HttpResponse(null, { status })));
    await linkPrinter();
    const error = await printer.printPdf(PRINT_URL).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(writes()).toEqual([]);
  });

  it('a download with no answer fails as a network error', async () => {
    // Makes the fetch itself reject, so the job has no status to report and needs a text of its
    // own.
    fakeServer.use(http.get('https://demo.example.pe/print/document/:id/ticket', () => HttpResponse.error()));
    await linkPrinter();
    const error = (await printer.printPdf(PRINT_URL).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Error de red al descargar PDF');
    expect(writes()).toEqual([]);
  });

  it('a download still unanswered after 30 s fails as a time-out', async () => {
    fakeServer.use(
      http.get('https://demo.example.pe/print/document/:id/ticket', async () => {
        await delay('infinite');
        return new HttpResponse(null, { status: 200 });
      }),
    );
    await linkPrinter();
    // Faked only once the printer is linked, so the thirty seconds are counted on the fake clock
    // from the start of the job.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler is attached at once, so the later rejection is not reported as unhandled while
    // the clock is being moved.
    const job = printer.printPdf(PRINT_URL).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let done = false;
    void job.then(() => (done = true));
    // Moves no time but lets waiting callbacks run, so the false below means the job is really
    // still pending at 29999 ms. The next step reaches exactly 30000.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await job) as Error).message).toBe('Timeout al descargar PDF');
    expect(writes()).toEqual([]);
  });

  it("hands on the renderer's own failure unchanged and prints nothing", async () => {
    // The download itself succeeds here, so the failure comes from pdf.js when it opens the bytes.
    servePdf(new TextEncoder().encode('this is not a PDF at all'));
    await linkPrinter();
    const error = (await printer.printPdf(PRINT_URL).catch((e: unknown) => e)) as Error;
    expect(error.name).toBe('InvalidPDFException');
    expect(error.message).toBe('Invalid PDF structure.');
    expect(writes()).toEqual([]);
  });

  it.each([
    ['the link gives', 'Broken pipe', 'Broken pipe'],
    ['the link gives none', '', 'Error al enviar datos'],
  ])('a failing slice stops the job and sends no cut: %s a text', async (_case, linkText, message) => {
    servePdf(await blankPdf([576, 815.4]));
    await linkPrinter();
    phone.bluetoothSerial.failWrite(5, linkText); // init, spacing, two slices, then the third slice
    const error = (await printer.printPdf(PRINT_URL).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(message);
    expect(writes().length).toBe(4);
    // The fake lists attempts under calls but only completed writes under writes, so the failing
    // fifth write appears in one and not in the other. Five attempts also show that nothing was
    // tried after the failure.
    expect(phone.bluetoothSerial.calls.filter((c) => c.startsWith('write')).length).toBe(5);
    expect(writes().some((w) => w.join() === CUT.join())).toBe(false);
  });

  it('a write after the link was found down fails as not connected', async () => {
    servePdf(await blankPdf([576, 815.4]));
    await linkPrinter();
    const serial = phone.bluetoothSerial;
    // Bound before the method is replaced, so the wrapper below reaches the fake's own write and
    // does not call itself.
    const write = serial.write.bind(serial);
    let count = 0;
    serial.write = async (data: Uint8Array): Promise<void> => {
      await write(data);
      count += 1;
      if (count === 3) {
        serial.dropLink();
        // The job is waiting for this write while the check runs. A check that took its turn in
        // the job queue would wait for the job in return, and neither would finish, so
        // checkConnection has to stay outside the queue.
        await printer.checkConnection(); // the set-up screen checks the link meanwhile
      }
    };
    const error = (await printer.printPdf(PRINT_URL).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Impresora no conectada');
    // The fourth write is not even attempted: the printer looks at its own link state before each
    // slice and does not leave it to the serial link to fail.
    expect(count).toBe(3);
  });

  it.each([
    ['the link gives', 'Unable to connect to device', 'Unable to connect to device'],
    ['the link gives none', '', 'Error al conectar'],
  ])('a refused connect fails with its text when %s one, and forgets the address', async (_case, linkText, message) => {
    // Maps an address to the text with which the link refuses it. The second row gives no text,
    // and the printer then uses its own.
    phone.bluetoothSerial.refused.set('AA:BB', linkText);
    await expect(printer.connect('AA:BB')).rejects.toThrow(message);
    expect(printer.isConnected()).toBe(false);
    expect(await printer.checkConnection()).toBe(false);
    expect(phone.bluetoothSerial.calls).not.toContain('isConnected'); // no address held any more
  });

  it('a refused reconnect ends the job before any byte', async () => {
    localStorage.setItem('bt_printer_address', 'AA:BB');
    phone.bluetoothSerial.refused.set('AA:BB', 'Connection refused');
    await expect(printer.printTestPage()).rejects.toThrow('Connection refused');
    expect(writes()).toEqual([]);
  });

  // The first name is the printer's method, the second the fake's name for the operation beneath
  // it. The constant assertion keeps both as literal types, so they can be used as keys below.
  it.each([
    ['requestEnable', 'enable', 'No se pudo activar Bluetooth'],
    ['listPairedDevices', 'listPaired', 'Error al listar dispositivos'],
    ['discoverUnpaired', 'discoverUnpaired', 'Error al buscar dispositivos'],
  ] as const)('%s fails with the link text, else %j', async (operation, linkOperation, fallback) => {
    phone.bluetoothSerial.failures[linkOperation] = 'Permission denied';
    await expect(printer[operation]()).rejects.toThrow('Permission denied');
    phone.bluetoothSerial.failures[linkOperation] = '';
    await expect(printer[operation]()).rejects.toThrow(fallback);
  });

  it('without the serial link, connect and switching on fail, lists are empty, the check says off', async () => {
    phone.bluetoothSerial.available = false;
    phone.permissions.available = false;
    expect(printer.isAvailable()).toBe(false);
    await expect(printer.connect('AA:BB')).rejects.toThrow('Bluetooth no disponible');
    await expect(printer.requestEnable()).rejects.toThrow('Bluetooth no disponible');
    expect(await printer.listPairedDevices()).toEqual([]);
    expect(await printer.discoverUnpaired()).toEqual([]);
    expect(await printer.checkBluetooth()).toEqual({ enabled: false });
    expect(await printer.checkConnection()).toBe(false);
    // This one resolves quietly where connect rejects, and the empty call list shows that none of
    // these methods reached the link.
    await printer.tryOpenDrawer();
    expect(phone.bluetoothSerial.calls).toEqual([]);
  });

  it('never puts the print link or its token in a failure or a log line', async () => {
    const messages: string[] = [];
    for (const reply of [() => new HttpResponse(null, { status: 403 }), () => HttpResponse.error()]) {
      fakeServer.use(http.get('https://demo.example.pe/print/document/:id/ticket', reply));
      localStorage.setItem('bt_printer_address', 'AA:BB');
      messages.push(((await printer.printPdf(PRINT_URL).catch((e: unknown) => e)) as Error).message);
      // The printer still believes it is linked after this. The second job's check finds the link
      // down and reconnects, which writes the log line expected at the end.
      phone.bluetoothSerial.dropLink();
    }
    // The bracket is not closed, so the address cannot be parsed. The error fetch raises for that
    // can quote the address in full, and the printer must not pass such a text on.
    await printer.printPdf(`https://[demo.example.pe/print?token=${TOKEN}`).catch((e: unknown) => messages.push((e as Error).message));
    // Messages are added only when a job fails, so a count of three also proves that the malformed
    // link was rejected.
    expect(messages).toHaveLength(3);
    expectNoSecrets(messages, [TOKEN, 'demo.example.pe']);
    expect(logs.some((l) => l.startsWith('[BT] Connection lost, reconnecting to AA:BB'))).toBe(true);
  });
});

describe('link', () => {
  it('connecting to the address already linked does not touch the link', async () => {
    await linkPrinter('AA:BB');
    // Emptied in place, so the fake goes on recording into the same array and only later calls are
    // seen.
    phone.bluetoothSerial.calls.length = 0;
    expect(await printer.connect('AA:BB')).toBe(true);
    expect(phone.bluetoothSerial.calls).toEqual([]);
  });

  it('connecting to another printer drops the first link first, even when that fails', async () => {
    await linkPrinter('AA:BB');
    // The old link's failure to close must not stop the change of printer: its error is dropped
    // and the new connect follows.
    phone.bluetoothSerial.failures.disconnect = 'Socket closed';
    phone.bluetoothSerial.calls.length = 0;
    expect(await printer.connect('CC:DD')).toBe(true);
    expect(phone.bluetoothSerial.calls).toEqual(['disconnect', 'connect CC:DD']);
    expect(printer.isConnected()).toBe(true);
  });

  it('disconnect completes with true when not linked, and always forgets the link', async () => {
    expect(await printer.disconnect()).toBe(true);
    expect(phone.bluetoothSerial.calls).toEqual([]);
    await linkPrinter('AA:BB');
    phone.bluetoothSerial.failures.disconnect = 'Socket closed';
    expect(await printer.disconnect()).toBe(true);
    expect(printer.isConnected()).toBe(false);
    expect(await printer.checkConnection()).toBe(false);
    expect(phone.bluetoothSerial.calls.at(-1)).toBe('disconnect'); // no address: the check asks nothing
  });

  it('a negative check keeps the address, so the next job reconnects to the same printer', async () => {
    // The stored address differs from the linked one on purpose. The reconnect below has to go to
    // AA:BB, which shows that the address the printer holds comes before the stored one.
    localStorage.setItem('bt_printer_address', 'STORED:01');
    await linkPrinter('AA:BB');
    phone.bluetoothSerial.dropLink();
    expect(printer.isConnected()).toBe(true); // believed until checked
    expect(await printer.checkConnection()).toBe(false);
    expect(printer.isConnected()).toBe(false);
    phone.bluetoothSerial.calls.length = 0;
    await printer.openDrawer();
    // The usual order of a job: ask whether the link is up, connect if it is not, then write. A
    // drawer pulse is five bytes long.
    expect(phone.bluetoothSerial.calls).toEqual(['isConnected', 'connect AA:BB', 'write 5']);
    expect(logs).toContain('[BT] Connection lost, reconnecting to AA:BB');
  });

  it('the first job after start-up connects to the stored printer', async () => {
    localStorage.setItem('bt_printer_address', 'STORED:01');
    await printer.openDrawer();
    // Without an address in hand there is no link to ask about, so the job connects straight away
    // and does not call isConnected first.
    expect(phone.bluetoothSerial.calls).toEqual(['connect STORED:01', 'write 5']);
    expect(phone.bluetoothSerial.connectedAddress).toBe('STORED:01');
  });

  it('a job on a live link does not reconnect', async () => {
    await linkPrinter('AA:BB');
    phone.bluetoothSerial.calls.length = 0;
    await printer.openDrawer();
    expect(phone.bluetoothSerial.calls).toEqual(['isConnected', 'write 5']);
  });

  it('asks in one request for the permissions the phone defines, and goes on when refused', async () => {
    // The phone defines only two of the permissions, and the request has to name just those. It is
    // refused, yet the connect in the next line but one still succeeds.
    phone.permissions.defined = new Set(['BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']);
    phone.permissions.answer = 'refuse';
    await linkPrinter('AA:BB');
    expect(phone.permissions.requests).toEqual([['BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']]);
    // With no permission defined, no request is made at all. This is why the list at the end holds
    // two requests after three operations.
    phone.permissions.defined = new Set();
    await printer.listPairedDevices();
    // A request that fails outright is tolerated in the same way as a refusal.
    phone.permissions.answer = { error: 'boom' };
    phone.permissions.defined = new Set(['BLUETOOTH_SCAN']);
    await printer.discoverUnpaired();
    expect(phone.permissions.requests).toEqual([['BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'], ['BLUETOOTH_SCAN']]);
  });

  it('hands the device lists over as the link gives them', async () => {
    // A name with markup, a device without a name and a class of zero all have to come through
    // unchanged, so whoever shows the list must escape the names.
    phone.bluetoothSerial.paired = [{ name: '<b>PT-210</b>', address: 'AA:BB', class: 1664 }, { address: 'CC:DD' }];
    phone.bluetoothSerial.discovered = [{ name: 'MPT-II', address: 'EE:FF', class: 0 }];
    expect(await printer.listPairedDevices()).toEqual(phone.bluetoothSerial.paired);
    expect(await printer.discoverUnpaired()).toEqual(phone.bluetoothSerial.discovered);
  });

  it('checks whether Bluetooth is on, and switches it on', async () => {
    phone.bluetoothSerial.enabled = false;
    expect(await printer.checkBluetooth()).toEqual({ enabled: false });
    expect(await printer.requestEnable()).toBe(true);
    expect(await printer.checkBluetooth()).toEqual({ enabled: true });
  });

  it('is the one instance the app uses', () => {
    expect(bluetoothPrinter).toBeInstanceOf(BluetoothPrinter);
    expect(bluetoothPrinter.isConnected()).toBe(false);
  });
});

describe('cash drawer', () => {
  it.each([
    ['drawer1', 0x00],
    ['drawer2', 0x01],
    ['cajon', 0x00],
    [undefined, 0x00],
  ])('openDrawer(%j) pulses pin %i for 100 ms on, 500 ms off', async (pin, m) => {
    await linkPrinter();
    await printer.openDrawer(pin);
    // The ESC p command: the pin, then the on and off times in units of 2 ms. 0x32 is 50, so 100
    // ms on, and 0xfa is 250, so 500 ms off. An unknown or absent pin name gives pin 0.
    expect(writes()).toEqual([[0x1b, 0x70, m, 0x32, 0xfa]]);
  });

  it.each([
    [null, []],
    ['off', []],
    ['drawer1', [[0x1b, 0x70, 0x00, 0x32, 0xfa]]],
    ['drawer2', [[0x1b, 0x70, 0x01, 0x32, 0xfa]]],
  ])('tryOpenDrawer with the stored pin %j', async (stored, expected) => {
    // Skipped for null because localStorage would store it as the text 'null', which is not the
    // same as having no setting.
    if (stored !== null) localStorage.setItem('bt_cash_drawer', stored);
    // These two settings are switched off to show that they have no say here: only bt_cash_drawer
    // decides whether the pulse is sent.
    localStorage.setItem('print_directa', 'no');
    localStorage.setItem('cash_drawer_enabled', 'no');
    localStorage.setItem('bt_printer_address', 'AA:BB');
    await printer.tryOpenDrawer();
    expect(writes()).toEqual(expected);
    // With no pulse wanted, the printer does not even connect, although an address is stored.
    if (expected.length === 0) expect(phone.bluetoothSerial.calls).toEqual([]);
  });

  it('tryOpenDrawer with no printer known only logs a warning', async () => {
    localStorage.setItem('bt_cash_drawer', 'drawer1');
    // The same failure rejects in openDrawer. Here it ends as one log line, so a drawer that
    // cannot be opened does not fail the caller.
    await expect(printer.tryOpenDrawer()).resolves.toBeUndefined();
    expect(logs).toEqual([
      '[BT] Cash drawer open failed: Impresora no conectada. Configure una en Configuración > Impresión.',
    ]);
    // Now an address is known but the link refuses it, and the fallback text for a failed connect
    // is logged instead.
    phone.bluetoothSerial.refused.set('AA:BB', '');
    localStorage.setItem('bt_printer_address', 'AA:BB');
    await printer.tryOpenDrawer();
    expect(logs.at(-1)).toBe('[BT] Cash drawer open failed: Error al conectar');
  });
});

describe('test page', () => {
  function line(text: string): number[] {
    return [...new TextEncoder().encode(text), 0x0a];
  }

  function testPage(heading: string, stamp: string, name: string, address: string, size: string): number[] {
    const rule = '-'.repeat(32);
    // The heading is centred and bold, the four detail lines are aligned left, and the closing
    // lines are centred again. The page is one run of bytes, so it is sliced by length and not
    // command by command.
    return [
      0x1b, 0x40,
      0x1b, 0x61, 0x01,
      0x1b, 0x45, 0x01,
      ...line(heading),
      0x1b, 0x45, 0x00,
      ...line('Prueba de impresion'),
      ...line(rule),
      0x1b, 0x61, 0x00,
      ...line(`Fecha: ${stamp}`),
      ...line(`Impresora: ${name}`),
      ...line(`Direccion: ${address}`),
      ...line(`Tamano: ${size}`),
      0x1b, 0x61, 0x01,
      ...line(rule),
      ...line('Impresion directa OK!'),
      0x0a, 0x0a, 0x0a,
      0x1d, 0x56, 0x01,
    ];
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The 59 seconds are there to show that the minute is
    // cut off, not rounded up to 09:06.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 59));
  });

  it('prints the defaults without stored settings, with the phone clock and the linked address', async () => {
    await linkPrinter('AA:BB:CC:00:11:22');
    await printer.printTestPage();
    expect(writes()).toEqual([testPage('KELU APP', '07/03/2025 09:05', 'Desconocida', 'AA:BB:CC:00:11:22', '80mm')]);
  });

  it('prints the stored heading, printer name and paper size, as UTF-8', async () => {
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    localStorage.setItem('copyright', 'Pañalería Ñandú S.A.C.');
    localStorage.setItem('bt_printer_name', 'PT-210 Caja 2');
    localStorage.setItem('print_medida', '58mm');
    // Stored, not linked: the address printed on the page is the one the job itself connected to.
    localStorage.setItem('bt_printer_address', '11:22');
    await printer.printTestPage();
    expect(writes()).toEqual([testPage('Pañalería Ñandú S.A.C.', '31/12/2024 23:59', 'PT-210 Caja 2', '11:22', '58mm')]);
  });

  it.each([
    [4096, [4096], []],
    [4097, [4096, 1], [5]],
    [9000, [4096, 4096, 808], [5, 5]],
  ])('a %i-byte page goes in slices %j, 5 ms apart', async (total, sizes, gaps) => {
    // The hook above fakes only the date. The pauses between slices need setTimeout faked too, and
    // have to share its clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await linkPrinter('AA:BB');
    // Measures the page without its heading text, then fills the heading with one-byte letters up
    // to the wanted total. The stamp only has to be as long as a real one, since just the length
    // counts.
    const base = testPage('', '00/00/0000 00:00', 'Desconocida', 'AA:BB', '80mm').length;
    localStorage.setItem('copyright', 'X'.repeat(total - base));
    const job = printer.printTestPage();
    // One millisecond short of the pause, so only the first slice may be out. The further 20 ms
    // cover the two pauses of the longest case.
    await vi.advanceTimersByTimeAsync(4);
    expect(writes().length).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    await job;
    expect(phone.bluetoothSerial.writes.map((w) => w.bytes.length)).toEqual(sizes);
    const at = phone.bluetoothSerial.writes.map((w) => w.at);
    expect(at.slice(1).map((t, i) => t - at[i]!)).toEqual(gaps);
  });
});

describe('job queue', () => {
  it('a drawer pulse asked for during a print goes after the cut', async () => {
    servePdf(await blankPdf([576, 815.4]));
    await linkPrinter();
    localStorage.setItem('bt_cash_drawer', 'drawer2');
    const print = printer.printPdf(PRINT_URL);
    // Asked for without waiting for the print, so the pulse has to wait in the queue. Sent at
    // once, it would land in the middle of the raster data and be printed as dots.
    const drawer = printer.tryOpenDrawer();
    await Promise.all([print, drawer]);
    const all = writes();
    expect(all.slice(-2)).toEqual([CUT, [0x1b, 0x70, 0x01, 0x32, 0xfa]]);
    expect(all.filter((w) => w[0] === 0x1b && w[1] === 0x70)).toHaveLength(1);
  });

  it('jobs, connects and disconnects run one at a time in the order asked', async () => {
    const pdf = await blankPdf([576, 815.4]);
    servePdf(pdf);
    await linkPrinter('AA:BB');
    phone.bluetoothSerial.calls.length = 0;
    const done: string[] = [];
    // Notes when each job settles and passes its result or error on unchanged.
    const track = <T>(name: string, job: Promise<T>): Promise<T> => job.finally(() => done.push(name));
    // The calls in the array are made one after another before any is awaited, which fixes the
    // order in which they were asked.
    await Promise.all([
      track('print', printer.printPdf(PRINT_URL)),
      track('drawer', printer.openDrawer('drawer1')),
      track('connect', printer.connect('CC:DD')),
      track('test', printer.printTestPage()),
      track('disconnect', printer.disconnect()),
    ]);
    expect(done).toEqual(['print', 'drawer', 'connect', 'test', 'disconnect']);
    // The length of the test page depends on its content, so it is read from the last write; the
    // disconnect that follows writes nothing.
    const testPageSize = phone.bluetoothSerial.writes.at(-1)!.bytes.length;
    // Each job that prints or pulses asks about the link anew. The connect to CC:DD closes the old
    // link first, and the test page then finds the new one up.
    expect(phone.bluetoothSerial.calls).toEqual([
      'isConnected',
      'write 2',
      'write 3',
      ...new Array(14).fill('write 4096'),
      'write 1440',
      'write 2',
      'write 3',
      'write 3',
      'isConnected',
      'write 5',
      'disconnect',
      'connect CC:DD',
      'isConnected',
      `write ${testPageSize}`,
      'disconnect',
    ]);
  });

  it('a failed job does not hold up the next', async () => {
    fakeServer.use(http.get('https://demo.example.pe/print/document/:id/ticket', () => new HttpResponse(null, { status: 404 })));
    await linkPrinter();
    const failed = printer.printPdf(PRINT_URL);
    // Queued before the first job has failed, so its success shows that a rejection does not break
    // the chain the jobs wait on.
    const next = printer.openDrawer('drawer1');
    await expect(failed).rejects.toThrow('Error descargando PDF: HTTP 404');
    await expect(next).resolves.toBeUndefined();
    expect(writes()).toEqual([[0x1b, 0x70, 0x00, 0x32, 0xfa]]);
  });

  it('a second print waits for the first to be cut', async () => {
    servePdf(await blankPdf([576, 815.4]));
    await linkPrinter();
    await Promise.all([printer.printPdf(PRINT_URL), printer.printPdf(PRINT_URL)]);
    const stream = writes().map((w) => w.join());
    const cuts = stream.map((w, i) => (w === CUT.join() ? i : -1)).filter((i) => i >= 0);
    // Each job makes twenty writes, so the cuts stand at 19 and 39. Interleaved jobs would move
    // the first cut or break the comparison of the two halves below.
    expect(cuts).toEqual([19, 39]);
    expect(stream.slice(20, 40)).toEqual(stream.slice(0, 20));
  });
});
