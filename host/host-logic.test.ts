/*
 * Checks the host's decisions without any channel. An action or a menu choice goes in with a
 * model, and a model comes out with a list of effects to carry out; new messages and single field
 * edits give back just a model, or null. Results are read through buildState, as the UI would get
 * them, or straight from the model's chats. The models are built from one shared list of chats, so
 * the tests depend on the logic never changing a chat in place.
 */
import { describe, expect, it } from 'vitest';
import {
  type Action,
  act,
  applyMenu,
  buildState,
  createModel,
  type HostModel,
  newMessage,
  readAction,
  setRowField,
} from './host-logic';
import type { Chat } from './row';

/**
 * The ages 30, 10 and 20 are out of order, so sorting has rows to move. Only the first chat has a
 * story, only the second a pin, and the third is the one group.
 */
const chats: Chat[] = [
  { row: { id: 'a', name: 'Алёна', text: 'Привет', time: '12:00', unread: 3, story: true }, age: 30 },
  { row: { id: 'b', name: 'Борис', text: 'Ёлки', time: '11:00', pin: true }, age: 10 },
  { row: { id: 'c', name: 'Семья', text: 'Хлеб', time: '10:00', group: true, unread: 1 }, age: 20 },
];
/**
 * The flags offline and syncError start on so that "connection" has something to turn off, and
 * light starts on to show that unrelated flags survive an action.
 */
const model = (): HostModel => createModel(chats, { flags: { light: true, offline: true, syncError: true } });
const action = (op: string, key = '', query = ''): Action => ({ op, key, query });
const rows = (m: HostModel) => buildState(m).rows as Chat['row'][];
/**
 * Looks through the model's whole list, whereas rows above gives only what the current query
 * leaves.
 */
const rowOf = (m: HostModel, id: string) => m.chats.find((c) => c.row.id === id)?.row;

describe('buildState', () => {
  it('is the whole map: every flag as a boolean, the user and all rows', () => {
    const state = buildState(model());
    expect(state).toMatchObject({
      light: true,
      reduced: false,
      category: false,
      name: 'Анна Ковалёва',
      photo: 'me',
    });
    expect(Object.keys(state)).toEqual(expect.arrayContaining(['rows', 'query', 'about', 'profileActive']));
    expect(rows(model()).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  it('leaves "photo" out when the user has none', () => {
    // Uses "in" because a key present with null or undefined would also be wrong here.
    expect('photo' in buildState(createModel(chats, { photo: null }))).toBe(false);
  });
});

describe('act', () => {
  it('answers "search" with the results and an echo of the query, and all chats for an empty one', () => {
    // The capitals match "Ёлки" in the second chat's preview, so the search ignores case and looks
    // beyond names.
    const searched = act(model(), action('search', '', 'ЁЛКИ'));
    expect(searched.effects).toEqual([{ kind: 'state' }]);
    const state = buildState(searched.model);
    expect(state.query).toBe('ЁЛКИ');
    expect(rows(searched.model).map((r) => r.id)).toEqual(['b']);
    expect(state.light).toBe(true);

    // Starts from the searched model. Getting three rows back shows that a search narrows the
    // answer and leaves the model's own list whole.
    const cleared = act(searched.model, action('search'));
    expect(buildState(cleared.model).query).toBe('');
    expect(rows(cleared.model)).toHaveLength(3);
  });

  it('keeps answering the current query after other actions', () => {
    // The query has "е" where the name "Алёна" has "ё", and it still has to match.
    const searched = act(model(), action('search', '', 'алена')).model;
    const opened = act(searched, action('open', 'a', 'алена')).model;
    // The opened chat loses its unread count while the list stays narrowed to the query.
    expect(rows(opened).map((r) => [r.id, r.unread])).toEqual([['a', undefined]]);
  });

  it.each([
    ['open', 'a', (m: HostModel) => rowOf(m, 'a')?.unread, undefined, 'rooms'],
    ['story', 'a', (m: HostModel) => rowOf(m, 'a')?.story, undefined, 'rooms'],
    ['reset', '', (m: HostModel) => m.flags.category, false, 'state'],
    ['categories', '', (m: HostModel) => m.flags.category, true, 'state'],
    ['connection', '', (m: HostModel) => m.flags.offline || m.flags.syncError, false, 'state'],
  ])(
    '"%s" changes the model and sends a state, or only rooms when only rows changed',
    (op, key, read, expected, kind) => {
      const out = act(model(), action(op, key));
      // For "connection" the reader joins two flags with ||, so false means that both went off.
      expect(read(out.model)).toBe(expected);
      expect(out.effects[0]).toEqual({ kind });
    },
  );

  // The group starts with one unread, so the count becomes 2. Its age turns to 0, which makes it
  // the newest by time as well as the first in the list.
  it('a new message changes the preview and time, counts one more unread and goes first', () => {
    const out = newMessage(model(), 'c', { text: 'Ужин готов', time: '15:42', unread: true, top: true });
    expect(out?.chats.map((c) => c.row.id)).toEqual(['c', 'a', 'b']);
    expect(out?.chats[0]).toEqual({
      row: { ...chats[2].row, text: 'Ужин готов', time: '15:42', unread: 2 },
      age: 0,
    });
    // With unread and top both false, only the preview and time change: the order stays a, b, c
    // and no unread key with a count appears.
    const quiet = newMessage(model(), 'b', { text: 'Ок', time: '15:43', unread: false, top: false });
    expect(quiet?.chats.map((c) => c.row.id)).toEqual(['a', 'b', 'c']);
    expect(rowOf(quiet as HostModel, 'b')).toMatchObject({ text: 'Ок', time: '15:43' });
    expect(rowOf(quiet as HostModel, 'b')?.unread).toBeUndefined();
    // An unknown id gives null and not an unchanged model, which is why the results above are read
    // with "?." or a cast.
    expect(newMessage(model(), 'zzz', { text: '', time: '', unread: true, top: true })).toBeNull();
  });

  it('sets any field of a row, a wrong type included, and takes one out', () => {
    // The value is stored as given, so 2.5 is neither rounded nor refused. Passing undefined, as
    // below, takes the key itself out of the row.
    const odd = setRowField(model(), 'a', 'unread', 2.5);
    expect(rowOf(odd as HostModel, 'a')?.unread).toBe(2.5);
    const gone = setRowField(model(), 'a', 'story', undefined);
    expect(rowOf(gone as HostModel, 'a')).not.toHaveProperty('story');
  });

  it('does not touch the other chats or flags', () => {
    const out = act(model(), action('open', 'a'));
    // Compares by identity across two separate models. It holds only if createModel keeps the chat
    // objects it is given and act reuses those it doesn't change.
    expect(out.model.chats[1]).toBe(model().chats[1]);
    expect(out.model.flags.light).toBe(true);
    // A new model shares its chats with the earlier ones, so an edit made in place would show here
    // as a missing 3.
    expect(rowOf(model(), 'a')?.unread).toBe(3);
  });

  it('answers "home" with "tab" false and forgets the profile page', () => {
    const onProfile = createModel(chats, { flags: { profileActive: true } });
    const out = act(onProfile, action('home'));
    // No state goes out with the tab effect. The cleared profile flag becomes visible in the next
    // state that is built.
    expect(out.effects).toEqual([{ kind: 'tab', value: false }]);
    expect(buildState(out.model).profileActive).toBe(false);
  });

  it('reorders by time on "sort"', () => {
    const out = act(model(), action('sort'));
    // The ages are 10 for b, 20 for c and 30 for a, and the smallest comes first.
    expect(rows(out.model).map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(out.effects.map((e) => e.kind)).toEqual(['state', 'notice']);
  });

  it('offers a menu for a known room and changes nothing until a choice is made', () => {
    const before = model();
    // This chat is pinned, so its first choice offers to unpin. It is neither quiet nor archived,
    // so those two choices offer to turn the flag on.
    const out = act(before, action('menu', 'b'));
    expect(out.effects).toEqual([
      {
        kind: 'menu',
        key: 'b',
        name: 'Борис',
        choices: [
          { choice: 'pin', label: 'Открепить' },
          { choice: 'mute', label: 'Без звука' },
          { choice: 'archive', label: 'В архив' },
          { choice: 'read', label: 'Отметить прочитанным' },
        ],
      },
    ]);
    // The very same object must come back, not an equal copy.
    expect(out.model).toBe(before);
  });

  // The first two cases show that "pin" toggles: it takes the pin off b and puts one on a. A flag
  // turned off reads as undefined and not as false.
  it.each([
    ['pin', 'b', 'pin', undefined],
    ['pin', 'a', 'pin', true],
    ['mute', 'a', 'quiet', true],
    ['archive', 'c', 'archive', true],
    ['read', 'c', 'unread', undefined],
  ] as const)('menu choice "%s" on %s sets %s to %s', (choice, key, field, value) => {
    const out = applyMenu(model(), key, choice);
    expect(rowOf(out.model, key)?.[field]).toBe(value);
    expect(out.effects).toEqual([{ kind: 'rooms' }]);
  });

  it.each(['open', 'menu', 'story'])('"%s" for an unknown room only leaves a notice', (op) => {
    const before = model();
    const out = act(before, action(op, 'zzz'));
    expect(out.model).toBe(before);
    expect(out.effects).toEqual([{ kind: 'notice', text: `${op}: the host knows no chat "zzz"` }]);
  });

  it.each([
    'label',
    'status',
    'compose',
    'group',
    'contacts',
    'calendar',
    'tasks',
    'notices',
    'settings',
    'refresh',
    'edit',
    'decisions',
    'cloud',
  ])('"%s" only leaves a notice', (op) => {
    const before = model();
    const out = act(before, action(op));
    expect(out.model).toBe(before);
    expect(out.effects).toHaveLength(1);
    // The pattern starts with the action's own name, so the notice of another action can't pass
    // for it.
    expect(out.effects[0]).toMatchObject({
      kind: 'notice',
      text: expect.stringMatching(new RegExp(`^${op}: the host would`)),
    });
  });

  it('"exit" says the host would close the app', () => {
    expect(act(model(), action('exit')).effects[0]).toEqual({ kind: 'exit' });
  });
});

describe('readAction', () => {
  // All three fields must be present as strings. A numeric key or a missing field gives null
  // instead of a partly filled action, and a list is refused even when it holds the right strings
  // in order.
  it.each([
    [
      { op: 'open', key: 'a', query: '' },
      { op: 'open', key: 'a', query: '' },
    ],
    [{ op: 'open', key: 1, query: '' }, null],
    [{ op: 'open' }, null],
    ['open', null],
    [null, null],
    [['open', 'a', ''], null],
  ])('%j reads as %j', (value, expected) => {
    expect(readAction(value)).toEqual(expected);
  });
});
