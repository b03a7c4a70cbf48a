// Test wiring every browser fixture starts from: a started controller talking to a fake host, with a
// hand-driven clock, drawn into a box under the view information. Used by the browser tests only.
import { type ComponentChildren, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { LiveContext } from '../controller/live-context';
import type { LiveState } from '../controller/live-state';
import { browserPlatform } from '../platform/browser-platform';
import { PlatformContext } from '../platform/platform';
import { type ViewInfo, ViewInfoContext, ZERO_INSETS } from '../platform/view-info';
import { liveHarness, type ManualClock } from './live-harness';

export const PHONE: ViewInfo = Object.freeze({
  width: 390,
  height: 844,
  insets: ZERO_INSETS,
  keyboard: 0,
  highContrast: false,
  disableAnimations: false,
});

/** Rebuilds what it holds on every rebuild request, as the root view does. */
export function Rebuilds({ live, children }: { live: LiveState; children: () => ComponentChildren }) {
  const [, setSnapshot] = useState(live.store.getSnapshot());
  useEffect(() => live.store.subscribe(() => setSnapshot(live.store.getSnapshot())), [live]);
  return <>{children()}</>;
}

/**
 * Mounts `view` into `box` (appended to the page) under the controller and `viewInfo`; null
 * leaves the view information unset. `view` runs again on each `redraw`, parts of it that follow
 * the controller sit in `Rebuilds`. Call `unmount` afterwards.
 */
export function mountLive(
  view: (live: LiveState, clock: ManualClock) => ComponentChildren,
  viewInfo: ViewInfo | null,
  box = document.createElement('div'),
) {
  // the hand clock owns time; the focus is the page's own, so a dropped keyboard shows
  const { host, clock, live } = liveHarness(browserPlatform().blur);
  live.start();
  const binding = { store: live.store, ops: live.ops };
  document.body.appendChild(box);
  let info = viewInfo;
  const draw = (): void => {
    render(
      <ViewInfoContext.Provider value={info}>
        <PlatformContext.Provider value={live.platform}>
          <LiveContext.Provider value={binding}>{view(live, clock)}</LiveContext.Provider>
        </PlatformContext.Provider>
      </ViewInfoContext.Provider>,
      box,
    );
  };
  act(draw);

  return {
    host,
    clock,
    live,
    box,
    q: <T extends Element = HTMLElement>(selector: string) => box.querySelector(selector) as T | null,
    /** Draws again, after a change the fixture made outside the controller. */
    async redraw() {
      await act(draw);
    },
    /** Calls the UI through the channel, as the host would. */
    async call(method: string, argument: unknown = null) {
      await act(async () => {
        await host.call(method, argument);
      });
    },
    async setViewInfo(change: Partial<ViewInfo>) {
      info = { ...(info ?? PHONE), ...change };
      await act(draw);
    },
    /** Lets pending renders and effects run. */
    async settle() {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    actions() {
      return host.actions().map((a) => `${a.op}:${a.key}`);
    },
    unmount() {
      act(() => render(null, box));
      box.remove();
      live.dispose();
    },
  };
}

export type LiveFixture = ReturnType<typeof mountLive>;
