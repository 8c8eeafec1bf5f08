/**
 * The demo's Bluetooth receipt printer: a serial link with one paired device whose bytes go to a
 * `VirtualPrinter`, and the page hook `window.__virtualPrinter` through which browser tests read its receipts.
 * Turned on by the address parameter `virtual_printer=1` (kept for the tab's session; `virtual_printer=0` turns
 * it off).
 */
import type { BluetoothDevice, BluetoothSerial } from '@/platform';
import { inkedDots, VirtualPrinter, type DrawerPulse, type VirtualReceipt } from './virtualPrinter';

export const virtualPrinterParameter = 'virtual_printer';
const sessionKey = 'demo_virtual_printer';

/** The device the set-up lists: an 80 mm printer by its class of device (imaging, printer). */
export const virtualPrinterDevice: Readonly<BluetoothDevice> = Object.freeze({
  name: 'Impresora virtual 80mm',
  address: '00:11:22:33:44:55',
  class: 0x680,
});

/** Whether the demo runs with the virtual printer, from the page's address or the tab's earlier choice. */
export function virtualPrinterWanted(location: Pick<Location, 'search'>, session: Storage): boolean {
  const asked = new URLSearchParams(location.search).get(virtualPrinterParameter);
  try {
    if (asked === '1') session.setItem(sessionKey, '1');
    if (asked === '0') session.removeItem(sessionKey);
    return session.getItem(sessionKey) === '1';
  } catch {
    return asked === '1';
  }
}

/** A serial link whose one paired device is the printer; writes reach it only while linked. */
export function createVirtualBluetoothSerial(printer: VirtualPrinter, device: BluetoothDevice = virtualPrinterDevice): BluetoothSerial {
  let linked = false;
  return {
    available: true,
    isEnabled: async () => true,
    enable: async () => undefined,
    listPaired: async () => [{ ...device }],
    discoverUnpaired: async () => [],
    connect: async (address) => {
      if (address !== device.address) throw new Error('Device not found');
      linked = true;
    },
    disconnect: async () => {
      linked = false;
    },
    isConnected: async () => linked,
    write: async (bytes) => {
      if (!linked) throw new Error('Not connected');
      printer.write(bytes);
    },
  };
}

/** A receipt as plain data that leaves the page: the picture's bytes in base64. */
export interface VirtualReceiptSnapshot extends Omit<VirtualReceipt, 'bitmap'> {
  bitmapBase64: string;
  inkedDots: number;
}

export interface VirtualPrinterHook {
  device: BluetoothDevice;
  /** Receipts cut so far; throws the first unreadable command. */
  receipts(): VirtualReceiptSnapshot[];
  drawerPulses(): DrawerPulse[];
  /** Bytes of a command still arriving. */
  pendingBytes(): number;
  clear(): void;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function virtualPrinterHook(printer: VirtualPrinter, device: BluetoothDevice = virtualPrinterDevice): VirtualPrinterHook {
  return {
    device: { ...device },
    receipts() {
      if (printer.error) throw printer.error;
      return printer.receipts.map(({ bitmap, ...rest }) => ({ ...rest, bitmapBase64: base64(bitmap), inkedDots: inkedDots({ bitmap }) }));
    },
    drawerPulses: () => printer.drawerPulses.map((p) => ({ ...p })),
    pendingBytes: () => printer.pendingBytes,
    clear: () => printer.reset(),
  };
}

declare global {
  interface Window {
    __virtualPrinter?: VirtualPrinterHook;
  }
}
