// Before the browser suites: finds the system Chromium, or installs Debian's where this machine lets
// us (root with apt-get), or stops at once with one line saying what to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromePath } from './chrome-path.mjs';
import { CHROMIUM_PACKAGES, chromiumPlan } from './chromium-plan.mjs';

const found = () => {
  try {
    chromePath();
    return true;
  } catch {
    return false;
  }
};

const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/** Runs apt-get quietly; on failure its own output is shown, since that says why. */
function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status === 0) return true;
  process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  console.error(`apt-get ${args.join(' ')} failed (${result.status ?? result.error?.message})`);
  return false;
}

/** True when Chromium is there (found or installed now); false once the reason has been printed. */
export function ensureChromium() {
  const plan = chromiumPlan({
    found: found(),
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get'),
  });
  if (plan.kind === 'ready') return true;
  console.log(plan.line);
  if (plan.kind === 'stop') return false;
  if (!aptGet(['update', '-qq']) || !aptGet(['install', '-y', '-qq', ...CHROMIUM_PACKAGES])) return false;
  if (found()) return true;
  console.error('Chromium was installed but is not on PATH: set CHROME_PATH to it');
  return false;
}
