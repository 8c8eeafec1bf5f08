/**
 * The phone's lifecycle: "resume" from the shell's app plugin; "deviceready" when the Cordova layer that carries
 * the Bluetooth and permission plugins has loaded them (at once when the shell has no such layer).
 */
import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleEvent } from '../types';

function cordovaPresent(): boolean {
  return typeof (globalThis as { cordova?: unknown }).cordova === 'object';
}

function callEach(listeners: Iterable<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[Lifecycle] listener failed:', error instanceof Error ? error.message : 'error');
    }
  }
}

export function createNativeLifecycle(doc: Document = document): Lifecycle {
  // A listener added twice is one entry, so each event calls it once.
  const listeners: Record<LifecycleEvent, Set<() => void>> = { deviceready: new Set(), resume: new Set() };
  let ready = !cordovaPresent();
  let resumeHooked = false;

  if (!ready) {
    doc.addEventListener('deviceready', () => {
      if (ready) return;
      ready = true;
      const waiting = [...listeners.deviceready];
      listeners.deviceready.clear();
      callEach(waiting);
    });
  }

  const hookResume = () => {
    if (resumeHooked) return;
    resumeHooked = true;
    App.addListener('resume', () => callEach(listeners.resume)).catch((error: unknown) => {
      resumeHooked = false;
      console.warn('[Lifecycle] resume not available:', error instanceof Error ? error.message : 'error');
    });
  };

  const off = (event: LifecycleEvent, listener: () => void): void => {
    listeners[event].delete(listener);
  };

  return {
    available: true,
    on(event, listener) {
      listeners[event].add(listener);
      if (event === 'resume') hookResume();
      else if (ready) {
        queueMicrotask(() => {
          if (listeners.deviceready.delete(listener)) listener();
        });
      }
      return () => off(event, listener);
    },
    off,
  };
}
