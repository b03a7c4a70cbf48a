// The simulator as `npm start` runs it, on a free port, for the scripts that drive it in a browser.
import { spawn } from 'node:child_process';

/** Runs the simulator as `npm start` would, on a free port, and reads its address from the output. */
export function startSimulator() {
  return new Promise((done, fail) => {
    const child = spawn('node', ['host/start.mjs'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the simulator printed no address: ${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = out.match(/https?:\/\/[^\s]+\/host\/?/);
      if (match) {
        clearTimeout(timer);
        done({
          url: match[0],
          // Waits for it to end, so nothing it prints can follow the test command's closing line.
          close: () => {
            if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
            const gone = new Promise((ended) => child.once('exit', ended));
            try {
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              return Promise.resolve();
            }
            return gone;
          },
        });
      }
    });
    child.on('exit', (code) => fail(new Error(`the simulator stopped (${code}): ${out}`)));
  });
}
