import { platform, type BiometricOutcome, type BiometricPromptOptions } from '@/platform';

/** The phone's error code for a prompt the user cancelled. */
export const userCancelCode = -128;

export type VerifyResult = 'verified' | 'cancelled' | 'failed';

export const biometricTexts = {
  loginTitle: 'Inicio con huella',
  loginDescription: 'Iniciar sesión como ',
  enableTitle: 'Activar huella',
  enableDescription: 'Verifica tu identidad para activar el inicio con huella',
  offerTitle: 'Inicio con huella',
  offerText: '¿Desea activar el inicio de sesión con huella para esta cuenta?',
  offerNo: 'No',
  offerYes: 'Sí',
  offerVerifyTitle: 'Verificar identidad',
  offerVerifyDescription: 'Verifica tu identidad para activar',
  cancel: 'Cancelar',
  fallback: 'Usar PIN',
  loginFailed: 'Verificación fallida',
  enabled: 'Huella activada',
  disabled: 'Huella desactivada',
  enableFailed: 'No se pudo verificar la huella',
} as const;

/** Dismissing the prompt, or the phone's cancel code, is the user's choice and is not reported. */
export function isUserCancel(outcome: BiometricOutcome): boolean {
  return outcome.status === 'cancelled' || (outcome.status === 'error' && outcome.code === userCancelCode);
}

export function resultOf(outcome: BiometricOutcome): VerifyResult {
  if (outcome.status === 'success') return 'verified';
  return isUserCancel(outcome) ? 'cancelled' : 'failed';
}

function promptOptions(title: string, description: string): BiometricPromptOptions {
  return {
    title,
    description,
    cancelButtonTitle: biometricTexts.cancel,
    fallbackButtonTitle: biometricTexts.fallback,
    allowDeviceCredential: true,
  };
}

/** The prompts of the sign-in screen: signing in as someone, switching it on, accepting the offer. */
export const biometricPrompts = {
  login: (name: string) => promptOptions(biometricTexts.loginTitle, biometricTexts.loginDescription + name),
  enable: () => promptOptions(biometricTexts.enableTitle, biometricTexts.enableDescription),
  offer: () => promptOptions(biometricTexts.offerVerifyTitle, biometricTexts.offerVerifyDescription),
};

/** Shows a fingerprint prompt; never throws. */
export async function verifyIdentity(options: BiometricPromptOptions): Promise<VerifyResult> {
  try {
    return resultOf(await platform.biometric.prompt(options));
  } catch {
    return 'failed';
  }
}

/** Whether the phone can verify a fingerprint now. */
export async function checkBiometricAvailability(): Promise<boolean> {
  try {
    const available = await platform.biometric.canAuthenticate();
    console.info(`[Biometric] ${available ? 'available' : 'not available'}`);
    return available;
  } catch (error) {
    console.warn('[Biometric] check failed:', error instanceof Error ? error.message : 'error');
    return false;
  }
}

/**
 * Checks the fingerprint service now when it is present, else once the phone shell reports "deviceready",
 * else (a plain browser) never. Answers the function that stops waiting.
 */
export function watchBiometricAvailability(report: (available: boolean) => void): () => void {
  let stopped = false;
  const check = () => {
    void checkBiometricAvailability().then((available) => {
      if (!stopped) report(available);
    });
  };
  if (platform.biometric.available) {
    check();
    return () => {
      stopped = true;
    };
  }
  if (!platform.isNative) return () => undefined;
  const unsubscribe = platform.lifecycle.on('deviceready', check);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
