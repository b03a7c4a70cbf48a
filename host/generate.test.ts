/*
 * Checks generated chat sets by their properties instead of by fixed content: repeatability, exact
 * count, order by age and the mix of flags. The seeds are fixed, so the loose bounds on the mix
 * give the same result on every run. The number generator underneath is tested by itself at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { generateChats, random } from './generate';

describe('generateChats', () => {
  it('is deterministic', () => {
    expect(generateChats(300, 7)).toEqual(generateChats(300, 7));
    expect(generateChats(300, 7)).not.toEqual(generateChats(300, 8));
  });

  it.each([0, 1, 1000])('makes exactly %i chats with unique ids', (n) => {
    const chats = generateChats(n);
    expect(chats).toHaveLength(n);
    expect(new Set(chats.map((c) => c.row.id)).size).toBe(n);
  });

  it('lists newest first with valid rows and a realistic mix', () => {
    const chats = generateChats(10_000);
    const rows = chats.map((c) => c.row);
    // Equal ages are allowed. At 10,000 chats the mean gap is about 53 minutes, and a very small
    // draw rounds to a gap of 0.
    for (let i = 1; i < chats.length; i++) expect(chats[i].age).toBeGreaterThanOrEqual(chats[i - 1].age);
    // The bounds below sit well under the odds in the generator, for example 0.15 against 0.22 for
    // groups and 0.5 against 0.65 for photos.
    const share = (test: (i: number) => boolean): number =>
      rows.filter((_, i) => test(i)).length / rows.length;
    expect(share((i) => rows[i].group === true)).toBeGreaterThan(0.15);
    expect(share((i) => (rows[i].unread ?? 0) > 0)).toBeGreaterThan(0.15);
    expect(share((i) => rows[i].archive === true)).toBeGreaterThan(0.02);
    expect(share((i) => rows[i].photo !== undefined)).toBeGreaterThan(0.5);
    // Pins are drawn only among the first 60 chats, at odds of 0.08 and with a cap of 5, so a
    // larger set doesn't bring more of them.
    const pins = rows.filter((r) => r.pin).length;
    expect(pins).toBeGreaterThan(0);
    expect(pins).toBeLessThanOrEqual(5);
    expect(rows.filter((r) => r.story).length).toBeGreaterThanOrEqual(5);
    for (const status of [-1, 0, 1, 2]) expect(rows.some((r) => r.status === status)).toBe(true);
    for (const r of rows) {
      expect(r.name).toMatch(/[А-Яа-яЁё]/);
      expect(typeof r.time).toBe('string');
      if (r.unread !== undefined) expect(Number.isInteger(r.unread) && r.unread > 0).toBe(true);
      // An unread chat's last message came in, so it carries no tick of ours.
      if (r.unread !== undefined) expect(r.status === undefined || r.status < 0).toBe(true);
      if (r.group) expect(r.online).toBeUndefined();
    }
  });

  it('never hands out a chat without a name or with null values', () => {
    for (const { row } of generateChats(2000, 3)) {
      expect(row.name.trim()).not.toBe('');
      expect(Object.values(row)).not.toContain(null);
      expect(Object.values(row)).not.toContain(undefined);
    }
  });
});

describe('random', () => {
  it('stays in [0, 1) and repeats for the same seed', () => {
    const a = random(42);
    const b = random(42);
    for (let i = 0; i < 1000; i++) {
      const x = a();
      expect(x).toBe(b());
      expect(x >= 0 && x < 1).toBe(true);
    }
  });
});
