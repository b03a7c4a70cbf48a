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
});
