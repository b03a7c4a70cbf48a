// A probe that reads the screen in a frame callback on every frame: the tab labels, and the first
// row (or the empty text) of every folder page in view. A test then checks each frame against the
// states it sent, in order.
import type { Frame } from '@playwright/test';

export interface Seen {
  tabs: (string | null)[];
  pages: { folder: string; first: string | null }[];
}

/** What a frame must show of one state: each tab's label and each folder's first row or empty text. */
export interface Expected {
  tabs: string[];
  first: Record<string, string>;
}

/** Starts a frame callback that reads, every frame, the tabs and every folder page in view. */
export async function startProbe(app: Frame): Promise<void> {
  await app.evaluate(() => {
    const w = window as unknown as { probe: Seen[]; probing: boolean };
    w.probe = [];
    w.probing = true;
    const read = (): void => {
      const pagesEl = document.querySelector('[data-folder]')?.parentElement;
      if (pagesEl) {
        const box = pagesEl.getBoundingClientRect();
        const pages = [...pagesEl.querySelectorAll<HTMLElement>('[data-folder]')]
          .filter((p) => {
            const r = p.getBoundingClientRect();
            return r.right > box.left + 0.5 && r.left < box.right - 0.5;
          })
          .map((p) => {
            const list = p.querySelector('[data-room-list]');
            const row = list?.querySelector('[data-index="0"] > button');
            const empty = list?.querySelector('li:not([data-index])');
            const first = row
              ? (row.getAttribute('aria-label') ?? '').split(',')[0]
              : (empty?.textContent ?? null);
            return { folder: p.dataset.folder ?? '', first };
          });
        const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'));
        w.probe.push({ tabs, pages });
      }
      if (w.probing) requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
}

/** Stops the probe and returns every frame it read. */
export async function stopProbe(app: Frame): Promise<Seen[]> {
  return app.evaluate(() => {
    const w = window as unknown as { probe: Seen[]; probing: boolean };
    w.probing = false;
    return w.probe;
  });
}

/** Whether a frame shows that one state whole. */
export const matches = (frame: Seen, state: Expected): boolean =>
  frame.tabs.every((t, i) => t === state.tabs[i]) &&
  frame.pages.every((p) => p.first === state.first[p.folder]);

/**
 * The frames that are stale: a frame that matches no state whole (a page showing rows or an empty
 * text of another state than its tabs, or no rows at all), or an older state after a newer one.
 * `newest` is the index of the last state a frame showed.
 */
export function staleFrames(
  frames: Seen[],
  states: Expected[],
): { stale: { index: number; frame: Seen }[]; newest: number } {
  const stale: { index: number; frame: Seen }[] = [];
  let newest = 0;
  frames.forEach((frame, index) => {
    let at = -1;
    for (let s = states.length - 1; s >= 0; s--)
      if (matches(frame, states[s])) {
        at = s;
        break;
      }
    if (at < newest) stale.push({ index, frame });
    else newest = at;
  });
  return { stale, newest };
}
