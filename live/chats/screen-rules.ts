// Small decisions of the chats screen, kept pure so each edge is a table row.
import type { StateMap } from '../controller/state-map';

/** The cluster needs room beside the title, and hides while the user searches. */
export function showCluster(width: number, searchKey: string): boolean {
  return searchKey === '' && width > 308;
}

/** The strip hides when the keyboard leaves too little height; the open flag stays as it is. */
export function showStrip(expanded: boolean, height: number, keyboard: number): boolean {
  return expanded && height - keyboard > 370;
}

const set = (state: StateMap, key: string): boolean => state[key] === true;

/** The connection line, or null when the host reports no problem. A sync error wins. */
export function bannerText(state: StateMap): string | null {
  if (set(state, 'syncError')) return 'Ошибка синхронизации · подробнее';
  if (set(state, 'offline')) return 'Нет связи · локальная история';
  return null;
}

/** A tab's badge turns active when the moving selection comes within half a tab of it. */
export function badgeQuiet(position: number, index: number): boolean {
  return Math.abs(position - index) > 0.5;
}

/** A drag past the top of a list opens the strip, but only in folder mode and while it is closed. */
export function pullOpens(overscroll: number, expanded: boolean, searchKey: string): boolean {
  return overscroll < -4 && !expanded && searchKey === '';
}

/** The user's own name and photo id; values of another type read as absent. */
export function ownName(state: StateMap): string {
  return typeof state.name === 'string' ? state.name : '';
}

export function ownPhoto(state: StateMap): string | undefined {
  return typeof state.photo === 'string' ? state.photo : undefined;
}
