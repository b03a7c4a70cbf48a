// One debug log for the whole app. Lines go to a replaceable sink; bursts are
// throttled so a chatty moment cannot flood the WebView console bridge.

export type LogSink = (line: string) => void;

const LINES_PER_SECOND = 50;

let sink: LogSink = (line) => console.info(line);
let windowStart = 0;
let sentInWindow = 0;
let backlog: string[] = [];
let drainTimer: ReturnType<typeof setTimeout> | undefined;
let now: () => number = () => Date.now();

function drain(): void {
  drainTimer = undefined;
  windowStart = now();
  sentInWindow = 0;
  while (backlog.length > 0 && sentInWindow < LINES_PER_SECOND) {
    sentInWindow++;
    sink(backlog.shift() as string);
  }
  if (backlog.length > 0) drainTimer = setTimeout(drain, 1000);
}

export function log(line: string): void {
  const t = now();
  if (t - windowStart >= 1000) {
    windowStart = t;
    sentInWindow = 0;
  }
  if (backlog.length === 0 && sentInWindow < LINES_PER_SECOND) {
    sentInWindow++;
    sink(line);
    return;
  }
  backlog.push(line);
  if (drainTimer === undefined) drainTimer = setTimeout(drain, 1000 - (t - windowStart));
}

/** Replaces the sink (tests collect lines); returns a function that restores the previous one. */
export function setLogSink(next: LogSink, clock: () => number = () => Date.now()): () => void {
  const previous = sink;
  const previousClock = now;
  sink = next;
  now = clock;
  backlog = [];
  sentInWindow = 0;
  windowStart = 0;
  if (drainTimer !== undefined) clearTimeout(drainTimer);
  drainTimer = undefined;
  return () => {
    sink = previous;
    now = previousClock;
  };
}
