/** The camera barcode and QR scanner over the shell's scanning plugin (the system's ready-made scanner screen). */
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat as PluginFormat, BarcodeScanner as Scanner } from '@capacitor-mlkit/barcode-scanning';
import { PlatformUnavailableError } from '../errors';
import type { BarcodeFormat, BarcodeScanner, ScanResult } from '../types';
import { messageOf, pluginError } from './callbacks';

/** How the plugin reports a scan the user closed. */
export const scanCancelledText = 'scan canceled.';
/** The start of the plugin's text when the scanner module has not been installed yet. */
const moduleMissingStart = 'The Google Barcode Scanner Module is not available';
export const moduleInstallingText = 'El escáner se está instalando. Intente de nuevo en unos momentos.';

const formats: Record<BarcodeFormat, PluginFormat> = {
  QR_CODE: PluginFormat.QrCode,
  DATA_MATRIX: PluginFormat.DataMatrix,
  PDF_417: PluginFormat.Pdf417,
  AZTEC: PluginFormat.Aztec,
  EAN_8: PluginFormat.Ean8,
  EAN_13: PluginFormat.Ean13,
  UPC_A: PluginFormat.UpcA,
  UPC_E: PluginFormat.UpcE,
  CODE_39: PluginFormat.Code39,
  CODE_93: PluginFormat.Code93,
  CODE_128: PluginFormat.Code128,
  CODABAR: PluginFormat.Codabar,
  ITF: PluginFormat.Itf,
};

const cancelled: ScanResult = { text: '', format: '', cancelled: true };

/**
 * The system scanner screen has its own camera, torch and prompt; of the options only the formats reach it.
 */
export function createNativeScanner(): BarcodeScanner {
  const available = () => Capacitor.isPluginAvailable('BarcodeScanner');
  return {
    get available() {
      return available();
    },
    async scan(options = {}) {
      if (!available()) throw new PlatformUnavailableError('scanner');
      try {
        const wanted = options.formats?.map((format) => formats[format]);
        const { barcodes } = await Scanner.scan(wanted && wanted.length > 0 ? { formats: wanted } : {});
        const first = barcodes?.[0];
        if (!first) return { ...cancelled };
        return { text: first.rawValue ?? '', format: String(first.format ?? ''), cancelled: false };
      } catch (error) {
        const message = messageOf(error);
        if (message === scanCancelledText) return { ...cancelled };
        if (message.startsWith(moduleMissingStart)) {
          Scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error(moduleInstallingText, { cause: error });
        }
        throw pluginError(error);
      }
    },
  };
}
