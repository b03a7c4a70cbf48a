/*
 * Pins down the value semantics of the glass module's enumerations and records: equality by field,
 * matching hashes, frozen instances and exact text forms. Two complete baseline inits feed the
 * tests, which vary one field at a time so that a field left out of a comparison is caught.
 * Lookalike objects check that equal fields alone do not make two values equal. The scope data
 * tests then combine settings, resolution and environment and check that a difference in a part
 * reaches the whole.
 */
import { describe, expect, it } from 'vitest';
import { GlassFallbackReason, GlassMaterialChoice, GlassRendering } from './enums';
import { GlassEnvironment, type GlassEnvironmentInit } from './environment';
import { GlassResolution } from './resolution';
import { LiquidGlassScopeData } from './scope-data';
import { LiquidGlassSettings, type LiquidGlassSettingsInit } from './settings';

/**
 * The keys of this object also generate the inequality cases below, so a field added here gets its
 * own case.
 */
const settingsInit: LiquidGlassSettingsInit = {
  brightness: 'dark',
  material: GlassMaterialChoice.glass,
  touchHighlight: false,
  showDiagnostics: false,
  disableAnimations: false,
  contentTint: false,
};

const envInit: GlassEnvironmentInit = {
  material: GlassMaterialChoice.glass,
  shaderFilterSupported: true,
  shaderLoaded: true,
  highContrast: false,
  reducedTransparency: false,
  batterySaver: false,
  framesDemoted: false,
};

describe('enumerations', () => {
  // Name, index and order are all fixed here, so inserting or reordering a member fails the test
  // even where no other code breaks.
  it('have text forms and bare names in declaration order', () => {
    expect(String(GlassRendering.refractive)).toBe('GlassRendering.refractive');
    expect(GlassRendering.values.map((v) => v.name)).toEqual(['refractive', 'frosted', 'solid']);
    expect(GlassMaterialChoice.values.map((v) => `${v}`)).toEqual([
      'GlassMaterialChoice.glass',
      'GlassMaterialChoice.frosted',
      'GlassMaterialChoice.solid',
    ]);
    expect(GlassFallbackReason.values.map((v) => [v.index, v.name])).toEqual([
      [0, 'none'],
      [1, 'userChoice'],
      [2, 'highContrast'],
      [3, 'reducedTransparency'],
      [4, 'batterySaver'],
      [5, 'rendererUnsupported'],
      [6, 'shaderUnavailable'],
      [7, 'slowFrames'],
    ]);
    expect(Object.isFrozen(GlassRendering.solid)).toBe(true);
  });
});

describe('LiquidGlassSettings', () => {
  const base = new LiquidGlassSettings(settingsInit);

  it.each(Object.keys(settingsInit) as (keyof LiquidGlassSettingsInit)[])(
    'is unequal when only %s differs',
    (key) => {
      // Brightness and material need a named replacement; every other field is taken to be a
      // boolean and flipped. A new field of another type needs its own branch, since negating it
      // would not give a valid value.
      const value = settingsInit[key];
      const changed =
        key === 'brightness' ? 'light' : key === 'material' ? GlassMaterialChoice.solid : !(value as boolean);
      const other = new LiquidGlassSettings({ ...settingsInit, [key]: changed });
      expect(base.equals(other)).toBe(false);
      // Equality is checked from both sides because it must be symmetric.
      expect(other.equals(base)).toBe(false);
    },
  );

  it('is equal to a record with the same fields and hashes alike', () => {
    const twin = new LiquidGlassSettings({ ...settingsInit });
    expect(twin).not.toBe(base);
    expect(base.equals(twin)).toBe(true);
    expect(base.hashCode()).toBe(twin.hashCode());
  });

  it('is unequal to lookalikes of another type', () => {
    // The spread copy has every field but not the class; the next object has the prototype but
    // none of the fields. Passing an instance check is therefore not enough to be equal.
    expect(base.equals({ ...base })).toBe(false);
    expect(base.equals(Object.create(LiquidGlassSettings.prototype))).toBe(false);
    expect(base.equals(null)).toBe(false);
    expect(base.equals(new GlassEnvironment(envInit))).toBe(false);
  });

  // Both records hold exactly one true flag among otherwise equal fields, so a hash that merely
  // summed its fields would give the same number for both.
  it('hashes fields in order, so swapped flags hash apart', () => {
    const a = new LiquidGlassSettings({ ...settingsInit, touchHighlight: true });
    const b = new LiquidGlassSettings({ ...settingsInit, showDiagnostics: true });
    expect(a.hashCode()).not.toBe(b.hashCode());
    // `| 0` leaves a number unchanged only if it is already a signed 32-bit integer, so this
    // checks the range of the hash.
    expect(a.hashCode()).toBe(a.hashCode() | 0);
  });

  // Two view flags start out true and the expected copy has them false, with `disableAnimations`
  // as its one true flag. The last two checks show that the source record was not mutated.
  it('copyWith sets the motion flag, clears the view flags and leaves the original alone', () => {
    const flagged = new LiquidGlassSettings({ ...settingsInit, touchHighlight: true, contentTint: true });
    const copy = flagged.copyWith(true);
    expect(copy.equals(new LiquidGlassSettings({ ...settingsInit, disableAnimations: true }))).toBe(true);
    expect(flagged.disableAnimations).toBe(false);
    expect(flagged.touchHighlight).toBe(true);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(base)).toBe(true);
    // The cast gets past the readonly type. The write then throws because modules run in strict
    // mode; sloppy code would ignore it silently.
    expect(() => {
      (base as { brightness: string }).brightness = 'light';
    }).toThrow(TypeError);
  });

  it('prints its fields', () => {
    expect(String(base)).toBe(
      'LiquidGlassSettings(brightness: dark, material: GlassMaterialChoice.glass, touchHighlight: false, ' +
        'showDiagnostics: false, disableAnimations: false, contentTint: false)',
    );
  });
});

describe('GlassEnvironment', () => {
  const base = new GlassEnvironment(envInit);

  // Material is left out because negating an enumeration object yields false, not another
  // material; it has its own test below.
  it.each(Object.keys(envInit).filter((k) => k !== 'material') as (keyof GlassEnvironmentInit)[])(
    'is unequal when only %s differs',
    (key) => {
      const other = new GlassEnvironment({ ...envInit, [key]: !envInit[key] });
      expect(base.equals(other)).toBe(false);
    },
  );

  it('is unequal when only the material differs', () => {
    expect(base.equals(new GlassEnvironment({ ...envInit, material: GlassMaterialChoice.frosted }))).toBe(
      false,
    );
  });

  it('is equal with equal fields, hashing alike', () => {
    const twin = new GlassEnvironment({ ...envInit });
    expect(base.equals(twin)).toBe(true);
    expect(base.hashCode()).toBe(twin.hashCode());
  });
});

describe('GlassResolution', () => {
  const rows = [
    GlassResolution.solidUserChoice,
    GlassResolution.solidHighContrast,
    GlassResolution.frostedUserChoice,
    GlassResolution.frostedRendererUnsupported,
    GlassResolution.frostedShaderUnavailable,
    GlassResolution.frostedSlowFrames,
    GlassResolution.refractiveNone,
  ];

  it('has seven distinct, mutually unequal rows', () => {
    // All 49 ordered pairs are compared: the seven pairs of a row with itself must be equal and
    // the other 42 unequal.
    for (const a of rows) for (const b of rows) expect(a.equals(b)).toBe(a === b);
    // Distinct hashes are more than equality requires. A new row that collides with an old one
    // fails here even if `equals` tells them apart.
    expect(new Set(rows.map((r) => r.hashCode())).size).toBe(7);
  });

  it('prints enumeration text forms', () => {
    expect(String(GlassResolution.solidUserChoice)).toBe(
      'GlassResolution(GlassRendering.solid, GlassFallbackReason.userChoice)',
    );
    expect(String(GlassResolution.frostedSlowFrames)).toBe(
      'GlassResolution(GlassRendering.frosted, GlassFallbackReason.slowFrames)',
    );
  });

  it('is unequal to a lookalike', () => {
    // The lookalike carries the very same enumeration objects, so the missing class is the one
    // thing that can make it unequal.
    const { rendering, reason } = GlassResolution.refractiveNone;
    expect(GlassResolution.refractiveNone.equals({ rendering, reason })).toBe(false);
  });
});

describe('LiquidGlassScopeData', () => {
  // Settings and environment are built anew on each call, so two results can be equal only if
  // those parts are compared by value. The resolution stays `solidUserChoice` whatever the
  // environment says; it is not recomputed from the facts.
  const make = (env: Partial<GlassEnvironmentInit> = {}, settings: Partial<LiquidGlassSettingsInit> = {}) =>
    new LiquidGlassScopeData(
      new LiquidGlassSettings({ ...settingsInit, ...settings }),
      GlassResolution.solidUserChoice,
      new GlassEnvironment({ ...envInit, ...env }),
    );

  it('compares its parts by value', () => {
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
  });

  // With the resolution held constant, the inequality has to come from the environment or the
  // settings. Comparing resolutions alone would treat these as unchanged.
  it('differs when only a fact that leaves the resolution alone differs', () => {
    expect(make({ shaderLoaded: false }).equals(make())).toBe(false);
    expect(make({ framesDemoted: true }).equals(make())).toBe(false);
    expect(make({}, { disableAnimations: true }).equals(make())).toBe(false);
  });

  it('is unequal to a lookalike', () => {
    const data = make();
    // The copy shares the same three part objects, so comparing parts without checking the type
    // would call it equal.
    expect(data.equals({ ...data })).toBe(false);
  });
});
