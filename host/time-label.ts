// Time labels as a phone shows them, from a fixed clock so data sets are the same on every run.

/** The host's "now": a Friday, 15:42. */
export const NOW_MINUTE_OF_DAY = 15 * 60 + 42;
const NOW_WEEKDAY = 4; // index into WEEKDAYS
const NOW_DAY_OF_YEAR = 72; // 14 March, day 0 being 1 January

const WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];
const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const pad = (n: number): string => String(n).padStart(2, '0');

/** The label for a message sent `age` minutes before now. */
export function timeLabel(age: number): string {
  const minutes = Math.max(0, Math.floor(age));
  const sinceMidnight = NOW_MINUTE_OF_DAY - minutes;
  if (sinceMidnight >= 0) return `${Math.floor(sinceMidnight / 60)}:${pad(sinceMidnight % 60)}`;
  const daysBack = Math.ceil(-sinceMidnight / 1440);
  if (daysBack === 1) return 'вчера';
  if (daysBack < 7) return WEEKDAYS[(NOW_WEEKDAY - daysBack + 7) % 7];
  let day = NOW_DAY_OF_YEAR - daysBack;
  while (day < 0) day += 365;
  let month = 11;
  while (MONTH_STARTS[month] > day) month--;
  return `${pad(day - MONTH_STARTS[month] + 1)}.${pad(month + 1)}`;
}
