import type { ChannelClock } from './channel-clock';
import { MAX_STATE_ENTRIES } from './channel-limits';
import { MethodChannel } from './method-channel';
import type { Transport } from './transport';

/**
 * The UI's end of the lumen channel, with the limits it holds its host to: bounded waits, and
 * "state", "connection" and "rooms" maps no larger than any screen could need, refused before decoding.
 */
export function lumenChannel(transport: Transport, clock: ChannelClock): MethodChannel {
  return new MethodChannel('lumen', transport, {
    clock,
    maxEntries: { state: MAX_STATE_ENTRIES, connection: MAX_STATE_ENTRIES, rooms: MAX_STATE_ENTRIES },
  });
}
