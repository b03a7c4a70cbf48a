// The host simulator page: the app in a phone frame on the left, the host's controls and the traffic
// log on the right, joined through a real MessageChannel and the real codec. Every frame is kept for
// the log's inspector and for "export"; a recording can be played back into the app.

import type { Transport } from '../live/protocol/transport';
import { demoChats } from './demo-data';
import { type CapturedFrame, FrameCapture } from './frame-capture';
import { FrameReader } from './frame-traffic';
import { generateChats } from './generate';
import { createModel } from './host-logic';
import { Inspector } from './inspector';
import { HostPanel } from './panel-host';
import { statePanel } from './panel-state';
import { handshakeOnLoad, layoutPhone, SIZES } from './phone-frame';
import { PHOTO_MODES, type PhotoMode } from './photo-answer';
import { drawPhoto, hugePhoto } from './photo-art';
import type { PortLink } from './port-link';
import { readRecording, toRecording } from './recording';
import { type PlayedFrame, Replay } from './replay';
import type { Chat } from './row';
import { applyExtras, drawExtras, type ScreenExtras } from './screen-emulation';
import { type Delivery, HostSession } from './session';
import { TrafficLog } from './traffic-log';
import { describeTraffic, type LogEntry } from './traffic-text';

const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
};

const iframe = $<HTMLIFrameElement>('app');
const inspector = new Inspector(
  $('inspector'),
  {
    title: $('inspector-title'),
    tree: $('inspector-tree'),
    status: $('copy-status'),
    copyJson: $<HTMLButtonElement>('copy-json'),
    copyHex: $<HTMLButtonElement>('copy-hex'),
    close: $<HTMLButtonElement>('inspector-close'),
  },
  (text) => navigator.clipboard.writeText(text),
);
const log = new TrafficLog($<HTMLOListElement>('traffic'), (entry) => inspector.show(entry));
const link = $<HTMLSpanElement>('link');
// A line holds its frame and value until the capture lets the frame go: then both are let go.
const holders = new WeakMap<CapturedFrame, LogEntry>();
const capture = new FrameCapture(
  { now: () => performance.now(), wall: () => Date.now() },
  undefined,
  (frame) => {
    const entry = holders.get(frame);
    if (!entry) return;
    entry.frame = undefined;
    entry.value = undefined;
    entry.body = `${entry.body} (let go: the simulator keeps the last 64 MB of frames)`;
  },
);

const sets = new Map<string, Chat[]>();
const chatsFor = (name: string): Chat[] => {
  let chats = sets.get(name);
  if (!chats) {
    chats = name === 'demo' ? demoChats() : generateChats(Number(name));
    sets.set(name, chats);
  }
  return chats;
};

let syncState: (model: HostSession['model']) => void = () => {};
let panel: HostPanel;

const session = new HostSession(
  createModel(chatsFor('demo')),
  { draw: drawPhoto, huge: hugePhoto, wait: (ms) => new Promise((done) => setTimeout(done, ms)) },
  {
    traffic(t) {
      const entry: LogEntry = describeTraffic(t);
      capture.frameOf(t, (frame) => {
        entry.frame = frame;
        holders.set(frame, entry);
      });
      log.add(entry);
      if (t.kind === 'call' && t.dir === 'in' && t.method === 'ready')
        link.textContent = `connected${base64.checked ? ' (base64)' : ''}`;
    },
    effect(e) {
      panel.show(e);
      if (e.kind === 'notice') note(e.text);
      if (e.kind === 'menu') note(`menu offered for ${e.key}`);
    },
    model: (m) => syncState(m),
  },
);
panel = new HostPanel($('menu'), $('exit'), $<HTMLUListElement>('notices'), (key, choice) =>
  session.chooseMenu(key, choice),
);
syncState = statePanel(session);
syncState(session.model);

// Phone frame and handshake.
const base64 = $<HTMLInputElement>('base64');
const sizeSelect = $<HTMLSelectElement>('size');
for (const [i, size] of SIZES.entries()) sizeSelect.add(new Option(size.label, String(i)));
const relayout = () =>
  layoutPhone(SIZES[Number(sizeSelect.value)] ?? SIZES[0], iframe, $('phone'), $('sizer'), $('viewport'));
sizeSelect.addEventListener('change', relayout);
window.addEventListener('resize', relayout);
relayout();

// A replay takes the next page the frame loads, in place of the simulated host.
let replayNext: { name: string; frames: PlayedFrame[] } | null = null;
let replay: Replay | null = null;

function startReplay(port: PortLink, name: string, frames: PlayedFrame[]): void {
  const reader = new FrameReader();
  const tapped = capture.tap(port);
  // read before it leaves: the port transfers the buffer away
  const watched: Transport = {
    send: (frame) => {
      const entry = describeTraffic(reader.read(frame, 'host'));
      tapped.send(frame);
      log.add(withFrame(entry));
    },
    onFrame: (receiver) =>
      tapped.onFrame((frame) => {
        log.add(withFrame(describeTraffic(reader.read(frame, 'ui'))));
        receiver(frame);
      }),
  };
  replay = new Replay(
    frames,
    watched,
    {
      now: () => performance.now(),
      after: (ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    },
    {
      progress: (sent, total, waiting) => {
        const done = sent === total || sent + waiting === total;
        const calls =
          waiting > 0
            ? `; ${waiting} ${waiting === 1 ? 'reply waits' : 'replies wait'} for a call the page has not made`
            : '';
        link.textContent = `${done ? 'replayed' : 'replaying'} ${name}: ${sent} of ${total} host frames${calls}`;
      },
    },
  );
  link.textContent = `replaying ${name}: 0 of ${replay.total} host frames`;
  note(`replay of ${name}: ${replay.total} host frames; "Reload app" returns to the simulated host`);
}

/** The frame the capture kept last is the one a replayed line tells of. */
function withFrame(entry: LogEntry): LogEntry {
  const frame = capture.frames[capture.frames.length - 1];
  entry.frame = frame;
  holders.set(frame, entry);
  return entry;
}

const note = (body: string, error = false) => log.add({ dir: 'host', head: 'note', body, error });

handshakeOnLoad(
  iframe,
  () => base64.checked,
  (port) => {
    capture.reset();
    replay?.stop();
    replay = null;
    applyScreen();
    const next = replayNext;
    replayNext = null;
    if (next) {
      session.detach();
      startReplay(port, next.name, next.frames);
      return;
    }
    link.textContent = 'waiting for "ready"';
    session.attach(capture.tap(port));
    note(`port handed over (${port.base64 ? 'base64 text' : 'ArrayBuffer'} frames)`);
  },
  (reason) => log.add({ dir: 'in', head: 'dropped message', body: reason, error: true }),
);
// Loaded only now, so the handshake listener cannot miss the first load.
iframe.src = '/index.html';
const reload = () => iframe.contentWindow?.location.reload();
base64.addEventListener('change', reload);
$('reload').addEventListener('click', reload);

// Data and host calls.
const dataset = $<HTMLSelectElement>('dataset');
dataset.addEventListener('change', () => session.setChats(chatsFor(dataset.value)));
$('send-state').addEventListener('click', () => session.sendState());
$('back').addEventListener('click', () => session.back());
$('tab-true').addEventListener('click', () => session.tab(true));
$('tab-false').addEventListener('click', () => session.tab(false));

// Photos.
const modes = $<HTMLDivElement>('photo-modes');
const delay = $<HTMLInputElement>('photo-delay');
const applyPhotos = () => {
  const mode = (modes.querySelector<HTMLInputElement>('input:checked')?.value ?? 'real') as PhotoMode;
  session.photos = { mode, delay: Number(delay.value) || 0 };
};
for (const { mode, label } of PHOTO_MODES) {
  const wrap = document.createElement('label');
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'photo-mode';
  radio.value = mode;
  radio.checked = mode === 'real';
  radio.addEventListener('change', applyPhotos);
  wrap.append(radio, ` ${label}`);
  modes.append(wrap);
}
delay.addEventListener('change', applyPhotos);
applyPhotos();

// Screen: system bars, cut-outs, keyboard and the font scale.
const extrasLayer = $('extras');
const numberOf = (id: string) => Math.max(0, Number($<HTMLInputElement>(id).value) || 0);
function applyScreen(): void {
  const extras: ScreenExtras = {
    top: numberOf('inset-top'),
    right: numberOf('inset-right'),
    bottom: numberOf('inset-bottom'),
    left: numberOf('inset-left'),
    keyboard: numberOf('keyboard'),
  };
  drawExtras(extrasLayer, extras);
  const win = iframe.contentWindow as (Window & typeof globalThis) | null;
  if (win?.document.readyState === 'complete') applyExtras(win, extras);
}
for (const id of ['inset-top', 'inset-right', 'inset-bottom', 'inset-left', 'keyboard'])
  $(id).addEventListener('input', applyScreen);
iframe.addEventListener('load', applyScreen);
const textScale = $<HTMLSelectElement>('text-scale');
textScale.addEventListener('change', () => {
  const delivery =
    (document.querySelector<HTMLInputElement>('input[name="delivery"]:checked')?.value as Delivery) ??
    'connection';
  session.setTextScale(Number(textScale.value), delivery);
});

// Log, recordings.
const filter = $<HTMLInputElement>('filter');
filter.addEventListener('input', () => log.setFilter(filter.value));
$('clear-log').addEventListener('click', () => log.clear());
$('export').addEventListener('click', () => {
  const recording = toRecording(capture.frames, capture.started, capture.dropped);
  const blob = new Blob([`${JSON.stringify(recording, null, 1)}\n`], { type: 'application/json' });
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = `lumen-${recording.started.replace(/[:.]/g, '-')}.json`;
  a.click();
  setTimeout(() => URL.revokeObjectURL(a.href), 0);
  note(`exported ${recording.frames.length} frames as ${a.download}`);
});
const replayFile = $<HTMLInputElement>('replay-file');
$('replay').addEventListener('click', () => replayFile.click());
replayFile.addEventListener('change', async () => {
  const file = replayFile.files?.[0];
  replayFile.value = '';
  if (!file) return;
  const read = readRecording(await file.text());
  if ('error' in read) {
    note(`${file.name}: ${read.error}`, true);
    return;
  }
  replayNext = { name: file.name, frames: read.frames };
  reload();
});
