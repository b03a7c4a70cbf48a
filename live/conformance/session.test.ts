/*
 * Plays the host against a ConformanceSession and looks at which checks pass or fail, and in what
 * words. The harness keeps timers, storage, log and reloads in local variables, decodes what the
 * session sends and encodes what the host sends. Frames are lists that begin with 0 for a call, 1
 * for a success reply or 2 for an error reply, followed by the id. Page and host number their
 * calls separately, so both can have a #1 at once.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../protocol/base64';
import { decode, encode } from '../protocol/codec';
import type { CheckName, Status } from './checks';
import { ConformanceSession, type Memory, SEARCH_QUERY } from './session';

/**
 * The default first id moves up by 10,000 per earlier load: 1 without a memory, 10001 once loads
 * is 1. Tests of large ids pass their own.
 */
function harness(memory: Memory | null = null, firstId = 1 + (memory?.loads ?? 0) * 10_000) {
  const timers: (() => void)[] = [];
  const out: unknown[][] = [];
  const lines: string[] = [];
  let saved = memory;
  let reloads = 0;
  const session = new ConformanceSession({
    timers: { setTimeout: (run) => timers.push(run) },
    // An image "decodes" here when its first byte is 0x89, which is why PNG_START is enough as a
    // photo.
    decodeImage: async (bytes) => bytes[0] === 0x89,
    load: () => saved,
    save: (m) => {
      saved = m;
    },
    log: (line) => lines.push(line),
    reload: () => reloads++,
    wait: 100,
    firstId,
  });
  const status = (name: CheckName): Status | undefined => session.list.find((c) => c.name === name)?.status;
  return {
    session,
    out,
    lines,
    status,
    // Functions, not values: saved and reloads change later, and a plain property would keep what
    // they were when the harness was built.
    memory: () => saved,
    reloads: () => reloads,
    /** Runs the timers due so far: every wait has run out. */
    elapse: () => {
      // splice empties the list before anything runs, so a timer set by one of these callbacks
      // waits for the next elapse.
      for (const run of timers.splice(0)) run();
    },
    connect: (base64 = false) =>
      session.connect(
        (data) =>
          out.push(decode(typeof data === 'string' ? Buffer.from(data, 'base64') : data) as unknown[]),
        base64,
      ),
    send: (frame: unknown[]) => session.receive(encode(frame)),
    // Finds the page's own calls to one method, in the order sent, so .at(-1) is the latest.
    calls: (method: string) => out.filter((f) => f[0] === 0 && f[2] === method),
  };
}

/**
 * Names two photos, the row's "p1" and the top-level "me", so the walk can answer one with bytes
 * and the other with null.
 */
const state = { rows: [{ id: 'a', name: 'Анна', text: '', time: '', photo: 'p1' }], photo: 'me' };
const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('ConformanceSession', () => {
  it('walks a good host through the script, back and reload included, and passes every check', async () => {
    const first = harness();
    first.connect();
    expect(first.session.step).toBe('state');
    expect(first.calls('ready')).toEqual([[0, 1, 'ready', null]]);
    first.send([1, 1, null]);
    // The host's own #1, unrelated to the page's "ready" #1 answered just before; the page owes
    // this one the reply checked next.
    first.send([0, 1, 'state', state]);
    expect(first.out).toContainEqual([1, 1, null]);
    expect(first.session.step).toBe('answers');
    for (const [, id, , photo] of first.calls('photo'))
      first.send([1, id, photo === 'p1' ? PNG_START : null]);
    // Number turns each id into a plain number, so the call whose id travels as a 64-bit integer
    // is answered too and has to be matched by value.
    for (const [, id] of [...first.calls('shown'), ...first.calls('action')])
      first.send([1, Number(id), null]);
    first.send([0, 2, 'state', { ...state, query: SEARCH_QUERY }]);
    // decodeImage returns a promise, so its result needs a turn of the microtask queue before the
    // walk goes on.
    await Promise.resolve();
    // the empty search, then "home"
    const empty = first.calls('action').at(-1) as unknown[];
    expect(empty[3]).toEqual({ op: 'search', key: '', query: '' });
    first.send([1, empty[1], null]);
    first.send([0, 3, 'state', state]);
    const home = first.calls('action').at(-1) as unknown[];
    expect(home[3]).toEqual({ op: 'home', key: '', query: '' });
    first.send([1, home[1], null]);
    first.send([0, 4, 'tab', false]);
    expect(first.session.step).toBe('back');
    first.send([0, 5, 'back', null]);
    // The first "shown" was answered earlier. Answering it again would count as a second reply and
    // fail "replies".
    for (const [, id] of first.calls('shown').slice(1)) first.send([1, Number(id), null]);
    expect(first.session.step).toBe('reload');
    first.session.reloadNow();
    // The page asks for a photo right before it reloads, under an id far from the others. The host
    // leaves it unanswered, as a reply on the new load would fail "load-ids".
    expect(first.calls('photo').at(-1)).toEqual([0, 1999, 'photo', 'me']);
    expect(first.reloads()).toBe(1);

    // Starting from the first harness's saved memory makes this the page after the reload; its ids
    // begin at 10001.
    const second = harness(first.memory());
    second.connect();
    expect(second.calls('ready')).toEqual([[0, 10001, 'ready', null]]);
    second.send([1, 10001, null]);
    second.send([0, 1, 'state', state]);
    second.send([1, 10002, null]);
    second.elapse();
    expect(second.session.step).toBe('done');
    // Stricter than the summary line, which counts a note as passed: here anything but a pass
    // shows up with its details.
    expect(second.session.list.filter((c) => c.status !== 'pass').map((c) => [c.name, c.details])).toEqual(
      [],
    );
    expect(second.lines.filter((l) => l.includes('FAIL'))).toEqual([]);
    expect(second.lines.at(-1)).toBe(`conformance: ${second.session.list.length} passed, 0 failed`);
  });

  it('no port at all: "handshake" fails after the wait, and the run ends with its summary line', () => {
    const h = harness();
    // No connect comes first, so the wait for the port runs out. The checks that never ran count
    // neither as passed nor as failed.
    h.elapse();
    expect(h.session.list.find((c) => c.name === 'handshake')?.details).toEqual([
      'no port within 100 ms of the page\'s start: post "lumen" (or "lumen:base64") with a MessagePort once the page has loaded',
    ]);
    expect(h.session.step).toBe('done');
    expect(h.lines.at(-1)).toBe('conformance: 0 passed, 1 failed');
  });

  it.each([
    [
      'an unknown method',
      [0, 4, 'stat', {}],
      'methods',
      'the host called "stat", which the page does not know',
    ],
    [
      'a call whose id is a string',
      [0, '4', 'tab', false],
      'frames',
      'a call whose id (item 1) is the string "4"',
    ],
    ['a reply whose id is a float', [1, 1.5, null], 'frames', 'a reply whose id (item 1) is the float 1.5'],
    ['a reply off by one', [1, 2, null], 'stale-reply', 'its call #1 is next to it: an id off by one?'],
  ])('%s is caught under its check, named', (_name, frame, check, detail) => {
    // The remembered ids include 2 on purpose: a reply to #2 could be read as meant for the
    // earlier page, but being next to the waiting #1 it must be reported as off by one.
    const h = harness({ loads: 0, sentIds: ['2', '3'], checks: [] });
    h.connect();
    h.send(frame as unknown[]);
    expect(h.status(check as CheckName)).toBe('fail');
    expect(h.session.list.find((c) => c.name === check)?.details[0]).toContain(detail);
    // an id off by one is not taken for a reply to the page before
    expect(h.lines.filter((l) => l.includes('old page'))).toEqual([]);
  });

  it('a host that reuses one id for its calls fails "ids"', () => {
    const h = harness();
    h.connect();
    h.send([1, 1, null]);
    h.send([0, 7, 'state', state]);
    // Both calls are well formed and use known methods, so the repeated 7 is the one thing left to
    // object to.
    h.send([0, 7, 'tab', false]);
    expect(h.session.list.find((c) => c.name === 'ids')?.details).toEqual([
      'the host\'s call #7 "tab" reuses the id of its "state": ids must be unique among the calls still waiting (a counter that never repeats)',
    ]);
  });

  it('a search answered with another query names what came', () => {
    const h = harness();
    h.connect();
    h.send([1, 1, null]);
    h.send([0, 1, 'state', state]);
    // Differs from the searched text only in its capital letter, which is enough: the query must
    // come back exactly, and the search fails when the wait runs out.
    h.send([0, 2, 'state', { ...state, query: 'Проверка' }]);
    h.elapse();
    expect(h.session.list.find((c) => c.name === 'search')?.details).toEqual([
      'no "state" with "query" "проверка" within 100 ms (the states since carried "query" "Проверка")',
    ]);
  });

  it('a reply for the page before the reload fails "load-ids"; one never sent fails "stale-reply", named as such', () => {
    // 1999 is among the ids sent before the reload and 77 is not, so the two replies land under
    // different checks although this load sent neither.
    const second = harness({ loads: 1, sentIds: ['1', '1999'], checks: [] });
    second.connect();
    second.send([1, 1999, null]);
    second.send([1, 77, null]);
    expect(second.status('load-ids')).toBe('fail');
    expect(second.status('stale-reply')).toBe('fail');
    expect(second.lines).toEqual([
      'lumen-conformance: PASS handshake: the port arrived with "lumen"',
      `lumen-conformance: FAIL load-ids: a reply to #1999, a call of the page load before the reload, came on the new load's port: a reply for an old page reached the new one, and the UI drops it unread, so what it carried is never shown. Answer each page load on its own port, and drop what is left for a load when the page reloads`,
      'lumen-conformance: FAIL stale-reply: a reply to #77, which this page never sent',
    ]);
  });

  it('a host that answers "ready" but sends no state fails "state"', () => {
    const h = harness();
    h.connect();
    h.send([1, 1, null]);
    h.elapse();
    expect(h.session.list.find((c) => c.name === 'state')).toMatchObject({
      status: 'fail',
      details: ['no "state" within 100 ms of "ready"'],
    });
    // One answered call does not settle "replies": it stays pending rather than turning into a
    // pass.
    expect(h.status('replies')).toBe('pending');
  });

  it('compares reply ids by value: an int64 id answers an int32 call', () => {
    const h = harness();
    h.connect();
    // Written byte by byte to choose the integer widths: a list of 3 holding a 32-bit 1 (success
    // reply), a 64-bit 1 (the id) and null. It answers "ready" #1, so the ordinary reply that
    // follows is the second one.
    h.session.receive(
      new Uint8Array([0x0c, 0x03, 0x03, 0x01, 0, 0, 0, 0x04, 0x01, 0, 0, 0, 0, 0, 0, 0, 0x00]).buffer,
    );
    h.send([1, 1, null]);
    expect(h.status('replies')).toBe('fail');
    expect(h.session.list.find((c) => c.name === 'replies')?.details).toEqual(['a second reply to #1']);
  });

  it.each([
    [
      'text on an ArrayBuffer port',
      false,
      'AAAA',
      'a text message on a "lumen" port, where frames are ArrayBuffers',
    ],
    [
      'an ArrayBuffer on a base64 port',
      true,
      encode(null),
      'an ArrayBuffer on a "lumen:base64" port, where frames are base64 text',
    ],
    [
      'text that is not base64',
      true,
      'ä!',
      'text that is not base64: "ä!": "ä" at 0 is not a base64 character',
    ],
    [
      'URL-safe base64',
      true,
      'DAIDAQAAAAc-_w',
      'text that is not base64: "DAIDAQAAAAc-_w": "-" at 11 is URL-safe base64; frames use the standard alphabet, with "+" and "/"',
    ],
  ])('%s fails "mode"', (_name, base64, data, detail) => {
    const h = harness();
    h.connect(base64);
    h.session.receive(data);
    expect(h.session.list.find((c) => c.name === 'mode')).toMatchObject({
      status: 'fail',
      details: [detail],
    });
  });

  it('an undecodable frame fails "decode" with its offset, and a bad state gets the error reply the UI would send', () => {
    const h = harness();
    h.connect(true);
    // A list of one item whose tag, 9, sits at offset 2. The frame after it is still processed, so
    // one bad frame does not stop the session.
    h.session.receive(toBase64(new Uint8Array([0x0c, 0x01, 0x09]).buffer));
    h.session.receive(toBase64(encode([0, 4, 'state', { rows: 'none' }])));
    expect(h.session.list.find((c) => c.name === 'decode')?.details).toEqual([
      'a frame of 3 bytes: unknown tag 9 at 2',
    ]);
    // The error reply repeats the host's id 4 and carries the same sentence that checkMap gives as
    // its refusal.
    expect(h.out.at(-1)).toEqual([
      2,
      4,
      'bad-argument',
      '"rows" must be a list of maps, but got the string "none"',
      null,
    ]);
    expect(h.status('state')).toBe('fail');
  });

  it('"load-ids": a reply for the load before the reload, under an id numbered as the UI numbers, fails it', () => {
    const old = String(2 ** 32 + 1999);
    // The new load starts at 2 ** 32 + 513, below the old id ending in 1999. An old reply
    // therefore cannot be recognised by being lower than the first id; the remembered ids decide.
    const second = harness({ loads: 1, sentIds: [String(2 ** 32 + 1), old], checks: [] }, 2 ** 32 + 513);
    second.connect();
    second.send([1, Number(old), PNG_START]);
    expect(second.status('load-ids')).toBe('fail');
    expect(second.status('stale-reply')).toBe('pending');
    expect(second.lines.at(-1)).toMatch(
      new RegExp(
        `^lumen-conformance: FAIL load-ids: a reply to #${old}, a call of the page load before the reload`,
      ),
    );
  });

  it('"load-ids": every call is numbered from the load\'s first id, and the load-ids call fails unanswered', () => {
    const first = 2 ** 32 + 1;
    const h = harness(null, first);
    h.connect();
    h.send([1, first, null]);
    h.send([0, 1, 'state', state]);
    const ids = h.out.filter((f) => f[0] === 0).map((f) => Number(f[1]));
    expect(ids[0]).toBe(first);
    // Ids stay within 2000 of the load's first one, also when that lies beyond 32 bits.
    expect(ids.every((id) => id >= first && id < first + 2000)).toBe(true);
    h.elapse();
    const check = h.session.list.find((c) => c.name === 'load-ids');
    expect(check?.status).toBe('fail');
    // after "ready", "shown" and the int64 call
    expect(check?.details).toEqual([`no reply to "action" #${first + 3} within 100 ms`]);
  });
});
