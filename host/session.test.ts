/*
 * Runs a `HostSession` against a real `MethodChannel` over an in-memory link, with no DOM and no
 * timers. `setup` joins the two ends, and its handler records what reaches the UI while the event
 * callbacks record what the session reports. Most tests send "ready" first, because the session
 * holds back its own calls until then. They then drive the session from the panel side or the UI
 * side and compare the recorded calls. Where a result depends on a reply, the test awaits `settle`
 * before it looks.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../live/protocol/channel-error';
import { MethodChannel } from '../live/protocol/method-channel';
import { memoryLink } from '../live/testing/memory-link';
import { demoChats } from './demo-data';
import type { CallId, Traffic } from './host-channel';
import { createModel, type Effect } from './host-logic';
import type { PhotoSource } from './photo-answer';
import type { Row } from './row';
import { HostSession } from './session';

/**
 * `draw` returns these four bytes while `huge` returns ten zeros, so an equality check also tells
 * which of the two sources answered.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Lets replies travel: the channel settles them through promises. */
const settle = async () => {
  // A reply passes through several chained promises, and each await lets one more link run. Five
  // turns cover the longest chain here, a "rooms" reply followed by the fallback state; a longer
  // chain would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The real UI channel on one end of a memory link and the session on the other. */
function setup(rooms: (argument: unknown) => unknown = () => null) {
  const link = memoryLink();
  const received: { method: string; argument: unknown }[] = [];
  const ui = new MethodChannel('lumen', link.ui);
  ui.setHandler((method, argument) => {
    received.push({ method, argument });
    // The answer to "rooms" steers the session: with the default null it sends the whole state
    // after the first patch and stops patching this page.
    return method === 'rooms' ? rooms(argument) : null;
  });
  // Does nothing until `wait` is called. Each `wait` replaces it, so only the latest pending wait
  // can be released.
  let release: () => void = () => {};
  const source: PhotoSource = {
    draw: async () => picture,
    huge: async () => new Uint8Array(10),
    wait: () =>
      new Promise((resolve) => {
        release = resolve;
      }),
  };
  const effects: Effect[] = [];
  const traffic: Traffic[] = [];
  const notes: string[] = [];
  const held: CallId[] = [];
  const session = new HostSession(createModel(demoChats()), source, {
    traffic: (t) => traffic.push(t),
    effect: (e) => effects.push(e),
    model: () => {},
    held: (id) => held.push(id),
    note: (topic, text) => notes.push(`${topic}: ${text}`),
  });
  session.attach(link.host);
  const states = () =>
    received.filter((c) => c.method === 'state').map((c) => c.argument as Record<string, unknown>);
  // Reads rows from whole states only, never from a "rooms" patch. A test that edits a row and
  // reads it here relies on the null reply to "rooms", which brings a full state afterwards.
  const lastRows = () => (states().at(-1)?.rows ?? []) as Row[];
  const action = (op: string, key = '', query = '') => ui.send('action', { op, key, query });
  return {
    ui,
    session,
    received,
    states,
    lastRows,
    effects,
    traffic,
    notes,
    held,
    action,
    // Wrapped in a function because `wait` reassigns the variable later; returning `release`
    // itself would hand out the initial empty function.
    release: () => release(),
  };
}

describe('HostSession', () => {
  it('sends nothing before "ready" and answers "ready" with the whole state', () => {
    const { ui, session, received, states } = setup();
    // Before "ready" the flag changes the model but is not delivered, so it must turn up in the
    // first state below.
    session.setFlag('light', true, 'connection');
    session.back();
    expect(received).toEqual([]);
    ui.send('ready');
    expect(received.map((c) => c.method)).toEqual(['state']);
    expect(states()[0].light).toBe(true);
    expect((states()[0].rows as unknown[]).length).toBe(demoChats().length);
  });

  it('answers a search with its results and an echo, keeping the flags', () => {
    const { ui, session, states, action } = setup();
    ui.send('ready');
    session.setFlag('offline', true, 'state');
    action('search', '', 'алена');
    const last = states().at(-1) ?? {};
    expect(last.query).toBe('алена');
    expect(last.offline).toBe(true);
    // The query has "е" and the name "ё": the match shows that both sides are folded before they
    // are compared.
    expect((last.rows as { name: string }[]).map((r) => r.name)).toEqual(['Алёна Соколова']);
  });

  it('marks an opened chat read in the next state', async () => {
    const { ui, lastRows, action } = setup();
    ui.send('ready');
    action('open', 'family');
    // The last state is still the one from "ready" if the change travels as a patch; the whole
    // state follows only after the null reply has been handled.
    await settle();
    const row = lastRows().find((r) => r.id === 'family');
    expect(row?.unread).toBeUndefined();
  });

  it('delivers panel changes as "connection" or as a whole "state"', () => {
    const { ui, session, received } = setup();
    ui.send('ready');
    // Empties the array in place, since the handler keeps pushing to this same array.
    received.length = 0;
    session.setFlag('syncError', true, 'connection');
    session.setUser('name', 'Борис', 'connection');
    session.setUser('about', 'на связи', 'state');
    // A whole state is too long to list, so the word stands in for it here and its content is
    // checked separately below.
    expect(received.map((c) => [c.method, c.method === 'state' ? 'whole' : c.argument])).toEqual([
      ['connection', { syncError: true }],
      ['connection', { name: 'Борис' }],
      ['state', 'whole'],
    ]);
    // The state also carries the two earlier "connection" changes, because every setter updates
    // the model before it delivers.
    expect(received[2].argument).toMatchObject({ syncError: true, name: 'Борис', about: 'на связи' });
  });

  it('sends the text scale in every state, and a change of it as either delivery', () => {
    const { ui, session, received, states } = setup();
    ui.send('ready');
    expect(states()[0].textScale).toBe(1);
    received.length = 0;
    session.setTextScale(1.3, 'connection');
    session.setTextScale(2, 'state');
    expect(received[0]).toEqual({ method: 'connection', argument: { textScale: 1.3 } });
    expect(received[1]).toMatchObject({ method: 'state', argument: { textScale: 2 } });
    expect(session.model.textScale).toBe(2);
  });

  it('answers "home" with "tab" false and a menu with the choices, applied on request', async () => {
    const { ui, session, received, effects, states, lastRows, action } = setup();
    ui.send('ready');
    session.tab(true);
    action('home');
    // The first value comes from the panel's `tab(true)`, the second from the host's answer to
    // "home".
    expect(received.filter((c) => c.method === 'tab').map((c) => c.argument)).toEqual([true, false]);
    action('menu', 'alena');
    // The menu action only reports an effect with the chat's key and name; the row changes when
    // `chooseMenu` is called with a choice.
    expect(effects.at(-1)).toMatchObject({ kind: 'menu', key: 'alena', name: 'Алёна Соколова' });
    session.chooseMenu('alena', 'pin');
    await settle();
    const row = lastRows().find((r) => r.id === 'alena');
    expect(row?.pin).toBe(true);
    // `tab(true)` had set this flag in the model, so false here shows that "home" reset the model
    // as well as sending "tab".
    expect(states().at(-1)?.profileActive).toBe(false);
  });

  it('answers "photo" with bytes, null, an error or late, as set', async () => {
    const { ui, session, release } = setup();
    ui.send('ready');
    expect(await ui.call('photo', 'photo-alena')).toEqual(picture);
    expect(await ui.call('photo', 'me')).toEqual(picture);
    // This id is on no chat row and is not the user's photo, so the reply is null rather than an
    // error.
    expect(await ui.call('photo', 'nobody')).toBeNull();
    session.photos = { mode: 'error', delay: 0 };
    await expect(ui.call('photo', 'photo-alena')).rejects.toBeInstanceOf(ChannelError);
    // The five seconds never pass: the test's `wait` ignores the delay and resolves when `release`
    // is called.
    session.photos = { mode: 'slow', delay: 5000 };
    let answered = false;
    const late = ui.call('photo', 'photo-alena').then((v) => {
      answered = true;
      return v;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    release();
    expect(await late).toEqual(picture);
  });

  it('logs every call and reply in both directions', () => {
    const { ui, traffic, action } = setup();
    ui.send('ready');
    action('label');
    const lines = traffic.map((t) => (t.kind === 'dropped' ? 'dropped' : `${t.dir} ${t.kind} ${t.method}`));
    // The state is sent while "ready" is still being handled, and the UI replies to it at once.
    // That is why both state lines come before the reply to "ready". "label" causes no call to the
    // UI, only its own reply.
    expect(lines).toEqual([
      'in call ready',
      'out call state',
      'in reply state',
      'out reply ready',
      'in call action',
      'out reply action',
    ]);
  });

  it('drops the old port on re-attach and waits for the new page to be ready', () => {
    const { session, received } = setup();
    const second = memoryLink();
    const ui2 = new MethodChannel('lumen', second.ui);
    const got: string[] = [];
    ui2.setHandler((method) => {
      got.push(method);
      return null;
    });
    session.attach(second.host);
    // Attaching cleared the ready mark, so this call returns without sending, although a channel
    // is open.
    session.sendState();
    expect(got).toEqual([]);
    ui2.send('ready');
    expect(got).toEqual(['state']);
    expect(received).toEqual([]);
  });

  it('starts a reloaded page with all chats, not the old search', async () => {
    const { ui, session, action } = setup();
    ui.send('ready');
    action('search', '', 'алена');
    await Promise.resolve();
    expect(session.model.query).toBe('алена');
    const second = memoryLink();
    const ui2 = new MethodChannel('lumen', second.ui);
    const states: Record<string, unknown>[] = [];
    ui2.setHandler((method, argument) => {
      if (method === 'state') states.push(argument as Record<string, unknown>);
      return null;
    });
    session.attach(second.host);
    ui2.send('ready');
    // Attaching clears the query in the model without sending anything; the single state is the
    // answer to "ready".
    expect(states).toHaveLength(1);
    expect(states[0].query).toBe('');
    expect((states[0].rows as unknown[]).length).toBe(demoChats().length);
  });

  it('has no picture for a user photo id it does not know', async () => {
    const { ui, session } = setup();
    ui.send('ready');
    // The user's photo must also be listed in `OWN_PHOTOS` to have a picture. "nobody" is not,
    // while "me-2" is.
    session.setUser('photo', 'nobody', 'connection');
    expect(await ui.call('photo', 'nobody')).toBeNull();
    session.setUser('photo', 'me-2', 'connection');
    expect(await ui.call('photo', 'me-2')).toEqual(picture);
  });

  describe('room edits', () => {
    it('go as a "rooms" patch, and as the whole state when the app answers null', async () => {
      const { ui, session, received, notes } = setup(() => null);
      ui.send('ready');
      received.length = 0;
      session.newMessage('family', { text: 'Ужин готов', time: '15:42', unread: true, top: true });
      await settle();
      expect(received.map((c) => c.method)).toEqual(['rooms', 'state']);
      // The patch already holds the new count of 13, and the fallback state repeats it because it
      // is built from the same updated model.
      expect(received[0].argument).toMatchObject({
        put: [{ id: 'family', text: 'Ужин готов', unread: 13 }],
        move: [['family', 0]],
      });
      expect((received[1].argument as { rows: Row[] }).rows[0]).toMatchObject({ id: 'family', unread: 13 });
      expect(notes).toEqual([expect.stringContaining('it does not know "rooms"')]);
      // this page does not know the call: the next edit goes whole at once
      received.length = 0;
      session.chooseMenu('family', 'read');
      await settle();
      expect(received.map((c) => c.method)).toEqual(['state']);
    });

    it('stay patches while the app counts the rows, and fall back once on an error', async () => {
      // The count equals the host's own row count, so no whole state follows. It can stay fixed
      // because these edits neither add nor remove rows.
      let answer: (argument: unknown) => unknown = () => demoChats().length;
      // The arrow looks up `answer` at each call, so the reassignment below takes effect.
      const { ui, session, received, notes } = setup((a) => answer(a));
      ui.send('ready');
      received.length = 0;
      session.chooseMenu('family', 'pin');
      // Sent before the first reply is handled. The session records the sent rows at once, so this
      // patch is worked out against the pinned row.
      session.setField('family', 'unread', 100);
      await settle();
      expect(received.map((c) => [c.method, c.argument])).toEqual([
        ['rooms', { put: [expect.objectContaining({ id: 'family', pin: true })] }],
        ['rooms', { put: [expect.objectContaining({ id: 'family', unread: 100 })] }],
      ]);
      answer = () => {
        throw new ChannelError('bad-argument', '"rooms" "remove"[0] "x" is not in the list');
      };
      received.length = 0;
      session.chooseMenu('family', 'read');
      await settle();
      expect(received.map((c) => c.method)).toEqual(['rooms', 'state']);
      expect(notes.at(-1)).toContain('refused the patch (bad-argument:');
    });
  });

  describe('answer rules', () => {
    it('answers a search after its delay, with the rows only then', async () => {
      const { ui, session, states, action, release } = setup();
      ui.send('ready');
      session.rules = { ...session.rules, search: { kind: 'delay', delay: 800, code: '', message: '' } };
      action('search', '', 'алена');
      await settle();
      // Still the state from "ready": the rule waits before the action is handled, so the model
      // has not changed either.
      expect(states().at(-1)?.query).toBe('');
      release();
      await settle();
      expect(states().at(-1)?.query).toBe('алена');
    });

    it('refuses a call with the error code and message set, doing nothing else', async () => {
      const { ui, session, states } = setup();
      ui.send('ready');
      session.rules = {
        ...session.rules,
        action: { kind: 'error', delay: 0, code: 'busy', message: 'try later' },
      };
      const reply = ui.call('action', { op: 'open', key: 'family', query: '' });
      await expect(reply).rejects.toMatchObject({ code: 'busy', message: 'try later' });
      // Only the state from "ready" is there, because the rule throws before the action reaches
      // the model.
      expect(states()).toHaveLength(1);
    });

    it('holds a call until it is answered by hand: as the host would, with a value, or an error', async () => {
      const { ui, session, held } = setup();
      ui.send('ready');
      session.rules = { ...session.rules, photo: { kind: 'hold', delay: 0, code: '', message: '' } };
      const first = ui.call('photo', 'photo-alena');
      const second = ui.call('photo', 'photo-masha');
      const third = ui.call('photo', 'photo-olga');
      expect(held).toHaveLength(3);
      expect(session.heldCalls).toEqual(held);
      // Answers the second call first, to show that each reply goes to its own call whatever the
      // order.
      expect(session.answerHeld(held[1], { kind: 'value', value: null })).toBe(true);
      expect(await second).toBeNull();
      session.answerHeld(held[2], { kind: 'error', code: 'gone', message: 'no such photo' });
      await expect(third).rejects.toMatchObject({ code: 'gone' });
      session.answerHeld(held[0], { kind: 'host' });
      expect(await first).toEqual(picture);
      // The first answer removed the entry, so a second one finds nothing and changes nothing.
      expect(session.answerHeld(held[0], { kind: 'host' })).toBe(false);
    });
  });
});
