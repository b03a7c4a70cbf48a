import { useLayoutEffect, useRef } from 'preact/hooks';
import { bannerText } from '../chats/screen-rules';
import { useLive } from '../controller/live-context';
import { listSource, searchEchoed, searchKey } from '../controller/source';
import { announce, type Heard, type Said } from './announcement';
import styles from './live-region.module.css';

/**
 * The app's one polite live region, out of sight: what changed that a screen-reader user cannot see
 * (announcement.ts decides what). The text is written directly, so saying it needs no second build.
 */
export function LiveRegion() {
  const live = useLive();
  const region = useRef<HTMLDivElement>(null);
  const said = useRef<Said | null>(null);
  const text = live.search.text;
  const key = searchKey(text);
  const echoed = key !== '' && searchEchoed(live.host.query, text);
  const heard: Heard = {
    connection: bannerText(live.host),
    page: live.profileActive ? 'profile' : 'chats',
    answered: echoed ? text.trim() : null,
    hits: echoed ? listSource(live.rooms, '', key, true).length : 0,
    searching: key !== '',
  };

  useLayoutEffect(() => {
    const next = announce(said.current, heard);
    said.current = next.said;
    const el = region.current;
    if (next.text === '' || !el) return;
    // the same words again are still news: a changed text is what makes them heard
    el.textContent = el.textContent === next.text ? `${next.text}\u00a0` : next.text;
  });

  return <div ref={region} role="status" aria-live="polite" aria-atomic="true" class={styles.region} />;
}
