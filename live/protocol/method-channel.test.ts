/*
 * Tests the ordinary exchange between a MethodChannel and its host: calls, replies and malformed
 * frames. Most tests go through `wired`, which joins the channel to a `FakeHost` and collects log
 * lines; the one on exact id bytes uses a bare memory link. Frames that make no sense cost one log
 * line, while stray replies cost none, and in both cases the channel must go on answering.
 */
import { setLogSink } from '@liquid-glass/material';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../testing/fake-host';
import { memoryLink } from '../testing/memory-link';
import { ChannelError } from './channel-error';
import { encode, fromHex, toHex } from './codec';
import { MethodChannel } from './method-channel';

/**
 * A no-op until `wired` swaps the log sink, so the cleanup can run after tests that never call it.
 */
let restore = () => {};
afterEach(() => restore());

function wired() {
  const lines: string[] = [];
  restore = setLogSink((line) => lines.push(line));
  const host = new FakeHost();
  const ui = new MethodChannel('lumen', host.ui);
  return { host, ui, lines };
}

describe('MethodChannel', () => {
  it('turns a handler result into a success reply and a ChannelError into an error reply', async () => {
    const { host, ui } = wired();
    ui.setHandler((method, arg) => {
      if (method === 'bad') throw new ChannelError('bad-argument', 'no', { index: 2 });
      // An error that is not a ChannelError still has to produce a reply, or the host would wait
      // for nothing. It arrives under the code "internal".
      if (method === 'boom') throw new TypeError('oops');
      return { echo: arg };
    });
    expect(await host.call('x', 5)).toEqual({ echo: 5 });
    await expect(host.call('bad')).rejects.toMatchObject({
      code: 'bad-argument',
      message: 'no',
      details: { index: 2 },
    });
    await expect(host.call('boom')).rejects.toMatchObject({ code: 'internal' });
  });

  it('matches replies to calls by id and hands out fresh ids', async () => {
    const { host, ui } = wired();
    let n = 0;
    // The counter shows which call the host answered first, and the argument in the reply shows
    // that each caller got its own.
    host.answer('photo', (id) => `${id}:${++n}`);
    const [a, b] = await Promise.all([ui.call('photo', 'a'), ui.call('photo', 'b')]);
    expect([a, b]).toEqual(['a:1', 'b:2']);
    host.failWith('photo', 'gone', 'no such photo');
    await expect(ui.call('photo', 'c')).rejects.toBeInstanceOf(ChannelError);
  });

  it('ignores replies to fire-and-forget calls, even errors', () => {
    const { host, ui } = wired();
    // The host answers "ready" with an error, which must neither throw out of `send` nor surface
    // later, since no caller is there to receive it.
    host.failWith('ready');
    expect(() => ui.send('ready')).not.toThrow();
    expect(host.methods()).toEqual(['ready']);
  });

  it.each([
    ['bytes that do not decode', fromHex('ff 01')],
    ['a value that is not a frame', encode('hello')],
    ['a frame of an unknown kind', encode([9, 1, 'x'])],
    ['a call without a method name', encode([0, 1, 5, null])],
    ['an id that is not an integer', encode([1, 'one', null])],
  ])('drops %s with one log line and keeps answering', async (_name, frame) => {
    const { host, ui, lines } = wired();
    ui.setHandler(() => 'still here');
    host.sendRaw(frame);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^lumen: dropped/);
    expect(await host.call('ping')).toBe('still here');
  });

  it('ignores a reply with an unknown id', async () => {
    const { host, ui, lines } = wired();
    ui.setHandler(() => 1);
    // A success and an error, both for ids never handed out. They are well-formed frames, so
    // nothing is logged.
    host.sendRaw(encode([1, 999, 'stray']));
    host.sendRaw(encode([2, 998, 'x', 'y', null]));
    expect(lines).toEqual([]);
    expect(await host.call('ping')).toBe(1);
  });

  it.each([
    // [0, 7.0, "x", null] with the id as a float
    [
      '7 as a float',
      '0c 04 03 00 00 00 00 06 00 00 00 00 00 00 1c 40 07 01 78 00',
      '0c 03 03 01 00 00 00 03 07 00 00 00 00',
    ],
    // 2^60 as a float, beyond 2^53: answered as the int64 of the same value
    [
      '2^60 as a float',
      toHex(encode([0, 2 ** 60, 'x', null])),
      '0c 03 03 01 00 00 00 04 00 00 00 00 00 00 00 10 00',
    ],
  ])('answers an id sent as %s with the integer of its value', (_name, call, reply) => {
    const link = memoryLink();
    new MethodChannel('lumen', link.ui).setHandler(() => null);
    // Replies are compared as hex, because decoding would turn both a float and an integer into
    // the same number and hide the difference. The id 7 returns as a 32-bit integer, 2^60 as a
    // 64-bit one.
    const sent: string[] = [];
    link.host.onFrame((frame) => sent.push(toHex(frame)));
    link.host.send(fromHex(call));
    expect(sent).toEqual([reply]);
  });

  // 2^63 is one more than the largest int64, so like the fraction it has no integer form to answer
  // with, and the call is dropped without a reply.
  it.each([
    ['a fraction', 1.5],
    ['a float beyond the int64 range', 2 ** 63],
    ['a float far beyond it', 1e300],
  ])('drops a call whose id is %s', async (_name, id) => {
    const { host, ui, lines } = wired();
    ui.setHandler(() => 'still here');
    host.sendRaw(encode([0, id, 'x', null]));
    expect(lines).toEqual(['lumen: dropped a frame that is not a call or a reply']);
    expect(await host.call('ping')).toBe('still here');
  });
});
