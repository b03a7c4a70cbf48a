import { useLayoutEffect, useRef } from 'preact/hooks';
import { useOps } from '../controller/live-context';
import { Face } from '../kit/face';
import { Line } from '../kit/line';
import { useViewInfo } from '../platform/view-info';
import styles from './profile-header.module.css';
import { QuickAction } from './quick-action';

const USER_SEED = 5;
const WHITE = '#ffffff';
const WHITE_70 = '#ffffffb3';

/** Feeds the block's shorter side to its CSS, which sizes the gradient from it. */
function useShorterSide(block: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = block.current;
    if (!el) return;
    const apply = (width: number, height: number): void => {
      el.style.setProperty('--short-side', `${Math.min(width, height)}px`);
    };
    // The observer's first report comes after the browser's own layout, before its paint: measuring
    // here instead would force a layout of the whole page on the way to the first paint.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry.borderBoxSize?.[0];
      if (size) apply(size.inlineSize, size.blockSize);
      else apply(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [block]);
}

export interface ProfileHeaderProps {
  name: string;
  about: string;
  photo: string | undefined;
}

/** The dark block at the top of the profile: face, name, status line and the quick actions. */
export function ProfileHeader({ name, about, photo }: ProfileHeaderProps) {
  const live = useOps();
  const { insets } = useViewInfo();
  const block = useRef<HTMLDivElement>(null);
  useShorterSide(block);

  // the face and the "Фото" tile are one control; there is no photo-only op
  const editPhoto = (): void => live.act('edit');
  const edit = (): void => live.act('edit');

  return (
    <div
      ref={block}
      class={styles.header}
      style={{
        '--safe-top': `${insets.top}px`,
        '--safe-right': `${insets.right}px`,
        '--safe-left': `${insets.left}px`,
      }}
    >
      <div class={styles.content}>
        <button type="button" class={styles.face} aria-label="Изменить фото" onClick={editPhoto}>
          <Face name={name} seed={USER_SEED} size={104} photo={photo} />
        </button>
        <Line text={name} color={WHITE} size={23} weight={700} class={styles.text} />
        <Line text={about} color={WHITE_70} class={styles.text} />
        <div class={styles.actions}>
          <QuickAction glyph={0xe064} label="Фото" onTap={editPhoto} />
          <QuickAction glyph={0xe1f9} label="Изменить" onTap={edit} />
          <QuickAction glyph={0xe154} label="Настройки" onTap={() => live.act('settings')} />
        </div>
      </div>
    </div>
  );
}
