/** The system print dialog over the shell's printer plugin. */
import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import { PlatformUnavailableError } from '../errors';
import type { SystemPrinter } from '../types';
import { pluginError } from './callbacks';

/** The plugin takes the job name only; the dialog itself offers duplex and orientation to the user. */
export function createNativePrinter(): SystemPrinter {
  const available = () => Capacitor.isPluginAvailable('Printer');
  return {
    get available() {
      return available();
    },
    async print(fileUrl, options) {
      if (!available()) throw new PlatformUnavailableError('printer');
      try {
        await Printer.printPdf({ path: fileUrl, name: options.jobName });
      } catch (error) {
        throw pluginError(error);
      }
    },
  };
}
