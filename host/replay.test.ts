/*
 * Runs recording and replay end to end, without a browser and on a clock moved by hand. A small
 * fake page talks to a real `HostSession` while a `FrameCapture` listens on the link; the frames
 * become a recording, which is read back and played into a second fake page. Later blocks feed
 * hand-written frames to `planReplay`, `Replay` and `readRecording` to pin down matching, errors,
 * edited values and the pause, step and speed controls. Since the clock doesn't settle promises,
 * tests with asynchronous answers also yield to the event loop between advances.
 */
import { describe, expect, it } from 'vitest';
import { decode as decodeFrame, encode, toHex } from '../live/protocol/codec';
import { MethodChannel } from '../live/protocol/method-channel';
import type { Transport } from '../live/protocol/transport';
import { memoryLink } from '../live/testing/memory-link';
import { demoChats } from './demo-data';
import { FrameCapture } from './frame-capture';
import { createModel } from './host-logic';
import { readRecording, toRecording } from './recording';
import { type PlayedFrame, planReplay, Replay, type ReplayClock } from './replay';
import { HostSession } from './session';

/** Time that moves only when told; tasks run in the order they fall due. */
function manualClock() {
  let now = 0;
  let queue: { due: number; seq: number; run: () => void }[] = [];
  let seq = 0;
  const clock: ReplayClock & { advance(ms: number): void; wall(): number } = {
    now: () => now,
    wall: () => 1_766_400_000_000 + now,
    after(ms, run) {
      const task = { due: now + ms, seq: seq++, run };
      queue.push(task);
      return () => {
        queue = queue.filter((t) => t !== task);
      };
    },
    // Runs everything due up to and including `end`, with `now` set to each task's own due time.
    // The queue is sorted again on every turn because a task may add another that falls due within
    // the same advance. Tasks due at the same moment run in the order they were added, by `seq`.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        queue.sort((a, b) => a.due - b.due || a.seq - b.seq);
        const next = queue[0];
        if (!next || next.due > end) break;
        queue.shift();
        now = next.due;
        next.run();
      }
      now = end;
    },
  };
  return clock;
}

/** A page as small as can be: "ready", then a photo for each of the first rows of each state. */
function fakeUi(transport: Transport, sent: string[]) {
  // Notes each outgoing frame as hex before passing it on, since a transport may detach the buffer
  // when it sends.
  const watched: Transport = {
    send: (frame) => {
      sent.push(toHex(frame));
      transport.send(frame);
    },
    onFrame: (receiver) => transport.onFrame(receiver),
  };
  const ui = new MethodChannel('lumen', watched);
  const photos: unknown[] = [];
  ui.setHandler((method, argument) => {
    if (method === 'state') {
      const rows = (argument as { rows: { photo?: string }[] }).rows;
      // At most three photos per state, and only for rows that have one, which keeps the number of
      // frames small and predictable.
      for (const row of rows.filter((r) => r.photo).slice(0, 3))
        void ui.call('photo', row.photo).then((p) => photos.push(p));
    }
    return null;
  });
  // Sent only after the handler is in place, because the host answers "ready" with a state call
  // that the handler must catch.
  ui.send('ready');
  return { ui, photos };
}

/**
 * Four bytes for any id, which is why the recorded replies read '4 bytes'. The second byte varies
 * with the length of the id.
 */
const picture = (id: string) => new Uint8Array([0x89, id.length, 1, 2]);

/**
 * Plays one second of a session and returns its recording, together with the page's own list of
 * the frames it sent, so the two can be compared.
 */
async function record() {
  const clock = manualClock();
  const capture = new FrameCapture(clock);
  const link = memoryLink();
  const session = new HostSession(
    createModel(demoChats()),
    {
      draw: async (id) => picture(id),
      huge: async () => new Uint8Array(1),
      wait: (ms) => new Promise((done) => clock.after(ms, done)),
    },
    { traffic: () => {}, effect: () => {}, model: () => {} },
  );
  session.photos = { mode: 'real', delay: 300 };
  // The tap has to sit between the session and the link before the page starts, or "ready" would
  // be missing from the recording.
  session.attach(capture.tap(link.host));
  const uiFrames: string[] = [];
  fakeUi(link.ui, uiFrames);
  for (let i = 0; i < 10; i++) {
    clock.advance(100);
    await Promise.resolve();
    // A real turn of the event loop, which lets the promise chains behind the photo answers finish
    // before the clock moves again.
    await new Promise((done) => setImmediate(done));
  }
  // One call after the photos have been answered, so that the recording ends with a frame the host
  // sent unasked.
  session.tab(true);
  return { recording: toRecording(capture.frames, clock.wall(), capture.dropped), uiFrames };
}

describe('a recording', () => {
  it('holds every frame both ways, in order, with its time and hex', async () => {
    const { recording, uiFrames } = await record();
    const fromUi = recording.frames.filter((f) => f.from === 'ui');
    expect(fromUi.map((f) => f.hex)).toEqual(uiFrames);
    const host = recording.frames.filter((f) => f.from === 'host');
    // the state (sent while "ready" is answered), the reply to "ready", three photo replies, the tab call
    expect(host.map((f) => (f.value as unknown[])[0])).toEqual([0, 1, 1, 1, 1, 0]);
    expect((host[0].value as unknown[])[2]).toBe('state');
    expect((host[host.length - 1].value as unknown[])[2]).toBe('tab');
    const times = recording.frames.map((f) => f.t);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // A reply carries the id of its call. "ready" took id 2, so the three photo calls are 3, 4 and
    // 5.
    expect(host.slice(2, 5).map((f) => f.value)).toEqual(
      [3, 4, 5].map((id) => [1, id, { $bytes: '4 bytes' }]),
    );
  });

  it('replayed into a fresh page, draws the same frames from it', async () => {
    const { recording, uiFrames } = await record();
    // Goes through JSON text, so the test also covers what is lost or kept when a recording is
    // saved and loaded.
    const read = readRecording(JSON.stringify(recording));
    if ('error' in read) throw new Error(read.error);
    const clock = manualClock();
    const link = memoryLink();
    const progress: number[] = [];
    const replay = new Replay(read.frames, link.host, clock, { progress: (sent) => progress.push(sent) });
    const again: string[] = [];
    const { photos } = fakeUi(link.ui, again);
    for (let i = 0; i < 20; i++) {
      clock.advance(100);
      await new Promise((done) => setImmediate(done));
    }
    // Equal hex means the same calls with the same ids in the same order, not merely the same
    // number of frames.
    expect(again).toEqual(uiFrames);
    expect(photos).toHaveLength(3);
    expect(replay.sent).toBe(replay.total);
    // The six host frames listed in the test above; the page's own frames aren't played, so they
    // don't count.
    expect(progress.at(-1)).toBe(6);
  });
});

describe('planReplay', () => {
  const frame = (t: number, from: 'host' | 'ui', value: unknown): PlayedFrame => ({
    t,
    from,
    bytes: encode(value),
  });

  it('times host calls from the first call of the page, and ties each reply to the call it answers', () => {
    const plan = planReplay([
      frame(40, 'ui', [0, 2, 'ready', null]),
      frame(41, 'host', [1, 2, null]),
      frame(42, 'host', [0, 2, 'state', {}]),
      frame(50, 'ui', [0, 3, 'photo', 'a']),
      frame(60, 'host', [1, 9, 'nobody asked']),
      frame(90, 'host', [1, 3, new Uint8Array(1)]),
    ]);
    // The time of the page's first call, not of the first host frame at 41.
    expect(plan.anchor).toBe(40);
    // Four steps are expected, one per host frame: the filter takes out the third entry, leaving
    // "ready", null, null, "photo". The state is a call, so it answers nothing, and the reply with
    // id 9 matches no recorded call but keeps its place with no key. A key joins the method and
    // its argument, not the id.
    expect(plan.steps.map((s) => s.answers?.key ?? null)).toEqual(
      ['["ready",null]', null, '["photo","a"]', null, '["photo","a"]'].filter((_, i) => i !== 2),
    );
  });

  // The recording asks for a as 3 and b as 4, while the live page asks for b first, as 3. Replies
  // must therefore be matched by method and argument, and sent with the live id in place of the
  // recorded one.
  it('sends a reply only once the live page makes its call, under the live id', () => {
    const clock = manualClock();
    const link = memoryLink();
    const got: unknown[] = [];
    const ui = new MethodChannel('lumen', link.ui, { watch: (t) => got.push(t) });
    const replay = new Replay(
      [
        frame(0, 'ui', [0, 2, 'ready', null]),
        frame(1, 'host', [1, 2, null]),
        frame(5, 'ui', [0, 3, 'photo', 'a']),
        frame(6, 'ui', [0, 4, 'photo', 'b']),
        frame(300, 'host', [1, 4, 'B']),
        frame(310, 'host', [1, 3, 'A']),
      ],
      link.host,
      clock,
      { progress: () => {} },
    );
    ui.send('ready');
    // the new page asks for b first, under other ids
    ui.send('photo', 'b');
    clock.advance(1000);
    // Reply 'A' has long been due at 310 but is held, as the page hasn't asked for a yet.
    expect(replay.waiting).toBe(1);
    const replies = () => got.filter((t) => (t as { kind: string }).kind === 'reply');
    expect(replies()).toEqual([
      { dir: 'in', kind: 'reply', id: 2, method: 'ready', value: null },
      { dir: 'in', kind: 'reply', id: 3, method: 'photo', value: 'B' },
    ]);
    ui.send('photo', 'a');
    clock.advance(1000);
    // The late call gets live id 4, though 'A' was recorded under 3.
    expect(replies().at(-1)).toEqual({ dir: 'in', kind: 'reply', id: 4, method: 'photo', value: 'A' });
    expect([replay.sent, replay.waiting]).toEqual([replay.total, 0]);
  });
});

describe('readRecording', () => {
  // The last three rows each break one rule of a frame: a character that isn't a hex digit, a
  // sender that is neither 'host' nor 'ui', and an odd number of digits. One bad frame rejects the
  // whole recording.
  it.each([
    ['{', 'not JSON'],
    ['{"format":"other","frames":[]}', 'not a lumen recording'],
    [
      '{"format":"lumen-recording","frames":[{"t":0,"from":"ui","hex":"0g"}]}',
      'frame 0 is not a recorded frame',
    ],
    [
      '{"format":"lumen-recording","frames":[{"t":0,"from":"me","hex":"00"}]}',
      'frame 0 is not a recorded frame',
    ],
    [
      '{"format":"lumen-recording","frames":[{"t":0,"from":"ui","hex":"0"}]}',
      'frame 0 is not a recorded frame',
    ],
  ])('%s: %s', (text, error) => {
    expect(readRecording(text)).toEqual({ error });
  });
});

describe('an edited recording', () => {
  // Takes the value and the source of the hex separately, so a test can make them agree or
  // disagree.
  const recording = (value: unknown, hexOf: unknown) =>
    JSON.stringify({
      format: 'lumen-recording',
      frames: [{ t: 0, from: 'host', hex: toHex(encode(hexOf)), value }],
    });

  it('plays its edited value, and says so', () => {
    const read = readRecording(recording([0, 3, 'back', null], [0, 2, 'back', null]));
    if ('error' in read) throw new Error(read.error);
    expect(decodeFrame(read.frames[0].bytes)).toEqual([0, 3, 'back', null]);
    expect(read.notes).toEqual(['frame 0: its "value" was edited; the edited value is played, not the hex']);
  });

  it('plays the hex when the value says the same, or keeps bytes by length only', () => {
    const same = readRecording(recording([0, 2, 'back', null], [0, 2, 'back', null]));
    expect('notes' in same && same.notes).toEqual([]);
    // The extra 'x' makes the value differ from the hex. Three bytes known only by their length
    // can't be encoded again, so the hex wins, and the decoded frame below has no 'x'.
    const bytes = readRecording(recording([1, 4, { $bytes: '3 bytes' }, 'x'], [1, 4, new Uint8Array(3)]));
    if ('error' in bytes) throw new Error(bytes.error);
    expect(decodeFrame(bytes.frames[0].bytes)).toEqual([1, 4, new Uint8Array(3)]);
    expect(bytes.notes[0]).toMatch(/holds bytes by their length only; the hex is played/);
  });
});

describe('replay controls', () => {
  const frame = (t: number, from: 'host' | 'ui', value: unknown): PlayedFrame => ({
    t,
    from,
    bytes: encode(value),
  });
  // One page call at 0 as the starting point, then three host frames at 100, 200 and 1000. `sent`
  // therefore ends at 3.
  const frames = [
    frame(0, 'ui', [0, 1, 'ready', null]),
    frame(100, 'host', [0, 1, 'back', null]),
    frame(200, 'host', [0, 2, 'back', null]),
    frame(1000, 'host', [0, 3, 'back', null]),
  ];

  function setup() {
    const clock = manualClock();
    const link = memoryLink();
    const sent: number[] = [];
    const replay = new Replay(frames, link.host, clock, { progress: (n) => sent.push(n) });
    const ui = new MethodChannel('lumen', link.ui);
    ui.setHandler(() => null);
    // The live page's first call, made at clock time 0, so recorded times and clock times coincide
    // at normal speed.
    ui.send('ready');
    return { clock, replay, sent };
  }

  it('stands still while paused and goes on where it stood', () => {
    const { clock, replay, sent } = setup();
    // Past the frame at 100, with 50 ms left before the one at 200.
    clock.advance(150);
    expect(sent).toEqual([1]);
    replay.pause();
    clock.advance(5000);
    expect(sent).toEqual([1]);
    replay.resume();
    // The 5000 ms spent paused don't count: just the remaining 50 ms bring the second frame.
    clock.advance(50);
    expect(sent).toEqual([1, 2]);
  });

  it('steps one frame at a time, paused', () => {
    const { clock, replay, sent } = setup();
    // Sends the frame due at 100 without the clock moving, and leaves the replay paused.
    expect(replay.step()).toBe(true);
    expect(replay.paused).toBe(true);
    expect(sent).toEqual([1]);
    replay.step();
    replay.step();
    expect(sent).toEqual([1, 2, 3]);
    // False once no frame is left to send.
    expect(replay.step()).toBe(false);
    clock.advance(10_000);
    expect(sent).toEqual([1, 2, 3]);
  });

  it('runs at the speed set', () => {
    const { clock, replay, sent } = setup();
    // At four times the speed, the frames recorded at 100 and 200 fall at 25 and 50, so 60 ms
    // cover both. The one at 1000 falls at 250, which is 60 + 190.
    replay.setSpeed(4);
    clock.advance(60);
    expect(sent).toEqual([1, 2]);
    clock.advance(190);
    expect(sent).toEqual([1, 2, 3]);
  });
});
