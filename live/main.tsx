import { render } from 'preact';
import { afterNextFrame } from './core/after-frame';
import { Live } from './core/live';
import { lumenChannel } from './core/lumen-channel';
import { PortTransport } from './core/port-transport';
import { animationFrames } from './core/ticker';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const channel = lumenChannel(new PortTransport(window), {
    now: () => performance.now(),
    setTimeout: (f, ms) => window.setTimeout(f, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
  });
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
