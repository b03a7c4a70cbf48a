import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { LiveOps, LiveSnapshot } from './live-state';
import type { Store } from './store';

/** What a view below the shell may reach of the controller: its snapshot and its operations. */
export interface LiveBinding {
  readonly store: Store<LiveSnapshot>;
  readonly ops: LiveOps;
}

export const LiveContext = createContext<LiveBinding | null>(null);

function useBinding(): LiveBinding {
  const binding = useContext(LiveContext);
  if (!binding) throw new Error('a live view outside <Live>');
  return binding;
}

const bump = (n: number): number => n + 1;

/**
 * What a view shows of the snapshot: `select` picks it, `equal` says whether a new pick is the same
 * (identity unless told). The view re-renders only when its pick changed; the pick is always made
 * from the snapshot of this render, so a view rendered for another reason is never behind.
 */
export function useSelect<T>(
  select: (snapshot: LiveSnapshot) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const { store } = useBinding();
  const [, redraw] = useReducer(bump, 0);
  const value = select(store.getSnapshot());
  const last = useRef({ select, equal, value });
  last.current = { select, equal, value };
  useLayoutEffect(() => {
    const check = (): void => {
      const { select: pick, equal: same, value: was } = last.current;
      if (!same(was, pick(store.getSnapshot()))) redraw(undefined);
    };
    // a change between this render and the subscription is picked up at once
    check();
    return store.subscribe(check);
  }, [store]);
  return value;
}

/** The controller's operations; the same object for the life of the app. */
export function useOps(): LiveOps {
  return useBinding().ops;
}

/**
 * The snapshot as it is when called, for an event handler or an effect that reads it once; a view
 * that shows what it reads selects it with `useSelect` instead.
 */
export function useSnapshot(): () => LiveSnapshot {
  return useBinding().store.getSnapshot;
}

/**
 * The store's `subscribe`, for an effect that reacts to changes without rendering (a timer that a
 * new state restarts); it reads what changed with `useSnapshot`.
 */
export function useSubscribe(): (listener: () => void) => () => void {
  return useBinding().store.subscribe;
}
