import { useContext, useRef } from 'preact/hooks';
import { Avatar } from './avatar';
import styles from './face.module.css';
import { initials } from './initials';
import { AvatarPalette, css, faceStops, paletteIndex } from './palette';
import { FlungContext, PhotosWantedContext } from './photos-wanted';

export interface FaceProps {
  name: string;
  /** Picks the palette colour; 64-bit seeds come as bigint. */
  seed: number | bigint;
  /** Diameter, logical pixels. */
  size: number;
  /** Photo id to ask the host for; initials only when absent. */
  photo?: string;
  class?: string;
}

// one gradient per palette colour, made once: every row of every list draws one of them
const gradients = new Map<number, string>();

function gradient(index: number): string {
  let made = gradients.get(index);
  if (made === undefined) {
    const [light, base, dark] = faceStops(AvatarPalette[index]);
    made = `linear-gradient(to bottom right, ${css(light)} 0%, ${css(base)} 50%, ${css(dark)} 100%)`;
    gradients.set(index, made);
  }
  return made;
}

/** A disc in one palette colour with up to two initials, and the photo over them when there is one. */
export function Face({ name, seed, size, photo, class: extra }: FaceProps) {
  const text = initials(name);
  const wanted = useContext(PhotosWantedContext);
  const flung = useContext(FlungContext);
  const photosWanted = wanted && !flung;
  // a photo once wanted stays while the face shows that id, wanted or not (a list flung past it)
  const kept = useRef<string | undefined>(undefined);
  if (photosWanted && photo !== undefined) kept.current = photo;
  const shown = photo !== undefined && photo === kept.current;
  const cls = shown ? `${styles.face} ${styles.photographed}` : styles.face;
  return (
    <div
      class={extra ? `${cls} ${extra}` : cls}
      style={{
        '--face-size': `${size}px`,
        background: gradient(paletteIndex(seed)),
      }}
    >
      {/* the name is said by whatever the face stands in */}
      {text !== '' && (
        <span class={styles.initials} aria-hidden="true">
          {text}
        </span>
      )}
      {shown && <Avatar key={photo} id={photo} />}
    </div>
  );
}
