/*
 * Runs the whole shell in a real browser and checks what reaches the page: theme colours, view
 * information, glass settings, page switching, popups and the profile photo. Each test mounts its
 * own fixture into the shared variable, drives it with host states, host calls and hand-stepped
 * frames, then reads styles and elements back. A probe popup pushed through the navigator copies
 * what it gets from context into data attributes, so context values can be read from the DOM. The
 * mount must come before any probing or driving, and cleanup unmounts the fixture and resets the
 * browser's media and viewport.
 */
import { useLiquidGlass } from '@liquid-glass/material';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { css } from '../kit/palette';
import { useTheme } from '../kit/theme';
import { useViewInfo } from '../platform/view-info';
import { mountShell, rootColour, type ShellFixture } from '../testing/shell-fixture';
import { DARK_COLOURS, LIGHT_COLOURS, THEME_ROLES, type ThemeColours } from './theme-palette';
import { lerpColours, themeCurve } from './theme-tween';

let f: ShellFixture;

async function tinyPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 4);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#c04020';
  context.fillRect(0, 0, 4, 4);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

beforeAll(() => {
  for (const name of ['theme-color', 'color-scheme']) {
    // A tag already there is kept, as a lookup by name takes the first match and would not see a
    // second one.
    if (document.querySelector(`meta[name="${name}"]`)) continue;
    const meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
});

afterEach(async () => {
  f.unmount();
  // Media emulation and the viewport belong to the browser page, so unmounting leaves them in
  // force and the next test would inherit them.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(390, 844);
});

/** What a popup sees: drawn through the navigator, inside the page wrapper. */
function Probe() {
  const theme = useTheme();
  const info = useViewInfo();
  const glass = useLiquidGlass();
  return (
    <output
      data-probe
      data-light={String(theme.light)}
      data-motionless={String(info.disableAnimations)}
      data-contrast={String(info.highContrast)}
      data-keyboard={String(info.keyboard)}
      data-resolution={glass ? String(glass.resolution) : ''}
      data-size={`${info.width}x${info.height}`}
      data-glass={
        glass
          ? `${glass.settings.brightness} ${glass.settings.material.name} ${glass.settings.disableAnimations}`
          : ''
      }
    />
  );
}

/**
 * Pushes the popup only when none is on screen and otherwise hands back the one already drawn.
 * Tests can hold on to the element and read its attributes again after a state change, since
 * redraws update it in place.
 */
async function probe(): Promise<HTMLElement> {
  const existing = f.q('[data-probe]');
  if (existing) return existing;
  f.live.navigatorKey.push(() => <Probe />);
  await f.settle();
  return f.q('[data-probe]') as HTMLElement;
}

const written = (): Record<string, string> =>
  Object.fromEntries(THEME_ROLES.map((role) => [role, rootColour(role)]));
const cssOf = (colours: ThemeColours): Record<string, string> =>
  Object.fromEntries(THEME_ROLES.map((role) => [role, css(colours[role])]));
const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');

describe('theme', () => {
  it('starts on the dark theme with every role on the root', async () => {
    f = mountShell();
    expect(written()).toEqual(cssOf(DARK_COLOURS));
    expect(rootColour('--divider')).toBe('#ffffff1f');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(meta('theme-color')).toBe('#141517');
    expect((await probe()).dataset.light).toBe('false');
    const frame = f.box.firstElementChild as HTMLElement;
    // The same page colour as in the meta tag, in the form computed styles use: hex 14, 15 and 17
    // are 20, 21 and 23.
    expect(getComputedStyle(frame).backgroundColor).toBe('rgb(20, 21, 23)');
    expect(getComputedStyle(frame).color).toBe('rgb(255, 255, 255)');
  });

  it('moves every colour to the light theme over 280 ms along the curve', async () => {
    f = mountShell();
    const seen = await probe();
    await f.state({ light: true });
    // the theme in force switches at once; the colours follow frame by frame
    expect(seen.dataset.light).toBe('true');
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(meta('color-scheme')).toBe('light');
    expect(written()).toEqual(cssOf(DARK_COLOURS));
    // The first frame only sets the transition's start time, so its 16 ms do not count. Progress
    // is measured from there: 140 ms gives 0.5, 139 more give 279 / 280, and the last 1 ms
    // completes the 280.
    await f.frames(16);
    expect(written()).toEqual(cssOf(DARK_COLOURS));
    await f.frames(140);
    const half = lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(0.5));
    expect(written()).toEqual(cssOf(half));
    expect(meta('theme-color')).toBe(css(half['--page-bg']));
    await f.frames(139);
    expect(written()).toEqual(cssOf(lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(279 / 280))));
    await f.frames(1);
    expect(written()).toEqual(cssOf(LIGHT_COLOURS));
    expect(meta('theme-color')).toBe('#f1f3f8');
  });

  it('switches in one frame with "reduced"', async () => {
    f = mountShell();
    // The test steps no frames of its own here, so a running transition would still show the old
    // colours, as in the test above.
    await f.state({ light: true, reduced: true });
    expect(written()).toEqual(cssOf(LIGHT_COLOURS));
    await f.state({ light: false, reduced: true });
    expect(written()).toEqual(cssOf(DARK_COLOURS));
  });

  it('restarts from the colours on screen when "light" changes mid-way', async () => {
    f = mountShell();
    await f.state({ light: true });
    await f.frames(16, 50);
    // 50 ms after the starting frame the blend is at 50 / 280, about 0.18 before the curve is
    // applied. These colours become the start of the way back.
    const present = lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(50 / 280));
    expect(written()).toEqual(cssOf(present));
    await f.state({ light: false });
    await f.frames(16);
    expect(written()).toEqual(cssOf(present));
    // The way back takes its own full 280 ms: 70 / 280 is 0.25, and the 210 below finish it.
    await f.frames(70);
    expect(written()).toEqual(cssOf(lerpColours(present, DARK_COLOURS, themeCurve(0.25))));
    await f.frames(210);
    expect(written()).toEqual(cssOf(DARK_COLOURS));
  });

  it('keeps 280 ms when the platform asks for reduced motion, while every page sees it', async () => {
    f = mountShell();
    // Reduced motion set on the platform side reaches the pages and the glass but, unlike the
    // host's own flag in the test before last, does not make the theme switch at once.
    await f.setViewInfo({ disableAnimations: true });
    const seen = await probe();
    expect(seen.dataset.motionless).toBe('true');
    expect(seen.dataset.glass).toBe('dark glass true');
    await f.state({ light: true });
    await f.frames(16, 140);
    expect(written()).toEqual(cssOf(lerpColours(DARK_COLOURS, LIGHT_COLOURS, themeCurve(0.5))));
  });

  // Host flags count only as a real boolean true: the string 'true' and the number 1 leave the
  // defaults. The last column reads brightness, material, animations disabled.
  it.each([
    [{}, false, 'dark glass false'],
    [{ reduced: true }, true, 'dark glass true'],
    [{ reduced: 'true' }, false, 'dark glass false'],
    [{ light: true, solid: true }, false, 'light solid false'],
    [{ solid: 1, light: 1 }, false, 'dark glass false'],
  ])(
    'with %j the pages see reduced motion %s and the glass scope gets %s',
    async (state, motionless, glass) => {
      f = mountShell();
      await f.state(state);
      const seen = await probe();
      expect(seen.dataset.motionless).toBe(String(motionless));
      expect(seen.dataset.glass).toBe(glass);
    },
  );

  it("follows the window's media settings, and the platform's dark mode picks no theme", async () => {
    // With null the fixture supplies no view information, so the page wrapper falls back to
    // measuring the window, which the media emulation can change.
    f = mountShell(null);
    await f.state({ light: true, reduced: true });
    const seen = await probe();
    expect(seen.dataset.motionless).toBe('true');
    // A state that leaves out the reduced flag turns it off again; the earlier true is not carried
    // over.
    await f.state({ light: true });
    expect(seen.dataset.motionless).toBe('false');
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [
        { name: 'prefers-color-scheme', value: 'dark' },
        { name: 'prefers-reduced-motion', value: 'reduce' },
        { name: 'prefers-contrast', value: 'more' },
      ],
    });
    // media changes are announced with the next rendering update
    await expect.poll(() => seen.dataset.motionless).toBe('true');
    expect(seen.dataset.contrast).toBe('true');
    // the platform's high contrast reaches the glass as its solid look
    expect(seen.dataset.resolution).toMatch(/highContrast/);
    expect(seen.dataset.light).toBe('true');
    // Long enough for a full transition, so a theme change set off by the dark preference would
    // have ended and would show here.
    await f.frames(16, 280);
    expect(written()).toEqual(cssOf(LIGHT_COLOURS));
    expect(document.documentElement.style.colorScheme).toBe('light');
  });

  it('measures the window it is drawn in', async () => {
    f = mountShell(null);
    const seen = await probe();
    expect(seen.dataset.size).toBe('390x844');
    expect(seen.dataset.keyboard).toBe('0');
    await page.viewport(360, 640);
    await expect.poll(() => seen.dataset.size).toBe('360x640');
    const body = f.q('[data-page="chats"]')?.parentElement as HTMLElement;
    expect(body.getBoundingClientRect().height).toBe(640);
  });
});

const fab = () => f.q<HTMLButtonElement>('button[aria-label="Новый чат"][title="Новый чат"]');
const pageEl = (name: string) => f.q(`[data-page="${name}"]`) as HTMLElement;

describe('body', () => {
  it('draws the floating button 56 round, 16 from the bottom and right, and composes on tap', async () => {
    f = mountShell();
    const button = fab();
    if (!button) throw new Error('no floating button');
    const box = button.getBoundingClientRect();
    expect([box.width, box.height, box.right, box.bottom]).toEqual([56, 56, 390 - 16, 844 - 16]);
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe('rgb(86, 127, 246)');
    expect(style.borderTopLeftRadius).toBe('50%');
    expect(style.boxShadow).not.toBe('none');
    const glyph = button.querySelector('svg') as SVGElement;
    expect(glyph.getBoundingClientRect().width).toBe(23);
    expect(getComputedStyle(glyph).color).toBe('rgb(255, 255, 255)');
    await userEvent.click(button);
    expect(f.actions()).toEqual(['compose:']);
  });

  it('takes the floating button away while the keyboard is up and leaves the pages where they are', async () => {
    f = mountShell();
    await f.setViewInfo({ keyboard: 300 });
    expect(fab()).toBeNull();
    // The keyboard is only reported through the view information and the window keeps its size; a
    // page that gave way to it would be 300 shorter.
    expect(pageEl('chats').getBoundingClientRect().height).toBe(844);
    expect(pageEl('chats').getBoundingClientRect().top).toBe(0);
    await f.setViewInfo({ keyboard: 0 });
    expect(fab()).not.toBeNull();
  });

  it('shows one page at a time and keeps the other built and out of reach', async () => {
    f = mountShell();
    const [chats, profile] = [pageEl('chats'), pageEl('profile')];
    expect(getComputedStyle(chats).visibility).toBe('visible');
    expect(getComputedStyle(profile).visibility).toBe('hidden');
    expect(profile.inert).toBe(true);
    expect(profile.getAttribute('aria-hidden')).toBe('true');
    await f.call('tab', true);
    // Identity matters here: a rebuilt page would be a new element and would have lost its scroll
    // position and typed text.
    expect(pageEl('chats')).toBe(chats);
    expect(pageEl('profile')).toBe(profile);
    expect(getComputedStyle(chats).visibility).toBe('hidden');
    expect(chats.inert).toBe(true);
    expect(getComputedStyle(profile).visibility).toBe('visible');
    expect(profile.inert).toBe(false);
    expect(fab()).toBeNull();
  });

  it('keeps the hidden pages scroll position and the search text', async () => {
    // A low window makes the profile overflow; without overflow the scroll position would stay at
    // 0 and prove nothing.
    await page.viewport(390, 320);
    f = mountShell();
    const input = f.q<HTMLInputElement>('input') as HTMLInputElement;
    await userEvent.fill(input, 'Вера');
    await f.call('tab', true);
    const scroller = f.q('[data-profile-page]') as HTMLElement;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    scroller.scrollTop = 120;
    await f.call('tab', false);
    expect(input.value).toBe('Вера');
    expect(f.q('input')).toBe(input);
    await f.call('tab', true);
    expect(f.q('[data-profile-page]')).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
  });

  it('lays the pages out without the system insets', async () => {
    f = mountShell();
    await f.setViewInfo({ insets: { top: 30, right: 10, bottom: 40, left: 10 } });
    await f.call('tab', true);
    const face = f.q('button[aria-label="Изменить фото"]') as HTMLElement;
    // 24 is less than the top inset of 30, so the inset has not pushed the page down.
    expect(face.getBoundingClientRect().top).toBe(6 + 18);
    // popups stand in the surrounding view information
    expect((await probe()).dataset.keyboard).toBe('0');
  });

  it('draws the popups above the pages', async () => {
    f = mountShell();
    const seen = await probe();
    const body = pageEl('chats').parentElement as HTMLElement;
    // The result is a bit mask; this bit says the popup comes after the body in document order,
    // which draws it on top where nothing else sets the stacking.
    expect(body.compareDocumentPosition(seen) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await f.call('back');
    expect(f.q('[data-probe]')).toBeNull();
  });

  it('asks for the profile photo while the chats page is on display, and opens the profile with it drawn', async () => {
    const decodes: Promise<unknown>[] = [];
    const decode = window.createImageBitmap;
    // Still decodes for real, but keeps each promise so the test can wait for the decoding to end.
    // It is in place before the mount, so no decode goes unseen.
    window.createImageBitmap = ((...args: Parameters<typeof decode>) => {
      const made = decode(...args);
      decodes.push(made);
      return made;
    }) as typeof decode;
    try {
      f = mountShell();
      const png = await tinyPng();
      f.host.answer('photo', (id) => (id === 'me-1' ? png : null));
      await f.state({ photo: 'me-1', name: 'Вера Павлова' });
      await f.frames(16);
      // asked with the chats on screen; the page itself is not built until it opens
      expect(f.host.received.filter((c) => c.method === 'photo').map((c) => c.argument)).toEqual(['me-1']);
      // The page's wrapper exists but is empty, so the call above came from the slot's hold on the
      // photo and not from a drawn profile face.
      expect(pageEl('profile').childElementCount).toBe(0);
      await expect.poll(() => decodes.length).toBe(1);
      await Promise.all(decodes);
      await f.frames(16);
      await f.call('tab', true);
      // drawn in the render that opened the page, before any frame of it
      expect(pageEl('profile').querySelector('canvas[data-photo-width]')).not.toBeNull();
      expect(f.host.received.filter((c) => c.method === 'photo')).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, otherwise later tests would decode through this
      // wrapper.
      window.createImageBitmap = decode;
    }
  });
});
