import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { type LiveBinding, LiveContext } from '../controller/live-context';
import { type LiveDeps, LiveState } from '../controller/live-state';
import { PlatformContext } from '../platform/platform';
import { ErrorBoundary } from './error-boundary';
import { Shell } from './shell';

/**
 * The root view: creates the one controller and starts it before the first build, then hands the
 * views its snapshot and operations. It never rebuilds: each view follows what it selects.
 */
export function Live({ deps }: { deps: () => LiveDeps }) {
  const [live] = useState(() => {
    const created = new LiveState(deps());
    created.start();
    return created;
  });
  const binding = useMemo<LiveBinding>(() => ({ store: live.store, ops: live.ops }), [live]);
  useLayoutEffect(() => () => live.dispose(), [live]);
  return (
    <PlatformContext.Provider value={live.platform}>
      <LiveContext.Provider value={binding}>
        <ErrorBoundary>
          <Shell sayings={live.sayings} />
        </ErrorBoundary>
      </LiveContext.Provider>
    </PlatformContext.Provider>
  );
}
