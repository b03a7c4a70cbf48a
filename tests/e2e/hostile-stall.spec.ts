// A host that stalls: it never answers "photo", or closes its port with calls still waiting. The
// waits end (by count, by time, by the port's end), the heap stays flat, and the screen keeps working.
import { expect, type Page, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { heapAfterGc, watchErrors } from './hostile-tools';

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

test('"photo" never answered: at most 1,000 calls wait, the heap stays flat', async ({ page }) => {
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
  expect(
    lines.some((l) => /^lumen: \d+ calls settled unanswered, more than 1000 were waiting$/.test(l)),
  ).toBe(true);
  // Still the host's screen: a state is shown, a call is answered.
  await host.state({ rows: [{ id: 'a', name: 'Анна', text: '', time: '' }] });
  expect(await host.call('back')).toBeNull();
  expect(errors).toEqual([]);
});

test('calls unanswered for 30 s end as "no answer" in one log line, and late replies are ignored', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const lines = lumenLines(page);
  // The page's own clock, moved on by the test: the shipped limit, without waiting it out.
  await page.clock.install();
  const host = await openApp(page);
  const held: (() => void)[] = [];
  host.answer('photo', () => new Promise((answer) => held.push(() => answer(null))));
  await freshPhotos(host, 0);
  // The page's frames and timers run on this clock too: let the work they carry (pages beside the
  // shown one, windows measured after a frame) ask for its photos before the clock jumps.
  await page.clock.runFor(1_000);
  // Short of the limit by more than a loaded machine takes to build the rows and their photos.
  await page.clock.fastForward(24_000);
  await host.state({ rows: [] });
  const noAnswer = () => lines.filter((l) => l.includes('no answer'));
  expect(noAnswer()).toEqual([]);
  const asked = host.received.filter((r) => r.method === 'photo').length;
  // One jump well past every call's limit: one sweep settles them all.
  await page.clock.fastForward(15_000);
  await expect.poll(noAnswer).toHaveLength(1);
  expect(noAnswer()).toEqual([`lumen: ${asked} calls had no answer within 30 s`]);
  // The host's replies come at last, to ids nobody waits for any more.
  for (const answer of held) answer();
  await host.state({ rows: [{ id: 'a', name: 'Анна', text: '', time: '' }] });
  expect(lines.filter((l) => l.startsWith('lumen: dropped'))).toEqual([]);
  expect(errors).toEqual([]);
});
