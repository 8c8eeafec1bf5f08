import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer, resetFakeTenant } from '@fake-tenant/node';
import { resetPlatform } from '@/platform';

beforeAll(() => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  resetFakeTenant();
  resetPlatform();
  localStorage.clear();
});

afterAll(() => {
  fakeServer.close();
});
