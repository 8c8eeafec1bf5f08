/**
 * Pixel work of the thermal printer, free of any device: RGBA pixels to a 1-bit bitmap by Floyd–Steinberg error
 * diffusion, and the ESC/POS "GS v 0" raster blocks that carry it.
 *
 * Grey values and diffused errors are held in single precision (a Float32Array rounds every store); the
 * arithmetic between two stores is plain double, as in any JavaScript.
 */

/** Pixels read back from a drawing surface: red, green, blue, alpha, 8 bits each, rows from the top. */
export type RgbaPixels = Uint8Array | Uint8ClampedArray;

/** A value below it prints black. */
export const ditherThreshold = 128;

/** The most rows one raster block can carry (its height field has two bytes). */
export const maxRasterRows = 0xffff;

/**
 * Rows of one raster slice. Many low-cost printers read only the low byte of a block's height, others cap a
 * block or overflow their buffer, so a page goes out as consecutive blocks of at most this many rows; a printer
 * that reads the full height prints them exactly as one block.
 */
export const rasterSliceRows = 255;

/** Bytes of one packed row: one bit per dot, rounded up to whole bytes. */
export function bytesPerRow(width: number): number {
  return Math.ceil(width / 8);
}

function checkSize(width: number, rows: number): void {
  if (!Number.isInteger(width) || width <= 0) throw new RangeError(`Invalid width ${width}`);
  if (!Number.isInteger(rows) || rows < 0) throw new RangeError(`Invalid height ${rows}`);
}

/** Grey values of one row of RGBA pixels into `out` (alpha is ignored). */
function greyRow(rgba: RgbaPixels, row: number, width: number, out: Float32Array): void {
  let i = row * width * 4;
  for (let x = 0; x < width; x += 1, i += 4) {
    out[x] = 0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0);
  }
}

/**
 * Floyd–Steinberg over an image fed in consecutive bands of rows, giving exactly the bitmap that one pass over
 * the whole image gives. A band that is not the last must bring one extra row (the first row of the next band),
 * into which its last row diffuses; the next band's first row is then taken from that diffused row.
 */
export class BandDitherer {
  readonly width: number;
  readonly rowBytes: number;
  private current: Float32Array;
  private next: Float32Array;
  /** The next band's first row already holds its grey values and the error diffused into it. */
  private carried = false;
  private finished = false;

  constructor(width: number) {
    checkSize(width, 0);
    this.width = width;
    this.rowBytes = bytesPerRow(width);
    this.current = new Float32Array(width);
    this.next = new Float32Array(width);
  }

  /**
   * Dithers and packs `rows` rows of `rgba`. With `last` false, `rgba` holds `rows + 1` rows, the extra one being
   * the first row of the next band. Returns `rows` packed rows, the top row first.
   */
  dither(rgba: RgbaPixels, rows: number, last: boolean): Uint8Array {
    const width = this.width;
    checkSize(width, rows);
    if (this.finished) throw new Error('The image has already ended');
    const given = rows + (last ? 0 : 1);
    if (rgba.length < given * width * 4) throw new RangeError('Too few pixels for the rows given');
    if (!last && rows === 0) throw new RangeError('A band that is not the last needs rows');

    const rowBytes = this.rowBytes;
    const bitmap = new Uint8Array(rows * rowBytes);
    let cur = this.current;
    let nxt = this.next;
    if (rows > 0 && !this.carried) greyRow(rgba, 0, width, cur);
    const lastX = width - 1;

    for (let y = 0; y < rows; y += 1) {
      const hasBelow = y + 1 < given;
      let out = y * rowBytes;
      let bits = 0;
      // The error owed to the right neighbour travels in a local; so do the two cells below that are still
      // receiving error (below-left is final once this pixel has given its share). Math.fround keeps each sum in
      // single precision, as a store into the row would.
      let right = 0;
      if (hasBelow) {
        greyRow(rgba, y + 1, width, nxt);
        let belowLeft = 0;
        let below = nxt[0] as number;
        for (let x = 0; x < width; x += 1) {
          const old = Math.fround((cur[x] as number) + right);
          let error = old;
          if (old < ditherThreshold) bits |= 0x80 >>> (x & 7);
          else error = old - 255;
          right = (error * 7) / 16;
          if (x > 0) nxt[x - 1] = Math.fround(belowLeft + (error * 3) / 16);
          belowLeft = Math.fround(below + (error * 5) / 16);
          if (x < lastX) below = Math.fround((nxt[x + 1] as number) + error / 16);
          if ((x & 7) === 7) {
            bitmap[out++] = bits;
            bits = 0;
          }
        }
        nxt[lastX] = belowLeft;
      } else {
        for (let x = 0; x < width; x += 1) {
          const old = Math.fround((cur[x] as number) + right);
          let error = old;
          if (old < ditherThreshold) bits |= 0x80 >>> (x & 7);
          else error = old - 255;
          right = (error * 7) / 16;
          if ((x & 7) === 7) {
            bitmap[out++] = bits;
            bits = 0;
          }
        }
      }
      if ((width & 7) !== 0) bitmap[out] = bits;
      const swap = cur;
      cur = nxt;
      nxt = swap;
    }

    this.current = cur;
    this.next = nxt;
    this.carried = !last;
    this.finished = last;
    return bitmap;
  }
}

/**
 * A page's RGBA pixels to packed rows: `height` rows of ceil(width / 8) bytes, the leftmost dot in the most
 * significant bit, 1 for a black dot; bits past `width` stay 0.
 */
export function ditherToBitmap(rgba: RgbaPixels, width: number, height: number): Uint8Array {
  return new BandDitherer(width).dither(rgba, height, true);
}

/** One raster block: GS v 0, mode 0, bytes per row and rows (low byte first), then the packed rows. */
export function rasterBlock(bitmap: Uint8Array, width: number, height: number): Uint8Array {
  checkSize(width, height);
  const rowBytes = bytesPerRow(width);
  if (rowBytes > 0xffff) throw new RangeError(`A raster row cannot hold ${width} dots`);
  if (height > maxRasterRows) throw new RangeError(`A raster block cannot hold ${height} rows`);
  const size = rowBytes * height;
  if (bitmap.length < size) throw new RangeError('Too few bitmap bytes for the rows given');
  const block = new Uint8Array(8 + size);
  block.set([0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >>> 8, height & 0xff, height >>> 8]);
  block.set(bitmap.subarray(0, size), 8);
  return block;
}

/** Consecutive bands of at most `maxRows` rows covering `height` rows, from the top. */
export function splitRows(height: number, maxRows: number = maxRasterRows): { top: number; rows: number }[] {
  if (!Number.isInteger(maxRows) || maxRows <= 0) throw new RangeError(`Invalid band height ${maxRows}`);
  const bands: { top: number; rows: number }[] = [];
  for (let top = 0; top < height; top += maxRows) bands.push({ top, rows: Math.min(maxRows, height - top) });
  return bands;
}

/** A packed bitmap as consecutive raster blocks of at most `maxRows` rows (the last one the rest), from the top. */
export function rasterBlocks(bitmap: Uint8Array, width: number, height: number, maxRows: number = rasterSliceRows): Uint8Array[] {
  const rowBytes = bytesPerRow(width);
  const limit = Math.min(maxRows, maxRasterRows);
  return splitRows(height, limit).map(({ top, rows }) =>
    rasterBlock(bitmap.subarray(top * rowBytes, (top + rows) * rowBytes), width, rows),
  );
}

/** The raster blocks of a packed bitmap joined into one byte string, nothing between them. */
export function rasterSlices(bitmap: Uint8Array, width: number, height: number, maxRows: number = rasterSliceRows): Uint8Array {
  const blocks = rasterBlocks(bitmap, width, height, maxRows);
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let offset = 0;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.length;
  }
  return out;
}
