/**
 * The platform inside the phone shell: every service over its plugin. Loaded only in the shell, so that no
 * plugin code reaches the browser's start-up chunk.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { Platform } from '../types';
import { createNativeBiometric } from './biometric';
import { createNativeBluetoothSerial } from './bluetoothSerial';
import { createNativeFiles } from './files';
import { createNativeGeolocation } from './geolocation';
import { createNativeLifecycle } from './lifecycle';
import { createNativeLinks } from './links';
import { createNativePermissions } from './permissions';
import { createNativePrinter } from './printer';
import { createNativeScanner } from './scanner';
import { createNativeSecureStore } from './secureStore';
import { createNativeSettings } from './settings';
import { createNativeShare } from './share';

/** The system's API level; null off Android or when the phone does not tell. */
export async function androidApiLevel(): Promise<number | null> {
  try {
    const info = await Device.getInfo();
    const level = info.platform === 'android' ? info.androidSDKVersion : undefined;
    return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : null;
  } catch {
    return null;
  }
}

/** The shell's platform; null when the page does not run inside the shell after all. */
export async function createNativePlatform(): Promise<Platform | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const apiLevel = await androidApiLevel();
  return {
    isNative: true,
    bluetoothSerial: createNativeBluetoothSerial(),
    permissions: createNativePermissions(apiLevel),
    files: createNativeFiles(apiLevel),
    printer: createNativePrinter(),
    share: createNativeShare(),
    biometric: createNativeBiometric(),
    scanner: createNativeScanner(),
    geolocation: createNativeGeolocation(),
    settings: createNativeSettings(),
    links: createNativeLinks(),
    lifecycle: createNativeLifecycle(),
    secureStore: createNativeSecureStore(),
  };
}
