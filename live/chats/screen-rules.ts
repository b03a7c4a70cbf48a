// Small decisions of the chats screen, kept pure so each edge is a table row.
import type { HostState } from '../controller/host-state';

/** The cluster needs room beside the title, and hides while the user searches. */
export function showCluster(width: number, searchKey: string): boolean {
  return searchKey === '' && width > 308;
}

/** The strip hides when the keyboard leaves too little height; the open flag stays as it is. */
export function showStrip(expanded: boolean, height: number, keyboard: number): boolean {
  return expanded && height - keyboard > 370;
}

/** The connection line, or null when the host reports no problem. A sync error wins. */
export function bannerText(host: Pick<HostState, 'offline' | 'syncError'>): string | null {
  if (host.syncError) return 'Ошибка синхронизации · подробнее';
  if (host.offline) return 'Нет связи · локальная история';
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
