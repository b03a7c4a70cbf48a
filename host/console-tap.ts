// The app's own console lines, such as its notes on rows it dropped, into the simulator's log. The app
// page is of this origin, so its console can be wrapped from here: nothing of the shipped bundle
// changes. A page loading anew gets a fresh console, so each new document is wrapped as soon as it
// exists, before its scripts run.

export type ConsoleLine = (level: string, text: string) => void;

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const tapped = new WeakSet<object>();

/** One console argument as text, as the console would print it. */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Wraps a window's console once; the lines still reach the console too. */
export function tapConsole(win: Window, line: ConsoleLine): boolean {
  let target: Console;
  try {
    target = (win as Window & typeof globalThis).console;
  } catch {
    return false;
  }
  if (!target || tapped.has(target)) return false;
  tapped.add(target);
  for (const level of LEVELS) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      original(...args);
      const text = args.map(argText).join(' ');
      // the dev server's own client talks on the same console; it is not the app
      if (!text.startsWith('[vite]')) line(level, text);
    };
  }
  return true;
}

/**
 * Keeps tapping the frame's console across its reloads: the new document is looked for on every task
 * while a load is under way, and once more at the load event.
 */
export function watchFrameConsole(frame: HTMLIFrameElement, line: ConsoleLine): { loading(): void } {
  let doc: Document | null = null;
  let polling = false;
  const tryTap = (): boolean => {
    const now = frame.contentDocument;
    if (!now || now === doc || now.URL === 'about:blank') return false;
    doc = now;
    const win = frame.contentWindow;
    if (win) tapConsole(win, line);
    return true;
  };
  const poll = (until: number) => {
    if (tryTap() || performance.now() > until) {
      polling = false;
      return;
    }
    setTimeout(() => poll(until), 0);
  };
  frame.addEventListener('load', () => tryTap());
  return {
    loading() {
      if (polling) return;
      polling = true;
      poll(performance.now() + 15_000);
    },
  };
}
