// The conformance page against a good host and against hosts that each make one mistake: every mistake
// is caught under its check's name, on screen, in one log line, and in the run's summary line.
import { expect, type Page, test } from '@playwright/test';
import { decode, encode } from '../../live/protocol/codec';
import { BASE_URL } from './host';

test.describe.configure({ mode: 'parallel' });
// Longer than the 45 s that toTheEnd() allows, so a stuck script is normally reported with the
// step it stopped at and not as a bare timeout.
test.setTimeout(60_000);

/**
 * Each value switches one branch in Host, and null stands for the good host. The compiler does not
 * ask for a matching row in CAUGHT, so a new mistake stays untested until one is added there.
 */
type Mistake =
  | 'undecodable'
  | 'bad-keys'
  | 'late-photo-on-current-port'
  | 'error-reply'
  | 'photo-text'
  | 'photo-not-an-image'
  | 'int64-id-unanswered'
  | 'no-search-echo'
  | 'search-other-query'
  | 'duplicate-reply'
  | 'off-by-one-reply'
  | 'arraybuffer-in-base64'
  | 'url-safe-base64'
  | 'id-string'
  | 'float-unaligned'
  | 'unknown-method'
  | 'reused-id'
  | 'no-port'
  | 'no-port-after-reload'
  | 'no-back'
  | 'no-home'
  | 'empty-search-keeps-query';

/**
 * One of the two is set: text for a base64 message, bytes for a binary one. Bytes travel as a
 * number array because the value crosses between the test runner and the browser.
 */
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

/** A frame with its float written right after the tag, without the zero bytes that align it. */
function unpaddedFloat(frame: unknown[], value: number): Uint8Array {
  // Encodes the frame properly, finds the float's 8 bytes, then walks back over the zeros before
  // them to the tag and cuts those zeros out. With a tag at 20 and the float at 24, bytes 21 to 23
  // go. If the float already follows its tag, nothing is cut and the frame stays valid, so the
  // caller's frame must be one that needs padding.
  const bytes = new Uint8Array(encode(frame));
  const f = new Uint8Array(new Float64Array([value]).buffer);
  for (let at = 0; at + 8 <= bytes.length; at++) {
    if (f.every((b, i) => bytes[at + i] === b)) {
      let tag = at - 1;
      while (bytes[tag] === 0) tag--;
      return new Uint8Array([...bytes.subarray(0, tag + 1), ...bytes.subarray(at)]);
    }
  }
  throw new Error('no float in the frame');
}

/** A host in the test runner: the protocol's rules, and one mistake when asked. */
class Host {
  /**
   * Counts the ports handed out. A delayed photo reply compares it with the value at request time
   * to see whether its page is still there.
   */
  private generation = 0;
  /**
   * True from the moment the frame navigates until the new page has its port. In that gap the
   * generation is still the old one, so the number alone would not show that the page is gone.
   */
  private connecting = false;
  private queued: (() => void)[] = [];
  private lastQuery = '';

  constructor(
    private readonly page: Page,
    private readonly base64: boolean,
    private readonly mistake: Mistake | null,
  ) {}

  async start(): Promise<void> {
    // Both functions are exposed before the harness page is opened, so they exist by the time its
    // scripts or the frame's load event call them.
    await this.page.exposeFunction('__hostReceive', (m: Wire) => this.receive(m));
    await this.page.exposeFunction('__frameLoaded', () => this.frameLoaded());
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame()) this.connecting = true;
    });
    await this.page.goto(`${BASE_URL}/harness/`);
    await this.page.evaluate(() => {
      const frame = document.getElementById('app') as HTMLIFrameElement;
      // The listener is added before src is set, so the first load cannot be missed. It fires
      // again after the reload, which is how the second page gets a port of its own.
      frame.addEventListener('load', () => (window as unknown as { __frameLoaded(): void }).__frameLoaded());
      // This wait is the 2500 ms quoted in the expected details in CAUGHT; change them together.
      frame.src = '../conformance.html?wait=2500';
    });
  }

  private async frameLoaded(): Promise<void> {
    if (this.mistake === 'no-port') return;
    // The generation is 0 on the first load, so that one still gets its port and only the load
    // after it goes without.
    if (this.generation > 0 && this.mistake === 'no-port-after-reload') return;
    // Raised before the await, so a photo timer that fires while the port is being connected
    // already sees a new generation.
    this.generation++;
    await this.page.evaluate(
      (h) => (window as unknown as { hostConnect(h: string): void }).hostConnect(h),
      this.base64 ? 'lumen:base64' : 'lumen',
    );
    // The flag falls only once the port is connected, and the queued replies go out after that.
    // They then reach the new page with ids from the old one, which is the fault the "load-ids"
    // check looks for.
    this.connecting = false;
    for (const post of this.queued.splice(0)) post();
  }

  /**
   * Ready-made bytes are sent untouched, which lets a caller send a malformed frame. With asBytes,
   * a binary message goes out even in base64 mode.
   */
  private send(frame: unknown[] | Uint8Array, asBytes = false): void {
    const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(encode(frame));
    const message: Wire =
      this.base64 && !asBytes
        ? { text: Buffer.from(bytes).toString('base64') }
        : { bytes: Array.from(bytes) };
    this.post(message);
  }

  private post(message: Wire): void {
    // Sends are not awaited, and a failed one is dropped: a photo timer may fire after the test
    // has closed its page, and that must not surface as an unhandled rejection.
    void this.page
      .evaluate((m) => (window as unknown as { hostSend(m: Wire): void }).hostSend(m), message)
      .catch(() => {});
  }

  private callId = 0;

  private call(method: string, argument: unknown): void {
    // The first call always takes id 1. With "reused-id" the counter then stays there and each
    // later call repeats it. Ids are not reset when the page reloads.
    if (this.mistake !== 'reused-id' || this.callId === 0) this.callId++;
    this.send([0, this.callId, method, argument]);
  }

  /** The user pressed back. */
  back(): void {
    if (this.mistake !== 'no-back') this.call('back', null);
  }

  private receive(message: Wire): void {
    const bytes =
      message.text !== undefined ? Buffer.from(message.text, 'base64') : Buffer.from(message.bytes ?? []);
    const frame = decode(bytes) as unknown[];
    // The first item is the kind of frame: 0 a call, 1 a reply, 2 an error reply. Only calls need
    // an answer, so what the page replies to this host is ignored.
    if (frame[0] !== 0) return;
    const [, id, method, argument] = frame as [number, number, string, unknown];
    const m = this.mistake;
    // The id defaults to that of the call being answered; only the off-by-one mistake passes
    // another.
    const reply = (result: unknown, as = id) => {
      this.send([1, as, result]);
      if (m === 'duplicate-reply') this.send([1, as, result]);
    };
    if (method === 'ready') {
      // The reply goes out first, so the faulty frames below are the only thing wrong. "ready"
      // comes once per page load, so after the reload they are sent again.
      reply(null);
      // The frame stops in the middle of a value: 4 bytes are wanted at offset 3, but 5 - 3 = 2
      // are left.
      if (m === 'undecodable') this.send(Uint8Array.from([0x0c, 0x02, 0x03, 0x01, 0x00]));
      if (m === 'arraybuffer-in-base64') this.send([0, ++this.callId, 'tab', false], true);
      // Goes through post() because send() would encode with the standard base64 alphabet.
      if (m === 'url-safe-base64') this.post({ text: 'DAIDAQAAAAc-_w' });
      if (m === 'id-string') this.send([0, '9', 'tab', false]);
      if (m === 'float-unaligned')
        this.send(unpaddedFloat([0, ++this.callId, 'connection', { textScale: 1.25 }], 1.25));
      if (m === 'unknown-method') this.call('stat', {});
      // "bad-keys" carries three faults: unread as a string, light as 1, and an unknown "colour".
      // The first two belong to the "keys" check, while the last is only a note under
      // "unknown-keys".
      this.call(
        'state',
        m === 'bad-keys'
          ? { rows: [{ ...ROWS[0], unread: '2' }, ROWS[1]], light: 1, colour: 'blue' }
          : { rows: ROWS, name: 'Вера', photo: 'p-me' },
      );
    } else if (method === 'action') {
      // the sketch's `frame[1] as Int`: an id that came as int64 throws before anything is answered
      if (m === 'int64-id-unanswered' && bytes[7] === 4) return;
      // The error takes the place of the reply. Returning here also keeps the search echo and the
      // "tab" call from following a refused action.
      if (m === 'error-reply') {
        this.send([2, id, 'host', 'no such screen', null]);
        return;
      }
      reply(null);
      const action = argument as { op: string; query: string };
      if (action.op === 'home' && m !== 'no-home') this.call('tab', false);
      if (action.op !== 'search' || m === 'no-search-echo') return;
      // lastQuery still holds the search before this one, as it is updated only at the end of the
      // branch. After "проверка" and then an empty search, this state wrongly carries "проверка".
      if (action.query === '' && m === 'empty-search-keeps-query')
        this.call('state', { rows: [], query: this.lastQuery });
      else if (m === 'search-other-query')
        this.call('state', { rows: ROWS, query: action.query.replace('п', 'П') });
      else this.call('state', { rows: ROWS, query: action.query });
      this.lastQuery = action.query;
    } else if (method === 'photo') {
      const answer =
        m === 'photo-text' ? 'a photo' : m === 'photo-not-an-image' ? Uint8Array.from([1, 2, 3]) : PNG;
      // Taken when the photo is asked for, not when it is answered. A request in generation 1 that
      // is answered in generation 2 no longer matches, and the good host drops it.
      const generation = this.generation;
      // The delay leaves room for a reload to overtake the reply, the case the stale-reply
      // handling exists for.
      setTimeout(() => {
        const value = answer instanceof Buffer ? new Uint8Array(answer) : answer;
        // Only photo replies get the wrong id, so a request numbered 7 is answered as 6 while
        // other calls are answered correctly.
        const post = () => reply(value, m === 'off-by-one-reply' ? id - 1 : id);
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
    // Check lines and the closing summary have different prefixes. Both are kept in order of
    // arrival, since the tests read the summary as the last line.
    const text = message.text();
    if (text.startsWith('lumen-conformance:') || text.startsWith('conformance:')) lines.push(text);
    // the harness's own favicon request is not the page's
    const ours = message.location().url.includes('conformance') || text.includes('Content Security Policy');
    if (message.type() === 'error' && ours) errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const host = new Host(page, base64, mistake);
  // The listeners above are attached before this, so messages from the very first load are
  // collected too.
  await host.start();
  const app = page.frameLocator('#app');
  return { app, host, lines, errors };
}

/** Goes through the whole script as a user would: back when asked, reload when asked, to the end. */
async function toTheEnd(page: Page, host: Host) {
  const step = page.frameLocator('#app').locator('[data-step]');
  const until = Date.now() + 45_000;
  // The loop polls about every 100 ms and can see the same step many times; these flags make sure
  // back and reload are each done once.
  let pressed = false;
  let reloaded = false;
  for (;;) {
    // While the frame reloads there may be no step to read. The error becomes null and the loop
    // goes on, leaving the deadline to decide when to give up.
    const now = await step.getAttribute('data-step', { timeout: 5_000 }).catch(() => null);
    if (now === 'done') return;
    if (now === 'back' && !pressed) {
      pressed = true;
      host.back();
    }
    if (now === 'reload' && !reloaded) {
      reloaded = true;
      await page.frameLocator('#app').getByRole('button', { name: 'Reload now' }).click();
    }
    if (Date.now() > until) throw new Error(`the script stopped at "${now}"`);
    await page.waitForTimeout(100);
  }
}

for (const base64 of [false, true]) {
  test(`a good host passes every check${base64 ? ' in base64 mode' : ''}`, async ({ page }) => {
    const { app, host, lines, errors } = await run(page, null, base64);
    await toTheEnd(page, host);
    const checks = await app
      .locator('[data-check]')
      .evaluateAll((items) =>
        items.map((li) => [li.getAttribute('data-check'), li.getAttribute('data-status')]),
      );
    // A check that is still waiting or ended as a note counts against the good host too, not only
    // a failed one.
    expect(checks.filter(([, s]) => s !== 'pass')).toEqual([]);
    // Without the count, a page that listed no checks would satisfy the line above. A new check
    // changes this number and both summaries below.
    expect(checks.length).toBe(20);
    expect(lines.filter((l) => l.includes(' FAIL '))).toEqual([]);
    // the page runs under its Content-Security-Policy without a violation
    expect(errors).toEqual([]);
    expect(lines.some((l) => l.startsWith('lumen-conformance: PASS stale-reply: '))).toBe(true);
    await expect(app.locator('[data-summary]')).toHaveAttribute(
      'data-summary',
      'conformance: 20 passed, 0 failed',
    );
    expect(lines.at(-1)).toBe('conformance: 20 passed, 0 failed');
  });
}

// the mistake, the check that catches it, base64 mode, and what its detail says
const CAUGHT: [Mistake, string, boolean, string | RegExp][] = [
  ['undecodable', 'decode', false, 'a frame of 5 bytes: frame ends early: 4 bytes wanted at 3, 2 left'],
  ['float-unaligned', 'decode', false, 'is not aligned: its 8 bytes start at'],
  ['bad-keys', 'keys', false, '"light" must be a flag (true, or left out), but got the integer 1'],
  // the page numbers its calls from the load's start, as the UI does: ids differ from run to run
  [
    'late-photo-on-current-port',
    'load-ids',
    false,
    /a reply to #\d+, a call of the page load before the reload, came on the new load's port/,
  ],
  [
    'off-by-one-reply',
    'stale-reply',
    false,
    /a reply to #(\d+), which this page never sent; its call #\d+ is next to it: an id off by one\?/,
  ],
  ['error-reply', 'error-replies', false, 'answered with the error "host": no such screen'],
  ['photo-text', 'photo', false, 'answered with the string "a photo", not bytes or null'],
  ['photo-not-an-image', 'photo', false, '3 bytes that do not decode as an image'],
  ['int64-id-unanswered', 'int64-id', false, /no reply to "action" #\d+ within 2500 ms/],
  ['no-search-echo', 'search', false, 'no "state" with "query" "проверка" within 2500 ms (no state came)'],
  ['search-other-query', 'search', false, '(the states since carried "query" "Проверка")'],
  [
    'empty-search-keeps-query',
    'empty-search',
    false,
    'the state after the empty search carries "query" "проверка"',
  ],
  ['no-home', 'home', false, 'no "tab" false or "state" within 2500 ms of "home"'],
  ['no-back', 'back', false, 'no "back" within 2500 ms'],
  ['duplicate-reply', 'replies', false, /a second reply to #\d+/],
  ['arraybuffer-in-base64', 'mode', true, 'an ArrayBuffer on a "lumen:base64" port'],
  ['url-safe-base64', 'mode', true, '"-" at 11 is URL-safe base64'],
  ['id-string', 'frames', false, 'a call whose id (item 1) is the string "9"'],
  ['unknown-method', 'methods', false, 'the host called "stat", which the page does not know'],
  ['reused-id', 'ids', false, 'reuses the id of its'],
  ['no-port', 'handshake', false, "no port within 2500 ms of the page's start"],
  ['no-port-after-reload', 'reload', false, 'no port within 2500 ms of the reload'],
];

for (const [mistake, check, base64, detail] of CAUGHT) {
  test(`a host making the mistake "${mistake}" fails "${check}"`, async ({ page }) => {
    const { app, host, lines } = await run(page, mistake, base64);
    await toTheEnd(page, host);
    const item = app.locator(`[data-check="${check}"]`);
    await expect(item).toHaveAttribute('data-status', 'fail');
    await expect(item).toContainText(detail);
    expect(lines.some((l) => l.startsWith(`lumen-conformance: FAIL ${check}: `))).toBe(true);
    // a doubled reply or an id off by one is never taken for a reply to the page before the reload
    if (mistake !== 'late-photo-on-current-port')
      expect(lines.filter((l) => l.includes('old page'))).toEqual([]);
    const summary = lines.at(-1) ?? '';
    // At least one failure is asked for, not exactly one, because a single mistake may upset other
    // checks as well.
    expect(summary).toMatch(/^conformance: \d+ passed, [1-9]\d* failed$/);
  });
}

test('unknown keys are listed as a note, by name', async ({ page }) => {
  // The script is not run to its end: the bad state answers "ready", and the assertions retry
  // until the page has listed its faults.
  const { app } = await run(page, 'bad-keys');
  const item = app.locator('[data-check="unknown-keys"]');
  await expect(item).toHaveAttribute('data-status', 'note');
  await expect(item).toContainText('"colour"');
  // The table above looks for the "light" fault under the same check; together they show that one
  // state's faults are all listed, not just the first.
  await expect(app.locator('[data-check="keys"]')).toContainText('"rows"[0] "unread" must be an integer');
});
