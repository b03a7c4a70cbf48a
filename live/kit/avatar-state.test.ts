/*
 * Checks when a photo request leaves and how its failure surfaces. A callback that notes ids or
 * throws is wrapped by `sharedPhotos`, and the state is then read through its `bytes` getter.
 */
import { describe, expect, it } from 'vitest';
import { AvatarState } from './avatar-state';
import { sharedPhotos } from './shared-photos';

describe('AvatarState', () => {
  it('sends nothing when created and one call however often bytes is read', async () => {
    const calls: string[] = [];
    const state = new AvatarState(
      'p1',
      sharedPhotos((id) => {
        calls.push(id);
        return Promise.resolve(new Uint8Array([1]));
      }),
    );
    expect(calls).toEqual([]);
    const first = state.bytes;
    const second = state.bytes;
    expect(calls).toEqual(['p1']);
    // Identity, not equality: two separate promises that settle alike would fail here.
    expect(second).toBe(first);
    await expect(first).resolves.toEqual(new Uint8Array([1]));
  });

  it('keeps a source that throws as a failed result, not an exception in the build', async () => {
    const state = new AvatarState(
      'p1',
      sharedPhotos(() => {
        throw new Error('no handler');
      }),
    );
    await expect(state.bytes).rejects.toThrow('no handler');
  });
});
