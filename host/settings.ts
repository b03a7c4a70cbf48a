// What the simulator keeps across a reload: the phone, the data set, the flags and the user, the
// screen, the answers, the filter. Read back field by field, so a stale or hand-edited entry cannot
// break the page: what does not read takes its default.
import { type AnswerRules, defaultRules, readRules } from './answer-rules';
import { FLAGS, type Flags, noFlags } from './host-logic';
import { PHOTO_MODES, type PhotoMode } from './photo-answer';
import type { Delivery } from './session';

export interface ScreenSettings {
  top: number;
  right: number;
  bottom: number;
  left: number;
  keyboard: number;
  /** "inside": the WebView is laid out between the bars and shrinks for the keyboard (the app's window
   * is smaller); "edge": it fills the screen and the bars and the keyboard are drawn over it. */
  mode: 'inside' | 'edge';
}

export interface Settings {
  size: number;
  dataset: string;
  base64: boolean;
  flags: Flags;
  name: string | null;
  about: string | null;
  photo: string | null | undefined;
  textScale: number;
  delivery: Delivery;
  screen: ScreenSettings;
  photoMode: PhotoMode;
  photoDelay: number;
  rules: AnswerRules;
  filter: string;
  /** The controls' tab shown. */
  tab: string;
}

export const DATASETS = ['demo', '1000', '10000', '100000'];

export const defaultSettings = (): Settings => ({
  size: 0,
  dataset: 'demo',
  base64: false,
  flags: noFlags(),
  name: null,
  about: null,
  photo: undefined,
  textScale: 1,
  delivery: 'connection',
  screen: { top: 0, right: 0, bottom: 0, left: 0, keyboard: 0, mode: 'inside' },
  photoMode: 'real',
  photoDelay: 1500,
  rules: defaultRules(),
  filter: '',
  tab: 'phone',
});

const num = (v: unknown, fallback: number, min = 0, max = 100_000): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : fallback;
const str = (v: unknown, fallback: string | null): string | null => (typeof v === 'string' ? v : fallback);

export function readSettings(value: unknown): Settings {
  const d = defaultSettings();
  if (typeof value !== 'object' || value === null) return d;
  const v = value as Record<string, unknown>;
  const flags = { ...d.flags };
  const storedFlags = (v.flags ?? {}) as Record<string, unknown>;
  for (const f of FLAGS) if (typeof storedFlags[f] === 'boolean') flags[f] = storedFlags[f] as boolean;
  const s = (v.screen ?? {}) as Record<string, unknown>;
  return {
    size: Math.round(num(v.size, d.size, 0, 50)),
    dataset: DATASETS.includes(v.dataset as string) ? (v.dataset as string) : d.dataset,
    base64: v.base64 === true,
    flags,
    name: str(v.name, null),
    about: str(v.about, null),
    photo: v.photo === null ? null : typeof v.photo === 'string' ? v.photo : undefined,
    textScale: num(v.textScale, d.textScale, 0.5, 3),
    delivery: v.delivery === 'state' ? 'state' : 'connection',
    screen: {
      top: num(s.top, 0, 0, 300),
      right: num(s.right, 0, 0, 300),
      bottom: num(s.bottom, 0, 0, 300),
      left: num(s.left, 0, 0, 300),
      keyboard: num(s.keyboard, 0, 0, 600),
      mode: s.mode === 'edge' ? 'edge' : 'inside',
    },
    photoMode: PHOTO_MODES.some((m) => m.mode === v.photoMode) ? (v.photoMode as PhotoMode) : d.photoMode,
    photoDelay: num(v.photoDelay, d.photoDelay),
    rules: readRules(v.rules),
    filter: str(v.filter, '') ?? '',
    tab: str(v.tab, d.tab) ?? d.tab,
  };
}
