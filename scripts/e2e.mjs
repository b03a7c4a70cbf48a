// Builds the bundle, serves it with the test harness on a free loopback port, runs the browser
// tests against it, and stops the server whatever happens.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startSimulator } from './simulator-server.mjs';
import { serveStatic } from './static-server.mjs';

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => done(code ?? 1));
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
