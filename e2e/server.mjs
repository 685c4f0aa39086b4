// Serves the exported web build on 127.0.0.1 with fallback to index.html, as a static host would.
// `serveFrom` switches to another build at the same address (a new version put on the host), and
// `setReachable(false)` makes every request fail as if the network were gone.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export async function serve(root, port = 0) {
  let base = resolve(root);
  let reachable = true;
  const server = createServer(async (req, res) => {
    if (!reachable) {
      req.socket.destroy();
      return;
    }
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const target = normalize(join(base, pathname));
      let file = target.startsWith(base + sep) || target === base ? target : join(base, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  const { port: bound } = server.address();
  return {
    url: `http://127.0.0.1:${bound}`,
    serveFrom: (dir) => {
      base = resolve(dir);
    },
    setReachable: (value) => {
      reachable = value;
    },
    close: () =>
      new Promise((ok) => {
        server.close(ok);
        server.closeAllConnections();
      }),
  };
}
