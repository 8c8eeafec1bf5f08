/*
 * Checks the virtual receipt printer from both ends: its receipts turned into PNG pictures, and
 * the bytes the app's Bluetooth printer class sends it over a fake phone's serial link. Each test
 * gets a fresh phone and printer, sends a job, then calls `finish()` on the link's virtual printer
 * to collect the receipts. Pictures are compared as rows of "#" and "." that come by two separate
 * paths, one through an image decoder and one straight from the receipt's bits.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { BluetoothPrinter } from '@/output/bluetoothPrinter';
import { installFakePlatform, type FakePlatform } from './fakePlatform';
import { nodePdfRenderer } from './nodePdfRenderer';
import { defaultLineSpacingDots, inkedDots, rasterDot, readReceipts, receiptPng, saveReceiptPng, type VirtualReceipt } from './virtualPrinter';

let phone: FakePlatform;
let printer: BluetoothPrinter;

beforeEach(() => {
  phone = installFakePlatform();
  printer = new BluetoothPrinter({ renderer: nodePdfRenderer() });
});

// Only the test page test fakes the clock; restoring it here also covers a failure halfway through
// that test.
afterEach(() => {
  vi.useRealTimers();
});

/** The dots of a PNG as "#" and "." rows, read back by an independent image decoder. */
async function pngRows(png: Uint8Array): Promise<string[]> {
  const image = await loadImage(Buffer.from(png));
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  // The decoded picture has four bytes a pixel, so `* 4` lands on the red one, which is enough for
  // greyscale; below 128 counts as a black dot.
  return Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => ((data[(y * image.width + x) * 4] ?? 255) < 128 ? '#' : '.')).join(''),
  );
}

function rowsOf(receipt: VirtualReceipt): string[] {
  // Rows are padded to whole bytes: 10 dots take 2 bytes, 576 take 72.
  const rowBytes = Math.ceil(receipt.width / 8);
  return Array.from({ length: receipt.height }, (_, y) =>
    Array.from({ length: receipt.width }, (_, x) => (rasterDot({ rowBytes, data: receipt.bitmap }, x, y) ? '#' : '.')).join(''),
  );
}

describe('receipt pictures as PNG', () => {
  it('gives every dot its colour, at the picture size', async () => {
    // 10 dots wide (bits past the width set, to be ignored), 3 rows
    const receipt: VirtualReceipt = {
      width: 10,
      height: 3,
      bitmap: new Uint8Array([0x80, 0x7f, 0xff, 0xc0, 0x55, 0x40]),
      lines: [],
      drawerPulses: [],
      partialCut: true,
    };
    // The highest bit is the leftmost dot: 0x80 0x7f is 10000000 01111111, and its first ten bits
    // give "#........#", the six set bits after them being padding.
    const png = receiptPng(receipt);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await pngRows(png)).toEqual(['#........#', '##########', '.#.#.#.#.#']);
    expect(await pngRows(png)).toEqual(rowsOf(receipt));
  });

  it('saves a printed receipt to a file', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'receipt-'));
    try {
      // A raster picture command, 72 bytes wide (72 + 0 * 256) and 2 rows high, so exactly 144
      // data bytes must follow; then a partial cut. Each 0xf0 prints as "####....".
      const [receipt] = readReceipts(new Uint8Array([0x1d, 0x76, 0x30, 0, 72, 0, 2, 0, ...new Array<number>(144).fill(0xf0), 0x1d, 0x56, 1]));
      const file = path.join(dir, 'receipt.png');
      await saveReceiptPng(receipt!, file);
      const rows = await pngRows(new Uint8Array(await readFile(file)));
      expect(rows).toEqual(['####....'.repeat(72), '####....'.repeat(72)]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the fake phone has a receipt printer on its serial link', () => {
  it("prints a fake-tenant receipt as one cut picture 576 dots wide, with ink on it", async () => {
    const token = issueToken(fakeTenant, fakeTenant.users[0]!);
    const link = `https://demo.tarvo.com/print/document/B001-1/ticket?token=${encodeURIComponent(token)}`;
    await printer.connect('AA:BB');
    await printer.printPdf(link, '80mm');

    const receipts = phone.bluetoothSerial.printer.finish();
    expect(receipts).toHaveLength(1);
    const [receipt] = receipts;
    expect(receipt!.width).toBe(576);
    expect(inkedDots(receipt!)).toBeGreaterThan(2000);
    // The page travels as a picture, so no text lines are decoded.
    expect(receipt!.lines).toEqual([]);
    expect(receipt!.partialCut).toBe(true);
    // the page, then three feeds at the default spacing below it
    const rows = rowsOf(receipt!);
    // Both slices split at the same row: blank feed below, and the inked page above.
    expect(rows.slice(-3 * defaultLineSpacingDots).every((r) => !r.includes('#'))).toBe(true);
    expect(rows.slice(0, -3 * defaultLineSpacingDots).some((r) => r.includes('#'))).toBe(true);
  });

  it('prints a 58 mm receipt 384 dots wide, and the drawer pulse after the sale outside the receipt', async () => {
    const token = issueToken(fakeTenant, fakeTenant.users[0]!);
    localStorage.setItem('bt_cash_drawer', 'drawer2');
    await printer.connect('AA:BB');
    await printer.printPdf(`https://demo.tarvo.com/print/document/B001-1/ticket_58?token=${encodeURIComponent(token)}`, '58mm');
    await printer.tryOpenDrawer();
    const [receipt, ...more] = phone.bluetoothSerial.printer.finish();
    expect(more).toEqual([]);
    expect(receipt!.width).toBe(384);
    // The pulse is sent after the cut, so it belongs to no receipt and shows up only in the
    // printer's own list.
    expect(receipt!.drawerPulses).toEqual([]);
    expect(phone.bluetoothSerial.printer.drawerPulses).toEqual([{ pin: 1, onMs: 100, offMs: 500 }]);
  });

  it('hears only the writes the link confirmed', async () => {
    const serial = phone.bluetoothSerial;
    await serial.connect('AA:BB');
    serial.failWrite(2);
    await serial.write(new Uint8Array([0x1b, 0x40, 0x41]));
    // Had the printer heard this lone ESC, the line feed opening the next write would be read as
    // part of a command instead of ending the line "A".
    await expect(serial.write(new Uint8Array([0x1b]))).rejects.toThrow('Write failed');
    await serial.write(new Uint8Array([0x0a, 0x1d, 0x56, 0x01]));
    const [receipt] = serial.printer.finish();
    expect(receipt!.lines).toEqual(['A']);
  });

  it('prints the test page as its text lines and one cut', async () => {
    // Only `Date` is faked, so timers awaited while printing still run. Months count from 0, so 2
    // is March, printed as 07/03/2025.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    localStorage.setItem('bt_printer_name', 'Impresora virtual');
    await printer.connect('AA:BB');
    await printer.printTestPage();
    const [receipt, ...more] = phone.bluetoothSerial.printer.finish();
    expect(more).toEqual([]);
    const rule = '-'.repeat(32);
    expect(receipt!.lines).toEqual([
      'KELU APP',
      'Prueba de impresion',
      rule,
      'Fecha: 07/03/2025 09:05',
      'Impresora: Impresora virtual',
      'Direccion: AA:BB',
      'Tamano: 80mm',
      rule,
      'Impresion directa OK!',
    ]);
    expect(receipt!.width).toBe(576);
    // Text is kept in `lines` and not drawn into the bitmap, so a page of pure text has no ink.
    expect(inkedDots(receipt!)).toBe(0);
  });
});
