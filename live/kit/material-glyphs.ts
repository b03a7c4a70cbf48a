import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import doneAll from '@material-design-icons/svg/filled/done_all.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import pushPin from '@material-design-icons/svg/round/push_pin.svg?raw';

// Material icons by name, as the inline SVG markup of the package. Only these are bundled.
export const MATERIAL_GLYPHS = {
  push_pin: pushPin,
  done_all: doneAll,
  expand_less: expandLess,
  expand_more: expandMore,
  cancel,
} as const;

export type MaterialName = keyof typeof MATERIAL_GLYPHS;
