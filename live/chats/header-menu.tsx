import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useOps } from '../controller/live-context';
import type { LiveOps } from '../controller/live-state';
import type { Op } from '../controller/op';
import type { OverlayHandle } from '../controller/overlay-stack';
import { Lucide } from '../kit/icons';
import { Ripple } from '../kit/ripple';
import { useViewInfo } from '../platform/view-info';
import styles from './header-menu.module.css';

const MENU_GLYPH = 0xe0b7;

export const MENU_ENTRIES: readonly (readonly [op: Op, label: string])[] = [
  ['compose', 'Новый чат'],
  ['group', 'Новая группа'],
  ['contacts', 'Контакты'],
  ['categories', 'Категория чатов'],
  ['sort', 'Сортировка чатов'],
  ['calendar', 'Календарь'],
  ['tasks', 'Дела'],
  ['notices', 'Уведомления'],
  ['settings', 'Настройки'],
  ['refresh', 'Обновить'],
];

interface PopupProps {
  live: LiveOps;
  /**
   * The button's top and its distance from the right edge, read once as the menu opens (a rebuild
   * reads no layout); the menu opens over it, aligned to its right edge.
   */
  anchor: { top: number; right: number };
  close: () => void;
}

function MenuPopup({ live, anchor, close }: PopupProps) {
  const list = useRef<HTMLDivElement>(null);
  const { disableAnimations } = useViewInfo();
  // focus moves as the menu appears, so the first key already goes to it
  useLayoutEffect(() => {
    (list.current?.querySelector('[role="menuitem"]') as HTMLElement | null)?.focus({ preventScroll: true });
  }, []);

  const choose = (op: Op): void => {
    close();
    live.act(op);
  };
  const keys = (e: KeyboardEvent): void => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Tab leaves a menu as Escape does, back to its button, rather than into the page beneath it
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      items[e.key === 'Home' ? 0 : items.length - 1]?.focus();
    }
  };

  return (
    // the whole tap outside lands on the scrim, so nothing under the menu reacts to it
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and "back" close it too
    <div
      class={styles.scrim}
      role="dialog"
      aria-modal="true"
      aria-label="Меню"
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        ref={list}
        role="menu"
        aria-label="Меню"
        class={disableAnimations ? `${styles.menu} ${styles.still}` : styles.menu}
        style={{ top: `${anchor.top}px`, right: `${anchor.right}px` }}
        onKeyDown={keys}
      >
        {MENU_ENTRIES.map(([op, label]) => (
          <button key={op} type="button" role="menuitem" class={styles.item} onClick={() => choose(op)}>
            <Ripple />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The header's menu button; its popup lives in the navigator so that "back" closes it. */
export function HeaderMenu() {
  const live = useOps();
  const button = useRef<HTMLButtonElement>(null);
  const handle = useRef<OverlayHandle | null>(null);
  const [open, setOpen] = useState(false);
  // the focus goes back to the button once the page under the menu is no longer inert
  const restore = useRef(false);
  useLayoutEffect(() => {
    if (open || !restore.current) return;
    restore.current = false;
    button.current?.focus({ preventScroll: true });
  }, [open]);

  useEffect(() => () => handle.current?.close(), []);

  const show = (): void => {
    const el = button.current;
    if (!el || handle.current) return;
    const box = el.getBoundingClientRect();
    const anchor = { top: box.top, right: document.documentElement.clientWidth - box.right };
    const close = (): void => handle.current?.close();
    handle.current = live.navigator.push(
      () => <MenuPopup live={live} anchor={anchor} close={close} />,
      () => {
        handle.current = null;
        restore.current = true;
        setOpen(false);
      },
    );
    setOpen(true);
  };

  return (
    <button
      ref={button}
      type="button"
      class={styles.button}
      aria-label="Меню"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={show}
    >
      <Lucide code={MENU_GLYPH} size={24} />
    </button>
  );
}
