/**
 * The product form's date picker: the kit's calendar in a modal, "dd/mm/yyyy" on screen, closed by a choice or a
 * tap on its backdrop, and discarded when it closes. Resolves with the local day chosen as "yyyy-mm-dd", or null.
 */
import { f7 } from 'framework7-vue';
import { loadCalendar } from '@/ui/kit';
import { formatLocalDate, parseLocalDate } from '@/lib/dates';

export async function pickDay(current: string | null | undefined, cssClass = 'product-form-calendar'): Promise<string | null> {
  if (!(await loadCalendar()) || !f7?.calendar) return null;
  const start = (current && parseLocalDate(current)) || new Date();
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const calendar = f7.calendar.create({
      openIn: 'customModal',
      backdrop: true,
      closeOnSelect: true,
      dateFormat: 'dd/mm/yyyy',
      cssClass,
      value: [start],
      on: {
        // Only a tap on a day counts; setting the start value is no choice.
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
