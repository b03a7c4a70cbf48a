import { useSelect } from '../controller/live-context';
import type { Observable } from '../controller/observable';
import { type Theme, ThemeContext } from '../kit/theme';
import { usePlatform } from '../platform/platform';
import { useStatusBar } from '../platform/status-bar';
import { Body } from './body';
import { LiveRegion } from './live-region';
import { Navigator } from './navigator';
import { PageWrapper } from './page-wrapper';
import styles from './shell.module.css';
import { useThemeTransition } from './theme-transition';
import { THEME_CHANGE_MS } from './theme-tween';

const LIGHT: Theme = Object.freeze({ light: true });
const DARK: Theme = Object.freeze({ light: false });

/**
 * The app frame: the theme that "light" picks (its colours move to a new theme over 280 ms, at once
 * with "reduced"), the page wrapper and the navigator over `body`, and the live region beside the
 * navigator, outside what a popup makes inert. The platform's own dark mode picks nothing here.
 */
export function Shell({ sayings }: { sayings: Observable<string> }) {
  const { frames } = usePlatform();
  const light = useSelect((s) => s.host.light);
  const reduced = useSelect((s) => s.host.reduced);
  const solid = useSelect((s) => s.host.solid);
  const textScale = useSelect((s) => s.host.textScale);
  useThemeTransition(light, reduced ? 0 : THEME_CHANGE_MS, frames);
  useStatusBar(light);
  return (
    <ThemeContext.Provider value={light ? LIGHT : DARK}>
      <div class={styles.frame} lang="ru" style={{ '--text-scale': textScale }}>
        <PageWrapper light={light} reduced={reduced} solid={solid}>
          <Navigator>
            <Body />
          </Navigator>
          <LiveRegion sayings={sayings} />
        </PageWrapper>
      </div>
    </ThemeContext.Provider>
  );
}
