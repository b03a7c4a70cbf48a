// The port handover with a real MessageChannel: Node's ports report their far end closing, as some
// WebViews do, so a closed port ends every call still waiting on it.
import { setLogSink } from '@liquid-glass/material';
import { afterEach, describe, expect, it } from 'vitest';
import { decode, encode } from './codec';
import { MethodChannel } from './method-channel';
import { PortTransport } from './port-transport';

/** Just enough of a window for the handover: message listeners, and a parent. */
class FakeWindow {
  /**
   * The transport takes an offer whose source is null or this very object, compared by identity,
   * so `offer` has to pass `parent` itself.
   */
  readonly parent = {};
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  offer(port: MessagePort): void {
    const event = { data: 'lumen', source: this.parent, ports: [port] } as unknown as MessageEvent;
    // The handshake takes its own listener off while it runs; the copy keeps this loop apart from
    // that change to the set.
    for (const listener of [...this.listeners]) listener(event);
  }
}

let restore = () => {};
afterEach(() => restore());

/**
 * Leaves the port unoffered, so a test chooses whether its calls go out before the handover, and
 * wait in the transport, or after it.
 */
function connected() {
  const lines: string[] = [];
  restore = setLogSink((line) => lines.push(line));
  const win = new FakeWindow();
  const channel = new MethodChannel('lumen', new PortTransport(win as unknown as Window));
  const pipe = new MessageChannel();
  const frames: unknown[] = [];
  const arrived = new Promise<void>((done) => {
    pipe.port1.onmessage = (event) => {
      frames.push(decode(event.data as ArrayBuffer));
      done();
    };
  });
  return { win, channel, host: pipe.port1, ui: pipe.port2, frames, arrived, lines };
}

describe('PortTransport', () => {
  it('sends the calls made before the handover once the port arrives, and reads replies', async () => {
    const c = connected();
    const call = c.channel.call('photo', 'p1');
    c.win.offer(c.ui);
    await c.arrived;
    expect(c.frames).toEqual([[0, expect.any(Number), 'photo', 'p1']]);
    // The reply must carry the id the channel picked, so it is read back from the frame that
    // arrived.
    const id = (c.frames[0] as unknown[])[1];
    const reply = encode([1, id, 'bytes']);
    c.host.postMessage(reply, [reply]);
    expect(await call).toBe('bytes');
    // Closed ahead of the host's port: when that port then reports its end, the channel is closed
    // already and logs nothing.
    c.channel.close();
    c.host.close();
  });

  it('ends every waiting call when the far end closes the port', async () => {
    const c = connected();
    c.win.offer(c.ui);
    // Each rejection becomes its code at once, so `Promise.all` gathers both instead of failing at
    // the first.
    const calls = ['a', 'b'].map((id) => c.channel.call('photo', id).catch((e) => e.code));
    await c.arrived;
    c.host.close();
    expect(await Promise.all(calls)).toEqual(['closed', 'closed']);
    // The count is taken before the waiting calls are cleared, so two unanswered calls read "2
    // calls", in one line.
    expect(c.lines).toEqual(['lumen: the port closed; 2 calls settled unanswered']);
  });
});
