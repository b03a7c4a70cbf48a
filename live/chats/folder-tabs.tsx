import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useOps, useSelect } from '../controller/live-context';
import type { Observable } from '../controller/observable';
import { unreadCounts } from '../controller/source';
import type { TabController } from '../controller/tab-controller';
import { useDaylight } from '../kit/colours';
import { Count } from '../kit/count';
import { Line } from '../kit/line';
import { memo, sameProps } from '../kit/memo';
import { useViewInfo } from '../platform/view-info';
import styles from './folder-tabs.module.css';
import { badgeQuiet } from './screen-rules';
import { useLongPress } from './use-long-press';

/**
 * The only part of the page that rebuilds on every frame of the selection's movement: it takes the
 * active look within half a tab of the selection.
 */
function TabBadge({ n, index, animation }: { n: number; index: number; animation: Observable<number> }) {
  const [quiet, setQuiet] = useState(() => badgeQuiet(animation.value, index));
  useLayoutEffect(() => {
    setQuiet(badgeQuiet(animation.value, index));
    return animation.subscribe((position) => setQuiet(badgeQuiet(position, index)));
  }, [animation, index]);
  return <Count n={n} quiet={quiet} />;
}

interface TabProps {
  /** Moves the selection to a tab: along the animation, or at once with animations off. */
  select: (index: number) => void;
  label: string;
  index: number;
  count: number;
  selected: boolean;
  pages: TabController;
}

function FolderTabView({ select, label, index, count, selected, pages }: TabProps) {
  const live = useOps();
  const { handlers, acts } = useLongPress(() => live.manage());
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={count > 0 ? `${label}, ${count}` : label}
      tabIndex={selected ? 0 : -1}
      class={styles.tab}
      data-tab={index}
      onClick={(e) => {
        if (acts(e, null)) select(index);
      }}
      {...handlers}
    >
      <Line text={label} size={14} weight={600} class={styles.label} />
      {count > 0 && (
        <>
          <span class={styles.gap} />
          <TabBadge n={count} index={index} animation={pages.animation} />
        </>
      )}
    </button>
  );
}

/** A tab builds again only when its label, count or selection changes, not with every state. */
const FolderTab = memo(FolderTabView, sameProps);

interface TabBox {
  left: number;
  width: number;
}

/** The tab elements of the strip, in order. */
function tabsIn(strip: HTMLElement | null): HTMLElement[] {
  return [...(strip?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
}

/** The tabs' boxes in the strip's scroll coordinates, at sub-pixel precision. */
function measure(strip: HTMLElement, tabs: HTMLElement[]): TabBox[] {
  const origin = strip.getBoundingClientRect().left - strip.scrollLeft;
  return tabs.map((tab) => {
    const box = tab.getBoundingClientRect();
    return { left: box.left - origin, width: box.width };
  });
}

/** Labels blend from the secondary colour to the selected one as the pill comes over them. */
function blendLabels(tabs: HTMLElement[], position: number): void {
  const clamped = Math.max(0, Math.min(tabs.length - 1, position));
  tabs.forEach((tab, k) => {
    tab.style.setProperty('--t', String(Math.max(0, 1 - Math.abs(clamped - k))));
  });
}

/** Where the pill stands for a selection position: between two tabs while it moves. */
function placePill(pill: HTMLElement, tabs: HTMLElement[], boxes: TabBox[], position: number): void {
  blendLabels(tabs, position);
  if (boxes.length === 0) return;
  const clamped = Math.max(0, Math.min(boxes.length - 1, position));
  const i = Math.min(boxes.length - 1, Math.floor(clamped));
  const j = Math.min(boxes.length - 1, i + 1);
  const t = clamped - i;
  pill.style.transform = `translateX(${boxes[i].left + (boxes[j].left - boxes[i].left) * t}px)`;
  pill.style.width = `${boxes[i].width + (boxes[j].width - boxes[i].width) * t}px`;
}

export interface FolderTabsProps {
  folders: readonly string[];
}

const sameNumbers = (a: readonly number[], b: readonly number[]): boolean =>
  a === b || (a.length === b.length && a.every((n, i) => n === b[i]));

/** The folder tab bar bound to the controller's tab controller. */
export function FolderTabs({ folders }: FolderTabsProps) {
  const pages = useSelect((s) => s.pages);
  // computed once per rows, and kept when a new state leaves every count as it was
  const counts = useSelect((s) => unreadCounts(s.rooms, folders), sameNumbers);
  const light = useDaylight();
  const { disableAnimations } = useViewInfo();
  const strip = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLSpanElement>(null);
  const [selected, setSelected] = useState(pages.index);

  useEffect(() => {
    setSelected(pages.index);
    return pages.subscribe(setSelected);
  }, [pages]);

  // Tabs are measured only from the resize observer, which reports every observed box once as it
  // is wired and again when a badge resizes a tab: after the frame's own layout and before its
  // paint, so the pill is exact in the first painted frame and no render forces a layout.
  const labels = folders.join('\u0000');

  // The pill moves with the animation by direct style writes: no rebuild per frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new labels mean new tab elements, found in the DOM, to measure and observe
  useLayoutEffect(() => {
    const el = pill.current;
    const bar = strip.current;
    if (!el || !bar) return;
    let items = tabsIn(bar);
    let boxes: TabBox[] = [];
    // the labels need no layout: they take their look at once, the pill its place once measured
    placePill(el, items, boxes, pages.animation.value);
    const unsubscribe = pages.animation.subscribe((position) => placePill(el, items, boxes, position));
    const resize = new ResizeObserver(() => {
      items = tabsIn(bar);
      boxes = measure(bar, items);
      placePill(el, items, boxes, pages.animation.value);
    });
    resize.observe(bar);
    for (const tab of items) resize.observe(tab);
    return () => {
      unsubscribe();
      resize.disconnect();
    };
  }, [pages, labels]);

  // keeps the selected tab in view when the bar is wider than the screen
  useEffect(() => {
    const el = strip.current;
    const tab = tabsIn(el)[selected];
    if (!el || !tab || el.scrollWidth <= el.clientWidth) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - el.clientWidth / 2;
    el.scrollTo({ left, behavior: disableAnimations ? 'instant' : 'smooth' });
  }, [selected, disableAnimations]);

  // with "reduced" or the platform's reduced motion the pill and the pages jump
  // kept from build to build, so the tabs it is handed to need not build again
  const select = useMemo(
    () =>
      (index: number): void => {
        if (disableAnimations) pages.settle(index);
        else pages.animateTo(index);
      },
    [pages, disableAnimations],
  );

  const keys = (e: KeyboardEvent): void => {
    const last = folders.length - 1;
    let next: number;
    if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = last;
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight')
      next = Math.max(0, Math.min(last, selected + (e.key === 'ArrowRight' ? 1 : -1)));
    else return;
    e.preventDefault();
    select(next);
    tabsIn(strip.current)[next]?.focus();
  };

  return (
    <div class={light ? `${styles.bar} ${styles.light}` : styles.bar}>
      <div ref={strip} role="tablist" aria-label="Папки" class={styles.strip} onKeyDown={keys}>
        <span ref={pill} class={styles.pill} />
        {folders.map((label, i) => (
          <FolderTab
            key={label}
            select={select}
            label={label}
            index={i}
            count={counts[i] ?? 0}
            selected={i === selected}
            pages={pages}
          />
        ))}
      </div>
    </div>
  );
}
