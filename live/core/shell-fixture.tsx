// Test fixture: the app frame under a real controller talking to a fake host, with a hand-driven
// clock for the theme change. Used by the browser tests only.

import { setLogSink } from '@liquid-glass/material';
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { LiveContext } from './live-context';
import { liveHarness } from './live-harness';
import type { LiveState } from './live-state';
import { Shell } from './shell';
import type { FrameSource } from './ticker';
import { type ViewInfo, ViewInfoContext, ZERO_INSETS } from './view-info';

export const PHONE: ViewInfo = Object.freeze({
  width: 390,
  height: 844,
  insets: ZERO_INSETS,
  keyboard: 0,
  highContrast: false,
  disableAnimations: false,
});

/** Rebuilds the frame on every rebuild request, as the root view does. */
function Rebuilds({ live, frames }: { live: LiveState; frames: FrameSource }) {
  const [, setRevision] = useState(0);
  useEffect(() => live.subscribe(() => setRevision(live.revision)), [live]);
  return <Shell frames={frames} />;
}

/**
 * Mounts the app frame. `viewInfo` stands in for the platform's view information; null lets the
 * shell read the window.
 */
export function mountShell(viewInfo: ViewInfo | null = PHONE) {
  // the glass scope's resolution lines are not what these tests look at
  const restoreLog = setLogSink(() => {});
  const { host, clock, live } = liveHarness();
  live.start();
  const box = document.createElement('div');
  document.body.appendChild(box);
  let info = viewInfo;
  const draw = (): void => {
    render(
      <ViewInfoContext.Provider value={info}>
        <LiveContext.Provider value={live}>
          <Rebuilds live={live} frames={clock.frames} />
        </LiveContext.Provider>
      </ViewInfoContext.Provider>,
      box,
    );
  };
  act(draw);

  const q = <T extends Element = HTMLElement>(selector: string) => box.querySelector(selector) as T | null;
  return {
    host,
    clock,
    live,
    box,
    q,
    /** Pushes a "state" through the channel, as the host would; no rows unless given. */
    async state(state: Record<string, unknown>) {
      await act(async () => {
        await host.call('state', { rows: [], ...state });
      });
    },
    async call(method: string, argument: unknown = null) {
      await act(async () => {
        await host.call(method, argument);
      });
    },
    async setViewInfo(change: Partial<ViewInfo>) {
      info = { ...(info ?? PHONE), ...change };
      await act(draw);
    },
    /** Draws frames of the hand-driven clock, each `ms` after the last. */
    async frames(...ms: number[]) {
      await act(() => {
        for (const m of ms) clock.frame(m);
      });
    },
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
      restoreLog();
    },
  };
}

export type ShellFixture = ReturnType<typeof mountShell>;

/** A root custom property as the shell wrote it. */
export function rootColour(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}
