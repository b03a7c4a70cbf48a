import { useRef } from 'preact/hooks';
import { useOps, useSelect } from '../controller/live-context';
import { useDaylight } from '../kit/colours';
import { Lucide, Material } from '../kit/icons';
import styles from './search-field.module.css';

const SEARCH_GLYPH = 0xe151;
export const SEARCH_HINT = 'Поиск чатов, людей и сообщений';

/** The search input, bound to the controller's text; every edit restarts the search debounce. */
export function SearchField({ searching }: { searching: boolean }) {
  const live = useOps();
  const text = useSelect((s) => s.searchText);
  const input = useRef<HTMLInputElement>(null);
  const edit = (e: Event): void => {
    live.edit((e.currentTarget as HTMLInputElement).value);
  };
  const clear = (): void => {
    live.edit('');
    // the button goes away with the text: the focus stays in the field rather than falling to the page
    input.current?.focus({ preventScroll: true });
  };
  return (
    // a label, so its tap area below the field focuses the input too
    <label class={useDaylight() ? `${styles.field} ${styles.light}` : styles.field}>
      <Lucide code={SEARCH_GLYPH} size={19} scaled class={styles.glyph} />
      <input
        ref={input}
        class={styles.input}
        type="text"
        value={text}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        autocomplete="off"
        autocorrect="off"
        spellcheck={false}
        enterkeyhint="search"
        onInput={edit}
      />
      {searching && (
        <button
          type="button"
          class={styles.clear}
          aria-label="Очистить"
          title="Очистить"
          // keeps the focus (and the keyboard) in the field
          onPointerDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <Material name="cancel" size={18} scaled />
        </button>
      )}
    </label>
  );
}
