// Drives the host simulator as a developer would: the app in its phone frame on one side, the host's
// panel on the other, joined by the real port and codec.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { decode, fromHex } from '../../live/protocol/codec';
import { filterLog, logged, openSimulator, room, SEARCH, showControls } from './simulator-tools';

// the smaller of the two screens a host developer works on
test.use({ viewport: { width: 1280, height: 800 } });

test('shows the demo set, and a generated set in its place', async ({ page }) => {
  const app = await openSimulator(page);
  await expect(room(app, 'Алёна Соколова')).toBeVisible();

  // No generated chat is called like this one.
  const bank = room(app, 'Банк «Надёжный»');
  await expect(bank).toBeVisible();
  await page.getByLabel('Chats').selectOption('1000');
  await expect(bank).toHaveCount(0);
  await page.getByLabel('Chats').selectOption('demo');
  await expect(bank).toBeVisible();

  await app.getByRole('tab', { name: /^Архив/ }).click();
  await expect(room(app, 'Магазин «Ёжик»')).toBeVisible();
});

test('search asks the host and lists its answer, "ё" and case folded', async ({ page }) => {
  const app = await openSimulator(page);
  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('ЕЛОЧНЫЙ');
  await expect(room(app, 'Ёлочный базар')).toBeVisible();
  await expect(room(app, 'Алёна Соколова')).toHaveCount(0);
  await expect(logged(page, 'UI → host', 'action', 'search · query "ЕЛОЧНЫЙ"')).toHaveCount(1);

  await search.fill('');
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
});

test('opening a chat marks it read', async ({ page }) => {
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  await expect(family).toContainText('12');
  await family.click();
  await expect(logged(page, 'UI → host', 'action', 'open "family"')).toHaveCount(1);
  await expect(family).not.toContainText('12');
});

test('a long press asks the host for the menu, and its choice comes back in the list', async ({ page }) => {
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  const pinned = room(app, 'Дмитрий Орлов');
  const top = async (row: typeof family) => (await row.boundingBox())?.y ?? Number.NaN;
  expect(await top(family)).toBeGreaterThan(await top(pinned));

  // The platform's long-press signal; a held mouse button works as well.
  await family.click({ button: 'right' });
  await expect(page.getByText('Menu for «Семья»')).toBeVisible();
  await page.getByRole('button', { name: 'Закрепить' }).click();
  // the choice leaves a note, and goes as a patch; the app answers with its row count, which agrees
  // with the host's, so no whole state follows
  await expect(logged(page, 'host note', 'menu', '«Семья»: pin chosen')).toHaveCount(1);
  const patch = logged(page, 'host → UI', 'rooms', '"family": pin — → true');
  await expect(patch).toHaveCount(1);
  await expect(patch.locator('.body')).toHaveText(/ → 60$/);
  await expect.poll(async () => (await top(family)) < (await top(pinned))).toBe(true);
  await expect(logged(page, 'host → UI', 'state')).toHaveCount(1);
});

test('the light theme and the offline line follow the panel', async ({ page }) => {
  const app = await openSimulator(page);
  const scheme = app.locator('meta[name="color-scheme"]');
  await expect(scheme).toHaveAttribute('content', 'dark');
  await showControls(page, 'State');
  await page.getByRole('checkbox', { name: 'light' }).check();
  await expect(scheme).toHaveAttribute('content', 'light');
  await page.getByRole('checkbox', { name: 'light' }).uncheck();
  await expect(scheme).toHaveAttribute('content', 'dark');

  const offline = app.getByRole('button', { name: 'Нет связи · локальная история' });
  await page.getByRole('checkbox', { name: 'offline' }).check();
  await expect(offline).toBeVisible();
  // A tap on the line asks the host to reconnect; this host clears the flag.
  await offline.click();
  await expect(offline).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'offline' })).not.toBeChecked();
});

test("the host's back clears the search, then leaves the profile page", async ({ page }) => {
  const app = await openSimulator(page);
  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('алена');
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(search).toHaveValue('');

  await page.getByRole('button', { name: 'tab true' }).click();
  await expect(search).toBeHidden();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(logged(page, 'UI → host', 'action', /^home$/)).toHaveCount(1);
  await expect(search).toBeVisible();
});

test('a reload in the base64 mode hands over a new port and works the same', async ({ page }) => {
  const app = await openSimulator(page);
  await page.getByRole('checkbox', { name: 'lumen:base64' }).check();
  await expect(page.getByRole('status')).toHaveText('connected (base64)');
  await expect(logged(page, 'host note', 'port', 'base64 text frames')).toHaveCount(1);
  await app.getByRole('textbox', { name: SEARCH }).fill('пихты');
  await expect(room(app, 'Ёлочный базар')).toBeVisible();
  await expect(logged(page, 'UI → host', 'action', 'search · query "пихты"')).toHaveCount(1);
});

test('the log says in words which way each call went, with its reply, and its legend says what they mean', async ({
  page,
}) => {
  await openSimulator(page);
  const legend = page.getByRole('list', { name: 'Legend' });
  for (const word of ['host → UI', 'UI → host', 'host note', 'app log', 'photo × N'])
    await expect(legend).toContainText(word);
  // one line per call: the reply completes it with its status and latency
  for (const [side, head] of [
    ['UI → host', 'ready'],
    ['host → UI', 'state'],
    ['UI → host', 'shown'],
  ] as const)
    await expect(logged(page, side, head).locator('.status')).toHaveText(/^ok \d+(\.\d)? ms$/);
  await expect(page.locator('#traffic .entry b', { hasText: /^reply/ })).toHaveCount(0);
  // the state line says what it is
  await expect(logged(page, 'host → UI', 'state').locator('.body')).toHaveText(/^60 rows( · |$)/);
});

test('photo calls fold into one counted line that unfolds, counting calls and not replies', async ({
  page,
}) => {
  await openSimulator(page);
  const summary = page.locator('#traffic .entry.summary').first();
  await expect(summary).toBeVisible();
  // no photo line stands on its own
  await expect(
    page.locator('#traffic .entry:not(.child)').filter({ has: page.locator('b', { hasText: /^photo #/ }) }),
  ).toHaveCount(0);
  await expect(summary.locator('b')).toHaveText(/photo × \d+/);
  const lines = page.locator('#traffic .entry.child');
  await expect(lines).toHaveCount(0);
  await summary.click();
  await expect(summary).toHaveAttribute('aria-expanded', 'true');
  // the calls leave after the first paint and their replies follow: the fold may still be growing,
  // so its count and its lines are read together
  await expect(async () => {
    const count = Number((await summary.locator('b').textContent())?.match(/photo × (\d+)/)?.[1]);
    expect(await lines.count()).toBe(count);
    await expect(summary.locator('.body')).toHaveText(`${count} calls · ${count} answered`);
  }).toPass();
  await expect(lines.first()).toContainText(/UI → host\s*photo #\d+/);
  await expect(lines.first().locator('.status')).toHaveText(/^ok /);
});

test('the filter shows the lines with a word anywhere in the call, and hides those with a -word', async ({
  page,
}) => {
  await openSimulator(page);
  const state = logged(page, 'host → UI', 'state');
  const folds = page.locator('#traffic .entry.summary');
  await expect(folds.first()).toBeVisible();

  await filterLog(page, '-photo');
  await expect(state).toBeVisible();
  await expect(folds).toHaveCount(0);
  await expect(logged(page, 'UI → host', 'ready')).toBeVisible();

  // the 31st row of the demo state, deep in its payload; "ё" and "е" alike
  await filterLog(page, 'kazan');
  await expect(state).toBeVisible();
  await expect(logged(page, 'UI → host', 'ready')).toHaveCount(0);
  await filterLog(page, 'поездка в казань');
  await expect(state).toBeVisible();
  await filterLog(page, 'елочный');
  await expect(state).toBeVisible();

  // a direction needs no quotes; a flag's key is found only when it is set
  await filterLog(page, 'ui → host');
  await expect(state).toHaveCount(0);
  await expect(logged(page, 'UI → host', 'ready')).toBeVisible();
  await filterLog(page, 'syncerror');
  await expect(state).toHaveCount(0);

  await filterLog(page, '');
  await expect(state).toBeVisible();
});

test('a click on a log line opens its whole value, to copy as JSON or as the frame in hex', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSimulator(page);
  const line = logged(page, 'host → UI', 'state');
  await line.click();
  const inspector = page.getByRole('region', { name: 'Whole value' });
  await expect(inspector).toBeVisible();
  await expect(inspector).toContainText('host → UI · state #');
  await expect(inspector.getByRole('heading', { name: /^reply · ok/ })).toBeVisible();
  const rows = inspector.locator('summary', { hasText: 'rows:' });
  await expect(rows).toContainText('[60]');
  await rows.click();
  await expect(inspector.locator('summary', { hasText: /^59:/ })).toBeVisible();

  await inspector.getByRole('button', { name: 'copy as JSON' }).click();
  await expect(inspector).toContainText('copied JSON');
  const json = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  expect(json.rows).toHaveLength(60);
  expect(json.rows[59].name).toBeTruthy();
  await expect(line.locator('.body')).not.toContainText(`"id":"${json.rows[59].id}"`);

  await inspector.getByRole('button', { name: 'copy frame as hex' }).click();
  await expect(inspector).toContainText('copied hex');
  const hex = await page.evaluate(() => navigator.clipboard.readText());
  expect(hex).toMatch(/^0c 04 03 00 00 00 00 03 /);
  const frame = decode(fromHex(hex)) as unknown[];
  expect(frame.slice(0, 1).concat(frame.slice(2, 3))).toEqual([0, 'state']);
  expect((frame[3] as { rows: unknown[] }).rows).toEqual(json.rows);

  await inspector.getByRole('button', { name: 'Close the value' }).click();
  await expect(inspector).toBeHidden();
});

/** Saves the current recording through the page's own "export". */
async function exportRecording(page: Page) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'export' }).click(),
  ]);
  const path = await download.path();
  return { path, recording: JSON.parse(readFileSync(path, 'utf8')) as Recorded };
}

interface Recorded {
  format: string;
  frames: { t: number; time: string; from: 'host' | 'ui'; hex: string; value: unknown }[];
}

/**
 * The frames the UI sent, as values, each call's own id left out: every page load numbers its calls
 * from its own start, so two runs of the same script differ in those ids only.
 */
/**
 * The app's frames, call ids left out. Photo calls between two other frames are sorted: the faces of
 * the screen, of the profile and of the pages beside ask independently, so their order is not the
 * app's to keep.
 */
const fromUi = (r: Recorded) => {
  const lines = r.frames
    .filter((f) => f.from === 'ui')
    .map((f) => {
      const value = decode(fromHex(f.hex)) as unknown[];
      const shown = value[0] === 0 ? [0, '(id)', ...value.slice(2)] : value;
      return JSON.stringify(shown, (_key, v) => (typeof v === 'bigint' ? String(v) : v));
    });
  const out: string[] = [];
  let photos: string[] = [];
  for (const line of [...lines, '']) {
    if (line.startsWith('[0,"(id)","photo"')) {
      photos.push(line);
      continue;
    }
    out.push(...photos.sort());
    photos = [];
    if (line !== '') out.push(line);
  }
  return out;
};

/** The frames of the app the simulator has kept for the recording. */
const uiFramesKept = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { simulator: { capture: { frames: { from: string }[] } } }
      ).simulator.capture.frames.filter((f) => f.from === 'ui').length,
  );

/** Replays a recording and waits until the new page has sent as many frames as the recorded one. */
async function replay(page: Page, file: string, recorded: Recorded) {
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByLabel('Recording to replay').setInputFiles(file);
  const host = recorded.frames.filter((f) => f.from === 'host').length;
  await expect(page.getByRole('status')).toHaveText(
    new RegExp(`^replayed .*: ${host} of ${host} host frames`),
  );
  await expect.poll(() => uiFramesKept(page)).toBe(fromUi(recorded).length);
}

test('export keeps every frame both ways with its time, and its replay draws the same frames from the app', async ({
  page,
}) => {
  const app = await openSimulator(page);
  const scheme = app.locator('meta[name="color-scheme"]');
  await showControls(page, 'State');
  await page.getByRole('checkbox', { name: 'light' }).check();
  await expect(scheme).toHaveAttribute('content', 'light');
  await expect(logged(page, 'host → UI', 'connection', 'light true')).toHaveCount(1);
  const { path, recording } = await exportRecording(page);
  expect(recording.format).toBe('lumen-recording');
  expect(new Set(recording.frames.map((f) => f.from))).toEqual(new Set(['host', 'ui']));
  for (const f of recording.frames) {
    expect(f.hex).toMatch(/^0c( [0-9a-f]{2})+$/);
    expect(Number.isNaN(Date.parse(f.time))).toBe(false);
  }
  const times = recording.frames.map((f) => f.t);
  expect(times).toEqual([...times].sort((a, b) => a - b));

  // back to dark in the panel; the replay brings the recorded light theme
  await page.getByRole('checkbox', { name: 'light' }).uncheck();
  await expect(scheme).toHaveAttribute('content', 'dark');
  await replay(page, path, recording);
  await expect(scheme).toHaveAttribute('content', 'light');
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
  const again = await exportRecording(page);
  expect(fromUi(again.recording)).toEqual(fromUi(recording));
});

test('the shipped recording of the demo set replays into the app', async ({ page }) => {
  const app = await openSimulator(page);
  const file = 'host/recordings/demo.json';
  const demo = JSON.parse(readFileSync(file, 'utf8')) as Recorded;
  await replay(page, file, demo);
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
  // each replayed line opens its own frame, both ways
  const inspector = page.getByRole('region', { name: 'Whole value' });
  const size = (hex: string) => `${hex.split(' ').length} bytes`;
  const frameOf = (method: string) =>
    demo.frames.find((f) => (f.value as unknown[])[0] === 0 && (f.value as unknown[])[2] === method);
  const played = await exportRecording(page);
  // the host's frames are the recording's; the UI's are this load's own, its call ids included
  const sent = (method: string) =>
    played.recording.frames.find((f) => f.from === 'ui' && (f.value as unknown[])[2] === method);
  for (const [side, method, frame] of [
    ['host → UI', 'state', frameOf('state')],
    ['UI → host', 'ready', sent('ready')],
  ] as const) {
    await logged(page, side, method).click();
    await expect(inspector).toContainText(size(frame?.hex ?? ''));
  }
  expect(fromUi(played.recording)).toEqual(fromUi(demo));
  // and the simulated host takes over again on a reload
  await page.getByRole('button', { name: 'Reload app' }).click();
  await expect(page.getByRole('status')).toHaveText(/^connected/);
});

test('the bars and the keyboard move the app as on a phone: between the bars, and edge to edge', async ({
  page,
}) => {
  const app = await openSimulator(page);
  const inner = () => app.locator('body').evaluate(() => [innerWidth, innerHeight]);
  const newChat = app.getByRole('button', { name: 'Новый чат' });
  await expect(newChat).toBeVisible();
  // between the bars: the WebView is laid out inside them, its window smaller
  await page.getByLabel('status bar').fill('32');
  await page.getByLabel('navigation bar').fill('48');
  await expect.poll(inner).toEqual([390, 844 - 32 - 48]);
  await expect(page.locator('#extras .bar').first()).toHaveText('status bar');
  const header = app.getByText('Зелта', { exact: true }).first();
  const frameTop = async () => (await page.locator('#app').boundingBox())?.y ?? Number.NaN;
  const phoneTop = async () => (await page.locator('#screen-box').boundingBox())?.y ?? Number.NaN;
  expect((await frameTop()) - (await phoneTop())).toBeGreaterThan(25);
  await expect(header).toBeVisible();
  // the keyboard shrinks the WebView from below, as a window that resizes for it
  await page.getByLabel('keyboard').fill('300');
  await expect.poll(inner).toEqual([390, 844 - 32 - 300]);
  await page.getByLabel('keyboard').fill('0');

  // edge to edge: the WebView fills the screen and is told the insets and the keyboard
  await page.getByRole('radio', { name: 'edge to edge' }).check();
  await expect.poll(inner).toEqual([390, 844]);
  const probeTop = () =>
    app
      .locator('[aria-hidden="true"][style*="safe-area-inset"]')
      .first()
      .evaluate((el) => getComputedStyle(el).paddingTop);
  await expect.poll(probeTop).toBe('32px');
  await page.getByLabel('keyboard').fill('300');
  await expect(newChat).toHaveCount(0);
  await expect(page.locator('#extras .keyboard')).toHaveCSS('height', '300px');
  await page.getByLabel('keyboard').fill('0');
  await expect(newChat).toBeVisible();

  await page.getByLabel('text scale').selectOption('1.5');
  await expect(logged(page, 'host → UI', 'connection', 'textScale 1.5')).toHaveCount(1);
  // a reload of the app keeps the screen as set
  await page.getByRole('button', { name: 'Reload app' }).click();
  await expect(page.getByRole('status')).toHaveText(/^connected/);
  await expect.poll(probeTop).toBe('32px');
});
