// The plural form of a Russian count word. Built by hand because the first `Intl.PluralRules('ru')`
// loads the locale's rules at start-up (about 2 ms of the first build); counts here are whole numbers.

export type PluralForm = 'one' | 'few' | 'many';

/** "1 чат", "2 чата", "5 чатов": 'one' for 1, 21, 101; 'few' for 2–4, 22–24; 'many' for the rest (11–14 too). */
export function russianPlural(n: number): PluralForm {
  const whole = Math.abs(Math.trunc(n));
  const last = whole % 10;
  const lastTwo = whole % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}
