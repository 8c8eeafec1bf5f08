/**
 * The virtual receipt printer for node tests: the decoder and printer of the fake tenant's folder (shared with
 * the demo), and its receipts as PNG files.
 *
 *   const [receipt] = phone.bluetoothSerial.printer.finish();
 *   await saveReceiptPng(receipt, 'receipt.png');
 */
import { writeFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';
import type { VirtualReceipt } from '@fake-tenant/virtualPrinter';

export * from '@fake-tenant/virtualPrinter';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A receipt's picture as a 1-bit greyscale PNG (black dots black, paper white). */
export function receiptPng(receipt: Pick<VirtualReceipt, 'width' | 'height' | 'bitmap'>): Uint8Array {
  const rowBytes = Math.ceil(receipt.width / 8);
  const rows = Math.max(1, receipt.height);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, receipt.width);
  view.setUint32(4, rows);
  header.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter choice, not interlaced
  // Each row: filter "none", then the dots; PNG greyscale 1 is white, so the printer's bits are inverted.
  const raw = new Uint8Array(rows * (rowBytes + 1));
  for (let y = 0; y < rows; y += 1) {
    for (let i = 0; i < rowBytes; i += 1) raw[y * (rowBytes + 1) + 1 + i] = ~(receipt.bitmap[y * rowBytes + i] ?? 0) & 0xff;
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((offset, p) => (png.set(p, offset), offset + p.length), 0);
  return png;
}

/** Writes a receipt's picture to a PNG file. */
export async function saveReceiptPng(receipt: Pick<VirtualReceipt, 'width' | 'height' | 'bitmap'>, path: string): Promise<void> {
  await writeFile(path, receiptPng(receipt));
}
