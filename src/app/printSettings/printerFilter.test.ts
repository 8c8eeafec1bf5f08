/*
 * Checks which Bluetooth devices count as printers, first one device at a time by class and name,
 * then across a paired and a discovered list. The single-device cases show that a class can only
 * admit a device: when it does not, the name still decides.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothDevice } from '@/platform';
import { filterPrinters, _btIsPrinter, printerNameHints } from './printerFilter';

/**
 * Leaves out the name and class keys when they are undefined, so a case can present a device that
 * lacks them. The default address serves the cases that judge one device; the list test passes its
 * own, since addresses are compared there.
 */
const device = (name: string | undefined, deviceClass?: number, address = 'AA:BB:CC:DD:EE:01'): BluetoothDevice => ({
  address,
  ...(name === undefined ? {} : { name }),
  ...(deviceClass === undefined ? {} : { class: deviceClass }),
});

describe('printer filter', () => {
  // The major class is bits 8 to 12. 0x10640 >> 8 is 0x106, and & 31 leaves 6, so the higher bits
  // do not matter. 0x1F00 gives 31 and lacks bit 128, so only its own comparison accepts it.
  // 0x240404 gives 4, which leaves the name to decide.
  it.each([
    // By class, whatever the name.
    ['class 1664 (0x680)', device('Galaxy Buds', 1664), true],
    ['class 7936 (0x1F00)', device('Speaker', 7936), true],
    ['imaging major class with other bits', device('Thing', 0x0640 | 0x0100_00), true],
    ['printer bit 128 alone', device('Thing', 128), true],
    ['audio class, no hint in the name', device('JBL Flip 5', 0x240404), false],
    ['phone class, no hint in the name', device('Moto G', 0x5a020c), false],
    // By name when the class does not tell or is missing.
    ['no class, "pt-" in upper case', device('PT-210_1A2B'), true],
    ['class 0 counts as missing', device('MTP-II', 0), true],
    ['audio class, a name with a hint', device('Bluetooth Printer', 0x240404), true],
    ['no class and no name', device(undefined), false],
    ['no class, empty name', device(''), false],
    ['no class, unrelated name', device('Mi Band 6'), false],
  ])('%s', (_case, candidate, expected) => {
    expect(_btIsPrinter(candidate)).toBe(expected);
  });

  it('recognises every name hint, in any case', () => {
    // The loop below only tests hints that are present, so a removed one would go unnoticed
    // without this count. Change it together with the list.
    expect(printerNameHints).toHaveLength(39);
    for (const hint of printerNameHints) {
      expect(_btIsPrinter(device(`x ${hint.toUpperCase()} 1`)), hint).toBe(true);
    }
  });

  it('keeps the printers of each list, and a discovered device that is paired only under paired', () => {
    const pairedPrinter = device('PT-210', undefined, '01');
    const pairedHeadset = device('Headset', 0x240404, '02');
    // Address "01" is in both lists and stays under paired only. "Printer 2" would pass by name
    // but shares "02" with the paired headset, "XP-58" passes by "xp-", and "Watch" matches no
    // hint.
    const { paired, discovered } = filterPrinters(
      [pairedPrinter, pairedHeadset],
      [device('PT-210', undefined, '01'), device('Printer 2', undefined, '02'), device('XP-58', undefined, '03'), device('Watch', undefined, '04')],
    );
    expect(paired.map((d) => d.address)).toEqual(['01']);
    // "02" is paired (not as a printer) and so is left out of the found ones as well.
    expect(discovered.map((d) => d.address)).toEqual(['03']);
  });
});
