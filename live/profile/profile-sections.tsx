import { useOps } from '../controller/live-context';
import type { Op } from '../controller/op';
import { GroupBox } from '../kit/group-box';
import { Option } from '../kit/option';

interface Section {
  label: string;
  glyph: number;
  palette: number;
  op: Op;
}

const ALWAYS: readonly Section[] = [
  { label: 'Контакты', glyph: 0xe46e, palette: 2, op: 'contacts' },
  { label: 'Календарь', glyph: 0xe2b9, palette: 3, op: 'calendar' },
  { label: 'Решения', glyph: 0xe1d0, palette: 5, op: 'decisions' },
];

const CLOUD: Section = { label: 'Облако', glyph: 0xe088, palette: 0, op: 'cloud' };

/** The entries the card shows: "Облако" only when the host sets its flag. */
export function sections(cloud: boolean): readonly Section[] {
  return cloud ? [...ALWAYS, CLOUD] : ALWAYS;
}

/** The card of further sections under the header. */
export function ProfileSections({ cloud }: { cloud: boolean }) {
  const live = useOps();
  return (
    <GroupBox>
      {sections(cloud).map((s) => (
        <Option key={s.op} glyph={s.glyph} label={s.label} palette={s.palette} onTap={() => live.act(s.op)} />
      ))}
    </GroupBox>
  );
}
