/*
 * Checks that logging is rate-limited, ordered and bounded, and that the console sink prints
 * outside its caller's stack. The first group swaps in a collecting sink and runs on fake timers,
 * so seconds pass at once; the second spies on console.info and waits for microtasks instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKLOG_LIMIT, consoleSink, log, setLogSink } from './debug-log';

describe('log', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // The clock passed in reads the faked Date, so it moves together with the timers. The returned
    // function puts the previous state back after each test.
    restore = setLogSink(
      (line) => lines.push(line),
      () => Date.now(),
    );
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('sends 50 lines a second and the rest in order a second later', () => {
    for (let i = 0; i < 120; i++) log(`line ${i}`);
    expect(lines).toHaveLength(50);
    vi.advanceTimersByTime(1000);
    expect(lines).toHaveLength(100);
    vi.advanceTimersByTime(1000);
    expect(lines).toEqual(Array.from({ length: 120 }, (_, i) => `line ${i}`));
  });

  it('holds a flood to the backlog limit and says how many lines it dropped, in their place', () => {
    // 50 lines go out at once, BACKLOG_LIMIT wait, and the last 10,000 are dropped.
    const total = 50 + BACKLOG_LIMIT + 10_000;
    for (let i = 0; i < total; i++) log(`line ${i}`);
    vi.advanceTimersByTime(60_000);
    log('after');
    vi.advanceTimersByTime(2000);
    const kept = 50 + BACKLOG_LIMIT;
    expect(lines.slice(0, kept)).toEqual(Array.from({ length: kept }, (_, i) => `line ${i}`));
    expect(lines.slice(kept)).toEqual(['log: 10000 lines dropped', 'after']);
  });
});

describe('the console sink', () => {
  afterEach(() => vi.restoreAllMocks());

  it("prints lines in order from a stack of its own, not the caller's", async () => {
    const printed: { line: string; stack: string }[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => {
      printed.push({ line, stack: new Error().stack ?? '' });
    });
    // Recursion puts its own name on the stack 21 times, so a synchronous print would show it.
    const deepCaller = (depth: number): void => {
      if (depth > 0) deepCaller(depth - 1);
      else for (const line of ['one', 'two', 'three']) consoleSink(line);
    };
    deepCaller(20);
    await Promise.resolve();
    expect(printed.map((p) => p.line)).toEqual(['one', 'two', 'three']);
    for (const { stack } of printed) expect(stack).not.toContain('deepCaller');
    // A line sent after the first batch has printed must be scheduled afresh.
    consoleSink('four');
    await Promise.resolve();
    expect(printed.map((p) => p.line)).toEqual(['one', 'two', 'three', 'four']);
  });
});
