/*
 * Mounts the `Live` app into the page's `#app` element as soon as the module loads, with a channel
 * over the window that shares the platform's timers.
 */
import { render } from 'preact';
import { browserPlatform } from './platform/browser-platform';
import { lumenChannel } from './protocol/lumen-channel';
import { PortTransport } from './protocol/port-transport';
import { Live } from './shell/live';

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const platform = browserPlatform();
  const channel = lumenChannel(new PortTransport(window), {
    now: () => performance.now(),
    ...platform.timers,
  });
  render(<Live deps={() => ({ channel, ...platform })} />, root);
}

main();
