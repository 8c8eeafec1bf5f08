/*
 * Checks how a printer link failure turns into shown text: known phrases inside the raw text
 * select a translation, and a message is first drawn from whatever value was thrown.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage, _btTranslateError } from './errors';

describe('link failure texts', () => {
  // Matching is by substring in table order: the text with both "Device not found" and "Connection
  // refused" gets the former's translation because that row stands earlier. Text without a known
  // phrase comes back unchanged.
  it.each([
    ['java.io.IOException: read failed, socket might closed', 'Error de lectura, verifique que la impresora esté encendida'],
    ['Unable to connect to device', 'No se pudo conectar al dispositivo'],
    ['Device not found: 00:11', 'Dispositivo no encontrado'],
    ['Connection refused by peer', 'Conexión rechazada'],
    ['Bluetooth is not enabled', 'Bluetooth no está activado'],
    // The first row that matches wins.
    ['Device not found; Connection refused', 'Dispositivo no encontrado'],
    // Exact case only.
    ['READ FAILED', 'READ FAILED'],
    ['Socket closed', 'Socket closed'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(_btTranslateError(text)).toBe(shown);
  });

  it('takes the message of an error or a text, and nothing of anything else', () => {
    expect(errorMessage(new Error('x'))).toBe('x');
    expect(errorMessage('y')).toBe('y');
    // A plain object is neither an Error nor a string, so its message property is not read.
    expect(errorMessage({ message: 'z' })).toBe('');
  });
});
