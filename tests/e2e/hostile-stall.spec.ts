// A host that stalls: it never answers "photo", answers it very late, or closes its port with calls
// still waiting. A photo call waits while a face that asked for it is built, and is forgotten when the
// last one goes: the heap stays flat, a late answer still shows, and the screen keeps working.
import { expect, type Page, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { appFrame, heapAfterGc, stripedPng, watchErrors } from './hostile-tools';

/** The app's debug log lines about the lumen channel, as they reach the console. */
function lumenLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('lumen: ')) lines.push(message.text());
  });
  return lines;
}

const never = () => new Promise<never>(() => {});

/** A state whose every row, and the user, has a photo id never asked for before. */
async function freshPhotos(host: TestHost, round: number, count = 40): Promise<number> {
  const asked = host.received.filter((r) => r.method === 'photo').length;
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    name: `Чат ${i}`,
    text: 'сообщение',
    time: '12:00',
    photo: `p${round}-${i}`,
    story: i % 2 === 0,
    group: i % 3 === 0,
    unread: i % 4,
  }));
  await host.state({ rows, photo: `me${round}`, name: 'Вера' });
  await host.waitFor('photo', asked + 1);
  return host.received.filter((r) => r.method === 'photo').length - asked;
}

test('"photo" never answered: the calls of faces gone are forgotten, the heap stays flat', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const lines = lumenLines(page);
  const host = await openApp(page);
  host.answer('photo', never);
  const cdp = await page.context().newCDPSession(page);
  const asked = () => host.received.filter((r) => r.method === 'photo').length;

  let round = 0;
  // Past the bound first, so that what is measured next is the steady state.
  while (asked() < 3_000) await freshPhotos(host, round++);
  const before = await heapAfterGc(cdp);
  const askedBefore = asked();
  while (asked() < askedBefore + 10_000) await freshPhotos(host, round++);
  const after = await heapAfterGc(cdp);

  // Kept forever, 10,000 more calls would hold about 8 MB.
  expect(after - before, `heap ${before} → ${after} over ${asked() - askedBefore} calls`).toBeLessThan(
    3 * 2 ** 20,
  );
  // Nothing was settled for room or time: the faces that left took their calls with them.
  expect(lines.filter((l) => /settled unanswered|no answer/.test(l))).toEqual([]);
  // Still the host's screen: a state is shown, a call is answered.
  await host.state({ rows: [{ id: 'a', name: 'Анна', text: '', time: '' }] });
  expect(await host.call('back')).toBeNull();
  expect(errors).toEqual([]);
});

test('a photo answered long after it was asked still shows while its face is built; one for a face gone is dropped', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const lines = lumenLines(page);
  // The page's own clock, moved on by the test: minutes of waiting, without waiting them out.
  await page.clock.install();
  const host = await openApp(page);
  const held = new Map<string, () => void>();
  const photo = stripedPng(40, 40);
  host.answer('photo', (id) => new Promise((answer) => held.set(id as string, () => answer(photo))));
  await freshPhotos(host, 0);
  // The page's frames and timers run on this clock too: let the work they carry (pages beside the
  // shown one, windows measured after a frame) ask for its photos before the clock jumps.
  await page.clock.runFor(1_000);
  const gone = [...held.keys()];
  // Round 0's faces leave; round 1's ask, and wait.
  await freshPhotos(host, 1);
  await page.clock.runFor(1_000);
  await page.clock.fastForward(5 * 60_000);
  expect(lines.filter((l) => l.includes('no answer'))).toEqual([]);
  for (const id of gone) held.get(id)?.();
  for (const [id, answer] of held) if (!gone.includes(id)) answer();
  await page.clock.runFor(1_000);
  // Every row's face, and the user's own on the profile page opened now, shows its late photo.
  const drawn = () =>
    appFrame(page).evaluate(() => ({
      rows: document.querySelectorAll('[data-room-list="Все"] > ul > li canvas').length,
      profile:
        document.querySelector('[data-profile-page] button[aria-label="Изменить фото"] canvas') !== null,
    }));
  const rows = await appFrame(page).evaluate(
    () => document.querySelectorAll('[data-room-list="Все"] > ul > li').length,
  );
  await expect.poll(async () => (await drawn()).rows).toBe(rows);
  await host.call('tab', true);
  await page.clock.runFor(1_000);
  await expect.poll(drawn).toMatchObject({ profile: true });
  await host.call('tab', false);
  // Round 0's answers came to ids nobody waits for: dropped unread, not a word.
  expect(lines).toEqual([]);
  await host.state({ rows: [{ id: 'a', name: 'Анна', text: '', time: '' }] });
  expect(errors).toEqual([]);
});

test('3,000 rows scrolled past a host that answers nothing crowd out neither the own face nor the rows in view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const lines = lumenLines(page);
  const host = await openApp(page);
  const held: (() => void)[] = [];
  const photo = stripedPng(40, 40);
  host.answer('photo', () => new Promise((answer) => held.push(() => answer(photo))));
  const rows = Array.from({ length: 3_000 }, (_, i) => ({
    id: `r${i}`,
    name: `Чат ${i}`,
    text: 'сообщение',
    time: '12:00',
    photo: `p${i}`,
  }));
  await host.state({ rows, photo: 'me', name: 'Вера' });
  const asked = () => host.received.filter((r) => r.method === 'photo').length;
  // Screen by screen to the end, each stop long enough for its faces to ask.
  const list = host.app.locator('[data-room-list="Все"]');
  for (let top = 0; top < 69 * 3_000; top += 69 * 24) {
    const before = asked();
    await list.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
    await expect.poll(asked).toBeGreaterThan(before);
  }
  expect(asked()).toBeGreaterThan(1_000);
  // Every call answered at last: the ones of faces long gone reach nobody.
  for (const answer of held) answer();
  const shown = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inView = [...el.querySelectorAll<HTMLElement>(':scope > ul > li')].filter((li) => {
        const r = li.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return {
        rowsInView: inView.length,
        rowsDrawn: inView.filter((li) => li.querySelector('canvas') !== null).length,
        profile:
          document.querySelector('[data-profile-page] button[aria-label="Изменить фото"] canvas') !== null,
      };
    });
  // Two thousand replies cross the test's bridge one by one: wait for them all.
  await expect
    .poll(async () => ((s) => s.rowsInView - s.rowsDrawn)(await shown()), { timeout: 60_000 })
    .toBe(0);
  expect((await shown()).rowsInView).toBeGreaterThan(5);
  // the own face, held for the profile page since the first state, shows as the page opens
  await host.call('tab', true);
  await expect.poll(async () => (await shown()).profile, { timeout: 60_000 }).toBe(true);
  expect(lines.filter((l) => /settled unanswered|no answer/.test(l))).toEqual([]);
  expect(errors).toEqual([]);
});
