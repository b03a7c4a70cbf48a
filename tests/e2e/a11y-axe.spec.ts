// axe-core on the built bundle in every state a user meets: the chats screen, the stories strip, a
// search with and without hits, an empty folder, the offline line, the open menu and the profile,
// in both themes. Under the platform's "more contrast" no serious or critical violation is left;
// without it only the documented colour pairs remain.
import { expect, type Page, test } from '@playwright/test';
import { CONTRAST_EXCEPTIONS, contrast, exceptionOf } from './a11y-exceptions';
import { type AxeViolation, axe, MARKED, settled } from './a11y-tools';
import { openApp, type TestHost } from './host';

// axe is injected into the app frame as a script of the test's own
test.use({ bypassCSP: true });

// experimental rules are not part of the audit
const grave = (vs: AxeViolation[]) =>
  vs.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !v.tags.includes('experimental'));

/** What is left once the documented colour pairs are taken out. */
function beyondExceptions(vs: AxeViolation[]): AxeViolation[] {
  // One recognised colour pair among a node's `any` checks is enough to count the node as
  // documented.
  const documented = (n: AxeViolation['nodes'][number]): boolean =>
    n.any.some((check) => exceptionOf(check.data) !== undefined);
  // Only color-contrast is thinned, node by node: with three nodes of which two are documented,
  // the violation stays with one; with all three documented it goes. Other rules pass through
  // untouched.
  return vs
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !documented(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/**
 * One line per violation, naming each element and its first check's data, so a failed comparison
 * shows where to look.
 */
const summary = (vs: AxeViolation[]) =>
  vs.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`).join('; ')}`,
  );

/**
 * All scenes of a test run on one page, so `leave` has to bring back what the next scene's `enter`
 * expects.
 */
type Scene = [
  name: string,
  enter: (host: TestHost, page: Page) => Promise<void>,
  leave: (host: TestHost, page: Page) => Promise<void>,
];

/**
 * Order matters: the search with hits leaves its query in the field, and the search without hits
 * overwrites it and then clears it for both.
 */
const SCENES: Scene[] = [
  ['the chats screen', async () => {}, async () => {}],
  [
    'the stories strip open',
    async (host) => {
      await host.app.getByRole('button', { name: 'Истории' }).click();
      await expect(host.app.locator('[data-stories-strip]')).toBeVisible();
    },
    async (host) => {
      // The same button closes the strip, and the wait keeps it out of the next scene's audit.
      await host.app.getByRole('button', { name: 'Истории' }).click();
      await expect(host.app.locator('[data-stories-strip]')).toHaveCount(0);
    },
  ],
  [
    'a search with hits',
    async (host, page) => {
      await host.app.getByRole('textbox').fill('а');
      // The test plays the host here: filling the field supplies no rows, so the answer is sent by
      // hand with the matching query.
      await host.state({ rows: MARKED, query: 'а', light: page.light });
      await expect(host.app.locator('[data-room-list=""] li button').first()).toBeVisible();
    },
    async () => {},
  ],
  [
    'a search without hits',
    async (host, page) => {
      await host.app.getByRole('textbox').fill('аб');
      await host.state({ rows: [], query: 'аб', light: page.light });
      await expect(host.app.locator('li', { hasText: 'Ничего не найдено' })).toBeVisible();
    },
    async (host, page) => {
      await host.app.getByRole('button', { name: 'Очистить' }).click();
      // Clearing the field is followed by a state without a query, which gives the later scenes
      // their rows again.
      await host.state({ rows: MARKED, light: page.light });
    },
  ],
  [
    'an empty folder',
    async (host) => {
      // Matched by its beginning, so whatever follows the folder's name in the tab's label does
      // not matter.
      await host.app.getByRole('tab', { name: /^Архив/ }).click();
      await expect(
        host.app.locator('[data-folder="Архив"]').getByText('В этой папке пока нет чатов'),
      ).toBeVisible();
    },
    async (host) => {
      await host.app.getByRole('tab', { name: /^Все/ }).click();
    },
  ],
  [
    'the offline line',
    async (host) => {
      await host.call('connection', { offline: true });
      await expect(host.app.getByRole('button', { name: 'Нет связи · локальная история' })).toBeVisible();
    },
    async (host) => {
      await host.call('connection', { offline: false });
    },
  ],
  [
    'the open menu',
    async (host) => {
      await host.app.getByRole('button', { name: 'Меню' }).click();
      await expect(host.app.getByRole('menu')).toBeVisible();
    },
    async (host, page) => {
      await page.keyboard.press('Escape');
      await expect(host.app.getByRole('menu')).toHaveCount(0);
    },
  ],
  [
    'the profile page',
    async (host) => {
      await host.call('tab', true);
      await expect(host.app.locator('[data-page="profile"]')).toBeVisible();
    },
    async (host) => {
      await host.call('tab', false);
    },
  ],
];

/**
 * Scene functions receive only the host and the page, so the theme travels on the page object: the
 * test sets it, and the search scenes read it when they send a state.
 */
declare module '@playwright/test' {
  interface Page {
    light?: boolean;
  }
}

for (const light of [false, true]) {
  // Inside this loop `contrast` is the media preference and hides the imported ratio function,
  // which the last test uses.
  for (const contrast of ['more', 'no-preference'] as const) {
    test(`axe: ${light ? 'light' : 'dark'} theme, contrast "${contrast}"`, async ({ page }) => {
      // Eight scenes, each with a settle and an axe run, share this one limit.
      test.setTimeout(90_000);
      // Set before the app opens, so its first render already sees the preference.
      await page.emulateMedia({ contrast });
      page.light = light;
      const host = await openApp(page);
      await host.state({ rows: MARKED, light, name: 'Вера Ким', about: 'На связи' });
      // Collected over all scenes and compared once, so a violation in an early scene does not
      // hide those in later ones.
      const found: string[] = [];
      for (const [name, enter, leave] of SCENES) {
        await enter(host, page);
        await settled(page, light);
        const violations = grave(await axe(page));
        // Under "more" nothing is excused, not even a documented pair.
        const left = contrast === 'more' ? violations : beyondExceptions(violations);
        for (const line of summary(left)) found.push(`${name}: ${line}`);
        await leave(host, page);
      }
      expect(found).toEqual([]);
    });
  }
}

test('every documented exception is a pair below AA, with the ratio it is documented with', () => {
  for (const e of CONTRAST_EXCEPTIONS) {
    // One digit means within 0.05: a documented 3.2 accepts a computed 3.16 but not 3.26.
    expect(contrast(e.fg, e.bg), e.where).toBeCloseTo(e.ratio, 1);
    // 4.5 is the AA minimum for normal text, so a pair whose colours now reach it fails here until
    // its exception is removed.
    expect(contrast(e.fg, e.bg), e.where).toBeLessThan(4.5);
  }
});
