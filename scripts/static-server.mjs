// A small static server for the built bundle and the test harness, on loopback only.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys keep the leading dot because that is what extname returns; an extension not listed here
 * goes out as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.frag': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** mounts: URL prefix -> folder. Returns { url, close }. */
export function serveStatic(mounts, port = 0) {
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Mounts are tried in the object's own order. A file missing under one falls through to the
    // next matching prefix, while a path that leaves its root ends the search with 404.
    for (const [prefix, root] of roots) {
      if (!path.startsWith(prefix)) continue;
      let file = normalize(join(root, path.slice(prefix.length)));
      // With root /w/dist and prefix /, a request for /..%2Fa joins to /w/a and is refused. The
      // added separator also keeps /w/dist2 from passing as /w/dist.
      if (file !== root && !file.startsWith(root + sep)) break;
      try {
        if (statSync(file).isDirectory()) file = join(file, 'index.html');
        // Throws for a folder without index.html, before the 200 header is sent.
        statSync(file);
      } catch {
        continue;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(404).end('not found');
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system choose, so the number is known only once listening.
      const { port: bound } = server.address();
      done({ url: `http://127.0.0.1:${bound}`, close: () => new Promise((c) => server.close(() => c())) });
    });
  });
}
