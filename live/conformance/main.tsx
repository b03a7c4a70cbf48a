// The conformance page: a host points its WebView here instead of index.html and gets its frames checked.
import { render } from 'preact';
import { browserPlatform } from '../platform/browser-platform';
import { loadFirstId } from '../protocol/load-ids';
import { ConformanceView } from './conformance-view';
import { ConformanceSession, type Memory } from './session';

/**
 * sessionStorage outlives a reload of the same tab, which is how a run continues on the next page
 * load.
 */
const MEMORY = 'lumen-conformance';
/**
 * In milliseconds. A missing, zero or non-numeric "wait" falls back to 5000.
 */
const wait = Number(new URLSearchParams(location.search).get('wait')) || 5000;

async function decodeImage(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

const session = new ConformanceSession({
  timers: browserPlatform().timers,
  decodeImage,
  load: () => {
    // With nothing stored, the text 'null' parses to null; unreadable storage or broken JSON gives
    // null too, so the run starts afresh.
    try {
      return JSON.parse(sessionStorage.getItem(MEMORY) ?? 'null') as Memory | null;
    } catch {
      return null;
    }
  },
  save: (memory) => sessionStorage.setItem(MEMORY, JSON.stringify(memory)),
  log: (line) => console.info(line),
  reload: () => location.reload(),
  wait,
  firstId: loadFirstId(Date.now()),
});

// Taken like the app takes it: the first "lumen" port only, from the parent window or the native side.
const handshake = (event: MessageEvent): void => {
  if (event.data !== 'lumen' && event.data !== 'lumen:base64') return;
  // A null source is let through, as are messages from the parent window, which is this window
  // itself when the page is not framed.
  if (event.source !== null && event.source !== window.parent) return;
  const port = event.ports[0];
  if (!port) return;
  // Removed only once a port is in hand, so a matching message without one does not use up the
  // handshake.
  window.removeEventListener('message', handshake);
  port.onmessage = (message) => session.receive(message.data);
  port.start();
  // Listing the buffer as a transfer detaches it, so the session cannot use it after sending.
  session.connect(
    (data) => (typeof data === 'string' ? port.postMessage(data) : port.postMessage(data, [data])),
    event.data === 'lumen:base64',
  );
};
window.addEventListener('message', handshake);

const root = document.getElementById('app');
if (root) {
  render(
    <ConformanceView
      session={session}
      onStartOver={() => {
        // The memory has to go before the reload, or the new load would resume the old run.
        sessionStorage.removeItem(MEMORY);
        location.reload();
      }}
    />,
    root,
  );
}
