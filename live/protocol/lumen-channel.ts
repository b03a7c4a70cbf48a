import type { ChannelClock } from './channel-clock';
import { MAX_STATE_ENTRIES } from './channel-limits';
import { loadFirstId } from './load-ids';
import { MethodChannel } from './method-channel';
import { boundStateKeys } from './state-keys';
import type { Transport } from './transport';

/**
 * The UI's end of the lumen channel, with the limits it holds its host to: bounded waits, frames
 * decoded within a budget, "state", "connection" and "rooms" maps no larger than any screen could need,
 * refused before decoding, and a state map that no number of "connection" calls grows past that.
 * A state's rows come as `LazyMap`s. Its call ids start where this page load's do (`loadFirstId`), so
 * no earlier load's reply is taken.
 */
export function lumenChannel(
  transport: Transport,
  clock: ChannelClock,
  firstId = loadFirstId(Date.now()),
): MethodChannel {
  return new MethodChannel('lumen', transport, {
    clock,
    firstId,
    maxEntries: { state: MAX_STATE_ENTRIES, connection: MAX_STATE_ENTRIES, rooms: MAX_STATE_ENTRIES },
    guard: boundStateKeys(MAX_STATE_ENTRIES),
    // the screen reads the texts of the rows in view: the others' are read when something asks
    lazyRows: ['state'],
    // A photo is waited for while a face that shows it is built, however long that takes.
    heldMethods: ['photo'],
  });
}
