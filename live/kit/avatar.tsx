import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './avatar.module.css';
import { AvatarState } from './avatar-state';
import { coverSource } from './cover';
import { PhotoSourceContext } from './photo-source';

/** Draws the bitmap over its whole (square) box, cover-fit, at the bitmap's own resolution. */
function Photo({ bitmap }: { bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d');
    if (!el || !context) return;
    // the layer fills a face, whose box is square: reading the box would force a layout each time
    // a photo arrives, in the middle of a scroll as well
    const src = coverSource(bitmap.width, bitmap.height, 1, 1);
    el.width = Math.max(1, Math.round(src.width));
    el.height = Math.max(1, Math.round(src.height));
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, src.x, src.y, src.width, src.height, 0, 0, el.width, el.height);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      class={styles.photo}
      data-photo-width={bitmap.width}
      data-photo-height={bitmap.height}
    />
  );
}

/**
 * The photo layer of a face. One "photo" call per layer, right after its first build is painted
 * (never from inside a build, so a state's frame carries no call); give each id its own layer with
 * `key`. Draws nothing until bytes arrive that decode.
 */
export function Avatar({ id }: { id: string }) {
  const source = useContext(PhotoSourceContext);
  const [state] = useState(() => new AvatarState(id, source));
  // a photo decoded ahead for this id (a page built as it slides into view) shows in the first frame
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(() => source.decoded(id)?.bitmap ?? null);

  useEffect(() => {
    let alive = true;
    // the hold first, then the decode it shares with every face of this id; the source lets the
    // bitmap go with the last hold, and an answer after the layer is gone is dropped
    void state.bytes;
    source.decoded(id)?.ready.then((decoded) => {
      if (alive && decoded) setBitmap(decoded);
    });
    return () => {
      alive = false;
      state.release();
    };
  }, [state, source, id]);

  return bitmap ? <Photo bitmap={bitmap} /> : null;
}
