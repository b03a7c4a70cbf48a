// `npm start`: the dev server for the app and the host simulator beside it.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const fixed = process.env.PORT !== undefined && process.env.PORT !== '';
const port = fixed ? Number(process.env.PORT) : 5173;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  clearScreen: false,
  // A port chosen by the caller is a promise to the caller: fail rather than move on.
  server: { host, port, strictPort: fixed },
});
try {
  await server.listen();
} catch (e) {
  console.error(`Simulator: ${e instanceof Error ? e.message : e}`);
  await server.close();
  process.exit(1);
}

const address = server.httpServer?.address();
const bound = typeof address === 'object' && address ? address.port : port;
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Simulator: http://${shown}:${bound}/host/`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
