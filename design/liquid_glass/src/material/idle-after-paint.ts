// Runs work once the page has painted and then gone idle, so a costly
// synchronous step (opening a WebGL context) stays off the way to the first
// paint. A hidden page paints nothing; the fallback timer still runs it.

const HIDDEN_FALLBACK_MS = 1000;
const IDLE_TIMEOUT_MS = 1000;

export function idleAfterPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  let started = false;
  const whenIdle = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(callback, 0);
  };
  const fallback = setTimeout(whenIdle, HIDDEN_FALLBACK_MS);
  requestAnimationFrame(() => {
    // A task posted from the frame callback runs after that frame was painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      whenIdle();
    };
    channel.port2.postMessage(null);
  });
}
