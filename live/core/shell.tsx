import { type Theme, ThemeContext } from '../kit/theme';
import { Body } from './body';
import { useLive } from './live-context';
import { Navigator } from './navigator';
import { PageWrapper } from './page-wrapper';
import styles from './shell.module.css';
import { useStatusBar } from './status-bar';
import { useThemeTransition } from './theme-transition';
import { THEME_CHANGE_MS } from './theme-tween';
import { animationFrames, type FrameSource } from './ticker';

const LIGHT: Theme = Object.freeze({ light: true });
const DARK: Theme = Object.freeze({ light: false });

export interface ShellProps {
  /** Frames for the theme change; tests pass a hand-driven clock. */
  frames?: FrameSource;
}

/**
 * The app frame, rebuilt with the controller: the theme that "light" picks (its colours move to a
 * new theme over 280 ms, at once with "reduced"), the page wrapper and the navigator over `body`.
 * The platform's own dark mode picks nothing here.
 */
export function Shell({ frames = animationFrames }: ShellProps) {
  const live = useLive();
  const light = live.state.light === true;
  const reduced = live.state.reduced === true;
  const solid = live.state.solid === true;
  useThemeTransition(light, reduced ? 0 : THEME_CHANGE_MS, frames);
  useStatusBar(light);
  return (
    <ThemeContext.Provider value={light ? LIGHT : DARK}>
      <div class={styles.frame} lang="ru" style={{ '--text-scale': live.textScale() }}>
        <PageWrapper light={light} reduced={reduced} solid={solid}>
          <Navigator>
            <Body />
          </Navigator>
        </PageWrapper>
      </div>
    </ThemeContext.Provider>
  );
}
