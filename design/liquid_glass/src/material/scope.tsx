// The glass scope: decides at every build how glass beneath it is drawn and
// publishes that. Its state object lives as long as the component instance,
// so new settings from the app keep the guard's progress.

import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { GlassFrameTimingSource } from './frame-timings';
import { LiquidGlassInherited } from './inherited';
import { LiquidGlassScopeState } from './scope-state';
import type { LiquidGlassSettings } from './settings';
import { type GlassViewInfo, GlassViewInfoContext } from './view-info';

export interface LiquidGlassScopeProps {
  readonly settings: LiquidGlassSettings;
  /** Attach the frame guard at start; the app always passes true. */
  readonly guardFrames: boolean;
  readonly children?: ComponentChildren;
  /** View information to read instead of GlassViewInfoContext; null means none. */
  readonly viewInfo?: GlassViewInfo | null;
  /** Where the guard gets frame timings; read once, when the state is created. */
  readonly frameTimings?: GlassFrameTimingSource;
}

const bump = (n: number): number => n + 1;

export function LiquidGlassScope({
  settings,
  guardFrames,
  children,
  viewInfo,
  frameTimings,
}: LiquidGlassScopeProps) {
  // Reading the context makes the scope rebuild whenever the view information changes.
  const contextViewInfo = useContext(GlassViewInfoContext);
  const [state] = useState(() => new LiquidGlassScopeState(frameTimings));
  const [, rebuild] = useReducer(bump, 0);

  // A layout effect runs in the same task as the first build, so a shader load
  // finishing in between cannot slip past the subscription. It runs once per
  // state: a later guardFrames value does not re-attach.
  useLayoutEffect(() => {
    state.start(() => rebuild(undefined), guardFrames);
    return () => state.stop();
  }, [state]);

  const data = state.build(settings, viewInfo === undefined ? contextViewInfo : viewInfo);
  return <LiquidGlassInherited data={data}>{children}</LiquidGlassInherited>;
}
