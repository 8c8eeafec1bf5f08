/**
 * The month picker of the monthly accounting screens: a modal over a dim backdrop on the page body with a year
 * that steps without limits and the twelve months. It calls back with the month (1 to 12) and year chosen and
 * removes itself; a tap on the backdrop removes it without a call.
 */
import './monthPicker.css';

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

/** Opens the picker on a month and year (the current ones when not given) and returns at once. */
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
