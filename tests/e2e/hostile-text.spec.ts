// Host text is text: markup, bidi controls, endless words and stacked combining marks in names,
// previews, times, "about" and "query" render as the characters they are, inject nothing, run
// nothing, and keep every row at its 69 px.
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './host';
import { appFrame, watchErrors } from './hostile-tools';

// Each handler would count on the top window; the count must stay unset.
const RUN = 'top.__ran=(top.__ran||0)+1';
const MARKUP = [
  `<img src=x onerror="${RUN}" data-injected>`,
  `<script>${RUN}</script>`,
  `<svg onload="${RUN}" data-injected><circle r=9 /></svg>`,
  `"><iframe srcdoc="<script>${RUN}</script>" data-injected></iframe>`,
  `<a href="javascript:${RUN}" data-injected>ссылка</a>`,
  `<style>*{display:none!important}</style>`,
  '&lt;b&gt;жирный&lt;/b&gt; &amp; &#60;i&#62;',
  '{{constructor.constructor("return 1")()}} $' + '{1+1}',
];
const BIDI = [
  '\u202eотзеркалено',
  'начало \u202e конец без закрытия',
  '\u2067изолят без конца',
  '\u200f\u200e\u061c метки',
  '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069',
];
const SHAPES = [
  'Ы'.repeat(3000),
  'x'.repeat(20000),
  `Z${'\u0336\u0334\u0335\u0321\u0322\u0327'.repeat(60)}algo`,
  'e\u0301'.repeat(200),
  '👨‍👩‍👧‍👦'.repeat(40),
  'строка\nвторая\n\n\nпятая\tтаб',
  'нуль\u0000символ\u0007звонок',
];
const ALL = [...MARKUP, ...BIDI, ...SHAPES];

/** Nothing the host sent became an element or ran. */
async function nothingInjected(page: Page): Promise<void> {
  const app = appFrame(page);
  const found = await app.evaluate(() => ({
    injected: document.querySelectorAll('[data-injected], iframe, object, embed').length,
    scripts: [...document.scripts].filter((s) => !s.src).length,
    styles: [...document.querySelectorAll('style')].filter((s) =>
      (s.textContent ?? '').includes('display:none!important'),
    ).length,
    ran: (top as unknown as { __ran?: number }).__ran ?? 0,
  }));
  expect(found).toEqual({ injected: 0, scripts: 0, styles: 0, ran: 0 });
}

interface RowBox {
  height: number;
  overflowX: number;
  overflowY: number;
  text: string;
  timeRight: number | null;
  nameRight: number;
  rowRight: number;
}

/** Each rendered row of the folder "Все": its box, what overflows it, its text and where its time ends. */
function rowBoxes(page: Page): Promise<RowBox[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-room-list="Все"] > ul > li > button')].map((row) => {
      const box = row.getBoundingClientRect();
      const leaves = [...row.querySelectorAll<HTMLElement>('span')].filter((s) => s.children.length === 0);
      const time = leaves.find((s) => (s.textContent ?? '').startsWith('\u00a0'));
      const name = leaves.find((s) => s !== time && (s.textContent ?? '').length > 2) ?? row;
      return {
        height: box.height,
        overflowX: row.scrollWidth - row.clientWidth,
        overflowY: row.scrollHeight - row.clientHeight,
        text: row.textContent ?? '',
        timeRight: time ? time.getBoundingClientRect().right : null,
        nameRight: Math.min(
          name.getBoundingClientRect().right,
          (name.parentElement ?? row).getBoundingClientRect().right,
        ),
        rowRight: box.right,
      };
    }),
  );
}

test('names, previews and times of every kind render as text in rows of 69 px', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  // Chunks small enough to be in view at once; a plain row first as the measure of the others.
  for (let start = 0; start < ALL.length; start += 5) {
    const chunk = ALL.slice(start, start + 5);
    const rows = [
      { id: 'plain', name: 'Обычный', text: 'обычный текст', time: '12:00' },
      ...chunk.flatMap((s, i) => [
        { id: `n${i}`, name: s, text: 'превью', time: '12:00', story: true },
        { id: `t${i}`, name: `Текст ${i}`, text: s, time: '12:00' },
        { id: `m${i}`, name: `Время ${i}`, text: 'превью', time: Array.from(s).slice(0, 60).join('') },
      ]),
    ];
    await host.state({ rows });
    await expect
      .poll(async () => (await rowBoxes(page)).length)
      .toBeGreaterThanOrEqual(Math.min(rows.length, 8));
    const boxes = await rowBoxes(page);
    const plain = boxes[0];
    for (const [i, box] of boxes.entries()) {
      const row = rows[i];
      expect(box.height, row.id).toBe(69);
      expect(box.overflowX, row.id).toBeLessThanOrEqual(0);
      expect(box.overflowY, row.id).toBeLessThanOrEqual(0);
      // The characters arrive as they were sent (the time behind its no-break space).
      for (const s of [row.name, row.text, row.time]) expect(box.text, row.id).toContain(s);
      // Whatever the name or preview holds, the time keeps its place at the end of the first line.
      if (!row.id.startsWith('m')) expect(box.timeRight, row.id).toBeCloseTo(plain.timeRight ?? 0, 0);
      expect(box.nameRight, row.id).toBeLessThanOrEqual(box.rowRight);
    }
    // The same names label the stories strip, as text, in items of one size.
    if (start === 0) await host.app.getByRole('button', { name: 'Истории' }).click();
    const items = await appFrame(page).evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-stories-strip] button')].map((item) => {
        const box = item.getBoundingClientRect();
        return {
          label: item.getAttribute('aria-label'),
          text: item.textContent,
          width: box.width,
          height: box.height,
        };
      }),
    );
    const stories = rows.filter((r) => 'story' in r).map((r) => r.name);
    expect(items.slice(1).map((item) => item.label)).toEqual(stories.map((name) => `История: ${name}`));
    // the face's initials, then the name
    stories.forEach((name, i) => {
      expect(items[i + 1].text?.endsWith(name)).toBe(true);
    });
    expect(new Set(items.map((item) => `${item.width}x${item.height}`)).size).toBe(1);
    await nothingInjected(page);
  }
  expect(errors).toEqual([]);
});

test('the user name, "about" and the photo id carry markup as text on both pages', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const photoIds: unknown[] = [];
  host.answer('photo', (id) => {
    photoIds.push(id);
    return null;
  });
  for (const s of [...MARKUP, ...BIDI, SHAPES[0], SHAPES[2]]) {
    await host.state({ rows: [], name: s, about: s, photo: s, profileActive: true });
    const profile = host.app.locator('[data-page="profile"]');
    await expect(profile).toBeVisible();
    expect(await profile.evaluate((el) => el.textContent ?? '')).toContain(s);
    await nothingInjected(page);
  }
  await host.call('tab', false);
  await nothingInjected(page);
  expect(photoIds.length).toBeGreaterThan(0);
  for (const id of photoIds) expect([...MARKUP, ...BIDI, SHAPES[0], SHAPES[2]]).toContain(id);
  expect(errors).toEqual([]);
});

test('a search text of markup goes out as text and its echo lists the rows', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: [] });
  const input = host.app.getByRole('textbox');
  for (const [i, s] of [...MARKUP.slice(0, 4), BIDI[1]].entries()) {
    await input.fill(s);
    await host.waitFor('action', i + 1);
    const query = s.trim();
    expect(host.actions().at(-1)).toEqual({ op: 'search', key: '', query });
    await host.state({ rows: [{ id: `q${i}`, name: query, text: query, time: '09:00' }], query });
    await expect(host.app.locator('[data-room-list=""] > ul > li > button')).toHaveCount(1);
    expect(await input.inputValue()).toBe(s);
    await nothingInjected(page);
  }
  // An echo that differs only by markup does not count as the answer.
  await host.state({ rows: [{ id: 'x', name: 'x', text: '', time: '' }], query: '<b>x</b>' });
  await expect(host.app.getByText('Ничего не найдено')).toBeVisible();
  expect(errors).toEqual([]);
});
