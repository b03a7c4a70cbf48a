import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LiveState } from './live-state';

export const LiveContext = createContext<LiveState | null>(null);

export function useLive(): LiveState {
  const live = useContext(LiveContext);
  if (!live) throw new Error('useLive() outside <Live>');
  return live;
}
