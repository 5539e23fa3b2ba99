// Serves the exported web build. Unknown paths fall back to index.html, since
// the app is a single page whose router reads the address itself.
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Text and uncompressed fonts; images and woff2 are compressed already.
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);
// Preferred first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

// Maps a request path to a file strictly inside root, or null.
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

// The content codings a client takes, from its Accept-Encoding header.
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (token && !(q && Number(q.slice(2)) === 0)) accepted.add(token);
  }
  return accepted;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

// Writes a .gz and a .br twin beside every compressible file of the build,
// once, at build time, so no request pays for compression.
export async function precompress(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name)))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(bytes, { level: 9 }),
        brotliAsync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ]);
      await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
    }),
  );
}

const BUILDING_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vondralix</title></head>
<body style="font-family: system-ui, sans-serif; display: grid; place-items: center; height: 100vh; margin: 0">
<p>Vondralix se prépare… la page se recharge d'elle-même.</p></body></html>`;

// Sends one file, or one of its precompressed twins; a file that vanishes or
// fails while it is read ends this answer only.
async function sendFile(req, res, file, headers) {
  const type = path.extname(file);
  let chosen = file;
  let size = await fileSize(file);
  if (COMPRESSIBLE.has(type)) {
    headers.vary = 'accept-encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const { name, suffix } of ENCODINGS) {
      if (!accepted.has(name)) continue;
      const twin = await fileSize(`${file}${suffix}`);
      if (twin === null) continue;
      chosen = `${file}${suffix}`;
      size = twin;
      headers['content-encoding'] = name;
      break;
    }
  }
  if (size === null) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  headers['content-length'] = String(size);
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream(chosen);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  });
  res.once('close', () => stream.destroy());
}

export function createStaticHandler(dir, { isReady = () => true } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (!isReady()) {
      res
        .writeHead(503, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'retry-after': '2',
        })
        .end(req.method === 'HEAD' ? undefined : BUILDING_PAGE);
      return;
    }
    const candidate = resolveInside(root, req.url ?? '/');
    if (candidate === null) {
      res.writeHead(400).end();
      return;
    }
    let file = candidate;
    if ((await fileSize(file)) === null) {
      // A missing asset is a 404; any other path is a route of the app.
      if (path.extname(file) && !file.endsWith('.html')) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = index;
    }
    const hashed = file.includes(`${path.sep}_expo${path.sep}`);
    await sendFile(req, res, file, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };
}

// The addresses a server bound to `address` really answers on: every local
// IPv4 address when it listens on all of them.
export function listenAddresses(address, port) {
  if (address !== '0.0.0.0' && address !== '::') {
    const host = address.includes(':') ? `[${address}]` : address;
    return [`http://${host}:${port}`];
  }
  const hosts = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4')
    .sort((a, b) => Number(b.internal) - Number(a.internal))
    .map((i) => i.address);
  return hosts.map((h) => `http://${h}:${port}`);
}

// With `ready: false`, every request answers a short "building" page until
// `markReady()` is called, so no one is served a build that is being written.
export function serveStatic(dir, { port = 0, host = '127.0.0.1', ready = true } = {}) {
  let isReady = ready;
  const handler = createStaticHandler(dir, { isReady: () => isReady });
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { address, port: bound } = server.address();
      const urls = listenAddresses(address, bound);
      resolve({
        // The loopback address first: redirects and the printed link use it.
        url: urls[0],
        urls,
        markReady: () => {
          isReady = true;
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
