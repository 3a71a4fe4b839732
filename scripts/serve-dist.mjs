// Serves a built app folder over HTTP on the loopback interface, with the
// single-page fallback the router needs: a path that names no file and has no
// file extension gets index.html. Used by the browser tests; also runnable:
//   node scripts/serve-dist.mjs [folder] [port]
import { createServer } from 'node:http';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

async function fileAt(file) {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the server; resolves with its base URL (no trailing slash) and a
 * close function. Port 0 picks a free port. `gzip` compresses text answers
 * for clients that accept it, as a production host would.
 */
export async function serveDist(root, { host = '127.0.0.1', port = 0, gzip = false } = {}) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!(await fileAt(index))) {
    throw new Error(`No index.html in ${base}: build the app first (npm run build).`);
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Resolve inside the root only; "..", NUL bytes and the like never leave it.
      const file = path.join(base, path.normalize(pathname));
      if (pathname.includes('\0') || (file !== base && !file.startsWith(base + path.sep))) {
        res.writeHead(403).end();
        return;
      }
      let target = file;
      let stat = await fileAt(target);
      if (!stat) {
        if (path.extname(pathname)) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        target = index;
        stat = await fileAt(target);
      }
      const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
      const compress =
        gzip &&
        /^(text\/|application\/(json|manifest)|image\/svg)/.test(type) &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      res.writeHead(200, {
        'content-type': type,
        ...(compress ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : { 'content-length': stat.size }),
        'cache-control': target === index ? 'no-cache' : 'public, max-age=3600',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const body = createReadStream(target);
      (compress ? body.pipe(createGzip()) : body).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/osvara/browser';
  const port = Number(process.argv[3] ?? 4200);
  const { url } = await serveDist(root, { port });
  console.log(`Serving ${root} on ${url}`);
}
