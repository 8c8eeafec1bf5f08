/** The fingerprint prompt over the shell's biometric plugin. */
import { BiometricAuth, type AuthenticateOptions } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import { PlatformUnavailableError } from '../errors';
import type { Biometric, BiometricOutcome, BiometricPromptOptions } from '../types';
import { codeOf, messageOf } from './callbacks';

/** The text the plugin gives when the prompt's own button (cancel or fallback) was pressed on Android. */
export const promptButtonText = 'Cancel button was pressed';

/**
 * Endings without a verdict on the finger. A code outside this set, apart from the fallback cases
 * in `outcomeOf`, is reported as an error.
 */
const cancelCodes = new Set(['userCancel', 'systemCancel', 'appCancel']);

/**
 * Example: with "Cancelar" and "Usar PIN" named, `cancelTitle` is "Cancelar" when the device
 * credential is allowed and "Usar PIN" when it is not.
 */
function authenticateOptions(options: BiometricPromptOptions): AuthenticateOptions {
  const deviceCredential = options.allowDeviceCredential === true;
  // Without the phone's own credential, Android shows one button: the fallback when one is named.
  const button = deviceCredential ? options.cancelButtonTitle : (options.fallbackButtonTitle ?? options.cancelButtonTitle);
  // A title that is missing or empty leaves its key out altogether instead of passing it as
  // undefined.
  return {
    androidTitle: options.title,
    reason: options.description ?? '',
    ...(button ? { cancelTitle: button } : {}),
    ...(options.fallbackButtonTitle ? { iosFallbackTitle: options.fallbackButtonTitle } : {}),
    allowDeviceCredential: deviceCredential,
  };
}

/**
 * Must agree with `authenticateOptions`: the press of the one button counts as fallback under the
 * same condition that put the fallback title on it.
 */
function outcomeOf(error: unknown, options: BiometricPromptOptions): BiometricOutcome {
  const code = codeOf(error);
  const message = messageOf(error);
  const fallbackOffered = options.allowDeviceCredential !== true && Boolean(options.fallbackButtonTitle);
  if (code === 'userFallback') return { status: 'fallback' };
  // Has to come before the `cancelCodes` check, because "userCancel" is in that set too and the
  // fallback press would end as a cancel.
  if (code === 'userCancel' && fallbackOffered && message === promptButtonText) return { status: 'fallback' };
  if (cancelCodes.has(code)) return { status: 'cancelled' };
  return { status: 'error', message };
}

export function createNativeBiometric(): Biometric {
  // Asked anew at each use, so the answer is not frozen at creation.
  const available = () => Capacitor.isPluginAvailable('BiometricAuthNative');
  return {
    get available() {
      return available();
    },
    async canAuthenticate() {
      if (!available()) return false;
      // A failing check is not caught here and rejects to the caller, unlike a failing `prompt`.
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable === true;
    },
    async prompt(options) {
      if (!available()) return { status: 'error', message: new PlatformUnavailableError('biometric').message };
      try {
        await BiometricAuth.authenticate(authenticateOptions(options));
        return { status: 'success' };
      } catch (error) {
        return outcomeOf(error, options);
      }
    },
  };
}
