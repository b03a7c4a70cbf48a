import { type FunctionComponent, options, type VNode } from 'preact';

type RenderHook = (vnode: VNode) => void;
// The hook Preact calls before each component render; its public name is mangled to __r.
const hooks = options as typeof options & { __r?: RenderHook };

const nameOf = (type: VNode['type']): string =>
  typeof type === 'string' ? type : (type as FunctionComponent).displayName || type.name || '?';

/** The renders of each component, by name, while `run` runs; skipped (memoised) components do not count. */
export async function countRenders(run: () => Promise<void> | void): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    const name = nameOf(vnode.type);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    previous?.(vnode);
  };
  try {
    await run();
  } finally {
    hooks.__r = previous;
  }
  return counts;
}
