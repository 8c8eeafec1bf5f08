import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer, resetFakeTenant } from '@fake-tenant/node';

beforeAll(() => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  resetFakeTenant();
  localStorage.clear();
});

afterAll(() => {
  fakeServer.close();
});
