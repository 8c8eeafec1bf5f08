/*
 * Checks the demo's virtual Bluetooth printer from its on/off setting to the hook that browser
 * tests read. The setting is tried with each pairing of address and session value, then a link is
 * driven by hand, then the app's own printer service runs over the same kind of link. In the last
 * two groups one `VirtualPrinter` is shared by the writing side and the reading side, so what is
 * sent through the link can be read back as receipts, drawer pulses or an error.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform, setPlatform } from '@/platform';
import { BluetoothPrinter } from '@/output/bluetoothPrinter';
import { VirtualPrinter } from './virtualPrinter';
import {
  createVirtualBluetoothSerial,
  virtualPrinterDevice,
  virtualPrinterHook,
  virtualPrinterWanted,
} from './virtualPrinterDevice';

describe('the demo setting', () => {
  // Each row gives the address query, the value held before, the expected answer and the value
  // left afterwards. An explicit 0 beats a held 1 and erases it, while an unknown value such as
  // "yes" changes nothing, so the held value decides.
  it.each([
    ['', null, false, null],
    ['?virtual_printer=1', null, true, '1'],
    ['?x=2&virtual_printer=1', null, true, '1'],
    ['', '1', true, '1'],
    ['?virtual_printer=0', '1', false, null],
    ['?virtual_printer=yes', null, false, null],
  ])('address %j with the tab holding %j: %s', (search, held, wanted, kept) => {
    sessionStorage.clear();
    if (held !== null) sessionStorage.setItem('demo_virtual_printer', held);
    expect(virtualPrinterWanted({ search }, sessionStorage)).toBe(wanted);
    expect(sessionStorage.getItem('demo_virtual_printer')).toBe(kept);
    sessionStorage.clear();
  });
});

describe('the virtual serial link', () => {
  // The refused write and the refused connect leave the link down, so the one receipt at the end
  // comes from the cut command sent while linked.
  it('lists the printer as paired, links only to it and writes only while linked', async () => {
    const printer = new VirtualPrinter();
    const serial = createVirtualBluetoothSerial(printer);
    expect(await serial.listPaired()).toEqual([virtualPrinterDevice]);
    await expect(serial.write(new Uint8Array([0x0a]))).rejects.toThrow('Not connected');
    await expect(serial.connect('AA:BB')).rejects.toThrow('Device not found');
    await serial.connect(virtualPrinterDevice.address);
    expect(await serial.isConnected()).toBe(true);
    await serial.write(new Uint8Array([0x1d, 0x56, 0x01]));
    await serial.disconnect();
    expect(await serial.isConnected()).toBe(false);
    expect(printer.finish()).toHaveLength(1);
  });

  it('carries the printer service: its test page comes out as one receipt that the hook hands over', async () => {
    const printer = new VirtualPrinter();
    setPlatform({ ...createBrowserPlatform(), bluetoothSerial: createVirtualBluetoothSerial(printer) });
    const service = new BluetoothPrinter();
    expect(service.isAvailable()).toBe(true);
    expect(await service.checkBluetooth()).toEqual({ enabled: true });
    await service.connect(virtualPrinterDevice.address);
    await service.printTestPage();
    await service.openDrawer('drawer1');

    const hook = virtualPrinterHook(printer);
    const [receipt, ...more] = hook.receipts();
    expect(more).toEqual([]);
    expect(receipt!.lines).toContain('Impresion directa OK!');
    expect(receipt!.lines).toContain(`Direccion: ${virtualPrinterDevice.address}`);
    // The picture holds one bit per dot, so a row takes width / 8 bytes. The printed text shows up
    // in `lines` and inks no dots.
    expect(atob(receipt!.bitmapBase64).length).toBe((receipt!.width / 8) * receipt!.height);
    expect(receipt!.inkedDots).toBe(0);
    expect(hook.drawerPulses()).toEqual([{ pin: 0, onMs: 100, offMs: 500 }]);
    hook.clear();
    expect(hook.receipts()).toEqual([]);
  });

  it('hands a raster picture over byte for byte, and throws an unreadable stream', () => {
    const printer = new VirtualPrinter();
    // The header announces 2 bytes per row and 2 rows, so four picture bytes follow, and the last
    // three bytes cut the paper. The inked dots are the set bits: 1 + 1 + 8 + 0 = 10.
    printer.write(new Uint8Array([0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0x80, 0x01, 0xff, 0x00, 0x1d, 0x56, 0x01]));
    const hook = virtualPrinterHook(printer);
    const [receipt] = hook.receipts();
    expect([...atob(receipt!.bitmapBase64)].map((c) => c.charCodeAt(0)).slice(0, 4)).toEqual([0x80, 0x01, 0xff, 0x00]);
    expect(receipt!.inkedDots).toBe(10);
    // The first write was 8 + 4 + 3 = 15 bytes long, so this command starts at offset 15 of the
    // whole stream.
    printer.write(new Uint8Array([0x1b, 0x7e]));
    expect(() => hook.receipts()).toThrow('Unknown command ESC 7E at byte 15');
  });
});
