import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer, resetFakeTenant } from '@fake-tenant/node';
import { resetPlatform } from '@/platform';
import { closeOpenToastsKey } from './toastKey';
import { drain } from './wait';

// Errors that escaped every handler while this file ran: the file fails with them, even when each test passed.
const strays: string[] = [];
const describeError = (error: unknown): string => (error instanceof Error ? (error.stack ?? error.message) : String(error));
const onRejection = (reason: unknown): void => void strays.push(`unhandled rejection: ${describeError(reason)}`);
const onException = (error: unknown): void => void strays.push(`uncaught exception: ${describeError(error)}`);

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtExceptionMonitor', onException);
  fakeServer.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  // Set by the app mount helper; this file imports none of the app, so that test files can mock its modules.
  (globalThis as Record<string, unknown> & { [closeOpenToastsKey]?: () => void })[closeOpenToastsKey]?.();
  resetFakeTenant();
  resetPlatform();
  localStorage.clear();
});

afterAll(async () => {
  // What the last tear-down set off gets its turn before the check.
  await drain();
  fakeServer.close();
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtExceptionMonitor', onException);
  if (strays.length) throw new Error(`this file left ${strays.length} unhandled error(s):\n${strays.join('\n')}`);
});
