/*
 * Exercises `sharedPhotos` with fake fetches and decoders that record what was asked for, given up
 * and closed. Layers take and release ids, and an entry must live exactly as long as its last
 * hold, whether that belongs to a face or to an owner's set. Decoding is covered both when it
 * finishes in time and when it finishes too late.
 */
import { describe, expect, it } from 'vitest';
import { sharedPhotos } from './shared-photos';

describe('sharedPhotos', () => {
  // steps: "+id" a layer takes the id, "-id" one releases it; out: the calls sent, in order, and
  // those given up
  it.each<[string, string[], string[], string[]]>([
    ['two layers at once share one call', ['+a', '+a'], ['a'], []],
    ['each id its own call', ['+a', '+b', '+a'], ['a', 'b'], []],
    ['one still holding keeps it shared', ['+a', '+a', '-a', '+a'], ['a'], []],
    ['asked again once the last layer let go', ['+a', '-a', '+a'], ['a', 'a'], ['a']],
    ['given up only when the last layer lets go', ['+a', '+a', '-a', '-a'], ['a'], ['a']],
    ['a release of an id nobody holds changes nothing', ['-a', '+a', '+a'], ['a'], []],
  ])('%s', (_, steps, out, forgotten) => {
    const calls: string[] = [];
    const given: string[] = [];
    const source = sharedPhotos((id) => {
      calls.push(id);
      // `forget` sits on the promise itself, which is where the source looks for it at the last
      // release.
      return Object.assign(Promise.resolve(id), { forget: () => given.push(id) });
    });
    for (const step of steps) {
      const id = step.slice(1);
      if (step[0] === '+') source(id);
      else source.release?.(id);
    }
    expect(calls).toEqual(out);
    expect(given).toEqual(forgotten);
  });

  it('gives every holder the same result', async () => {
    const source = sharedPhotos(async (id) => new Uint8Array([id.length]));
    const [first, second] = [source('ab'), source('ab')];
    expect(second).toBe(first);
    await expect(first).resolves.toEqual(new Uint8Array([2]));
  });

  it('holds a set for an owner: the next set is taken before the last is let go', () => {
    const calls: string[] = [];
    const given: string[] = [];
    const source = sharedPhotos(
      (id) => {
        calls.push(id);
        // Never settles, so no decode starts and only calls and releases are observed.
        return Object.assign(new Promise(() => {}), { forget: () => given.push(id) });
      },
      async () => null,
    );
    const owner = {};
    // The repeated `a` counts as one hold; two would leave it held after the single release that
    // follows.
    source.hold?.(owner, ['a', 'b', 'a']);
    source('c');
    // Takes b, c and d first, then releases a and b: a drops to 0 and is given up, while b goes
    // from 2 back to 1.
    source.hold?.(owner, ['b', 'c', 'd']);
    // b stayed held, c was held by a face already
    expect(calls).toEqual(['a', 'b', 'c', 'd']);
    expect(given).toEqual(['a']);
    // An empty set lets go of b, c and d, but c keeps the hold taken by `source('c')`.
    source.hold?.(owner, []);
    expect(given).toEqual(['a', 'b', 'd']);
    expect(['b', 'c', 'd'].map((id) => source.held?.(id))).toEqual([false, true, false]);
  });

  it('decodes once per id for every holder, and closes a bitmap nobody holds by the time it comes', async () => {
    const decodes: string[] = [];
    const closed: string[] = [];
    const bitmap = (id: string) => ({ id, close: () => closed.push(id) }) as unknown as ImageBitmap;
    let late: (b: ImageBitmap) => void = () => {};
    const source = sharedPhotos(
      async (id) => new Uint8Array([id.charCodeAt(0)]),
      (bytes) => {
        const id = String.fromCharCode(bytes[0]);
        decodes.push(id);
        return id === 'z' ? new Promise((done) => (late = done)) : Promise.resolve(bitmap(id));
      },
    );
    source('a');
    source('a');
    const [one, two] = [source.decoded?.('a'), source.decoded?.('a')];
    expect(two).toBe(one);
    // Awaited before reading `bitmap`, which stays null until `ready` settles.
    expect(await one?.ready).toMatchObject({ id: 'a' });
    expect(one?.bitmap).toMatchObject({ id: 'a' });
    expect(decodes).toEqual(['a']);
    source.release?.('a');
    expect(closed).toEqual([]);
    source.release?.('a');
    expect(closed).toEqual(['a']);
    expect(source.decoded?.('a')).toBeUndefined();

    source('z');
    const pending = source.decoded?.('z');
    // Lets the fetch settle so that the decoder runs and sets `late`; before that, `late` is still
    // the empty function.
    await new Promise((done) => setTimeout(done, 0));
    // Released while the decode is pending, so the bitmap that follows must be closed and `ready`
    // must give null.
    source.release?.('z');
    late(bitmap('z'));
    expect(await pending?.ready).toBeNull();
    expect(closed).toEqual(['a', 'z']);
  });
});
