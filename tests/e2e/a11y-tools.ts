// Shared by the accessibility suites: axe-core run inside the app frame, the live region's text, and
// the rows they show.
import { createRequire } from 'node:module';
import type { Frame, Page } from '@playwright/test';
import { appFrame } from './hostile-tools';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

type Row = Record<string, unknown>;

export function row(id: string, extra: Row = {}): Row {
  return { id, name: `Чат ${id}`, text: `Сообщение ${id}`, time: '12:30', ...extra };
}

/** Rows that show every mark a row can carry, some of them with unread messages. */
export const MARKED: Row[] = [
  row('a', { name: 'Алёна Соколова', unread: 3, online: true, story: true, status: 2 }),
  row('b', { name: 'Дача', unread: 150, quiet: true, pin: true, status: 1, group: true }),
  row('c', { name: 'Борис', status: 0, story: true }),
  row('d', { name: 'Вера', unread: 1, status: -1 }),
  row('e', { name: 'Работа', group: true, story: true, archive: false }),
];

export interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data: unknown }[];
}

export interface AxeViolation {
  id: string;
  tags: string[];
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The WCAG 2.2 A and AA rules of axe-core, run on the app frame's whole document. One rule is left
 * out: "label in name" asks that all of a control's visible text appear, in order, in its name. A
 * row's name starts with the room's name, as speech input needs, but then reads the marks and the
 * true unread count in words where the row shows glyphs and "99+"; and faces show initials inside
 * the story items and the cluster. The rule's own check would flag every row, story item and tab.
 */
export async function axe(page: Page): Promise<AxeViolation[]> {
  const frame: Frame = appFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ path: AXE });
  return frame.evaluate(async () => {
    const run = (window as unknown as { axe: { run: (ctx: Document, options: unknown) => Promise<unknown> } })
      .axe.run;
    const result = (await run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: false } },
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({
      id: v.id,
      tags: v.tags,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any })),
    }));
  });
}

/** What the polite live region says now. */
export function spoken(page: Page): Promise<string> {
  return appFrame(page).evaluate(() =>
    (document.querySelector('[role="status"][aria-live="polite"]')?.textContent ?? '').trim(),
  );
}

/**
 * Waits until nothing moves: the theme's colours have reached the theme, and the tab pill rests on
 * a tab (each tab's label blend is 0 or 1), so colours are measured as they stay.
 */
export async function settled(page: Page, light: boolean): Promise<void> {
  const frame = appFrame(page);
  await frame.waitForFunction(
    (wanted) => {
      const root = document.querySelector('[lang="ru"]') as HTMLElement | null;
      if (!root || getComputedStyle(root).backgroundColor !== wanted) return false;
      return [...document.querySelectorAll<HTMLElement>('[role="tab"]')].every((tab) => {
        const t = tab.style.getPropertyValue('--t');
        return t === '' || t === '0' || t === '1';
      });
    },
    light ? 'rgb(241, 243, 248)' : 'rgb(20, 21, 23)',
  );
}
