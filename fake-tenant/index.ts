export { createTenant, demoCredentials, issueToken, loginReply } from './tenant';
export type { FakeTenant, FakeUser } from './tenant';
export { createHandlers } from './handlers';
export { failNext, clearFaults, type FaultKind } from './switches';
