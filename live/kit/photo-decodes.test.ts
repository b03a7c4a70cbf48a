/*
 * Drives a `DecodeQueue` with jobs that end only on command and reads a shared log of starts and
 * ends. Between them the cases pin the limit and the order of starts, the skipping of an unwanted
 * job, and the release of a slot after a failure.
 */
import { describe, expect, it } from 'vitest';
import { DecodeQueue } from './photo-decodes';

/** A job that ends when told, and a log of when jobs start and end. */
function jobs() {
  const log: string[] = [];
  const ends = new Map<string, () => void>();
  const job = (name: string) => () =>
    new Promise<string>((done) => {
      log.push(`+${name}`);
      ends.set(name, () => {
        log.push(`-${name}`);
        done(name);
      });
    });
  const end = async (name: string) => {
    // Does nothing for a job that has not started, as its entry is set only when the queue calls
    // it.
    ends.get(name)?.();
    // the queue moves on in the promise callbacks after the end
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, job, end };
}

describe('DecodeQueue', () => {
  it('runs at most its limit at once, the rest in the order asked', async () => {
    const { log, job, end } = jobs();
    const queue = new DecodeQueue(2);
    const results = ['a', 'b', 'c', 'd'].map((n) => queue.run(job(n), () => true));
    // No await is needed before this: `run` starts a job synchronously while there is room.
    expect(log).toEqual(['+a', '+b']);
    expect(queue.queued).toBe(2);
    await end('b');
    expect(log).toEqual(['+a', '+b', '-b', '+c']);
    await end('a');
    await end('c');
    await end('d');
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(log).toEqual(['+a', '+b', '-b', '+c', '-a', '+d', '-c', '-d']);
  });

  it('skips a decode no longer wanted by its turn, and the next one takes the place', async () => {
    const { log, job, end } = jobs();
    const queue = new DecodeQueue(1);
    let wanted = true;
    const first = queue.run(job('a'), () => true);
    const gone = queue.run(job('b'), () => wanted);
    const third = queue.run(job('c'), () => true);
    // Changed after `b` was queued, since `wanted` is read only when the turn comes. The skipped
    // `b` never counts as running, so it must call for `c` itself.
    wanted = false;
    await end('a');
    expect(await gone).toBeNull();
    expect(log).toEqual(['+a', '-a', '+c']);
    await end('c');
    expect([await first, await third]).toEqual(['a', 'c']);
  });

  it('moves on after a decode that fails', async () => {
    const queue = new DecodeQueue(1);
    const failed = queue.run(
      () => Promise.reject(new Error('bad bytes')),
      () => true,
    );
    const next = queue.run(
      () => Promise.resolve('ok'),
      () => true,
    );
    // The caller gets the rejection, while the queue's `finally` still frees the only slot for
    // `next`.
    await expect(failed).rejects.toThrow('bad bytes');
    expect(await next).toBe('ok');
  });
});
