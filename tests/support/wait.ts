/**
 * The waits of the unit and screen tests. A wait stops on a condition, never on a stretch of time: the one ceiling
 * below is only there so that a stuck test fails with a name, and a loaded machine makes the suite slower, not red.
 * Real timers and the real clock are taken before any test fakes them, so a wait never moves a fake clock.
 */
import { flushPromises } from '@vue/test-utils';

/** The ceiling of every wait; a test that reaches it is stuck. */
export const waitCeilingMs = 15_000;

const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/** One real turn of the event loop after the pending promises. */
export async function tick(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => realSetTimeout(resolve, 5));
}

/** Waits until `check` holds, letting promises, real timers and the kit's transitions run. */
export async function waitFor(check: () => boolean, what = 'condition'): Promise<void> {
  const start = realNow();
  for (;;) {
    await flushPromises();
    if (check()) return;
    if (realNow() - start > waitCeilingMs) throw new Error(`waitFor timed out: ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

/**
 * Lets work already under way finish (replies on their way, promise chains), without moving a fake clock: for
 * checks that something did NOT happen. A positive check waits with `waitFor`.
 */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await tick();
}
