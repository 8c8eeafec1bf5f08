/*
 * Runs the resume repair on small pages and checks which classes and elements it leaves. Each case
 * attaches its markup, calls repairAfterResume on that root and moves a fake clock past the
 * repair's delays. The fake clock has to be installed before the call, or the repair's timeouts
 * would go to the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { repairAfterResume } from './resumeRepair';

function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

function shownBackdrops(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('.backdrop-in')).map((b) => b.id);
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('resume repair', () => {
  it.each<[string, string, string[]]>([
    [
      'a sheet whose backdrop was lost gets the backdrop just before it',
      '<div id="b1" class="sheet-backdrop"></div><div class="sheet-modal modal-in"></div>',
      ['b1'],
    ],
    [
      'the backdrop before the top sheet, not an earlier one',
      '<div id="b0" class="popup-backdrop"></div><div class="popup modal-in"></div><div id="b1" class="sheet-backdrop"></div><div class="sheet-modal modal-in"></div>',
      ['b1'],
    ],
    [
      'two backdrops shown with one sheet: only the later stays',
      '<div id="b1" class="sheet-backdrop backdrop-in"></div><div id="b2" class="sheet-backdrop backdrop-in"></div><div class="sheet-modal modal-in"></div>',
      ['b2'],
    ],
    [
      'no sheet or popup shown: every backdrop is hidden',
      '<div id="b1" class="sheet-backdrop backdrop-in"></div><div id="b2" class="popup-backdrop backdrop-in"></div><div class="sheet-modal"></div>',
      [],
    ],
    [
      'one sheet with its backdrop is left alone',
      '<div id="b1" class="sheet-backdrop backdrop-in"></div><div class="sheet-modal modal-in"></div>',
      ['b1'],
    ],
  ])('%s', (_name, html, expected) => {
    vi.useFakeTimers();
    const root = page(html);
    repairAfterResume(null, root);
    // The backdrop pass is due at 100 ms, so nothing has changed before this. With b1 and b2 shown
    // over one sheet, it strips every backdrop but the last, leaving b2.
    vi.advanceTimersByTime(100);
    expect(shownBackdrops(root)).toEqual(expected);
  });

  it('closes the busy indicator and dialog, and removes open action sheets after 50 ms', () => {
    vi.useFakeTimers();
    const root = page('<div class="actions-modal modal-in" id="a"></div><div class="actions-modal" id="closed"></div>');
    // closeDialog throws to show that the error is swallowed and the action sheets are still
    // dropped afterwards.
    const kit = { hidePreloader: vi.fn(), closeDialog: vi.fn(() => { throw new Error('no dialog'); }) };
    repairAfterResume(kit, root);
    expect(kit.hidePreloader).toHaveBeenCalled();
    // The class swap happens during the call, before the clock moves; only the removal waits.
    expect(root.querySelector('#a')?.className).toBe('actions-modal modal-out');
    // 49 ms and then 1 ms pin the removal to exactly 50 ms.
    vi.advanceTimersByTime(49);
    expect(root.querySelector('#a')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(root.querySelector('#a')).toBeNull();
    // A sheet without modal-in is not matched, so it stays in the page.
    expect(root.querySelector('#closed')).not.toBeNull();
  });
});
