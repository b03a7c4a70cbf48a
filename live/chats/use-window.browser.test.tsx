/*
 * Runs `useWindow` in a real browser, since its range depends on layout, scroll events and resize
 * reports. `List` renders a scroller and stores the latest range in `shown`; each test changes the
 * props or the scroll offset, waits with `frame`, then reads `shown`. All tests share one
 * container, emptied after each.
 */
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindow, type WindowSteps } from './use-window';
import type { Overscan, WindowRange } from './window-range';

const box = document.createElement('div');
document.body.appendChild(box);
let shown: WindowRange = { start: -1, end: -1 };

interface ListProps {
  axis: 'x' | 'y';
  overscan?: Overscan;
  count: number;
  /** The scroller's extent along the axis. */
  size: number;
  steps?: WindowSteps;
}

/** Items 50 px long, two built beyond each edge. */
function List({ axis, count, size, steps, overscan = 2 }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  shown = useWindow(scroller, axis, count, 50, overscan, 0, steps);
  const long = `${count * 50}px`;
  return (
    <div
      ref={scroller}
      style={{
        overflow: 'auto',
        width: axis === 'x' ? `${size}px` : '100px',
        height: axis === 'y' ? `${size}px` : '100px',
      }}
    >
      <div style={{ width: axis === 'x' ? long : '1px', height: axis === 'y' ? long : '1px' }} />
    </div>
  );
}

/**
 * Resize reports come after the animation frame callbacks, so the timeout waits until they are
 * delivered; `act` then flushes the renders they caused.
 */
async function frame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

afterEach(() => act(() => render(null, box)));

describe('useWindow', () => {
  it.each(['x', 'y'] as const)('along %s follows the scroll, the size and the count', async (axis) => {
    const draw = (count: number, size: number) =>
      act(() => render(<List axis={axis} count={count} size={size} />, box));
    draw(100, 300);
    await frame();
    expect(shown).toEqual({ start: 0, end: 8 });

    const el = box.firstElementChild as HTMLElement;
    await act(() => {
      if (axis === 'x') el.scrollLeft = 500;
      else el.scrollTop = 500;
    });
    await frame();
    // Offset 500 puts rows 10 to 15 in view; two more on each side give 8 up to, not including,
    // 18.
    expect(shown).toEqual({ start: 8, end: 18 });

    // Count and extent stay the same here, so only the resize observer can bring the new height or
    // width: (500 + 400) / 50 + 2 = 20.
    draw(100, 400);
    await frame();
    expect(shown).toEqual({ start: 8, end: 20 });

    // Twelve items are 600 px long, so the old offset of 500 lies past the furthest scroll, 200,
    // and the end must stop at the count.
    draw(12, 400);
    await frame();
    expect(shown.end).toBe(12);
  });

  it('builds few rows beyond the view at rest and leads with more the way the list moves', async () => {
    const overscan = { rest: 1, ahead: 3, behind: 0 };
    act(() => render(<List axis="y" count={100} size={300} overscan={overscan} />, box));
    await frame();
    // 6 in view, 1 below
    expect(shown).toEqual({ start: 0, end: 7 });
    const el = box.firstElementChild as HTMLElement;
    await act(() => {
      el.scrollTop = 1000;
    });
    await frame();
    // rows 20–25 in view: none above, 3 below
    expect(shown).toEqual({ start: 20, end: 29 });
    await act(() => {
      el.scrollTop = 900;
    });
    await frame();
    // rows 18–23 in view: 3 above, none below
    expect(shown).toEqual({ start: 15, end: 24 });
  });

  it('runs the list steps around its own: attach before the first read, undo on unmount', async () => {
    const seen: string[] = [];
    const steps: WindowSteps = {
      attach: (el) => {
        el.scrollTop = 1000;
        seen.push('attach');
        return () => seen.push('undo');
      },
      scrolled: () => seen.push('scrolled'),
      counted: () => seen.push('counted'),
    };
    act(() => render(<List axis="y" count={100} size={300} steps={steps} />, box));
    // the box's own size arrives with the observer's first report, in the first frame
    await frame();
    expect(shown).toEqual({ start: 18, end: 28 });
    // `attach` and `counted` run in layout effects while mounting; the scroll event caused by
    // setting `scrollTop` comes later. Only the first three entries are compared, as further ones
    // may follow.
    expect(seen.slice(0, 3)).toEqual(['attach', 'counted', 'scrolled']);
    act(() => render(null, box));
    expect(seen.at(-1)).toBe('undo');
  });
});
