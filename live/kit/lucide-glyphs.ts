import type { LucideIcon } from 'lucide-preact';
import {
  CalendarDays,
  Camera,
  Check,
  CirclePlus,
  Cloud,
  EllipsisVertical,
  ListChecks,
  Pencil,
  Search,
  Settings,
  SquarePen,
  UsersRound,
  VolumeX,
} from 'lucide-preact';

// Icon-font code points used by the screens, drawn from the SVG set. Only these are bundled.
export const LUCIDE_GLYPHS: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [0xe172, SquarePen],
  [0xe081, CirclePlus],
  [0xe0b7, EllipsisVertical],
  [0xe151, Search],
  [0xe1ac, VolumeX],
  [0xe064, Camera],
  [0xe1f9, Pencil],
  [0xe154, Settings],
  [0xe46e, UsersRound],
  [0xe2b9, CalendarDays],
  [0xe1d0, ListChecks],
  [0xe088, Cloud],
  [0xe06c, Check],
  // The font puts a drive at this point; the screens mean the single tick.
  [0xe0ed, Check],
]);
