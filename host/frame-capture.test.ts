/*
 * Checks how FrameCapture records frames that pass through a tapped transport. The first test
 * joins two channels over a memory link and taps the host's end, so traffic events and frames have
 * to meet through frameOf. The other two tap a small stub port, which is enough to see what is
 * copied, kept and let go.
 */
import { describe, expect, it } from 'vitest';
import { encode } from '../live/protocol/codec';
import { MethodChannel } from '../live/protocol/method-channel';
import { memoryLink } from '../live/testing/memory-link';
import { type CapturedFrame, FrameCapture } from './frame-capture';

/**
 * Each call of now() moves time on by 5, so later frames get later times without any waiting.
 */
const clock = () => {
  let now = 0;
  return { now: () => (now += 5), wall: () => 1_766_400_000_000 + now };
};

describe('FrameCapture', () => {
  it('keeps both ways in order, with times from its start, and ties each traffic event to its frame', () => {
    const capture = new FrameCapture(clock());
    const link = memoryLink();
    const tied: [string, number][] = [];
    const host = new MethodChannel('lumen', capture.tap(link.host), {
      watch: (t) =>
        capture.frameOf(t, (f) => tied.push([t.kind === 'dropped' ? 'dropped' : t.method, f.bytes.length])),
    });
    host.setHandler(() => null);
    const ui = new MethodChannel('lumen', link.ui);
    ui.setHandler(() => 'ok');
    ui.send('ready');
    host.send('state', { rows: [] });
    // Each call is answered before the next line runs: "ready" comes in and its reply goes out,
    // then "state" goes out and its reply comes in.
    expect(capture.frames.map((f) => f.from)).toEqual(['ui', 'host', 'host', 'ui']);
    const t = capture.frames.map((f) => f.t);
    expect(t).toEqual([...t].sort((a, b) => a - b));
    expect(tied).toEqual(
      capture.frames.map((f, i) => [['ready', 'ready', 'state', 'state'][i], f.bytes.length]),
    );
  });

  it('keeps a copy, so a port that transfers the buffer away leaves it whole', () => {
    const capture = new FrameCapture(clock());
    const sent = capture.tap({
      send: (frame) => structuredClone(frame, { transfer: [frame] }),
      onFrame: () => {},
    });
    sent.send(encode('hello'));
    expect(capture.frames[0].bytes.length).toBe(encode('hello').byteLength);
  });

  it('lets the oldest frames go past its byte budget, and says which', () => {
    const gone: CapturedFrame[] = [];
    const capture = new FrameCapture(clock(), 20, (f) => gone.push(f));
    const sent = capture.tap({ send: () => {}, onFrame: () => {} });
    // With 8 bytes a frame and a budget of 20, the third frame makes 24 and pushes out frame 0,
    // leaving 16. The fourth makes 24 again and pushes out frame 1.
    for (let i = 0; i < 4; i++) sent.send(new Uint8Array(8).fill(i).buffer);
    expect(capture.frames.map((f) => f.bytes[0])).toEqual([2, 3]);
    expect(gone.map((f) => f.bytes[0])).toEqual([0, 1]);
    expect(capture.dropped).toBe(2);
    capture.reset();
    expect([capture.frames.length, capture.dropped]).toEqual([0, 0]);
  });
});
