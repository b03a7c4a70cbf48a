// What the simulated host does with the UI's actions. Pure: a model in, a model and effects out,
// so the panel, the tests and the benchmarks drive the same host.
import type { Chat, Row } from './row';
import { searchChats } from './search';

export const FLAGS = [
  'light',
  'reduced',
  'solid',
  'profileActive',
  'cloud',
  'hasInfo',
  'hiddenUnread',
  'offline',
  'syncError',
  'category',
] as const;
export type Flag = (typeof FLAGS)[number];

/** The user's photos the host has pictures for; the panel also offers an id it does not know. */
export const OWN_PHOTOS: readonly string[] = ['me', 'me-2'];
export type Flags = Record<Flag, boolean>;

export interface HostModel {
  readonly chats: readonly Chat[];
  readonly flags: Flags;
  readonly name: string;
  readonly about: string;
  /** Photo id of the user's own avatar; null for none. */
  readonly photo: string | null;
  /** The query of the last "search"; the rows sent are its results. */
  readonly query: string;
  /** The phone's font scale, as the host reads it from the system. */
  readonly textScale: number;
}

export interface Action {
  op: string;
  key: string;
  query: string;
}

export type MenuChoice = 'pin' | 'mute' | 'archive' | 'read';

export type Effect =
  | { kind: 'state' }
  /** Only rows changed: the host may send a "rooms" patch instead of the whole state. */
  | { kind: 'rooms' }
  | { kind: 'tab'; value: boolean }
  | { kind: 'notice'; text: string }
  | { kind: 'menu'; key: string; name: string; choices: { choice: MenuChoice; label: string }[] }
  | { kind: 'exit' };

export interface Outcome {
  model: HostModel;
  effects: Effect[];
}

export const noFlags = (): Flags => Object.fromEntries(FLAGS.map((f) => [f, false])) as Flags;

export interface ModelInit {
  flags?: Partial<Flags>;
  name?: string;
  about?: string;
  photo?: string | null;
}

export function createModel(chats: readonly Chat[], user: ModelInit = {}): HostModel {
  return {
    chats,
    flags: { ...noFlags(), ...user.flags },
    name: user.name ?? 'Анна Ковалёва',
    about: user.about ?? 'в сети',
    photo: user.photo === undefined ? 'me' : user.photo,
    query: '',
    textScale: 1,
  };
}

/** The whole StateMap: every flag, the user, and the rows answering the current query. */
export function buildState(model: HostModel): Record<string, unknown> {
  const state: Record<string, unknown> = { ...model.flags, name: model.name, about: model.about };
  if (model.photo !== null) state.photo = model.photo;
  state.rows = searchChats(model.chats, model.query).map((c) => c.row);
  state.query = model.query;
  state.textScale = model.textScale;
  return state;
}

/** The action map as the UI sends it; null when it is not one. */
export function readAction(value: unknown): Action | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { op, key, query } = value as Record<string, unknown>;
  if (typeof op !== 'string' || typeof key !== 'string' || typeof query !== 'string') return null;
  return { op, key, query };
}

const NOTICES: Record<string, string> = {
  label: 'would show the app info',
  status: 'would open "Мой статус"',
  compose: 'would start a new chat',
  group: 'would start a new group',
  contacts: 'would open the contacts',
  calendar: 'would open the calendar',
  tasks: 'would open the tasks',
  notices: 'would open the notifications',
  settings: 'would open the settings',
  refresh: 'would refresh the chats',
  edit: 'would edit the profile',
  decisions: 'would open "Решения"',
  cloud: 'would open "Облако"',
};

const notice = (op: string, text: string): Effect => ({ kind: 'notice', text: `${op}: the host ${text}` });

function updateChat(model: HostModel, key: string, change: (row: Row) => Row): HostModel | null {
  const index = model.chats.findIndex((c) => c.row.id === key);
  if (index < 0) return null;
  const chats = model.chats.slice();
  chats[index] = { ...chats[index], row: change(chats[index].row) };
  return { ...model, chats };
}

/** A copy of the row with a key set, or left out when it takes its default. */
function withKey<K extends keyof Row>(row: Row, key: K, value: Row[K] | undefined): Row {
  const next = { ...row };
  if (value === undefined || value === false || value === 0) delete next[key];
  else next[key] = value;
  return next;
}

const withFlags = (model: HostModel, change: Partial<Flags>): HostModel => ({
  ...model,
  flags: { ...model.flags, ...change },
});

const state = (model: HostModel, ...more: Effect[]): Outcome => ({
  model,
  effects: [{ kind: 'state' }, ...more],
});

const rooms = (model: HostModel, ...more: Effect[]): Outcome => ({
  model,
  effects: [{ kind: 'rooms' }, ...more],
});

export interface NewMessage {
  text: string;
  time: string;
  /** The unread count goes up by one. */
  unread: boolean;
  /** The chat goes to the top of the list, as the newest. */
  top: boolean;
}

/** A new message in a chat: its preview and time, one more unread, and the chat first. */
export function newMessage(model: HostModel, key: string, message: NewMessage): HostModel | null {
  const index = model.chats.findIndex((c) => c.row.id === key);
  if (index < 0) return null;
  const chat = model.chats[index];
  let row: Row = { ...chat.row, text: message.text, time: message.time };
  if (message.unread) row = withKey(row, 'unread', (chat.row.unread ?? 0) + 1);
  const chats = model.chats.slice();
  if (message.top) {
    chats.splice(index, 1);
    chats.unshift({ row, age: 0 });
  } else chats[index] = { ...chat, row };
  return { ...model, chats };
}

/**
 * A row with one key set to any value, the wrong type included (the point is to see what the app
 * makes of it); undefined takes the key out.
 */
export function setRowField(model: HostModel, key: string, field: string, value: unknown): HostModel | null {
  return updateChat(model, key, (row) => {
    const next = { ...row } as Record<string, unknown>;
    if (value === undefined) delete next[field];
    else next[field] = value;
    return next as unknown as Row;
  });
}

export function menuChoices(row: Row): { choice: MenuChoice; label: string }[] {
  return [
    { choice: 'pin', label: row.pin ? 'Открепить' : 'Закрепить' },
    { choice: 'mute', label: row.quiet ? 'Включить звук' : 'Без звука' },
    { choice: 'archive', label: row.archive ? 'Вернуть из архива' : 'В архив' },
    { choice: 'read', label: 'Отметить прочитанным' },
  ];
}

/** Applies a choice from a room's menu. */
export function applyMenu(model: HostModel, key: string, choice: MenuChoice): Outcome {
  const next = updateChat(model, key, (row) => {
    switch (choice) {
      case 'pin':
        return withKey(row, 'pin', !row.pin);
      case 'mute':
        return withKey(row, 'quiet', !row.quiet);
      case 'archive':
        return withKey(row, 'archive', !row.archive);
      case 'read':
        return withKey(row, 'unread', 0);
    }
  });
  return next ? rooms(next) : { model, effects: [notice('menu', `knows no chat "${key}"`)] };
}

/** What the host does for one action. */
export function act(model: HostModel, action: Action): Outcome {
  const { op, key } = action;
  switch (op) {
    case 'search':
      return state({ ...model, query: action.query });
    case 'open': {
      const next = updateChat(model, key, (row) => withKey(row, 'unread', 0));
      return next
        ? rooms(next, notice(op, `would open the chat "${key}"`))
        : { model, effects: [notice(op, `knows no chat "${key}"`)] };
    }
    case 'story': {
      const next = updateChat(model, key, (row) => withKey(row, 'story', false));
      return next
        ? rooms(next, notice(op, `would play the story of "${key}"`))
        : { model, effects: [notice(op, `knows no chat "${key}"`)] };
    }
    case 'menu': {
      const chat = model.chats.find((c) => c.row.id === key);
      if (!chat) return { model, effects: [notice(op, `knows no chat "${key}"`)] };
      return { model, effects: [{ kind: 'menu', key, name: chat.row.name, choices: menuChoices(chat.row) }] };
    }
    case 'reset':
      return state(withFlags(model, { category: false }));
    case 'categories':
      return state(withFlags(model, { category: true }), notice(op, 'would offer the chat categories'));
    case 'connection':
      return state(withFlags(model, { offline: false, syncError: false }));
    case 'home':
      return { model: withFlags(model, { profileActive: false }), effects: [{ kind: 'tab', value: false }] };
    case 'sort': {
      const chats = model.chats.slice().sort((a, b) => a.age - b.age);
      return state({ ...model, chats }, notice(op, 'reordered the chats by time'));
    }
    case 'exit':
      return { model, effects: [{ kind: 'exit' }, notice(op, 'would close the app')] };
    default: {
      const text = NOTICES[op];
      return { model, effects: [notice(op, text ?? 'does not know this action')] };
    }
  }
}
