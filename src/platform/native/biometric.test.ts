/*
 * Runs `createNativeBiometric` against a faked Capacitor and biometric plugin, so that no phone is
 * needed. The first group covers the availability question and the absent plugin; the second
 * checks which texts reach `authenticate` and how its failures turn into outcomes. The three spies
 * are shared by all cases, and `beforeEach` puts them back to a present, working plugin, so a case
 * scripts just its deviation before it calls the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricOutcome, BiometricPromptOptions } from '../types';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the spies they use must be
 * created through `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  checkBiometry: vi.fn<() => Promise<{ isAvailable: boolean }>>(),
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { checkBiometry: mocks.checkBiometry, authenticate: mocks.authenticate },
}));

const { createNativeBiometric, promptButtonText } = await import('./biometric');

/** A failure as the plugin gives it: a message and a text code. */
function biometryError(message: string, code: string): Error {
  // The code sits directly on the error because `codeOf` reads `error.code` and accepts only a
  // string there.
  return Object.assign(new Error(message), { code });
}

/**
 * Names both buttons while the device credential is allowed, so "Usar PIN" goes to iOS only and
 * Android's button stays "Cancelar".
 */
const signIn: BiometricPromptOptions = {
  title: 'Inicio con huella',
  description: 'Iniciar sesión como Ana',
  cancelButtonTitle: 'Cancelar',
  fallbackButtonTitle: 'Usar PIN',
  allowDeviceCredential: true,
};
const withoutCredential: BiometricPromptOptions = { ...signIn, allowDeviceCredential: false };

beforeEach(() => {
  // Clearing drops the recorded calls; the defaults below are then set anew, since an earlier case
  // may have left a missing plugin or a rejection behind.
  vi.clearAllMocks();
  // Answers true for this one name, so a wrapper that asked for the plugin under another name
  // would count as unavailable.
  mocks.pluginAvailable.mockImplementation((name) => name === 'BiometricAuthNative');
  mocks.checkBiometry.mockResolvedValue({ isAvailable: true });
  mocks.authenticate.mockResolvedValue(undefined);
});

describe('native fingerprint: availability', () => {
  it.each([true, false])('canAuthenticate answers the check (%s)', async (isAvailable) => {
    mocks.checkBiometry.mockResolvedValue({ isAvailable });
    await expect(createNativeBiometric().canAuthenticate()).resolves.toBe(isAvailable);
  });

  it('a failing check rejects with the plugin text', async () => {
    mocks.checkBiometry.mockRejectedValue(new Error('BiometricManager error'));
    await expect(createNativeBiometric().canAuthenticate()).rejects.toThrow('BiometricManager error');
  });

  it('without the plugin it cannot verify and a prompt answers an error outcome', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const biometric = createNativeBiometric();
    expect(biometric.available).toBe(false);
    await expect(biometric.canAuthenticate()).resolves.toBe(false);
    // The missing plugin is told as an outcome, not as a rejection, so a caller of `prompt` has a
    // single path to handle.
    await expect(biometric.prompt(signIn)).resolves.toEqual({ status: 'error', message: 'Huella digital no disponible' });
    expect(mocks.authenticate).not.toHaveBeenCalled();
  });
});

describe('native fingerprint: the prompt', () => {
  it('with the device credential allowed, the system offers the fallback and only the texts are passed', async () => {
    await expect(createNativeBiometric().prompt(signIn)).resolves.toEqual({ status: 'success' });
    expect(mocks.authenticate).toHaveBeenCalledWith({
      androidTitle: 'Inicio con huella',
      reason: 'Iniciar sesión como Ana',
      cancelTitle: 'Cancelar',
      iosFallbackTitle: 'Usar PIN',
      allowDeviceCredential: true,
    });
  });

  it('without the device credential the one button is the fallback', async () => {
    await createNativeBiometric().prompt(withoutCredential);
    expect(mocks.authenticate).toHaveBeenCalledWith(expect.objectContaining({ cancelTitle: 'Usar PIN', allowDeviceCredential: false }));
  });

  it('without a fallback the one button cancels', async () => {
    await createNativeBiometric().prompt({ title: 'Activar huella', cancelButtonTitle: 'Cancelar' });
    // No description becomes an empty `reason`, an unnamed fallback leaves `iosFallbackTitle` out,
    // and an unset `allowDeviceCredential` is sent as false.
    expect(mocks.authenticate).toHaveBeenCalledWith({ androidTitle: 'Activar huella', reason: '', cancelTitle: 'Cancelar', allowDeviceCredential: false });
  });

  // The two rows with `promptButtonText` differ only in their options: the same code and text mean
  // "fallback" when the single button carried the fallback title, and "cancelled" when the device
  // credential was allowed. The other rows are decided by the code alone, and errors keep the
  // plugin's message.
  it.each<[string, BiometricPromptOptions, Error, BiometricOutcome]>([
    ['the user dismisses the prompt', signIn, biometryError('Authentication canceled', 'userCancel'), { status: 'cancelled' }],
    ['the system cancels it', signIn, biometryError('Timeout', 'systemCancel'), { status: 'cancelled' }],
    ['the fallback button (iOS)', withoutCredential, biometryError('Fallback', 'userFallback'), { status: 'fallback' }],
    ['the fallback button (Android)', withoutCredential, biometryError(promptButtonText, 'userCancel'), { status: 'fallback' }],
    ['the one cancel button with a device credential', signIn, biometryError(promptButtonText, 'userCancel'), { status: 'cancelled' }],
    ['an unknown finger', signIn, biometryError('Fingerprint not recognized', 'authenticationFailed'), { status: 'error', message: 'Fingerprint not recognized' }],
    ['too many attempts', signIn, biometryError('Too many attempts', 'biometryLockout'), { status: 'error', message: 'Too many attempts' }],
    ['a failure without code', signIn, new Error('boom'), { status: 'error', message: 'boom' }],
  ])('%s', async (_name, options, error, outcome) => {
    mocks.authenticate.mockRejectedValue(error);
    await expect(createNativeBiometric().prompt(options)).resolves.toEqual(outcome);
  });
});
