/**
 * The busy text that output operations show on the calling screen (its `overlayText`), and the one slot that
 * makes sure such a text goes away: after 15 s, or when the phone brings the app back ("resume"). The slot
 * only ever clears the very text it set; a text the screen set itself in the meantime stays.
 */
import { toRaw } from 'vue';
import { platform, type Lifecycle } from '@/platform';

/** A screen that shows a busy text; a screen without the field gets none. */
export interface OverlayScreen {
  overlayText?: string;
}

export type OutputScreen = OverlayScreen | null | undefined;

export const busyTextTimeoutMs = 15000;

interface Slot {
  screen: OverlayScreen;
  text: string;
}

let slot: Slot | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let resumeSource: Lifecycle | null = null;
let stopResume: (() => void) | null = null;

function hasOverlay(screen: OutputScreen): screen is OverlayScreen & { overlayText: string } {
  return typeof screen === 'object' && screen !== null && typeof screen.overlayText === 'string';
}

function sameScreen(a: OverlayScreen, b: OverlayScreen): boolean {
  return toRaw(a) === toRaw(b);
}

function cancelTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Empties the slot, clearing its screen's text only while it is still the text the slot set. */
function releaseSlot(): void {
  const held = slot;
  slot = null;
  cancelTimer();
  if (held && held.screen.overlayText === held.text) held.screen.overlayText = '';
}

/** Listens to "resume" of the platform in use (again after the platform was replaced). */
export function installBusyTextResume(): void {
  const lifecycle = platform.lifecycle;
  if (lifecycle === resumeSource) return;
  stopResume?.();
  resumeSource = lifecycle;
  stopResume = lifecycle.on('resume', releaseSlot);
}

/**
 * Sets the screen's busy text. A non-empty text takes the slot (cancelling the timer of an earlier one) and
 * is cleared after 15 s unless replaced; an empty text releases the slot when this screen holds it.
 */
export function setOverlayText(screen: OutputScreen, text: string): void {
  if (!hasOverlay(screen)) return;
  installBusyTextResume();
  screen.overlayText = text;
  if (text) {
    cancelTimer();
    slot = { screen, text };
    timer = setTimeout(releaseSlot, busyTextTimeoutMs);
  } else if (slot && sameScreen(slot.screen, screen)) {
    slot = null;
    cancelTimer();
  }
}

/**
 * Clears a busy text that an operation set, only while the screen still shows it; the slot is released
 * when it holds that text on that screen.
 */
export function clearBusyText(screen: OutputScreen, text: string): void {
  if (!hasOverlay(screen)) return;
  if (screen.overlayText === text) {
    setOverlayText(screen, '');
    return;
  }
  if (slot && sameScreen(slot.screen, screen) && slot.text === text) {
    slot = null;
    cancelTimer();
  }
}
