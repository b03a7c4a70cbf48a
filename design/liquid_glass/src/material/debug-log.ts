// One debug log for the whole app. Lines go to a replaceable sink; bursts are
// throttled so a chatty moment cannot flood the WebView console bridge, and the
// lines held back are capped so a flood (a host posting garbage frames without
// end) costs a counter, not memory.

export type LogSink = (line: string) => void;

const LINES_PER_SECOND = 50;
/** Lines held back at most; later ones are counted and reported as one line. */
export const BACKLOG_LIMIT = 200;

// A console with an inspector attached records the stack of every call, collecting source positions
// for each function on it: printed from a microtask, a line costs that for one function, not a build.
export const consoleSink: LogSink = (line) => queueMicrotask(() => console.info(line));
let sink: LogSink = consoleSink;
let windowStart = 0;
let sentInWindow = 0;
let backlog: string[] = [];
let dropped = 0;
let drainTimer: ReturnType<typeof setTimeout> | undefined;
let now: () => number = () => Date.now();

function drain(): void {
  drainTimer = undefined;
  windowStart = now();
  const sent = Math.min(backlog.length, LINES_PER_SECOND);
  for (const line of backlog.splice(0, sent)) sink(line);
  sentInWindow = sent;
  // The count follows the lines held before it and precedes any line after it.
  if (backlog.length === 0 && dropped > 0 && sentInWindow < LINES_PER_SECOND) {
    sentInWindow++;
    sink(`log: ${dropped} lines dropped`);
    dropped = 0;
  }
  if (backlog.length > 0 || dropped > 0) drainTimer = setTimeout(drain, 1000);
}

export function log(line: string): void {
  const t = now();
  if (t - windowStart >= 1000) {
    windowStart = t;
    sentInWindow = 0;
  }
  if (backlog.length === 0 && dropped === 0 && sentInWindow < LINES_PER_SECOND) {
    sentInWindow++;
    sink(line);
    return;
  }
  if (dropped === 0 && backlog.length < BACKLOG_LIMIT) backlog.push(line);
  else dropped++;
  if (drainTimer === undefined) drainTimer = setTimeout(drain, 1000 - (t - windowStart));
}

/** Replaces the sink (tests collect lines); returns a function that restores the previous one. */
export function setLogSink(next: LogSink, clock: () => number = () => Date.now()): () => void {
  const previous = sink;
  const previousClock = now;
  sink = next;
  now = clock;
  backlog = [];
  dropped = 0;
  sentInWindow = 0;
  windowStart = 0;
  if (drainTimer !== undefined) clearTimeout(drainTimer);
  drainTimer = undefined;
  return () => {
    sink = previous;
    now = previousClock;
  };
}
