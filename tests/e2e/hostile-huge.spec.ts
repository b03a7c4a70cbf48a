// Frames far beyond what any screen needs: a million top-level keys in "state" or "connection", a
// huge map nested anywhere in a call or a reply, a frame above 64 MiB, a state map grown by many
// "connection" calls. Calls are refused with an error reply before the work of decoding them, replies
// nobody waits for are never read; the screen stays as it was and the next call is answered.
import { expect, type Page, test } from '@playwright/test';
import {
  MAX_FRAME_ENTRIES,
  MAX_LIST_FRAME_ENTRIES,
  MAX_STATE_ENTRIES,
} from '../../live/protocol/channel-limits';
import { decode, encode } from '../../live/protocol/codec';
import { openApp, type TestHost } from './host';
import { appFrame, ping, watchErrors } from './hostile-tools';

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

/**
 * Posts, on the host's port, the bytes `head`, then a map of `keys` entries (short keys, null values) made in the
 * page, then `tail`; resolves with the first frame back whose bytes start with `reply` (at once when
 * `reply` is empty).
 */
function postBigMap(
  page: Page,
  head: number[],
  keys: number,
  tail: number[],
  reply: number[],
): Promise<number[]> {
  return page.evaluate(
    ({ head, keys, tail, reply }) => {
      const int32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
      const start = [...head, 0x0d, 0xff, ...int32(keys)];
      let size = start.length + tail.length;
      for (let i = 0; i < keys; i++) size += 3 + (i % 100_000).toString(36).length;
      const frame = new Uint8Array(size);
      frame.set(start);
      let at = start.length;
      for (let i = 0; i < keys; i++) {
        // short keys, some repeated: nine million of them stay under 64 MiB
        const key = (i % 100_000).toString(36);
        frame[at++] = 7;
        frame[at++] = key.length;
        for (let j = 0; j < key.length; j++) frame[at++] = key.charCodeAt(j);
        frame[at++] = 0;
      }
      frame.set(tail, at);
      const port = (window as unknown as { hostPort: MessagePort }).hostPort;
      const answer = new Promise<number[]>((done) => {
        if (reply.length === 0) return done([]);
        const seen = (event: MessageEvent) => {
          const bytes = new Uint8Array(event.data as ArrayBuffer);
          if (reply.every((b, i) => bytes[i] === b)) {
            port.removeEventListener('message', seen);
            done(Array.from(bytes));
          }
        };
        port.addEventListener('message', seen);
      });
      port.postMessage(frame.buffer, [frame.buffer]);
      return answer;
    },
    { head, keys, tail, reply },
  );
}

/** The bytes of `value` up to the empty map that ends it, so a big map can take that map's place. */
const headBefore = (value: unknown): number[] => {
  const bytes = Array.from(new Uint8Array(encode(value)));
  expect(bytes.slice(-2)).toEqual([0x0d, 0x00]);
  return bytes.slice(0, -2);
};

/** Names of the rows the first folder lists. */
const listed = (page: Page): Promise<string[]> =>
  appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-room-list="Все"] > ul > li > button')].map(
      (b) => (b.getAttribute('aria-label') ?? '').split(', ')[0],
    ),
  );

async function stillAnswering(host: TestHost): Promise<void> {
  expect(await ping((m) => host.call(m))).toBeNull();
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

for (const handshake of ['lumen', 'lumen:base64']) {
  test(`a call in a frame above 64 MiB (${handshake}) gets an error reply from its head, with one log line`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('lumen: ')) lines.push(message.text());
    });
    const host = await openApp(page, handshake);
    await host.state({ rows: ROWS });
    const base64 = handshake === 'lumen:base64';
    // [0, 7, "state", <bytes>] with 65 MiB of bytes, or in base64 text longer than any frame's
    const reply = await page.evaluate(
      ({ base64 }) => {
        const n = 65 * 2 ** 20;
        const head = [0x0c, 4, 3, 0, 0, 0, 0, 3, 7, 0, 0, 0, 7, 5, 0x73, 0x74, 0x61, 0x74, 0x65, 8, 0xff];
        const port = (window as unknown as { hostPort: MessagePort }).hostPort;
        const answer = new Promise<string | number[]>((done) => {
          port.addEventListener('message', function seen(event: MessageEvent) {
            port.removeEventListener('message', seen);
            done(typeof event.data === 'string' ? event.data : Array.from(new Uint8Array(event.data)));
          });
        });
        if (base64) {
          // a head of 27 bytes: base64 without padding, so the text goes on as one
          const start = [...head, 0, 0, 0, 0x10, 0, 0];
          port.postMessage(btoa(String.fromCharCode(...start)) + 'A'.repeat(2 * 64 * 2 ** 20));
        } else {
          const frame = new Uint8Array(head.length + 4 + n);
          frame.set(head);
          new DataView(frame.buffer).setUint32(head.length, n, true);
          port.postMessage(frame.buffer, [frame.buffer]);
        }
        return answer;
      },
      { base64 },
    );
    const bytes = typeof reply === 'string' ? Buffer.from(reply, 'base64') : Uint8Array.from(reply);
    const [kind, id, code, message, details] = decode(bytes) as [
      number,
      number,
      string,
      string,
      { bytes: number },
    ];
    expect([kind, id, code]).toEqual([2, 7, 'bad-argument']);
    expect(message).toBe(`"state": the frame is ${details.bytes} bytes, above the limit of ${64 * 2 ** 20}`);
    expect(details.bytes).toBeGreaterThan(64 * 2 ** 20);
    expect(lines).toEqual([
      `lumen: dropped a frame that is ${details.bytes} bytes, above the limit of ${64 * 2 ** 20}`,
    ]);
    await stillAnswering(host);
    expect(errors).toEqual([]);
  });
}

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

// "state" has room for 100,000 rows of every row key; a "connection" carries no rows
const budgetOf = (method: string) => (method === 'state' ? MAX_LIST_FRAME_ENTRIES : MAX_FRAME_ENTRIES);
const budgetMessage = (method: string) =>
  `"${method}": the frame holds more than ${budgetOf(method)} entries (list elements and map entries at every level)`;

// The map nested in a "connection" of 7 MB, and in a "state" of 63 MB (under the 64 MiB limit).
for (const [method, keys] of [
  ['connection', 1_000_000],
  ['state', 9_000_000],
] as const) {
  test(`a "${method}" with a map of ${keys} keys nested in it is refused at that map's header; the screen stays`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const host = await openApp(page);
    await host.state({ rows: ROWS, name: 'Вера' });
    const id = 4343;
    const head = headBefore([0, id, method, { rows: [], junk: {} }]);
    const reply = decode(
      Uint8Array.from(
        await postBigMap(page, head, keys, [], [0x0c, 5, 3, 2, 0, 0, 0, 3, id & 0xff, id >> 8, 0, 0]),
      ),
    ) as unknown[];
    // the frame list's four, the argument's two, the empty rows, then the nested map
    expect(reply).toEqual([
      2,
      id,
      'bad-argument',
      budgetMessage(method),
      { entries: 6 + keys, limit: budgetOf(method) },
    ]);
    expect(await listed(page)).toEqual(['Анна']);
    await stillAnswering(host);
    expect(errors).toEqual([]);
  });
}

test('a reply of 4 million keys to an id nothing waits for is dropped unread, without a word', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('lumen: ')) lines.push(message.text());
  });
  const host = await openApp(page);
  await host.state({ rows: ROWS, name: 'Вера' });
  // An id from no load at all; and one that decodes to garbage after the map, which reading would log.
  await postBigMap(page, headBefore([1, 77, {}]), 4_000_000, [], []);
  await postBigMap(page, headBefore([1, 78, {}]), 10, [0x63], []);
  await stillAnswering(host);
  expect(lines).toEqual([]);
  expect(errors).toEqual([]);
});

test('a "photo" answered with a map of 4 million keys ends as no photo: the initials stay', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  // The UI's photo calls as they arrive, by id: the host answers them by hand.
  const photoIds: number[] = [];
  const deliver = host.transport.receiver;
  host.transport.receiver = (frame) => {
    const value = decode(frame) as unknown[];
    if (value[0] === 0 && value[2] === 'photo') photoIds.push(value[1] as number);
    else deliver(frame);
  };
  await host.state({ rows: [{ ...ROWS[0], photo: 'p' }], name: 'Вера' });
  await expect.poll(() => photoIds.length).toBe(1);
  await postBigMap(page, headBefore([1, photoIds[0], {}]), 4_000_000, [], []);
  await stillAnswering(host);
  const faces = await appFrame(page).evaluate(
    () => document.querySelectorAll('[data-room-list] canvas').length,
  );
  expect(faces).toBe(0);
  expect(errors).toEqual([]);
});

test('a hundred "connection" calls of 1,000 new keys each fill the state map to its bound, no further', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: ROWS, name: 'Вера' });
  const outcomes: unknown[] = [];
  for (let round = 0; round < 100; round++) {
    const batch = Object.fromEntries(Array.from({ length: 1_000 }, (_, i) => [`r${round}k${i}`, i]));
    outcomes.push(
      await host.call('connection', batch).then(
        () => 'taken',
        (e: { code: string; details: unknown }) => e.details,
      ),
    );
  }
  // "rows" and "name", then nine batches: 9,002 keys; a tenth would make 10,002.
  expect(outcomes.slice(0, 9)).toEqual(Array(9).fill('taken'));
  expect(outcomes.slice(9)).toEqual(Array(91).fill({ keys: 10_002, limit: MAX_STATE_ENTRIES }));
  // A refused call changes nothing: its "offline" is not shown.
  const batch = Object.fromEntries(Array.from({ length: 1_000 }, (_, i) => [`x${i}`, i]));
  await expect(host.call('connection', { ...batch, offline: true })).rejects.toMatchObject({
    code: 'bad-argument',
  });
  expect(await appFrame(page).evaluate(() => document.body.textContent?.includes('Нет связи'))).toBe(false);
  // A state replaces the keys: the same "connection" is taken now.
  await stillAnswering(host);
  await host.call('connection', { ...batch, offline: true });
  await expect
    .poll(() => appFrame(page).evaluate(() => document.body.textContent?.includes('Нет связи')))
    .toBe(true);
  expect(errors).toEqual([]);
});
