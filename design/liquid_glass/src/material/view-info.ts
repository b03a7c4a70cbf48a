// The two accessibility flags the scope reads from the app's view information.
// The app feeds this context; without a provider the scope sees no view
// information (high contrast off, motion taken from the settings alone).

import { createContext } from 'preact';

export interface GlassViewInfo {
  readonly highContrast: boolean;
  readonly disableAnimations: boolean;
}

export const GlassViewInfoContext = createContext<GlassViewInfo | null>(null);
