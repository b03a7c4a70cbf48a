// One browser tab on the bench host page, with its DevTools session.

export const VIEWPORT = { width: 390, height: 844 };
export const HOST_PATH = '/bench/host/index.html';

export async function openSession(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + HOST_PATH);
  await page.waitForFunction(() => window.bench !== undefined);
  await cdp.send('Performance.enable');
  return {
    page,
    cdp,
    /** Calls `window.bench[name](...args)` in the page. */
    call: (name, ...args) => page.evaluate(([n, a]) => window.bench[n](...a), [name, args]),
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async gc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
    },
    async heap() {
      return cdp.send('Runtime.getHeapUsage');
    },
    /** Cumulative renderer counters: script, layout, style and task durations in ms. */
    async metrics() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        script: get('ScriptDuration'),
        layout: get('LayoutDuration'),
        style: get('RecalcStyleDuration'),
        task: get('TaskDuration'),
      };
    },
    /** The app's frame for locators. */
    app: () => page.frameLocator('#app'),
    close: () => context.close(),
  };
}

export function metricsDelta(before, after, runs) {
  const out = {};
  for (const key of Object.keys(after)) out[key] = (after[key] - before[key]) / runs;
  return out;
}

export const pause = (ms) => new Promise((r) => setTimeout(r, ms));
