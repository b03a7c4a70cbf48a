// The keys a host may send, with their types: what the conformance page holds a state against. The
// row keys come from the room field table, so the contract cannot drift from what the UI reads.

import { ROOM_FIELDS } from '../controller/room-fields';

export type KeyType = 'flag' | 'string' | 'integer' | 'number' | 'rows';

export const STATE_KEYS: Readonly<Record<string, KeyType>> = {
  rows: 'rows',
  name: 'string',
  photo: 'string',
  about: 'string',
  light: 'flag',
  reduced: 'flag',
  solid: 'flag',
  profileActive: 'flag',
  cloud: 'flag',
  hasInfo: 'flag',
  hiddenUnread: 'flag',
  offline: 'flag',
  syncError: 'flag',
  category: 'flag',
  query: 'string',
  textScale: 'number',
};

export const ROW_KEYS: Readonly<Record<string, KeyType>> = Object.freeze(
  Object.fromEntries(ROOM_FIELDS.map((f) => [f.key, f.type])),
);

export const REQUIRED_ROW_KEYS: readonly string[] = ROOM_FIELDS.filter((f) => f.required).map((f) => f.key);
