import {
  GlassMaterialChoice,
  type GlassViewInfo,
  GlassViewInfoContext,
  LiquidGlassScope,
  LiquidGlassSettings,
} from '@liquid-glass/material';
import type { ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { useOps } from '../controller/live-context';
import { PhotoSourceContext } from '../kit/photo-source';
import { sharedPhotos } from '../kit/shared-photos';
import { useStableViewInfo, useWindowViewInfo, ViewInfoContext } from '../platform/view-info';

export interface PageWrapperProps {
  light: boolean;
  /** The host asked for reduced motion. */
  reduced: boolean;
  /** The host asked for solid glass. */
  solid: boolean;
  children?: ComponentChildren;
}

/**
 * Around every page and popup: the view information with the host's reduced motion merged in, the
 * glass scope, and the host's photo call for the faces. View information supplied from above (a
 * test, an embedding) takes the place of the window's.
 */
export function PageWrapper({ light, reduced, solid, children }: PageWrapperProps) {
  const live = useOps();
  const outer = useContext(ViewInfoContext);
  const measured = useWindowViewInfo(outer === null);
  const platform = outer ?? measured;
  const disableAnimations = reduced || platform.disableAnimations;
  const info = useStableViewInfo(
    platform.disableAnimations === disableAnimations ? platform : { ...platform, disableAnimations },
  );
  const glassInfo = useMemo<GlassViewInfo>(
    () => ({ highContrast: info.highContrast, disableAnimations: info.disableAnimations }),
    [info.highContrast, info.disableAnimations],
  );
  const photos = useMemo(() => sharedPhotos((id) => live.photo(id)), [live]);
  const settings = new LiquidGlassSettings({
    brightness: light ? 'light' : 'dark',
    material: solid ? GlassMaterialChoice.solid : GlassMaterialChoice.glass,
    disableAnimations,
  });

  return (
    <ViewInfoContext.Provider value={info}>
      <GlassViewInfoContext.Provider value={glassInfo}>
        <LiquidGlassScope settings={settings} guardFrames={true}>
          <PhotoSourceContext.Provider value={photos}>{children}</PhotoSourceContext.Provider>
        </LiquidGlassScope>
      </GlassViewInfoContext.Provider>
    </ViewInfoContext.Provider>
  );
}
