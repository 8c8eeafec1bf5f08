/*
 * Tests createNativePermissions against a scripted Cordova plugin placed on the global object, so
 * no module has to be mocked. The script records the names it receives and answers through the
 * plugin's success and failure callbacks, which the service turns into promises. Each test
 * installs its script before it creates the service, and the global is removed afterwards, so a
 * test that installs nothing sees a phone without the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import type { RuntimePermission } from '../types';
import { createNativePermissions, type AndroidPermissionsPlugin } from './permissions';

interface Scripted {
  plugin: AndroidPermissionsPlugin;
  checks: string[];
  requests: string[][];
}

/** The Cordova permissions plugin on `cordova.plugins.permissions`, answering as told. */
function install(answer: { granted?: Set<string>; fail?: unknown; requestGrants?: boolean } = {}): Scripted {
  // One set serves both calls: a granted request adds to it, so a later check would find the
  // permission. A set passed in by the test is changed in place.
  const granted = answer.granted ?? new Set<string>();
  const scripted: Scripted = {
    checks: [],
    requests: [],
    plugin: {
      checkPermission(permission, ok, fail) {
        scripted.checks.push(permission);
        if (answer.fail !== undefined) fail(answer.fail);
        else ok({ hasPermission: granted.has(permission) });
      },
      requestPermissions(permissions, ok, fail) {
        // Recorded before the failure branch, so refused and failing requests are listed too; the
        // copy keeps later changes to the array out of the record.
        scripted.requests.push([...permissions]);
        if (answer.fail !== undefined) return fail(answer.fail);
        if (answer.requestGrants ?? true) for (const p of permissions) granted.add(p);
        // The answer covers the list as a whole: with requestGrants false, one name not granted
        // earlier makes it false.
        ok({ hasPermission: permissions.every((p) => granted.has(p)) });
      },
    },
  };
  vi.stubGlobal('cordova', { plugins: { permissions: scripted.plugin } });
  return scripted;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const all: RuntimePermission[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];

describe('native permissions: which ones the system defines', () => {
  // The Bluetooth permissions start at level 31, so 30 and 23 leave just the location one. An
  // unknown level counts as defining all three.
  it.each<[number | null, RuntimePermission[]]>([
    [30, ['ACCESS_FINE_LOCATION']],
    [23, ['ACCESS_FINE_LOCATION']],
    [31, all],
    [35, all],
    [null, all],
  ])('API level %s defines %j', (level, defined) => {
    install();
    const permissions = createNativePermissions(level);
    expect(all.filter((p) => permissions.defines(p))).toEqual(defined);
  });

  // Nothing is installed here. A check can still answer "no", but a request rejects, so the caller
  // can tell a missing plugin from a refusal.
  it('without the plugin it defines none, checks "no" and rejects a request as absent', async () => {
    const permissions = createNativePermissions(33);
    expect(permissions.available).toBe(false);
    expect(all.some((p) => permissions.defines(p))).toBe(false);
    await expect(permissions.check('BLUETOOTH_CONNECT')).resolves.toBe(false);
    await expect(permissions.request(['BLUETOOTH_CONNECT'])).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});

describe('native permissions: check and request', () => {
  it('checks one permission by its Android name', async () => {
    const scripted = install({ granted: new Set(['android.permission.BLUETOOTH_CONNECT']) });
    const permissions = createNativePermissions(33);
    await expect(permissions.check('BLUETOOTH_CONNECT')).resolves.toBe(true);
    await expect(permissions.check('BLUETOOTH_SCAN')).resolves.toBe(false);
    // Callers use the short names; the service adds the "android.permission." prefix before the
    // plugin sees them.
    expect(scripted.checks).toEqual(['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN']);
  });

  it('asks for every permission in one request and answers the outcome', async () => {
    const scripted = install();
    await expect(createNativePermissions(33).request(all)).resolves.toBe(true);
    // One inner array means one plugin call, with the names in the order given.
    expect(scripted.requests).toEqual([
      ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.ACCESS_FINE_LOCATION'],
    ]);
  });

  it('a refused request answers false', async () => {
    install({ requestGrants: false });
    await expect(createNativePermissions(33).request(['BLUETOOTH_SCAN'])).resolves.toBe(false);
  });

  it('an empty list is granted without asking', async () => {
    const scripted = install();
    await expect(createNativePermissions(33).request([])).resolves.toBe(true);
    // The plugin is present and would have recorded a call, so the empty record shows that the
    // service answered by itself.
    expect(scripted.requests).toEqual([]);
  });

  it.each([
    ['check', (p: ReturnType<typeof createNativePermissions>) => p.check('BLUETOOTH_SCAN')],
    ['request', (p: ReturnType<typeof createNativePermissions>) => p.request(['BLUETOOTH_SCAN'])],
  ])('a failing %s rejects with the message of the plugin', async (_name, action) => {
    // The plugin fails with a plain object, not an Error; its message text has to survive in the
    // rejection.
    install({ fail: { error: 'requestPermission', message: 'Request permission has been denied.' } });
    await expect(action(createNativePermissions(33))).rejects.toThrow('Request permission has been denied.');
  });

  it('an answer without the flag counts as not granted', async () => {
    // This check succeeds but leaves out hasPermission, which must not be read as a grant.
    // requestPermissions is there to complete the plugin's shape and is not called.
    vi.stubGlobal('cordova', {
      plugins: { permissions: { checkPermission: (_p: string, ok: (v: unknown) => void) => ok({}), requestPermissions: () => undefined } },
    });
    await expect(createNativePermissions(33).check('ACCESS_FINE_LOCATION')).resolves.toBe(false);
  });
});
