import { render } from 'preact';
import { afterNextFrame } from './platform/after-frame';
import { animationFrames } from './platform/ticker';
import { MethodChannel } from './protocol/method-channel';
import { PortTransport } from './protocol/port-transport';
import { Live } from './shell/live';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const channel = new MethodChannel('lumen', new PortTransport(window));
  render(
    <Live
      deps={() => ({
        channel,
        timers: {
          setTimeout: (f, ms) => window.setTimeout(f, ms),
          clearTimeout: (h) => window.clearTimeout(h as number),
        },
        afterFrame: afterNextFrame,
        frames: animationFrames,
        blur: blurFocus,
      })}
    />,
    root,
  );
}

main();
