// Log lines for frames that no channel of ours decoded: those of a replay, which the host plays from
// bytes. Reads a frame as the channel would, naming a reply by the call it answers.
import { decode } from '../live/protocol/codec';
import type { Side } from './frame-capture';
import type { Traffic } from './host-channel';

export class FrameReader {
  /** Calls still unanswered, by the side that made them and their id. */
  private readonly calls = new Map<string, string>();

  read(bytes: ArrayBuffer, from: Side): Traffic {
    const dir = from === 'host' ? 'out' : 'in';
    let frame: unknown;
    try {
      frame = decode(bytes);
    } catch (e) {
      return { dir: 'in', kind: 'dropped', reason: `does not decode (${(e as Error).message})` };
    }
    if (!Array.isArray(frame) || (typeof frame[1] !== 'number' && typeof frame[1] !== 'bigint'))
      return { dir: 'in', kind: 'dropped', reason: 'is not a call or a reply' };
    const [kind, id] = frame as [unknown, number | bigint];
    if (kind === 0 && typeof frame[2] === 'string') {
      this.calls.set(`${from}:${id}`, frame[2]);
      return { dir, kind: 'call', id, method: frame[2], value: frame[3] };
    }
    const asker = `${from === 'host' ? 'ui' : 'host'}:${id}`;
    const method = this.calls.get(asker) ?? '?';
    this.calls.delete(asker);
    if (kind === 1) return { dir, kind: 'reply', id, method, value: frame[2] };
    if (kind === 2)
      return {
        dir,
        kind: 'error',
        id,
        method,
        code: String(frame[2]),
        message: typeof frame[3] === 'string' ? frame[3] : '',
        details: frame[4],
      };
    return { dir: 'in', kind: 'dropped', reason: 'is not a call or a reply' };
  }
}
