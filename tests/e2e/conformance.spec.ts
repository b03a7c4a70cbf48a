// The conformance page against a good host and against hosts that each make one mistake: every mistake
// is caught under its check's name, on screen and in one log line.
import { expect, type Page, test } from '@playwright/test';
import { decode, encode } from '../../live/protocol/codec';
import { BASE_URL } from './host';

test.describe.configure({ mode: 'parallel' });

type Mistake =
  | 'undecodable'
  | 'bad-keys'
  | 'late-photo-on-current-port'
  | 'error-reply'
  | 'photo-text'
  | 'photo-not-an-image'
  | 'int64-id-unanswered'
  | 'no-search-echo'
  | 'duplicate-reply'
  | 'arraybuffer-in-base64'
  | 'no-port-after-reload';

interface Wire {
  bytes?: number[];
  text?: string;
}

// 1 x 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const ROWS = [
  { id: 'a', name: 'Анна', text: 'Привет', time: '12:40', photo: 'p-anna', unread: 2 },
  { id: 'b', name: 'Борис', text: 'Ок', time: '11:02' },
];

/** A host in the test runner: the protocol's rules, and one mistake when asked. */
class Host {
  private generation = 0;
  private connecting = false;
  private queued: (() => void)[] = [];

  constructor(
    private readonly page: Page,
    private readonly base64: boolean,
    private readonly mistake: Mistake | null,
  ) {}

  async start(): Promise<void> {
    await this.page.exposeFunction('__hostReceive', (m: Wire) => this.receive(m));
    await this.page.exposeFunction('__frameLoaded', () => this.frameLoaded());
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame()) this.connecting = true;
    });
    await this.page.goto(`${BASE_URL}/harness/`);
    await this.page.evaluate(() => {
      const frame = document.getElementById('app') as HTMLIFrameElement;
      frame.addEventListener('load', () => (window as unknown as { __frameLoaded(): void }).__frameLoaded());
      frame.src = '../conformance.html?wait=2500';
    });
  }

  private async frameLoaded(): Promise<void> {
    if (this.generation > 0 && this.mistake === 'no-port-after-reload') return;
    this.generation++;
    await this.page.evaluate(
      (h) => (window as unknown as { hostConnect(h: string): void }).hostConnect(h),
      this.base64 ? 'lumen:base64' : 'lumen',
    );
    this.connecting = false;
    for (const post of this.queued.splice(0)) post();
  }

  private send(frame: unknown[] | Uint8Array, asBytes = false): void {
    const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(encode(frame));
    const message: Wire =
      this.base64 && !asBytes
        ? { text: Buffer.from(bytes).toString('base64') }
        : { bytes: Array.from(bytes) };
    void this.page
      .evaluate((m) => (window as unknown as { hostSend(m: Wire): void }).hostSend(m), message)
      .catch(() => {});
  }

  private callId = 0;

  private call(method: string, argument: unknown): void {
    this.send([0, ++this.callId, method, argument]);
  }

  private receive(message: Wire): void {
    const bytes =
      message.text !== undefined ? Buffer.from(message.text, 'base64') : Buffer.from(message.bytes ?? []);
    const frame = decode(bytes) as unknown[];
    if (frame[0] !== 0) return;
    const [, id, method, argument] = frame as [number, number, string, unknown];
    const m = this.mistake;
    const reply = (result: unknown) => {
      this.send([1, id, result]);
      if (m === 'duplicate-reply') this.send([1, id, result]);
    };
    if (method === 'ready') {
      reply(null);
      if (m === 'undecodable') this.send(Uint8Array.from([0x0c, 0x02, 0x03, 0x01, 0x00]));
      if (m === 'arraybuffer-in-base64') this.send([0, ++this.callId, 'tab', false], true);
      this.call(
        'state',
        m === 'bad-keys'
          ? { rows: [{ ...ROWS[0], unread: '2' }, ROWS[1]], light: 1, colour: 'blue' }
          : { rows: ROWS, name: 'Вера', photo: 'p-me' },
      );
    } else if (method === 'action') {
      // the sketch's `frame[1] as Int`: an id that came as int64 throws before anything is answered
      if (m === 'int64-id-unanswered' && bytes[7] === 4) return;
      if (m === 'error-reply') {
        this.send([2, id, 'host', 'no such screen', null]);
        return;
      }
      reply(null);
      const action = argument as { op: string; query: string };
      if (action.op === 'search' && m !== 'no-search-echo')
        this.call('state', { rows: ROWS, query: action.query });
    } else if (method === 'photo') {
      const answer =
        m === 'photo-text' ? 'a photo' : m === 'photo-not-an-image' ? Uint8Array.from([1, 2, 3]) : PNG;
      const generation = this.generation;
      setTimeout(() => {
        const post = () => reply(answer instanceof Buffer ? new Uint8Array(answer) : answer);
        // A good host answers on the page's own channel, so a reply for a page that is gone is dropped;
        // the faulty one posts on whatever port is current.
        if (m !== 'late-photo-on-current-port') {
          if (generation === this.generation && !this.connecting) post();
        } else if (this.connecting) this.queued.push(post);
        else post();
      }, 200);
    } else {
      reply(null);
    }
  }
}

async function run(page: Page, mistake: Mistake | null, base64 = false) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('lumen-conformance:')) lines.push(message.text());
    // the harness's own favicon request is not the page's
    const ours =
      message.location().url.includes('conformance') || message.text().includes('Content Security Policy');
    if (message.type() === 'error' && ours) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const host = new Host(page, base64, mistake);
  await host.start();
  const app = page.frameLocator('#app');
  const status = (name: string) => app.locator(`[data-check="${name}"]`).getAttribute('data-status');
  return { app, lines, errors, status };
}

/** Goes through the whole script: reload when asked, then wait for the end. */
async function throughReload(page: Page) {
  const app = page.frameLocator('#app');
  await expect(app.locator('[data-step]')).toHaveAttribute('data-step', 'reload', { timeout: 15_000 });
  await app.getByRole('button', { name: 'Reload now' }).click();
}

for (const base64 of [false, true]) {
  test(`a good host passes every check${base64 ? ' in base64 mode' : ''}`, async ({ page }) => {
    const { app, lines, errors, status } = await run(page, null, base64);
    await throughReload(page);
    await expect(app.locator('[data-step]')).toHaveAttribute('data-step', 'done', { timeout: 15_000 });
    const checks = await app
      .locator('[data-check]')
      .evaluateAll((items) =>
        items.map((li) => [li.getAttribute('data-check'), li.getAttribute('data-status')]),
      );
    expect(checks.filter(([, s]) => s !== 'pass')).toEqual([]);
    expect(checks.length).toBe(15);
    expect(await status('handshake')).toBe('pass');
    expect(lines.filter((l) => l.includes(' FAIL '))).toEqual([]);
    // the page runs under its Content-Security-Policy without a violation
    expect(errors).toEqual([]);
    expect(lines.some((l) => l.startsWith('lumen-conformance: PASS stale-reply: '))).toBe(true);
  });
}

// the mistake, the check that catches it, base64 mode, and what its detail says
const CAUGHT: [Mistake, string, boolean, string][] = [
  ['undecodable', 'decode', false, 'a frame of 5 bytes: frame ends early: 4 bytes wanted at 3, 2 left'],
  ['bad-keys', 'keys', false, '"light" must be a flag (true, or left out), but got the integer 1'],
  [
    'late-photo-on-current-port',
    'stale-reply',
    false,
    'a reply to #1999, a call of the page before the reload',
  ],
  // the same host's reply to the photo numbered as the UI would number it
  [
    'late-photo-on-current-port',
    'load-ids',
    false,
    'a call of the page load before the reload, came on the new',
  ],
  ['error-reply', 'error-replies', false, 'answered with the error "host": no such screen'],
  ['photo-text', 'photo', false, 'answered with the string "a photo", not bytes or null'],
  ['photo-not-an-image', 'photo', false, '3 bytes that do not decode as an image'],
  ['int64-id-unanswered', 'int64-id', false, 'no reply to "action" #3 within 2500 ms'],
  ['no-search-echo', 'search', false, 'no "state" with "query" "проверка" within 2500 ms'],
  ['duplicate-reply', 'replies', false, 'a second reply to #1'],
  ['arraybuffer-in-base64', 'mode', true, 'an ArrayBuffer on a "lumen:base64" port'],
  ['no-port-after-reload', 'reload', false, 'no port within 2500 ms of the reload'],
];

for (const [mistake, check, base64, detail] of CAUGHT) {
  test(`a host making the mistake "${mistake}" fails "${check}"`, async ({ page }) => {
    const { app, lines } = await run(page, mistake, base64);
    const item = app.locator(`[data-check="${check}"]`);
    if (check === 'stale-reply' || check === 'reload' || check === 'load-ids') await throughReload(page);
    await expect(item).toHaveAttribute('data-status', 'fail', { timeout: 15_000 });
    await expect(item).toContainText(detail);
    expect(lines.some((l) => l.startsWith(`lumen-conformance: FAIL ${check}: `))).toBe(true);
  });
}

test('unknown keys are listed as a note, by name', async ({ page }) => {
  const { app } = await run(page, 'bad-keys');
  const item = app.locator('[data-check="unknown-keys"]');
  await expect(item).toHaveAttribute('data-status', 'note');
  await expect(item).toContainText('"colour"');
  await expect(app.locator('[data-check="keys"]')).toContainText('"rows"[0] "unread" must be an integer');
});
