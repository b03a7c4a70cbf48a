/*
 * Checks the host's end of the channel against the UI's end over a memory link. The setup joins
 * both ends and collects the host's traffic events, while a test may supply its own answer
 * function. Some tests send raw frames through the link, to reach cases a proper channel would not
 * produce or to see exact ids.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../live/protocol/channel-error';
import { decode, encode } from '../live/protocol/codec';
import { MethodChannel } from '../live/protocol/method-channel';
import { memoryLink } from '../live/testing/memory-link';
import { hostChannel, type Traffic } from './host-channel';

function setup(answer: (method: string, argument: unknown) => unknown = () => null) {
  const link = memoryLink();
  const ui = new MethodChannel('lumen', link.ui);
  const traffic: Traffic[] = [];
  const host = hostChannel(link.host, answer, (t) => traffic.push(t));
  return { link, ui, host, traffic };
}

describe('the host channel', () => {
  it('turns a thrown ChannelError, a rejected promise and a plain error into error replies', async () => {
    const { ui } = setup((method) => {
      if (method === 'a') throw new ChannelError('gone', 'not here', { id: 1 });
      if (method === 'b') return Promise.reject(new ChannelError('late', 'too late'));
      throw new Error('boom');
    });
    await expect(ui.call('a')).rejects.toMatchObject({
      code: 'gone',
      message: 'not here',
      details: { id: 1 },
    });
    await expect(ui.call('b')).rejects.toMatchObject({ code: 'late' });
    // A plain Error has no code of its own, so the reply carries "internal" and puts the method's
    // name before the message.
    await expect(ui.call('c')).rejects.toMatchObject({ code: 'internal', message: 'c failed: boom' });
  });

  it('reports frames it cannot read and keeps working', async () => {
    const { link, ui, traffic } = setup(() => 'ok');
    link.ui.send(new Uint8Array([99]).buffer);
    link.ui.send(encode(['not', 'a', 'frame']));
    // This one has the shape of a reply, only to a call nobody made. The count below is 2 for
    // three raw frames, so it isn't reported as dropped.
    link.ui.send(encode([1, 12345, 'reply to nobody']));
    expect(traffic.filter((t) => t.kind === 'dropped')).toHaveLength(2);
    expect(await ui.call('x')).toBe('ok');
  });

  it('answers a call under the very id the UI picked, int64 beyond 2^53 included', () => {
    const { link } = setup(() => 'ok');
    const replies: unknown[] = [];
    link.ui.onFrame((f) => replies.push(decode(f)));
    // The expected id below is a bigint too, and toEqual tells it from the number 2 ** 60, so the
    // id must come back in the same type.
    link.ui.send(encode([0, 2n ** 60n, 'x', null]));
    link.ui.send(encode([0, -5, 'y', null]));
    expect(replies).toEqual([
      [1, 2n ** 60n, 'ok'],
      [1, -5, 'ok'],
    ]);
  });

  it('rejects its own calls with the error reply of the UI', async () => {
    const { ui, host } = setup();
    ui.setHandler(() => {
      throw new ChannelError('argument', 'state wants a map');
    });
    await expect(host.call('state', 5)).rejects.toMatchObject({
      code: 'argument',
      message: 'state wants a map',
    });
  });

  it('sends no late answer once closed, and fails calls still waiting', async () => {
    let finish: (v: unknown) => void = () => {};
    // Hands the promise's resolve function to the test, which can then let the answer arrive after
    // the close.
    const { link, ui, host } = setup(() => new Promise((resolve) => (finish = resolve)));
    const frames: ArrayBuffer[] = [];
    link.ui.onFrame((f) => frames.push(f));
    ui.send('photo', 'p1');
    const waiting = host.call('state', {});
    host.close();
    // The photo answer is ready only now, after close. The await below lets pending promise
    // callbacks run before the frames are counted.
    finish(new Uint8Array(1));
    await expect(waiting).rejects.toMatchObject({ code: 'closed' });
    expect(frames).toHaveLength(1); // the "state" call only
  });
});
