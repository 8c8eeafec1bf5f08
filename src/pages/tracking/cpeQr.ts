/**
 * The QR text of an electronic payment document: fields separated by "|", of which the issuer's RUC, type,
 * series, number, total and issue date are read and checked before anything is posted.
 */
import { parseLocalDate } from '@/lib/dates';

/** The record posted for validation, fields in this order, each as read from the QR text. */
export interface CpeQrData {
  numero_ruc_emisor: string;
  codigo_tipo_documento: string;
  serie_documento: string;
  numero_documento: string;
  fecha_de_emision: string;
  total: string;
}

/** The validation answer. */
export interface CpeValidationResult {
  comprobante_estado_codigo?: string | number | null;
  comprobante_estado_descripcion?: string | null;
  empresa_estado_codigo?: string | number | null;
  empresa_estado_descripcion?: string | null;
  empresa_condicion_codigo?: string | number | null;
  empresa_condicion_descripcion?: string | null;
  observaciones?: string[] | null;
}

/** A real day written "yyyy-mm-dd" or "dd/mm/yyyy". */
function isRealDay(text: string): boolean {
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const ymd = dmy ? `${dmy[3]}-${dmy[2]}-${dmy[1]}` : text;
  return /^\d{4}-\d{2}-\d{2}$/.test(ymd) && parseLocalDate(ymd) !== null;
}

/**
 * The record of a QR text, or null when it has fewer than 7 fields or a field is not what it must be: an
 * 11-digit RUC, a 2-digit type, a series of 4 letters or digits, a number of digits, a decimal total and a
 * real issue day.
 */
export function parseQR(text: string): CpeQrData | null {
  const parts = text.split('|');
  if (parts.length < 7) return null;
  const [ruc = '', type = '', series = '', number = '', , total = '', date = ''] = parts;
  const valid =
    /^\d{11}$/.test(ruc) &&
    /^\d{2}$/.test(type) &&
    /^[A-Za-z0-9]{4}$/.test(series) &&
    /^\d+$/.test(number) &&
    /^\d+(\.\d+)?$/.test(total) &&
    isRealDay(date);
  if (!valid) return null;
  return {
    numero_ruc_emisor: ruc,
    codigo_tipo_documento: type,
    serie_documento: series,
    numero_documento: number,
    fecha_de_emision: date,
    total,
  };
}

const typeNames: Readonly<Record<string, string>> = {
  '01': 'Factura',
  '03': 'Boleta',
  '07': 'Nota de Crédito',
  '08': 'Nota de Débito',
};

/** The name of a document type code; other codes as they are. */
export function docTypeName(code: string): string {
  return typeNames[code] ?? code;
}

/** The scanner's options for a document's QR code. */
export const qrScanOptions = {
  camera: 'back',
  showFlipCameraButton: true,
  showTorchButton: true,
  prompt: 'Apunte al código QR del comprobante',
  resultDisplayDuration: 0,
  formats: ['QR_CODE'],
} as const;

export const qrTexts = {
  unavailable: 'El escáner de cámara solo está disponible en la app móvil',
  unavailableTitle: 'No disponible',
  unreadable: 'No se pudo leer el código QR',
  badFormat: 'El código QR no tiene el formato válido de un comprobante electrónico',
  refused: 'Error al validar el comprobante',
  connection: 'Error de conexión al validar',
} as const;
