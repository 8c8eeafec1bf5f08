/**
 * Local-date helpers. Days travel as "yyyy-mm-dd" text and are local dates: nothing here goes through UTC.
 */

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A "yyyy-mm-dd" text as a local date at 12:00, or null when it is not a real day. */
export function parseLocalDate(text: string): Date | null {
  const m = dayPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(year, month - 1, day, 12, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The local day of a date as "yyyy-mm-dd". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Today's local day as "yyyy-mm-dd". */
export function todayLocal(now: Date = new Date()): string {
  return formatLocalDate(now);
}

/** The local month of a date as "yyyy-mm". */
export function formatMonth(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** Adds days to a "yyyy-mm-dd" text, counting from 12:00 so daylight changes never shift the day. */
export function addDays(text: string, days: number): string {
  const date = parseLocalDate(text);
  if (!date) return text;
  date.setDate(date.getDate() + days);
  return formatLocalDate(date);
}

/** A "yyyy-mm-dd" text (or the date part of "yyyy-mm-dd hh:mm:ss") as "dd/mm/yyyy"; other text as it is. */
export function toDisplayDate(text: string | null | undefined): string {
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** The local day of a date as "dd/mm/yyyy". */
export function formatDateDMY(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd/mm/yyyy" as "yyyy-mm-dd": the three slash-separated parts reversed; '' stays '', other text as it is. */
export function parseDMYtoYMD(text: string): string {
  if (!text) return '';
  const parts = text.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : text;
}

/** Today's local day as "dd/mm/yyyy". */
export function todayDisplay(now: Date = new Date()): string {
  return formatDateDMY(now);
}

/** "dd/mm/yyyy" (day and month may have one digit) as a local date at 12:00; today at 12:00 when it is not a real day. */
export function displayToDate(text: string, now: Date = new Date()): Date {
  const parts = text.split('/');
  const [d = '', m = '', y = ''] = parts;
  const date = parts.length === 3 ? parseLocalDate(`${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`) : null;
  return date ?? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
}
