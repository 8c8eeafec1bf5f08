import type { PlatformServiceName } from './types';

const serviceLabels: Record<PlatformServiceName, string> = {
  bluetoothSerial: 'Bluetooth',
  permissions: 'Permisos del sistema',
  files: 'Sistema de archivos',
  printer: 'Impresión del sistema',
  share: 'Compartir',
  biometric: 'Huella digital',
  scanner: 'Escáner de cámara',
  geolocation: 'Geolocalización',
  settings: 'Ajustes del dispositivo',
  links: 'Enlaces externos',
  lifecycle: 'Eventos del dispositivo',
  secureStore: 'Almacén seguro',
};

/** The failure of an action asked of a phone service that is absent here. */
export class PlatformUnavailableError extends Error {
  override readonly name = 'PlatformUnavailableError';
  readonly service: PlatformServiceName;

  constructor(service: PlatformServiceName) {
    super(`${serviceLabels[service]} no disponible`);
    this.service = service;
  }
}

export function isPlatformUnavailable(error: unknown): error is PlatformUnavailableError {
  return error instanceof PlatformUnavailableError;
}

/** A rejected promise, for the actions of an absent service. */
export function unavailable<T>(service: PlatformServiceName): Promise<T> {
  return Promise.reject(new PlatformUnavailableError(service));
}

/** 1 permission denied, 2 position unavailable, 3 time-out (as the web view numbers them). */
export type GeolocationErrorCode = 1 | 2 | 3;

export const GeolocationErrorCodes = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const satisfies Record<string, GeolocationErrorCode>;

export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  readonly code: GeolocationErrorCode;

  constructor(code: GeolocationErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}
