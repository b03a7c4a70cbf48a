/*
 * Mounts the whole live view over a fake host and sends it a state before Preact has run its
 * after-paint effects, to show that the state still reaches the screen.
 */
import { render } from 'preact';
import { afterEach, expect, it } from 'vitest';
import { MethodChannel } from '../protocol/method-channel';
import { FakeHost } from '../testing/fake-host';
import { ManualClock } from '../testing/live-harness';
import { Live } from './live';

let box: HTMLElement | undefined;
afterEach(() => {
  if (box) render(null, box);
  box?.remove();
});

it('draws a state that arrives between the first build and the effects after it', async () => {
  const host = new FakeHost();
  const clock = new ManualClock();
  const deps = () => ({
    channel: new MethodChannel('lumen', host.ui),
    timers: clock,
    afterFrame: clock.afterFrame,
    frames: clock.frames,
    blur: () => {},
  });
  box = document.createElement('div');
  document.body.appendChild(box);
  // No act(): effects that wait for paint stay pending, as they are when a host answers "ready" at once.
  render(<Live deps={deps} />, box);
  expect(host.methods()).toEqual(['ready']);
  void host.call('state', { name: 'Анна Ковалёва', profileActive: true, rows: [] });
  // Real time has to pass here: the manual clock is not stepped, and the browser itself runs the
  // pending effects.
  await new Promise((done) => setTimeout(done, 50));
  expect(box.textContent).toContain('Анна Ковалёва');
});
