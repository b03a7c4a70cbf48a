// Measuring instruments installed from outside into the app's frame; the app's code is not touched.

export type FrameWindow = Window & typeof globalThis;

export interface FrameSamples {
  /** From the frame's begin time (the rAF timestamp, before scroll events and rAF callbacks) to after paint. */
  fromBegin: number[];
  /** From our rAF callback to a task posted from it, which runs once the frame has been painted. */
  fromCallback: number[];
  /** Whether anything in the document scrolled in that frame. */
  moving: boolean[];
  /** Between consecutive rAF timestamps: a gap of two vsyncs or more is a dropped frame. */
  intervals: number[];
}

/** Per-frame work in the frame's own clock while it runs. */
export class FrameSampler {
  private readonly samples: FrameSamples = { fromBegin: [], fromCallback: [], moving: [], intervals: [] };
  private running = true;
  private last = -1;
  private pending = 0;
  private scrolled = false;

  constructor(private readonly w: FrameWindow) {
    w.document.addEventListener('scroll', this.mark, { capture: true, passive: true });
    w.requestAnimationFrame(this.tick);
  }

  // scroll events are dispatched in the frame's update, before its rAF callbacks
  private readonly mark = (): void => {
    this.scrolled = true;
  };

  private readonly tick = (stamp: number): void => {
    if (!this.running) return;
    const called = this.w.performance.now();
    if (this.last >= 0) this.samples.intervals.push(stamp - this.last);
    this.last = stamp;
    this.samples.moving.push(this.scrolled);
    this.scrolled = false;
    const channel = new this.w.MessageChannel();
    this.pending++;
    channel.port1.onmessage = () => {
      const done = this.w.performance.now();
      this.samples.fromBegin.push(done - stamp);
      this.samples.fromCallback.push(done - called);
      channel.port1.close();
      this.pending--;
    };
    channel.port2.postMessage(null);
    this.w.requestAnimationFrame(this.tick);
  };

  async stop(): Promise<FrameSamples> {
    this.running = false;
    this.w.document.removeEventListener('scroll', this.mark, { capture: true });
    while (this.pending > 0) await new Promise((r) => setTimeout(r, 5));
    return this.samples;
  }
}

export type Region = 'tab' | 'tab bar' | 'rows' | 'other';
export const REGIONS: readonly Region[] = ['tab', 'tab bar', 'rows', 'other'];

/** The region a changed node belongs to: the nearest role="tab", the rest of the tab bar, the lists, or other. */
export function regionOf(node: Node): Region {
  const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
  if (!el) return 'other';
  if (el.closest('[role="tab"]')) return 'tab';
  if (el.closest('[role="tablist"]')) return 'tab bar';
  if (el.closest('[data-room-list], [role="list"], [role="listitem"]')) return 'rows';
  return 'other';
}

/** A short name for what changed, so a report can say which element churns. */
function what(record: MutationRecord): string {
  const el = record.target.nodeType === 1 ? (record.target as Element) : record.target.parentElement;
  const tag = el ? el.tagName.toLowerCase() : '#text';
  const cls = el?.getAttribute('class')?.split(/\s+/)[0] ?? '';
  const kind =
    record.type === 'attributes'
      ? `@${record.attributeName}`
      : record.type === 'childList'
        ? '+/-children'
        : 'text';
  const list = el?.closest('[data-room-list]')?.getAttribute('data-room-list');
  return `${tag}${cls ? `.${cls}` : ''} ${kind}${list !== undefined && list !== null ? ` in "${list}"` : ''}`;
}

export interface MutationReport {
  frames: number;
  /** Frames in which anything outside the tab bar changed. */
  outside: number;
  /** Per region: frames in which it changed, mutations in all, the most in one frame. */
  regions: Record<Region, { frames: number; total: number; max: number }>;
  /** The most frequent changes, by region and element. */
  top: { region: Region; what: string; count: number }[];
}

/** Counts DOM mutations per region and per animation frame of the frame. */
export class MutationRecorder {
  private readonly perFrame: Record<Region, number>[] = [];
  private current = MutationRecorder.empty();
  private readonly kinds = new Map<string, number>();
  private readonly observer: MutationObserver;
  private running = true;

  private static empty(): Record<Region, number> {
    return { tab: 0, 'tab bar': 0, rows: 0, other: 0 };
  }

  constructor(private readonly w: FrameWindow) {
    this.observer = new w.MutationObserver((records) => this.take(records));
    this.observer.observe(w.document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    w.requestAnimationFrame(this.tick);
  }

  private take(records: MutationRecord[]): void {
    for (const record of records) {
      const region = regionOf(record.target);
      this.current[region]++;
      const key = `${region}\u0000${what(record)}`;
      this.kinds.set(key, (this.kinds.get(key) ?? 0) + 1);
    }
  }

  private readonly tick = (): void => {
    if (!this.running) return;
    this.perFrame.push(this.current);
    this.current = MutationRecorder.empty();
    this.w.requestAnimationFrame(this.tick);
  };

  stop(): MutationReport {
    this.running = false;
    this.take(this.observer.takeRecords());
    this.observer.disconnect();
    this.perFrame.push(this.current);
    // the bucket before the first frame holds what happened before the recording's first frame
    const frames = this.perFrame.slice(1);
    const regions = {} as MutationReport['regions'];
    for (const region of REGIONS) {
      const counts = frames.map((f) => f[region]);
      regions[region] = {
        frames: counts.filter((c) => c > 0).length,
        total: counts.reduce((a, b) => a + b, 0),
        max: Math.max(0, ...counts),
      };
    }
    const top = [...this.kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([key, count]) => {
        const [region, name] = key.split('\u0000');
        return { region: region as Region, what: name, count };
      });
    const outside = frames.filter((f) => f.rows + f.other > 0).length;
    return { frames: frames.length, outside, regions, top };
  }
}

/** The scrolling list of a folder: tagged by the app, else the tallest vertical scroller. */
export function findList(w: FrameWindow, folder: string): HTMLElement | null {
  const doc = w.document;
  const tagged = doc.querySelector<HTMLElement>(`[data-room-list="${folder}"]`);
  if (tagged) return tagged;
  let best: HTMLElement | null = null;
  for (const el of doc.querySelectorAll<HTMLElement>('*')) {
    const overflow = w.getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (el.scrollHeight <= el.clientHeight + 69) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  return best;
}

export const nextFrame = (w: FrameWindow): Promise<number> =>
  new Promise((resolve) => w.requestAnimationFrame(resolve));
