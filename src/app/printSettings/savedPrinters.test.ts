/*
 * Checks the saved-printer book from storage to memory and back. The loading cases put raw values
 * into localStorage and read them through the book, including the step that turns a lone active
 * printer into a list; the editing cases change a book in memory and check that the list and the
 * active printer stay in step. The loading cases count on starting without leftover printer keys
 * in storage.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptDevice,
  displayName,
  loadPrinterBook,
  readSavedList,
  removePrinter,
  removeQuestion,
  renamePrefill,
  renamePrinter,
  savePrinterBook,
  type PrinterBook,
  type SavedPrinter,
} from './savedPrinters';

const printer = (address: string, name = '', alias = ''): SavedPrinter => ({ address, name, alias });
const book = (saved: SavedPrinter[], address = '', name = ''): PrinterBook => ({ btSavedPrinters: saved, btPrinterAddress: address, btPrinterName: name });
const emptyBook = (): PrinterBook => book([]);

describe('saved printers: loading and the migration', () => {
  it.each([
    ['the stored name', 'PT-210', 'PT-210'],
    ['"Impresora" without a stored name', null, 'Impresora'],
  ])('an active printer without a list becomes the only saved one, named by %s, and is written at once', (_case, storedName, name) => {
    localStorage.setItem('bt_printer_address', '00:11:22:33:44:55');
    if (storedName !== null) localStorage.setItem('bt_printer_name', storedName);
    const b = emptyBook();
    // True tells the caller that the list was made up from the active printer and still has to be
    // written; loading itself stores nothing.
    expect(loadPrinterBook(b)).toBe(true);
    expect(b.btSavedPrinters).toEqual([printer('00:11:22:33:44:55', name)]);
    savePrinterBook(b);
    expect(JSON.parse(localStorage.getItem('bt_saved_printers') ?? 'null')).toEqual([{ address: '00:11:22:33:44:55', name, alias: '' }]);
    // Loaded again, the list is read as stored and nothing more is made up.
    const again = emptyBook();
    // The save also wrote the active address, so it is the non-empty list that stops a second
    // migration here.
    expect(loadPrinterBook(again)).toBe(false);
    expect(again.btSavedPrinters).toEqual(b.btSavedPrinters);
  });

  it('nothing stored gives no printers and no migration', () => {
    const b = emptyBook();
    expect(loadPrinterBook(b)).toBe(false);
    expect(b).toEqual(emptyBook());
  });

  it('an unreadable list leaves the list as it was', () => {
    localStorage.setItem('bt_saved_printers', '{not json');
    localStorage.setItem('bt_printer_address', 'AA');
    // The book starts with a printer because the kept list is what prevents the migration: with an
    // empty one, the stored address "AA" would become a new entry and the result would be true.
    const b = book([printer('AA', 'Old')]);
    expect(loadPrinterBook(b)).toBe(false);
    expect(b.btSavedPrinters).toEqual([printer('AA', 'Old')]);
  });

  // Null and an empty list differ for the loader: null keeps the book's list, an empty one
  // replaces it. In the mixed case the first "AA" entry wins, its numeric name becomes empty, and
  // the later duplicate is dropped.
  it.each([
    ['not a list', '{"address":"AA"}', null],
    ['entries without an address, duplicates and odd fields', '[{"name":"x"},{"address":"AA","name":5},{"address":"AA","name":"dup"},{"address":"BB","alias":"Caja"},null]', [printer('AA'), printer('BB', '', 'Caja')]],
    ['an empty list', '[]', []],
  ])('reading %s', (_case, text, expected) => {
    expect(readSavedList(text)).toEqual(expected);
  });
});

describe('saved printers: editing', () => {
  // Without alias and name the three texts part ways: the list shows "Impresora", the prompt
  // starts blank, and the question falls back to the address so that the user can still tell which
  // printer is meant.
  it.each([
    [printer('AA', 'PT-210', 'Caja'), 'Caja', 'Caja', '¿Desvincular "Caja" de la app?'],
    [printer('AA', 'PT-210'), 'PT-210', 'PT-210', '¿Desvincular "PT-210" de la app?'],
    [printer('AA'), 'Impresora', '', '¿Desvincular "AA" de la app?'],
  ])('%j is shown as %j, prefilled with %j and asked about as %j', (p, shown, prefill, question) => {
    expect(displayName(p)).toBe(shown);
    expect(renamePrefill(p)).toBe(prefill);
    expect(removeQuestion(p)).toBe(question);
  });

  it('renaming trims, renames the active printer\'s name too, and ignores a blank text', () => {
    const b = book([printer('AA', 'PT-210'), printer('BB', 'XP-58')], 'AA', 'PT-210');
    // Index 1 is "BB" while "AA" is active, so only the alias changes and the active name stays
    // "PT-210".
    expect(renamePrinter(b, 1, '  Barra  ')).toBe(true);
    expect(b.btSavedPrinters[1]?.alias).toBe('Barra');
    expect(b.btPrinterName).toBe('PT-210');
    expect(renamePrinter(b, 0, 'Caja')).toBe(true);
    expect(b.btPrinterName).toBe('Caja');
    expect(renamePrinter(b, 0, '   ')).toBe(false);
    expect(b.btSavedPrinters[0]?.alias).toBe('Caja');
    // An index past the end is refused, which also covers the -1 that a failed lookup by address
    // gives.
    expect(renamePrinter(b, 5, 'x')).toBe(false);
  });

  it('removing the active printer makes the first remaining one active, then none', () => {
    // "BB" is active in the middle of the list. Removing it hands the active role to the first
    // entry, "AA", not to its neighbour "CC", which moves down to index 1 and is the one removed
    // next.
    const b = book([printer('AA', 'PT-210'), printer('BB', 'XP-58', 'Barra'), printer('CC', 'MTP-II')], 'BB', 'Barra');
    expect(removePrinter(b, 1)).toEqual({ wasActive: true });
    expect([b.btPrinterAddress, b.btPrinterName]).toEqual(['AA', 'PT-210']);
    expect(removePrinter(b, 1)).toEqual({ wasActive: false });
    expect([b.btPrinterAddress, b.btPrinterName]).toEqual(['AA', 'PT-210']);
    expect(removePrinter(b, 0)).toEqual({ wasActive: true });
    // With no printer left, the active address and name are cleared as well, so the book equals a
    // fresh one.
    expect(b).toEqual(emptyBook());
    expect(removePrinter(b, 0)).toBeNull();
  });

  it('a chosen device is saved once and becomes active', () => {
    const b = book([printer('AA', 'PT-210', 'Caja')]);
    // "AA" is already saved, so no second entry is added and its alias "Caja" survives; only the
    // active address and name are set. "BB" is new, is appended, and takes over as active.
    adoptDevice(b, 'AA', 'PT-210');
    adoptDevice(b, 'BB', 'Impresora');
    expect(b.btSavedPrinters).toEqual([printer('AA', 'PT-210', 'Caja'), printer('BB', 'Impresora')]);
    expect([b.btPrinterAddress, b.btPrinterName]).toEqual(['BB', 'Impresora']);
    savePrinterBook(b);
    expect(localStorage.getItem('bt_printer_address')).toBe('BB');
    expect(localStorage.getItem('bt_printer_name')).toBe('Impresora');
  });
});
