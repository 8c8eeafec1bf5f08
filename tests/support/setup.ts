import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer, resetFakeTenant } from '@fake-tenant/node';
import { resetPlatform } from '@/platform';
import { closeOpenToastsKey } from './toastKey';

beforeAll(() => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  // Set by the app mount helper; this file imports none of the app, so that test files can mock its modules.
  (globalThis as Record<string, unknown> & { [closeOpenToastsKey]?: () => void })[closeOpenToastsKey]?.();
  resetFakeTenant();
  resetPlatform();
  localStorage.clear();
});

afterAll(() => {
  fakeServer.close();
});
