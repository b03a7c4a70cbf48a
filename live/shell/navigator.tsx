import type { ComponentChildren } from 'preact';
import { Fragment } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { useOps } from '../controller/live-context';

const bump = (n: number): number => n + 1;

/**
 * The home page with the navigator's popups drawn above it, topmost last. While a popup is open the
 * home page is inert: neither focus nor a screen reader's swipe can leave the popup for it.
 */
export function Navigator({ children }: { children?: ComponentChildren }) {
  const stack = useOps().navigator;
  const [, redraw] = useReducer(bump, 0);
  useLayoutEffect(() => stack.subscribe(() => redraw(undefined)), [stack]);
  return (
    <>
      <div style={{ display: 'contents' }} inert={stack.entries.length > 0} data-home="">
        {children}
      </div>
      {stack.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
}
