/*
 * Answers GET and HEAD requests with files below one directory. Each request passes in order
 * through a method check, URL decoding, a containment check on the resolved path and the file
 * lookups, and the first check that fails ends the response. Nothing is remembered between
 * requests, so files that appear in the directory after the start are served too. The caller gets
 * the origin, the port in use and a `close` function once the server listens.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Null covers a directory as well as a failed stat, so the caller treats both as no file and tries
 * the next candidate.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Serves an exported single-page app from `root` on 127.0.0.1. A path without a file
 * extension that names no file is a route of the app and gets index.html; a missing file
 * with an extension is a 404, so that a broken asset link fails loudly.
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      let path = resolve(join(base, pathname));
      // Decoding can bring back `..` segments that the URL parser left alone: with base
      // `/tmp/out`, `/..%2fout2/a.js` resolves to `/tmp/out2/a.js`. Comparing with the separator
      // appended keeps that sibling from matching on the bare prefix.
      if (path !== base && !path.startsWith(base + sep)) {
        response.writeHead(404).end();
        return;
      }
      let info = await fileAt(path);
      // `/` resolves to the base directory itself, which is no file, and gets its index.html here.
      if (!info && (await fileAt(join(path, 'index.html')))) {
        path = join(path, 'index.html');
        info = await fileAt(path);
      }
      if (!info && !extname(pathname)) {
        path = join(base, 'index.html');
        info = await fileAt(path);
      }
      if (!info) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-cache',
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(path).pipe(response);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  return new Promise((resolveServer, reject) => {
    server.on('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system chooses, so the real number is known only after listening.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveServer({
        origin: `http://${host}:${String(actual)}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            // Connections still open would otherwise keep `server.close` from calling back.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
