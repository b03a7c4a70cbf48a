import { log } from '@liquid-glass/material';
import { Component, type ComponentChildren, type VNode } from 'preact';

interface ErrorBoundaryProps {
  children?: ComponentChildren;
}

/** What a failure reads as in the log: one line, whatever was thrown. */
export function failureLine(error: unknown): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `home: a view failed and the last good screen stays (${what.split('\n')[0]})`;
}

/** Holds the children; the boundary re-renders it only with new children. */
function Held({ children }: ErrorBoundaryProps) {
  return <>{children}</>;
}

/**
 * The top of the app frame. A view that throws while it rebuilds leaves the screen as it last
 * drew it (Preact keeps the DOM of a failed update), one line goes to the log, and the next
 * rebuild tries again, so a later good state shows as usual.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failures: number }> {
  override state = { failures: 0 };
  private heldFor: ComponentChildren = undefined;
  private held: VNode | null = null;

  override componentDidCatch(error: unknown): void {
    log(failureLine(error));
    // a boundary that takes no state of its own passes the error on to the root
    this.setState((old) => ({ failures: old.failures + 1 }));
  }

  override render() {
    // After a failure the boundary renders again with the same children: handing back the very
    // same element lets Preact skip it and keep what it last drew, instead of failing again.
    if (this.held === null || this.heldFor !== this.props.children) {
      this.heldFor = this.props.children;
      this.held = <Held>{this.props.children}</Held>;
    }
    return this.held;
  }
}
