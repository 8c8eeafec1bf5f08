/*
 * Pins how the print settings go to and from localStorage and which texts their rows and pickers
 * show. The storage cases use the literal key names, so a key renamed in the settings module fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { drawerLabel, formatLabel, loadPrintConfig, pickerOptions, savePrintConfig } from './settings';

describe('print settings', () => {
  it('loads the defaults when nothing is stored, and direct printing only with "si"', () => {
    // Needs all four keys absent, since each default stands in for a missing entry.
    expect(loadPrintConfig()).toEqual({ directa: false, tamano: '80mm', formato: 'ticket', cashDrawer: 'off' });
    localStorage.setItem('print_directa', 'yes');
    expect(loadPrintConfig().directa).toBe(false);
    localStorage.setItem('print_directa', 'si');
    localStorage.setItem('print_medida', '58mm');
    localStorage.setItem('format', 'a5_v');
    localStorage.setItem('bt_cash_drawer', 'drawer2');
    expect(loadPrintConfig()).toEqual({ directa: true, tamano: '58mm', formato: 'a5_v', cashDrawer: 'drawer2' });
  });

  it('saves all four keys', () => {
    savePrintConfig({ directa: false, tamano: '50mm', formato: 'a4', cashDrawer: 'drawer1' });
    // Reads the raw strings instead of calling loadPrintConfig, so a mistake made alike in reading
    // and writing cannot cancel out.
    expect([localStorage.getItem('print_directa'), localStorage.getItem('print_medida'), localStorage.getItem('format'), localStorage.getItem('bt_cash_drawer')]).toEqual([
      'no',
      '50mm',
      'a4',
      'drawer1',
    ]);
  });

  it.each([
    ['ticket', 'Ticket 80mm'],
    ['ticket_58', 'Ticket 58mm'],
    ['ticket_50', 'Ticket 50mm'],
    ['a4', 'A4'],
    ['a5', 'A5'],
    ['a5_v', 'A5 Vertical'],
    ['carta', 'carta'],
  ])('format %j reads %j', (value, label) => {
    // "carta" is not among the format options, so it comes back unchanged.
    expect(formatLabel(value)).toBe(label);
  });

  it.each([
    ['off', 'Desactivado'],
    ['drawer1', 'Cajón 1'],
    ['drawer2', 'Cajón 2'],
    ['drawer3', 'Desactivado'],
    ['toString', 'Desactivado'],
  ])('drawer %j reads %j in its row', (value, label) => {
    // "toString" exists on every plain object by inheritance; the own-key check keeps it from
    // being taken for a label.
    expect(drawerLabel(value)).toBe(label);
  });

  it('offers the pickers of the two kinds only', () => {
    expect(pickerOptions('formato')?.map((o) => o.value)).toEqual(['ticket', 'ticket_58', 'ticket_50', 'a4', 'a5', 'a5_v']);
    expect(pickerOptions('cashDrawer')?.map((o) => o.label)).toEqual(['Desactivado', 'Cajón 1 (ESC p 0)', 'Cajón 2 (ESC p 1)']);
    expect(pickerOptions('tamano')).toBeNull();
  });
});
