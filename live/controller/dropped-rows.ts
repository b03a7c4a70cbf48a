import type { Room } from './room';
import { roomFault } from './room';

/** Lines written per state at most; the rest are counted in one more line. */
export const DROPPED_LINES = 3;

/**
 * The log lines for the rows of one state that break the contract and are left off the screen:
 * `lumen: row 3 "family" dropped: "unread" is 2.5, not an integer`, the first few by name, the rest
 * as a count, so a host that gets every row wrong still writes a few lines per state.
 */
export function droppedLines(rooms: readonly Room[]): string[] {
  const lines: string[] = [];
  let more = 0;
  for (let i = 0; i < rooms.length; i++) {
    const fault = roomFault(rooms[i]);
    if (fault === null) continue;
    if (lines.length < DROPPED_LINES) {
      const id = rooms[i].value('id');
      const name =
        typeof id === 'string' ? ` ${JSON.stringify(id.length > 40 ? `${id.slice(0, 40)}…` : id)}` : '';
      lines.push(`lumen: row ${i}${name} dropped: ${fault}`);
    } else more++;
  }
  if (more > 0) lines.push(`lumen: ${more} more ${more === 1 ? 'row' : 'rows'} dropped in this state`);
  return lines;
}
