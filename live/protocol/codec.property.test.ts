// The decoder reads bytes from a host written by someone else: whatever arrives, it answers with a
// value or a CodecError, and never allocates more than the frame itself could hold.
import { setLogSink } from '@liquid-glass/material';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../testing/fake-host';
import { mangledFrames } from '../testing/mangled-frames';
import { CodecError, decode, encode } from './codec';
import { MethodChannel } from './method-channel';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Every value kind the wire carries, nested; maps with string keys travel as plain objects. */
const { wire } = fc.letrec<{ wire: unknown }>((tie) => ({
  wire: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.oneof(fc.bigInt({ min: INT64_MIN, max: -SAFE - 1n }), fc.bigInt({ min: SAFE + 1n, max: INT64_MAX })),
    fc.double(),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ minLength: 250, maxLength: 300 }),
    fc.uint8Array({ maxLength: 300 }),
    fc.array(tie('wire'), { maxLength: 6 }),
    fc.dictionary(fc.string({ unit: 'binary', maxLength: 8 }), tie('wire'), { maxKeys: 6 }),
  ),
}));

/**
 * What the receiving side sees: -0 travels as the integer 0 (it is integral), the rest exactly; a map
 * keeps being a Map only while some key is not a string.
 */
function onArrival(v: unknown): unknown {
  if (Object.is(v, -0)) return 0;
  if (Array.isArray(v)) return v.map(onArrival);
  if (v instanceof Uint8Array || v === null || typeof v !== 'object') return v;
  if (v instanceof Map) return new Map([...v].map(([k, item]) => [onArrival(k), onArrival(item)]));
  return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, onArrival(item)]));
}

/** Decodes, insisting that the only failure is a CodecError. */
function decodeOrRefuse(bytes: Uint8Array): { value: unknown } | { refused: CodecError } {
  try {
    return { value: decode(bytes) };
  } catch (e) {
    expect(e).toBeInstanceOf(CodecError);
    return { refused: e as CodecError };
  }
}

/** Encoded valid frames with a few hostile edits: flipped, inserted and dropped bytes, cut ends. */
const mangled = mangledFrames(
  wire.map((v) => new Uint8Array(encode(v))),
  4,
);

describe('codec round trip', () => {
  it('gives back every value the wire carries', () => {
    fc.assert(
      fc.property(wire, (v) => {
        expect(decode(encode(v))).toEqual(onArrival(v));
      }),
      { numRuns: 400 },
    );
  });

  it('reads 64-bit integers as numbers while exact, as bigint beyond 2^53', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: INT64_MIN, max: INT64_MAX }), (n) => {
        const back = decode(encode(n));
        if (n >= -SAFE && n <= SAFE) expect(back).toBe(Number(n));
        else expect(back).toBe(n);
      }),
    );
  });

  it('keeps NaN and the infinities, and reads -0 as the integer 0', () => {
    for (const v of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      expect(decode(encode(v))).toBe(v);
    }
    expect(Object.is(decode(encode(-0)), 0)).toBe(true);
  });

  it('sizes strings by their UTF-8 bytes, whatever UTF-16 units they hold', () => {
    // Lone surrogates become U+FFFD; what matters is that the value after them still decodes.
    const units = fc.string({ unit: fc.nat(0xffff).map((c) => String.fromCharCode(c)), maxLength: 120 });
    fc.assert(
      fc.property(units, fc.integer(), (s, after) => {
        const [text, n] = decode(encode([s, after])) as [string, number];
        expect(n).toBe(after);
        expect(text).toBe(new TextDecoder().decode(new TextEncoder().encode(s)));
      }),
    );
  });

  it('reads any bytes of a string as TextDecoder does, malformed sequences included', () => {
    const decoder = new TextDecoder();
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      // continuation bytes at the edges that decide overlong forms and surrogates
      fc.constantFrom(0x80, 0x9f, 0xa0, 0xbf),
      // lead bytes: never valid, two, three (overlong, surrogate range) and four bytes, out of range
      fc.constantFrom(0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
    );
    const encoder = new TextEncoder();
    const char = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }).map((c) => [...encoder.encode(c)]);
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            unit.map((b) => [b]),
            char,
          ),
          { maxLength: 40 },
        ),
        (chunks) => {
          const bytes = chunks.flat();
          const frame = Uint8Array.from([7, bytes.length, ...bytes]);
          expect(decode(frame)).toBe(decoder.decode(Uint8Array.from(bytes)));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('encodes only the viewed part of a byte array and decodes from inside a larger buffer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 2, maxLength: 64 }), fc.nat(), wire, (bytes, cut, v) => {
        const start = cut % bytes.length;
        const view = bytes.subarray(start);
        expect(decode(encode(view))).toEqual(view);
        // Float padding counts from the start of the frame, not of the underlying buffer.
        const frame = new Uint8Array(encode(v));
        const host = new Uint8Array(frame.length + 3);
        host.set(frame, 3);
        expect(decode(host.subarray(3))).toEqual(onArrival(v));
      }),
    );
  });
});

describe('codec on hostile bytes', () => {
  it('answers arbitrary bytes with a value or a CodecError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        decodeOrRefuse(bytes);
      }),
      { numRuns: 2000 },
    );
  });

  it('answers mangled frames with a value or a CodecError; what decodes survives another round', () => {
    fc.assert(
      fc.property(mangled, (bytes) => {
        const out = decodeOrRefuse(bytes);
        if ('value' in out) expect(decode(encode(out.value))).toEqual(onArrival(out.value));
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses every proper prefix of a valid frame', () => {
    fc.assert(
      fc.property(wire, fc.nat(), (v, at) => {
        const frame = new Uint8Array(encode(v));
        const cut = at % frame.length;
        const out = decodeOrRefuse(frame.subarray(0, cut));
        expect('refused' in out).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses a frame with bytes after the value', () => {
    fc.assert(
      fc.property(wire, fc.uint8Array({ minLength: 1, maxLength: 9 }), (v, tail) => {
        const frame = new Uint8Array(encode(v));
        const longer = new Uint8Array(frame.length + tail.length);
        longer.set(frame);
        longer.set(tail, frame.length);
        expect(() => decode(longer)).toThrow(CodecError);
      }),
    );
  });

  // A size field is checked against the bytes left before anything is made of it.
  it.each([
    ['a string', 0x07],
    ['a byte array', 0x08],
    ['a list', 0x0c],
    ['a map', 0x0d],
  ])('refuses %s claiming more than the frame holds, before making anything of it', (_name, tag) => {
    const sizes = [
      [0xff, 0xff, 0xff, 0xff], // the uint32 size itself cut short: a 5-byte frame
      [0xff, 0xff, 0xff, 0xff, 0xff], // 4 GB claimed, nothing left
      [0xff, 0xff, 0xff, 0xff, 0xff, 0x61], // 4 GB claimed, one byte left
      [0xff, 0x00, 0x00, 0x00, 0x10, 0x00, 0x00], // 256 MB claimed
      [0xfe, 0xff, 0xff, 0x00],
    ];
    for (const size of sizes) {
      // "ends early" is the size check itself, not a failed allocation turned into a CodecError.
      expect(() => decode(Uint8Array.from([tag, ...size]))).toThrow(/frame ends early/);
    }
  });

  it('does not hold on to memory for sizes the frame cannot back', () => {
    // A decoder that allocated first and checked later would leave 256 MB of garbage per frame.
    const before = process.memoryUsage().arrayBuffers;
    for (let i = 0; i < 8; i++) {
      expect(() => decode(Uint8Array.from([0x08, 0xff, 0x00, 0x00, 0x00, 0x10, 1, 2, 3]))).toThrow(
        CodecError,
      );
    }
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * 2 ** 20);
  });
});

describe('the channel after hostile bytes', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('drops each bad frame with one log line and goes on answering', async () => {
    const lines: string[] = [];
    // A clock a second on per line keeps the log's burst throttle out of the count.
    let t = 0;
    restore = setLogSink(
      (line) => lines.push(line),
      () => (t += 1000),
    );
    const host = new FakeHost();
    const ui = new MethodChannel('lumen', host.ui);
    let calls = 0;
    ui.setHandler((method, argument) => {
      calls++;
      return [method, argument];
    });
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 200 }), mangled), async (bytes) => {
        const frame = bytes.slice().buffer;
        const logged = lines.length;
        const answered = calls;
        let decodes = true;
        try {
          decode(bytes);
        } catch {
          decodes = false;
        }
        host.sendRaw(frame);
        // Bytes that do not decode cost exactly one log line; a mangled frame that still decodes may
        // be a call (answered), a stray reply (ignored) or some other value (one log line).
        if (!decodes) expect([lines.length - logged, calls - answered]).toEqual([1, 0]);
        else expect(lines.length - logged + (calls - answered)).toBeLessThanOrEqual(1);
        expect(await host.call('tab', 'still here')).toEqual(['tab', 'still here']);
      }),
      { numRuns: 500 },
    );
  });
});
