/*
 * Runs the day calendars and the month picker against a real DOM: each test opens one, taps the
 * elements it drew and checks what comes back. The day tests need a mounted app, since the kit
 * draws those calendars; they follow the order pick, wait for the drawn month, tap, await the
 * promise, then end the closing by hand. The helpers at the top look the page up afresh at each
 * call, so they follow redraws and reopenings. The month picker is plain DOM drawn synchronously,
 * so its tests mount no app and wait for nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { formatDateDMY, formatLocalDate } from '@/lib/dates';
import { createDayCalendar, monthAbbreviations, openMonthPicker, pickDay, type DayCalendar, type PickDayOptions } from './calendar';

let app: MountedApp | null = null;
/**
 * Calendars from `createDayCalendar` that the clean-up must destroy; one opened through `pickDay`
 * discards itself once it has closed.
 */
const made: DayCalendar[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing its contents over, so the next test starts with
  // none. Destroying an open calendar merely starts its closing, which is why the end events are
  // sent afterwards and the app is unmounted last.
  for (const calendar of made.splice(0)) calendar.destroy();
  finishClosing();
  app?.unmount();
  app = null;
  // Catches what a test leaves on the page, such as the month picker that the first of its tests
  // never closes.
  for (const el of document.querySelectorAll('.month-picker-backdrop, .calendar')) el.remove();
});

/**
 * The kit takes `modal-in` off as soon as closing starts, so a calendar on its way out no longer
 * counts as shown.
 */
const shown = () => document.querySelector<HTMLElement>('.calendar.modal-in');
const month = () => shown()?.querySelector<HTMLElement>('.calendar-month-current');
/**
 * A month's grid also holds days of its neighbours. Without the two exclusions a late number such
 * as 30 could find the previous month's day first.
 */
const days = () => Array.from(month()?.querySelectorAll<HTMLElement>('.calendar-day:not(.calendar-day-prev):not(.calendar-day-next)') ?? []);
const day = (n: number) => days().find((el) => el.dataset.day === String(n));
const selected = () => days().filter((el) => el.classList.contains('calendar-day-selected')).map((el) => Number(el.dataset.day));
const disabled = () => days().filter((el) => el.classList.contains('calendar-day-disabled')).map((el) => Number(el.dataset.day));

/** The kit finishes closing a modal at the end of its animation, which happy-dom does not run. */
function finishClosing(): void {
  for (const el of document.querySelectorAll('.calendar')) {
    // Both events are sent, so it does not matter which of them the kit waits for.
    for (const name of ['animationend', 'transitionend']) el.dispatchEvent(new Event(name, { bubbles: true }));
  }
}

async function opened(): Promise<HTMLElement> {
  // Waits for a day of the current month, not just the modal, because the tests read and tap days
  // straight afterwards.
  await waitFor(() => !!day(1), 'the calendar');
  const el = shown();
  if (!el) throw new Error('no calendar');
  return el;
}

/**
 * Both ends are included: `range(13, 31)` has 31 - 13 + 1 = 19 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('picking one day', () => {
  const today = new Date();
  // Day 0 of the next month is the last day of this one. In December the month index 12 rolls over
  // to January, whose day 0 is 31 December.
  const monthDays = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const inMonth = (n: number) => new Date(today.getFullYear(), today.getMonth(), n, 12);

  // `off` lists the disabled days of the month shown, and `tap` is a day of that same month.
  // Months in `new Date(2026, 2, ...)` count from 0, so 2 is March: a `max` of 12 March at 00:00
  // must leave the 12th tappable and disable 13 to 31. An explicit `fallback: null` is kept,
  // whereas leaving it out gives today.
  it.each<{ name: string; current: string | null; options: PickDayOptions; look: string; preselected: number[]; off: number[]; tap: number; gives: string }>([
    {
      name: 'a wire day opens on that day and gives the day tapped as a wire day',
      current: '2026-03-10',
      options: { cssClass: 'guide-calendar' },
      look: 'guide-calendar',
      preselected: [10],
      off: [],
      tap: 15,
      gives: '2026-03-15',
    },
    {
      name: 'a screen day opens on that day and gives a screen day, in the default look',
      current: '10/03/2026',
      options: { format: 'dd/mm/yyyy' },
      look: 'cash-calendar',
      preselected: [10],
      off: [],
      tap: 3,
      gives: '03/03/2026',
    },
    {
      name: 'the last day on offer counts whole, whatever its time',
      current: '2026-03-10',
      options: { max: new Date(2026, 2, 12, 0, 0) },
      look: 'cash-calendar',
      preselected: [10],
      off: range(13, 31),
      tap: 12,
      gives: '2026-03-12',
    },
    {
      name: 'the first day on offer counts whole, whatever its time',
      current: '2026-03-10',
      options: { min: new Date(2026, 2, 5, 18, 30) },
      look: 'cash-calendar',
      preselected: [10],
      off: range(1, 4),
      tap: 5,
      gives: '2026-03-05',
    },
    {
      name: 'no day opens on today, preselected',
      current: '',
      options: {},
      look: 'cash-calendar',
      preselected: [today.getDate()],
      off: [],
      tap: 1,
      gives: formatLocalDate(inMonth(1)),
    },
    {
      name: 'no day and no fallback opens on this month with nothing preselected',
      current: null,
      options: { format: 'dd/mm/yyyy', fallback: null },
      look: 'cash-calendar',
      preselected: [],
      off: [],
      tap: monthDays,
      gives: formatDateDMY(inMonth(monthDays)),
    },
    {
      name: 'an unreadable day falls back to the day given',
      current: '31/02/2026',
      options: { format: 'dd/mm/yyyy', fallback: new Date(2025, 6, 20, 12) },
      look: 'cash-calendar',
      preselected: [20],
      off: [],
      tap: 20,
      gives: '20/07/2025',
    },
  ])('$name', async ({ current, options, look, preselected, off, tap, gives }) => {
    app = await mountApp();
    const chosen = pickDay(current, options);
    const calendar = await opened();
    expect(calendar.classList.contains(look)).toBe(true);
    expect(selected()).toEqual(preselected);
    expect(disabled()).toEqual(off);
    day(tap)?.click();
    // The promise settles when closing starts, before the kit reports the calendar closed; its
    // removal from the page therefore has to be driven separately below.
    await expect(chosen).resolves.toBe(gives);
    finishClosing();
    await waitFor(() => document.querySelectorAll('.calendar').length === 0, 'the calendar to be discarded');
  });

  it('gives null when closed without a tap on a day, and a tap on a day on no offer is none', async () => {
    app = await mountApp();
    const chosen = pickDay('2026-03-10', { max: new Date(2026, 2, 12) });
    await opened();
    // The 20th lies past the `max` of the 12th, so the tap must neither record a choice nor close
    // the calendar.
    day(20)?.click();
    await drain();
    expect(shown()).not.toBeNull();
    // Closing through the kit runs the `close` handler with no day recorded, which gives null.
    f7.calendar.close('.calendar.modal-in');
    await expect(chosen).resolves.toBeNull();
  });
});

describe('a calendar kept between openings', () => {
  it('reopens the same calendar on the day given and counts a tap on the preselected day', async () => {
    app = await mountApp();
    const calendar = createDayCalendar();
    made.push(calendar);
    const first = calendar.pick(new Date(2026, 2, 10, 12));
    await opened();
    // Spied on after the first opening, so that one's creation is not counted. The spy still calls
    // through to the kit.
    const create = vi.spyOn(f7.calendar, 'create');
    // The 10th is already selected, so the choice has to come from the tap itself and not from a
    // change of value.
    day(10)?.click();
    // Should the pick give null, the epoch date stands in and the comparison fails.
    expect(formatLocalDate((await first) ?? new Date(0))).toBe('2026-03-10');
    finishClosing();
    await drain();

    const second = calendar.pick(new Date(2026, 2, 22, 12));
    // Waits for the new selection, since the same element is reused and may still carry the old
    // one.
    await waitFor(() => selected()[0] === 22, 'the calendar again');
    expect(create).not.toHaveBeenCalled();
    day(23)?.click();
    const picked = await second;
    expect(picked && [formatLocalDate(picked), picked.getHours()]).toEqual(['2026-03-23', 12]);
  });

  it('with once, is discarded when closed and made anew at the next opening', async () => {
    app = await mountApp();
    const calendar = createDayCalendar({ once: true });
    made.push(calendar);
    const first = calendar.pick(new Date(2026, 2, 10, 12));
    await opened();
    const create = vi.spyOn(f7.calendar, 'create');
    day(11)?.click();
    await first;
    finishClosing();
    await waitFor(() => document.querySelectorAll('.calendar').length === 0, 'the calendar to be discarded');
    // This pick is left open on purpose; the clean-up destroys the calendar, which settles it.
    void calendar.pick(new Date(2026, 2, 10, 12));
    await opened();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('when destroyed while open, settles with null and goes once closed; a later opening makes a new one', async () => {
    app = await mountApp();
    const calendar = createDayCalendar();
    made.push(calendar);
    const first = calendar.pick(new Date(2026, 2, 10, 12));
    await opened();
    calendar.destroy();
    // `destroy()` settles the pick before the kit has finished closing, so no end event is needed
    // here.
    await expect(first).resolves.toBeNull();
    finishClosing();
    await waitFor(() => document.querySelectorAll('.calendar').length === 0, 'the calendar to be discarded');
    const again = calendar.pick(null);
    await opened();
    expect(selected()).toEqual([]);
    day(2)?.click();
    // With no start day the calendar opens on the current month, so the day number alone is
    // compared.
    expect((await again)?.getDate()).toBe(2);
  });

  it('when destroyed before the kit is ready, does not open', async () => {
    app = await mountApp();
    const calendar = createDayCalendar();
    const pending = calendar.pick(new Date());
    // Runs while `pick` is still suspended at its first await. The generation goes from 0 to 1, no
    // longer matches the 0 that `pick` noted, and it returns null without making a calendar.
    calendar.destroy();
    await expect(pending).resolves.toBeNull();
    await drain();
    expect(document.querySelector('.calendar')).toBeNull();
  });
});

describe('the month picker', () => {
  // Each step of the year replaces all the cells, so they are queried anew and never kept.
  const cells = () => Array.from(document.querySelectorAll<HTMLElement>('.month-picker-cell'));
  const active = () => cells().filter((c) => c.classList.contains('month-picker-active')).map((c) => c.textContent);
  const year = () => document.querySelector('.month-picker-year')?.textContent;
  const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

  it('labels twelve cells in month order and marks the chosen month only in its own year', () => {
    openMonthPicker(3, 2025, () => undefined);
    expect(cells().map((c) => c.textContent)).toEqual([...monthAbbreviations]);
    expect(monthAbbreviations).toEqual(['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic']);
    expect(cells().map((c) => c.dataset.month)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(year()).toBe('2025');
    expect(active()).toEqual(['mar']);
    // Walks 2025, 2024, 2023 and back up to 2026; the mark must return on 2025 and stay away from
    // March of the other years.
    for (const [button, shownYear, marked] of [
      ['.month-picker-prev', '2024', []],
      ['.month-picker-prev', '2023', []],
      ['.month-picker-next', '2024', []],
      ['.month-picker-next', '2025', ['mar']],
      ['.month-picker-next', '2026', []],
    ] as const) {
      click(button);
      expect(year()).toBe(shownYear);
      expect(active()).toEqual(marked);
    }
  });

  it('calls back with the cell and the shown year, then goes', () => {
    const picked = vi.fn();
    openMonthPicker(3, 2025, picked);
    click('.month-picker-prev');
    click('.month-picker-cell[data-month="11"]');
    expect(picked).toHaveBeenCalledWith(11, 2024);
    expect(document.querySelector('.month-picker-backdrop')).toBeNull();
  });

  it('goes without a call on a tap on the backdrop, not on one inside the modal', () => {
    const picked = vi.fn();
    openMonthPicker(undefined, undefined, picked);
    const now = new Date();
    expect(year()).toBe(String(now.getFullYear()));
    expect(active()).toEqual([monthAbbreviations[now.getMonth()]]);
    // The click bubbles up to the backdrop's listener, but its target is the year text, so the
    // view stays.
    click('.month-picker-year');
    expect(document.querySelector('.month-picker-backdrop')).not.toBeNull();
    click('.month-picker-backdrop');
    expect(document.querySelector('.month-picker-backdrop')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });
});
