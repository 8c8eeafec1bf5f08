/** The phone's settings pages over the shell's settings plugin. */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformUnavailableError } from '../errors';
import type { SettingsPage, SettingsPages } from '../types';
import { pluginError } from './callbacks';

/**
 * Typing the table by SettingsPage makes the compiler demand an entry for each page added to that
 * type.
 */
const pages: Record<SettingsPage, AndroidSettings> = {
  bluetooth: AndroidSettings.Bluetooth,
  location: AndroidSettings.Location,
  application_details: AndroidSettings.ApplicationDetails,
};

export function createNativeSettings(): SettingsPages {
  // A function rather than a stored value, so the plugin is looked up on each use.
  const available = () => Capacitor.isPluginAvailable('NativeSettings');
  return {
    get available() {
      return available();
    },
    async open(page) {
      if (!available()) throw new PlatformUnavailableError('settings');
      let opened: boolean;
      try {
        opened = (await NativeSettings.openAndroid({ option: pages[page] })).status === true;
      } catch (error) {
        throw pluginError(error);
      }
      // Stands after the try block, so this error goes to the caller directly and does not pass
      // through pluginError.
      if (!opened) throw new Error('');
    },
  };
}
