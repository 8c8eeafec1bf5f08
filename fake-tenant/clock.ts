/** The tenant's clock: the local time at which a request is handled, and the time a form sent. */

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm:ss" on a 24-hour clock, local time. */
export function timeOfDay(date: Date = new Date()): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The time a body carries when it is a valid "hh:mm:ss", else the time of the request. */
export function issueTime(sent: unknown, now: Date = new Date()): string {
  if (typeof sent === 'string') {
    const match = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(sent.trim());
    if (match) return match[0];
  }
  return timeOfDay(now);
}
