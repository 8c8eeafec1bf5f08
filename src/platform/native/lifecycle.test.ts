/*
 * Drives createNativeLifecycle through its two events by different routes. "deviceready" is
 * dispatched on a document made for the test, while "resume" goes through a mocked app plugin that
 * stores the listeners it receives, to be fired by hand. Since part of the delivery is
 * asynchronous, tests wait for pending work before they check calls. The Cordova global has to be
 * stubbed before the lifecycle is created, because its presence is read once at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  addListener: vi.fn<(event: string, listener: () => void) => Promise<{ remove: () => Promise<void> }>>(),
}));

vi.mock('@capacitor/app', () => ({ App: { addListener: mocks.addListener } }));

const { createNativeLifecycle } = await import('./lifecycle');

/** The app plugin's resume listeners, fired by `resume()`. */
let resumeListeners: (() => void)[] = [];
const resume = () => {
  for (const listener of resumeListeners) listener();
};
/**
 * A zero timeout fires after the microtasks already queued, so a late "deviceready" delivery or
 * the handling of a rejected subscription is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  resumeListeners = [];
  // An async function runs synchronously up to its first await, so the listener is stored as soon
  // as the plugin is called.
  mocks.addListener.mockImplementation(async (_event, listener) => {
    resumeListeners.push(listener);
    return { remove: async () => undefined };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native lifecycle: "deviceready"', () => {
  it('with the Cordova layer, waits for its event and calls each listener once', async () => {
    vi.stubGlobal('cordova', {});
    // A document of its own keeps the "deviceready" handler off the shared one, where it would
    // outlive the test.
    const doc = document.implementation.createHTMLDocument('shell');
    const lifecycle = createNativeLifecycle(doc);
    const first = vi.fn();
    lifecycle.on('deviceready', first);
    await settle();
    expect(first).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('deviceready'));
    // The second event finds the ready flag set and returns early; the waiting set was also
    // emptied by the first.
    doc.dispatchEvent(new Event('deviceready'));
    expect(first).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    lifecycle.on('deviceready', late);
    // Even when the phone is ready, the listener runs in a microtask and not inside on(), so the
    // caller has its unsubscribe function first.
    expect(late).not.toHaveBeenCalled();
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('without the Cordova layer the phone counts as ready at once', async () => {
    // No Cordova global is stubbed here, so the lifecycle starts out ready and no event is
    // dispatched.
    const lifecycle = createNativeLifecycle(document.implementation.createHTMLDocument('shell'));
    const listener = vi.fn();
    lifecycle.on('deviceready', listener);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener removed before the event is not called', async () => {
    vi.stubGlobal('cordova', {});
    const doc = document.implementation.createHTMLDocument('shell');
    const lifecycle = createNativeLifecycle(doc);
    const listener = vi.fn();
    const stop = lifecycle.on('deviceready', listener);
    stop();
    doc.dispatchEvent(new Event('deviceready'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('native lifecycle: "resume"', () => {
  it('subscribes to the app plugin once and calls every listener on each resume', async () => {
    const lifecycle = createNativeLifecycle(document.implementation.createHTMLDocument('shell'));
    const a = vi.fn();
    const b = vi.fn();
    lifecycle.on('resume', a);
    lifecycle.on('resume', b);
    await settle();
    // Both listeners share one plugin subscription: the first on() sets the hooked flag and the
    // second finds it set.
    expect(mocks.addListener).toHaveBeenCalledTimes(1);
    expect(mocks.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    resume();
    resume();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
  });

  it('a listener added twice acts once per resume, and stops after unsubscribing', async () => {
    const lifecycle = createNativeLifecycle(document.implementation.createHTMLDocument('shell'));
    const listener = vi.fn();
    lifecycle.on('resume', listener);
    // The set holds the function once, so this one stop also ends the first subscription.
    const stop = lifecycle.on('resume', listener);
    await settle();
    resume();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    resume();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failing listener does not keep the others from running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lifecycle = createNativeLifecycle(document.implementation.createHTMLDocument('shell'));
    const after = vi.fn();
    // Added first on purpose: listeners run in the order they were added, so the throw happens
    // before the second one's turn.
    lifecycle.on('resume', () => {
      throw new Error('boom');
    });
    lifecycle.on('resume', after);
    await settle();
    resume();
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });

  it('when the app plugin cannot subscribe, a later listener tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects the first subscription and leaves the hook's working one for the next. The failure
    // clears the hooked flag, which lets the second on() call the plugin again, two calls in all.
    mocks.addListener.mockRejectedValueOnce(new Error('not implemented'));
    const lifecycle = createNativeLifecycle(document.implementation.createHTMLDocument('shell'));
    lifecycle.on('resume', vi.fn());
    await settle();
    const listener = vi.fn();
    lifecycle.on('resume', listener);
    await settle();
    expect(mocks.addListener).toHaveBeenCalledTimes(2);
    resume();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
