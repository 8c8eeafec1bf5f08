/** Texts of printer-link failures as the printer set-up shows them. */

/** Link phrases and what is shown for them, tried in this order; exact case. */
const translations: readonly (readonly [phrase: string, shown: string])[] = [
  ['Unable to connect to device', 'No se pudo conectar al dispositivo'],
  ['Device not found', 'Dispositivo no encontrado'],
  ['Connection refused', 'Conexión rechazada'],
  ['Bluetooth is not enabled', 'Bluetooth no está activado'],
  ['read failed', 'Error de lectura, verifique que la impresora esté encendida'],
];

/** The shown text for a link's failure text; a text that matches no phrase is shown as it came. */
export function _btTranslateError(text: string): string {
  return translations.find(([phrase]) => text.includes(phrase))?.[1] ?? text;
}

/** A failure's own message ('' when it has none). */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
