import { shownText } from './shown-text';
import type { StateMap } from './state-map';
import { readTextScale } from './text-scale';

/**
 * The host's state map as the views read it: every key of the contract, typed, with its default
 * applied here and nowhere else. A flag is set only by the boolean `true`; a value of another type
 * reads as absent. "rows" is not here: the controller keeps them as rooms. The name and "about" are
 * cut to what a line can show.
 */
export interface HostState {
  /** The user's display name. */
  readonly name: string;
  /** Photo id of the user's avatar. */
  readonly photo: string | undefined;
  /** The line under the name on the profile page. */
  readonly about: string;
  readonly light: boolean;
  readonly reduced: boolean;
  /** The system's high contrast as the host read it; undefined (not sent, not a boolean): the page's own. */
  readonly highContrast: boolean | undefined;
  readonly solid: boolean;
  readonly profileActive: boolean;
  readonly cloud: boolean;
  readonly hasInfo: boolean;
  readonly hiddenUnread: boolean;
  readonly offline: boolean;
  readonly syncError: boolean;
  readonly category: boolean;
  /** The search text that the present rows answer; undefined when they answer none. */
  readonly query: string | undefined;
  /** The phone's font scale: 1 when absent or ill-typed, else within 0.85 … 2.0. */
  readonly textScale: number;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const flag = (v: unknown): boolean => v === true;

/** Reads a state map once into a frozen `HostState`. */
export function readHostState(map: StateMap): HostState {
  return Object.freeze({
    name: shownText(map.name),
    photo: text(map.photo),
    about: shownText(map.about),
    light: flag(map.light),
    reduced: flag(map.reduced),
    highContrast: typeof map.highContrast === 'boolean' ? map.highContrast : undefined,
    solid: flag(map.solid),
    profileActive: flag(map.profileActive),
    cloud: flag(map.cloud),
    hasInfo: flag(map.hasInfo),
    hiddenUnread: flag(map.hiddenUnread),
    offline: flag(map.offline),
    syncError: flag(map.syncError),
    category: flag(map.category),
    query: text(map.query),
    textScale: readTextScale(map.textScale),
  });
}

/** What the views see before the host's first "state". */
export const NO_HOST_STATE: HostState = readHostState({});
