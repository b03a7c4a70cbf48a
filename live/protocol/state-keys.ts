import { ChannelError } from './channel-error';
import type { InboundHandler } from './method-channel';

/** The keys of a map argument as decoded (a plain object); null for anything else. */
function keysOf(argument: unknown): string[] | null {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return null;
  if (argument instanceof Map || argument instanceof Uint8Array) return null;
  return Object.keys(argument);
}

/**
 * Keeps the state map's top-level keys within `limit` however many "connection" calls add to it:
 * one that would take the map past it is refused with an error reply and changes nothing. The keys
 * are followed from the calls that were taken ("state" replaces them, "connection" adds to them), so
 * the handler beneath needs no part in it.
 */
export function boundStateKeys(limit: number): (inner: InboundHandler) => InboundHandler {
  let keys = new Set<string>();
  const taken = (method: string, added: string[]): void => {
    if (method === 'state') keys = new Set(added);
    else for (const key of added) keys.add(key);
  };
  return (inner) => (method, argument) => {
    if (method !== 'state' && method !== 'connection') return inner(method, argument);
    const added = keysOf(argument);
    if (method === 'connection' && added !== null) {
      let size = keys.size;
      for (const key of added) if (!keys.has(key)) size++;
      if (size > limit)
        throw new ChannelError(
          'bad-argument',
          `"connection" would give the state map ${size} keys, more than the ${limit} it may hold; send a "state" to replace them`,
          { keys: size, limit },
        );
    }
    // Refused calls change nothing, here as beneath.
    const result = inner(method, argument);
    if (added === null) return result;
    if (result instanceof Promise)
      return result.then((value) => {
        taken(method, added);
        return value;
      });
    taken(method, added);
    return result;
  };
}
