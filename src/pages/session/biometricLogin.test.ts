/*
 * Exercises the fingerprint sign-in helpers against a fake platform, so no real sensor or phone
 * shell is needed. A prompt outcome is reduced to one of three results, and the availability watch
 * passes one boolean to a callback. Each platform test installs its fake before calling the
 * helpers and then steers it by setting flags or emitting "deviceready". The watch returns before
 * the phone has answered, so tests expecting a report poll for it with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricOutcome } from '@/platform';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import { biometricPrompts, resultOf, verifyIdentity, watchBiometricAvailability } from './biometricLogin';
import { waitCeilingMs } from '@tests/support/wait';

describe('fingerprint outcomes', () => {
  // An error counts as a cancel only with code -128. Code -102 and an error with no code both fall
  // through to 'failed', and so does 'fallback', which is neither a success nor a cancel.
  it.each<[BiometricOutcome, string]>([
    [{ status: 'success' }, 'verified'],
    [{ status: 'cancelled' }, 'cancelled'],
    [{ status: 'error', message: 'Cancelado por el usuario', code: -128 }, 'cancelled'],
    [{ status: 'error', message: 'Demasiados intentos', code: -102 }, 'failed'],
    [{ status: 'error', message: 'sin código' }, 'failed'],
    [{ status: 'fallback' }, 'failed'],
  ])('%j → %s', (outcome, expected) => {
    expect(resultOf(outcome)).toBe(expected);
  });

  it('prompts with the screen texts and the device credential allowed', async () => {
    const phone = installFakePlatform();
    expect(await verifyIdentity(biometricPrompts.login('Ana'))).toBe('verified');
    expect(await verifyIdentity(biometricPrompts.enable())).toBe('verified');
    expect(await verifyIdentity(biometricPrompts.offer())).toBe('verified');
    // The prompts are compared as one list, so their order matters as well as their texts. The
    // name is appended to the login description, giving "Iniciar sesión como " + "Ana".
    expect(phone.biometric.prompts).toEqual([
      { title: 'Inicio con huella', description: 'Iniciar sesión como Ana', cancelButtonTitle: 'Cancelar', fallbackButtonTitle: 'Usar PIN', allowDeviceCredential: true },
      { title: 'Activar huella', description: 'Verifica tu identidad para activar el inicio con huella', cancelButtonTitle: 'Cancelar', fallbackButtonTitle: 'Usar PIN', allowDeviceCredential: true },
      { title: 'Verificar identidad', description: 'Verifica tu identidad para activar', cancelButtonTitle: 'Cancelar', fallbackButtonTitle: 'Usar PIN', allowDeviceCredential: true },
    ]);
  });
});

describe('watchBiometricAvailability', () => {
  it('checks at once when the service is present, and logs the answer', async () => {
    const logs = captureLogs();
    const phone = installFakePlatform();
    phone.biometric.canVerify = false;
    const report = vi.fn();
    watchBiometricAvailability(report);
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(false), { timeout: waitCeilingMs });
    expect(logs.some((l) => l.startsWith('[Biometric]'))).toBe(true);
  });

  // A rejected check reaches the callback as false, just like a phone that cannot verify; only the
  // log line tells the two apart.
  it.each<[string, () => Promise<boolean>, boolean, string]>([
    ['verifies', () => Promise.resolve(true), true, '[Biometric] available'],
    ['cannot verify', () => Promise.resolve(false), false, '[Biometric] not available'],
    ['fails to answer', () => Promise.reject(new Error('sensor busy')), false, '[Biometric] check failed: sensor busy'],
  ])('a phone that %s: reported, and logged in English', async (_label, answer, expected, line) => {
    const logs = captureLogs();
    const phone = installFakePlatform();
    vi.spyOn(phone.biometric, 'canAuthenticate').mockImplementation(answer);
    const report = vi.fn();
    watchBiometricAvailability(report);
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(expected), { timeout: waitCeilingMs });
    // The whole list is compared, so a second log entry would fail the case. The line is written
    // before the callback runs, so it is already there once the wait ends.
    expect(logs).toEqual([line]);
  });

  it('in the phone shell without the service yet, checks once the phone reports "deviceready"', async () => {
    captureLogs();
    const phone = installFakePlatform({ deviceReady: false });
    phone.biometric.available = false;
    const report = vi.fn();
    watchBiometricAvailability(report);
    await Promise.resolve();
    expect(report).not.toHaveBeenCalled();
    // The watch reads `available` once, when it starts. The "deviceready" handler goes straight to
    // `canAuthenticate`.
    phone.biometric.available = true;
    phone.lifecycle.emit('deviceready');
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(true), { timeout: waitCeilingMs });
  });

  it('outside the shell never checks, and a stopped watch reports nothing', async () => {
    captureLogs();
    const browser = installFakePlatform({ isNative: false, deviceReady: false });
    browser.biometric.available = false;
    const report = vi.fn();
    watchBiometricAvailability(report);
    // Outside the shell the watch returns before subscribing, so the count can be read at once.
    expect(browser.lifecycle.listenerCount('deviceready')).toBe(0);

    // The same `report` spy serves the browser and the phone, so the final assertion covers both
    // watches.
    const phone = installFakePlatform({ deviceReady: false });
    phone.biometric.available = false;
    const stop = watchBiometricAvailability(report);
    // Stopping both sets the stopped flag and removes the listener, so the event below starts no
    // check for this watch.
    stop();
    phone.lifecycle.emit('deviceready');
    await Promise.resolve();
    expect(report).not.toHaveBeenCalled();
  });
});
