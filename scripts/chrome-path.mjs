// Finds the system Chromium: CHROME_PATH first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

// A CHROME_PATH that does not run is passed over, as .ci/run does when it decides to install one.
export function chromePath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && runnable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  const hint = fromEnv ? `CHROME_PATH=${fromEnv} cannot be run and no` : 'No';
  throw new Error(`${hint} Chromium found: set CHROME_PATH or put chromium on PATH`);
}

// Flags that keep a headless Chromium quiet on a closed network.
export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
