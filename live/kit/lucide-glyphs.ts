// Made by scripts/make-lucide-glyphs.mjs from lucide-preact; do not edit by hand.

/** A glyph's outline: its class names and the elements inside its 24 x 24 box. */
export interface LucideGlyph {
  readonly classes: string;
  readonly node: readonly (readonly [tag: string, attributes: Readonly<Record<string, string>>])[];
}

// Icon-font code points used by the screens. Only these are bundled.
export const LUCIDE_GLYPHS: ReadonlyMap<number, LucideGlyph> = new Map<number, LucideGlyph>([
  [
    0xe172,
    {
      classes: 'lucide lucide-square-pen lucide-pen-box lucide-edit lucide-pen-square',
      node: [
        ['path', { d: 'M12 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7' }],
        [
          'path',
          {
            d: 'M18.375 2.625a1 1 0 0 1 3 3l-9.013 9.014a2 2 0 0 1-.853.505l-2.873.84a.5.5 0 0 1-.62-.62l.84-2.873a2 2 0 0 1 .506-.852z',
          },
        ],
      ],
    },
  ],
  [
    0xe081,
    {
      classes: 'lucide lucide-circle-plus lucide-plus-circle',
      node: [
        ['circle', { cx: '12', cy: '12', r: '10' }],
        ['path', { d: 'M8 12h8' }],
        ['path', { d: 'M12 8v8' }],
      ],
    },
  ],
  [
    0xe0b7,
    {
      classes: 'lucide lucide-ellipsis-vertical lucide-more-vertical',
      node: [
        ['circle', { cx: '12', cy: '12', r: '1' }],
        ['circle', { cx: '12', cy: '5', r: '1' }],
        ['circle', { cx: '12', cy: '19', r: '1' }],
      ],
    },
  ],
  [
    0xe151,
    {
      classes: 'lucide lucide-search',
      node: [
        ['path', { d: 'm21 21-4.34-4.34' }],
        ['circle', { cx: '11', cy: '11', r: '8' }],
      ],
    },
  ],
  [
    0xe1ac,
    {
      classes: 'lucide lucide-volume-x',
      node: [
        [
          'path',
          {
            d: 'M11 4.702a.7.7 0 0 0-1.203-.498L6.413 7.587A1.4 1.4 0 0 1 5.416 8H3a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2.416a1.4 1.4 0 0 1 .997.413l3.383 3.384A.7.7 0 0 0 11 19.298z',
          },
        ],
        ['path', { d: 'm16.5 14.5 5-5' }],
        ['path', { d: 'm16.5 9.5 5 5' }],
      ],
    },
  ],
  [
    0xe064,
    {
      classes: 'lucide lucide-camera',
      node: [
        [
          'path',
          {
            d: 'M13.997 4a2 2 0 0 1 1.76 1.05l.486.9A2 2 0 0 0 18.003 7H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.997a2 2 0 0 0 1.759-1.048l.489-.904A2 2 0 0 1 10.004 4z',
          },
        ],
        ['circle', { cx: '12', cy: '13', r: '3' }],
      ],
    },
  ],
  [
    0xe1f9,
    {
      classes: 'lucide lucide-pencil',
      node: [
        [
          'path',
          {
            d: 'M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z',
          },
        ],
        ['path', { d: 'm15 5 4 4' }],
      ],
    },
  ],
  [
    0xe154,
    {
      classes: 'lucide lucide-settings',
      node: [
        [
          'path',
          {
            d: 'M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915',
          },
        ],
        ['circle', { cx: '12', cy: '12', r: '3' }],
      ],
    },
  ],
  [
    0xe46e,
    {
      classes: 'lucide lucide-users-round lucide-users-2',
      node: [
        ['path', { d: 'M18 21a8 8 0 0 0-16 0' }],
        ['circle', { cx: '10', cy: '8', r: '5' }],
        ['path', { d: 'M22 20c0-3.37-2-6.5-4-8a5 5 0 0 0-.45-8.3' }],
      ],
    },
  ],
  [
    0xe2b9,
    {
      classes: 'lucide lucide-calendar-days',
      node: [
        ['path', { d: 'M8 2v3' }],
        ['path', { d: 'M16 2v3' }],
        ['rect', { x: '3', y: '3', width: '18', height: '18', rx: '2' }],
        ['path', { d: 'M3 9h18' }],
        ['path', { d: 'M8 13h.01' }],
        ['path', { d: 'M12 13h.01' }],
        ['path', { d: 'M16 13h.01' }],
        ['path', { d: 'M8 17h.01' }],
        ['path', { d: 'M12 17h.01' }],
        ['path', { d: 'M16 17h.01' }],
      ],
    },
  ],
  [
    0xe1d0,
    {
      classes: 'lucide lucide-list-checks',
      node: [
        ['path', { d: 'M13 5h8' }],
        ['path', { d: 'M13 12h8' }],
        ['path', { d: 'M13 19h8' }],
        ['path', { d: 'm3 17 2 2 4-4' }],
        ['path', { d: 'm3 7 2 2 4-4' }],
      ],
    },
  ],
  [
    0xe088,
    {
      classes: 'lucide lucide-cloud',
      node: [['path', { d: 'M17.5 19H9a7 7 0 1 1 6.71-9h1.79a4.5 4.5 0 1 1 0 9Z' }]],
    },
  ],
  [0xe06c, { classes: 'lucide lucide-check', node: [['path', { d: 'M20 6 9 17l-5-5' }]] }],
  [0xe0ed, { classes: 'lucide lucide-check', node: [['path', { d: 'M20 6 9 17l-5-5' }]] }],
]);

/** The package's component that draws each glyph, for the tests to compare against. */
export const LUCIDE_SOURCES: readonly (readonly [code: number, component: string])[] = [
  [0xe172, 'SquarePen'],
  [0xe081, 'CirclePlus'],
  [0xe0b7, 'EllipsisVertical'],
  [0xe151, 'Search'],
  [0xe1ac, 'VolumeX'],
  [0xe064, 'Camera'],
  [0xe1f9, 'Pencil'],
  [0xe154, 'Settings'],
  [0xe46e, 'UsersRound'],
  [0xe2b9, 'CalendarDays'],
  [0xe1d0, 'ListChecks'],
  [0xe088, 'Cloud'],
  [0xe06c, 'Check'],
  [0xe0ed, 'Check'],
];
