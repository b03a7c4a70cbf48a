// The Kotlin host kit against the real bundle: a host program built on the kit (android/.../CrossRun.kt)
// encodes every frame the page gets and decodes every frame the page sends into typed calls and actions.
// The test only relays lines between its stdio and the harness page's port.
import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { expect, type Page, test } from '@playwright/test';
import fc from 'fast-check';
import { decode, encode, fromHex, toHex } from '../../live/protocol/codec';
import { buildKit, javaArgs } from '../../scripts/kotlin.mjs';
import { BASE_URL } from './host';

interface Wire {
  bytes?: number[];
  text?: string;
}

class KotlinHost {
  readonly seen: string[] = [];
  private readonly child: ChildProcessWithoutNullStreams;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly page: Page,
    base64: boolean,
  ) {
    this.child = spawn('java', javaArgs('zelta.lumen.CrossRunKt', base64 ? ['base64'] : []));
    this.child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      const [word, rest = ''] = line.split(/ (.*)/s);
      if (word === 'post') this.toPage({ bytes: Array.from(Buffer.from(rest, 'hex')) });
      else if (word === 'post-text') this.toPage({ text: rest });
      else this.seen.push(line);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  private toPage(message: Wire): void {
    void this.page
      .evaluate((m) => (window as unknown as { hostSend(m: Wire): void }).hostSend(m), message)
      .catch(() => {});
  }

  fromPage(message: Wire): void {
    const line =
      message.text !== undefined
        ? `text ${message.text}`
        : `frame ${Buffer.from(message.bytes ?? []).toString('hex')}`;
    this.child.stdin.write(`${line}\n`);
  }

  command(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /** Waits until the host program has printed `line` (or a line starting with it) `count` times. */
  async saw(line: string, count = 1): Promise<void> {
    const deadline = Date.now() + 10_000;
    const matching = () => this.seen.filter((s) => s === line || s.startsWith(`${line} `)).length;
    while (matching() < count) {
      if (Date.now() > deadline)
        throw new Error(`the Kotlin host never printed "${line}"; it printed ${this.seen}`);
      await new Promise<void>((wake) => {
        this.waiters.push(wake);
        setTimeout(wake, 100);
      });
    }
  }

  stop(): void {
    this.child.stdin.end();
    this.child.kill();
  }
}

const room = (page: Page, name: string) =>
  page
    .frameLocator('#app')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first();

test.beforeAll(() => {
  // `npm test` has compiled the kit already; on its own this spec compiles it first.
  test.setTimeout(240_000);
  buildKit();
});

for (const handshake of ['lumen', 'lumen:base64']) {
  test(`over "${handshake}": the Kotlin kit drives the bundle, and reads its actions`, async ({ page }) => {
    test.setTimeout(60_000);
    const host = new KotlinHost(page, handshake === 'lumen:base64');
    try {
      await page.exposeFunction('__hostReceive', (m: Wire) => host.fromPage(m));
      await page.goto(`${BASE_URL}/harness/`);
      await page.waitForFunction(
        () =>
          (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument?.readyState ===
          'complete',
      );
      await page.evaluate(
        (h) => (window as unknown as { hostConnect(h: string): void }).hostConnect(h),
        handshake,
      );
      const app = page.frameLocator('#app');

      // "ready" -> the kit's typed state, rows of every kind
      await host.saw('ready');
      await host.saw('shown');
      for (const name of ['Семья', 'Анна Петрова', 'Борис', 'Работа'])
        await expect(room(page, name)).toBeVisible();
      await expect(room(page, 'Семья')).toContainText('12');
      await host.saw('photo p-anna');
      await host.saw('photo missing');
      await expect
        .poll(() =>
          app
            .locator('[data-room-list="Все"] canvas[data-photo-width]')
            .first()
            .evaluate((c) => c.closest('button')?.getAttribute('aria-label') ?? ''),
        )
        .toMatch(/^Анна Петрова/);
      await app.getByRole('tab', { name: /^Группы/ }).click();
      await expect(app.locator('[data-room-list="Группы"]')).toContainText('Работа');
      await expect(app.locator('[data-room-list="Группы"]')).not.toContainText('Борис');
      await app.getByRole('tab', { name: /^Архив/ }).click();
      await expect(room(page, 'Старый чат')).toBeVisible();
      await app.getByRole('tab', { name: /^Все/ }).click();

      // "connection"
      host.command('offline');
      await expect(app.getByRole('button', { name: 'Нет связи · локальная история' })).toBeVisible();

      // a tap and a search, decoded in Kotlin into typed actions
      await room(page, 'Борис').click();
      await host.saw('action open|r-boris|');
      await app.getByRole('textbox', { name: 'Поиск чатов, людей и сообщений' }).fill('  анна ');
      await host.saw('action search||анна');
      await host.saw('shown', 2);
      await expect(room(page, 'Анна Петрова')).toBeVisible();
      await expect(room(page, 'Борис')).toHaveCount(0);

      // "tab" and "back": back on the profile page sends "home", which the kit's host answers with "tab"
      host.command('tab true');
      await expect(app.getByText('на связи')).toBeVisible();
      host.command('back');
      await host.saw('action home||анна');
      await expect(room(page, 'Анна Петрова')).toBeVisible();
      host.command('back'); // clears the search
      await host.saw('action search||');
      await expect(room(page, 'Борис')).toBeVisible();
      host.command('back');
      await host.saw('action exit||');
      expect(host.seen.filter((line) => line.startsWith('problem'))).toEqual([]);
    } finally {
      host.stop();
    }
  });
}

const kotlin = (args: string[], input = '') =>
  execFileSync('java', javaArgs('zelta.lumen.CrossRunKt', args), {
    input,
    encoding: 'utf8',
    maxBuffer: 2 ** 28,
  })
    .trim()
    .split('\n');

// Any value the UI's codec writes, as in its own property tests.
const { wire } = fc.letrec<{ wire: unknown }>((tie) => ({
  wire: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    // a bigint that fits 32 bits comes back as int32: the kit, like the protocol, writes the shortest
    fc.oneof(
      fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 31n) - 1n }),
      fc.bigInt({ min: 2n ** 31n, max: 2n ** 63n - 1n }),
    ),
    fc.double(),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ minLength: 250, maxLength: 300 }),
    fc.uint8Array({ maxLength: 300 }),
    fc.array(tie('wire'), { maxLength: 6 }),
    fc.dictionary(fc.string({ unit: 'binary', maxLength: 8 }), tie('wire'), { maxKeys: 6 }),
  ),
}));

test('the two codecs write the same bytes for the same values, both ways', () => {
  // Kotlin's frames, read and written again by the UI's codec
  for (const hex of kotlin(['random', '15', '500'])) expect(toHex(encode(decode(fromHex(hex))))).toBe(hex);
  // the UI's frames, read and written again by the kit
  const frames = fc.sample(wire, { numRuns: 500, seed: 15 }).map((v) => toHex(encode(v)));
  expect(kotlin(['echo'], `${frames.join('\n')}\n`)).toEqual(frames);
});
