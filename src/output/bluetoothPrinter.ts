/**
 * The Bluetooth thermal printer service: one ESC/POS receipt printer on the phone's serial link.
 */
import { platform, type BluetoothDevice } from '@/platform';

export type { BluetoothDevice } from '@/platform';

/** Printable dots per raster row by paper size; sizes not listed print at 576. */
export const printerDotWidths: Readonly<Record<string, number>> = Object.freeze({
  '80mm': 576,
  '58mm': 384,
  '50mm': 576,
});

/** What `checkBluetooth` answers. */
export interface BluetoothStatus {
  enabled: boolean;
}

function notImplemented(): never {
  throw new Error('not implemented');
}

export class BluetoothPrinter {
  private _connected = false;
  private _address = '';

  isAvailable(): boolean {
    return platform.bluetoothSerial.available;
  }

  isConnected(): boolean {
    return this._connected;
  }

  async checkBluetooth(): Promise<BluetoothStatus> {
    return notImplemented();
  }

  async requestEnable(): Promise<boolean> {
    return notImplemented();
  }

  async listPairedDevices(): Promise<BluetoothDevice[]> {
    return notImplemented();
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    return notImplemented();
  }

  async connect(address: string): Promise<boolean> {
    void address;
    void this._address;
    return notImplemented();
  }

  async disconnect(): Promise<boolean> {
    return notImplemented();
  }

  async checkConnection(): Promise<boolean> {
    return notImplemented();
  }

  async printTestPage(): Promise<void> {
    return notImplemented();
  }

  async printPdf(url: string, paperSize = '80mm'): Promise<void> {
    void url;
    void paperSize;
    return notImplemented();
  }

  async openDrawer(pin = 'drawer1'): Promise<void> {
    void pin;
    return notImplemented();
  }

  async tryOpenDrawer(): Promise<void> {
    return notImplemented();
  }
}

/** The one printer service of the app. */
export const bluetoothPrinter = new BluetoothPrinter();
