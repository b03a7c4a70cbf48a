// Random host traffic while a user types, scrolls, swipes and goes back (a fixed number of steps,
// about ten seconds, in `npm test`; SOAK_MS long under `npm run soak`): every call is answered, every applied state is shown, no error
// reaches the console, and the heap and the DOM end where they were after the warm-up.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import fc from 'fast-check';
import { ChannelError } from '../../live/protocol/channel-error';
import { encode } from '../../live/protocol/codec';
import { openApp, rawSend, type TestHost } from './host';
import { appFrame, bytesOf, heapAfterGc, stripedPng, watchErrors } from './hostile-tools';

/** Set: run for this long. Unset: run SOAK_STEPS steps, the same ones on every machine. */
const SOAK_MS = Number(process.env.SOAK_MS) || 0;
const SOAK_STEPS = Number(process.env.SOAK_STEPS) || 48;

type Row = Record<string, unknown>;

function rows(n: number, seed: number): Row[] {
  return Array.from({ length: n }, (_, i) => {
    const k = (i * 31 + seed) % 97;
    const row: Row = {
      id: `r${i}`,
      name: `Чат ${i} ${seed % 7}`,
      text: `сообщение ${k}`,
      time: `${10 + (k % 12)}:${10 + (k % 50)}`,
      unread: k % 5 === 0 ? k : 0,
      status: (k % 5) - 1,
      pin: k % 17 === 0,
      group: k % 3 === 0,
      archive: k % 11 === 0,
      story: k % 13 === 0,
      quiet: k % 7 === 0,
      online: k % 4 === 0,
    };
    if (k % 6 === 0) row.photo = `p${k % 9}`;
    // A few rows the host got wrong, as a careless host would.
    if (k % 19 === 0) row.unread = '3';
    if (k % 23 === 0) delete row.time;
    return row;
  });
}

const PHOTOS = [stripedPng(120, 120), stripedPng(600, 400), new Uint8Array([1, 2, 3]), null];

interface Tally {
  applied: number;
  refused: number;
}

/** The kinds of step; they weigh host traffic and user input about evenly. */
const KINDS = [
  'state',
  'state',
  'state',
  'bad state',
  'connection',
  'tab',
  'back',
  'unknown',
  'garbage',
  'type',
  'clear',
  'scroll',
  'swipe',
  'tab tap',
  'row tap',
  'menu',
  'stories',
  'burst',
] as const;

/** One random step. */
const step = fc.record({
  kind: fc.constantFrom(...KINDS),
  n: fc.nat(10_000),
  text: fc.oneof(fc.constantFrom('Чат', 'чат 1', '  ', 'x', 'ё'), fc.string({ maxLength: 4 })),
});

async function swipe(cdp: CDPSession, from: number, to: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 6, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A host call's reply, failing the test when none comes: every call gets one. */
function reply(host: TestHost, method: string, argument: unknown = null): Promise<unknown> {
  return Promise.race([
    host.call(method, argument),
    new Promise((_, fail) => setTimeout(() => fail(new Error(`no reply to "${method}"`)), 5000)),
  ]);
}

async function expectRefused(call: Promise<unknown>): Promise<void> {
  await expect(call).rejects.toMatchObject({ code: 'bad-argument' });
}

/** User input that may find its target covered or gone at that moment, as a real finger would. */
async function tryInput(input: () => Promise<unknown>): Promise<void> {
  try {
    await input();
  } catch (e) {
    if (!(e instanceof Error) || e.name !== 'TimeoutError') throw e;
  }
}

const SHORT = { timeout: 1000 };

type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

async function run(page: Page, host: TestHost, cdp: CDPSession, s: Step, t: Tally) {
  const { kind, n, text } = s;
  const input = host.app.locator('input[type="text"]');
  switch (kind) {
    case 'state': {
      const query = n % 3 === 0 ? (await input.inputValue(SHORT)).trim() : undefined;
      expect(
        await reply(host, 'state', { rows: rows(n % 250, n), name: 'Вера', query, offline: n % 5 === 0 }),
      ).toBeNull();
      t.applied++;
      break;
    }
    case 'bad state':
      await expectRefused(reply(host, 'state', n % 2 ? { rows: [...rows(3, n), n] } : { name: 'без rows' }));
      t.refused++;
      break;
    case 'connection':
      expect(
        await reply(host, 'connection', {
          offline: n % 2 === 0,
          syncError: n % 3 === 0,
          category: n % 4 === 0,
        }),
      ).toBeNull();
      break;
    case 'tab':
      expect(await reply(host, 'tab', n % 4 === 0)).toBeNull();
      break;
    case 'back':
      expect(await reply(host, 'back', n)).toBeNull();
      break;
    case 'unknown':
      expect(await reply(host, `method${n % 5}`, { n })).toBeNull();
      break;
    case 'garbage':
      await rawSend(host, { bytes: bytesOf(encode([0, n])).concat([n % 256]) });
      break;
    case 'type':
      await tryInput(() => input.pressSequentially(text, { delay: 0, ...SHORT }));
      break;
    case 'clear':
      await tryInput(() => input.fill('', SHORT));
      break;
    case 'scroll':
      await page.mouse.move(195, 520);
      await page.mouse.wheel(0, (n % 2 ? 1 : -1) * (200 + (n % 1500)));
      break;
    case 'swipe':
      await swipe(cdp, n % 2 ? 330 : 60, n % 2 ? 60 : 330, 560);
      break;
    case 'tab tap': {
      const tab = host.app.locator(`[role="tab"][data-tab="${n % 5}"]`);
      await tryInput(() => tab.click(SHORT));
      break;
    }
    case 'row tap': {
      const row = host.app.locator('[data-room-list] > ul > li > button').first();
      if (await row.isVisible())
        await row.click({ position: { x: 200, y: 30 }, timeout: 1000 }).catch(() => {});
      break;
    }
    case 'menu': {
      const menu = host.app.getByRole('button', { name: 'Меню' });
      await tryInput(() => menu.click(SHORT));
      expect(await reply(host, 'back')).toBeNull();
      break;
    }
    case 'stories': {
      const cluster = host.app.getByRole('button', { name: 'Истории' });
      await tryInput(() => cluster.click(SHORT));
      break;
    }
    case 'burst': {
      // Several calls in one go, answered in order.
      const calls = Array.from({ length: 20 }, (_, i) =>
        i % 5 === 4
          ? reply(host, 'connection', { offline: i % 2 === 0 })
          : reply(host, 'state', { rows: rows(i * 3, n + i) }),
      );
      expect(await Promise.all(calls)).toEqual(calls.map(() => null));
      t.applied += 16;
      break;
    }
  }
}

/** The same quiet screen before each measurement, so the two compare like with like. */
async function baseline(page: Page, host: TestHost, cdp: CDPSession, t: Tally): Promise<void> {
  await reply(host, 'tab', false);
  for (let i = 0; i < 3; i++) await reply(host, 'back');
  await tryInput(() => host.app.locator('input[type="text"]').fill('', SHORT));
  await host.state({ rows: rows(120, 1), name: 'Вера' });
  t.applied++;
  // The first folder, as the soak started: which pages hold rows depends on the folder shown.
  const first = host.app.locator('[role="tab"][data-tab="0"]');
  await first.click();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  // Pages out of view at rest wait for the next move: a short drag that springs back brings the
  // pages beside the first up to this state, whatever the soak did.
  await swipe(cdp, 300, 240, 560);
  await page.waitForTimeout(500);
  // Pages that skip their rendering hold the nodes last removed from them until they are drawn; draw
  // them all once, so what is left to count is what the app still holds.
  // A rule in the app's own sheet: its content policy admits no style element from outside.
  await appFrame(page).evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    // Each list keeps its offset across states; from the top, every list builds the same rows.
    for (const list of document.querySelectorAll('[data-room-list]')) list.scrollTop = 0;
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const sheet = document.styleSheets[0];
    const at = sheet.insertRule(
      '[data-page] { content-visibility: visible !important; }',
      sheet.cssRules.length,
    );
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    sheet.deleteRule(at);
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });
  await elementsSettled(page);
}

/**
 * Waits until the app's document holds the same number of elements over a few reads: a photo the host
 * answered is decoded off the page's thread and drawn when that ends, later on a loaded machine.
 */
async function elementsSettled(page: Page): Promise<void> {
  const count = () => appFrame(page).evaluate(() => document.querySelectorAll('*').length);
  let last = await count();
  let same = 0;
  for (let tries = 0; tries < 40 && same < 3; tries++) {
    await page.waitForTimeout(150);
    const now = await count();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/** Live DOM nodes and listeners (detached ones included), and the elements in the app's document. */
async function domCounters(
  page: Page,
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number; elements: number; where: string }> {
  const c = await cdp.send('Memory.getDOMCounters');
  // Where the elements are (each folder page, the rest), for the message when the counts differ.
  const { elements, where } = await appFrame(page).evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
    const inPages = pages.map((p) => p.querySelectorAll('*').length);
    const all = document.querySelectorAll('*').length;
    return {
      elements: all,
      where: `pages ${inPages.join('/')}, rest ${all - inPages.reduce((a, b) => a + b, 0)}`,
    };
  });
  return { nodes: c.nodes, listeners: c.jsEventListeners, elements, where };
}

/**
 * An edge swipe the pages cannot take goes on to the desktop browser's own history gesture, which a
 * WebView does not have. Same-document history entries give that gesture somewhere harmless to go.
 */
async function keepHistoryGesturesHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    for (let i = 0; i < 50; i++) history.pushState({ i }, '', location.href);
  });
}

test('a soak of random traffic and input: all answered, no errors, heap and DOM flat', async ({ page }) => {
  test.setTimeout(SOAK_MS > 0 ? SOAK_MS + 90_000 : 180_000);
  const errors = watchErrors(page);
  await keepHistoryGesturesHome(page);
  const host = await openApp(page);
  host.answer('photo', (id) => {
    const k = Number(String(id).slice(1)) % 5;
    if (k === 4) throw new ChannelError('gone', 'no such photo');
    return PHOTOS[k];
  });
  const cdp = await page.context().newCDPSession(page);
  // the profile page is built when it first opens and kept: opened at once, both counts hold it
  await reply(host, 'tab', true);
  await reply(host, 'tab', false);
  const start = Date.now();
  const t: Tally = { applied: 0, refused: 0 };
  // A short run starts with every kind once, so none of them goes untried by chance.
  const everyKind = [...new Set(KINDS)].map((kind, i) => ({ kind, n: 1_000 + 577 * i, text: 'Чат' }));
  const steps =
    SOAK_MS > 0
      ? fc.sample(step, { numRuns: Math.max(20_000, SOAK_MS), seed: 2024 })
      : [...everyKind, ...fc.sample(step, { numRuns: SOAK_STEPS - everyKind.length, seed: 2024 })];
  let next = 0;
  /** Runs steps up to the share `part` of the run: of its time when timed, else of its steps. */
  const soak = async (part: number) => {
    const until = SOAK_MS > 0 ? start + SOAK_MS * part : Number.POSITIVE_INFINITY;
    const upTo = SOAK_MS > 0 ? steps.length : Math.round(steps.length * part);
    while (Date.now() < until && next < upTo) {
      const s = steps[next++];
      try {
        await run(page, host, cdp, s, t);
      } catch (e) {
        throw new Error(`step ${next - 1} ${JSON.stringify(s)}: ${(e as Error).message}`);
      }
    }
  };

  await soak(0.25);
  await baseline(page, host, cdp, t);
  const heapBefore = await heapAfterGc(cdp);
  const domBefore = await domCounters(page, cdp);

  await soak(1);
  await baseline(page, host, cdp, t);
  const heapAfter = await heapAfterGc(cdp);
  const domAfter = await domCounters(page, cdp);

  await host.waitFor('shown', t.applied, 10_000);
  expect(host.methods().filter((m) => m === 'shown')).toHaveLength(t.applied);
  expect(host.methods().filter((m) => m === 'ready')).toHaveLength(1);
  for (const action of host.actions()) {
    expect(Object.keys(action)).toEqual(['op', 'key', 'query']);
    for (const v of Object.values(action)) expect(typeof v).toBe('string');
  }
  if (SOAK_MS > 0) expect(next, 'steps run').toBeGreaterThan(100);
  else expect(next, 'steps run').toBe(SOAK_STEPS);
  expect(t.refused).toBeGreaterThan(0);
  // Both measurements see the same screen, every page drawn once before it (see `baseline`), so the
  // document holds exactly the same elements, and all live nodes and listeners within a few: a leak
  // of one node per step would break these bounds within the run.
  expect(heapAfter - heapBefore, `heap ${heapBefore} → ${heapAfter}`).toBeLessThan(3 * 2 ** 20);
  expect(domAfter.elements, `elements: ${domBefore.where} → ${domAfter.where}`).toBe(domBefore.elements);
  expect(domAfter.nodes - domBefore.nodes, `DOM nodes ${domBefore.nodes} → ${domAfter.nodes}`).toBeLessThan(
    100,
  );
  expect(
    domAfter.listeners - domBefore.listeners,
    `listeners ${domBefore.listeners} → ${domAfter.listeners}`,
  ).toBeLessThan(25);
  expect(errors).toEqual([]);
  // Still the host's, and still showing the right rows.
  const names = await appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-room-list="Все"] > ul > li > button')]
      .slice(0, 3)
      .map((r) => (r.getAttribute('aria-label') ?? '').split(', ')[0]),
  );
  expect(names).toHaveLength(3);
  for (const name of names) expect(name).toMatch(/^Чат \d+ 1$/);
});

test('a stream of states keeps the list where the user left it', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: rows(300, 2) });
  const list = host.app.locator('[data-room-list="Все"]');
  await list.evaluate((el) => {
    el.scrollTop = 69 * 40;
  });
  for (let i = 0; i < 30; i++) {
    if (i % 3 === 0) await reply(host, 'connection', { offline: i % 2 === 0 });
    await reply(host, 'state', { rows: rows(300, 2), name: `Вера ${i}` });
  }
  await host.waitFor('shown', 31);
  await page.waitForTimeout(200);
  const where = await list.evaluate((el) => ({
    top: el.scrollTop,
    first: [...el.querySelectorAll(':scope > ul > li > button')]
      .map((b) => ({ label: b.getAttribute('aria-label') ?? '', top: b.getBoundingClientRect().top }))
      .filter((b) => b.top >= el.getBoundingClientRect().top - 1)[0]?.label,
  }));
  expect(where.top).toBe(69 * 40);
  // The first row in view is the 41st of the folder, as before the states.
  const sound = rows(300, 2).filter(
    (r) => typeof r.time === 'string' && r.unread !== '3' && r.archive !== true,
  );
  const ordered = [...sound.filter((r) => r.pin === true), ...sound.filter((r) => r.pin !== true)];
  expect(where.first?.split(', ')[0]).toBe(ordered[40].name);
  expect(errors).toEqual([]);
});
