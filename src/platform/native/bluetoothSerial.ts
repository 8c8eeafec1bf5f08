/**
 * Bluetooth serial over the shell's classic-serial (SPP) plugin, a Cordova plugin that sits on
 * `window.bluetoothClassicSerial` once the phone is ready.
 */
import { PlatformUnavailableError } from '../errors';
import type { BluetoothDevice, BluetoothSerial } from '../types';
import { callbackCall, type Callback } from './callbacks';

/** The serial port profile: the one interface a receipt printer offers. */
export const serialPortProfile = '00001101-0000-1000-8000-00805F9B34FB';

/** What the link reports on its own when an established connection goes down. */
export const linkLostText = 'Device connection was lost';
export const notConnectedText = 'Not connected';
/** The plugin's text for a connect with Bluetooth off, and the wording the printer set-up translates. */
export const pluginDisabledText = 'Bluetooth is disabled.';
export const notEnabledText = 'Bluetooth is not enabled';

type Failure = Callback<unknown>;

/** The part of the plugin used here. */
export interface ClassicSerialPlugin {
  isEnabled(success: Callback<unknown>, failure: Failure): void;
  enable(success: Callback<unknown>, failure: Failure): void;
  list(success: Callback<unknown>, failure: Failure): void;
  discoverUnpaired(success: Callback<unknown>, failure: Failure): void;
  connect(deviceId: string, interfaces: string[], success: Callback<unknown>, failure: Failure): void;
  disconnectAll(success: Callback<unknown>, failure: Failure): void;
  isConnected(deviceId: string, interfaceId: string, success: Callback<unknown>, failure: Failure): void;
  write(deviceId: string, interfaceId: string, data: ArrayBuffer, success: Callback<unknown>, failure: Failure): void;
}

export function classicSerialPlugin(): ClassicSerialPlugin | undefined {
  const plugin = (globalThis as { bluetoothClassicSerial?: ClassicSerialPlugin }).bluetoothClassicSerial;
  return typeof plugin === 'object' && plugin !== null ? plugin : undefined;
}

function toDevice(entry: unknown): BluetoothDevice | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const raw = entry as Record<string, unknown>;
  if (typeof raw.address !== 'string' || raw.address === '') return null;
  const device: BluetoothDevice = { address: raw.address };
  if (typeof raw.name === 'string') device.name = raw.name;
  if (typeof raw.id === 'string') device.id = raw.id;
  if (typeof raw.class === 'number' && Number.isFinite(raw.class)) device.class = raw.class;
  return device;
}

function toDevices(list: unknown): BluetoothDevice[] {
  return Array.isArray(list) ? list.map(toDevice).filter((d): d is BluetoothDevice => d !== null) : [];
}

export function createNativeBluetoothSerial(plugin: () => ClassicSerialPlugin | undefined = classicSerialPlugin): BluetoothSerial {
  /** The address of the link this wrapper opened; null when none is up. */
  let linked: string | null = null;
  /** Set when the plugin reported the open link lost. */
  let lost = false;
  /** Each connect gets its own number, so that a late report of an older link leaves a newer one alone. */
  let generation = 0;

  const absent = () => new PlatformUnavailableError('bluetoothSerial');

  const askConnected = (serial: ClassicSerialPlugin, address: string): Promise<boolean> =>
    new Promise((resolve) => {
      let answered = false;
      const answer = (up: boolean) => {
        if (answered) return;
        answered = true;
        resolve(up);
      };
      try {
        serial.isConnected(address, serialPortProfile, () => answer(true), () => answer(false));
      } catch {
        answer(false);
      }
    });

  return {
    get available() {
      return plugin() !== undefined;
    },

    async isEnabled() {
      const serial = plugin();
      if (!serial) return false;
      // The plugin answers "off" through its failure callback.
      return callbackCall<unknown>((ok, fail) => serial.isEnabled(ok, fail)).then(
        () => true,
        () => false,
      );
    },

    async enable() {
      const serial = plugin();
      if (!serial) throw absent();
      await callbackCall<unknown>((ok, fail) => serial.enable(ok, fail));
    },

    async listPaired() {
      const serial = plugin();
      if (!serial) return [];
      return toDevices(await callbackCall<unknown>((ok, fail) => serial.list(ok, fail)));
    },

    async discoverUnpaired() {
      const serial = plugin();
      if (!serial) return [];
      return toDevices(await callbackCall<unknown>((ok, fail) => serial.discoverUnpaired(ok, fail)));
    },

    async connect(address) {
      const serial = plugin();
      if (!serial) throw absent();
      generation += 1;
      const mine = generation;
      linked = null;
      lost = false;
      try {
        await callbackCall<unknown>((ok, fail) => serial.connect(address, [serialPortProfile], ok, fail), {
          // The plugin keeps the connect callback and fails it when the established link goes down.
          failure: () => {
            if (mine === generation) lost = true;
          },
        });
      } catch (error) {
        throw error instanceof Error && error.message === pluginDisabledText ? new Error(notEnabledText, { cause: error }) : error;
      }
      if (mine !== generation) return;
      linked = address;
    },

    async disconnect() {
      const serial = plugin();
      generation += 1;
      linked = null;
      lost = false;
      if (!serial) return;
      await callbackCall<unknown>((ok, fail) => serial.disconnectAll(ok, fail));
    },

    async isConnected() {
      const serial = plugin();
      if (!serial || linked === null || lost) return false;
      return askConnected(serial, linked);
    },

    async write(bytes) {
      const serial = plugin();
      if (!serial) throw absent();
      const address = linked;
      if (address === null) throw new Error(notConnectedText);
      // The plugin confirms a write on a link that is down without sending anything: ask first.
      if (lost || !(await askConnected(serial, address))) {
        lost = true;
        throw new Error(linkLostText);
      }
      // A view's whole buffer may hold bytes around the view: hand over a copy of exactly these bytes.
      const data = bytes.slice().buffer;
      await callbackCall<unknown>((ok, fail) => serial.write(address, serialPortProfile, data, ok, fail));
    },
  };
}
