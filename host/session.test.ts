import { describe, expect, it } from 'vitest';
import { ChannelError } from '../live/protocol/channel-error';
import { MethodChannel } from '../live/protocol/method-channel';
import { memoryLink } from '../live/testing/memory-link';
import { demoChats } from './demo-data';
import type { Traffic } from './host-channel';
import { createModel, type Effect } from './host-logic';
import type { PhotoSource } from './photo-answer';
import type { Row } from './row';
import { HostSession } from './session';

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The real UI channel on one end of a memory link and the session on the other. */
function setup() {
  const link = memoryLink();
  const received: { method: string; argument: unknown }[] = [];
  const ui = new MethodChannel('lumen', link.ui);
  ui.setHandler((method, argument) => {
    received.push({ method, argument });
    return null;
  });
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
  const session = new HostSession(createModel(demoChats()), source, {
    traffic: (t) => traffic.push(t),
    effect: (e) => effects.push(e),
    model: () => {},
  });
  session.attach(link.host);
  const states = () =>
    received.filter((c) => c.method === 'state').map((c) => c.argument as Record<string, unknown>);
  const lastRows = () => (states().at(-1)?.rows ?? []) as Row[];
  const action = (op: string, key = '', query = '') => ui.send('action', { op, key, query });
  return { ui, session, received, states, lastRows, effects, traffic, action, release: () => release() };
}

describe('HostSession', () => {
  it('sends nothing before "ready" and answers "ready" with the whole state', () => {
    const { ui, session, received, states } = setup();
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
    expect((last.rows as { name: string }[]).map((r) => r.name)).toEqual(['Алёна Соколова']);
  });

  it('marks an opened chat read in the next state', () => {
    const { ui, lastRows, action } = setup();
    ui.send('ready');
    action('open', 'family');
    const row = lastRows().find((r) => r.id === 'family');
    expect(row?.unread).toBeUndefined();
  });

  it('delivers panel changes as "connection" or as a whole "state"', () => {
    const { ui, session, received } = setup();
    ui.send('ready');
    received.length = 0;
    session.setFlag('syncError', true, 'connection');
    session.setUser('name', 'Борис', 'connection');
    session.setUser('about', 'на связи', 'state');
    expect(received.map((c) => [c.method, c.method === 'state' ? 'whole' : c.argument])).toEqual([
      ['connection', { syncError: true }],
      ['connection', { name: 'Борис' }],
      ['state', 'whole'],
    ]);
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

  it('answers "home" with "tab" false and a menu with the choices, applied on request', () => {
    const { ui, session, received, effects, states, lastRows, action } = setup();
    ui.send('ready');
    session.tab(true);
    action('home');
    expect(received.filter((c) => c.method === 'tab').map((c) => c.argument)).toEqual([true, false]);
    action('menu', 'alena');
    expect(effects.at(-1)).toMatchObject({ kind: 'menu', key: 'alena', name: 'Алёна Соколова' });
    session.chooseMenu('alena', 'pin');
    const row = lastRows().find((r) => r.id === 'alena');
    expect(row?.pin).toBe(true);
    expect(states().at(-1)?.profileActive).toBe(false);
  });

  it('answers "photo" with bytes, null, an error or late, as set', async () => {
    const { ui, session, release } = setup();
    ui.send('ready');
    expect(await ui.call('photo', 'photo-alena')).toEqual(picture);
    expect(await ui.call('photo', 'me')).toEqual(picture);
    expect(await ui.call('photo', 'nobody')).toBeNull();
    session.photos = { mode: 'error', delay: 0 };
    await expect(ui.call('photo', 'photo-alena')).rejects.toBeInstanceOf(ChannelError);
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
    expect(states).toHaveLength(1);
    expect(states[0].query).toBe('');
    expect((states[0].rows as unknown[]).length).toBe(demoChats().length);
  });

  it('has no picture for a user photo id it does not know', async () => {
    const { ui, session } = setup();
    ui.send('ready');
    session.setUser('photo', 'nobody', 'connection');
    expect(await ui.call('photo', 'nobody')).toBeNull();
    session.setUser('photo', 'me-2', 'connection');
    expect(await ui.call('photo', 'me-2')).toEqual(picture);
  });
});
