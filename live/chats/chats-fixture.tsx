// Test fixture: the chat list's views under a real controller talking to a fake host, in a box of
// a chosen size and theme. Used by the browser tests only.
import { type ComponentChildren, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { LiveContext } from '../core/live-context';
import { liveHarness } from '../core/live-harness';
import type { LiveState } from '../core/live-state';
import { THEME_ROLES, themeColours } from '../core/theme-palette';
import { type ViewInfo, ViewInfoContext, ZERO_INSETS } from '../core/view-info';
import { css } from '../kit/palette';
import { ThemeContext } from '../kit/theme';
import { ChatTimersContext } from './chat-timers';

export interface FixtureOptions {
  width?: number;
  height?: number;
  keyboard?: number;
  light?: boolean;
}

/**
 * Calls the view function again whenever the controller reports a new revision. The value returned
 * by `subscribe` serves as the effect's cleanup.
 */
function Rebuilds({ live, children }: { live: LiveState; children: (live: LiveState) => ComponentChildren }) {
  const [, setRevision] = useState(0);
  useEffect(() => live.subscribe(() => setRevision(live.revision)), [live]);
  return <>{children(live)}</>;
}

/** Stands in for the app frame's navigator: draws the popups above the page. */
function Overlays({ live }: { live: LiveState }) {
  // The count has no meaning of its own; raising it forces a render that reads the navigator's
  // entries afresh.
  const [, setCount] = useState(0);
  useEffect(() => live.navigatorKey.subscribe(() => setCount((n) => n + 1)), [live]);
  return (
    <>
      {live.navigatorKey.entries.map((entry) => (
        <div key={entry.id}>{entry.render()}</div>
      ))}
    </>
  );
}

export type Row = Record<string, unknown>;

/**
 * `extra` is spread last, so a test can replace the default name, text or time as well as add
 * flags.
 */
export function row(id: string, extra: Row = {}): Row {
  return { id, name: `Чат ${id}`, text: `Сообщение ${id}`, time: '12:30', ...extra };
}

/** Mounts `view` inside the controller, view information and theme; call `unmount` afterwards. */
export function mountChats(view: (live: LiveState) => ComponentChildren, options: FixtureOptions = {}) {
  const { host, clock, live } = liveHarness();
  live.start();
  const box = document.createElement('div');
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  // `light` and `info` are variables, not constants, because `draw` reads them anew each time it
  // runs.
  let light = options.light ?? false;
  // Sets the colour roles as inline properties on the box, so they reach its contents and leave
  // the rest of the page alone.
  const paint = (): void => {
    const colours = themeColours(light);
    for (const role of THEME_ROLES) box.style.setProperty(role, css(colours[role]));
    box.style.background = 'var(--page-bg)';
    box.style.color = 'var(--on-surface)';
  };
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
    fontFamily: 'sans-serif',
  });
  paint();
  // The box joins the document before the first draw, so views can measure themselves as soon as
  // they mount.
  document.body.appendChild(box);
  let info: ViewInfo = {
    width,
    height,
    insets: ZERO_INSETS,
    keyboard: options.keyboard ?? 0,
    highContrast: false,
    disableAnimations: false,
  };

  // Rendering into the same box again updates the existing tree, so component state survives a
  // change of theme or view information.
  const draw = (): void => {
    render(
      <ChatTimersContext.Provider value={clock}>
        <ThemeContext.Provider value={{ light }}>
          <ViewInfoContext.Provider value={info}>
            <LiveContext.Provider value={live}>
              <Rebuilds live={live}>{view}</Rebuilds>
              <Overlays live={live} />
            </LiveContext.Provider>
          </ViewInfoContext.Provider>
        </ThemeContext.Provider>
      </ChatTimersContext.Provider>,
      box,
    );
  };
  // `act` flushes effects, so the subscriptions above are in place before a test pushes its first
  // state.
  act(draw);

  return {
    host,
    clock,
    live,
    box,
    /** Pushes a "state" through the channel, as the host would. */
    async state(state: Row) {
      await act(async () => {
        await host.call('state', state);
      });
    },
    // Goes through `this.state`, so it must be called on the fixture object and not as a detached
    // function.
    async rows(rows: Row[], extra: Row = {}) {
      await this.state({ rows, ...extra });
    },
    // Both steps are needed: `paint` changes the colour properties, and `draw` passes the new flag
    // to components that read the theme context.
    async setTheme(next: boolean) {
      light = next;
      paint();
      await act(draw);
    },
    // Builds a new object so that context readers see a change. The box itself keeps the size it
    // was mounted with.
    async setViewInfo(change: Partial<ViewInfo>) {
      info = { ...info, ...change };
      await act(draw);
    },
    /** Lets pending renders and effects run. */
    async settle() {
      await act(async () => {
        // A zero timeout runs after the promise callbacks already queued, and `act` then flushes
        // what they scheduled.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    // Gives "op:key", so an action with an empty key reads like `sort:`.
    actions() {
      return host.actions().map((a) => `${a.op}:${a.key}`);
    },
    // The tree goes first, so its effects can unsubscribe while the controller still exists.
    unmount() {
      act(() => render(null, box));
      box.remove();
      live.dispose();
    },
  };
}

export type Fixture = ReturnType<typeof mountChats>;
