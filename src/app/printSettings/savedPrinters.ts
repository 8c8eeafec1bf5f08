/**
 * The printers saved in the app and the active one: kept in storage between runs, edited in memory by the
 * printer set-up. Only the app's list changes here; the phone's own pairing is never touched.
 */
import { getItem, setItem } from '@/lib/storage';

export interface SavedPrinter {
  /** Device address, unique in the list. */
  address: string;
  /** The device's name when it was chosen, else "Impresora". */
  name: string;
  /** The user's name for it; empty until renamed. */
  alias: string;
}

/** The saved printers and the active one (empty address and name when none). */
export interface PrinterBook {
  btSavedPrinters: SavedPrinter[];
  btPrinterAddress: string;
  btPrinterName: string;
}

const fallbackName = 'Impresora';

/** A printer as the list shows it: its alias, else its name, else "Impresora". */
export function displayName(printer: SavedPrinter): string {
  return printer.alias || printer.name || fallbackName;
}

/** The stored list; null when it is absent or unreadable. Entries without an address are dropped. */
export function readSavedList(text: string | null): SavedPrinter[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const list: SavedPrinter[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { address, name, alias } = entry as Record<string, unknown>;
    if (typeof address !== 'string' || address === '' || list.some((p) => p.address === address)) continue;
    list.push({ address, name: typeof name === 'string' ? name : '', alias: typeof alias === 'string' ? alias : '' });
  }
  return list;
}

/**
 * Reads the saved printers into the book (an unreadable list leaves the book's list as it was) and the active
 * printer. A printer chosen before lists were kept becomes the only saved one; true when that happened, so the
 * caller writes the list at once.
 */
export function loadPrinterBook(book: PrinterBook): boolean {
  const list = readSavedList(getItem('bt_saved_printers'));
  if (list) book.btSavedPrinters = list;
  book.btPrinterAddress = getItem('bt_printer_address') ?? '';
  book.btPrinterName = getItem('bt_printer_name') ?? '';
  if (book.btSavedPrinters.length > 0 || book.btPrinterAddress === '') return false;
  book.btSavedPrinters = [{ address: book.btPrinterAddress, name: book.btPrinterName || fallbackName, alias: '' }];
  return true;
}

/** Writes the list and the active printer; throws when the storage refuses them. */
export function savePrinterBook(book: PrinterBook): void {
  setItem('bt_saved_printers', JSON.stringify(book.btSavedPrinters.map(({ address, name, alias }) => ({ address, name, alias }))));
  setItem('bt_printer_address', book.btPrinterAddress);
  setItem('bt_printer_name', book.btPrinterName);
}

export function isSaved(book: PrinterBook, address: string): boolean {
  return book.btSavedPrinters.some((p) => p.address === address);
}

/** Makes a connected device the active printer, saving it first when it is new. */
export function adoptDevice(book: PrinterBook, address: string, name: string): void {
  if (!isSaved(book, address)) book.btSavedPrinters.push({ address, name, alias: '' });
  book.btPrinterAddress = address;
  book.btPrinterName = name;
}

export function setActive(book: PrinterBook, printer: SavedPrinter): void {
  book.btPrinterAddress = printer.address;
  book.btPrinterName = displayName(printer);
}

/** Names the printer with the trimmed text; a blank text changes nothing. True when renamed. */
export function renamePrinter(book: PrinterBook, index: number, text: string): boolean {
  const printer = book.btSavedPrinters[index];
  const alias = text.trim();
  if (!printer || alias === '') return false;
  printer.alias = alias;
  if (printer.address === book.btPrinterAddress) book.btPrinterName = alias;
  return true;
}

/**
 * Takes the printer out of the list. When it was the active one, the first remaining printer becomes active, or
 * none. Answers whether it was the active one; null when there is no such printer.
 */
export function removePrinter(book: PrinterBook, index: number): { wasActive: boolean } | null {
  const printer = book.btSavedPrinters[index];
  if (!printer) return null;
  book.btSavedPrinters.splice(index, 1);
  const wasActive = printer.address === book.btPrinterAddress;
  if (wasActive) {
    const next = book.btSavedPrinters[0];
    book.btPrinterAddress = next ? next.address : '';
    book.btPrinterName = next ? displayName(next) : '';
  }
  return { wasActive };
}

/** The question of the remove dialog. */
export function removeQuestion(printer: SavedPrinter): string {
  return `¿Desvincular "${printer.alias || printer.name || printer.address}" de la app?`;
}

/** What the rename prompt starts with. */
export function renamePrefill(printer: SavedPrinter): string {
  return printer.alias || printer.name || '';
}
