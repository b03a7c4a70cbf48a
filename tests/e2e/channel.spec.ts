/*
 * Drives the app's message port from a host page and checks the order of what comes back. Each
 * test opens the app, sends calls through the host helper and then compares the full list of
 * methods the app has called. Calls are handled in order, so a later "shown" or "action" serves as
 * a fence: anything an earlier message caused would already be in the list, and no test has to
 * wait for silence.
 */
import { expect, test } from '@playwright/test';
import { encode } from '../../live/protocol/codec';
import { openApp, rawSend } from './host';

const rows = [
  { id: 'a1', name: 'Анна Смирнова', text: 'Привет!', time: '12:40', unread: 2 },
  { id: 'b2', name: 'Борис', text: 'Ок', time: '11:02' },
];

for (const handshake of ['lumen', 'lumen:base64']) {
  test(`over "${handshake}": ready first, a state is answered and shown once, an action leaves on a tap`, async ({
    page,
  }) => {
    const host = await openApp(page, handshake);
    expect(host.methods()).toEqual(['ready']);
    const { title, lang } = await host.app.locator('html').evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
    }));
    expect({ title, lang }).toEqual({ title: 'Зелта', lang: 'ru' });
    expect(await host.call('state', { rows, name: 'Вера' })).toBeNull();
    await host.waitFor('shown');

    await host.app.getByRole('button', { name: 'Новый чат' }).first().click();
    await host.waitFor('action');
    expect(host.actions()).toEqual([{ op: 'compose', key: '', query: '' }]);
    // a second "shown" for the one state would have come before the action, frames later
    expect(host.methods()).toEqual(['ready', 'shown', 'action']);
  });
}

test('a bad state gets an error reply and no "shown"; the port stays usable', async ({ page }) => {
  const host = await openApp(page);
  // The second row is a string where a map belongs, and the message has to name it by its index,
  // 1.
  await expect(host.call('state', { rows: [rows[0], 'x'] })).rejects.toMatchObject({
    code: 'bad-argument',
    message: expect.stringContaining('"rows"[1]'),
  });
  // Nothing is awaited for these bytes; the valid state after them shows that the port survived.
  await rawSend(host, { bytes: [0xff, 0x00, 0x13] });
  await host.state({ rows });
  // calls are handled in order: anything the bad ones caused would have come before this "shown"
  expect(host.methods()).toEqual(['ready', 'shown']);
});

test('a second "lumen" port gets no answers; the first keeps working', async ({ page }) => {
  const host = await openApp(page);
  // The codec's bytes cross into the page as a plain array of numbers and become a buffer again
  // there.
  const call = Array.from(new Uint8Array(encode([0, 1, 'state', { rows: [] }])));
  await page.evaluate((bytes) => {
    const channel = new MessageChannel();
    const harness = window as unknown as { secondGot: number; second: MessageChannel };
    harness.secondGot = 0;
    // The channel is kept on window so that it outlives this evaluate and can still receive an
    // answer, which the counter beside it would record.
    harness.second = channel;
    channel.port1.onmessage = () => harness.secondGot++;
    (document.getElementById('app') as HTMLIFrameElement).contentWindow?.postMessage('lumen', '*', [
      channel.port2,
    ]);
    const frame = new Uint8Array(bytes).buffer;
    channel.port1.postMessage(frame, [frame]);
  }, call);
  // The second port's call went first: an answer to it would have left before this state's "shown".
  await host.state({ rows });
  expect(await page.evaluate(() => (window as unknown as { secondGot: number }).secondGot)).toBe(0);
  expect(host.methods()).toEqual(['ready', 'shown']);
});
