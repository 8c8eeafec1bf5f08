import { errors, type ElementHandle, type Locator, type Page } from 'playwright-core';

/**
 * Taps that a busy page can lose: a tap on an element still sliding or scaling in may land beside it. Each
 * helper taps, waits for the tap's effect, and taps again only while nothing at all came of the tap, so a
 * second tap can never act twice; after the last tap it waits for the effect under the common ceiling.
 */

/** How long a tap is given to show its effect before it counts as lost. */
const lostTapMs = 3000;
/** Taps in all, the first one included. */
const maxTaps = 3;

type Tappable = Locator | ElementHandle;

/** True once `wait` succeeds, false when it ran out of time; other failures are thrown. */
async function succeeds(wait: Promise<unknown>): Promise<boolean> {
  try {
    await wait;
    return true;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return false;
    throw error;
  }
}

/**
 * Taps `target` until `reached` holds. While it does not, a short while after a tap, and `untouched` still
 * holds, the tap is repeated; a repeated tap that cannot be made (its target went meanwhile) is left to the
 * final wait, which judges the outcome.
 */
async function tapRetried(target: Tappable, reached: (timeout?: number) => Promise<unknown>, untouched: () => Promise<boolean>): Promise<void> {
  await target.tap();
  for (let taps = 1; taps < maxTaps; taps += 1) {
    if (await succeeds(reached(lostTapMs))) return;
    if (!(await untouched())) break;
    await target.tap({ timeout: lostTapMs }).catch(() => undefined);
  }
  await reached();
}

/**
 * Waits until `layer` (a dialog, sheet or popup, by its selector or its element) and what it holds run no
 * finite animation: a layer still sliding or scaling in moves between the tap's aim and its landing.
 */
export async function atRest(page: Page, layer: string | ElementHandle<Element>): Promise<void> {
  await page.waitForFunction((el) => {
    const node = typeof el === 'string' ? document.querySelector(el) : el;
    if (!node?.isConnected) return typeof el !== 'string';
    return node.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
  }, layer);
}

/**
 * Taps `target` until an element matching `shown` is in the page. The tap is repeated only while nothing
 * matches `started` either (by default `shown` itself): what the first tap began, such as a sheet still
 * opening, is waited for, never tapped again.
 */
export async function tapUntilShown(page: Page, target: Tappable, shown: string, started = shown): Promise<void> {
  await tapRetried(
    target,
    (timeout) => page.waitForSelector(shown, { state: 'attached', timeout }),
    async () => (await page.locator(started).count()) === 0,
  );
}

/**
 * Taps `target` (a button of `layer`) once `layer`, the dialog, sheet or menu it belongs to, is at rest, until
 * that layer no longer matches `selector`: it closed or went. The tap is repeated only while that same layer
 * is still shown, so it never reaches a layer that opened after it.
 */
export async function tapUntilGone(page: Page, target: Tappable, layer: ElementHandle<Element>, selector: string): Promise<void> {
  await atRest(page, layer);
  const gone = (timeout?: number) =>
    page.waitForFunction(({ el, s }) => !el.isConnected || !el.matches(s), { el: layer, s: selector }, { timeout });
  await tapRetried(target, gone, async () => !(await layer.evaluate((el, s) => !el.isConnected || !el.matches(s), selector)));
}

/**
 * Taps `button` (a selector inside the layer, or a locator of it) in the shown layer that `layer` selects (a
 * sheet, popup or dialog, by a selector that only matches while it is shown, such as ".x-sheet.modal-in") and
 * waits for that layer to go. For taps whose work is done at once in the page (a close button, a row picked,
 * an editor's confirm): the layer still being shown then proves the tap was lost.
 */
export async function tapToClose(page: Page, layer: string, button: string | Locator): Promise<void> {
  const shown = page.locator(layer).last();
  await shown.waitFor();
  const el = await shown.elementHandle();
  const target = await (typeof button === 'string' ? shown.locator(button).first() : button).elementHandle();
  if (!el || !target) throw new Error(`${layer} went before it was tapped`);
  await tapUntilGone(page, target, el, layer);
}
