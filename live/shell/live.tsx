import { useLayoutEffect, useState } from 'preact/hooks';
import { LiveContext } from '../controller/live-context';
import { type LiveDeps, LiveState } from '../controller/live-state';
import { PlatformContext } from '../platform/platform';
import { ErrorBoundary } from './error-boundary';
import { Shell } from './shell';

/**
 * The root view: creates the one controller, starts it before the first build, rebuilds on request,
 * and gives the views the controller's own time and focus.
 */
export function Live({ deps }: { deps: () => LiveDeps }) {
  const [live] = useState(() => {
    const created = new LiveState(deps());
    created.start();
    return created;
  });
  const [, setRevision] = useState(live.revision);
  // Subscribed as the first build commits, before any task can deliver the host's answer to "ready";
  // a change that still came between the build and here is picked up at once.
  useLayoutEffect(() => {
    const unsubscribe = live.subscribe(() => setRevision(live.revision));
    setRevision(live.revision);
    return () => {
      unsubscribe();
      live.dispose();
    };
  }, [live]);
  return (
    <PlatformContext.Provider value={live.platform}>
      <LiveContext.Provider value={live}>
        <ErrorBoundary>
          <Shell />
        </ErrorBoundary>
      </LiveContext.Provider>
    </PlatformContext.Provider>
  );
}
