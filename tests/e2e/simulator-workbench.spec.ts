// The simulator as a host developer's workbench: composing what the host says, answering the app's
// calls by rule or by hand, reading the traffic as calls, and a working day that survives a reload.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { filterLog, logged, openSimulator, room, SEARCH, showControls } from './simulator-tools';

// The log draws just the rows in view, so the viewport's height bears on how many entries a test
// can find. The bound of 120 entries in the 10,000-line test holds for this size.
test.use({ viewport: { width: 1280, height: 800 } });

/** Sets how the host answers one kind of call. */
async function answer(
  page: Page,
  label: string,
  kind: string,
  more: { delay?: string; code?: string; message?: string } = {},
) {
  // The Answers tab is left selected afterwards. The reload test relies on that: it expects the
  // same tab selected once the page is back.
  await showControls(page, 'Answers');
  await page.getByLabel(`Answer ${label}`, { exact: true }).selectOption({ label: kind });
  // A field left out of "more" is skipped and keeps what the page holds. The delay is a string, so
  // "0" would still be filled in.
  if (more.delay) await page.getByLabel(`Delay of ${label}, ms`).fill(more.delay);
  if (more.code) await page.getByLabel(`Error code for ${label}`).fill(more.code);
  if (more.message) await page.getByLabel(`Error message for ${label}`).fill(more.message);
  // the rule is taken on change
  await page.getByLabel(`Answer ${label}`, { exact: true }).press('Tab');
  // fill raises an input event, not a change event, so change is raised here for the fields that
  // were filled.
  if (more.delay) await page.getByLabel(`Delay of ${label}, ms`).dispatchEvent('change');
  if (more.code) await page.getByLabel(`Error code for ${label}`).dispatchEvent('change');
  if (more.message) await page.getByLabel(`Error message for ${label}`).dispatchEvent('change');
}

/**
 * Makes the app in the simulator's frame one that does not know "rooms", as an older bundle: the
 * method of every "rooms" call that reaches it reads "xooms", which the app answers with null.
 */
async function withoutRooms(page: Page) {
  // An init script runs in each frame before the page's own scripts, so this helper has to be
  // called before openSimulator navigates. The function is sent to the browser as source, so it
  // can use nothing from the scope of this module.
  await page.addInitScript(() => {
    // The init script reaches the simulator's own page too. That one is the top window and stays
    // as it is; only framed pages get the changed port.
    if (window.top === window) return;
    const rooms = [5, 0x72, 0x6f, 0x6f, 0x6d, 0x73];
    const rename = (bytes: Uint8Array) => {
      // The search stays within the first 40 bytes, so the last start tried is 34 and the same
      // bytes further on, such as in a row's text, are left alone. A message shorter than the
      // pattern runs no step. One byte is overwritten in place, so the length and all that follows
      // keep their positions.
      for (let at = 0; at + rooms.length <= Math.min(bytes.length, 40); at++)
        if (rooms.every((b, i) => bytes[at + i] === b)) bytes[at + 1] = 0x78;
    };
    // The native setter is taken before the property is redefined. Looked up later, it would be
    // the replacement below, which would then call itself without end.
    const setter = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')?.set;
    // Redefining with a setter alone keeps the property's native getter. Handlers assigned to
    // onmessage pass through here; listeners added with addEventListener do not.
    Object.defineProperty(MessagePort.prototype, 'onmessage', {
      set(handler: (e: MessageEvent) => void) {
        // Calling the native setter on the same port also starts its message queue, as a plain
        // assignment to onmessage would.
        setter?.call(this, (e: MessageEvent) => {
          let data: unknown = e.data;
          // The array is a view on the buffer, so the rename shows in the data itself and nothing
          // has to be assigned back. The string branch works on a decoded copy and must encode it
          // again.
          if (data instanceof ArrayBuffer) rename(new Uint8Array(data));
          else if (typeof data === 'string') {
            // atob returns one character per byte, each with a code from 0 to 255, so charCodeAt
            // gives the byte itself.
            const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
            rename(bytes);
            data = btoa(String.fromCharCode(...bytes));
          }
          // The app's handler gets a bare object with the data and no other field of the event.
          handler({ data } as MessageEvent);
        });
      },
    });
  });
}

/**
 * Leaves the Compose tab open with "family" in the room box. The tests that follow it with "Read"
 * act on that same room without filling the box again.
 */
async function newMessage(page: Page) {
  await showControls(page, 'Compose');
  await page.getByLabel('room', { exact: true }).fill('family');
  await page.getByLabel('message', { exact: true }).fill('Ужин готов');
  await page.getByLabel('time', { exact: true }).fill('15:42');
  await page.getByRole('button', { name: 'New message' }).click();
}

/**
 * The left side of each arrow is the room as the simulator starts with it, the right side what
 * newMessage filled in, and the unread count goes up by one. A change to the starting chats or to
 * newMessage has to be matched here.
 */
const FAMILY_PATCH =
  '"family": text "Мама: Купи хлеба по дороге" → "Ужин готов", time "15:36" → "15:42", unread 12 → 13; moved to the top';

test('the room editor sends a new message as a "rooms" patch, which the app answers with its row count', async ({
  page,
}) => {
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  await expect(family).toContainText('12');
  await newMessage(page);
  // the log shows the patch as what it changed, and the app's answer: the 60 rows it now lists
  const patch = logged(page, 'host → UI', 'rooms');
  // A string given to toHaveText must match the whole text, so this also rules out anything else
  // on the line, such as a further changed field.
  await expect(patch.locator('.body')).toHaveText(`${FAMILY_PATCH} → 60`);
  await expect(patch.locator('.status')).toHaveText(/^ok /);
  await expect(family).toContainText('Ужин готов');
  await expect(family).toContainText('13');

  // the count agrees with the host's: the next change is a patch too, and no whole state follows
  await page.getByRole('button', { name: 'Read' }).click();
  // The text of the whole row is searched, so the number must not occur elsewhere in it: neither
  // the time 15:42 nor the message contains 13.
  await expect(family).not.toContainText('13');
  // Two patches: the new message and the read mark. The single "state" expected below is the one
  // sent at the start.
  await expect(logged(page, 'host → UI', 'rooms')).toHaveCount(2);
  await expect(logged(page, 'host → UI', 'rooms').nth(1).locator('.status')).toHaveText(/^ok /);
  // count() reads once and does not wait, so it comes after the check that the second patch has
  // been answered.
  expect(await logged(page, 'host note', 'rooms').count()).toBe(0);
  await expect(logged(page, 'host → UI', 'state')).toHaveCount(1);
});

test('the room editor sends the whole state to an app that answers "rooms" with null, and whole states after', async ({
  page,
}) => {
  // Has to come before the simulator is opened, or the app's frame would already have set its
  // handler on the native port.
  await withoutRooms(page);
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  await expect(family).toContainText('12');
  await newMessage(page);
  const patch = logged(page, 'host → UI', 'rooms');
  // a null answer adds nothing to the line
  await expect(patch.locator('.body')).toHaveText(FAMILY_PATCH);
  await expect(patch.locator('.status')).toHaveText(/^ok /);
  await expect(logged(page, 'host note', 'rooms', 'it does not know "rooms"')).toHaveCount(1);
  // One state from the start and one sent after the null answer. The patch changed nothing in the
  // app, so the new text and the 13 checked below come from that second state.
  await expect(logged(page, 'host → UI', 'state')).toHaveCount(2);
  await expect(family).toContainText('Ужин готов');
  await expect(family).toContainText('13');

  // read and pin from the same box; this page is known not to take patches now: whole states
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(family).not.toContainText('13');
  // Still the one patch from before: the read mark went out as the third whole state.
  await expect(logged(page, 'host → UI', 'rooms')).toHaveCount(1);
  await expect(logged(page, 'host → UI', 'state')).toHaveCount(3);
});

test("the composer checks a state as the app reads it, in the app's words, and sends it as written", async ({
  page,
}) => {
  const app = await openSimulator(page);
  await showControls(page, 'Compose');
  await page.getByRole('button', { name: 'Current state' }).click();
  const text = page.getByLabel('Argument (JSON)');
  const check = page.locator('#compose-check');
  await expect(check).toHaveText('the app reads all 60 rows');
  const json = JSON.parse(await text.inputValue());
  // The index is looked up because the app's message names the row by its position. If the room
  // were absent, at would be -1 and the next line would throw instead of testing nothing.
  const at = json.rows.findIndex((r: { id: string }) => r.id === 'family');
  // Valid JSON, but not a whole number, so the text still parses and just this one of the 60 rows
  // is refused.
  json.rows[at].unread = 2.5;
  await text.fill(JSON.stringify(json, null, 1));
  await expect(check).toHaveText(
    `1 of 60 rows the app would drop: row ${at} "family" dropped: "unread" is 2.5, not an integer`,
  );
  // The check informs and does not block: the state goes out with the bad row in it, and the room
  // then disappears from the app's list.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(logged(page, 'host note', 'compose', 'sent "state" as written')).toHaveCount(1);
  await expect(room(app, 'Семья')).toHaveCount(0);

  // not JSON: said where, nothing sent
  await text.fill('{"rows": [,]}');
  await expect(check).toHaveText(/^not JSON/);
  // a raw call of any method, with its reply in the log
  await page.getByLabel('method', { exact: true }).fill('later');
  await text.fill('{"x": 1}');
  await page.getByRole('button', { name: 'Send' }).click();
  // The argument was typed with a space after the colon and is expected without one: the log
  // writes the parsed value, not the text of the box.
  await expect(logged(page, 'host → UI', 'later #', '{"x":1}').locator('.status')).toHaveText(/^ok /);
});

test('a search answered after a delay: the rows come only then, and the call line says how long it took', async ({
  page,
}) => {
  const app = await openSimulator(page);
  // The rule has to be in place before the query is typed, since that is what makes the app call.
  await answer(page, 'action "search"', 'after a delay', { delay: '1200' });
  // fill enters the whole query at once, so the log holds one call with the full word. It is typed
  // with "е" while the room expected below is spelt with "ё", so the answer has to match across
  // the two letters.
  await app.getByRole('textbox', { name: SEARCH }).fill('алена');
  const line = logged(page, 'UI → host', 'action', 'search · query "алена"');
  await expect(line.locator('.status')).toHaveText('…');
  await expect(app.getByText('Ничего не найдено')).toBeVisible();
  await expect(room(app, 'Алёна Соколова')).toBeVisible({ timeout: 10_000 });
  // the host waited the delay before it answered: a lower bound, whatever the machine's load
  const ms = Number((await line.locator('.status').textContent())?.match(/^ok (\d+(\.\d)?) ms$/)?.[1]);
  // A status of "ok 1203.4 ms" gives 1203.4. One of any other shape gives NaN, which fails the
  // comparison, so the format is checked along with the time.
  expect(ms).toBeGreaterThanOrEqual(1200);
});

test('photo calls answered with an error of the code and message set', async ({ page }) => {
  await openSimulator(page);
  await answer(page, 'photo', 'with an error', { code: 'gone', message: 'no such photo' });
  await showControls(page, 'Phone');
  // The photos of the first load were requested before the rule was set. Loading the app again
  // makes it ask under the new rule.
  await page.getByRole('button', { name: 'Reload app' }).click();
  await expect(page.getByRole('status')).toHaveText(/^connected/);
  await filterLog(page, 'photo');
  // Runs of photo calls are folded under summary lines. The last one is taken because earlier ones
  // may hold calls from before the reload.
  const summary = page.locator('#traffic .entry.summary').last();
  await expect(summary.locator('.body')).toHaveText(/^\d+ calls · \d+ errors$/);
  await summary.click();
  const call = page.locator('#traffic .entry.child.error').first();
  await expect(call.locator('.body')).toContainText('→ error gone: no such photo');
  await call.click();
  await expect(page.getByRole('region', { name: 'Whole value' })).toContainText('error gone: no such photo');
});

test('a held call waits in the log until it is answered by hand', async ({ page }) => {
  const app = await openSimulator(page);
  // This rule covers actions without one of their own, such as "open"; "search" is set separately.
  await answer(page, 'other actions', 'hold, answer by hand');
  const family = room(app, 'Семья');
  await family.click();
  const line = logged(page, 'UI → host', 'action', 'open "family"');
  await expect(line.locator('.status')).toHaveText('held');
  // While the call is held the unread count stays. It goes once the host's usual answer is given,
  // as checked further down.
  await expect(family).toContainText('12');
  await page.getByRole('button', { name: '1 held: answer…' }).click();
  const inspector = page.getByRole('region', { name: 'Whole value' });
  await expect(inspector).toContainText('held: answer it with the buttons above');
  await inspector.getByRole('button', { name: 'answer as the host would' }).click();
  await expect(line.locator('.status')).toHaveText(/^ok \d+/);
  await expect(family).not.toContainText('12');
  // The pattern carries no number, so no button for any count of held calls may remain.
  await expect(page.getByRole('button', { name: /held: answer/ })).toBeHidden();

  // another, answered with an error
  await room(app, 'Дача').click();
  const second = logged(page, 'UI → host', 'action', 'open "dacha"');
  // Answering one call by hand does not lift the rule: the next "open" is held as well.
  await expect(second.locator('.status')).toHaveText('held');
  await second.click();
  await inspector.getByLabel('Error code').fill('busy');
  await inspector.getByRole('button', { name: 'answer with the error' }).click();
  await expect(second.locator('.body')).toContainText('→ error busy');
});

/** Whether the app on this branch writes a console line for each row it drops. */
function appLogsDroppedRows(): boolean {
  // Walks the folder tree and stops at the first source file with such a line. Folders named
  // "testing" and files with ".test." in their name are passed over, so a test that quotes the
  // message does not count. The pattern has to match within a single line of source.
  const scan = (dir: string): boolean =>
    readdirSync(dir).some((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name !== 'testing' && scan(path);
      return (
        /\.tsx?$/.test(name) &&
        !name.includes('.test.') &&
        /row \$\{[^}]+\} .*dropped: /.test(readFileSync(path, 'utf8'))
      );
    });
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds "live". If it is not there, readdirSync throws instead of answering false.
  return scan('live');
}

test("the app's console lines reach the log, the dropped-row lines among them", async ({ page }) => {
  const app = await openSimulator(page);
  // the glass module's line at start, and any line the page writes
  await expect(logged(page, 'app log', 'info', /^LiquidGlass: /).first()).toBeVisible();
  // Runs inside the app's frame, not the simulator's page. The two arguments are expected in the
  // log as one text joined by a space.
  await page
    .frameLocator('#app')
    .locator('body')
    .evaluate(() => console.warn('lumen: a line of the page', 3));
  await expect(logged(page, 'app log', 'warn', 'lumen: a line of the page 3')).toHaveCount(1);

  // Where the app writes no such lines the test ends here as passed, with the forwarding of
  // console lines already checked.
  if (!appLogsDroppedRows()) return;
  await showControls(page, 'Compose');
  await page.getByRole('button', { name: 'Current state' }).click();
  const text = page.getByLabel('Argument (JSON)');
  const json = JSON.parse(await text.inputValue());
  const at = json.rows.findIndex((r: { id: string }) => r.id === 'family');
  json.rows[at].unread = 2.5;
  await text.fill(JSON.stringify(json));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(room(app, 'Семья')).toHaveCount(0);
  // Any console level is accepted, but exactly one line for the row. The index is part of the
  // pattern, so it must be the position in the state that was sent.
  await expect(logged(page, 'app log', /.*/, new RegExp(`row ${at} "family" dropped: "unread"`))).toHaveCount(
    1,
  );
});

test('a reload of the simulator keeps its settings and its log', async ({ page }) => {
  const app = await openSimulator(page);
  await page.getByLabel('Size').selectOption({ label: '360 × 640 small phone' });
  await page.getByLabel('status bar').fill('24');
  // This choice replaces the chats with a list that lacks the room checked next. The same check
  // after the reload shows that the choice still reaches the app.
  await page.getByLabel('Chats').selectOption('1000');
  await expect(room(app, 'Банк «Надёжный»')).toHaveCount(0);
  await showControls(page, 'State');
  await page.getByRole('checkbox', { name: 'light' }).check();
  await answer(page, 'photo', 'after a delay', { delay: '700' });
  await filterLog(page, '-photo');
  // The reload must not come before a state is in the log, since a state line is looked for among
  // the kept ones afterwards.
  await expect(logged(page, 'host → UI', 'state').first()).toBeVisible();

  await page.reload();
  await expect(page.getByRole('status')).toHaveText(/^connected/);
  await expect(page.getByRole('tab', { name: 'Answers' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Answer photo', { exact: true })).toHaveValue('delay');
  await expect(page.getByLabel('Delay of photo, ms')).toHaveValue('700');
  await showControls(page, 'Phone');
  // Selects are read back by option value, not by label: "1" stands for the 360 × 640 choice made
  // above.
  await expect(page.getByLabel('Size')).toHaveValue('1');
  await expect(page.getByLabel('status bar')).toHaveValue('24');
  await expect(page.getByLabel('Chats')).toHaveValue('1000');
  await expect(page.getByRole('searchbox', { name: 'Filter the log' })).toHaveValue('-photo');
  // The frame locator made before the reload still works, as it finds the frame anew at each use.
  // The size is measured inside the app's frame: 640 less the status bar of 24 leaves 616. Polling
  // allows for the frame reaching its size late.
  await expect
    .poll(() => app.locator('body').evaluate(() => [innerWidth, innerHeight]))
    .toEqual([360, 640 - 24]);
  await expect(app.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  await expect(room(app, 'Банк «Надёжный»')).toHaveCount(0);
  // the lines of before the reload, as text, and a note saying so
  await expect(logged(page, 'host note', 'reload', 'kept from before the reload')).toHaveCount(1);
  await filterLog(page, 'kept from before');
  await filterLog(page, 'rows');
  await expect(logged(page, 'host → UI', 'state').first()).toBeVisible();
  expect(await page.locator('#traffic .entry:not([hidden])').count()).toBeGreaterThanOrEqual(2);
});

/** The shown rows' direction and head, top to bottom, as the log draws them. */
async function shownHeads(page: Page): Promise<string[]> {
  // Rows are placed by a transform, so their order in the document need not be the order on
  // screen. m42 is the vertical shift in pixels, and sorting by it gives top to bottom.
  return page.locator('#traffic .entry:not([hidden])').evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: new DOMMatrixReadOnly(getComputedStyle(row).transform).m42,
        head: `${row.querySelector('.dir')?.textContent} ${row.querySelector('b')?.textContent}`,
      }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.head),
  );
}

/** Waits for the keyboard's cursor to be on the row of this direction and head. */
async function cursorOn(page: Page, head: string | RegExp): Promise<void> {
  // The id sits on whichever row has the cursor, so the text is read afresh at each poll. A string
  // has to equal direction and head in full, call number included; a pattern leaves the number
  // open.
  const text = () =>
    page
      .locator('#log-cursor')
      .evaluate((row) => `${row.querySelector('.dir')?.textContent} ${row.querySelector('b')?.textContent}`);
  if (typeof head === 'string') await expect.poll(text).toBe(head);
  else await expect.poll(text).toMatch(head);
}

test('the log is walked by keyboard: arrows move, Enter opens a line or a fold', async ({ page }) => {
  await openSimulator(page);
  await filterLog(page, '-shown');
  const list = page.getByRole('listbox', { name: 'Calls' });
  await list.focus();
  await page.keyboard.press('Home');
  const cursor = page.locator('#log-cursor');
  // Focus stays on the list while the cursor moves. The attribute names the current row by an id
  // that passes from row to row.
  await expect(list).toHaveAttribute('aria-activedescendant', 'log-cursor');
  // The app's own console lines (the glass's line at its first build) may come before the port is
  // handed over or between any two calls: the arrows walk whatever rows are shown, top to bottom.
  let heads: string[] = [];
  // Each search starts after the previous find and gives -1 if that one failed. With heads of an
  // app line, the port note, "ready" and "state" the result is 1, 2, 3; without the port note all
  // three are -1.
  const walk = () => {
    const port = heads.indexOf('host note port');
    const ready = heads.findIndex((h, i) => port >= 0 && i > port && h.startsWith('UI → host ready'));
    const state = heads.findIndex((h, i) => ready >= 0 && i > ready && h.startsWith('host → UI state #'));
    return { port, ready, state };
  };
  // the port's note, then "ready", then the first state, in that order, whatever lies between
  await expect
    .poll(async () => {
      heads = await shownHeads(page);
      return walk().state > 0;
    })
    .toBe(true);
  const { state } = walk();
  await cursorOn(page, heads[0]);
  // Each press is confirmed before the next, so a skipped or doubled step fails at the row where
  // it happens. With the state at index 3 there are three presses from the first row.
  for (let at = 1; at <= state; at++) {
    await page.keyboard.press('ArrowDown');
    await cursorOn(page, heads[at]);
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Whole value' })).toContainText('host → UI · state #');
  // The list is focused again so that End goes to it, wherever opening the value left the focus.
  await list.focus();
  await page.keyboard.press('End');
  // Goes up from the last row to the nearest fold. The log must hold one, here the photo calls, or
  // the loop runs until the test times out.
  while (!((await cursor.getAttribute('class')) ?? '').includes('summary'))
    await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(cursor).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(cursor).toContainText(/photo #\d+/);
  // Pressed on a call inside the fold, the left arrow closes the fold and puts the cursor back on
  // its line, which is why the cursor's row is the one that reports being closed.
  await page.keyboard.press('ArrowLeft');
  await expect(cursor).toHaveAttribute('aria-expanded', 'false');
});

test('a key pressed before a new filter is drawn moves over the rows that filter lets through', async ({
  page,
}) => {
  await openSimulator(page);
  await expect(logged(page, 'UI → host', 'ready')).toHaveCount(1);
  // typed and keyed in one task, so no frame draws the filter between them
  await page.evaluate(() => {
    // dispatchEvent runs its listeners before it returns, so the key is handled while the rows on
    // the page are still those of the old filter. Separate Playwright calls would let a frame in
    // between.
    const filter = document.querySelector<HTMLInputElement>('#filter') as HTMLInputElement;
    filter.value = 'ready';
    filter.dispatchEvent(new Event('input'));
    const list = document.querySelector<HTMLElement>('#traffic') as HTMLElement;
    list.focus();
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
  });
  await cursorOn(page, /^UI → host ready #\d+$/);
});

test('Clear clears the recording, and an export is named by its time', async ({ page }) => {
  await openSimulator(page);
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(logged(page, 'host note', 'clear')).toHaveCount(1);
  await page.getByRole('button', { name: 'Send state' }).click();
  await expect(logged(page, 'host → UI', 'state').locator('.status')).toHaveText(/^ok /);
  // Waiting for the download starts before the click. Begun afterwards, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'export' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^lumen-\d{4}-\d\d-\d\d-\d{6}\.json$/);
  const recording = JSON.parse(readFileSync(await download.path(), 'utf8')) as {
    frames: { value: unknown[] }[];
  };
  // only what came after Clear: no "ready" of the page, one state and what follows it
  const methods = recording.frames.map((f) => (f.value[0] === 0 ? f.value[2] : null)).filter(Boolean);
  // A frame whose value begins with 0 is a call with its method third. Other frames become null
  // and are filtered out, so the list holds method names alone.
  expect(methods).not.toContain('ready');
  expect(methods.filter((m) => m === 'state')).toHaveLength(1);
});

test('a replay pauses, steps and changes speed', async ({ page }) => {
  await openSimulator(page);
  await page.getByRole('button', { name: 'Clear' }).click();
  const bar = page.locator('#replay-bar');
  // paused before it starts: the replay waits at its first frame
  await bar.getByRole('button', { name: 'pause' }).click();
  // The path is relative to the working directory. Choosing the file is what starts the replay, so
  // the pause has to be pressed before.
  await page.getByLabel('Recording to replay').setInputFiles('host/recordings/demo.json');
  const status = page.getByRole('status');
  await expect(status).toHaveText(/^replaying demo.json: 0 of \d+ host frames/);
  // Reads the 2 out of a status such as "replaying demo.json: 2 of 9 host frames". A status
  // without such a count gives NaN, which never equals the number polled for.
  const sent = async () => Number((await status.textContent())?.match(/: (\d+) of/)?.[1]);
  await bar.getByRole('button', { name: 'step' }).click();
  // The first step is seen to be counted before the second is pressed, so one press is shown to
  // send exactly one frame.
  await expect.poll(sent).toBe(1);
  await bar.getByRole('button', { name: 'step' }).click();
  await expect.poll(sent).toBe(2);
  await expect(bar.getByRole('button', { name: 'resume' })).toBeVisible();
  await bar.getByLabel('speed').selectOption('10');
  await bar.getByRole('button', { name: 'resume' }).click();
  await expect(status).toHaveText(/^replayed /);
});

test('10,000 lines: the document holds only the rows in view, and the filter still finds a line among them', async ({
  page,
}) => {
  await openSimulator(page);
  await page.evaluate(() => {
    const { book, log } = (
      window as unknown as {
        simulator: { book: { note(h: string, b: string): unknown }; log: { add(l: unknown): void } };
      }
    ).simulator;
    // The loop runs as one task, so no frame is drawn until all lines are in. They are numbered 0
    // to 9999, and finding the last in view shows that the log follows its end.
    for (let i = 0; i < 10_000; i++) log.add(book.note('fill', `line ${i} of the fill`));
  });
  const rows = page.locator('#traffic .entry');
  await expect(logged(page, 'host note', 'fill', 'line 9999 of the fill')).toBeVisible();
  // Hidden entries are counted too, so the bound holds for all row elements in the document and
  // not just the visible ones.
  expect(await rows.count()).toBeLessThan(120);
  await filterLog(page, '"line 4321 of"');
  await expect(logged(page, 'host note', 'fill')).toHaveCount(1);
  await filterLog(page, 'kazan');
  await expect(logged(page, 'host → UI', 'state')).toHaveCount(1);
});

test('the log, drawn when the page is idle, never shows a row out of place and catches up with the traffic', async ({
  page,
}) => {
  await openSimulator(page);
  // Set before the burst so that other lines stay hidden. A row without a probe number would be
  // read as NaN and fail the order check beside a numbered one.
  await filterLog(page, 'probe');
  const frames = await page.evaluate(async () => {
    const { book, log } = (
      window as unknown as {
        simulator: { book: { note(h: string, b: string): unknown }; log: { add(l: unknown): void } };
      }
    ).simulator;
    const seen: { added: number; drawn: number[] }[] = [];
    let added = 0;
    let probing = true;
    // every frame: the rows drawn, top to bottom, by the number their line carries
    const probe = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('#traffic .entry:not([hidden])')]
        .map((el) => ({
          y: new DOMMatrix(getComputedStyle(el).transform).m42,
          text: el.querySelector('.body')?.textContent ?? '',
        }))
        .sort((a, b) => a.y - b.y)
        .map((r) => Number(r.text.match(/^probe (\d+)$/)?.[1] ?? Number.NaN));
      seen.push({ added, drawn: rows });
      if (probing) requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
    // The pause after every tenth line gives the browser a chance to draw: 30 pauses of at least 8
    // ms. Without them the burst would be a single task and no half-finished state could be seen.
    for (let i = 1; i <= 300; i++) {
      log.add(book.note('probe', `probe ${i}`));
      added = i;
      if (i % 10 === 0) await new Promise((done) => setTimeout(done, 8));
    }
    // Leaves the idle drawing time to catch up. Probing goes on meanwhile, so these frames are
    // checked as well and the last one should show the end of the log.
    await new Promise((done) => setTimeout(done, 600));
    probing = false;
    return seen;
  });
  for (const { drawn } of frames) {
    // consecutive lines in their order, none missing between, none twice
    drawn.forEach((n, i) => {
      // Drawn rows 41, 42, 43 pass; 41, 43 fails because 42 was due, and 41, 41 fails likewise.
      // The first row may be any number, since the view can start anywhere.
      if (i > 0) expect(n).toBe(drawn[i - 1] + 1);
    });
  }
  // once the burst is over, the end of the log is in view
  expect(frames.at(-1)?.drawn.at(-1)).toBe(300);
  // A frame with no rows passes the order check by itself, so at least one has to have shown
  // something.
  expect(frames.filter((f) => f.drawn.length > 0).length).toBeGreaterThan(0);
});
