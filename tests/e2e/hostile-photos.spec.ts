// Photo answers a host gets wrong: errors, nulls, values that are no bytes, garbage, empty and cut
// images, and images far too large. The initials stay, or a bitmap at most 180 px wide covers them;
// an image that declares more than 4096 x 4096 pixels is never decoded; and photos that come and go
// leave the heap where it was.
import { expect, type Page, test } from '@playwright/test';
import { ChannelError } from '../../live/protocol/channel-error';
import { openApp } from './host';
import { appFrame, heapAfterGc, stripedPng, watchErrors } from './hostile-tools';

const svg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" onload="top.__ran=1"><script>top.__ran=1</script><rect width="400" height="400"/></svg>',
);
const png400 = stripedPng(400, 300);

/** What each photo id is answered with, and the width of bitmap it may show (null: initials only). */
const ANSWERS: Record<string, { answer: () => unknown; width: number | null | 'either'; height?: number }> = {
  null: { answer: () => null, width: null },
  error: {
    answer: () => {
      throw new ChannelError('not-found', 'no such photo');
    },
    width: null,
  },
  text: { answer: () => 'iVBORw0KGgo=', width: null },
  number: { answer: () => 42, width: null },
  list: { answer: () => [0x89, 0x50, 0x4e, 0x47], width: null },
  map: { answer: () => ({ bytes: png400 }), width: null },
  empty: { answer: () => new Uint8Array(0), width: null },
  garbage: { answer: () => Uint8Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251), width: null },
  'cut header': { answer: () => png400.slice(0, 20), width: null },
  'cut data': { answer: () => png400.slice(0, png400.length - 30), width: 'either' },
  // no size in a header the UI reads: never decoded, and so never run
  svg: { answer: () => svg, width: null },
  small: { answer: () => stripedPng(40, 30), width: 40 },
  wide: { answer: () => png400, width: 180 },
  'at the budget': { answer: () => stripedPng(4096, 4096), width: 180 },
  // more pixels than a face may cost: refused by the header, before decoding
  'over the budget': { answer: () => stripedPng(4097, 4096), width: null },
  huge: { answer: () => stripedPng(8000, 8000), width: null },
  'one line': { answer: () => stripedPng(8000, 1), width: 180, height: 1 },
  'one column': { answer: () => stripedPng(1, 8000), width: 1, height: 1 },
  // taller than wide: only the middle square, the part a face shows, is kept
  tall: { answer: () => stripedPng(120, 6000), width: 120, height: 120 },
  'tall and wide': { answer: () => stripedPng(600, 3000), width: 180, height: 180 },
};

interface FaceSeen {
  name: string;
  initials: string;
  photoWidth: number | null;
  photoHeight: number | null;
}

/** Per row of "Все": its name, the initials still drawn under any photo, and the photo's bitmap width. */
function faces(page: Page): Promise<FaceSeen[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-room-list="Все"] > ul > li > button')].map((row) => {
      const canvas = row.querySelector('canvas');
      const face = (canvas?.parentElement ??
        row.querySelector('[style*="--face-size"]')) as HTMLElement | null;
      const initials = [...(face?.querySelectorAll('span') ?? [])].map((s) => s.textContent ?? '').join('');
      const width = canvas?.getAttribute('data-photo-width');
      const height = canvas?.getAttribute('data-photo-height');
      return {
        name: (row.getAttribute('aria-label') ?? '').split(', ')[0],
        initials,
        photoWidth: width ? Number(width) : null,
        photoHeight: height ? Number(height) : null,
      };
    }),
  );
}

test('each wrong photo answer leaves the initials; images show at most 180 px wide', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  host.answer('photo', (id) => ANSWERS[id as string]?.answer() ?? null);
  const ids = Object.keys(ANSWERS);
  // Two screens' worth, so every row is built.
  for (let start = 0; start < ids.length; start += 8) {
    const chunk = ids.slice(start, start + 8);
    const rows = chunk.map((id, i) => ({
      id: `r${start + i}`,
      name: `Фото ${id}`,
      text: '',
      time: '',
      photo: id,
    }));
    const asked = host.received.filter((r) => r.method === 'photo').length;
    await host.state({ rows });
    await host.waitFor('photo', asked + chunk.length);
    // Decoding is asynchronous: wait until every row whose answer must show a bitmap has one.
    await expect
      .poll(
        async () =>
          (await faces(page)).filter(
            (f, i) => typeof ANSWERS[chunk[i]].width === 'number' && f.photoWidth === null,
          ).length,
      )
      .toBe(0);
    await page.waitForTimeout(300);
    const seen = await faces(page);
    expect(seen.map((f) => f.name)).toEqual(rows.map((r) => r.name));
    for (const [i, face] of seen.entries()) {
      const expected = ANSWERS[chunk[i]].width;
      // The initials stay under any photo: "Фото null" keeps "ФN".
      expect(face.initials, chunk[i]).toBe(`Ф${chunk[i][0].toUpperCase()}`);
      if (expected === 'either') expect(face.photoWidth ?? 0, chunk[i]).toBeLessThanOrEqual(180);
      else expect(face.photoWidth, chunk[i]).toBe(expected);
      const height = ANSWERS[chunk[i]].height;
      if (height !== undefined) expect(face.photoHeight, chunk[i]).toBe(height);
    }
  }
  expect(await appFrame(page).evaluate(() => (top as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('large photos that come and go leave the heap where it was', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  // the largest a face decodes: 4000 x 4000 is 64 MB at full size
  const huge = stripedPng(4000, 4000);
  host.answer('photo', () => huge);
  const cdp = await page.context().newCDPSession(page);
  let round = 0;
  const cycle = async (): Promise<void> => {
    round++;
    const rows = Array.from({ length: 8 }, (_, i) => ({
      id: `r${i}`,
      name: `Круг ${round}`,
      text: '',
      time: '',
      photo: `p${round}-${i}`,
    }));
    const asked = host.received.filter((r) => r.method === 'photo').length;
    await host.state({ rows });
    await host.waitFor('photo', asked + rows.length, 10_000);
    await expect
      .poll(async () => (await faces(page)).filter((f) => f.photoWidth === 180).length, { timeout: 20_000 })
      .toBe(8);
  };
  for (let i = 0; i < 3; i++) await cycle();
  await host.state({ rows: [] });
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < 12; i++) await cycle();
  await host.state({ rows: [] });
  const after = await heapAfterGc(cdp);
  // 96 more decoded 4000 x 4000 photos may not leave more than a few megabytes behind.
  expect(after - before).toBeLessThan(4 * 2 ** 20);
  expect(errors).toEqual([]);
});
