/**
 * The Bluetooth thermal printer service: one ESC/POS receipt printer on the phone's serial link. It owns the link
 * (connect, check, reconnect, disconnect), lists devices for the printer set-up, prints server PDFs as raster
 * images at the paper's dot width, prints a text test page and pulses the cash drawer.
 *
 * Jobs, connects, disconnects and drawer pulses run one at a time in the order they were asked for, so that the
 * bytes of two jobs never interleave; a failed one does not hold up the next.
 */
import type { PageViewport, PDFPageProxy } from 'pdfjs-dist';
import { platform, type RuntimePermission } from '@/platform';
import { getItem } from '@/lib/storage';
import { BandDitherer, ditherToBitmap, rasterSlices, splitRows, type RgbaPixels } from './raster';
import { browserPdfRenderer, openPdfDocument, type PdfRenderer } from './pdfDocument';

export { browserPdfRenderer, type PdfRenderer } from './pdfDocument';

export type { BluetoothDevice } from '@/platform';
import type { BluetoothDevice } from '@/platform';

/** Printable dots per raster row by paper size; sizes not listed print at 576. */
export const printerDotWidths: Readonly<Record<string, number>> = Object.freeze({
  '80mm': 576,
  '58mm': 384,
  '50mm': 576,
});

/** Dots per raster row for a paper size. */
export function printerDotWidth(paperSize: string): number {
  return Object.hasOwn(printerDotWidths, paperSize) ? (printerDotWidths[paperSize] ?? 576) : 576;
}

/** What `checkBluetooth` answers. */
export interface BluetoothStatus {
  /** Bluetooth is switched on (false when the serial link is absent). */
  enabled: boolean;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const chunkSize = 4096;
const chunkPauseMs = 5;
const downloadTimeoutMs = 30000;
/** Canvas limits that common phone web views keep to. */
const defaultMaxSurfacePixels = 4096 * 4096;
const defaultMaxSurfaceRows = 32767;

const bluetoothPermissions: readonly RuntimePermission[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];

const texts = {
  unavailable: 'Bluetooth no disponible',
  enableFailed: 'No se pudo activar Bluetooth',
  listFailed: 'Error al listar dispositivos',
  discoverFailed: 'Error al buscar dispositivos',
  connectFailed: 'Error al conectar',
  noPrinter: 'Impresora no conectada. Configure una en Configuración > Impresión.',
  notConnected: 'Impresora no conectada',
  writeFailed: 'Error al enviar datos',
  httpStatus: 'Error descargando PDF: HTTP ',
  network: 'Error de red al descargar PDF',
  timeout: 'Timeout al descargar PDF',
} as const;

/** The failure's own text ('' when it has none). */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/mm/yyyy hh:mm" in local time. */
function formatStamp(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export class BluetoothPrinter {
  private _connected = false;
  private _address = '';
  private _renderer: PdfRenderer;
  /** Settles when every operation queued so far has ended; never rejects. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(options: { renderer?: PdfRenderer } = {}) {
    this._renderer = options.renderer ?? browserPdfRenderer;
  }

  /** Draws PDF pages with another library set-up and surfaces (node tests); none restores the browser's. */
  useRenderer(renderer?: PdfRenderer): void {
    this._renderer = renderer ?? browserPdfRenderer;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Link and devices

  isAvailable(): boolean {
    return platform.bluetoothSerial.available;
  }

  isConnected(): boolean {
    return this._connected;
  }

  async checkBluetooth(): Promise<BluetoothStatus> {
    if (!this.isAvailable()) return { enabled: false };
    await this._ensurePermissions();
    try {
      return { enabled: await platform.bluetoothSerial.isEnabled() };
    } catch {
      return { enabled: false };
    }
  }

  async requestEnable(): Promise<boolean> {
    if (!this.isAvailable()) throw new Error(texts.unavailable);
    try {
      await platform.bluetoothSerial.enable();
      return true;
    } catch (error) {
      throw new Error(messageOf(error) || texts.enableFailed, { cause: error });
    }
  }

  async listPairedDevices(): Promise<BluetoothDevice[]> {
    await this._ensurePermissions();
    if (!this.isAvailable()) return [];
    try {
      return await platform.bluetoothSerial.listPaired();
    } catch (error) {
      throw new Error(messageOf(error) || texts.listFailed, { cause: error });
    }
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    await this._ensurePermissions();
    if (!this.isAvailable()) return [];
    try {
      return await platform.bluetoothSerial.discoverUnpaired();
    } catch (error) {
      throw new Error(messageOf(error) || texts.discoverFailed, { cause: error });
    }
  }

  connect(address: string): Promise<boolean> {
    return this._enqueue(() => this._connect(address));
  }

  disconnect(): Promise<boolean> {
    return this._enqueue(() => this._disconnect());
  }

  async checkConnection(): Promise<boolean> {
    if (!this.isAvailable() || this._address === '') {
      this._connected = false;
      return false;
    }
    let up: boolean;
    try {
      up = await platform.bluetoothSerial.isConnected();
    } catch {
      up = false;
    }
    this._connected = up;
    return up;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Jobs

  printTestPage(): Promise<void> {
    return this._enqueue(async () => {
      await this._ensureConnected();
      await this._writeChunked(this._testPageBytes(new Date()));
    });
  }

  printPdf(url: string, paperSize = '80mm'): Promise<void> {
    return this._enqueue(() => this._printPdf(url, paperSize));
  }

  openDrawer(pin = 'drawer1'): Promise<void> {
    return this._enqueue(() => this._openDrawer(pin));
  }

  async tryOpenDrawer(): Promise<void> {
    const pin = getItem('bt_cash_drawer') ?? 'off';
    if (pin === 'off' || !this.isAvailable()) return;
    try {
      await this._enqueue(() => this._openDrawer(pin));
    } catch (error) {
      console.warn('[BT] Cash drawer open failed:', messageOf(error));
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Internal operations

  /** Runs the operation after every one queued before it has ended, however that ended. */
  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Asks for the Bluetooth permissions the phone defines; true when granted. Never fails. */
  private async _ensurePermissions(): Promise<boolean> {
    const permissions = platform.permissions;
    if (!permissions.available) return true;
    const wanted = bluetoothPermissions.filter((p) => permissions.defines(p));
    if (wanted.length === 0) return true;
    try {
      return await permissions.request(wanted);
    } catch {
      return false;
    }
  }

  private async _connect(address: string): Promise<boolean> {
    await this._ensurePermissions();
    const serial = platform.bluetoothSerial;
    if (!serial.available) throw new Error(texts.unavailable);
    if (this._connected && this._address === address) return true;
    if (this._connected) {
      try {
        await serial.disconnect();
      } catch {
        // one link at a time: go on to the new device whatever happened to the old link
      }
    }
    try {
      await serial.connect(address);
    } catch (error) {
      this._connected = false;
      this._address = '';
      throw new Error(messageOf(error) || texts.connectFailed, { cause: error });
    }
    this._connected = true;
    this._address = address;
    return true;
  }

  private async _disconnect(): Promise<boolean> {
    if (!this._connected) return true;
    try {
      await platform.bluetoothSerial.disconnect();
    } catch {
      // the link is given up either way
    }
    this._connected = false;
    this._address = '';
    return true;
  }

  /** Makes sure of the link before a job, reconnecting to the last or the stored printer. */
  private async _ensureConnected(): Promise<void> {
    if (await this.checkConnection()) return;
    const address = this._address || getItem('bt_printer_address') || '';
    if (address === '') throw new Error(texts.noPrinter);
    console.log('[BT] Connection lost, reconnecting to', address);
    await this._connect(address);
  }

  private async _write(bytes: Uint8Array): Promise<void> {
    if (!this._connected) throw new Error(texts.notConnected);
    try {
      await platform.bluetoothSerial.write(bytes);
    } catch (error) {
      throw new Error(messageOf(error) || texts.writeFailed, { cause: error });
    }
  }

  /** Writes the bytes in consecutive slices, each after the previous one is confirmed, pausing between two. */
  private async _writeChunked(bytes: Uint8Array, size = chunkSize): Promise<void> {
    for (let offset = 0; offset < bytes.length; offset += size) {
      if (offset > 0) await sleep(chunkPauseMs);
      await this._write(bytes.subarray(offset, offset + size));
    }
  }

  private _testPageBytes(now: Date): Uint8Array {
    const encoder = new TextEncoder();
    const line = (text: string): number[] => [...encoder.encode(text), LF];
    const rule = '-'.repeat(32);
    return new Uint8Array([
      ESC, 0x40,
      ESC, 0x61, 0x01,
      ESC, 0x45, 0x01,
      ...line(getItem('copyright') ?? 'KELU APP'),
      ESC, 0x45, 0x00,
      ...line('Prueba de impresion'),
      ...line(rule),
      ESC, 0x61, 0x00,
      ...line(`Fecha: ${formatStamp(now)}`),
      ...line(`Impresora: ${getItem('bt_printer_name') ?? 'Desconocida'}`),
      ...line(`Direccion: ${this._address}`),
      ...line(`Tamano: ${getItem('print_medida') ?? '80mm'}`),
      ESC, 0x61, 0x01,
      ...line(rule),
      ...line('Impresion directa OK!'),
      LF, LF, LF,
      GS, 0x56, 0x01,
    ]);
  }

  private async _openDrawer(pin: string): Promise<void> {
    await this._ensureConnected();
    await this._write(new Uint8Array([ESC, 0x70, pin === 'drawer2' ? 1 : 0, 0x32, 0xfa]));
  }

  private async _printPdf(url: string, paperSize: string): Promise<void> {
    await this._ensureConnected();
    const width = printerDotWidth(paperSize);
    const data = await this._fetchPdf(url);
    const task = await openPdfDocument(this._renderer, data);
    try {
      const pdf = await task.promise;
      for (let number = 1; number <= pdf.numPages; number += 1) {
        const page = await pdf.getPage(number);
        try {
          await this._printPage(page, width);
        } finally {
          page.cleanup();
        }
        if (number < pdf.numPages) await this._write(new Uint8Array([LF, LF]));
      }
      await this._write(new Uint8Array([LF, LF, LF]));
      await this._write(new Uint8Array([GS, 0x56, 0x01]));
    } finally {
      await task.destroy();
    }
  }

  /** One GET of the link as bytes; the link carries the session token, so it never reaches a message. */
  private async _fetchPdf(url: string): Promise<Uint8Array> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, downloadTimeoutMs);
    const failed = (): Error => new Error(timedOut ? texts.timeout : texts.network);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', signal: controller.signal });
      } catch {
        throw failed();
      }
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`${texts.httpStatus}${response.status}`);
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch {
        throw failed();
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Rows one drawing surface may have at this width. */
  private _surfaceRows(width: number): number {
    const pixels = this._renderer.maxSurfacePixels ?? defaultMaxSurfacePixels;
    const rows = this._renderer.maxSurfaceRows ?? defaultMaxSurfaceRows;
    return Math.max(2, Math.min(rows, Math.floor(pixels / width)));
  }

  /**
   * Draws the page at `width` dots, dithers it in one pass over its whole height and sends it. A page taller than
   * one surface can hold is drawn in consecutive bands, whose error flows on from band to band.
   */
  private async _printPage(page: PDFPageProxy, width: number): Promise<void> {
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: width / natural.width });
    const height = Math.ceil(viewport.height);
    const surfaceRows = this._surfaceRows(width);

    if (height <= surfaceRows) {
      const pixels = await this._renderPage(page, viewport, width, 0, height);
      await this._printBitmap(this._ditherToBitmap(pixels, width, height), width, height);
      return;
    }
    // Each band brings the first row of the next one, into which the diffused error flows on.
    const ditherer = new BandDitherer(width);
    const bitmap = new Uint8Array(height * ditherer.rowBytes);
    const bands = splitRows(height, surfaceRows - 1);
    for (const [index, band] of bands.entries()) {
      const last = index === bands.length - 1;
      const pixels = await this._renderPage(page, viewport, width, band.top, band.rows + (last ? 0 : 1));
      bitmap.set(ditherer.dither(pixels, band.rows, last), band.top * ditherer.rowBytes);
    }
    await this._printBitmap(bitmap, width, height);
  }

  /** Draws rows `top` to `top + rows` of the page on a white surface `width` wide and reads its pixels back. */
  private async _renderPage(
    page: PDFPageProxy,
    viewport: PageViewport,
    width: number,
    top: number,
    rows: number,
  ): Promise<RgbaPixels> {
    const context = this._renderer.createSurface(width, rows);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, rows);
    await page.render({
      canvasContext: context,
      viewport,
      ...(top > 0 ? { transform: [1, 0, 0, 1, 0, -top] } : {}),
    }).promise;
    return context.getImageData(0, 0, width, rows).data;
  }

  /** The page's pixels to packed rows, 1 for a black dot. */
  private _ditherToBitmap(pixels: RgbaPixels, width: number, height: number): Uint8Array {
    return ditherToBitmap(pixels, width, height);
  }

  /**
   * One page's raster: initialise and line spacing 0, the rows as consecutive raster slices in one byte string
   * written in chunks, default line spacing.
   */
  private async _printBitmap(bitmap: Uint8Array, width: number, height: number): Promise<void> {
    await this._write(new Uint8Array([ESC, 0x40]));
    await this._write(new Uint8Array([ESC, 0x33, 0x00]));
    await this._writeChunked(rasterSlices(bitmap, width, height));
    await this._write(new Uint8Array([ESC, 0x32]));
  }
}

/** The one printer service of the app. */
export const bluetoothPrinter = new BluetoothPrinter();
