// The bench host page: embeds the app (or the plain-DOM baseline) in a frame, owns the port and times
// the exchanges in the page itself. The Node runner drives it through `window.bench`.
import type { Row } from '../../host/row';
import { afterNextFrame } from '../../live/platform/after-frame';
import {
  FrameSampler,
  type FrameSamples,
  type FrameWindow,
  findList,
  MutationRecorder,
  type MutationReport,
  nextFrame,
} from './probes';
import {
  demoRows,
  firstPage,
  newMessagePatch,
  type RowOptions,
  rows,
  searchAnswer,
  stateMap,
  typicalUpdate,
} from './states';
import { callFrame, HostWire, type Inbound, type Reply } from './wire';

export type Target = 'app' | 'baseline' | 'bare';

// State frames are encoded before any port exists; ids only need to differ among waiting calls.
let stateId = 1_000_000;
const stateFrame = (list: readonly Row[]): ArrayBuffer => callFrame('state', stateMap(list), stateId++);

const TARGETS: Record<Target, string> = {
  app: '/index.html',
  baseline: '/bench/baseline/index.html',
  bare: '/bench/baseline/bare.html',
};

/** The app's row extent at the default text scale. */
const ROW_PX = 69;

/** Longest wait for any answer from the frame; a missing answer fails the run instead of hanging it. */
const PATIENCE_MS = 60_000;
/** Longest wait for the reply to a "rooms" patch before the UI counts as not knowing the call. */
const REPLY_MS = 5_000;

function within<T>(promise: Promise<T>, what: string, ms = PATIENCE_MS): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface StartTimes {
  /** Milliseconds from setting the frame's address. */
  load: number;
  ready: number;
  shown: number | null;
  /** The frame's own navigation marks, in the same origin as the others. */
  domContentLoaded: number | null;
  firstContentfulPaint: number | null;
}

let frame: HTMLIFrameElement | null = null;
let wire: HostWire | null = null;
let prepared: ArrayBuffer | null = null;
/** The prepared "rooms" patch and the id its frame carries, for its reply. */
let preparedPatch: { buffer: ArrayBuffer; id: number } | null = null;
let stream: ReturnType<typeof setInterval> | null = null;
let streamed = 0;
/** The rows of the prepared state, and of the last one posted through `open` or `post`. */
let preparedRows: Row[] | null = null;
let current: Row[] | null = null;
let photos: string[] = [];
/** Off unless a run asks: the host shares the app's heap, and the memory figure wants it flat. */
let watchingPhotos = false;
let kept: ArrayBuffer[] = [];
let cursor = 0;
let sampler: FrameSampler | null = null;
let recorder: MutationRecorder | null = null;
let keyAt: number | null = null;
let searchAction: Promise<Inbound> | null = null;

const frameWindow = (): FrameWindow => {
  const w = frame?.contentWindow;
  if (!w) throw new Error('no frame open');
  return w as FrameWindow;
};

const connected = (): HostWire => {
  if (!wire) throw new Error('no frame connected');
  return wire;
};

/** Resolves once the next frame of this page has been painted. */
const afterPaint = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));

/**
 * Marks where a traced window of the main thread opens and closes (`bench-from:K`, `bench-to:K`),
 * for the bench to sum the thread time of the tasks between; the task that holds a mark is ours.
 */
const mark = (edge: 'from' | 'to', key: string | undefined): void => {
  if (key !== undefined) performance.mark(`bench-${edge}:${key}`);
};

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Work a state causes after its "shown" (deferred builds, photo calls) still belongs to it. */
async function closeWindow(key: string | undefined, tailMs: number): Promise<void> {
  if (key === undefined) return;
  if (tailMs > 0) await pause(tailMs);
  mark('to', key);
}

/** Posts a frame and resolves with the milliseconds until the next "shown". */
async function postAndTime(buffer: ArrayBuffer, key?: string, tailMs = 0): Promise<number> {
  const port = connected();
  const shown = port.next('shown');
  mark('from', key);
  const sent = port.send(buffer);
  const call = await within(shown, '"shown"');
  await closeWindow(key, tailMs);
  return call.at - sent;
}

export type PatchResult =
  { supported: true; ms: number; count: number } | { supported: false; reply: Reply | 'none' };

const api = {
  /**
   * Opens a target in a fresh frame: waits for load, hands over the port, waits for "ready" and, when
   * `first` is given (or 'prepared': the state `prepare` encoded), answers it with that state and
   * waits for its "shown". With `traceKey`, marks a traced window from the address to that "shown".
   */
  async open(
    target: Target,
    first?: { count: number; seed: number } | 'prepared',
    traceKey?: string,
  ): Promise<StartTimes> {
    api.close();
    let firstFrame: ArrayBuffer | null = null;
    current = null;
    photos = [];
    if (first === 'prepared') {
      firstFrame = prepared;
      current = preparedRows;
      prepared = null;
    } else if (first) {
      current = rows(first.count, first.seed);
      firstFrame = stateFrame(current);
    }
    const el = document.createElement('iframe');
    el.id = 'app';
    el.title = 'Зелта';
    frame = el;
    const loaded = new Promise<number>((resolve) =>
      el.addEventListener('load', () => resolve(performance.now())),
    );
    mark('from', traceKey);
    const start = performance.now();
    el.src = TARGETS[target];
    document.body.append(el);
    const loadAt = await within(loaded, 'load event');
    const w = frameWindow();
    const port = HostWire.connect(w);
    port.onCall = (call) => {
      if (watchingPhotos && call.method === 'photo') photos.push(String(call.argument));
    };
    wire = port;
    const ready = await within(port.next('ready'), '"ready"');
    let shown: number | null = null;
    if (firstFrame) {
      const shownCall = port.next('shown');
      port.send(firstFrame);
      shown = (await within(shownCall, '"shown"')).at - start;
      mark('to', traceKey);
    }
    // the frame's own marks, moved into this page's clock
    const shift = w.performance.timeOrigin - performance.timeOrigin;
    const nav = w.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const fcp = w.performance.getEntriesByName('first-contentful-paint')[0];
    return {
      load: loadAt - start,
      ready: ready.at - start,
      shown,
      domContentLoaded: nav ? nav.domContentLoadedEventEnd + shift - start : null,
      firstContentfulPaint: fcp ? fcp.startTime + shift - start : null,
    };
  },

  close(): void {
    api.stopStream();
    wire?.close();
    wire = null;
    frame?.remove();
    frame = null;
  },

  /** Generates and encodes a state ahead of a timed post; returns its size in bytes. */
  prepare(count: number, seed: number, options: RowOptions = {}): number {
    preparedRows = rows(count, seed, options);
    prepared = stateFrame(preparedRows);
    return prepared.byteLength;
  },

  /** Prepares the simulator's demo set, with any other keys of the state map (e.g. "light"). */
  prepareDemo(extra: Record<string, unknown> = {}): number {
    preparedRows = demoRows();
    prepared = callFrame('state', stateMap(preparedRows, extra), stateId++);
    return prepared.byteLength;
  },

  /** Prepares a new message in a room of the rows on screen (an id, or a position to search from). */
  prepareUpdate(which: string | number, n: number): string {
    if (!current) throw new Error('no rows on screen to update');
    preparedRows = typicalUpdate(current, which, n);
    prepared = stateFrame(preparedRows);
    return preparedRows[0].id;
  },

  /**
   * Posts the prepared state; milliseconds from posting to "shown". With `phase`, it leaves that many
   * ms after a painted frame, so runs can sweep the frame interval alike for the app and the baseline.
   */
  async post(phase?: number, key?: string, tailMs = 0): Promise<number> {
    if (!prepared) throw new Error('nothing prepared');
    const buffer = prepared;
    prepared = null;
    current = preparedRows;
    if (phase !== undefined) {
      await afterPaint();
      await pause(phase);
    }
    return postAndTime(buffer, key, tailMs);
  },

  /** Prepares a new message in a room as a "rooms" patch: the room put whole and moved to the top. */
  preparePatch(which: string | number, n: number): number {
    if (!current) throw new Error('no rows on screen to update');
    preparedRows = typicalUpdate(current, which, n);
    const id = stateId++;
    preparedPatch = { buffer: callFrame('rooms', newMessagePatch(preparedRows[0]), id), id };
    return preparedPatch.buffer.byteLength;
  },

  /**
   * Posts the prepared patch as `post` does a state. A UI that does not know the call (a null
   * reply or an error) is told apart from one that applied it, which answers with its row count.
   */
  async postPatch(phase?: number, key?: string, tailMs = 0): Promise<PatchResult> {
    if (!preparedPatch) throw new Error('no patch prepared');
    const { buffer, id } = preparedPatch;
    preparedPatch = null;
    const port = connected();
    if (phase !== undefined) {
      await afterPaint();
      await pause(phase);
    }
    const shown = port.next('shown');
    // a UI that never answers is told apart too, and the run goes on
    const replied = within(port.reply(id), 'reply to "rooms"', REPLY_MS).catch(() => 'none' as const);
    mark('from', key);
    const sent = port.send(buffer);
    const reply = await replied;
    if (reply === 'none' || !reply.ok || typeof reply.value !== 'number') {
      port.forget('shown');
      return { supported: false, reply };
    }
    current = preparedRows;
    const call = await within(shown, '"shown"');
    await closeWindow(key, tailMs);
    return { supported: true, ms: call.at - sent, count: reply.value };
  },

  /** Encodes several states to post over and over (copies), so the host allocates nothing per post. */
  keep(states: { count: number; seed: number }[]): void {
    current = null;
    kept = states.map((s) => stateFrame(rows(s.count, s.seed)));
    cursor = 0;
  },

  /**
   * Encodes a chain of typical updates from the rows on screen, one per entry of `which`, to post in
   * order with `replace`, so a profile holds no encoding of the host's.
   */
  keepUpdates(which: (string | number)[], from: number): void {
    if (!current) throw new Error('no rows on screen to update');
    let list = current;
    kept = which.map((w, k) => {
      list = typicalUpdate(list, w, from + k);
      return stateFrame(list);
    });
    cursor = 0;
    current = list;
  },

  /** Posts the kept states round-robin (going on where the last call stopped), each after the previous was shown. */
  async replace(times: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < times; i++) await postAndTime(kept[cursor++ % kept.length].slice(0));
    return performance.now() - start;
  },

  /** Posts the kept states round-robin every `everyMs`, as a host does whatever the screen is doing. */
  startStream(everyMs: number): void {
    api.stopStream();
    streamed = 0;
    const port = connected();
    stream = setInterval(() => {
      port.send(kept[cursor++ % kept.length].slice(0));
      streamed++;
    }, everyMs);
  },

  /** Stops the stream; how many states it posted. */
  stopStream(): number {
    if (stream !== null) clearInterval(stream);
    stream = null;
    return streamed;
  },

  forget(): void {
    kept = [];
    prepared = null;
  },

  /** Elements in the frame's document. */
  domCount(): number {
    return frameWindow().document.querySelectorAll('*').length;
  },

  /** The list of a folder in page coordinates, or null while the app shows no list. */
  listBox(
    folder: string,
  ): { x: number; y: number; width: number; height: number; scrollHeight: number } | null {
    const list = findList(frameWindow(), folder);
    if (!list || !frame) return null;
    const box = list.getBoundingClientRect();
    const outer = frame.getBoundingClientRect();
    return {
      x: outer.left + box.left,
      y: outer.top + box.top,
      width: box.width,
      height: box.height,
      scrollHeight: list.scrollHeight,
    };
  },

  scrollTop(folder: string): number {
    return findList(frameWindow(), folder)?.scrollTop ?? -1;
  },

  async jumpTo(folder: string, offset: number): Promise<void> {
    const w = frameWindow();
    const list = findList(w, folder);
    if (list) list.scrollTop = offset;
    await nextFrame(w);
    await nextFrame(w);
  },

  /** Scrolls a folder's list from top to bottom a screen and a half per frame; returns the frames taken. */
  async scrollThrough(folder: string): Promise<number> {
    const w = frameWindow();
    const list = findList(w, folder);
    if (!list) return 0;
    list.scrollTop = 0;
    let frames = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight * 1.5;
      await nextFrame(w);
      frames++;
    }
    await nextFrame(w);
    await nextFrame(w);
    return frames;
  },

  startFrames(): void {
    sampler = new FrameSampler(frameWindow());
  },

  async stopFrames(): Promise<FrameSamples> {
    if (!sampler) throw new Error('no sampler running');
    const samples = await sampler.stop();
    sampler = null;
    return samples;
  },

  startMutations(): void {
    recorder = new MutationRecorder(frameWindow());
  },

  stopMutations(): MutationReport {
    if (!recorder) throw new Error('no recorder running');
    const report = recorder.stop();
    recorder = null;
    return report;
  },

  /** Before a keystroke: notes when the next key reaches the frame and waits for the next "search". */
  armSearch(): void {
    const w = frameWindow();
    keyAt = null;
    const done = new AbortController();
    // whichever of the key's events reaches the frame first
    const note = (): void => {
      keyAt = performance.now();
      done.abort();
    };
    for (const type of ['keydown', 'beforeinput', 'input'])
      w.addEventListener(type, note, { capture: true, signal: done.signal });
    searchAction = connected().next('action', (call) => {
      const action = call.argument as { op?: unknown } | null;
      return action?.op === 'search';
    });
  },

  /**
   * After the keystroke: the time from the key to the "search" action, then the host's answer (the
   * rows matching the query, with its echo) and the time from posting it to "shown".
   */
  async answerSearch(
    count: number,
    seed: number,
  ): Promise<{ query: string; results: number; toAction: number; toShown: number }> {
    if (!searchAction) throw new Error('search not armed');
    const call = await within(searchAction, '"search" action', 5000);
    searchAction = null;
    if (keyAt === null) throw new Error('the keystroke did not reach the frame');
    const query = String((call.argument as { query?: unknown }).query ?? '');
    const answer = searchAnswer(count, seed, query);
    const results = (answer.rows as unknown[]).length;
    const toShown = await postAndTime(connected().frame('state', answer));
    return { query, results, toAction: call.at - keyAt, toShown };
  },

  /** Adds a style sheet to the frame's document (profile experiments: what a CSS change would save). */
  injectCss(css: string): void {
    const doc = frameWindow().document;
    const style = doc.createElement('style');
    style.dataset.bench = '';
    style.textContent = css;
    doc.head.append(style);
  },

  /** Removes the style sheets `injectCss` added. */
  clearCss(): void {
    for (const el of frameWindow().document.querySelectorAll('style[data-bench]')) el.remove();
  },

  /** Keeps the ids of the "photo" calls from the next frame opened on. */
  watchPhotos(on: boolean): void {
    watchingPhotos = on;
  },

  /** The ids of the "photo" calls since the frame opened, in their order, while watched. */
  photoCalls(): string[] {
    return [...photos];
  },

  /** The rows within the first page's list box, as it stands at the top, and their photo ids. */
  visiblePhotoIds(): { rows: number; ids: string[] } {
    const list = findList(frameWindow(), 'Все');
    if (!list || !current) return { rows: 0, ids: [] };
    const fit = Math.ceil(list.clientHeight / ROW_PX);
    const ids = firstPage(current)
      .slice(0, fit)
      .map((row) => row.photo)
      .filter((id): id is string => id !== undefined);
    return { rows: fit, ids: [...new Set(ids)] };
  },

  /** How often the frame called each method. */
  calls(): Record<string, number> {
    return Object.fromEntries(wire?.counts ?? []);
  },

  /** The baseline's own figures of its last state, to check it did the same work as the app. */
  baselineCounts(): number[] | null {
    const w = frameWindow() as FrameWindow & { baseline?: { counts: number[] } };
    return w.baseline?.counts ?? null;
  },

  /** The unread counts the app's folder tabs announce, from their accessible names. */
  appCounts(): number[] | null {
    const tabs = [...frameWindow().document.querySelectorAll('[role="tab"]')];
    if (tabs.length === 0) return null;
    return tabs.map((tab) => {
      const match = /,\s*(\d+)$/.exec(tab.getAttribute('aria-label') ?? '');
      return match ? Number(match[1]) : 0;
    });
  },
};

export type BenchApi = typeof api;

declare global {
  interface Window {
    bench: BenchApi;
  }
}

window.bench = api;
