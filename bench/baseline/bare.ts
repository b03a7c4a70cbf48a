// The bare page: it only holds the port, says "ready" and answers each "state" with "shown" after the
// painted frame. What a page at rest costs with nothing on it, for the app's rest to be read against.
import { afterNextFrame as afterPaint } from '../../live/platform/after-frame';
import { decode, encode } from '../../live/protocol/codec';

let port: MessagePort | null = null;
let nextId = 1;

function call(method: string): void {
  port?.postMessage(encode([0, nextId++, method, null]));
}

function arrive(data: ArrayBuffer): void {
  const frame = decode(data);
  if (!Array.isArray(frame) || frame[0] !== 0) return;
  const [, id, method] = frame;
  port?.postMessage(encode([1, id, null]));
  if (method === 'state') afterPaint(() => call('shown'));
}

window.addEventListener('message', (event) => {
  if (port || event.data !== 'lumen' || !event.ports[0]) return;
  port = event.ports[0];
  port.onmessage = (message) => arrive(message.data as ArrayBuffer);
  call('ready');
});
