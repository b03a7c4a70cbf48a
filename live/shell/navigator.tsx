import type { ComponentChildren } from 'preact';
import { Fragment } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { useLive } from '../controller/live-context';

const bump = (n: number): number => n + 1;

/** The home page with the navigator's popups drawn above it, topmost last. */
export function Navigator({ children }: { children?: ComponentChildren }) {
  const stack = useLive().navigatorKey;
  const [, redraw] = useReducer(bump, 0);
  useLayoutEffect(() => stack.subscribe(() => redraw(undefined)), [stack]);
  return (
    <>
      {children}
      {stack.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
}
