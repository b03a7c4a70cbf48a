// The host's end of the lumen channel is the same channel the UI uses, with a traffic watcher so the
// panel can log every frame, and a handler that may answer later (photos are drawn asynchronously).
import { type InboundHandler, MethodChannel, type TrafficWatcher } from '../live/protocol/method-channel';
import type { Transport } from '../live/protocol/transport';

export type { CallId, Direction, Traffic } from '../live/protocol/method-channel';

export function hostChannel(
  transport: Transport,
  answer: InboundHandler,
  watch: TrafficWatcher,
): MethodChannel {
  const channel = new MethodChannel('lumen', transport, { watch });
  channel.setHandler(answer);
  return channel;
}
