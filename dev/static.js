'use strict';

const fs = require('node:fs');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
};

/** Serves the web build; any unknown path gets the app's page. */
function staticFiles(root) {
  const base = path.resolve(root);
  return async (req, res, url) => {
    let rel;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading '.' makes the pathname relative: '/app.js' resolves under `base`, where a bare
    // absolute path would replace it. Decoded '..' segments can still climb out, so the next check
    // compares the resolved path, with a separator so that a sibling such as 'dist2' does not pass
    // for 'dist'.
    let file = path.resolve(base, '.' + rel);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let stat = await fs.promises.stat(file).catch(() => null);
    // A missing file such as /some/route and a directory such as / both fall back to index.html.
    // If the second stat fails too, there is no build to serve.
    if (!stat || stat.isDirectory()) {
      file = path.join(base, 'index.html');
      stat = await fs.promises.stat(file).catch(() => null);
    }
    if (!stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('The web build is missing: run `npm run build:web` first.\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') return void res.end();
    fs.createReadStream(file).pipe(res);
  };
}

module.exports = { staticFiles };
