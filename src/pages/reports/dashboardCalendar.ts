/**
 * Day calendars of the dashboard and the accounting summary: the kit's calendar in a centred modal over a dim
 * backdrop that closes it, "dd/mm/yyyy", closing on a choice. Only a tap on a day counts as a choice.
 */
import { f7 } from 'framework7-vue';
import { loadCalendar } from '@/ui/kit';
import '@/pages/cash/calendar.css';

export interface DayCalendar {
  /** Opens on the day; resolves with the local day chosen (at 12:00), null when closed without one. */
  pick(start: Date): Promise<Date | null>;
  destroy(): void;
}

type KitCalendar = ReturnType<typeof f7.calendar.create>;

/** A calendar made at its first opening and reopened afterwards until it is destroyed (or, when asked, discarded once closed). */
export function createDayCalendar(options: { destroyOnClose?: boolean } = {}): DayCalendar {
  let calendar: KitCalendar | null = null;
  let settle: ((day: Date | null) => void) | null = null;
  let chosen: Date | null = null;
  let destroyed = false;

  return {
    async pick(start) {
      if (!(await loadCalendar()) || !f7?.calendar || destroyed) return null;
      settle?.(null);
      chosen = null;
      calendar ??= f7.calendar.create({
        openIn: 'customModal',
        cssClass: 'cash-calendar',
        backdrop: true,
        closeByOutsideClick: true,
        closeOnSelect: true,
        dateFormat: 'dd/mm/yyyy',
        on: {
          dayClick: (_cal: unknown, _el: unknown, year: unknown, month: unknown, day: unknown) => {
            chosen = new Date(Number(year), Number(month), Number(day), 12);
          },
          close: () => {
            const done = settle;
            settle = null;
            done?.(chosen);
          },
          closed: () => {
            if (!options.destroyOnClose) return;
            const closedOne = calendar;
            calendar = null;
            queueMicrotask(() => closedOne?.destroy());
          },
        },
      });
      const result = new Promise<Date | null>((resolve) => (settle = resolve));
      calendar.setValue([start]);
      calendar.open();
      return result;
    },
    destroy() {
      destroyed = true;
      settle?.(null);
      settle = null;
      calendar?.destroy();
      calendar = null;
    },
  };
}
