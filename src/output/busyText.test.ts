/*
 * Checks how long a busy text survives on a plain object standing in for a screen, using a fake
 * clock and a fake platform. The slot and its timer live at module level in busyText.ts, so they
 * outlast a case and have to be emptied between cases. Time is moved by hand and "resume" is
 * emitted on the fake lifecycle, the two events that lead to `releaseSlot`. Direct writes to
 * `overlayText` play the part of a screen changing its own text behind the slot's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { busyTextTimeoutMs, clearBusyText, setOverlayText, type OverlayScreen } from './busyText';

let phone: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  phone = installFakePlatform();
});

afterEach(() => {
  // Leave the one slot empty for the next case.
  phone.lifecycle.emit('resume');
  // Comes after the resume above, because the timer that `releaseSlot` cancels belongs to the fake
  // clock.
  vi.useRealTimers();
});

function screen(text = ''): OverlayScreen {
  return { overlayText: text };
}

describe('setOverlayText', () => {
  it('does nothing for a missing screen or one without the field', () => {
    const bare: OverlayScreen = {};
    expect(() => setOverlayText(null, 'x')).not.toThrow();
    expect(() => setOverlayText(undefined, 'x')).not.toThrow();
    setOverlayText(bare, 'Imprimiendo...');
    expect(bare).toEqual({});
  });

  it('clears a busy text 15 s after it was set', () => {
    const s = screen();
    // The timer starts here: at 14999 ms the text still stands, and the one further millisecond
    // reaches 15000.
    setOverlayText(s, 'Imprimiendo...');
    vi.advanceTimersByTime(busyTextTimeoutMs - 1);
    expect(s.overlayText).toBe('Imprimiendo...');
    vi.advanceTimersByTime(1);
    expect(s.overlayText).toBe('');
  });

  it('never clears a text the screen set itself later', () => {
    const s = screen();
    setOverlayText(s, 'Preparando impresión...');
    // Written past `setOverlayText`, so the slot still holds "Preparando impresión..."; when the
    // timer fires the two texts differ and the field is left alone.
    s.overlayText = 'Emitiendo comprobante...';
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(s.overlayText).toBe('Emitiendo comprobante...');
    phone.lifecycle.emit('resume');
    expect(s.overlayText).toBe('Emitiendo comprobante...');
  });

  it('restarts the timer for a new text', () => {
    const s = screen();
    setOverlayText(s, 'uno');
    vi.advanceTimersByTime(10000);
    setOverlayText(s, 'dos');
    // 20 s after "uno" but only 10 s after "dos"; the first timer would have fired at 15 s.
    // Another 5 s completes the second one.
    vi.advanceTimersByTime(10000);
    expect(s.overlayText).toBe('dos');
    vi.advanceTimersByTime(5000);
    expect(s.overlayText).toBe('');
  });

  it('lets a second screen take the slot; the first keeps its text until its own operation clears it', () => {
    const first = screen();
    const second = screen();
    setOverlayText(first, 'Imprimiendo...');
    // Taking the slot cancels the first screen's timer, so nothing automatic clears that screen
    // any more; `clearBusyText` still can, since it compares the field itself and needs no slot.
    setOverlayText(second, 'Preparando documento...');
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(first.overlayText).toBe('Imprimiendo...');
    expect(second.overlayText).toBe('');
    clearBusyText(first, 'Imprimiendo...');
    expect(first.overlayText).toBe('');
  });

  it('an empty text on another screen leaves the slot and its timer alone', () => {
    const first = screen();
    const second = screen();
    setOverlayText(first, 'Imprimiendo...');
    setOverlayText(second, '');
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(first.overlayText).toBe('');
  });

  it('an empty text empties the slot, so a later resume touches nothing', () => {
    const s = screen();
    setOverlayText(s, 'Imprimiendo...');
    setOverlayText(s, '');
    s.overlayText = 'Cargando...';
    phone.lifecycle.emit('resume');
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(s.overlayText).toBe('Cargando...');
  });

  it('clears at once when the app resumes, and cancels the timer', () => {
    const s = screen();
    setOverlayText(s, 'Preparando documento...');
    phone.lifecycle.emit('resume');
    expect(s.overlayText).toBe('');
    s.overlayText = 'Guardando...';
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(s.overlayText).toBe('Guardando...');
  });

  it('listens to resume once, also after many texts', () => {
    const s = screen();
    // `installBusyTextResume` runs for every text but returns early while the lifecycle is the one
    // it already listens to.
    for (let i = 0; i < 5; i += 1) setOverlayText(s, `texto ${i}`);
    expect(phone.lifecycle.listenerCount('resume')).toBe(1);
  });

  it('works on a reactive screen state', () => {
    const state = reactive({ overlayText: '' });
    setOverlayText(state, 'Imprimiendo...');
    expect(state.overlayText).toBe('Imprimiendo...');
    clearBusyText(state, 'Imprimiendo...');
    expect(state.overlayText).toBe('');
    setOverlayText(state, 'Imprimiendo...');
    vi.advanceTimersByTime(busyTextTimeoutMs);
    expect(state.overlayText).toBe('');
  });
});

describe('clearBusyText', () => {
  it('clears only the text the operation set', () => {
    const s = screen();
    setOverlayText(s, 'Imprimiendo...');
    s.overlayText = 'Emitiendo comprobante...';
    // The field no longer shows the given text, so only the slot, which still holds it for this
    // screen, is emptied.
    clearBusyText(s, 'Imprimiendo...');
    expect(s.overlayText).toBe('Emitiendo comprobante...');
    // The slot was released with it: nothing fires later.
    vi.advanceTimersByTime(busyTextTimeoutMs);
    phone.lifecycle.emit('resume');
    expect(s.overlayText).toBe('Emitiendo comprobante...');
  });
});
