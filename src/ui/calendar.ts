/**
 * The app's calendars. Day pickers are the kit's calendar, loaded on first use, in a centred modal over a dim
 * backdrop that closes it, closing on a choice; only a tap on a day counts as one. The month view is a small
 * modal of its own with a year that steps without limits and the twelve months.
 */
import { f7 } from 'framework7-vue';
import { loadCalendar } from './kit';
import { formatDateDMY, formatLocalDate, parseLocalDate } from '@/lib/dates';
import './styles/calendar.css';
import './styles/monthPicker.css';

export interface DayCalendarOptions {
  /** Class of the calendar's modal; "cash-calendar" (the default look) unless given. */
  cssClass?: string;
  /** First day on offer. */
  min?: Date | null;
  /** Last day on offer. */
  max?: Date | null;
  /** Discard the calendar each time it has closed (a new one is made at the next opening). */
  once?: boolean;
}

export interface DayCalendar {
  /** Opens on the day (none preselected when null); resolves with the local day tapped, at 12:00, or null. */
  pick(start: Date | null): Promise<Date | null>;
  /** Discards the calendar (once it has closed, when open); a pick under way resolves with null. */
  destroy(): void;
}

type KitCalendar = ReturnType<typeof f7.calendar.create>;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** A calendar made at its first opening and reopened afterwards, until it is destroyed or, with `once`, closed. */
export function createDayCalendar(options: DayCalendarOptions = {}): DayCalendar {
  let calendar: KitCalendar | null = null;
  let settle: ((day: Date | null) => void) | null = null;
  let chosen: Date | null = null;
  // Bumped by destroy() so that a pick still loading the kit's module gives up.
  let generation = 0;

  function finish(day: Date | null): void {
    const done = settle;
    settle = null;
    done?.(day);
  }

  function make(): KitCalendar {
    const made: KitCalendar = f7.calendar.create({
      openIn: 'customModal',
      cssClass: options.cssClass ?? 'cash-calendar',
      backdrop: true,
      closeByOutsideClick: true,
      closeOnSelect: true,
      dateFormat: 'dd/mm/yyyy',
      ...(options.min ? { minDate: startOfDay(options.min) } : {}),
      ...(options.max ? { maxDate: endOfDay(options.max) } : {}),
      on: {
        dayClick: (_cal: unknown, _el: unknown, year: unknown, month: unknown, day: unknown) => {
          chosen = new Date(Number(year), Number(month), Number(day), 12);
        },
        close: () => finish(chosen),
        closed: () => {
          if (options.once && calendar === made) calendar = null;
          // A calendar given up while open is discarded once the kit has finished closing it.
          if (calendar !== made) queueMicrotask(() => made.destroy());
        },
      },
    });
    return made;
  }

  return {
    async pick(start) {
      const at = generation;
      if (!(await loadCalendar()) || !f7?.calendar || at !== generation) return null;
      finish(null);
      calendar ??= make();
      const result = new Promise<Date | null>((resolve) => (settle = resolve));
      calendar.setValue(start ? [start] : []);
      chosen = null;
      calendar.open();
      return result;
    },
    destroy() {
      generation += 1;
      finish(null);
      const gone = calendar;
      calendar = null;
      if (gone?.opened) gone.close();
      else gone?.destroy();
    },
  };
}

/** The first and last days on offer. */
export type DayRange = Pick<DayCalendarOptions, 'min' | 'max'>;

export type DayFormat = 'yyyy-mm-dd' | 'dd/mm/yyyy';

export interface PickDayOptions extends DayCalendarOptions {
  /** How the day is written, in and out; "yyyy-mm-dd" unless given. */
  format?: DayFormat;
  /** The day preselected when `current` gives none: today unless given, none when null. */
  fallback?: Date | null;
}

function readDay(text: string, format: DayFormat): Date | null {
  return parseLocalDate(format === 'yyyy-mm-dd' ? text : text.split('/').reverse().join('-'));
}

/** One choice on a calendar discarded once closed: the day tapped as text, or null when closed without one. */
export function pickDay(current: string | null | undefined, options: PickDayOptions = {}): Promise<string | null> {
  const { format = 'yyyy-mm-dd', fallback = new Date(), ...rest } = options;
  const start = (current && readDay(current, format)) || fallback;
  return createDayCalendar({ ...rest, once: true })
    .pick(start)
    .then((day) => (day ? (format === 'yyyy-mm-dd' ? formatLocalDate(day) : formatDateDMY(day)) : null));
}

export const monthAbbreviations = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

export type MonthPicked = (month: number, year: number) => void;

function button(className: string, text: string, label?: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.textContent = text;
  if (label) el.setAttribute('aria-label', label);
  return el;
}

/**
 * Opens the month view on a month (1 to 12) and year, the current ones when not given, and returns at once. A tap
 * on a month calls back with it and the year shown and removes the view; a tap on the backdrop only removes it.
 */
export function openMonthPicker(month?: number | null, year?: number | null, onPick?: MonthPicked): void {
  const now = new Date();
  const givenYear = year ?? now.getFullYear();
  const chosenMonth = month ?? now.getMonth() + 1;
  let shownYear = givenYear;

  const backdrop = document.createElement('div');
  backdrop.className = 'month-picker-backdrop';
  const modal = document.createElement('div');
  modal.className = 'month-picker';
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-label', 'Seleccionar mes');
  const head = document.createElement('div');
  head.className = 'month-picker-head';
  const prev = button('month-picker-prev', '‹', 'Año anterior');
  const next = button('month-picker-next', '›', 'Año siguiente');
  const yearText = document.createElement('span');
  yearText.className = 'month-picker-year';
  head.append(prev, yearText, next);
  const grid = document.createElement('div');
  grid.className = 'month-picker-grid';
  modal.append(head, grid);
  backdrop.append(modal);

  function draw(): void {
    yearText.textContent = String(shownYear);
    grid.replaceChildren(
      ...monthAbbreviations.map((label, index) => {
        const cell = button('month-picker-cell', label);
        cell.dataset.month = String(index + 1);
        if (index + 1 === chosenMonth && shownYear === givenYear) cell.classList.add('month-picker-active');
        return cell;
      }),
    );
  }

  prev.addEventListener('click', () => {
    shownYear -= 1;
    draw();
  });
  next.addEventListener('click', () => {
    shownYear += 1;
    draw();
  });
  grid.addEventListener('click', (event) => {
    const cell = (event.target as HTMLElement | null)?.closest<HTMLElement>('.month-picker-cell');
    if (!cell) return;
    const picked = Number(cell.dataset.month);
    const pickedYear = shownYear;
    backdrop.remove();
    onPick?.(picked, pickedYear);
  });
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) backdrop.remove();
  });

  draw();
  document.body.append(backdrop);
}
