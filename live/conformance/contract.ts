// The keys a host may send, with their types: what the conformance page holds a state against.

export type KeyType = 'flag' | 'string' | 'integer' | 'number' | 'rows';

export const STATE_KEYS: Readonly<Record<string, KeyType>> = {
  rows: 'rows',
  name: 'string',
  photo: 'string',
  about: 'string',
  light: 'flag',
  reduced: 'flag',
  highContrast: 'flag',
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

export const ROW_KEYS: Readonly<Record<string, KeyType>> = {
  id: 'string',
  name: 'string',
  text: 'string',
  time: 'string',
  photo: 'string',
  unread: 'integer',
  status: 'integer',
  pin: 'flag',
  quiet: 'flag',
  online: 'flag',
  story: 'flag',
  group: 'flag',
  archive: 'flag',
};

export const REQUIRED_ROW_KEYS: readonly string[] = ['id', 'name', 'text', 'time'];
