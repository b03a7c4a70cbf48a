// The port of a bench page: takes it from the "lumen" handshake, says "ready", answers every call
// with null at once, and follows each "state" with "shown" after the painted frame. A page that
// takes "rooms" patches answers them with its row count (null when it could not apply one) and
// follows an applied patch with "shown" too.
import { afterNextFrame as afterPaint } from '../../live/platform/after-frame';
import { decode, encode } from '../../live/protocol/codec';

export function holdPort(
  onState: (argument: unknown) => void,
  onRooms?: (argument: unknown) => number | null,
): void {
  let port: MessagePort | null = null;
  let nextId = 1;
  const call = (method: string): void => {
    port?.postMessage(encode([0, nextId++, method, null]));
  };
  const arrive = (data: ArrayBuffer): void => {
    const frame = decode(data);
    if (!Array.isArray(frame) || frame[0] !== 0) return;
    const [, id, method, argument] = frame;
    if (method === 'rooms' && onRooms) {
      const count = onRooms(argument);
      port?.postMessage(encode([1, id, count]));
      if (count !== null) afterPaint(() => call('shown'));
      return;
    }
    port?.postMessage(encode([1, id, null]));
    if (method !== 'state') return;
    onState(argument);
    afterPaint(() => call('shown'));
  };
  window.addEventListener('message', (event) => {
    if (port || event.data !== 'lumen' || !event.ports[0]) return;
    port = event.ports[0];
    port.onmessage = (message) => arrive(message.data as ArrayBuffer);
    call('ready');
  });
}
