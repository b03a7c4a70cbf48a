import type { ChannelClock } from './channel-clock';
import { MAX_STATE_ENTRIES } from './channel-limits';
import { MethodChannel } from './method-channel';
import { boundStateKeys } from './state-keys';
import type { Transport } from './transport';

/**
 * The UI's end of the lumen channel, with the limits it holds its host to: bounded waits, frames
 * decoded within a budget, "state" and "connection" maps no larger than any screen could need,
 * refused before decoding, and a state map that no number of "connection" calls grows past that.
 */
export function lumenChannel(transport: Transport, clock: ChannelClock): MethodChannel {
  return new MethodChannel('lumen', transport, {
    clock,
    maxEntries: { state: MAX_STATE_ENTRIES, connection: MAX_STATE_ENTRIES },
    guard: boundStateKeys(MAX_STATE_ENTRIES),
  });
}
