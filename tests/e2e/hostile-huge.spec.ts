// Frames far beyond what any screen needs: a million top-level keys in "state" or "connection" are
// refused with an error reply before they are decoded, and a frame above 64 MiB is dropped with one
// log line. Either way the screen stays as it was and the next call is answered.
import { expect, type Page, test } from '@playwright/test';
import { decode } from '../../live/protocol/codec';
import { openApp, type TestHost } from './host';
import { appFrame, watchErrors } from './hostile-tools';

const ROWS = [{ id: 'a', name: 'Анна', text: 'привет', time: '10:00' }];

/**
 * Builds, in the page, a call `[0, id, method, {rows: [], k0: null, k1: null, ...}]` of `keys` more
 * entries, posts it on the host's port and resolves with the bytes of the UI's reply to it.
 */
function bigMapCall(page: Page, method: string, id: number, keys: number): Promise<number[]> {
  return page.evaluate(
    ({ method, id, keys }) => {
      const utf8 = new TextEncoder();
      const parts: number[] = [0x0c, 4, 3, 0, 0, 0, 0, 3];
      const int32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
      parts.push(...int32(id), 7, method.length, ...utf8.encode(method), 0x0d, 0xff, ...int32(keys + 1));
      parts.push(7, 4, ...utf8.encode('rows'), 0x0c, 0);
      let size = parts.length;
      for (let i = 0; i < keys; i++) size += 2 + String(i).length + 1 + 1;
      const frame = new Uint8Array(size);
      frame.set(parts);
      let at = parts.length;
      for (let i = 0; i < keys; i++) {
        const key = `k${i}`;
        frame[at++] = 7;
        frame[at++] = key.length;
        for (let j = 0; j < key.length; j++) frame[at++] = key.charCodeAt(j);
        frame[at++] = 0;
      }
      const port = (window as unknown as { hostPort: MessagePort }).hostPort;
      const head = [0x0c, 5, 3, 2, 0, 0, 0, 3, ...int32(id)];
      const reply = new Promise<number[]>((done) => {
        const seen = (event: MessageEvent) => {
          const bytes = new Uint8Array(event.data as ArrayBuffer);
          if (head.every((b, i) => bytes[i] === b)) {
            port.removeEventListener('message', seen);
            done(Array.from(bytes));
          }
        };
        port.addEventListener('message', seen);
      });
      port.postMessage(frame.buffer, [frame.buffer]);
      return reply;
    },
    { method, id, keys },
  );
}

/** Names of the rows the first folder lists. */
const listed = (page: Page): Promise<string[]> =>
  appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-room-list="Все"] > ul > li > button')].map(
      (b) => (b.getAttribute('aria-label') ?? '').split(', ')[0],
    ),
  );

async function stillAnswering(host: TestHost): Promise<void> {
  expect(await host.call('back')).toBeNull();
  await host.state({ rows: ROWS, name: 'Вера' });
  expect(await listed(host.page)).toEqual(['Анна']);
}

for (const method of ['state', 'connection']) {
  test(`a "${method}" of a million top-level keys is refused before decoding; the screen stays`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const host = await openApp(page);
    await host.state({ rows: ROWS, name: 'Вера' });
    const reply = decode(Uint8Array.from(await bigMapCall(page, method, 4242, 1_000_000)));
    expect(reply).toEqual([
      2,
      4242,
      'bad-argument',
      `"${method}" takes a map of at most 10000 entries, but got 1000001`,
      { entries: 1_000_001, limit: 10_000 },
    ]);
    // Had it been applied, the state's empty "rows" would have emptied the list.
    expect(await listed(page)).toEqual(['Анна']);
    await stillAnswering(host);
    expect(errors).toEqual([]);
  });
}

test('a frame above 64 MiB is dropped with one log line, and the port stays in use', async ({ page }) => {
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('lumen: ')) lines.push(message.text());
  });
  const host = await openApp(page);
  await host.state({ rows: ROWS });
  const size = await page.evaluate(() => {
    // [0, 7, "state", <bytes>] with 65 MiB of bytes.
    const n = 65 * 2 ** 20;
    const head = [0x0c, 4, 3, 0, 0, 0, 0, 3, 7, 0, 0, 0, 7, 5, 0x73, 0x74, 0x61, 0x74, 0x65, 8, 0xff];
    const frame = new Uint8Array(head.length + 4 + n);
    frame.set(head);
    new DataView(frame.buffer).setUint32(head.length, n, true);
    const port = (window as unknown as { hostPort: MessagePort }).hostPort;
    port.postMessage(frame.buffer, [frame.buffer]);
    return head.length + 4 + n;
  });
  await stillAnswering(host);
  expect(lines).toEqual([`lumen: dropped a frame that is ${size} bytes, above the limit of ${64 * 2 ** 20}`]);
  expect(errors).toEqual([]);
});

// 10 MB of UTF-8 each: one word of Cyrillic, and a crowd of short words.
const HUGE_NAMES = {
  'one word': 'Я'.repeat(5 * 2 ** 20),
  'five million words': 'я '.repeat(Math.floor((10 * 2 ** 20) / 3)),
};

for (const [kind, name] of Object.entries(HUGE_NAMES)) {
  test(`a row whose name and preview are 10 MB (${kind}) shows a line of each, and the app keeps answering`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    // Text frames: 13 MiB of base64 crosses to the page faster than a list of numbers.
    const host = await openApp(page, 'lumen:base64');
    await host.state({ rows: [{ id: 'huge', name, text: name, time: '10:00' }, ...ROWS], name: 'Вера' });
    const rows = appFrame(page).locator('[data-room-list="Все"] > ul > li > button');
    await expect(rows).toHaveCount(2);
    // The huge row comes first, cut to what a line can show: only the start and length of its label
    // are read back.
    const label = await rows
      .first()
      .evaluate((b) =>
        ((l) => ({ start: l.slice(0, 4), length: l.length }))(b.getAttribute('aria-label') ?? ''),
      );
    expect(label.start).toBe(name.slice(0, 4));
    expect(label.length).toBeLessThan(100_000);
    await expect(rows.nth(1)).toHaveAttribute('aria-label', 'Анна, 10:00, привет');
    await stillAnswering(host);
    expect(errors).toEqual([]);
  });
}
