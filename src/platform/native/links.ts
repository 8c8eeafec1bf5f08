/** Links outside the app over the shell's app-launcher plugin: the system opens them in the app that handles them. */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { PlatformUnavailableError } from '../errors';
import type { ExternalLinks } from '../types';
import { pluginError } from './callbacks';

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// The link itself never goes into an error: it may carry a session token.
function invalidLink(): Error {
  return new Error('Enlace no válido');
}

export function createNativeLinks(): ExternalLinks {
  const available = () => Capacitor.isPluginAvailable('AppLauncher');

  async function launch(url: string, schemes: readonly string[]): Promise<void> {
    if (!available()) throw new PlatformUnavailableError('links');
    if (!schemes.includes(schemeOf(url) ?? '')) throw invalidLink();
    let completed: boolean;
    try {
      completed = (await AppLauncher.openUrl({ url })).completed === true;
    } catch (error) {
      throw pluginError(error);
    }
    if (!completed) throw new Error('No se pudo abrir el enlace');
  }

  return {
    get available() {
      return available();
    },
    // A page's blob link means nothing to another app: only web links leave the shell.
    open: (url) => launch(url, ['http:', 'https:']),
    openMail: (url) => launch(url, ['mailto:']),
  };
}
