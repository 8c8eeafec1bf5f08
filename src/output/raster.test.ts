import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeEscPos, stackRaster, type RasterCommand } from '@tests/support/virtualPrinter';
import {
  BandDitherer,
  bytesPerRow,
  ditherToBitmap,
  maxRasterRows,
  rasterBlock,
  rasterBlocks,
  rasterSliceRows,
  rasterSlices,
  splitRows,
} from './raster';

/** A plain transcription of the dithering rules: the whole image in one single-precision grid, then packing. */
export function referenceBitmap(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const grey = new Float32Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    grey[i] = Math.fround(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!);
  }
  const add = (i: number, value: number): void => {
    grey[i] = Math.fround(grey[i]! + value);
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const old = grey[i]!;
      const next = old < 128 ? 0 : 255;
      grey[i] = next;
      const error = old - next;
      if (x + 1 < width) add(i + 1, (error * 7) / 16);
      if (y + 1 < height) {
        if (x > 0) add(i + width - 1, (error * 3) / 16);
        add(i + width, (error * 5) / 16);
        if (x + 1 < width) add(i + width + 1, error / 16);
      }
    }
  }
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (grey[y * width + x]! < 128) out[y * rowBytes + (x >> 3)]! |= 1 << (7 - (x % 8));
    }
  }
  return out;
}

function uniform(width: number, height: number, red: number, green = red, blue = red): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([red, green, blue, 255], i);
  return rgba;
}

/** Rows of "#" (black) and "." (white) from a packed bitmap. */
function picture(bitmap: Uint8Array, width: number, height: number): string[] {
  const rowBytes = bytesPerRow(width);
  const rows: string[] = [];
  for (let y = 0; y < height; y += 1) {
    let row = '';
    for (let x = 0; x < width; x += 1) row += (bitmap[y * rowBytes + (x >> 3)]! >> (7 - (x & 7))) & 1 ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

function blackFraction(bitmap: Uint8Array, width: number, height: number): number {
  return picture(bitmap, width, height).join('').split('').filter((c) => c === '#').length / (width * height);
}

describe('ditherToBitmap', () => {
  it.each([
    [64, ['################', '#.#.#.#.#.#.#.#.', '################', '#.#.#.#.#.#.#.#.']],
    [127, ['#.#.#.#.#.#.#.#.', '.#.#.#.#.#.#.#.#', '#.#.#.#.#.#.#.#.', '.#.#.#.#.#.#.#.#']],
    // 0.299·128 + 0.587·128 + 0.114·128 is just under 128 in double and exactly 128 in single precision.
    [128, ['.#.#.#.#.#.#.#.#', '#.#.#.#.#.#.#.#.', '.#.#.#.#.#.#.#.#', '#.#.#.#.#.#.#.#.']],
    [192, ['................', '.#.#.#.#.#.#.#.#', '................', '.#.#.#.#.#.#.#.#']],
  ])('uniform grey %i gives its pattern', (grey, expected) => {
    const bitmap = ditherToBitmap(uniform(16, 4, grey), 16, 4);
    expect(picture(bitmap, 16, 4)).toEqual(expected);
  });

  it.each([
    [64, 0.75],
    [127, 0.5],
    [128, 0.5],
    [192, 0.25],
  ])('a wide area of grey %i is a mix of dots close to its darkness', (grey, darkness) => {
    const bitmap = ditherToBitmap(uniform(64, 64, grey), 64, 64);
    expect(blackFraction(bitmap, 64, 64)).toBeCloseTo(darkness, 1);
  });

  it('takes grey as 0.299 red + 0.587 green + 0.114 blue and ignores alpha', () => {
    // pure red is grey 76.2 (black), pure blue 29.1, green 149.7 (white)
    const rgba = new Uint8Array([255, 0, 0, 0, 0, 255, 0, 0, 0, 0, 255, 7, 255, 255, 255, 0]);
    const bitmap = ditherToBitmap(rgba, 4, 1);
    expect(picture(bitmap, 4, 1)).toEqual([picture(referenceBitmap(rgba, 4, 1), 4, 1)[0]]);
    expect(picture(bitmap, 4, 1)[0]!.startsWith('#')).toBe(true);
  });

  it('turns a pixel of exactly 128 white and one just below black', () => {
    expect(ditherToBitmap(uniform(1, 1, 128), 1, 1)).toEqual(new Uint8Array([0x00]));
    expect(ditherToBitmap(uniform(1, 1, 127), 1, 1)).toEqual(new Uint8Array([0x80]));
  });

  it('packs white to all-zero bytes and black to ones, leftmost dot in the top bit', () => {
    expect(ditherToBitmap(uniform(576, 3, 255), 576, 3)).toEqual(new Uint8Array(72 * 3));
    expect(ditherToBitmap(uniform(384, 2, 0), 384, 2)).toEqual(new Uint8Array(48 * 2).fill(0xff));
  });

  it.each([
    // width, black dots of one row, packed bytes
    [10, [0], [0x80, 0x00]],
    [10, [9], [0x00, 0x40]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [0xff, 0xc0]],
    [13, [7, 8, 12], [0x01, 0x88]],
    [1, [0], [0x80]],
    [17, [16], [0x00, 0x00, 0x80]],
  ])('packs a row %i dots wide, leaving the bits past the width at 0', (width, black, bytes) => {
    const rgba = uniform(width, 2, 255);
    for (const x of black) rgba.set([0, 0, 0, 255], (width + x) * 4); // second row
    const bitmap = ditherToBitmap(rgba, width, 2);
    const rowBytes = Math.ceil(width / 8);
    expect(bitmap.length).toBe(rowBytes * 2);
    expect([...bitmap.subarray(0, rowBytes)]).toEqual(new Array(rowBytes).fill(0));
    expect([...bitmap.subarray(rowBytes)]).toEqual(bytes);
  });

  it('diffuses error in raster order, never clamped, exactly as the plain rules', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 23 }),
        fc.integer({ min: 1, max: 9 }),
        fc.uint8Array({ minLength: 23 * 9 * 4, maxLength: 23 * 9 * 4 }),
        (width, height, pixels) => {
          const rgba = pixels.subarray(0, width * height * 4);
          expect(ditherToBitmap(rgba, width, height)).toEqual(referenceBitmap(rgba, width, height));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives a mid-grey gradient the same dots as the plain rules', () => {
    const width = 97;
    const height = 41;
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) rgba.set([(x * 5 + y) % 256, (x + y * 3) % 256, 128, 255], (y * width + x) * 4);
    }
    expect(ditherToBitmap(rgba, width, height)).toEqual(referenceBitmap(rgba, width, height));
  });
});

describe('BandDitherer', () => {
  it('gives a tall image fed in bands the bitmap of one pass', () => {
    const width = 37;
    const height = 50;
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < rgba.length; i += 1) rgba[i] = (i * 97 + (i >> 5)) % 256;
    const whole = referenceBitmap(rgba, width, height);
    for (const bandRows of [1, 7, 16, 49, 50]) {
      const ditherer = new BandDitherer(width);
      const parts: Uint8Array[] = [];
      for (const { top, rows } of splitRows(height, bandRows)) {
        const last = top + rows === height;
        const given = rows + (last ? 0 : 1);
        parts.push(ditherer.dither(rgba.subarray(top * width * 4, (top + given) * width * 4), rows, last));
      }
      const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      parts.reduce((offset, p) => (joined.set(p, offset), offset + p.length), 0);
      expect(joined, `bands of ${bandRows}`).toEqual(whole);
    }
  });

  it('refuses a band without its next row, or any band after the last', () => {
    const ditherer = new BandDitherer(8);
    expect(() => ditherer.dither(uniform(8, 2, 200), 2, false)).toThrow(RangeError);
    ditherer.dither(uniform(8, 2, 200), 2, true);
    expect(() => ditherer.dither(uniform(8, 1, 200), 1, true)).toThrow();
  });
});

describe('raster blocks', () => {
  it('heads the rows with GS v 0, mode 0, bytes per row and rows, low byte first', () => {
    const bitmap = new Uint8Array(72 * 816).fill(0x5a);
    const block = rasterBlock(bitmap, 576, 816);
    expect([...block.subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0x30, 0x03]);
    expect(block.length).toBe(8 + 72 * 816);
    expect(block.subarray(8)).toEqual(bitmap);
    expect([...rasterBlock(new Uint8Array(48 * 300), 384, 300).subarray(0, 8)]).toEqual([
      0x1d, 0x76, 0x30, 0x00, 0x30, 0x00, 0x2c, 0x01,
    ]);
    expect([...rasterBlock(new Uint8Array(2), 10, 1).subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 1, 0]);
  });

  it('refuses a block taller than its height field', () => {
    expect(() => rasterBlock(new Uint8Array(65536), 8, 65536)).toThrow(RangeError);
    expect(rasterBlock(new Uint8Array(65535), 8, 65535).subarray(6, 8)).toEqual(new Uint8Array([0xff, 0xff]));
  });

  it('splits a bitmap taller than one block into consecutive blocks', () => {
    const height = 65535 + 1000;
    const bitmap = new Uint8Array(height * 2);
    for (let y = 0; y < height; y += 1) bitmap.set([y & 0xff, y >> 8], y * 2);
    const blocks = rasterBlocks(bitmap, 16, height, maxRasterRows);
    expect(rasterBlocks(bitmap, 16, height, maxRasterRows + 1)).toEqual(blocks); // never beyond the height field
    expect(blocks.map((b) => [...b.subarray(0, 8)])).toEqual([
      [0x1d, 0x76, 0x30, 0x00, 2, 0, 0xff, 0xff],
      [0x1d, 0x76, 0x30, 0x00, 2, 0, 0xe8, 0x03],
    ]);
    expect(blocks[1]!.subarray(8, 10)).toEqual(new Uint8Array([0xff, 0xff])); // row 65535 opens the second block
    expect(blocks.reduce((n, b) => n + b.length - 8, 0)).toBe(bitmap.length);
    expect(rasterBlocks(new Uint8Array(3 * 72), 576, 3)).toHaveLength(1);
  });

  describe('slices of at most 255 rows', () => {
    /** A page of uneven grey: text-like dark runs on a light ground, different on every row. */
    function page(width: number, height: number): Uint8Array {
      const rgba = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const v = (x * 31 + y * 17 + ((x * y) >> 4)) % 251;
          rgba.set([v, (v * 3) % 256, 255 - v, 255], (y * width + x) * 4);
        }
      }
      return rgba;
    }

    it('is the named slice height', () => {
      expect(rasterSliceRows).toBe(255);
    });

    it.each([
      [576, 1, [1]],
      [576, 255, [255]],
      [576, 256, [255, 1]],
      [576, 2963, [...new Array<number>(11).fill(255), 158]],
      [384, 770, [255, 255, 255, 5]],
    ])('a page %i dots wide and %i rows tall goes out in slices of %j rows', (width, height, heights) => {
      const bitmap = ditherToBitmap(page(width, height), width, height);
      const rowBytes = bytesPerRow(width);
      expect(bitmap.some((b) => b !== 0) && bitmap.some((b) => b !== 0xff)).toBe(true);

      const blocks = rasterBlocks(bitmap, width, height);
      expect(blocks.map((b) => [...b.subarray(0, 8)])).toEqual(
        heights.map((rows) => [0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8]),
      );

      // read back as a printer reads the stream: nothing but raster blocks, whose rows stack to the one-pass bitmap
      const stream = rasterSlices(bitmap, width, height);
      expect(stream.length).toBe(blocks.reduce((n, b) => n + b.length, 0));
      const commands = decodeEscPos(stream);
      expect(commands.every((c) => c.kind === 'raster')).toBe(true);
      const slices = commands as RasterCommand[];
      expect(slices.map((s) => s.rows)).toEqual(heights);
      expect(slices.every((s) => s.mode === 0 && s.rowBytes === rowBytes)).toBe(true);
      const stacked = stackRaster(slices);
      expect(stacked.rows).toBe(height);
      expect(Buffer.from(stacked.data).equals(Buffer.from(bitmap))).toBe(true);
    });

    it('takes another slice height, and sends nothing for a page without rows', () => {
      const bitmap = ditherToBitmap(page(16, 10), 16, 10);
      expect(rasterBlocks(bitmap, 16, 10, 4).map((b) => b[6])).toEqual([4, 4, 2]);
      expect(rasterSlices(new Uint8Array(0), 576, 0)).toEqual(new Uint8Array(0));
      expect(() => rasterBlocks(bitmap, 16, 10, 0)).toThrow(RangeError);
    });
  });

  it.each([
    [10, 4, [[0, 4], [4, 4], [8, 2]]],
    [8, 8, [[0, 8]]],
    [0, 8, []],
  ])('cuts %i rows into bands of at most %i', (height, max, bands) => {
    expect(splitRows(height, max).map((b) => [b.top, b.rows])).toEqual(bands);
  });
});
