/** The current position over the shell's geolocation plugin, its failures as the web view numbers them. */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { GeolocationError, PlatformUnavailableError, type GeolocationErrorCode } from '../errors';
import type { GeoPosition, GeolocationService, PositionRequest } from '../types';
import { codeOf, messageOf } from './callbacks';

/** The plugin's codes that mean permission denied (1) and time-out (3); every other failure is 2. */
const codes: Record<string, GeolocationErrorCode> = {
  'OS-PLUG-GLOC-0003': 1,
  'OS-PLUG-GLOC-0008': 1,
  'OS-PLUG-GLOC-0010': 3,
};

export function geolocationCode(error: unknown): GeolocationErrorCode {
  return codes[codeOf(error)] ?? 2;
}

export function createNativeGeolocation(): GeolocationService {
  const available = () => Capacitor.isPluginAvailable('Geolocation');
  return {
    get available() {
      return available();
    },
    async getCurrentPosition(options: PositionRequest = {}): Promise<GeoPosition> {
      if (!available()) throw new PlatformUnavailableError('geolocation');
      try {
        const position = await Geolocation.getCurrentPosition({ ...options });
        return {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
          timestamp: position.timestamp,
        };
      } catch (error) {
        throw new GeolocationError(geolocationCode(error), messageOf(error));
      }
    },
  };
}
