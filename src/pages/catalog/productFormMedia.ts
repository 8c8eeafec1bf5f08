/** The product form's picture (chosen, uploaded, removed) and its barcode scan. */
import type { Ref } from 'vue';
import { platform } from '@/platform';
import { hidePreloader, showPreloader } from '@/ui/dialogs';
import type { ProductRecord } from './productRecord';
import { imageFileError, uploadProductImage } from './productImage';

export const mediaTexts = {
  scanFailed: 'Error al leer el codigo de barras',
  noScanner: 'Escaner no disponible en este dispositivo',
  uploadFailed: 'Error al subir imagen',
} as const;

export interface ProductMediaDeps {
  form: Ref<ProductRecord>;
  showAlert(text: string): void;
  /** Takes note of the current opening; the returned check says whether it is still the current one. */
  trackOpening(): () => boolean;
}

/**
 * The picture reaches the product in two steps: handleImage checks the chosen file, then
 * uploadImage sends it and stores the names the server answers with. The product is saved
 * elsewhere.
 */
export function useProductFormMedia({ form, showAlert, trackOpening }: ProductMediaDeps) {
  async function uploadImage(file: File): Promise<void> {
    const stillOpen = trackOpening();
    showPreloader();
    try {
      const outcome = await uploadProductImage(file);
      // If the form was opened again during the upload, the reply belongs to the earlier opening:
      // neither its picture nor its refusal may reach the current product.
      if (!stillOpen()) return;
      if (!outcome.ok) {
        showAlert(outcome.message);
        return;
      }
      form.value.image = outcome.image.filename;
      form.value.temp_image = outcome.image.temp_image;
      form.value.temp_path = outcome.image.temp_path;
    } catch {
      showAlert(mediaTexts.uploadFailed);
    } finally {
      // Runs on the early returns too, so the preloader never stays up.
      hidePreloader();
    }
  }

  async function handleImage(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    try {
      if (!file) return;
      const error = imageFileError(file);
      if (error) {
        showAlert(error);
        return;
      }
      await uploadImage(file);
    } finally {
      // Browsers fire no change event when the same file is picked again, so the input is emptied
      // after every outcome, refusals included.
      input.value = '';
    }
  }

  // Clears image_url as well, which an upload leaves untouched.
  function removeImage(): void {
    form.value.image = null;
    form.value.image_url = null;
    form.value.temp_image = null;
    form.value.temp_path = null;
  }

  async function scanBarcode(): Promise<void> {
    if (!platform.scanner.available) {
      showAlert(mediaTexts.noScanner);
      return;
    }
    try {
      const result = await platform.scanner.scan();
      // A cancelled or empty scan keeps the barcode already in the form.
      if (!result.cancelled && result.text) form.value.barcode = result.text;
    } catch {
      showAlert(mediaTexts.scanFailed);
    }
  }

  return { handleImage, removeImage, scanBarcode };
}
