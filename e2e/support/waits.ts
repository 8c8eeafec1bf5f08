/**
 * The one ceiling of every wait in the browser tests: a wait that reaches it is stuck, not slow. The phone's
 * pages take it as their default (`openPhone`), `expect.poll` as its default (vitest.e2e.config.ts).
 */
export const waitCeilingMs = 30000;

/**
 * A test makes dozens of waits one after the other, each one several times slower on a busy machine: its own
 * limit is only a backstop for a test that hangs outside any wait.
 */
export const testCeilingMs = 600000;
