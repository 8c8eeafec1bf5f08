/**
 * The credential store over the shell's secure-storage plugin (the Android keystore). The plugin's web part
 * writes plain storage, so it is used only on the phone with the native plugin present; anywhere else the
 * store keeps nothing, as in a browser.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from '../types';
import { pluginError } from './callbacks';

export function createNativeSecureStore(): SecureStore {
  const available = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureStorage');
  return {
    get available() {
      return available();
    },
    async get(key) {
      if (!available()) return null;
      try {
        const value = await SecureStorage.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        throw pluginError(error);
      }
    },
    async set(key, value) {
      if (!available()) return;
      try {
        await SecureStorage.setItem(key, value);
      } catch (error) {
        // A value that could not be kept leaves no older one behind under its name.
        await SecureStorage.removeItem(key).catch(() => undefined);
        throw pluginError(error);
      }
    },
    async remove(key) {
      if (!available()) return;
      try {
        await SecureStorage.removeItem(key);
      } catch (error) {
        throw pluginError(error);
      }
    },
  };
}
