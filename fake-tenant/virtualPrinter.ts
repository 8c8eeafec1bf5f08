/**
 * A virtual ESC/POS receipt printer, written from the command set itself: it reads the bytes a receipt printer
 * receives into commands and the commands into receipts, one per cut, each a 1-bit picture (raster blocks
 * stacked, feeds as blank rows) with its width, text lines and drawer pulses. An unknown command, or one cut
 * short when the stream ends, is an error. It runs in node tests and in the demo's page alike.
 *
 *   const printer = new VirtualPrinter();
 *   printer.write(bytes);           // as often as the link is written to
 *   const [receipt] = printer.finish();
 */

/** One decoded command; `offset` is the position of its first byte in the stream. */
export type PrinterCommand =
  /** ESC @: initialise. */
  | { kind: 'init'; offset: number }
  /** ESC 3 n: line spacing of n motion units (dots). */
  | { kind: 'lineSpacing'; offset: number; dots: number }
  /** ESC 2: default line spacing. */
  | { kind: 'defaultLineSpacing'; offset: number }
  /** ESC a n: justification (0 left, 1 centre, 2 right). */
  | { kind: 'align'; offset: number; align: number }
  /** ESC E n: emphasis on (lowest bit 1) or off. */
  | { kind: 'bold'; offset: number; on: boolean }
  /** LF: print the line and feed one line. */
  | { kind: 'lineFeed'; offset: number }
  /**
   * GS v 0 m xL xH yL yH d1...dk: a raster image of `rows` rows of `rowBytes` bytes, the top row first, the
   * leftmost dot of each byte in its most significant bit, 1 for a black dot; mode 1 doubles the width, 2 the
   * height, 3 both.
   */
  | { kind: 'raster'; offset: number; mode: number; rowBytes: number; rows: number; data: Uint8Array }
  /** GS V m, or GS V m n (feed n, then cut). */
  | { kind: 'cut'; offset: number; mode: number; partial: boolean; feed: number }
  /** ESC p m t1 t2: drawer pulse on connector pin m (0 or 1), t1 × 2 ms on and t2 × 2 ms off. */
  | { kind: 'drawerPulse'; offset: number; pin: number; onMs: number; offMs: number }
  /** Printable bytes up to the next command, as UTF-8. */
  | { kind: 'text'; offset: number; text: string; bytes: Uint8Array };

export type PrinterCommandKind = PrinterCommand['kind'];
export type RasterCommand = Extract<PrinterCommand, { kind: 'raster' }>;

/** A stream the printer cannot read: an unknown command, or one cut short. */
export class EscPosError extends Error {
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at byte ${offset}`);
    this.name = 'EscPosError';
    this.offset = offset;
  }
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const hex = (values: ArrayLike<number>): string =>
  Array.from(values, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const isText = (byte: number): boolean => byte >= 0x20 && byte !== 0x7f;

/** Thrown inside `readCommand` when the stream ends before the command does. */
class Incomplete {
  constructor(readonly message: string) {}
}

/**
 * The command that starts at `at`, with the position after it. Throws `EscPosError` on an unknown command and
 * `Incomplete` when the stream ends inside one; text that reaches the end is complete only when `final`.
 */
function readCommand(stream: Uint8Array, at: number, base: number, final: boolean): { command: PrinterCommand; next: number } {
  const offset = base + at;
  const byte = stream[at] as number;
  /** Makes sure the command's first `count` bytes have come, and answers the last of them. */
  const need = (count: number, name: string): number => {
    if (at + count > stream.length) {
      throw new Incomplete(`Truncated ${name}: ${count} bytes expected, ${stream.length - at} found`);
    }
    return stream[at + count - 1] as number;
  };
  const arg = (index: number): number => stream[at + index] as number;
  const done = (command: PrinterCommand, length: number) => ({ command, next: at + length });

  if (byte === LF) return done({ kind: 'lineFeed', offset }, 1);
  if (byte === ESC) {
    const code = need(2, 'ESC command');
    switch (code) {
      case 0x40: // @
        return done({ kind: 'init', offset }, 2);
      case 0x32: // 2
        return done({ kind: 'defaultLineSpacing', offset }, 2);
      case 0x33: // 3 n
        return done({ kind: 'lineSpacing', offset, dots: need(3, 'ESC 3') }, 3);
      case 0x61: {
        // a n, n as 0-2 or "0"-"2"
        const n = need(3, 'ESC a');
        const align = n >= 0x30 ? n - 0x30 : n;
        if (align > 2) throw new EscPosError(`Unknown justification ${n}`, offset);
        return done({ kind: 'align', offset, align }, 3);
      }
      case 0x45: // E n
        return done({ kind: 'bold', offset, on: (need(3, 'ESC E') & 1) === 1 }, 3);
      case 0x70: {
        // p m t1 t2, m as 0, 1, "0" or "1"
        need(5, 'ESC p');
        const m = arg(2);
        if (m !== 0 && m !== 1 && m !== 0x30 && m !== 0x31) throw new EscPosError(`Unknown drawer pin ${m}`, offset);
        return done({ kind: 'drawerPulse', offset, pin: m & 1, onMs: arg(3) * 2, offMs: arg(4) * 2 }, 5);
      }
      default:
        throw new EscPosError(`Unknown command ESC ${hex([code])}`, offset);
    }
  }
  if (byte === GS) {
    const code = need(2, 'GS command');
    if (code === 0x76) {
      // v 0 m xL xH yL yH, then xL + xH × 256 bytes for each of the yL + yH × 256 rows
      const sub = need(3, 'GS v 0');
      if (sub !== 0x30) throw new EscPosError(`Unknown command GS v ${hex([sub])}`, offset);
      const m = need(4, 'GS v 0');
      const mode = m >= 0x30 ? m - 0x30 : m;
      if (mode > 3) throw new EscPosError(`Unknown raster mode ${m}`, offset);
      need(8, 'GS v 0');
      const rowBytes = arg(4) + arg(5) * 256;
      const rows = arg(6) + arg(7) * 256;
      const size = rowBytes * rows;
      need(8 + size, 'GS v 0 image');
      const data = stream.slice(at + 8, at + 8 + size);
      return done({ kind: 'raster', offset, mode, rowBytes, rows, data }, 8 + size);
    }
    if (code === 0x56) {
      // V m (0, 1, "0", "1"), or V m n (65 or 66) which feeds n motion units first
      const m = need(3, 'GS V');
      if (m === 0 || m === 1 || m === 0x30 || m === 0x31) {
        return done({ kind: 'cut', offset, mode: m, partial: (m & 1) === 1, feed: 0 }, 3);
      }
      if (m === 65 || m === 66) {
        return done({ kind: 'cut', offset, mode: m, partial: m === 66, feed: need(4, 'GS V') }, 4);
      }
      throw new EscPosError(`Unknown cut mode ${m}`, offset);
    }
    throw new EscPosError(`Unknown command GS ${hex([code])}`, offset);
  }
  if (!isText(byte)) throw new EscPosError(`Unknown control byte ${hex([byte])}`, offset);

  let end = at;
  while (end < stream.length && isText(stream[end] as number)) end += 1;
  if (end === stream.length && !final) throw new Incomplete('Text');
  const bytes = stream.slice(at, end);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EscPosError('Text that is not UTF-8', offset);
  }
  return done({ kind: 'text', offset, text, bytes }, end - at);
}

/** Reads a whole stream of ESC/POS bytes into commands. */
export function decodeEscPos(stream: Uint8Array): PrinterCommand[] {
  const commands: PrinterCommand[] = [];
  let at = 0;
  while (at < stream.length) {
    try {
      const { command, next } = readCommand(stream, at, 0, true);
      commands.push(command);
      at = next;
    } catch (error) {
      if (error instanceof Incomplete) throw new EscPosError(error.message, at);
      throw error;
    }
  }
  return commands;
}

/** Whether dot `x` of row `y` is black: bit 7 − x mod 8 of byte x div 8 of the row. */
export function rasterDot(image: { rowBytes: number; data: Uint8Array }, x: number, y: number): boolean {
  const byte = image.data[y * image.rowBytes + (x >> 3)] ?? 0;
  return ((byte >> (7 - (x & 7))) & 1) === 1;
}

/** Consecutive raster blocks of one width stacked into one image, the first block on top. */
export function stackRaster(blocks: readonly RasterCommand[]): { rowBytes: number; rows: number; data: Uint8Array } {
  const rowBytes = blocks[0]?.rowBytes ?? 0;
  const rows = blocks.reduce((n, b) => n + b.rows, 0);
  const data = new Uint8Array(rowBytes * rows);
  let offset = 0;
  for (const block of blocks) {
    if (block.rowBytes !== rowBytes) throw new EscPosError(`Raster block ${block.rowBytes} bytes wide after ${rowBytes}`, block.offset);
    data.set(block.data, offset);
    offset += block.data.length;
  }
  return { rowBytes, rows, data };
}

// ---------------------------------------------------------------------------------------------------------------
// Receipts

export interface DrawerPulse {
  /** Connector pin: 0 (pin 2) or 1 (pin 5). */
  pin: number;
  onMs: number;
  offMs: number;
}

/** What came out between two cuts. */
export interface VirtualReceipt {
  /** Dots per row of the picture: the widest raster row, else the paper's width. */
  width: number;
  /** Rows of the picture. */
  height: number;
  /** The picture: `height` rows of ceil(width / 8) bytes, leftmost dot in the top bit, 1 for a black dot. */
  bitmap: Uint8Array;
  /** Lines of text printed, without the line feeds (lines of nothing but a feed are left out). */
  lines: string[];
  drawerPulses: DrawerPulse[];
  /** How it was cut: true for a partial cut. */
  partialCut: boolean;
}

export interface VirtualPrinterOptions {
  /** Printable dots per row (576 for 80 mm paper, 384 for 58 mm). */
  paperDots?: number;
}

/** Rows an LF feeds at the default line spacing (1/6 inch in the command set's motion unit). */
export const defaultLineSpacingDots = 30;

interface Band {
  rows: number;
  /** Packed rows of `rowBytes` each; none for a feed. */
  data?: Uint8Array;
  rowBytes: number;
}

/** Doubles the width and/or the height of packed rows, as raster modes 1 to 3 print them. */
function scaleRaster(block: RasterCommand): Band {
  const wide = (block.mode & 1) === 1;
  const tall = (block.mode & 2) === 2;
  if (!wide && !tall) return { rows: block.rows, rowBytes: block.rowBytes, data: block.data };
  const rowBytes = block.rowBytes * (wide ? 2 : 1);
  const rows = block.rows * (tall ? 2 : 1);
  const data = new Uint8Array(rowBytes * rows);
  for (let y = 0; y < rows; y += 1) {
    const source = tall ? y >> 1 : y;
    for (let x = 0; x < rowBytes * 8; x += 1) {
      if (rasterDot(block, wide ? x >> 1 : x, source)) data[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { rows, rowBytes, data };
}

/** A printer fed the link's bytes as they come; a command may span writes. */
export class VirtualPrinter {
  readonly paperDots: number;
  /** Receipts cut so far, oldest first. */
  readonly receipts: VirtualReceipt[] = [];
  /** Every drawer pulse, in order, whether or not a cut followed. */
  readonly drawerPulses: DrawerPulse[] = [];
  /** Every command read so far, in order. */
  readonly commands: PrinterCommand[] = [];
  /** The first unreadable command; nothing is read after it. */
  error: EscPosError | null = null;

  private pending = new Uint8Array(0);
  /** Stream position of the first pending byte. */
  private base = 0;
  private spacing = defaultLineSpacingDots;
  private bands: Band[] = [];
  private lines: string[] = [];
  private pulses: DrawerPulse[] = [];
  private line = '';

  constructor(options: VirtualPrinterOptions = {}) {
    this.paperDots = options.paperDots ?? 576;
  }

  /** Bytes received but not yet read (the start of a command still arriving). */
  get pendingBytes(): number {
    return this.pending.length;
  }

  /** Takes bytes from the link; never throws: an unreadable command is kept in `error`. */
  write(bytes: Uint8Array): void {
    if (this.error) return;
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    this.read(joined, false);
  }

  /** The receipts cut so far; throws on an unreadable command or on bytes of one never completed. */
  finish(): VirtualReceipt[] {
    if (!this.error && this.pending.length > 0) this.read(this.pending, true);
    if (this.error) throw this.error;
    return this.receipts;
  }

  /** Forgets everything received. */
  reset(): void {
    this.receipts.length = 0;
    this.drawerPulses.length = 0;
    this.commands.length = 0;
    this.error = null;
    this.pending = new Uint8Array(0);
    this.base = 0;
    this.startReceipt();
    this.spacing = defaultLineSpacingDots;
  }

  private read(stream: Uint8Array, final: boolean): void {
    let at = 0;
    try {
      while (at < stream.length) {
        const { command, next } = readCommand(stream, at, this.base, final);
        this.apply(command);
        this.commands.push(command);
        at = next;
      }
    } catch (error) {
      if (error instanceof Incomplete) {
        if (final) this.error = new EscPosError(error.message, this.base + at);
      } else {
        this.error = error instanceof EscPosError ? error : new EscPosError(String(error), this.base + at);
      }
    }
    this.pending = this.error ? new Uint8Array(0) : stream.slice(at);
    this.base += at;
  }

  private apply(command: PrinterCommand): void {
    switch (command.kind) {
      case 'init':
        this.flushLine();
        this.spacing = defaultLineSpacingDots;
        break;
      case 'lineSpacing':
        this.spacing = command.dots;
        break;
      case 'defaultLineSpacing':
        this.spacing = defaultLineSpacingDots;
        break;
      case 'align':
      case 'bold':
        break;
      case 'text':
        this.line += command.text;
        break;
      case 'lineFeed':
        this.flushLine();
        this.feed(this.spacing);
        break;
      case 'raster': {
        if (this.line !== '') throw new EscPosError('Raster image after unprinted text', command.offset);
        const band = scaleRaster(command);
        if (band.rowBytes > Math.ceil(this.paperDots / 8)) {
          throw new EscPosError(`Raster image ${band.rowBytes * 8} dots wide on ${this.paperDots}-dot paper`, command.offset);
        }
        this.bands.push(band);
        break;
      }
      case 'drawerPulse': {
        const pulse = { pin: command.pin, onMs: command.onMs, offMs: command.offMs };
        this.pulses.push(pulse);
        this.drawerPulses.push(pulse);
        break;
      }
      case 'cut':
        this.flushLine();
        if (command.feed > 0) this.feed(command.feed);
        this.receipts.push(this.assemble(command.partial));
        this.startReceipt();
        break;
    }
  }

  private flushLine(): void {
    if (this.line !== '') this.lines.push(this.line);
    this.line = '';
  }

  private feed(rows: number): void {
    if (rows > 0) this.bands.push({ rows, rowBytes: 0 });
  }

  private startReceipt(): void {
    this.bands = [];
    this.lines = [];
    this.pulses = [];
    this.line = '';
  }

  private assemble(partialCut: boolean): VirtualReceipt {
    const widest = Math.max(0, ...this.bands.map((b) => b.rowBytes));
    const width = widest > 0 ? widest * 8 : this.paperDots;
    const rowBytes = Math.ceil(width / 8);
    const height = this.bands.reduce((n, b) => n + b.rows, 0);
    const bitmap = new Uint8Array(rowBytes * height);
    let top = 0;
    for (const band of this.bands) {
      if (band.data) {
        for (let y = 0; y < band.rows; y += 1) {
          bitmap.set(band.data.subarray(y * band.rowBytes, (y + 1) * band.rowBytes), (top + y) * rowBytes);
        }
      }
      top += band.rows;
    }
    return { width, height, bitmap, lines: this.lines, drawerPulses: this.pulses, partialCut };
  }
}

/** Black dots of a receipt's picture. */
export function inkedDots(receipt: Pick<VirtualReceipt, 'bitmap'>): number {
  let dots = 0;
  for (const byte of receipt.bitmap) {
    for (let b = byte; b !== 0; b &= b - 1) dots += 1;
  }
  return dots;
}

/** Reads a whole stream into its receipts; throws when it has an unreadable or unfinished command. */
export function readReceipts(stream: Uint8Array, options: VirtualPrinterOptions = {}): VirtualReceipt[] {
  const printer = new VirtualPrinter(options);
  printer.write(stream);
  return printer.finish();
}
