import { type ComponentChild, type ComponentType, h } from 'preact';

/**
 * A component that renders again only when `same` says its props differ: compat's `memo` without
 * the rest of compat, whose option hooks would also run on every element of every render.
 */
export function memo<P extends object>(
  inner: (props: P) => ComponentChild,
  same: (a: Readonly<P>, b: Readonly<P>) => boolean,
): ComponentType<P> {
  function skip(this: { props: P }, next: P): boolean {
    return !same(this.props, next);
  }
  function Memo(this: { shouldComponentUpdate?: (next: P) => boolean }, props: P) {
    this.shouldComponentUpdate = skip;
    // the inner component keeps the hooks, so their own update check stays theirs
    return h(inner as ComponentType<P>, props);
  }
  return Memo as ComponentType<P>;
}

/** Props equal key by key: for a component whose every prop is a plain value or a kept object. */
export function sameProps<P extends object>(a: Readonly<P>, b: Readonly<P>): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
