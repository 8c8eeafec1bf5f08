/**
 * The camera scan of the product screens: the rear camera, flip and torch buttons, the prompt, no pause on the
 * result and the product code formats.
 */
import type { ScanOptions } from '@/platform';

export const productScanOptions: ScanOptions = {
  camera: 'back',
  showFlipCameraButton: true,
  showTorchButton: true,
  prompt: 'Apunte al código de barras',
  resultDisplayDuration: 0,
  formats: ['EAN_8', 'EAN_13', 'CODE_128', 'CODE_39', 'UPC_A', 'UPC_E', 'QR_CODE'],
};

/** The text of a scanner failure. */
export function scanErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
