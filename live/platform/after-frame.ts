/**
 * Runs `callback` once the next frame has been painted: requestAnimationFrame fires before paint, and
 * a task posted from it runs after that paint.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}
