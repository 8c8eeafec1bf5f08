/**
 * The demo's scripted camera scanner, for browser tests of the screens that scan: a page that defines
 * `window.__demoScanReads` (a list of texts) before the app starts gets a scanner that reads them in turn,
 * and cancels once they are used up. Without it the browser's scanner (absent) stays.
 */
import type { BarcodeScanner, ScanOptions, ScanResult } from '@/platform';

declare global {
  interface Window {
    __demoScanReads?: string[];
    /** The options of every scripted scan, as given. */
    __demoScans?: Array<ScanOptions | undefined>;
  }
}

/** The scripted scanner when the page asks for one, else null. */
export function createDemoScanner(win: Window): BarcodeScanner | null {
  const reads = win.__demoScanReads;
  if (!Array.isArray(reads)) return null;
  const scans: Array<ScanOptions | undefined> = [];
  win.__demoScans = scans;
  return {
    available: true,
    scan(options?: ScanOptions): Promise<ScanResult> {
      scans.push(options && { ...options, formats: options.formats && [...options.formats] });
      const text = reads.shift();
      return Promise.resolve(typeof text === 'string' ? { text, format: 'QR_CODE', cancelled: false } : { text: '', format: '', cancelled: true });
    },
  };
}
