import { render } from 'preact';
import { browserPlatform } from './platform/browser-platform';
import { MethodChannel } from './protocol/method-channel';
import { PortTransport } from './protocol/port-transport';
import { Live } from './shell/live';

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const channel = new MethodChannel('lumen', new PortTransport(window));
  const platform = browserPlatform();
  render(<Live deps={() => ({ channel, ...platform })} />, root);
}

main();
