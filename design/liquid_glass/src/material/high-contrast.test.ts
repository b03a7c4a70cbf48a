/*
 * Drives watchHighContrast with fake media-query lists whose flags the test flips by hand. The
 * fake media function makes one list per query and keeps it in a map, so a test can later reach
 * the very list the watcher holds. A flip sends a change event through EventTarget to the
 * watcher's handler, which recomputes the combined flag.
 */
import { describe, expect, it } from 'vitest';
import { type GlassMatchMedia, watchHighContrast } from './high-contrast';

class FakeList extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  flip(matches: boolean): void {
    // The new state must be stored before the event goes out, because the watcher's handler reads
    // matches again while the event is dispatched.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

function page(initial: Record<string, boolean>) {
  const lists = new Map<string, FakeList>();
  const media: GlassMatchMedia = (query) => {
    const list = new FakeList(initial[query] ?? false);
    lists.set(query, list);
    return list;
  };
  // The cast hides undefined: a list exists only once watchHighContrast has asked for that query.
  return { media, list: (query: string) => lists.get(query) as FakeList };
}

describe('watchHighContrast', () => {
  it.each([
    [{}, false],
    [{ '(prefers-contrast: more)': true }, true],
    [{ '(forced-colors: active)': true }, true],
    [{ '(prefers-contrast: less)': true }, false],
  ])('with %o reads %s', (initial, expected) => {
    expect(watchHighContrast(page(initial).media).current()).toBe(expected);
  });

  it('is off where the page has no media queries', () => {
    const watch = watchHighContrast(undefined);
    expect(watch.current()).toBe(false);
    watch.subscribe(() => {})();
  });

  it('tells each flip of the combined flag once, until unsubscribed', () => {
    const { media, list } = page({});
    const watch = watchHighContrast(media);
    const seen: boolean[] = [];
    const stop = watch.subscribe((value) => seen.push(value));
    list('(prefers-contrast: more)').flip(true);
    list('(forced-colors: active)').flip(true); // still on: no news
    list('(prefers-contrast: more)').flip(false);
    list('(forced-colors: active)').flip(false);
    stop();
    // After stop() nothing is pushed to seen, yet current() reads the lists live and so still
    // turns true.
    list('(forced-colors: active)').flip(true);
    expect(seen).toEqual([true, false]);
    expect(watch.current()).toBe(true);
  });
});
