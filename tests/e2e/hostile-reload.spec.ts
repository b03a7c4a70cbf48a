// A host that answers an old page load: photos asked for just before a reload are answered on the
// new port. The new load's ids never meet the old load's, so those replies find no call and are
// dropped unread; the new rows show their own photos, from the replies that follow.
import { expect, type Page, test } from '@playwright/test';
import { decode } from '../../live/protocol/codec';
import { openApp, type TestHost } from './host';
import { appFrame, ping, solidPng, watchErrors } from './hostile-tools';

const RED = solidPng(60, 60, [220, 0, 0]);
const GREEN = solidPng(60, 60, [0, 200, 0]);

const rows = (prefix: string) =>
  Array.from({ length: 12 }, (_, i) => ({
    id: `${prefix}${i}`,
    name: `Чат ${prefix} ${i}`,
    text: 'сообщение',
    time: '12:00',
    photo: `${prefix}-${i}`,
  }));

/** Per row of "Все": its name and the colour at the middle of its photo ('none' while initials). */
function colours(page: Page): Promise<{ name: string; colour: string }[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-room-list="Все"] > ul > li > button')].map((row) => {
      const canvas = row.querySelector('canvas');
      let colour = 'none';
      if (canvas) {
        const [r, g] =
          canvas.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? [];
        colour = r > 150 && g < 80 ? 'red' : g > 150 && r < 80 ? 'green' : `rgb ${r} ${g}`;
      }
      return { name: (row.getAttribute('aria-label') ?? '').split(', ')[0], colour };
    }),
  );
}

/** Reloads the app's frame, as a WebView reload does, and hands the new page a new port. */
async function reloadApp(page: Page, host: TestHost): Promise<void> {
  const readies = host.received.filter((r) => r.method === 'ready').length;
  await page.evaluate(() => {
    const app = document.getElementById('app') as HTMLIFrameElement;
    (app.contentWindow as Window & { __before?: boolean }).__before = true;
    app.contentWindow?.location.reload();
  });
  // A new document, loaded: module scripts run before the load event, so the new page listens.
  await page.waitForFunction(() => {
    const app = document.getElementById('app') as HTMLIFrameElement | null;
    const win = app?.contentWindow as (Window & { __before?: boolean }) | null | undefined;
    return win?.__before === undefined && app?.contentDocument?.readyState === 'complete';
  });
  await page.evaluate(() => (window as unknown as { hostConnect(h: string): void }).hostConnect('lumen'));
  await host.waitFor('ready', readies + 1);
}

test("an old load's photo replies, sent on the new port after a reload, paint nothing; the new load's do", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('lumen: ')) lines.push(message.text());
  });
  const host = await openApp(page);
  // The ids of the UI's photo calls, by load, as they cross to the host.
  const ids: unknown[][] = [[]];
  const deliver = host.transport.receiver;
  host.transport.receiver = (frame) => {
    const value = decode(frame) as unknown[];
    if (value[0] === 0 && value[2] === 'ready') ids.push([]);
    if (value[0] === 0 && value[2] === 'photo') ids[ids.length - 1].push(value[1]);
    deliver(frame);
  };
  const held = new Map<string, (bytes: Uint8Array) => void>();
  host.answer('photo', (id) => new Promise((answer) => held.set(id as string, answer)));
  await host.state({ rows: rows('old'), name: 'Вера' });
  await expect
    .poll(() => [...held.keys()].filter((k) => k.startsWith('old')).length)
    .toBeGreaterThanOrEqual(8);

  await reloadApp(page, host);
  await host.state({ rows: rows('new'), name: 'Вера' });
  await expect
    .poll(() => [...held.keys()].filter((k) => k.startsWith('new')).length)
    .toBeGreaterThanOrEqual(8);
  const [before, after] = ids.slice(-2);
  // No id of the new load was used by the old one.
  expect(after.filter((id) => before.includes(id))).toEqual([]);

  // The old load's answers first, on the new port: red. Then the new load's own: green.
  for (const [id, answer] of held) if (id.startsWith('old')) answer(RED);
  await expect(ping((m) => host.call(m))).resolves.toBeNull();
  expect((await colours(page)).filter((r) => r.colour !== 'none')).toEqual([]);
  for (const [id, answer] of held) if (id.startsWith('new')) answer(GREEN);
  const asked = new Set(
    [...held.keys()].filter((k) => k.startsWith('new')).map((k) => `Чат new ${k.slice(4)}`),
  );
  await expect
    .poll(async () => (await colours(page)).filter((r) => asked.has(r.name) && r.colour === 'green').length, {
      timeout: 20_000,
    })
    .toBe(asked.size);
  expect((await colours(page)).filter((r) => r.colour === 'red')).toEqual([]);
  // Dropped without a word: no log line about them either.
  expect(lines).toEqual([]);
  expect(errors).toEqual([]);
});
