// The port handover under attack: only the first "lumen" port from the parent (or the native side)
// becomes the host; other windows, later ports and frames outside the port are ignored.
import { expect, type Page, test } from '@playwright/test';
import { encode } from '../../live/protocol/codec';
import { openApp, rawSend, type TestHost } from './host';
import { appFrame, bytesOf, watchErrors } from './hostile-tools';

const rows = [
  { id: 'a1', name: 'Анна', text: 'Привет', time: '12:40' },
  { id: 'b2', name: 'Борис', text: 'Ок', time: '11:02' },
];

// A call a usurper would make: if it were answered, or applied, the gate failed.
const usurping = bytesOf(encode([0, 1, 'state', { rows: [{ id: 'x', name: 'Чужой', text: '', time: '' }] }]));

type Foreign = 'nested frame' | 'opened window';

/**
 * In the app frame only: before the host connects, another window of the same origin offers a
 * "lumen" port and calls on it. Records which sources the app frame's "lumen" messages came from
 * and how many messages reached the usurper's port.
 */
async function foreignBeforeHost(page: Page, via: Foreign): Promise<void> {
  await page.addInitScript(
    ({ via, call }) => {
      const w = window as unknown as { __lumenFrom: string[]; __usurperGot: number };
      if (window.parent === window || !location.pathname.endsWith('/index.html')) return;
      w.__lumenFrom = [];
      w.__usurperGot = 0;
      window.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('lumen')) return;
        w.__lumenFrom.push(
          event.source === null ? 'native' : event.source === window.parent ? 'parent' : 'other',
        );
      });
      const usurper = `<script>
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { TARGET.__usurperGot++; };
        TARGET.postMessage('lumen', '*', [channel.port2]);
        const frame = new Uint8Array(${JSON.stringify(call)}).buffer;
        channel.port1.postMessage(frame, [frame]);
        window.__keep = channel;
      </script>`;
      document.addEventListener('DOMContentLoaded', () => {
        if (via === 'nested frame') {
          const frame = document.createElement('iframe');
          frame.srcdoc = usurper.replaceAll('TARGET', 'parent');
          document.body.appendChild(frame);
        } else {
          const opened = window.open('about:blank', 'usurper');
          opened?.document.write(usurper.replaceAll('TARGET', 'opener'));
          opened?.document.close();
        }
      });
    },
    { via, call: usurping },
  );
}

/** Reads a value the init script left on the app frame's window. */
const appWindow = (page: Page, name: string): Promise<unknown> =>
  appFrame(page).evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);

/** A state goes through and is shown: the port in use is the host's. */
async function stillTheHost(host: TestHost): Promise<void> {
  await host.state({ rows, name: 'Вера' });
  expect(host.methods().filter((m) => m === 'ready')).toHaveLength(1);
}

test.describe('the gate alone', () => {
  // The page's content policy stops a usurper's inline script before it can post; set it aside here
  // so these tests show that the port gate holds by itself against a script that does run.
  test.use({ bypassCSP: true });

  for (const via of ['nested frame', 'opened window'] as const) {
    test(`a "lumen" port from ${via === 'nested frame' ? 'a nested frame' : 'a window it opened'} before the host's is ignored`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await foreignBeforeHost(page, via);
      const host = await openApp(page);
      // The usurper spoke first, and got nothing: not the waiting "ready", not a reply.
      expect(await appWindow(page, '__lumenFrom')).toEqual(['other', 'parent']);
      // the usurper's call came before the host's state: an answer to it would have left first
      await stillTheHost(host);
      expect(await appWindow(page, '__usurperGot')).toBe(0);
      expect(host.methods()).toEqual(['ready', 'shown']);
      expect(errors).toEqual([]);
    });
  }
});

test('later "lumen" ports, from the parent or another window, get no answers', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows });
  await page.evaluate((call) => {
    const app = (document.getElementById('app') as HTMLIFrameElement).contentWindow as Window;
    const counts: number[] = [];
    (window as unknown as { counts: number[] }).counts = counts;
    const offer = (data: string) => {
      const channel = new MessageChannel();
      const index = counts.push(0) - 1;
      channel.port1.onmessage = () => counts[index]++;
      app.postMessage(data, '*', [channel.port2]);
      const frame = new Uint8Array(call).buffer;
      channel.port1.postMessage(frame, [frame]);
      // Hold the port so it is not collected while the test waits.
      (window as unknown as { keep: unknown[] }).keep ??= [];
      (window as unknown as { keep: unknown[] }).keep.push(channel);
    };
    offer('lumen');
    offer('lumen:base64');
    const nested = document.createElement('iframe');
    document.body.appendChild(nested);
    const other = nested.contentWindow as Window & typeof globalThis;
    const script = other.document.createElement('script');
    script.textContent = `
      const channel = new MessageChannel();
      window.got = 0;
      channel.port1.onmessage = () => window.got++;
      parent.document.getElementById('app').contentWindow.postMessage('lumen', '*', [channel.port2]);
      const frame = new Uint8Array(${JSON.stringify(call)}).buffer;
      channel.port1.postMessage(frame, [frame]);
      window.keep = channel;`;
    other.document.body.appendChild(script);
    (window as unknown as { other: Window }).other = other;
  }, usurping);
  // Their calls went before this state: an answer to any of them would have left before its "shown".
  await host.state({ rows: [rows[1]] });
  const got = await page.evaluate(() => {
    const harness = window as unknown as { counts: number[]; other: { got: number } };
    return [...harness.counts, harness.other.got];
  });
  expect(got).toEqual([0, 0, 0]);
  expect(host.methods()).toEqual(['ready', 'shown', 'shown']);
  expect(errors).toEqual([]);
});

test('frames posted to the window instead of the port are ignored', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await page.evaluate((call) => {
    const app = (document.getElementById('app') as HTMLIFrameElement).contentWindow as Window;
    const frame = new Uint8Array(call).buffer;
    app.postMessage(frame, '*');
    app.postMessage(new Uint8Array(call), '*');
    app.postMessage({ data: call }, '*');
    app.postMessage('lumen', '*');
  }, usurping);
  // the window's messages came first: a state among them would have been shown before the host's
  await stillTheHost(host);
  expect(host.methods()).toEqual(['ready', 'shown']);
  expect(errors).toEqual([]);
});

test('a "lumen" without a port does not use up the handover', async ({ page }) => {
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    window.addEventListener('DOMContentLoaded', () => {
      const app = document.getElementById('app') as HTMLIFrameElement | null;
      app?.addEventListener('load', () => app.contentWindow?.postMessage('lumen', '*'));
    });
  });
  const host = await openApp(page);
  await stillTheHost(host);
});

for (const handshake of ['lumen', 'lumen:base64']) {
  test(`over "${handshake}", frames of the wrong kind are dropped and the port stays in use`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const host = await openApp(page, handshake);
    const wrong =
      handshake === 'lumen'
        ? [{ text: 'AAAA' }, { text: '' }, { bytes: [] }, { bytes: [0x0c, 0x04, 0x03] }]
        : [{ text: '@@not base64@@' }, { bytes: usurping }, { text: '' }, { text: 'DAQD' }];
    for (const message of wrong) await rawSend(host, message);
    // the wrong frames went first on the same port: anything they caused would come before "shown"
    await stillTheHost(host);
    expect(host.methods()).toEqual(['ready', 'shown']);
    expect(errors).toEqual([]);
  });
}

test('a typed-array view posted on the port is read as its bytes', async ({ page }) => {
  const host = await openApp(page);
  const call = bytesOf(encode([0, 77, 'state', { rows }]));
  // A view into the middle of a larger buffer: only the viewed bytes are the frame.
  await page.evaluate((bytes) => {
    const buffer = new Uint8Array(bytes.length + 8);
    buffer.set(bytes, 4);
    (window as unknown as { hostPort: MessagePort }).hostPort.postMessage(
      buffer.subarray(4, 4 + bytes.length),
    );
  }, call);
  await host.waitFor('shown');
});

test('after the app frame reloads, a new handshake works and the old port is dead', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows });
  await page.evaluate(() => {
    const app = document.getElementById('app') as HTMLIFrameElement;
    (app.contentWindow as unknown as { __old: boolean }).__old = true;
    (window as unknown as { oldPort: MessagePort }).oldPort = (
      window as unknown as { hostPort: MessagePort }
    ).hostPort;
    app.contentWindow?.location.reload();
  });
  await page.waitForFunction(() => {
    const w = (document.getElementById('app') as HTMLIFrameElement).contentWindow;
    return !!w && !(w as unknown as { __old?: boolean }).__old && w.document.readyState === 'complete';
  });
  await page.evaluate(() => (window as unknown as { hostConnect(h: string): void }).hostConnect('lumen'));
  await host.waitFor('ready', 2);
  await host.state({ rows: [rows[0]] });
  // The previous document's port answers nothing any more.
  await page.evaluate((call) => {
    const harness = window as unknown as { oldPort: MessagePort; oldGot: number };
    harness.oldGot = 0;
    harness.oldPort.onmessage = () => harness.oldGot++;
    const frame = new Uint8Array(call).buffer;
    harness.oldPort.postMessage(frame, [frame]);
  }, usurping);
  // the call on the old port went first: an answer would have come before this state's "shown"
  await host.state({ rows: [rows[1]] });
  expect(await page.evaluate(() => (window as unknown as { oldGot: number }).oldGot)).toBe(0);
  expect(errors).toEqual([]);
});

test('after the whole page reloads, a new handshake works', async ({ page }) => {
  const host = await openApp(page);
  await host.state({ rows });
  await page.reload();
  await page.waitForFunction(
    () =>
      (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument?.readyState ===
      'complete',
  );
  await page.evaluate(() =>
    (window as unknown as { hostConnect(h: string): void }).hostConnect('lumen:base64'),
  );
  host.transport.base64 = true;
  await host.waitFor('ready', 2);
  await host.state({ rows: [rows[1]] });
});
