// Publishes the scope's data to the views beneath it. An equal data object
// replaces nothing: the provider keeps handing out the previous object, so
// context consumers are only told of unequal data.

import { type ComponentChildren, createContext } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import type { LiquidGlassScopeData } from './scope-data';

export const LiquidGlassDataContext = createContext<LiquidGlassScopeData | null>(null);

export interface LiquidGlassInheritedProps {
  readonly data: LiquidGlassScopeData;
  readonly children?: ComponentChildren;
}

export function LiquidGlassInherited({ data, children }: LiquidGlassInheritedProps) {
  const published = useRef(data);
  if (!published.current.equals(data)) published.current = data;
  return (
    <LiquidGlassDataContext.Provider value={published.current}>{children}</LiquidGlassDataContext.Provider>
  );
}

/** The nearest scope's data, or null outside any scope. */
export function useLiquidGlass(): LiquidGlassScopeData | null {
  return useContext(LiquidGlassDataContext);
}
