// The host simulator page: the app in a phone frame on the left, the host's controls and the traffic
// log on the right, joined through a real MessageChannel and the real codec.
import { demoChats } from './demo-data';
import { generateChats } from './generate';
import { createModel } from './host-logic';
import { HostPanel } from './panel-host';
import { statePanel } from './panel-state';
import { handshakeOnLoad, layoutPhone, SIZES } from './phone-frame';
import { PHOTO_MODES, type PhotoMode } from './photo-answer';
import { drawPhoto, hugePhoto } from './photo-art';
import type { Chat } from './row';
import { HostSession } from './session';
import { TrafficLog } from './traffic-log';
import { describeTraffic } from './traffic-text';

const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
};

const iframe = $<HTMLIFrameElement>('app');
const log = new TrafficLog($<HTMLOListElement>('traffic'));
const link = $<HTMLSpanElement>('link');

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
      log.add(describeTraffic(t));
      if (t.kind === 'call' && t.dir === 'in' && t.method === 'ready')
        link.textContent = `connected${base64.checked ? ' (base64)' : ''}`;
    },
    effect(e) {
      panel.show(e);
      if (e.kind === 'notice') log.add({ dir: 'host', head: '· host', body: e.text, error: false });
      if (e.kind === 'menu')
        log.add({ dir: 'host', head: '· host', body: `menu offered for ${e.key}`, error: false });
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

handshakeOnLoad(
  iframe,
  () => base64.checked,
  (port) => {
    link.textContent = 'waiting for "ready"';
    session.attach(port);
    log.add({
      dir: 'host',
      head: '· host',
      body: `port handed over (${port.base64 ? 'base64 text' : 'ArrayBuffer'} frames)`,
      error: false,
    });
  },
  (reason) => log.add({ dir: 'in', head: '← dropped message', body: reason, error: true }),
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

// Log.
const filter = $<HTMLInputElement>('filter');
filter.addEventListener('input', () => log.setFilter(filter.value));
$('clear-log').addEventListener('click', () => log.clear());
