// Test fixture: the chat list's views under a real controller talking to a fake host, in a box of
// a chosen size and theme. Used by the browser tests only.
import type { ComponentChildren } from 'preact';
import type { LiveState } from '../controller/live-state';
import { css } from '../kit/palette';
import { ThemeContext } from '../kit/theme';
import type { ViewInfo } from '../platform/view-info';
import { Navigator } from '../shell/navigator';
import { THEME_ROLES, themeColours } from '../shell/theme-palette';
import { mountLive, PHONE, Rebuilds } from './live-fixture';

export interface FixtureOptions {
  width?: number;
  height?: number;
  keyboard?: number;
  light?: boolean;
  disableAnimations?: boolean;
}

export type Row = Record<string, unknown>;

export function row(id: string, extra: Row = {}): Row {
  return { id, name: `Чат ${id}`, text: `Сообщение ${id}`, time: '12:30', ...extra };
}

/** Mounts `view` inside the controller, view information and theme; call `unmount` afterwards. */
export function mountChats(view: (live: LiveState) => ComponentChildren, options: FixtureOptions = {}) {
  const box = document.createElement('div');
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  let light = options.light ?? false;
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
  const info: ViewInfo = {
    ...PHONE,
    width,
    height,
    keyboard: options.keyboard ?? 0,
    disableAnimations: options.disableAnimations ?? PHONE.disableAnimations,
  };

  const fixture = mountLive(
    (live) => (
      <ThemeContext.Provider value={{ light }}>
        <Navigator>
          <Rebuilds live={live}>{() => view(live)}</Rebuilds>
        </Navigator>
      </ThemeContext.Provider>
    ),
    info,
    box,
  );

  return {
    ...fixture,
    /** Pushes a "state" through the channel, as the host would. */
    async state(state: Row) {
      await fixture.call('state', state);
    },
    async rows(rows: Row[], extra: Row = {}) {
      await this.state({ rows, ...extra });
    },
    async setTheme(next: boolean) {
      light = next;
      paint();
      await fixture.redraw();
    },
  };
}

export type Fixture = ReturnType<typeof mountChats>;
