/**
 * An 80 mm receipt page of 576 × 2000 dots: the time to dither and pack it, the bytes it sends and the time they
 * take on a 16 KB/s serial link, side by side with a general-purpose ESC/POS encoder's Floyd–Steinberg raster
 * image of the same pixels; then the whole page with its PDF drawing.
 */
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { ditherToBitmap, rasterSlices } from '../src/output/raster';

const WIDTH = 576;
const HEIGHT = 2000;
const LINK_BYTES_PER_SECOND = 16 * 1024;
/**
 * The paper width in PDF points, 72 to the inch: 80 mm is about 226.77.
 */
const MM80 = (80 / 25.4) * 72;

async function receiptPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Keeps the proportions of the dot grid, about 787.4 points high, so that scaling the width to
  // 576 pixels gives about 2000 rows.
  const pageHeight = (HEIGHT * MM80) / WIDTH;
  const page = doc.addPage([MM80, pageHeight]);
  // PDF coordinates start at the bottom left, so y falls as the content moves down the page.
  let y = pageHeight - 30;
  page.drawRectangle({ x: 60, y: y - 60, width: 100, height: 60, color: rgb(0.35, 0.35, 0.35) }); // logo
  y -= 80;
  for (const text of ['EMPRESA DEMO S.A.C.', 'RUC 20123456789', 'Av. Principal 123 - Lima', 'BOLETA DE VENTA B001-000123']) {
    page.drawText(text, { x: 30, y, size: 10, font: bold });
    y -= 14;
  }
  page.drawLine({ start: { x: 8, y }, end: { x: MM80 - 8, y }, thickness: 1 });
  y -= 16;
  // Rows are added until y reaches 140, which keeps the space below for the total at 120 and the
  // square pattern, whose top is at 95.
  for (let i = 1; y > 140; i += 1) {
    page.drawText(`${i} x Producto de prueba ${i}`, { x: 8, y, size: 8, font });
    page.drawText(`S/ ${(i * 3.5).toFixed(2)}`, { x: MM80 - 50, y, size: 8, font });
    y -= 11;
  }
  page.drawText('TOTAL S/ 1,234.50', { x: 40, y: 120, size: 12, font: bold });
  for (let r = 0; r < 25; r += 1) {
    for (let c = 0; c < 25; c += 1) {
      // A fixed formula instead of random cells, so each run draws the same pattern: in row 0,
      // column 0 is filled (0 mod 3) and column 1 is not (13 mod 3 is 1).
      if ((r * 7 + c * 13 + r * c) % 3 === 0) page.drawRectangle({ x: 70 + c * 3.4, y: 10 + r * 3.4, width: 3.4, height: 3.4 });
    }
  }
  return doc.save();
}

async function drawPage(pdfBytes: Uint8Array): Promise<Uint8ClampedArray> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may transfer the buffer it is given, so each call hands over a copy and the caller's
  // bytes can be drawn again. The font folder is resolved from the working directory, so the
  // benchmark has to start where node_modules lies.
  const pdf = await pdfjs.getDocument({
    data: pdfBytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/`,
  }).promise;
  const page = await pdf.getPage(1);
  // The page is measured at scale 1 first; 576 over about 226.77 gives a scale near 2.54.
  const viewport = page.getViewport({ scale: WIDTH / page.getViewport({ scale: 1 }).width });
  const height = Math.ceil(viewport.height);
  const context = createCanvas(WIDTH, height).getContext('2d');
  // A new canvas is transparent; this makes the background opaque white before the page is drawn.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, WIDTH, height);
  await page.render({ canvasContext: context as unknown as CanvasRenderingContext2D, viewport }).promise;
  // Reads exactly HEIGHT rows even if rounding up made the canvas a row taller, since the encoders
  // are told 576 × 2000: 4,608,000 bytes at four per pixel.
  const pixels = context.getImageData(0, 0, WIDTH, HEIGHT).data;
  // Frees the document after each drawing, as the timing loop opens a new one every round; the
  // pixels have already been copied out.
  await pdf.destroy();
  return pixels;
}

/** Median milliseconds of `run` over about a second, after a warm-up. */
function time(run: () => unknown): number {
  for (let i = 0; i < 5; i += 1) run();
  const samples: number[] = [];
  const until = performance.now() + 1000;
  // Runs for a second, but takes at least 10 samples: a run of 300 ms goes on for about three
  // seconds.
  while (performance.now() < until || samples.length < 10) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

function ours(pixels: Uint8ClampedArray): Uint8Array {
  // the page as the printer gets it: raster blocks of at most 255 rows, back to back
  const block = rasterSlices(ditherToBitmap(pixels, WIDTH, HEIGHT), WIDTH, HEIGHT);
  // 13 fixed bytes surround the raster data: 5 before it and 8 after. The sum has to match the two
  // literals below, because set() throws when the data does not fit, and run() subtracts the same
  // 13.
  const stream = new Uint8Array(5 + block.length + 2 + 3 + 3);
  stream.set([0x1b, 0x40, 0x1b, 0x33, 0x00]);
  stream.set(block, 5);
  stream.set([0x1b, 0x32, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x01], 5 + block.length);
  return stream;
}

function theirs(pixels: Uint8ClampedArray): Uint8Array {
  // A new encoder for each call, so no state carries over between samples; its construction counts
  // in the measured time.
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', columns: 48 });
  return encoder
    .initialize()
    .image({ data: pixels, width: WIDTH, height: HEIGHT }, WIDTH, HEIGHT, 'floydsteinberg')
    .newline(3)
    .cut()
    .encode();
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

export default async function run(): Promise<void> {
  const pdf = await receiptPdf();
  // Drawn once and shared, so both encoders work on identical pixels and the drawing stays out of
  // their times.
  const pixels = await drawPage(pdf);
  const drawMs = await timeAsync(() => drawPage(pdf));

  const ourMs = time(() => ours(pixels));
  const theirMs = time(() => theirs(pixels));
  const ourBytes = ours(pixels).length;
  const theirBytes = theirs(pixels).length;
  // Counts a 5 ms pause between slices of 4096 bytes, with none after the last: 144,000 bytes of
  // raster data make 36 slices, 35 pauses and 175 ms.
  const slicePauses = (Math.ceil((ourBytes - 13) / 4096) - 1) * 5;
  const link = (bytes: number): number => (bytes / LINK_BYTES_PER_SECOND) * 1000;

  console.log(`raster: ${WIDTH} × ${HEIGHT} receipt page, link ${LINK_BYTES_PER_SECOND} bytes/s`);
  console.table({
    'this app': { 'dither + pack': ms(ourMs), bytes: ourBytes, 'time on the link': ms(link(ourBytes)) },
    'receipt-printer-encoder (floydsteinberg)': {
      'dither + pack': ms(theirMs),
      bytes: theirBytes,
      'time on the link': ms(link(theirBytes)),
    },
  });
  // Their time over ours, so 30 ms against 10 ms prints 3.0×.
  console.log(`raster: ours is ${(theirMs / ourMs).toFixed(1)}× as fast (aim: at least 2×)`);
  const whole = drawMs + ourMs;
  // Below 100% the page is prepared in less time than the link needs to carry it.
  console.log(
    `raster: whole page ${ms(whole)} (PDF drawing ${ms(drawMs)} + dither and pack ${ms(ourMs)}) against ` +
      `${ms(link(ourBytes) + slicePauses)} on the link (with ${slicePauses} ms of pauses between slices): ` +
      `${((whole / (link(ourBytes) + slicePauses)) * 100).toFixed(1)}% of it`,
  );
}

/** Median milliseconds of an asynchronous `run` over a few rounds. */
async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  await run();
  const samples: number[] = [];
  // Each round is awaited before the next begins, so drawings never overlap; with seven samples,
  // index 3 is the exact middle.
  for (let i = 0; i < 7; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}
