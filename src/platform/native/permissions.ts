/**
 * Runtime permissions over the shell's Android permissions plugin (a Cordova plugin on
 * `cordova.plugins.permissions`). Which permissions the system knows follows from its API level.
 */
import { PlatformUnavailableError } from '../errors';
import type { RuntimePermission, RuntimePermissions } from '../types';
import { callbackCall, type Callback } from './callbacks';

interface PermissionAnswer {
  hasPermission?: unknown;
}

/** The part of the plugin used here. */
export interface AndroidPermissionsPlugin {
  checkPermission(permission: string, success: Callback<PermissionAnswer>, failure: Callback<unknown>): void;
  requestPermissions(permissions: string[], success: Callback<PermissionAnswer>, failure: Callback<unknown>): void;
}

export function androidPermissionsPlugin(): AndroidPermissionsPlugin | undefined {
  const host = globalThis as { cordova?: { plugins?: { permissions?: AndroidPermissionsPlugin } } };
  const plugin = host.cordova?.plugins?.permissions;
  return typeof plugin === 'object' && plugin !== null ? plugin : undefined;
}

/** The API level from which the system defines each permission. */
const definedFrom: Record<RuntimePermission, number> = {
  BLUETOOTH_SCAN: 31,
  BLUETOOTH_CONNECT: 31,
  ACCESS_FINE_LOCATION: 1,
};

export function androidName(permission: RuntimePermission): string {
  return `android.permission.${permission}`;
}

/**
 * @param apiLevel the system's API level; null when unknown, then every permission counts as defined (a
 * system that lacks one refuses it, which callers already live with).
 */
export function createNativePermissions(
  apiLevel: number | null,
  plugin: () => AndroidPermissionsPlugin | undefined = androidPermissionsPlugin,
): RuntimePermissions {
  return {
    get available() {
      return plugin() !== undefined;
    },
    defines(permission) {
      if (!plugin()) return false;
      return apiLevel === null || apiLevel >= definedFrom[permission];
    },
    async check(permission) {
      const permissions = plugin();
      if (!permissions) return false;
      const answer = await callbackCall<PermissionAnswer>((ok, fail) =>
        permissions.checkPermission(androidName(permission), ok, fail),
      );
      return answer?.hasPermission === true;
    },
    async request(list) {
      const permissions = plugin();
      if (!permissions) throw new PlatformUnavailableError('permissions');
      if (list.length === 0) return true;
      const answer = await callbackCall<PermissionAnswer>((ok, fail) =>
        permissions.requestPermissions(list.map(androidName), ok, fail),
      );
      return answer?.hasPermission === true;
    },
  };
}
