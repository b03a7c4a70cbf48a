/*
 * Pins what the layer lint accepts and refuses by calling its functions on made-up paths and
 * source strings. Nothing here reads those files, so the paths need not exist; only their folder
 * and suffix decide the outcome. The import table checks one edge at a time, while the time and
 * store tables count how many faults a text yields.
 */
import { describe, expect, it } from 'vitest';
import { importFault, importsOf, layerOf, storeFaults, timeFaults } from './check-layers.mjs';

describe('layer order', () => {
  // `chats` and `profile` share a rank, so neither may import the other. A target outside live/,
  // like the protocol document, has no layer and passes, but `core` is a folder missing from ORDER
  // and is refused on either side of an import. Fixtures may import anything, yet only tests may
  // import them.
  it.each([
    ['live/controller/live-state.ts', 'live/protocol/method-channel', true],
    ['live/kit/ripple.tsx', 'live/platform/timers', true],
    ['live/chats/room-row.tsx', 'live/chats/tick', true],
    ['live/shell/body.tsx', 'live/profile/profile-page', true],
    ['live/main.tsx', 'live/shell/live', true],
    ['live/controller/live-state.ts', '../docs/protocol.md', true],
    ['live/testing/live-fixture.tsx', 'live/shell/shell', true],
    ['live/chats/room-row.browser.test.tsx', 'live/testing/chats-fixture', true],
    ['live/platform/timers.ts', 'live/controller/live-state', false],
    ['live/protocol/codec.ts', 'live/platform/view-info', false],
    ['live/kit/ripple.tsx', 'live/chats/tick', false],
    ['live/chats/chats-screen.tsx', 'live/profile/profile-page', false],
    ['live/profile/profile-page.tsx', 'live/chats/room-row', false],
    ['live/shell/live.tsx', 'live/main', false],
    ['live/chats/room-list.tsx', 'live/testing/fake-host', false],
    ['live/core/anything.ts', 'live/protocol/codec', false],
    ['live/kit/palette.ts', 'live/core/anything', false],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(importFault(from, to) === null).toBe(allowed);
  });

  // Directly under live/ only main.tsx has a layer. Another file there is 'unknown', which has no
  // rank, so its imports within live/ are refused.
  it.each([
    ['live/main.tsx', 'main'],
    ['live/chats/room-row.tsx', 'chats'],
    ['live/stray.ts', 'unknown'],
    ['host/session.ts', null],
  ])('places %s in %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });

  it('reads static, side-effect and dynamic imports, and only relative ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b/b';",
      "import './c.module.css';",
      "const d = await import('./d');",
      "import { h } from 'preact';",
    ].join('\n');
    // Specifiers come back as written, in text order; resolving them against the importing file is
    // left to the caller.
    expect(importsOf(text)).toEqual(['./a', '../b/b', './c.module.css', './d']);
  });

  // A call counts when it is bare or on `window`. A dot after another name, as in
  // `timers.setTimeout`, marks time taken from the platform, and `.blur()` passes only on `deps`
  // or `platform`. Platform files, fixtures and tests give 0 whatever they call.
  it.each([
    ['live/chats/room-list.tsx', 'const h = setTimeout(() => {}, 5);', 1],
    ['live/kit/ripple.tsx', 'window.setTimeout(f, 1); requestAnimationFrame(g);', 2],
    ['live/shell/shell.tsx', 'const id = window.requestAnimationFrame(draw);', 1],
    ['live/chats/room-list.tsx', 'if (x) (document.activeElement as HTMLElement).blur();', 1],
    ['live/chats/room-list.tsx', 'timers.setTimeout(f, 1); this.deps.timers.setTimeout(g, 2); blur();', 0],
    ['live/main.tsx', 'const active = document.activeElement;\nif (active) active.blur();', 1],
    ['live/chats/room-list.tsx', 'input.current?.blur();', 1],
    ['live/controller/live-state.ts', 'this.deps.blur(); platform.blur();', 0],
    ['live/platform/browser-platform.ts', 'window.setTimeout(f, 1); active.blur();', 0],
    ['live/testing/live-fixture.tsx', 'setTimeout(resolve, 0);', 0],
    ['live/chats/room-list.browser.test.tsx', 'setTimeout(resolve, 0);', 0],
  ])('%s: %s takes time itself %d times', (path, text, count) => {
    expect(timeFaults(path, text)).toHaveLength(count);
  });
});

describe('views read the controller through the store', () => {
  // Each mention counts, so importing `useLive` and calling it makes 2. The match is on the exact
  // name: the path 'live-state' adds nothing to the one fault for `LiveState`. The shell may hold
  // the controller, and tests are exempt.
  it.each([
    ['live/chats/room-row.tsx', 'const live = useOps();\nconst quiet = useSelect((s) => s.host.solid);', 0],
    [
      'live/chats/room-row.tsx',
      "import { useLive } from '../controller/live-context';\nconst live = useLive();",
      2,
    ],
    ['live/kit/face.tsx', "import type { LiveState } from '../controller/live-state';", 1],
    ['live/profile/profile-page.tsx', 'const live = useContext(LiveContext);', 1],
    ['live/chats/folder-pages.tsx', 'const r = live.revision;', 1],
    ['live/shell/live.tsx', "import { LiveState } from '../controller/live-state';", 0],
    ['live/chats/room-row.browser.test.tsx', 'f.live as LiveState', 0],
  ])('%s: %j has %i faults', (path, text, faults) => {
    expect(storeFaults(path, text)).toHaveLength(faults);
  });
});
