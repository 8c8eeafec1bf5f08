import { setupServer } from 'msw/node';
import { createHandlers } from './handlers';
import { createTenant, issueToken, type FakeTenant } from './tenant';

/** The tenant that node tests talk to; replaced by a fresh one with `resetFakeTenant`. */
export let fakeTenant: FakeTenant = createTenant();

export const fakeServer = setupServer(...createHandlers(fakeTenant));

/** A fresh tenant and the default handlers; handlers a test added are dropped. */
export function resetFakeTenant(): FakeTenant {
  fakeTenant = createTenant();
  fakeServer.resetHandlers(...createHandlers(fakeTenant));
  return fakeTenant;
}

/** A session token of the demo tenant's first user, as a sign-in would issue it. */
export function demoUserToken(): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  return issueToken(fakeTenant, user);
}
