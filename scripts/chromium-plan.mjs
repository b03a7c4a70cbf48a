// What the test command does when it looks for Chromium: nothing, install Debian's, or stop and say how.

/** Debian's browser and the fonts the tests measure text and emoji with. */
export const CHROMIUM_PACKAGES = ['chromium', 'fonts-dejavu-core', 'fonts-noto-color-emoji'];

const INSTALL = `apt-get install -y ${CHROMIUM_PACKAGES.join(' ')}`;

/**
 * @param {{ found: boolean, root: boolean, aptGet: boolean }} machine
 * @returns {{ kind: 'ready' } | { kind: 'install', line: string } | { kind: 'stop', line: string }}
 */
export function chromiumPlan({ found, root, aptGet }) {
  if (found) return { kind: 'ready' };
  if (!aptGet)
    return {
      kind: 'stop',
      line: 'No Chromium found and no apt-get here: install Chromium and set CHROME_PATH to it, then run npm test again',
    };
  if (!root)
    return {
      kind: 'stop',
      line: `No Chromium found: run "sudo ${INSTALL}" (or set CHROME_PATH), then npm test again`,
    };
  return { kind: 'install', line: `No Chromium found: installing Debian's ${CHROMIUM_PACKAGES.join(', ')}` };
}
