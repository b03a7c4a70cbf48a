// `npm start` and `npm run build` never drive a browser, so they must work on a machine without one:
// both run here with an empty PATH and no CHROME_PATH, where no Chromium can be found.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const scratch = mkdtempSync(join(tmpdir(), 'zelta-no-chromium-'));
/**
 * This directory is never created, so a lookup through PATH finds no programs at all.
 */
const emptyPath = join(scratch, 'bin');
/**
 * Copies the environment without CHROME_PATH, leaving that of the test process untouched. Port 0
 * is the usual request for any free port, so the simulator test has to learn the address from the
 * output.
 */
const env = (): NodeJS.ProcessEnv => {
  const { CHROME_PATH: _unset, ...rest } = process.env;
  return { ...rest, PATH: emptyPath, PORT: '0' };
};

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gathers both output streams from the start and resolves on exit, also for a failed run; the
 * caller judges the code, which is null when a signal ended the process.
 */
function finished(child: ChildProcess): Promise<{ code: number | null; out: string }> {
  let out = '';
  child.stdout?.on('data', (chunk) => {
    out += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    out += chunk;
  });
  return new Promise((done) => child.on('exit', (code) => done({ code, out })));
}

describe('with no Chromium on the machine', () => {
  it('the build writes dist', async () => {
    const outDir = join(scratch, 'dist');
    // Node is started by its full path because the child's PATH could not find it.
    const child = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir],
      { env: env() },
    );
    const { code, out } = await finished(child);
    expect(out).not.toMatch(/Chromium/);
    expect(code).toBe(0);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  }, 120_000);

  it('the simulator serves its page', async () => {
    const child = spawn(process.execPath, ['host/start.mjs'], { env: env() });
    // Set up before waiting for the address, so an early exit is noticed too.
    const exit = finished(child);
    try {
      const address = await new Promise<string>((found, fail) => {
        let out = '';
        child.stdout?.on('data', (chunk) => {
          // A chunk may end in the middle of the address, so the match runs on all output so far.
          out += chunk;
          const match = out.match(/http:\/\/\S+\/host\//);
          if (match) found(match[0]);
        });
        // Turns an early stop into a failure that shows the output instead of a timeout. Once the
        // address has been found, this rejection has no effect.
        void exit.then(({ code, out: all }) => fail(new Error(`the simulator stopped (${code}): ${all}`)));
      });
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('host simulator');
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone, so it does not outlive the test even when an expectation
      // failed.
      await exit;
    }
  }, 60_000);
});
