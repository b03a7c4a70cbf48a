/*
 * Checks the order of idleAfterPaint against a real frame, using a frame callback and a message
 * posted from it as markers.
 */
import { describe, expect, it } from 'vitest';
import { idleAfterPaint } from './idle-after-paint';

describe('idleAfterPaint in a real page', () => {
  it('runs after the frame that was next when it was asked, and after that frame was painted', async () => {
    const order: string[] = [];
    await new Promise<void>((done) => {
      idleAfterPaint(() => {
        order.push('idle');
        done();
      });
      // Requested after idleAfterPaint's own frame callback, so it runs behind it in the same
      // frame; the work still comes last because it waits for idle too.
      requestAnimationFrame(() => {
        order.push('frame');
        // Posted from the frame callback: runs once that frame was painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          order.push('painted');
        };
        channel.port2.postMessage(null);
      });
    });
    expect(order).toEqual(['frame', 'painted', 'idle']);
  });
});
