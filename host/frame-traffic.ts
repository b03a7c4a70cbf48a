// Log lines for frames that no channel of ours decoded: those of a replay, which the host plays from
// bytes. Reads a frame as the receiving side's channel would, naming a reply by the call it answers,
// and tells a frame that side drops as dropped, going the way it went.
import { decode } from '../live/protocol/codec';
import type { LogTraffic } from './call-book';
import type { Side } from './frame-capture';

const INT64_END = 2 ** 63;

/** An id the channel takes: an integer the wire can carry (1.5 is not one). */
const isId = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v) && v >= -INT64_END && v < INT64_END) || typeof v === 'bigint';

export class FrameReader {
  /** Calls still unanswered, by the side that made them and their id. */
  private readonly calls = new Map<string, string>();

  read(bytes: ArrayBuffer, from: Side): LogTraffic {
    const dir = from === 'host' ? 'out' : 'in';
    const dropped = (reason: string): LogTraffic => ({ dir, kind: 'dropped', reason }) as LogTraffic;
    let frame: unknown;
    try {
      frame = decode(bytes);
    } catch (e) {
      return dropped(`does not decode (${(e as Error).message})`);
    }
    if (!Array.isArray(frame)) return dropped('is not a call or a reply');
    const [kind, id] = frame as [unknown, unknown];
    if (!isId(id))
      return dropped(
        typeof id === 'number'
          ? `is not a call or a reply: its id ${id} is not an integer`
          : 'is not a call or a reply',
      );
    if (kind === 0 && frame.length === 4 && typeof frame[2] === 'string') {
      this.calls.set(`${from}:${id}`, frame[2]);
      return { dir, kind: 'call', id, method: frame[2], value: frame[3] };
    }
    const asker = `${from === 'host' ? 'ui' : 'host'}:${id}`;
    const method = this.calls.get(asker) ?? '?';
    if (kind === 1 && frame.length === 3) {
      this.calls.delete(asker);
      return { dir, kind: 'reply', id, method, value: frame[2] };
    }
    if (kind === 2 && frame.length === 5 && typeof frame[2] === 'string') {
      this.calls.delete(asker);
      return {
        dir,
        kind: 'error',
        id,
        method,
        code: frame[2],
        message: typeof frame[3] === 'string' ? frame[3] : '',
        details: frame[4],
      };
    }
    return dropped('is not a call or a reply');
  }
}
