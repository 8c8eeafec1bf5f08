/*
 * Checks byte streams at two levels: single commands decoded by decodeEscPos, and whole receipts
 * built by VirtualPrinter or readReceipts. Expected values are written out by hand as bytes,
 * offsets, dot patterns and exact error messages, so a change in decoding, position counting or
 * picture assembly shows up as a mismatch. The receipt tests also feed a printer in several
 * writes, because it holds state between them: unread bytes, line spacing, unprinted text and the
 * first error.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEscPos,
  defaultLineSpacingDots,
  EscPosError,
  inkedDots,
  rasterDot,
  readReceipts,
  VirtualPrinter,
  type PrinterCommand,
} from './virtualPrinter';

/**
 * The module does not export these lead bytes, so they are spelled out again here.
 */
const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
const stream = (...bytes: number[]): Uint8Array => new Uint8Array(bytes);

/** A command without its position. */
type Unplaced = PrinterCommand extends infer C ? (C extends PrinterCommand ? Omit<C, 'offset'> : never) : never;

/** The commands without their positions, for comparing. */
function read(...bytes: number[]): Unplaced[] {
  // The offset has to go because toEqual would report it as an extra key; positions have a test of
  // their own.
  return decodeEscPos(stream(...bytes)).map(({ offset: _offset, ...rest }) => rest);
}

/** A picture's rows as "#" (black) and "." (white). */
function rowsOf(receipt: { width: number; height: number; bitmap: Uint8Array }): string[] {
  // A receipt carries no row length, so it is derived with the same rounding up that the printer
  // uses when it packs the bitmap.
  const rowBytes = Math.ceil(receipt.width / 8);
  return Array.from({ length: receipt.height }, (_, y) =>
    Array.from({ length: receipt.width }, (_, x) => (rasterDot({ rowBytes, data: receipt.bitmap }, x, y) ? '#' : '.')).join(''),
  );
}

describe('commands', () => {
  // Arguments are accepted as plain numbers or as ASCII digits: 0x32 after ESC a gives 0x32 - 0x30
  // = 2. Pulse times count in steps of 2 ms, so 0x32 is 50 × 2 = 100 ms and 0xfa is 250 × 2 = 500
  // ms.
  it.each<[string, number[], Unplaced[]]>([
    ['ESC @', [ESC, 0x40], [{ kind: 'init' }]],
    ['ESC 3 n', [ESC, 0x33, 0x00, ESC, 0x33, 0xff], [{ kind: 'lineSpacing', dots: 0 }, { kind: 'lineSpacing', dots: 255 }]],
    ['ESC 2', [ESC, 0x32], [{ kind: 'defaultLineSpacing' }]],
    ['ESC a n', [ESC, 0x61, 0x01, ESC, 0x61, 0x32], [{ kind: 'align', align: 1 }, { kind: 'align', align: 2 }]],
    ['ESC E n', [ESC, 0x45, 0x01, ESC, 0x45, 0x00], [{ kind: 'bold', on: true }, { kind: 'bold', on: false }]],
    ['LF', [LF, LF], [{ kind: 'lineFeed' }, { kind: 'lineFeed' }]],
    [
      'GS v 0, bytes per row and rows low byte first',
      [GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x01, 0x00, 0xa5, 0x0f],
      [{ kind: 'raster', mode: 0, rowBytes: 2, rows: 1, data: new Uint8Array([0xa5, 0x0f]) }],
    ],
    [
      'GS v 0 with the mode as a digit',
      [GS, 0x76, 0x30, 0x33, 0x01, 0x00, 0x00, 0x00],
      [{ kind: 'raster', mode: 3, rowBytes: 1, rows: 0, data: new Uint8Array(0) }],
    ],
    ['GS V 1', [GS, 0x56, 0x01], [{ kind: 'cut', mode: 1, partial: true, feed: 0 }]],
    ['GS V 0', [GS, 0x56, 0x30], [{ kind: 'cut', mode: 0x30, partial: false, feed: 0 }]],
    ['GS V 66 n', [GS, 0x56, 66, 12], [{ kind: 'cut', mode: 66, partial: true, feed: 12 }]],
    ['ESC p, pin 2', [ESC, 0x70, 0x00, 0x32, 0xfa], [{ kind: 'drawerPulse', pin: 0, onMs: 100, offMs: 500 }]],
    ['ESC p, pin 5', [ESC, 0x70, 0x01, 0x19, 0x32], [{ kind: 'drawerPulse', pin: 1, onMs: 50, offMs: 100 }]],
    [
      'UTF-8 text up to the next command',
      [...utf8('Ñandú S/ 8.50'), LF, ...utf8('ok')],
      [
        { kind: 'text', text: 'Ñandú S/ 8.50', bytes: new Uint8Array(utf8('Ñandú S/ 8.50')) },
        { kind: 'lineFeed' },
        { kind: 'text', text: 'ok', bytes: new Uint8Array(utf8('ok')) },
      ],
    ],
  ])('%s', (_name, bytes, commands) => {
    expect(read(...bytes)).toEqual(commands);
  });

  it('gives every command the position of its first byte', () => {
    // The raster takes 8 header bytes plus 1 × 1 data byte, so it covers bytes 5 to 13 and the cut
    // starts at 14.
    const offsets = decodeEscPos(stream(ESC, 0x40, ...utf8('ab'), LF, GS, 0x76, 0x30, 0, 1, 0, 1, 0, 0xff, GS, 0x56, 1)).map((c) => c.offset);
    expect(offsets).toEqual([0, 2, 4, 5, 14]);
  });

  // Offsets name the first byte of the failing command, not the byte that gave it away. Expected
  // lengths count from that byte too: 8 header bytes plus 2 × 2 of image make 12. In the UTF-8
  // case both bytes count as text, and decoding them together fails because 0x28 cannot follow
  // 0xc3.
  it.each([
    ['an unknown ESC command', [LF, ESC, 0x5a, 0x00], 'Unknown command ESC 5A at byte 1'],
    ['an unknown GS command', [GS, 0x21, 0x11], 'Unknown command GS 21 at byte 0'],
    ['a GS v that is not GS v 0', [GS, 0x76, 0x31, 0, 1, 0, 1, 0, 0], 'Unknown command GS v 31 at byte 0'],
    ['an unknown raster mode', [GS, 0x76, 0x30, 0x04, 1, 0, 1, 0, 0], 'Unknown raster mode 4 at byte 0'],
    ['an unknown cut', [GS, 0x56, 0x02], 'Unknown cut mode 2 at byte 0'],
    ['an unknown drawer pin', [ESC, 0x70, 0x02, 0x32, 0xfa], 'Unknown drawer pin 2 at byte 0'],
    ['an unknown justification', [ESC, 0x61, 0x03], 'Unknown justification 3 at byte 0'],
    ['a control byte that is no command', [...utf8('ab'), 0x0d, LF], 'Unknown control byte 0D at byte 2'],
    ['text that is not UTF-8', [0xc3, 0x28], 'Text that is not UTF-8 at byte 0'],
    ['a lone ESC', [LF, ESC], 'Truncated ESC command: 2 bytes expected, 1 found at byte 1'],
    ['ESC 3 without its n', [ESC, 0x33], 'Truncated ESC 3: 3 bytes expected, 2 found at byte 0'],
    ['ESC p cut short', [ESC, 0x70, 0x00, 0x32], 'Truncated ESC p: 5 bytes expected, 4 found at byte 0'],
    ['a raster header cut short', [GS, 0x76, 0x30, 0x00, 0x48, 0x00, 0xff], 'Truncated GS v 0: 8 bytes expected, 7 found at byte 0'],
    ['raster rows cut short', [GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 1, 2, 3], 'Truncated GS v 0 image: 12 bytes expected, 11 found at byte 0'],
    ['GS V 66 without its n', [GS, 0x56, 66], 'Truncated GS V: 4 bytes expected, 3 found at byte 0'],
  ])('refuses %s', (_name, bytes, message) => {
    // Catching the error by hand lets both its class and its whole message be checked; null stands
    // for no error and fails the class check.
    const failure = (() => {
      try {
        decodeEscPos(stream(...bytes));
      } catch (error) {
        return error;
      }
      return null;
    })();
    // Truncation is signalled inside the decoder by a class that is not an Error, so this also
    // pins its conversion to EscPosError.
    expect(failure).toBeInstanceOf(EscPosError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('receipts', () => {
  /** Two raster blocks, 16 dots wide, then the usual feed and cut. */
  const rasterJob = [
    ESC, 0x40, ESC, 0x33, 0x00,
    GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0x80, 0x01, 0xff, 0xff,
    GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x01, 0x00, 0x0f, 0xf0,
    ESC, 0x32, LF, LF, LF, GS, 0x56, 0x01,
  ];

  it('stacks the blocks of a cut into one picture, feeds as blank rows below', () => {
    const [receipt, ...more] = readReceipts(stream(...rasterJob));
    expect(more).toEqual([]);
    expect(receipt!.width).toBe(16);
    // Three raster rows plus three feeds of 30 make 93. The ESC 2 before the feeds matters: at the
    // spacing of 0 set earlier they would add no rows.
    expect(receipt!.height).toBe(3 + 3 * defaultLineSpacingDots);
    const rows = rowsOf(receipt!);
    expect(rows.slice(0, 3)).toEqual(['#..............#', '################', '....########....']);
    expect(rows.slice(3).every((r) => r === '.'.repeat(16))).toBe(true);
    expect(receipt!.lines).toEqual([]);
    expect(receipt!.partialCut).toBe(true);
    expect(inkedDots(receipt!)).toBe(2 + 16 + 8);
  });

  it('feeds by the line spacing in force: none at ESC 3 0, the default after ESC 2 or ESC @', () => {
    // The five feeds add 0, 5, 5, 30 and 30 rows, 70 in all; the last one shows that ESC @
    // discards the spacing of 9.
    const [receipt] = readReceipts(stream(ESC, 0x33, 0x00, LF, ESC, 0x33, 0x05, LF, LF, ESC, 0x32, LF, ESC, 0x33, 9, ESC, 0x40, LF, GS, 0x56, 0x00));
    expect(receipt!.height).toBe(0 + 5 + 5 + defaultLineSpacingDots + defaultLineSpacingDots);
    expect(receipt!.width).toBe(576); // no raster: the paper's width
    expect(receipt!.partialCut).toBe(false);
  });

  it('keeps text lines, pulses and cuts apart per receipt', () => {
    const printer = new VirtualPrinter({ paperDots: 384 });
    printer.write(stream(ESC, 0x40, ESC, 0x61, 0x01, ESC, 0x45, 0x01, ...utf8('Pañalería'), LF, ESC, 0x45, 0x00, ...utf8('Total: S/ 8.50'), LF));
    // The last text has no line feed, so the cut itself must flush it into the lines. The feed
    // after the pulse adds 30 rows but no line, and the cut adds 20 more.
    printer.write(stream(ESC, 0x70, 0x00, 0x32, 0xfa, LF, ...utf8('sin salto'), GS, 0x56, 66, 20));
    printer.write(stream(...rasterJob));
    printer.write(stream(ESC, 0x70, 0x01, 0x32, 0xfa)); // after the last cut, as a drawer opens after a sale
    const receipts = printer.finish();
    expect(receipts).toHaveLength(2);
    expect(receipts[0]).toMatchObject({
      width: 384,
      height: 3 * defaultLineSpacingDots + 20,
      lines: ['Pañalería', 'Total: S/ 8.50', 'sin salto'],
      drawerPulses: [{ pin: 0, onMs: 100, offMs: 500 }],
    });
    // Text is kept as strings and leaves no dots in the picture.
    expect(inkedDots(receipts[0]!)).toBe(0);
    expect(receipts[1]).toMatchObject({ width: 16, lines: [], drawerPulses: [] });
    // The late pulse belongs to no receipt, since only a cut creates one, but the printer's own
    // list still has it.
    expect(printer.drawerPulses).toEqual([
      { pin: 0, onMs: 100, offMs: 500 },
      { pin: 1, onMs: 100, offMs: 500 },
    ]);
  });

  it('reads a stream written in any slices as in one piece, even inside a command or a character', () => {
    const bytes = stream(...utf8('Ñandú'), LF, ...rasterJob, ...utf8('Año'), LF, GS, 0x56, 0x01);
    const whole = readReceipts(bytes);
    for (const size of [1, 2, 3, 7, 4096]) {
      const printer = new VirtualPrinter();
      // Slices of 1 split the two-byte characters and the raster headers. Text that reaches the
      // end of a write stays pending until a later byte ends it, so a character is not decoded in
      // halves.
      for (let i = 0; i < bytes.length; i += size) printer.write(bytes.subarray(i, i + size));
      expect(printer.finish(), `slices of ${size}`).toEqual(whole);
    }
    expect(whole.map((r) => r.lines)).toEqual([['Ñandú'], ['Año']]);
  });

  it('prints raster modes 1 to 3 at double width, height or both', () => {
    // The bits of the mode act separately: bit 0 doubles the width, bit 1 the height, so mode 3
    // does both.
    const block = (mode: number): number[] => [GS, 0x76, 0x30, mode, 0x01, 0x00, 0x01, 0x00, 0b1010_0000];
    const picture = (mode: number): string[] => rowsOf(readReceipts(stream(...block(mode), GS, 0x56, 1))[0]!);
    expect(picture(0)).toEqual(['#.#.....']);
    expect(picture(1)).toEqual(['##..##..........']);
    expect(picture(2)).toEqual(['#.#.....', '#.#.....']);
    expect(picture(3)).toEqual(['##..##..........', '##..##..........']);
  });

  it('waits for a command still arriving, and calls it truncated when the stream ends inside it', () => {
    const printer = new VirtualPrinter();
    printer.write(stream(ESC, 0x40, GS, 0x76, 0x30, 0x00, 0x48, 0x00, 0x10, 0x00));
    // The header announces 72 × 16 = 1152 image bytes, and this brings half of them. ESC @ has
    // already been consumed, which leaves 8 + 576 = 584 pending and puts the command at byte 2.
    printer.write(new Uint8Array(72 * 8));
    expect(printer.error).toBeNull();
    expect(printer.pendingBytes).toBe(8 + 72 * 8);
    expect(() => printer.finish()).toThrow('Truncated GS v 0 image: 1160 bytes expected, 584 found at byte 2');
  });

  it('keeps the first unreadable command, reads nothing after it, and never fails a write', () => {
    const printer = new VirtualPrinter();
    printer.write(stream(ESC, 0x40, ...utf8('antes'), LF, GS, 0x56, 1));
    // The first write covers 2 + 5 + 1 + 3 = 11 bytes, so the unknown command sits at byte 11. The
    // text and cut behind it are dropped, which is why the receipt count stays at one.
    expect(() => printer.write(stream(ESC, 0x21, 0x08, ...utf8('después'), LF, GS, 0x56, 1))).not.toThrow();
    expect(printer.error?.message).toBe('Unknown command ESC 21 at byte 11');
    expect(printer.receipts).toHaveLength(1);
    expect(() => printer.finish()).toThrow(EscPosError);
    // Without clearing the stored error, finish would throw again and later writes would be
    // ignored.
    printer.reset();
    expect(printer.finish()).toEqual([]);
  });

  // Width is compared in whole bytes: 384 dots allow 48 per row, and 49 is one too many. In the
  // second case the text has had no line feed or cut to flush it when the image arrives.
  it.each([
    ['a raster image wider than the paper', { paperDots: 384 }, [GS, 0x76, 0x30, 0, 49, 0, 1, 0, ...new Array<number>(49).fill(0)], 'Raster image 392 dots wide on 384-dot paper at byte 0'],
    ['a raster image after text not yet printed', {}, [...utf8('x'), GS, 0x76, 0x30, 0, 1, 0, 1, 0, 0], 'Raster image after unprinted text at byte 1'],
  ])('refuses %s', (_name, options, bytes, message) => {
    // The write inside readReceipts stores the error, and finish is what throws it.
    expect(() => readReceipts(stream(...bytes), options)).toThrow(message);
  });
});
