/*
 * Renders small Preact views against a started live harness and checks when the context hooks make
 * them render again. Host calls change the controller's snapshot, the store notifies the hooks,
 * and each view logs its renders in an array that the test compares at the end. Changes are
 * wrapped in `act`, so renders and effects have finished before anything is asserted. The mounted
 * element is shared through `box`, which each test sets before the cleanup uses it.
 */
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { liveHarness, row } from '../testing/live-harness';
import { LiveContext, useOps, useSelect } from './live-context';
import type { LiveSnapshot } from './live-state';

let box: HTMLElement;
// Rendering null unmounts the view first, so its effect cleanup drops the store subscription
// before the element goes.
afterEach(() => {
  render(null, box);
  box.remove();
});

/**
 * Starts the controller before rendering, and `act` runs the layout effects, so the view is
 * already subscribed when the test makes its first host call.
 */
function mount(view: () => ComponentChild) {
  const h = liveHarness();
  h.live.start();
  box = document.createElement('div');
  document.body.append(box);
  act(() =>
    render(
      <LiveContext.Provider value={{ store: h.live.store, ops: h.live.ops }}>{view()}</LiveContext.Provider>,
      box,
    ),
  );
  return h;
}

describe('useSelect', () => {
  it('re-renders a view only when what it selected changed, by its equality', async () => {
    const renders: string[] = [];
    function Name() {
      const name = useSelect((s) => s.host.name);
      renders.push(`name ${name}`);
      return <p>{name}</p>;
    }
    // `map` builds a new array on each pick, so under the default `Object.is` every store change
    // would redraw this view; comparing the joined keys prevents that.
    function Count() {
      const keys = useSelect(
        (s: LiveSnapshot) => s.rooms.map((r) => r.key),
        (a, b) => a.join() === b.join(),
      );
      renders.push(`rooms ${keys.join()}`);
      return <p>{keys.length}</p>;
    }
    const h = mount(() => (
      <>
        <Name />
        <Count />
      </>
    ));
    await act(async () => {
      await h.host.call('state', { rows: [row('a')], name: 'Вера' });
    });
    // new row maps, the same keys: the list reads the same by its equality
    await act(async () => {
      await h.host.call('state', { rows: [row('a')], name: 'Вера' });
    });
    await act(async () => {
      await h.host.call('connection', { offline: true });
    });
    await act(() => h.live.setStoriesExpanded(true));
    // Two first renders with nothing sent yet, then one each for the first "state". The repeated
    // rows, the offline flag and the opened stories add no entry.
    expect(renders).toEqual(['name ', 'rooms ', 'name Вера', 'rooms a']);
    expect(box.textContent).toBe('Вера1');
  });

  it('picks up a change made between the first render and the subscription', () => {
    const h = liveHarness();
    h.live.start();
    box = document.createElement('div');
    document.body.append(box);
    function Strip() {
      const open = useSelect((s) => s.storiesExpanded);
      // a change during the render, before any effect has run
      if (!open) h.live.setStoriesExpanded(true);
      // The first render picked false and shows it; the check in the layout effect then finds true
      // in the store and redraws. Without that check the text would stay "false".
      return <p>{String(open)}</p>;
    }
    act(() =>
      render(
        <LiveContext.Provider value={{ store: h.live.store, ops: h.live.ops }}>
          <Strip />
        </LiveContext.Provider>,
        box,
      ),
    );
    expect(box.textContent).toBe('true');
  });

  it('gives the operations as one object that outlives every render', async () => {
    const seen: unknown[] = [];
    function Button() {
      const ops = useOps();
      useSelect((s) => s.host.name);
      seen.push(ops);
      return <button type="button" onClick={() => ops.compose()} />;
    }
    const h = mount(() => <Button />);
    await act(async () => {
      await h.host.call('connection', { name: 'Анна' });
    });
    // The selected name changes once, which forces the second render that the identity check
    // needs.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    box.querySelector('button')?.click();
    await Promise.resolve();
    expect(h.host.actions().map((a) => a.op)).toEqual(['compose']);
  });
});
