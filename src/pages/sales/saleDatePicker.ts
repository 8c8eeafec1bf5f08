/**
 * The sales forms' day picker: the kit's calendar in a modal whose backdrop closes it, closing on a choice,
 * "yyyy-mm-dd", optionally limited to a range of days. Resolves with the local day chosen, or null.
 */
import { f7 } from 'framework7-vue';
import { loadCalendar } from '@/ui/kit';
import { formatLocalDate, parseLocalDate } from '@/lib/dates';

export interface DayRange {
  /** First day allowed, from its 00:00. */
  min?: Date | null;
  /** Last day allowed, to its 23:59:59.999. */
  max?: Date | null;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

export async function pickSaleDay(current: string | null | undefined, cssClass: string, range: DayRange = {}): Promise<string | null> {
  if (!(await loadCalendar()) || !f7?.calendar) return null;
  const start = (current && parseLocalDate(current)) || new Date();
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const calendar = f7.calendar.create({
      openIn: 'customModal',
      backdrop: true,
      closeByOutsideClick: true,
      closeOnSelect: true,
      dateFormat: 'yyyy-mm-dd',
      cssClass,
      value: [start],
      ...(range.min ? { minDate: startOfDay(range.min) } : {}),
      ...(range.max ? { maxDate: endOfDay(range.max) } : {}),
      on: {
        dayClick: (_cal: unknown, _el: unknown, year: unknown, month: unknown, day: unknown) => {
          chosen = formatLocalDate(new Date(Number(year), Number(month), Number(day), 12));
        },
        close: () => resolve(chosen),
        closed: () => queueMicrotask(() => calendar.destroy()),
      },
    });
    calendar.open();
  });
}
