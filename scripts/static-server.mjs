// Serves the exported web build. Unknown paths fall back to index.html, since
// the app is a single page whose router reads the address itself.
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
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
// The precompressed twin of each coding, preferred first.
const TWINS = { br: '.br', gzip: '.gz' };

const OUTSIDE = Symbol('outside');

// The file at `file` once every link is followed, if it lies inside `root`:
// the build may keep symlinks, and one leading out must not be served.
// Null when there is no such file, OUTSIDE when it lies elsewhere.
async function realFile(root, file) {
  let real;
  let info;
  try {
    real = await realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return OUTSIDE;
    info = await stat(real, { bigint: true });
  } catch {
    return null;
  }
  return info.isFile() ? { path: real, size: Number(info.size), mtime: info.mtimeNs } : null;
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

// The codings a client takes for an answer, best first, from its
// Accept-Encoding header. No header, or an empty one, asks for the file as it is.
// Identity stays acceptable unless refused by name or by "*;q=0", and then
// only after every coding the client named.
export function preferredCodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = weight ? weight.slice(2) : '1';
    // A malformed weight leaves the coding unnamed rather than guessed.
    if (!/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q)) continue;
    weights.set(token, Number(q));
  }
  const weightOf = (name) =>
    weights.get(name) ?? weights.get('*') ?? (name === 'identity' ? Number.MIN_VALUE : 0);
  return [...Object.keys(TWINS), 'identity']
    .map((name) => ({ name, weight: weightOf(name) }))
    .filter((c) => c.weight > 0)
    .sort((x, y) => y.weight - x.weight)
    .map((c) => c.name);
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

// Whether the client's copy, named by its conditional headers, is still this one.
function isFresh(req, etag, mtime) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const weak = (tag) => tag.replace(/^W\//, '');
    return match
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === '*' || weak(tag) === weak(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && mtime <= since;
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
}

// Sends one file, or one of its precompressed twins; a file that vanishes or
// fails while it is read ends this answer only.
async function sendFile(req, res, root, found, headers) {
  const offered = COMPRESSIBLE.has(path.extname(found.path));
  if (offered) headers.vary = 'accept-encoding';
  let chosen = null;
  for (const coding of preferredCodings(req.headers['accept-encoding'])) {
    if (coding === 'identity') {
      chosen = found;
      break;
    }
    const twin = offered ? await realFile(root, `${found.path}${TWINS[coding]}`) : null;
    if (twin && twin !== OUTSIDE) {
      chosen = twin;
      headers['content-encoding'] = coding;
      break;
    }
  }
  if (chosen === null) {
    res.writeHead(406, { 'content-type': 'text/plain' }).end('Not acceptable');
    return;
  }
  // Each coding is a representation of its own.
  const tag = [chosen.size.toString(16), chosen.mtime.toString(16)];
  if (headers['content-encoding']) tag.push(headers['content-encoding']);
  headers.etag = `W/"${tag.join('-')}"`;
  // Last-Modified carries whole seconds only.
  const modified = Number(chosen.mtime / 1_000_000_000n) * 1000;
  headers['last-modified'] = new Date(modified).toUTCString();
  if (isFresh(req, headers.etag, modified)) {
    const { 'content-type': _type, 'content-encoding': _coding, ...kept } = headers;
    res.writeHead(304, kept).end();
    return;
  }
  headers['content-length'] = String(chosen.size);
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream(chosen.path);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else notFound(res);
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
    let file = resolveInside(root, req.url ?? '/');
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    // The folder itself may be reached through a link.
    const realRoot = await realpath(root).catch(() => root);
    let found = await realFile(realRoot, file);
    if (found === null && !(path.extname(file) && !file.endsWith('.html'))) {
      // A missing asset is a 404; any other path is a route of the app.
      file = index;
      found = await realFile(realRoot, file);
    }
    if (found === null || found === OUTSIDE) {
      notFound(res);
      return;
    }
    const hashed = file.includes(`${path.sep}_expo${path.sep}`);
    await sendFile(req, res, realRoot, found, {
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
