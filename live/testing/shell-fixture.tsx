// Test fixture: the app frame under a real controller talking to a fake host, with a hand-driven
// clock for the theme change. Used by the browser tests only.

import { setLogSink } from '@liquid-glass/material';
import { act } from 'preact/test-utils';
import type { ViewInfo } from '../platform/view-info';
import { Shell } from '../shell/shell';
import { mountLive, PHONE, Rebuilds } from './live-fixture';

/**
 * Mounts the app frame. `viewInfo` stands in for the platform's view information; null lets the
 * shell read the window.
 */
export function mountShell(viewInfo: ViewInfo | null = PHONE) {
  // the glass scope's resolution lines are not what these tests look at
  const restoreLog = setLogSink(() => {});
  const fixture = mountLive(
    (live) => <Rebuilds live={live}>{() => <Shell sayings={live.sayings} />}</Rebuilds>,
    viewInfo,
  );
  const { clock } = fixture;
  return {
    ...fixture,
    /** Pushes a "state" through the channel, as the host would; no rows unless given. */
    async state(state: Record<string, unknown>) {
      await fixture.call('state', { rows: [], ...state });
    },
    /** Draws frames of the hand-driven clock, each `ms` after the last. */
    async frames(...ms: number[]) {
      await act(() => {
        for (const m of ms) clock.frame(m);
      });
    },
    unmount() {
      fixture.unmount();
      restoreLog();
    },
  };
}

export type ShellFixture = ReturnType<typeof mountShell>;

/** A root custom property as the shell wrote it. */
export function rootColour(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}
