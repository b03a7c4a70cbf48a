// The channel between a host in another language and the UI: every well-formed call gets exactly one
// reply with its own id, replies reach the right waiting call, and nothing else gets an answer.
import { setLogSink } from '@liquid-glass/material';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryLink } from '../testing/memory-link';
import { ChannelError } from './channel-error';
import { decode, encode } from './codec';
import { MethodChannel } from './method-channel';

let restore = () => {};
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => restore());

/** The UI's channel with a raw host end that records every frame the UI sends. */
function wired(handler: (method: string, argument: unknown) => unknown = () => null) {
  const link = memoryLink();
  const ui = new MethodChannel('lumen', link.ui);
  ui.setHandler(handler);
  const sent: unknown[][] = [];
  link.host.onFrame((frame) => sent.push(decode(frame) as unknown[]));
  return { ui, sent, send: (frame: unknown) => link.host.send(encode(frame)) };
}

/** Ids a host may pick: any integer the wire carries, int32 or int64, up to the int64 edges. */
const anyId = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.constantFrom(0, -1, 2 ** 31, 2n ** 53n + 1n, 2n ** 63n - 1n, -(2n ** 63n)),
);

/** How the id reads after the wire: numbers while exact, bigint beyond 2^53. */
const arrived = (v: unknown): unknown => decode(encode(v));

describe('inbound calls', () => {
  it('get exactly one reply each, carrying the id the host chose', () => {
    fc.assert(
      fc.property(anyId, fc.string({ maxLength: 8 }), (id, method) => {
        const { sent, send } = wired((m) => `answer to ${m}`);
        send([0, id, method, null]);
        expect(sent).toEqual([[1, arrived(id), `answer to ${method}`]]);
      }),
    );
  });

  it('are answered in arrival order among stray replies and frames of no known shape', () => {
    const call = fc.record({ id: anyId, method: fc.string({ maxLength: 6 }) }).map((c) => ({
      frame: [0, c.id, c.method, null] as unknown,
      answered: c.id,
    }));
    const stray = fc.oneof(
      fc.tuple(anyId, fc.anything()).map(([id, v]) => [1, id, v]),
      fc.tuple(anyId, fc.string()).map(([id, code]) => [2, id, code, null, null]),
      fc.tuple(fc.integer(), fc.anything()).map(([id, v]) => [0, id, 5, v]),
      fc.tuple(fc.double({ noInteger: true }), fc.string()).map(([id, m]) => [0, id, m, null]),
      fc.anything().filter((v) => !Array.isArray(v)),
      fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 6 }),
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            call,
            stray.map((frame) => ({ frame, answered: undefined })),
          ),
          { maxLength: 30 },
        ),
        (frames) => {
          const { sent, send } = wired();
          for (const { frame } of frames) {
            try {
              send(frame);
            } catch {
              // fc.anything() also yields values the wire cannot carry; a host cannot send those.
            }
          }
          const expected = frames.filter((f) => f.answered !== undefined).map((f) => arrived(f.answered));
          expect(sent.map((reply) => reply[0])).toEqual(expected.map(() => 1));
          expect(sent.map((reply) => reply[1])).toEqual(expected);
        },
      ),
    );
  });
});

describe('replies to the UI\u2019s calls', () => {
  it('settle the right call whatever their order; later copies and strangers are ignored', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.anything(), fc.constant(new Uint8Array([1, 2]))), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.infiniteStream(fc.boolean()),
        fc.nat(),
        async (results, fails, seed) => {
          const { ui, sent, send } = wired();
          const encodable = results.map((r) => {
            try {
              return arrived(r);
            } catch {
              return null;
            }
          });
          const settled = encodable.map((_, i) =>
            ui.call('photo', `p${i}`).then(
              (value) => ({ value }),
              (error: ChannelError) => ({ error }),
            ),
          );
          const calls = sent.splice(0);
          const failing = encodable.map(() => fails.next().value as boolean);
          const order = calls
            .map((_, i) => i)
            .sort((a, b) => ((a * 7919 + seed) % 13) - ((b * 7919 + seed) % 13));
          for (const i of order) {
            const id = calls[i][1];
            if (failing[i]) send([2, id, `code${i}`, i % 2 ? `message ${i}` : 42, { i }]);
            else send([1, id, encodable[i]]);
            // A second reply to the same id, and one to an id nobody waits for.
            send([1, id, 'late copy']);
            send([1, 2 ** 31 - 7, 'stranger']);
          }
          const out = await Promise.all(settled);
          out.forEach((o, i) => {
            if (failing[i]) {
              expect(o).toHaveProperty('error');
              const error = (o as { error: ChannelError }).error;
              expect(error).toBeInstanceOf(ChannelError);
              expect([error.code, error.message, error.details]).toEqual([
                `code${i}`,
                i % 2 ? `message ${i}` : '',
                { i },
              ]);
            } else {
              expect(o).toEqual({ value: encodable[i] });
            }
          });
          expect(sent).toEqual([]);
        },
      ),
    );
  });
});
