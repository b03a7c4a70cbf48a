// Rows a careless host gets wrong, mixed among good ones: the good rows are listed, counted and shown
// exactly as the rules say, the broken ones are left out everywhere, and nothing throws.
import { expect, type Page, test } from '@playwright/test';
import fc from 'fast-check';
import { openApp, type TestHost } from './host';
import { appFrame, watchErrors } from './hostile-tools';

type Row = Record<string, unknown>;

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];
const REQUIRED = ['id', 'name', 'text', 'time'] as const;
// Every text of a broken row carries this mark, so no trace of one may appear on screen.
const BAD = 'Сломан';

const isInteger = (v: unknown) => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** The host contract for one row, written out here independently of the app's own check. */
function keepsContract(row: Row): boolean {
  if (!REQUIRED.every((k) => typeof row[k] === 'string')) return false;
  return (['unread', 'status'] as const).every(
    (k) => row[k] === undefined || row[k] === null || isInteger(row[k]),
  );
}

const flag = (v: unknown) => v === true;
const unread = (row: Row): number | bigint => (isInteger(row.unread) ? (row.unread as number | bigint) : 0);
const hasUnread = (row: Row) => unread(row) >= 1;

function belongs(row: Row, folder: string): boolean {
  if (folder === 'Архив') return flag(row.archive);
  if (flag(row.archive)) return false;
  if (folder === 'Непрочитанные') return hasUnread(row);
  if (folder === 'Личные') return !flag(row.group);
  if (folder === 'Группы') return flag(row.group);
  return true;
}

const pinnedFirst = (rows: Row[]) => [
  ...rows.filter((r) => flag(r.pin)),
  ...rows.filter((r) => !flag(r.pin)),
];

/** The counter a row shows, or null for none. */
function counter(row: Row): string | null {
  const n = unread(row);
  if (!(n >= 1)) return null;
  return n >= 100 ? '99+' : String(n);
}

/** Integers of every size the wire carries: all keep the contract, whatever they look like. */
const anInteger = fc.oneof(
  fc.integer({ min: -3, max: 5 }),
  fc.integer({ min: 100, max: 2 ** 31 - 1 }),
  fc.integer({ min: -(2 ** 31), max: -1 }),
  fc.constantFrom(2 ** 40, -(2 ** 40), 1e20, 2n ** 63n - 1n, -(2n ** 63n), 0),
);

/** Values that break the contract for "unread" and "status". */
const notAnInteger = fc.oneof(
  fc.constantFrom('3', '1', 'много', 1.5, -0.5, 2.000001, Number.NaN, Number.POSITIVE_INFINITY, true, false),
  fc.constant(new Uint8Array([1])),
  fc.constant([1]),
  fc.constant({ n: 1 }),
);

/** Values that are no text, for the required keys. */
const notText = fc.oneof(
  fc.constantFrom(null, 0, 7, 1.5, true, false),
  fc.constant(new Uint8Array([0x41])),
  fc.constant(['Имя']),
  fc.constant({ text: 'Имя' }),
);

const flagValue = fc.oneof(
  { weight: 3, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constantFrom(1, 'true', null, 0) },
);

const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 3 });

function goodRow(i: number): fc.Arbitrary<Row> {
  return fc
    .record({
      unread: optional(fc.oneof(anInteger, fc.constant(null))),
      status: optional(fc.oneof(anInteger, fc.constant(null))),
      pin: optional(flagValue),
      group: optional(flagValue),
      archive: optional(fc.oneof({ weight: 4, arbitrary: fc.constant(false) }, flagValue)),
      story: optional(flagValue),
      quiet: optional(flagValue),
      online: optional(flagValue),
    })
    .map((extra) => {
      const row: Row = { id: `g${i}`, name: `Имя${i}`, text: `текст ${i}`, time: `1${i % 10}:0${i % 6}` };
      for (const [k, v] of Object.entries(extra)) if (v !== undefined) row[k] = v;
      return row;
    });
}

function badRow(i: number): fc.Arbitrary<Row> {
  const base = (): Row => ({ id: `${BAD}${i}`, name: `${BAD}${i}`, text: `${BAD} ${i}`, time: `${BAD}` });
  return fc.oneof(
    fc.tuple(fc.constantFrom(...REQUIRED), fc.boolean(), notText).map(([key, drop, value]) => {
      const row = base();
      if (drop) delete row[key];
      else row[key] = value;
      return row;
    }),
    fc
      .tuple(fc.constantFrom('unread', 'status'), notAnInteger, goodRow(i))
      .map(([key, value, good]) => ({ ...good, ...base(), [key]: value })),
  );
}

/** Good and broken rows mixed in random order; good rows stay few enough to be in view at once. */
const mixedRows = fc
  .tuple(fc.integer({ min: 0, max: 8 }), fc.integer({ min: 1, max: 8 }))
  .chain(([goods, bads]) =>
    fc
      .tuple(
        fc.tuple(...Array.from({ length: goods }, (_, i) => goodRow(i))),
        fc.tuple(...Array.from({ length: bads }, (_, i) => badRow(i))),
      )
      .chain(([good, bad]) => fc.shuffledSubarray([...good, ...bad], { minLength: goods + bads })),
  );

interface Seen {
  names: Record<string, string[]>;
  counters: Record<string, (string | null)[]>;
  tabs: string[];
  text: string;
  labels: string[];
}

/** What the screen shows: every folder's rows (name first in the label), counters, tab labels. */
function seen(page: Page): Promise<Seen> {
  return appFrame(page).evaluate((folders) => {
    const names: Record<string, string[]> = {};
    const counters: Record<string, (string | null)[]> = {};
    for (const folder of folders) {
      const rows = [...document.querySelectorAll(`[data-room-list="${folder}"] > ul > li > button`)];
      names[folder] = rows.map((r) => (r.getAttribute('aria-label') ?? '').split(', ')[0]);
      counters[folder] = rows.map((r) => {
        const leaves = [...r.querySelectorAll('span')].filter((s) => s.children.length === 0);
        return leaves.map((s) => s.textContent ?? '').find((t) => /^(-?\d+|99\+)$/.test(t)) ?? null;
      });
    }
    const tabs = [...document.querySelectorAll('[role="tab"]')].map(
      (t) => t.getAttribute('aria-label') ?? '',
    );
    const labels = [...document.querySelectorAll('[aria-label]')].map(
      (e) => e.getAttribute('aria-label') ?? '',
    );
    return { names, counters, tabs, text: document.body.textContent ?? '', labels };
  }, FOLDERS);
}

/** Each folder in turn, through its tab (lists far out of view need not build rows), then "Все" again. */
async function expectScreenFor(page: Page, host: TestHost, rows: Row[]): Promise<void> {
  const good = rows.filter(keepsContract);
  for (const [i, folder] of [...FOLDERS.entries(), [0, FOLDERS[0]] as const]) {
    const listed = pinnedFirst(good.filter((r) => belongs(r, folder)));
    await host.app.locator(`[role="tab"][data-tab="${i}"]`).click();
    await expect
      .poll(async () => (await seen(page)).names[folder], folder)
      .toEqual(listed.map((r) => r.name));
    expect((await seen(page)).counters[folder], folder).toEqual(listed.map(counter));
  }
  const s = await seen(page);
  expect(s.tabs).toEqual(
    FOLDERS.map((folder) => {
      const n = good.filter((r) => belongs(r, folder) && hasUnread(r)).length;
      return n > 0 ? `${folder}, ${n}` : folder;
    }),
  );
  expect(s.text).not.toContain(BAD);
  expect(s.labels.filter((l) => l.includes(BAD))).toEqual([]);
}

async function storiesShown(page: Page, host: TestHost): Promise<string[]> {
  await host.app.getByRole('button', { name: 'Истории' }).click();
  const strip = host.app.locator('[data-stories-strip]');
  await expect(strip).toBeVisible();
  const labels = await strip
    .locator('button')
    .evaluateAll((items) => items.map((b) => b.getAttribute('aria-label')));
  await host.app.getByRole('button', { name: 'Истории' }).click();
  await expect(strip).toHaveCount(0);
  void page;
  return labels.filter((l): l is string => l !== null);
}

test('broken rows are left out of lists, counts and stories; the good ones show as the rules say', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  const samples = fc.sample(mixedRows, { numRuns: 12, seed: 7 });
  for (const rows of samples) {
    await host.state({ rows, name: 'Вера' });
    await expectScreenFor(page, host, rows);
    const stories = rows.filter((r) => keepsContract(r) && flag(r.story)).map((r) => r.name as string);
    const strip = await storiesShown(page, host);
    expect(strip[0]).toBe('Мой статус');
    // The strip is windowed: what it has built is the front of the story rooms, in the host's order.
    expect(stories.slice(0, strip.length - 1).map((name) => `История: ${name}`)).toEqual(strip.slice(1));
  }
  expect(errors).toEqual([]);
});

test('in search results too, only the good rows are listed, pinned first', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: [] });
  const input = host.app.getByRole('textbox');
  await input.fill('имя');
  await host.waitFor('action');
  expect(host.actions().at(-1)).toMatchObject({ op: 'search', query: 'имя' });
  for (const rows of fc.sample(mixedRows, { numRuns: 4, seed: 11 })) {
    await host.state({ rows, query: 'имя' });
    const good = pinnedFirst(rows.filter(keepsContract));
    await expect
      .poll(() =>
        appFrame(page).evaluate(() =>
          [...document.querySelectorAll('[data-room-list=""] > ul > li > button')].map(
            (r) => (r.getAttribute('aria-label') ?? '').split(', ')[0],
          ),
        ),
      )
      .toEqual(good.map((r) => r.name));
    expect(await appFrame(page).evaluate(() => document.body.textContent ?? '')).not.toContain(BAD);
  }
  expect(errors).toEqual([]);
});

test('a state of nothing but broken rows shows empty folders and no counts', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const rows = fc.sample(fc.tuple(...Array.from({ length: 6 }, (_, i) => badRow(i))), {
    numRuns: 1,
    seed: 3,
  })[0];
  await host.state({ rows });
  await expectScreenFor(page, host, rows);
  await expect(host.app.getByText('В этой папке пока нет чатов').first()).toBeVisible();
  expect(errors).toEqual([]);
});
