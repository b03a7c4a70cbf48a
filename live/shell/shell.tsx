import { useLive } from '../controller/live-context';
import { type Theme, ThemeContext } from '../kit/theme';
import { useTextScaleMark } from '../platform/host-preferences';
import { usePlatform } from '../platform/platform';
import { useStatusBar } from '../platform/status-bar';
import { Body } from './body';
import { Navigator } from './navigator';
import { PageWrapper } from './page-wrapper';
import styles from './shell.module.css';
import { useThemeTransition } from './theme-transition';
import { THEME_CHANGE_MS } from './theme-tween';

const LIGHT: Theme = Object.freeze({ light: true });
const DARK: Theme = Object.freeze({ light: false });

/**
 * The app frame, rebuilt with the controller: the theme that "light" picks (its colours move to a
 * new theme over 280 ms, at once with "reduced"), the page wrapper and the navigator over `body`.
 * The platform's own dark mode picks nothing here.
 */
export function Shell() {
  const live = useLive();
  const { frames } = usePlatform();
  const { light, reduced, highContrast, solid } = live.host;
  useThemeTransition(light, reduced ? 0 : THEME_CHANGE_MS, frames);
  useStatusBar(light);
  useTextScaleMark(live.host.textScale);
  return (
    <ThemeContext.Provider value={light ? LIGHT : DARK}>
      <div class={styles.frame} lang="ru" style={{ '--text-scale': live.host.textScale }}>
        <PageWrapper light={light} reduced={reduced} highContrast={highContrast} solid={solid}>
          <Navigator>
            <Body />
          </Navigator>
        </PageWrapper>
      </div>
    </ThemeContext.Provider>
  );
}
