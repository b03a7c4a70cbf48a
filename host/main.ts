// The host simulator page: the app in a phone frame on the left, the host's controls and the traffic
// log on the right, joined through a real MessageChannel and the real codec. Every frame is kept for
// the log's inspector and for "export"; a recording can be played back into the app. What a working
// day sets (the phone, the data, the answers, the filter) and the log are kept across a reload.

import type { Transport } from '../live/protocol/transport';
import { type AnswerRules, ruleText } from './answer-rules';
import { CallBook, type CallLine, type LogTraffic } from './call-book';
import { watchFrameConsole } from './console-tap';
import { demoChats } from './demo-data';
import { type CapturedFrame, FrameCapture } from './frame-capture';
import { FrameReader } from './frame-traffic';
import { generateChats } from './generate';
import { createModel } from './host-logic';
import { Inspector } from './inspector';
import { restoreLines, storeLines } from './log-store';
import { LogView } from './log-view';
import { answersPanel } from './panel-answers';
import { composePanel } from './panel-compose';
import { HostPanel } from './panel-host';
import { statePanel } from './panel-state';
import { handshakeOnLoad, layoutPhone, SIZES } from './phone-frame';
import { PHOTO_MODES, type PhotoMode } from './photo-answer';
import { drawPhoto, hugePhoto } from './photo-art';
import type { PortLink } from './port-link';
import { readRecording, toRecording } from './recording';
import { type PlayedFrame, Replay } from './replay';
import type { Chat } from './row';
import { applyExtras, drawExtras, NO_EXTRAS } from './screen-emulation';
import { type Delivery, HostSession } from './session';
import { readSettings, type Settings } from './settings';

/**
 * A missing id throws at once with the id in the message, so callers need no null check. The type
 * argument is the caller's word: nothing checks that the element really is of that type.
 */
const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
};

const SETTINGS_KEY = 'zelta-simulator:settings';
const LOG_KEY = 'zelta-simulator:log';

/**
 * Returns null alike for a key that was never stored, for text that is not JSON and for storage
 * that refuses to be read. A missing item becomes the text 'null', which parses to null. The
 * result stays unknown, so readSettings and restoreLines have to accept any shape.
 */
function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

const settings: Settings = readSettings(stored(SETTINGS_KEY));
let saveTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Clearing saveTimer marks that no write is pending; the pagehide handler below relies on that to
 * tell whether a change still has to be written.
 */
function writeSettings(): void {
  clearTimeout(saveTimer);
  saveTimer = undefined;
  try {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // storage full or refused: the page works on, it only forgets
  }
}
/**
 * Each call restarts the 100 ms wait, so a burst of changes, such as typing in the filter, ends in
 * one write. Callers change the shared settings object first; the timer then writes whatever it
 * holds when it fires.
 */
function saveSettings(): void {
  clearTimeout(saveTimer);
  saveTimer = setTimeout(writeSettings, 100);
}
addEventListener('pagehide', () => {
  if (saveTimer !== undefined) writeSettings();
});

const iframe = $<HTMLIFrameElement>('app');
const clock = { now: () => performance.now(), wall: () => Date.now() };
const book = new CallBook(clock);
/**
 * Assigned further down, because the session takes callbacks that in turn use the session and the
 * panels. Functions declared before that point may mention it but must not run until it is set.
 */
let session: HostSession;

const inspector = new Inspector(
  $('inspector'),
  {
    title: $('inspector-title'),
    tree: $('inspector-tree'),
    status: $('copy-status'),
    copyJson: $<HTMLButtonElement>('copy-json'),
    copyHex: $<HTMLButtonElement>('copy-hex'),
    close: $<HTMLButtonElement>('inspector-close'),
    answer: $('hand-answer'),
  },
  (text) => navigator.clipboard.writeText(text),
);
/**
 * Raised by the log view's callback and lowered by saveLog, so the periodic save does not turn the
 * lines into text again when nothing has changed.
 */
let logChanged = false;
const log = new LogView(
  $('traffic'),
  (line) => inspector.show(line),
  undefined,
  () => {
    logChanged = true;
  },
);
const link = $<HTMLSpanElement>('link');

// A line holds its frame and value until the capture lets the frame go: then both are let go.
const holders = new WeakMap<CapturedFrame, CallLine>();
/**
 * Runs when the capture gives up a frame. A call line can hold two frames, its own and its
 * reply's, so the identity checks clear just the one that went. Both decoded values go as soon as
 * either frame does, and letGo marks the line before it is redrawn.
 */
const capture = new FrameCapture(clock, undefined, (frame) => {
  const line = holders.get(frame);
  if (!line) return;
  holders.delete(frame);
  if (line.frame === frame) line.frame = undefined;
  if (line.reply?.frame === frame) line.reply.frame = undefined;
  line.value = undefined;
  if (line.reply) line.reply.value = undefined;
  line.letGo = true;
  log.changed(line);
});

// The log kept from before the reload, then this page's lines.
for (const line of restoreLines(stored(LOG_KEY))) log.add(line);
const note = (topic: string, text: string, error = false) => log.add(book.note(topic, text, error));
// Counted while the log holds nothing but the restored lines, so the number in the note is theirs.
// Any note added before this point would be counted too.
if (log.count > 0)
  note(
    'reload',
    `the ${log.count.toLocaleString('en')} lines above are kept from before the reload (text only)`,
  );
/**
 * Lowering the flag before the write means a change made after this point raises it again for the
 * next round.
 */
function saveLog(): void {
  if (!logChanged) return;
  logChanged = false;
  try {
    localStorage.setItem(LOG_KEY, JSON.stringify(storeLines(log.lines)));
  } catch {
    // too large for the page's storage: the next save tries again
  }
}
// Kept while the page is idle, not beside the app's work: a few milliseconds for the text of the lines.
setInterval(() => requestIdleCallback(saveLog, { timeout: 2000 }), 5000);
// The flag is raised by hand so that saveLog cannot return early: the log is written on every
// pagehide, without waiting for the idle callback.
addEventListener('pagehide', () => {
  logChanged = true;
  saveLog();
});

/** Logs a frame: a new line, or the call line its reply completes. */
function logTraffic(t: LogTraffic, frame?: CapturedFrame): CallLine {
  // The book pairs a reply with the line of its call. A call yields a fresh line to add; its reply
  // comes back with that same line and fresh false, so the line is redrawn, and the inspector
  // refreshed, instead of a second line being added.
  const { line, fresh } = book.take(t);
  if (frame) {
    holders.set(frame, line);
    if (fresh) line.frame = frame;
    else if (line.reply) line.reply.frame = frame;
  }
  if (fresh) log.add(line);
  else {
    log.changed(line);
    inspector.refresh(line);
  }
  return line;
}

const sets = new Map<string, Chat[]>();
/**
 * Each set is built on first use and kept, so choosing it again returns the same array. Names
 * other than 'demo' are read as a count: '500' would give generateChats(500).
 */
const chatsFor = (name: string): Chat[] => {
  let chats = sets.get(name);
  if (!chats) {
    chats = name === 'demo' ? demoChats() : generateChats(Number(name));
    sets.set(name, chats);
  }
  return chats;
};

/**
 * Placeholders that break a circle: the session's model callback calls these two, while the panels
 * that provide the real functions need a finished session. Until they are replaced below, a model
 * change is stored but updates no panel.
 */
let syncState: (model: HostSession['model']) => void = () => {};
let syncRooms: (model: HostSession['model']) => void = () => {};
let panel: HostPanel;
const heldButton = $<HTMLButtonElement>('held');
const showHeld = () => {
  const n = session.heldCalls.length;
  heldButton.hidden = n === 0;
  heldButton.textContent = `${n} held: answer…`;
};

/**
 * A name or about of null is left out altogether, so createModel receives no such option. The
 * photo is tested against undefined instead, because null is a value of its own there and is
 * passed on.
 */
const model = createModel(chatsFor(settings.dataset), {
  flags: settings.flags,
  ...(settings.name === null ? {} : { name: settings.name }),
  ...(settings.about === null ? {} : { about: settings.about }),
  ...(settings.photo === undefined ? {} : { photo: settings.photo }),
});
session = new HostSession(
  { ...model, textScale: settings.textScale },
  { draw: drawPhoto, huge: hugePhoto, wait: (ms) => new Promise((done) => setTimeout(done, ms)) },
  {
    // The line is logged first and its frame attached when the capture hands it over, which is why
    // the callback keeps hold of the line. A call or dropped frame belongs to the line itself;
    // otherwise the frame belongs to the line's reply.
    traffic(t) {
      const line = logTraffic(t);
      capture.frameOf(t, (frame) => {
        holders.set(frame, line);
        if (t.kind === 'call' || t.kind === 'dropped') line.frame = frame;
        else if (line.reply) line.reply.frame = frame;
      });
      if (t.kind === 'call' && t.dir === 'in' && t.method === 'ready')
        link.textContent = `connected${settings.base64 ? ' (base64)' : ''}`;
    },
    effect(e) {
      panel.show(e);
      // The topic is the text before the first colon, or the whole text when there is none.
      if (e.kind === 'notice') note(e.text.split(':')[0], e.text);
      if (e.kind === 'menu') note('menu', `offered for «${e.name}» ("${e.key}")`);
    },
    // The one way from the model back to the stored settings: copy, schedule the save, then bring
    // both panels up to date. The flags are copied into a new object, so later changes to the
    // model's flags do not reach settings unnoticed.
    model: (m) => {
      settings.flags = { ...m.flags };
      settings.name = m.name;
      settings.about = m.about;
      settings.photo = m.photo;
      settings.textScale = m.textScale;
      saveSettings();
      syncState(m);
      syncRooms(m);
    },
    held(id, method) {
      const line = book.waiting('in', id);
      if (line) {
        line.status = 'held';
        log.changed(line);
      }
      note('answer', `${method} #${id} held: choose its line, or "held: answer…", to answer it`);
      showHeld();
    },
    note,
  },
);
// Rules and photo answers are set here, before any port is attached further down, so they already
// apply to the first call of the page.
session.rules = settings.rules;
session.photos = { mode: settings.photoMode, delay: settings.photoDelay };
// The choice is noted before it is passed to the session, so the note stands above any traffic it
// causes. A key whose chat is no longer in the model is shown in quotes instead of by name.
panel = new HostPanel($('menu'), $('exit'), $<HTMLUListElement>('notices'), (key, choice) => {
  const chat = session.model.chats.find((c) => c.row.id === key);
  const label = chat ? `«${chat.row.name}»` : `"${key}"`;
  note('menu', `${label}: ${choice} chosen`);
  session.chooseMenu(key, choice);
});
syncState = statePanel(session);
syncRooms = composePanel(session, note);
syncState(session.model);
syncRooms(session.model);

// The hand answers of a held call.
function answerChosen(how: Parameters<HostSession['answerHeld']>[1]): void {
  // The answer buttons act on whatever line the inspector shows. With no line open, a line that is
  // not held, or a line without an id, the click does nothing.
  const line = inspector.current;
  if (line?.status !== 'held' || line.id === undefined) return;
  if (session.answerHeld(line.id, how)) {
    line.status = 'waiting';
    log.changed(line);
    inspector.refresh(line);
  }
  showHeld();
}
$('answer-host').addEventListener('click', () => answerChosen({ kind: 'host' }));
$('answer-null').addEventListener('click', () => answerChosen({ kind: 'value', value: null }));
$('answer-error').addEventListener('click', () =>
  answerChosen({
    kind: 'error',
    code: $<HTMLInputElement>('answer-code').value.trim() || 'unavailable',
    message: $<HTMLInputElement>('answer-message').value,
  }),
);
// Opens the first held call in the inspector and answers nothing itself; the answer buttons there
// do that. If the book has no waiting line for the id, nothing opens.
heldButton.addEventListener('click', () => {
  const id = session.heldCalls[0];
  const line = id === undefined ? undefined : book.waiting('in', id);
  if (line) inspector.show(line);
});

// The controls' tabs.
const tabs = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
/**
 * A name without a tab, perhaps from old settings, falls back to 'phone', so one panel is shown in
 * any case. Only the selected tab can be reached with the Tab key. Focus moves only when asked
 * for, so the call at startup does not take it.
 */
function showTab(name: string, focus = false): void {
  const known = tabs.some((t) => t.id === `tab-${name}`) ? name : 'phone';
  for (const tab of tabs) {
    const on = tab.id === `tab-${known}`;
    tab.setAttribute('aria-selected', String(on));
    tab.tabIndex = on ? 0 : -1;
    $(tab.getAttribute('aria-controls') ?? '').hidden = !on;
    if (on && focus) tab.focus();
  }
  settings.tab = known;
  saveSettings();
}
for (const [i, tab] of tabs.entries()) {
  tab.addEventListener('click', () => showTab(tab.id.slice(4)));
  tab.addEventListener('keydown', (e) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding tabs.length keeps the index from going negative. With four tabs, left from the first
    // gives (0 - 1 + 4) % 4 = 3, the last; without it, -1 would find no tab. slice(4) cuts the
    // "tab-" prefix from the id.
    showTab(tabs[(i + step + tabs.length) % tabs.length].id.slice(4), true);
  });
}
showTab(settings.tab);

// Phone frame and handshake.
const base64 = $<HTMLInputElement>('base64');
base64.checked = settings.base64;
const sizeSelect = $<HTMLSelectElement>('size');
for (const [i, size] of SIZES.entries()) sizeSelect.add(new Option(size.label, String(i)));
// The stored index is capped at the last size, so a list that has become shorter still leaves an
// option selected: with five sizes, a stored 9 selects 4.
sizeSelect.value = String(Math.min(settings.size, SIZES.length - 1));
const relayout = () =>
  layoutPhone(
    SIZES[Number(sizeSelect.value)] ?? SIZES[0],
    settings.screen,
    iframe,
    $('screen-box'),
    $('phone'),
    $('sizer'),
    $('viewport'),
  );
sizeSelect.addEventListener('change', () => {
  settings.size = Number(sizeSelect.value);
  saveSettings();
  relayout();
});
window.addEventListener('resize', relayout);
relayout();

// A replay takes the next page the frame loads, in place of the simulated host.
let replayNext: { name: string; frames: PlayedFrame[] } | null = null;
/**
 * Null while the simulated host serves the page. The pause and step buttons read this to know
 * which of the two is at work.
 */
let replay: Replay | null = null;
const pause = $<HTMLButtonElement>('replay-pause');
const step = $<HTMLButtonElement>('replay-step');
/** Paused before a replay starts: it waits at its first frame. */
let startPaused = false;
const showReplay = () => {
  const paused = replay ? replay.paused : startPaused;
  pause.textContent = paused ? 'resume' : 'pause';
  step.disabled = replay === null;
};
showReplay();

/**
 * Puts a recording in the session's place on the port. The port is tapped for the capture, then
 * wrapped again so that each frame is decoded and logged in both directions. The caller must have
 * detached the session first, or two hosts would speak to the page.
 */
function startReplay(port: PortLink, name: string, frames: PlayedFrame[]): void {
  const reader = new FrameReader();
  const tapped = capture.tap(port);
  // The newest captured frame is the one just passed through the tap, so this must be read
  // straight after a send or at the start of a receive, before another frame goes by.
  const last = () => capture.frames[capture.frames.length - 1];
  // read before it leaves: the port transfers the buffer away
  const watched: Transport = {
    send: (frame) => {
      const t = reader.read(frame, 'host');
      tapped.send(frame);
      logTraffic(t, last());
    },
    onFrame: (receiver) =>
      tapped.onFrame((frame) => {
        // Logged before the replay sees it, so the page's call already has its line when the
        // replay sends the reply to it.
        logTraffic(reader.read(frame, 'ui'), last());
        receiver(frame);
      }),
  };
  replay = new Replay(frames, watched, performanceClock, {
    progress: (sent, total, waiting) => {
      // Also done when all that is left are replies to calls the page has not made. With 20
      // frames, 18 sent and 2 waiting, 18 + 2 = 20 shows "replayed" and "2 replies wait".
      const done = sent === total || sent + waiting === total;
      const calls =
        waiting > 0
          ? `; ${waiting} ${waiting === 1 ? 'reply waits' : 'replies wait'} for a call the page has not made`
          : '';
      link.textContent = `${done ? 'replayed' : 'replaying'} ${name}: ${sent} of ${total} host frames${calls}`;
    },
  });
  // An empty or zero speed becomes 1. Speed and pause are set before showReplay, so the button's
  // text matches the state the replay starts in.
  replay.setSpeed(Number($<HTMLSelectElement>('replay-speed').value) || 1);
  if (startPaused) replay.pause();
  showReplay();
  link.textContent = `replaying ${name}: 0 of ${replay.total} host frames`;
  note('replay', `${name}: ${replay.total} host frames; "Reload app" returns to the simulated host`);
}
/**
 * after returns a function that cancels the timer. This constant stands below startReplay, which
 * is fine because that runs only on a later page load.
 */
const performanceClock = {
  now: () => performance.now(),
  after: (ms: number, run: () => void) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
// Without a replay the button sets whether the next one starts paused. With one it toggles that
// replay and copies its state, so the next replay starts the same way.
pause.addEventListener('click', () => {
  if (!replay) startPaused = !startPaused;
  else if (replay.paused) replay.resume();
  else replay.pause();
  if (replay) startPaused = replay.paused;
  showReplay();
});
step.addEventListener('click', () => {
  if (!replay) return;
  if (!replay.step()) note('replay', 'no host frame is due: the rest wait for calls of the page');
  showReplay();
});
$<HTMLSelectElement>('replay-speed').addEventListener('change', (e) =>
  replay?.setSpeed(Number((e.target as HTMLSelectElement).value)),
);

const consoleTap = watchFrameConsole(iframe, (level, text) => log.add(book.console(level, text)));

handshakeOnLoad(
  iframe,
  () => base64.checked,
  (port) => {
    // Every load of the frame brings a new port, so what belonged to the previous page is dropped
    // first: captured frames, the book's state and a running replay. The log's lines stay.
    capture.reset();
    book.reset();
    replay?.stop();
    replay = null;
    showReplay();
    applyScreen();
    showHeld();
    // Taken once and cleared, so a recording plays for a single load and the next reload returns
    // to the simulated host.
    const next = replayNext;
    replayNext = null;
    if (next) {
      session.detach();
      startReplay(port, next.name, next.frames);
      return;
    }
    link.textContent = 'waiting for "ready"';
    // Attached after the link text is set, so the "connected" text written when "ready" arrives is
    // not overwritten. The session gets the tapped port, which lets the capture supply frames for
    // its traffic.
    session.attach(capture.tap(port));
    note('port', `handed over (${port.base64 ? 'base64 text' : 'ArrayBuffer'} frames)`);
  },
  (reason) => log.add(book.take({ dir: 'in', kind: 'dropped', reason }).line),
);
// Loaded only now, so the handshake listener cannot miss the first load.
iframe.src = '/index.html';
consoleTap.loading();
/**
 * Reloading the frame leads to a new handshake and port. Callers set what the next page needs
 * beforehand, such as the base64 box or replayNext.
 */
const reload = () => {
  iframe.contentWindow?.location.reload();
  consoleTap.loading();
};
base64.addEventListener('change', () => {
  settings.base64 = base64.checked;
  saveSettings();
  reload();
});
$('reload').addEventListener('click', reload);

// Data and host calls.
const dataset = $<HTMLSelectElement>('dataset');
dataset.value = settings.dataset;
dataset.addEventListener('change', () => {
  settings.dataset = dataset.value;
  saveSettings();
  session.setChats(chatsFor(dataset.value));
});
$('send-state').addEventListener('click', () => session.sendState());
$('back').addEventListener('click', () => session.back());
$('tab-true').addEventListener('click', () => session.tab(true));
$('tab-false').addEventListener('click', () => session.tab(false));
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="delivery"]')) {
  radio.checked = radio.value === settings.delivery;
  radio.addEventListener('change', () => {
    settings.delivery = radio.value as Delivery;
    saveSettings();
  });
}

// Answers.
answersPanel($('rules'), settings.rules, (rules: AnswerRules) => {
  // The session and the settings get the same rules. The note then lists just the methods whose
  // rule is not 'now'.
  session.rules = rules;
  settings.rules = rules;
  saveSettings();
  const changed = Object.entries(rules)
    .filter(([, r]) => r.kind !== 'now')
    .map(([k, r]) => `${k} ${ruleText(r)}`);
  note('answer', changed.length === 0 ? 'every call answered at once' : changed.join(' · '));
});
const modes = $<HTMLDivElement>('photo-modes');
const delay = $<HTMLInputElement>('photo-delay');
delay.value = String(settings.photoDelay);
/**
 * Nothing checked means 'real', and a delay that is not a number means 0. The settings take the
 * delay from the session, so the cleaned value is what gets stored.
 */
const applyPhotos = () => {
  const mode = (modes.querySelector<HTMLInputElement>('input:checked')?.value ?? 'real') as PhotoMode;
  session.photos = { mode, delay: Number(delay.value) || 0 };
  settings.photoMode = mode;
  settings.photoDelay = session.photos.delay;
  saveSettings();
};
for (const { mode, label } of PHOTO_MODES) {
  const wrap = document.createElement('label');
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'photo-mode';
  radio.value = mode;
  radio.checked = mode === settings.photoMode;
  radio.addEventListener('change', applyPhotos);
  wrap.append(radio, ` ${label}`);
  modes.append(wrap);
}
delay.addEventListener('change', applyPhotos);

// Screen: system bars, cut-outs, keyboard and the font scale.
const extrasLayer = $('extras');
const SCREEN_INPUTS = [
  ['inset-top', 'top'],
  ['inset-right', 'right'],
  ['inset-bottom', 'bottom'],
  ['inset-left', 'left'],
  ['keyboard', 'keyboard'],
] as const;
for (const [id, key] of SCREEN_INPUTS) $<HTMLInputElement>(id).value = String(settings.screen[key]);
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="screen-mode"]'))
  radio.checked = radio.value === settings.screen.mode;
/**
 * Text that is empty or not a number gives 0, and negative input is raised to 0: "24" gives 24,
 * "-5" gives 0.
 */
const numberOf = (id: string) => Math.max(0, Number($<HTMLInputElement>(id).value) || 0);
/**
 * Reads all inputs together and replaces settings.screen before relayout, which takes its measures
 * from there. It runs on input, on each frame load and at the handover of a port.
 */
function applyScreen(): void {
  const mode =
    document.querySelector<HTMLInputElement>('input[name="screen-mode"]:checked')?.value === 'edge'
      ? 'edge'
      : 'inside';
  settings.screen = {
    top: numberOf('inset-top'),
    right: numberOf('inset-right'),
    bottom: numberOf('inset-bottom'),
    left: numberOf('inset-left'),
    keyboard: numberOf('keyboard'),
    mode,
  };
  saveSettings();
  relayout();
  drawExtras(extrasLayer, settings.screen);
  const win = iframe.contentWindow as (Window & typeof globalThis) | null;
  // A page still loading is left alone; the frame's load event calls this again. In 'inside' mode
  // the app's window gets NO_EXTRAS, which also removes what 'edge' mode had applied before.
  if (win?.document.readyState === 'complete')
    applyExtras(win, mode === 'edge' ? settings.screen : NO_EXTRAS);
}
for (const [id] of SCREEN_INPUTS) $(id).addEventListener('input', applyScreen);
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="screen-mode"]'))
  radio.addEventListener('change', applyScreen);
iframe.addEventListener('load', applyScreen);
const textScale = $<HTMLSelectElement>('text-scale');
textScale.value = String(settings.textScale);
textScale.addEventListener('change', () => session.setTextScale(Number(textScale.value), settings.delivery));

// Log, recordings.
const filter = $<HTMLInputElement>('filter');
filter.value = settings.filter;
log.setFilter(settings.filter);
filter.addEventListener('input', () => {
  log.setFilter(filter.value);
  settings.filter = filter.value;
  saveSettings();
});
// The emptied log is saved at once, so a reload cannot bring the old lines back. The note comes
// last, or it would be cleared with the rest.
$('clear-log').addEventListener('click', () => {
  log.clear();
  capture.clear();
  inspector.hide();
  logChanged = true;
  saveLog();
  note('clear', 'the log and the recording start again here');
});

/** "2026-12-27 22-40-11": the time of the export, in a file name. */
const stamp = (d: Date) => {
  // Pads to two digits, so 9 becomes "09" and names sort by time. getMonth counts from 0, hence
  // the 1 added below: December is 11 + 1 = 12.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
};
$('export').addEventListener('click', () => {
  const recording = toRecording(capture.frames, capture.started, capture.dropped);
  const blob = new Blob([`${JSON.stringify(recording, null, 1)}\n`], { type: 'application/json' });
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = `lumen-${stamp(new Date())}.json`;
  a.click();
  // The address is released in a later task, once the click has started the download from it.
  setTimeout(() => URL.revokeObjectURL(a.href), 0);
  note('export', `${recording.frames.length} frames as ${a.download}`);
});
const replayFile = $<HTMLInputElement>('replay-file');
$('replay').addEventListener('click', () => replayFile.click());
replayFile.addEventListener('change', async () => {
  const file = replayFile.files?.[0];
  // Emptied so that choosing the same file again still fires a change event. The file has to be
  // taken first, because this also empties the list.
  replayFile.value = '';
  if (!file) return;
  const read = readRecording(await file.text());
  if ('error' in read) {
    note('replay', `${file.name}: ${read.error}`, true);
    return;
  }
  for (const text of read.notes) note('replay', `${file.name}: ${text}`);
  // Set before the reload, because the handover of the next port is what picks it up. An
  // unreadable file returns earlier and leaves the running page as it is.
  replayNext = { name: file.name, frames: read.frames };
  reload();
});

// For scripts that drive the simulator (the log measurement, the tests): the parts, by name.
Object.assign(window, { simulator: { session, log, book, capture } });
