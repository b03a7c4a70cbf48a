import { useLayoutEffect, useRef } from 'preact/hooks';
import { bannerText } from '../chats/screen-rules';
import { useSelect } from '../controller/live-context';
import type { Observable } from '../controller/observable';
import { listSource, searchEchoed, searchKey } from '../controller/source';
import { announce, type Heard, type Said } from './announcement';
import styles from './live-region.module.css';

/** Writes `text` so that it is heard: the same words again are still news, a changed text is what makes them heard. */
function speak(el: HTMLElement | null, text: string): void {
  if (text === '' || !el) return;
  el.textContent = el.textContent === text ? `${text}\u00a0` : text;
}

/**
 * The app's one polite live region, out of sight: what changed that a screen-reader user cannot see
 * (announcement.ts decides what), and what a view asks it to say (`sayings`: a focused chat that
 * left). It sits outside the part a popup makes inert, so a change under an open menu is heard.
 */
export function LiveRegion({ sayings }: { sayings: Observable<string> }) {
  const region = useRef<HTMLDivElement>(null);
  const said = useRef<Said | null>(null);
  const connection = useSelect((s) => bannerText(s.host));
  const page = useSelect((s) => (s.profileActive ? 'profile' : 'chats'));
  const text = useSelect((s) => s.searchText);
  const key = searchKey(text);
  const echoed = useSelect((s) => key !== '' && searchEchoed(s.host.query, s.searchText));
  const hits = useSelect((s) => (echoed ? listSource(s.rooms, '', key, true).length : 0));
  const heard: Heard = {
    connection,
    page,
    answered: echoed ? text.trim() : null,
    hits,
    searching: key !== '',
  };

  useLayoutEffect(() => {
    const next = announce(said.current, heard);
    said.current = next.said;
    speak(region.current, next.text);
  });

  useLayoutEffect(() => sayings.subscribe((words) => speak(region.current, words)), [sayings]);

  return <div ref={region} role="status" aria-live="polite" aria-atomic="true" class={styles.region} />;
}
