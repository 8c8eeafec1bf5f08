/** The product picture: the accepted files and the upload. */
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';

export const acceptedImageTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
/**
 * 2,097,152 bytes; a file of exactly this size is still accepted.
 */
export const maxImageBytes = 2 * 1024 * 1024;

/** The refusal of a chosen file, or null when it may be uploaded. */
export function imageFileError(file: Pick<File, 'type' | 'size'>): string | null {
  // Judges the type reported with the file, not its content; an empty type is refused too.
  if (!(acceptedImageTypes as readonly string[]).includes(file.type)) return 'Formato no permitido. Use JPG, PNG, GIF o WEBP';
  // The size is rounded to two decimals, so a file one byte over the limit reads as 2.00 MB.
  if (file.size > maxImageBytes) return `La imagen pesa ${(file.size / 1048576).toFixed(2)} MB. El máximo permitido es 2 MB`;
  return null;
}

export interface UploadedImage {
  filename: string;
  temp_image: string;
  temp_path: string;
}

/**
 * Check `ok` first: it decides whether `image` or `message` exists.
 */
export type UploadOutcome = { ok: true; image: UploadedImage } | { ok: false; message: string };

const uploadFailed = 'Error al subir imagen';

/** POST "/api/v2/products/upload" with the file and the type "items". */
export async function uploadProductImage(file: Blob): Promise<UploadOutcome> {
  const body = new FormData();
  body.append('file', file);
  body.append('type', 'items');
  // A rejected request is not caught here; uploadImage in the form's media code turns it into an
  // alert.
  const result = await apiClient.post('/api/v2/products/upload', body);
  if (!isSuccess(result)) return { ok: false, message: failureMessage(result, uploadFailed) };
  const data = payload<Record<string, unknown>>(result);
  // Only the filename is required. The two temp fields fall back to empty text when missing.
  if (typeof data !== 'object' || data === null || typeof data.filename !== 'string') return { ok: false, message: uploadFailed };
  return {
    ok: true,
    image: {
      filename: data.filename,
      temp_image: typeof data.temp_image === 'string' ? data.temp_image : '',
      temp_path: typeof data.temp_path === 'string' ? data.temp_path : '',
    },
  };
}
