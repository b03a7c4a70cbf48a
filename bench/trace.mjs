// Main-thread CPU from a trace: the thread time of the renderer main thread's tasks between two
// marks the bench host sets, with garbage collection apart. The host page and the app's frame share
// that thread (same origin), so a window holds the app's work and the host's few lines of timing.

/** What a traced run records: tasks, user-timing marks and the collector's events. */
export const CPU_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

const TASK = 'RunTask';
/** The collector's events as devtools.timeline names them (young, full, C++ heap, incremental steps). */
const GC = /^(MinorGC|MajorGC|V8\.GC|BlinkGC|CppGC|ThreadState::|V8\.CppGC)/;

function mainThreads(events) {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

const threadTime = (e) => (typeof e.tdur === 'number' ? e.tdur : e.dur);

/**
 * For each pair of marks `${prefix}-from:K` and `${prefix}-to:K`, the tasks that ran wholly between
 * them on the mark's thread: `cpu` thread time without GC, `gc` the collector's thread time within
 * them, `wall` their duration, `tasks` how many, all in ms. A task holding a mark is the host's (it
 * posts or reads the clock) and is left out. Keyed by K.
 */
export function cpuWindows(events, prefix = 'bench') {
  const mains = mainThreads(events);
  const from = new Map();
  const to = new Map();
  for (const e of events) {
    if (typeof e.name !== 'string' || !e.name.startsWith(`${prefix}-`)) continue;
    const [kind, key] = e.name.slice(prefix.length + 1).split(':');
    if (kind === 'from') from.set(key, e);
    else if (kind === 'to') to.set(key, e);
  }
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, { tasks: [], gc: [] });
    if (e.name === TASK) byThread.get(thread).tasks.push(e);
    else if (GC.test(e.name)) byThread.get(thread).gc.push(e);
  }
  const out = new Map();
  for (const [key, start] of from) {
    const end = to.get(key);
    if (!end) continue;
    const thread = byThread.get(`${start.pid}:${start.tid}`) ?? { tasks: [], gc: [] };
    const inside = (e) => e.ts >= start.ts && e.ts + e.dur <= end.ts;
    const tasks = thread.tasks.filter(inside);
    // the outermost collector events only: a full GC holds its own steps
    let gc = 0;
    let outerEnd = -1;
    for (const e of thread.gc.filter(inside).sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
      if (e.ts + e.dur <= outerEnd) continue;
      gc += threadTime(e) / 1000;
      outerEnd = e.ts + e.dur;
    }
    const total = tasks.reduce((n, e) => n + threadTime(e), 0) / 1000;
    out.set(key, {
      cpu: total - gc,
      gc,
      wall: tasks.reduce((n, e) => n + e.dur, 0) / 1000,
      tasks: tasks.length,
    });
  }
  return out;
}

/** Runs `body` under a trace of the page and returns the CPU windows of its marks. */
export async function tracedWindows(s, body, prefix = 'bench') {
  await s.browser.startTracing(s.page, { categories: CPU_CATEGORIES });
  let result;
  try {
    result = await body();
  } catch (e) {
    await s.browser.stopTracing().catch(() => {});
    throw e;
  }
  const buffer = await s.browser.stopTracing();
  return { result, windows: cpuWindows(JSON.parse(buffer.toString()).traceEvents, prefix) };
}
