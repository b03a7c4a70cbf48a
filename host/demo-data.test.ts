/*
 * Checks that the demo chats cover the flags, tick states and row order a chat list has to show.
 * The rows are built once and shared by the tests, which read them without changing them. Counts
 * are mostly lower bounds, so there is room to add rows, but ids must stay unique and the largest
 * unread count must be exactly 150.
 */
import { describe, expect, it } from 'vitest';
import { demoChats } from './demo-data';
import type { Row } from './row';

const rows = demoChats().map((c) => c.row);
const count = (test: (r: Row) => boolean): number => rows.filter(test).length;

describe('demo chats', () => {
  it('are about sixty rows with unique ids and every required text', () => {
    expect(rows.length).toBeGreaterThanOrEqual(55);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    for (const r of rows) {
      for (const key of ['id', 'name', 'text', 'time'] as const) expect(typeof r[key]).toBe('string');
      expect(r.name.length).toBeGreaterThan(0);
    }
  });

  it('show every flag and tick state', () => {
    for (const flag of ['pin', 'quiet', 'online', 'story', 'group', 'archive'] as const) {
      expect(
        count((r) => r[flag] === true),
        flag,
      ).toBeGreaterThan(0);
    }
    expect(count((r) => r.status === undefined)).toBeGreaterThan(0);
    // Rows with no status are counted apart above, since an absent key matches none of these
    // numbers.
    for (const status of [-1, 0, 1, 2, 7])
      expect(
        count((r) => r.status === status),
        `status ${status}`,
      ).toBeGreaterThan(0);
    expect(count((r) => r.photo !== undefined)).toBeGreaterThan(10);
  });

  it('carry enough stories, archived, unread and pinned rows to fill every part of the screen', () => {
    expect(count((r) => r.story === true)).toBeGreaterThanOrEqual(5);
    expect(count((r) => r.archive === true)).toBeGreaterThanOrEqual(3);
    expect(count((r) => r.archive === true && (r.unread ?? 0) > 0)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...rows.map((r) => r.unread ?? 0))).toBe(150);
    expect(count((r) => r.quiet === true && (r.unread ?? 0) > 0)).toBeGreaterThan(0);
    expect(count((r) => r.pin === true)).toBeGreaterThanOrEqual(2);
  });

  it('keep pinned rooms away from the top so the list has to move them', () => {
    expect(rows[0].pin).toBeUndefined();
    const storyOrder = rows.filter((r) => r.story);
    const pinnedStory = storyOrder.findIndex((r) => r.pin);
    // The index counts from zero within the story rows, so at least three unpinned ones must come
    // before the first pinned one. With no pinned story, findIndex gives -1 and this fails too.
    expect(pinnedStory).toBeGreaterThan(2);
  });

  it('send integers as integers and leave optional keys out rather than null', () => {
    // Flags may be true or absent: an explicit false fails here, and so does an `unread` or
    // `status` key that is present but undefined.
    for (const r of rows) {
      for (const [key, value] of Object.entries(r)) {
        expect(value, `${r.id}.${key}`).not.toBeNull();
        if (key === 'unread' || key === 'status') expect(Number.isInteger(value)).toBe(true);
        if (['pin', 'quiet', 'online', 'story', 'group', 'archive'].includes(key)) expect(value).toBe(true);
      }
    }
  });

  it('has names with "ё" so search folding can be tried', () => {
    expect(rows.some((r) => r.name.includes('ё'))).toBe(true);
    // The match is case-sensitive, so the capital letter needs a check of its own.
    expect(rows.some((r) => r.name.startsWith('Ё'))).toBe(true);
  });
});
