// A list holds on to no rows of a state the host has replaced, whichever state it was built with.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openApp } from './host';
import { appFrame, watchErrors } from './hostile-tools';

/** The heap and the array buffers' bytes after collecting: a state's rows may stay in their frame. */
async function heldAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize + backingStorageSize;
}

const rooms = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i}`,
    name: `${tag} ${i} ${'имя '.repeat(6)}`,
    text: `${'сообщение '.repeat(8)}${i}`,
    time: '12:00',
    unread: i % 3,
  }));

/** A finger on the pages: the page beside the first builds its list. */
const touch = (page: Page) =>
  appFrame(page).evaluate(async () => {
    document
      .querySelector('[data-folder]')
      ?.parentElement?.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
  });

test('the rooms of a replaced state are let go, also by a list first built with them', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await host.state({ rows: rooms(10, 'a') });
  await host.waitFor('shown', 1);
  const small = await heldAfterGc(cdp);
  // the page beside the first is built for the first time while these 20,000 rooms are the state
  await host.state({ rows: rooms(20_000, 'b') });
  await host.waitFor('shown', 2);
  await touch(page);
  const large = await heldAfterGc(cdp);
  await host.state({ rows: rooms(10, 'c') });
  await host.waitFor('shown', 3);
  await touch(page);
  const after = await heldAfterGc(cdp);
  expect(large - small, 'the large state takes room').toBeGreaterThan(4 * 2 ** 20);
  expect(after - small, `heap ${small} → ${large} → ${after}`).toBeLessThan((large - small) / 5);
  expect(errors).toEqual([]);
});
