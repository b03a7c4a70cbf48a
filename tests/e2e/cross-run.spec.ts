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
import { appFrame, watchErrors } from './hostile-tools';

interface Wire {
  bytes?: number[];
  text?: string;
}

class KotlinHost {
  readonly seen: string[] = [];
  /** Every binary frame the kit posted to the page, and every one the page sent back, decoded. */
  readonly posted: unknown[][] = [];
  readonly heard: unknown[][] = [];
  private readonly child: ChildProcessWithoutNullStreams;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly page: Page,
    args: string[] = [],
  ) {
    this.child = spawn('java', javaArgs('zelta.lumen.CrossRunKt', args));
    this.child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      const [word, rest = ''] = line.split(/ (.*)/s);
      if (word === 'post') {
        const bytes = Buffer.from(rest, 'hex');
        this.posted.push(decode(bytes) as unknown[]);
        this.toPage({ bytes: Array.from(bytes) });
      } else if (word === 'post-text') this.toPage({ text: rest });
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
    if (message.bytes) this.heard.push(decode(Uint8Array.from(message.bytes)) as unknown[]);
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

/** Loads the harness page and hands the app its port, relayed to the Kotlin host. */
async function connect(page: Page, host: KotlinHost, handshake = 'lumen'): Promise<void> {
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
    const host = new KotlinHost(page, handshake === 'lumen:base64' ? ['base64'] : []);
    try {
      await connect(page, host, handshake);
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

// The kit's patches against the real bundle. One host writes a sequence of whole states through the
// kit's builder and the kit sends "rooms" patches where they are smaller; a second host, its channel
// made to send whole states only, sends the same sequence. After every step both pages must show the
// same in every folder: the rows in order with their texts, and the tabs with their counts.

type Row = Record<string, unknown>;

/** More rooms than the kit moves in one patch (256), so that reversing them goes as a whole state. */
const ROOMS = 300;

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];

const chat = (i: number): Row => ({
  id: `r${i}`,
  name: `Чат ${i}`,
  text: `сообщение ${i}`,
  time: `1${i % 10}:${String(i % 60).padStart(2, '0')}`,
  ...(i % 4 === 1 && { unread: (i % 9) + 1 }),
  status: i % 3,
  ...(i === 4 && { pin: true }),
  ...(i % 7 === 0 && { quiet: true }),
  ...(i % 5 === 2 && { story: true }),
  ...(i % 3 === 0 && { group: true }),
  ...(i % 50 === 11 && { archive: true }),
});

interface Step {
  what: string;
  rows: Row[];
  /** The ids the host names as changed, when it says. */
  changed?: string[];
  /** What the patching kit should send for it. */
  goes: 'state' | 'rooms';
}

function steps(): Step[] {
  const out: Step[] = [
    { what: 'the first state', rows: Array.from({ length: ROOMS }, (_, i) => chat(i)), goes: 'state' },
  ];
  const next = (what: string, goes: Step['goes'], f: (rows: Row[]) => Row[], changed?: string[]) =>
    out.push({ what, goes, rows: f((out.at(-1) as Step).rows), changed });
  const edit = (rows: Row[], id: string, extra: Row) =>
    rows.map((r) => (r.id === id ? { ...r, ...extra } : r));
  const toTop = (rows: Row[], id: string, extra: Row) => [
    { ...(rows.find((r) => r.id === id) as Row), ...extra },
    ...rows.filter((r) => r.id !== id),
  ];
  next(
    'a new message moves r7 to the top',
    'rooms',
    (rows) => toTop(rows, 'r7', { text: 'Ты где?', time: '12:41', unread: 1 }),
    ['r7'],
  );
  next('r1 is read', 'rooms', (rows) => edit(rows, 'r1', { unread: 0 }));
  next('r9 is pinned', 'rooms', (rows) => edit(rows, 'r9', { pin: true }), ['r9']);
  next('r2 is removed', 'rooms', (rows) => rows.filter((r) => r.id !== 'r2'));
  next(
    'a new room at the top',
    'rooms',
    (rows) => [{ ...chat(ROOMS), name: 'Новый чат', unread: 2 }, ...rows],
    [`r${ROOMS}`],
  );
  next('every room in reverse order', 'state', (rows) => [...rows].reverse());
  next(
    'a new message after the whole state',
    'rooms',
    (rows) => toTop(rows, 'r5', { text: 'Ау', time: '12:50' }),
    ['r5'],
  );
  return out;
}

const flag = (v: unknown) => v === true;

function belongs(r: Row, folder: string): boolean {
  if (folder === 'Архив') return flag(r.archive);
  if (flag(r.archive)) return false;
  if (folder === 'Непрочитанные') return ((r.unread as number | undefined) ?? 0) >= 1;
  if (folder === 'Личные') return !flag(r.group);
  if (folder === 'Группы') return flag(r.group);
  return true;
}

/** The names a folder lists, pinned rooms first, by the folder rules written out here on their own. */
const listed = (rows: Row[], folder: string) => {
  const inIt = rows.filter((r) => belongs(r, folder));
  return [...inIt.filter((r) => flag(r.pin)), ...inIt.filter((r) => !flag(r.pin))].map((r) => r.name);
};

interface Screen {
  /** Each row the list holds in the page (a window of a long list): place, id, label and text. */
  rows: string[];
  tabs: string[];
  said: string;
}

function screen(page: Page, folder: string): Promise<Screen> {
  return appFrame(page).evaluate((f) => {
    const slots = [
      ...document.querySelectorAll<HTMLElement>(`[data-room-list="${f}"] > ul > li[data-index]`),
    ].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const rows = slots.map(
      (li) =>
        `${li.dataset.index} ${li.dataset.key} | ${li.querySelector('button')?.getAttribute('aria-label')} | ${li.textContent}`,
    );
    const tabs = [...document.querySelectorAll('[role="tab"]')].map(
      (t) => t.getAttribute('aria-label') ?? '',
    );
    const said = document.querySelector('[role="status"]')?.textContent ?? '';
    return { rows, tabs, said };
  }, folder);
}

/** The calls the kit posted from its `from`th frame on: id, method, argument and encoded size. */
const callsFrom = (host: KotlinHost, from: number) =>
  host.posted
    .slice(from)
    .filter((f) => f[0] === 0)
    .map((f) => ({ id: f[1], method: f[2] as string, argument: f[3], bytes: encode(f).byteLength }));

test('the kit\'s "rooms" patches show what its whole states show, in every folder, after every step', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const { viewport, hasTouch, isMobile, deviceScaleFactor, locale } = test.info().project.use;
  // The second page in a context of its own: a second tab of one context is hidden, its frames throttled.
  const context = await browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, locale });
  const other = await context.newPage();
  const patched = { page, host: new KotlinHost(page, ['steps']) };
  const whole = { page: other, host: new KotlinHost(other, ['steps', 'whole']) };
  const runs = [patched, whole];
  try {
    const errors = runs.flatMap((r) => watchErrors(r.page));
    for (const r of runs) await connect(r.page, r.host);
    for (const r of runs) await r.host.saw('ready');
    const sent: Record<string, string[]> = { patched: [], whole: [] };
    for (const [n, step] of steps().entries()) {
      const frame = toHex(encode({ rows: step.rows, changed: step.changed ?? null }));
      const before = runs.map((r) => ({
        posted: r.host.posted.length,
        shown: r.host.seen.filter((l) => l === 'shown').length,
      }));
      for (const r of runs) r.host.command(`step ${n} ${frame}`);
      for (const [i, r] of runs.entries()) {
        await r.host.saw(`replied ${n}`);
        await r.host.saw('shown', before[i].shown + 1);
        expect(
          r.host.seen.find((l) => l.startsWith(`replied ${n} `)),
          step.what,
        ).toBe(`replied ${n} ok`);
      }
      const [p, w] = runs.map((r, i) => callsFrom(r.host, before[i].posted));
      sent.patched.push(...p.map((c) => c.method));
      sent.whole.push(...w.map((c) => c.method));
      expect(
        p.map((c) => c.method),
        step.what,
      ).toEqual([step.goes]);
      expect(
        w.map((c) => c.method),
        step.what,
      ).toEqual(['state']);
      if (step.goes === 'rooms') {
        // the page answered the patch with its row count, and the patch is a small part of the state
        const reply = patched.host.heard.find((f) => f[0] === 1 && f[1] === p[0].id);
        expect(reply?.[2], step.what).toBe(step.rows.length);
        expect(p[0].bytes, step.what).toBeLessThan(w[0].bytes / 20);
      }
      if (n === 1) expect(p[0].argument).toEqual({ put: [step.rows[0]], move: [['r7', 0]] });

      // each folder in turn through its tab, on both pages at once, then back to the first
      for (const [i, folder] of [...FOLDERS.entries(), [0, FOLDERS[0]] as const]) {
        const where = `${step.what}: ${folder}`;
        await Promise.all(runs.map((r) => appFrame(r.page).locator(`[role="tab"][data-tab="${i}"]`).click()));
        const want = listed(step.rows, folder);
        await expect(async () => {
          const names = (await screen(patched.page, folder)).rows.map(
            (r) => r.split(' | ')[1]?.split(', ')[0],
          );
          expect(names.length).toBeGreaterThanOrEqual(Math.min(want.length, 6));
          expect(names).toEqual(want.slice(0, names.length));
          expect(await screen(patched.page, folder)).toEqual(await screen(whole.page, folder));
        }, where).toPass({ intervals: [20, 50, 100, 250], timeout: 10_000 });
      }
    }
    // the patch run patched every step but the first and the reorder; the other sent states only
    expect(sent.patched).toEqual(steps().map((s) => s.goes));
    expect(sent.whole).toEqual(steps().map(() => 'state'));
    for (const r of runs) expect(r.host.seen.filter((l) => l.startsWith('problem'))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    for (const r of runs) r.host.stop();
    await context.close();
  }
});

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
