// A host that sends everything at once: 1,000 states posted in one task are each answered, in order,
// and each applied state gets its "shown" once a frame has been painted after it.
import { expect, test } from '@playwright/test';
import { encode } from '../../live/protocol/codec';
import { openApp } from './host';
import { bytesOf, watchErrors } from './hostile-tools';

const N = 1000;
const FIRST_ID = 5000;

test(`${N} states in one task: ${N} replies in order, then ${N} "shown"`, async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const frames = Array.from({ length: N }, (_, i) =>
    bytesOf(
      encode([
        0,
        FIRST_ID + i,
        'state',
        { rows: [{ id: `r${i}`, name: `Чат ${i}`, text: `${i}`, time: '12:00', unread: i % 3 }], n: i },
      ]),
    ),
  );
  // Page side: post every frame in one task and note each frame the app sends back, as it arrives.
  await page.evaluate((all) => {
    const w = window as unknown as { hostPort: MessagePort; seen: string[] };
    const port = w.hostPort;
    const relay = port.onmessage;
    w.seen = [];
    port.onmessage = (event: MessageEvent) => {
      const b = new Uint8Array(event.data as ArrayBuffer);
      // [kind, id, ...]: 0c <count> 03 <kind:int32> 03 <id:int32> ...
      const kind = b[3];
      const id = b[8] | (b[9] << 8) | (b[10] << 16) | (b[11] << 24);
      w.seen.push(
        kind === 1 && b.length === 13 && b[12] === 0 ? `reply ${id}` : kind === 0 ? 'call' : `other ${kind}`,
      );
      relay?.call(port, event);
    };
    for (const bytes of all) {
      const frame = new Uint8Array(bytes).buffer;
      port.postMessage(frame, [frame]);
    }
  }, frames);
  await host.waitFor('shown', N, 20_000);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  const replies = seen.filter((s) => s.startsWith('reply'));
  expect(replies).toEqual(frames.map((_, i) => `reply ${FIRST_ID + i}`));
  expect(seen.filter((s) => s.startsWith('other'))).toEqual([]);
  // No "shown" runs ahead of the state it follows.
  let answered = 0;
  let shown = 0;
  for (const s of seen) {
    if (s.startsWith('reply')) answered++;
    else shown++;
    expect(shown).toBeLessThanOrEqual(answered);
  }
  expect(host.methods().filter((m) => m === 'shown')).toHaveLength(N);
  // Still the host's: the next state is answered and shown like any other.
  await host.state({ rows: [] });
  await page.waitForTimeout(100);
  expect(host.methods().filter((m) => m === 'shown')).toHaveLength(N + 1);
  expect(errors).toEqual([]);
});
