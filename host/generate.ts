// Deterministic chat sets of any size with a realistic mix of flags, for load tests and the simulator.
import {
  FEMALE_NAMES,
  femaleSurname,
  GROUP_TEXTS,
  GROUPS,
  MALE_NAMES,
  PERSONAL_TEXTS,
  SURNAMES,
} from './names-ru';
import type { Chat, Row } from './row';
import { timeLabel } from './time-label';

/** A small seeded generator (mulberry32): the same seed gives the same set on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MAX_PINS = 5;
const YEAR = 365 * 24 * 60;

/** `count` chats, newest first, ids "c1" … "cN". */
export function generateChats(count: number, seed = 1): Chat[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chance = (p: number): boolean => next() < p;
  // Spread the set over about a year, whatever its size.
  const meanGap = Math.max(1, YEAR / Math.max(count, 1));
  const chats: Chat[] = [];
  let age = 0;
  let pins = 0;

  for (let i = 0; i < count; i++) {
    age += Math.round(-Math.log(1 - next()) * meanGap);
    const id = `c${i + 1}`;
    const group = chance(0.22);
    let name: string;
    if (group) name = pick(GROUPS);
    else if (chance(0.5)) name = `${pick(MALE_NAMES)} ${pick(SURNAMES)}`;
    else name = `${pick(FEMALE_NAMES)} ${femaleSurname(pick(SURNAMES))}`;

    const unread = chance(0.25) ? unreadCount(next()) : 0;
    const mine = unread === 0 && chance(0.45);
    const row: Row = {
      id,
      name,
      text: mine ? `Вы: ${pick(PERSONAL_TEXTS)}` : pick(group ? GROUP_TEXTS : PERSONAL_TEXTS),
      time: timeLabel(age),
    };
    if (chance(0.65)) row.photo = `photo-${id}`;
    if (unread > 0) row.unread = unread;
    if (mine) row.status = chance(0.01) ? 7 : pick([0, 1, 2, 2, 2]);
    else if (chance(0.3)) row.status = -1;
    if (i < 60 && pins < MAX_PINS && chance(0.08)) {
      row.pin = true;
      pins++;
    }
    if (chance(group ? 0.35 : 0.05)) row.quiet = true;
    if (!group && chance(0.18)) row.online = true;
    if (!group && i < 500 && chance(0.04)) row.story = true;
    if (group) row.group = true;
    if (chance(0.06)) row.archive = true;
    chats.push({ row, age });
  }
  return chats;
}

/** Mostly a few, now and then dozens, rarely hundreds. */
function unreadCount(r: number): number {
  if (r < 0.7) return 1 + Math.floor(r * 4);
  if (r < 0.95) return 4 + Math.floor((r - 0.7) * 100);
  if (r < 0.998) return 30 + Math.floor((r - 0.95) * 2500);
  return 150 + Math.floor((r - 0.998) * 1_000_000);
}
