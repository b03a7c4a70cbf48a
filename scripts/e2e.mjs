// Builds the bundle, serves it with the test harness on a free loopback port, runs the browser
// tests against it, and stops the server whatever happens.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { serveStatic } from './static-server.mjs';

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => done(code ?? 1));
  });
}

/** Runs the simulator as `npm start` would, on a free port, and reads its address from the output. */
function startSimulator() {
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

const skipBuild = process.argv.includes('--no-build');
if (!skipBuild || !existsSync('dist/index.html')) {
  const built = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}

const server = await serveStatic({ '/harness/': 'tests/e2e/harness', '/': 'dist' });
let simulator;
let code = 1;
try {
  const env = { E2E_URL: server.url };
  if (existsSync('host/start.mjs')) {
    simulator = await startSimulator();
    env.SIM_URL = simulator.url;
  }
  const extra = process.argv.slice(2).filter((a) => a !== '--no-build');
  code = await run('npx', ['playwright', 'test', ...extra], env);
} finally {
  await simulator?.close();
  await server.close();
}
process.exit(code);
