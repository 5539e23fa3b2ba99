/*
 * Runs the static server on a loopback port and checks its raw answers to real HTTP requests. The
 * main suite builds one temporary folder holding pages, a script, compressed twins and symbolic
 * links, and its tests share that folder and server, so what one test writes to the page is there
 * for the next. Requests go through a small helper that leaves bodies encoded, which lets the
 * tests compare headers, lengths and codings as sent. A second suite starts a server that is not
 * ready yet, and a last one calls the Accept-Encoding parser directly without a server.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress, preferredCodings, serveStatic } from './static-server.mjs';

// Raw answers: fetch would undo the content coding and hide what was sent.
function get(url, { headers = {}, method = 'GET' } = {}) {
  // Resolves for any complete answer, so a 404 or 406 is a result to check. It rejects only when
  // the connection or the transfer fails.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Without this call the request is never finished and the promise stays pending.
    req.end();
  });
}

/**
 * 50,017 ASCII characters, so its length in characters equals its length in bytes. The repetition
 * lets both codings shrink it well below a tenth, about 5,000 bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('vondralix '.repeat(5000))});\n`;
/**
 * The _expo folder in the path is what earns the year-long immutable cache header; a script
 * elsewhere gets no-cache.
 */
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';
// Beside the served folder, where no request may reach.
const SECRET = 'not-for-the-web';

describe('static server', () => {
  let parent;
  let dir;
  let app;
  before(async () => {
    // The served folder is a child of the temporary one, so the secret files can lie outside it
    // and still be removed with it.
    parent = await mkdtemp(path.join(tmpdir(), 'vondralix-static-'));
    dir = path.join(parent, 'dist');
    await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(dir, SCRIPT_PATH), SCRIPT);
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    // No twin is written for .ico files, so this one can only be sent as it is.
    await writeFile(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
    await writeFile(path.join(parent, 'secret.txt'), SECRET);
    await writeFile(path.join(parent, 'secret.js'), `// ${SECRET}`);
    // Links a build may carry: out to a file, out to the folder above, and in.
    await symlink(path.join(parent, 'secret.txt'), path.join(dir, 'leak.txt'));
    // A relative target is read from the link's own folder, so this one leads to the parent that
    // holds the secrets.
    await symlink('..', path.join(dir, 'up'));
    await symlink('index.html', path.join(dir, 'home.html'));
    await writeFile(path.join(dir, 'app.js'), SCRIPT);
    // Must come after the scripts are written, since it compresses only what is there, and before
    // the br twin of app.js is replaced.
    await precompress(dir);
    // A twin that leads out, written over the real one.
    await rm(path.join(dir, 'app.js.br'));
    // The real twin has to be removed first, because symlink fails when the name is taken.
    await symlink(path.join(parent, 'secret.js'), path.join(dir, 'app.js.br'));
    app = await serveStatic(dir);
  });
  after(async () => {
    // The server is undefined if the setup failed before starting it; the folder must still be
    // removed.
    await app?.close();
    await rm(parent, { recursive: true, force: true });
  });

  // Each row is a header, the coding expected and the way to undo it. In "br;q=0.5, identity" the
  // plain file weighs 1 against 0.5 and wins, while a bare "*" gives all three the same weight and
  // leaves br first.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0.5, identity', undefined, (b) => b],
    ['', undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ]) {
    it(`answers the script for Accept-Encoding "${accept}" as ${encoding ?? 'identity'}`, async () => {
      const answer = await get(`${app.url}${SCRIPT_PATH}`, {
        headers: { 'accept-encoding': accept },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the plain answer too: a shared cache must not hand one client's coding to
      // another that asked differently.
      assert.equal(answer.headers.vary, 'accept-encoding');
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The length must be that of the twin sent, not of the script before compression.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer.body).toString(), SCRIPT);
      if (encoding) assert.ok(answer.body.length < SCRIPT.length / 10, 'compressed');
    });
  }

  it('sends the page uncached and images as they are', async () => {
    // The path has no extension and no file, so it falls back to index.html. Pages get no twins,
    // which is why the body is readable although br was accepted.
    const page = await get(`${app.url}/some/route`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(page.status, 200);
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(page.body.toString(), /id="root"/);
    const icon = await get(`${app.url}/favicon.ico`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.equal(icon.body.length, 64);
    // HEAD must announce the size of the gzip twin while sending no body.
    const head = await get(`${app.url}${SCRIPT_PATH}`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(head.body.length, 0);
    assert.ok(Number(head.headers['content-length']) > 0);
  });

  it('refuses with 406 only when the file as it is was refused and no twin fits', async () => {
    // A coding the client accepts helps only if a twin exists: the icon has none, so "br,
    // identity;q=0" leaves nothing to send. A coding given by name beats the wildcard, so gzip at
    // 0.2 still passes beside "*;q=0".
    for (const [url, accept, status] of [
      [SCRIPT_PATH, 'gzip, identity;q=0', 200],
      [SCRIPT_PATH, 'identity;q=0', 406],
      [SCRIPT_PATH, '*;q=0', 406],
      [SCRIPT_PATH, 'identity;q=0, *;q=0, gzip;q=0.2', 200],
      ['/favicon.ico', 'br, identity;q=0', 406],
      ['/favicon.ico', 'br;q=0', 200],
    ]) {
      const answer = await get(`${app.url}${url}`, { headers: { 'accept-encoding': accept } });
      assert.equal(answer.status, status, `${url} for "${accept}"`);
    }
  });

  // Rows without a pattern expect a refusal. For app.js the br twin resolves outside the folder
  // and is skipped, and as gzip was not accepted the plain script goes out.
  for (const [label, url, accept, status, body] of [
    ['a link to a file outside', '/leak.txt', '', 404],
    ['a link to the folder above', '/up/secret.txt', '', 404],
    ['the folder above itself', '/up', '', 404],
    ['a link that stays inside', '/home.html', '', 200, /id="root"/],
    ['a file whose br twin leads outside', '/app.js', 'br', 200, /^console/],
  ]) {
    it(`follows links only inside its folder: ${label}`, async () => {
      const answer = await get(`${app.url}${url}`, { headers: { 'accept-encoding': accept } });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.ok(!answer.body.toString().includes(SECRET));
      if (body) assert.match(answer.body.toString(), body);
    });
  }

  it('serves a folder that is itself reached through a link', async () => {
    // The server must compare against the resolved folder: real paths start with dist, not
    // current, so even the icon would otherwise count as outside.
    await symlink('dist', path.join(parent, 'current'));
    const linked = await serveStatic(path.join(parent, 'current'));
    try {
      assert.equal((await get(`${linked.url}/favicon.ico`)).status, 200);
      assert.equal((await get(`${linked.url}/up/secret.txt`)).status, 404);
    } finally {
      await linked.close();
    }
  });

  it('never serves a file beside its folder, however the path is written', async () => {
    // For example "/..%2fsecret.txt" decodes to "/../secret.txt" and normalizes to "/secret.txt"
    // inside the folder, where no such file exists, so it gets 404. An encoded null byte or
    // invalid UTF-8 gets 400.
    for (const url of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/.%2e/secret.txt',
      '/_expo/../../secret.txt',
      '/_expo/%2e%2e/%2e%2e/secret.txt',
      '/%252e%252e/secret.txt',
      '/..\\secret.txt',
      '/%5c..%5csecret.txt',
      '/secret.txt%00.html',
      '/%c0%ae%c0%ae/secret.txt',
      '//../secret.txt',
      '/up/%2e%2e/secret.txt',
    ]) {
      const answer = await get(`${app.url}${url}`);
      assert.ok(!answer.body.toString().includes(SECRET), url);
      assert.ok([200, 400, 404].includes(answer.status), `${url}: ${answer.status}`);
    }
  });

  it('answers 304 to a browser whose copy of the page is current', async () => {
    for (const url of ['/', '/some/route']) {
      const first = await get(`${app.url}${url}`);
      const { etag, 'last-modified': modified } = first.headers;
      assert.ok(etag && modified, url);
      // The tag alone, the tag within a list, and the date alone must each be enough to prove the
      // copy current.
      for (const headers of [
        { 'if-none-match': etag },
        { 'if-none-match': `"other", ${etag}` },
        { 'if-modified-since': modified },
      ]) {
        const again = await get(`${app.url}${url}`, { headers });
        assert.equal(again.status, 304, `${url} ${JSON.stringify(headers)}`);
        assert.equal(again.headers.etag, etag);
        assert.equal(again.body.length, 0);
      }
      // The date would match here, but it counts only when no If-None-Match header is sent.
      const stale = await get(`${app.url}${url}`, {
        headers: { 'if-none-match': '"other"', 'if-modified-since': modified },
      });
      assert.equal(stale.status, 200, 'a tag that differs wins over the date');
    }
    const before = (await get(`${app.url}/`)).headers.etag;
    // The new page is seven bytes longer, so its tag changes through the size even if the file
    // time did not move.
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div><p></p>');
    const rebuilt = await get(`${app.url}/`, { headers: { 'if-none-match': before } });
    assert.equal(rebuilt.status, 200);
    assert.notEqual(rebuilt.headers.etag, before);
    // Each coding of a file is tagged apart.
    const tags = new Set();
    for (const accept of ['br', 'gzip', '']) {
      tags.add(
        (await get(`${app.url}${SCRIPT_PATH}`, { headers: { 'accept-encoding': accept } })).headers
          .etag,
      );
    }
    // The coding's name is part of the tag, so br, gzip and plain give three values.
    assert.equal(tags.size, 3);
  });

  it('survives the page being removed and written again while it is requested', async () => {
    // What a rebuild into the served folder does to a browser polling the page.
    const page = path.join(dir, 'index.html');
    let churning = true;
    // Runs beside the requests below, leaving moments when the page is missing or only partly
    // written.
    const churn = (async () => {
      while (churning) {
        await unlink(page).catch(() => undefined);
        await writeFile(page, '<!doctype html><div id="root"></div>');
      }
    })();
    const statuses = new Set();
    for (let round = 0; round < 40; round++) {
      // A cut connection rejects, so allSettled is needed to record it as an outcome instead of
      // failing the test.
      const answers = await Promise.allSettled(
        Array.from({ length: 10 }, () => get(`${app.url}/`)),
      );
      for (const a of answers) statuses.add(a.status === 'fulfilled' ? a.value.status : 'cut');
    }
    churning = false;
    // Each pass of the loop ends by writing the page, so waiting for it guarantees the file exists
    // for the last request.
    await churn;
    for (const status of statuses) assert.ok([200, 404, 'cut'].includes(status), String(status));
    assert.equal((await get(`${app.url}/`)).status, 200, 'the server still answers');
  });
});

describe('static server while the build is written', () => {
  it('answers a short building page until it is marked ready', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'vondralix-static-'));
    const app = await serveStatic(dir, { ready: false });
    try {
      // The folder is still empty, so this answer comes from the server itself and not from a
      // file.
      const waiting = await get(`${app.url}/login`);
      assert.equal(waiting.status, 503);
      assert.equal(waiting.headers['cache-control'], 'no-store');
      assert.match(waiting.body.toString(), /http-equiv="refresh"/);
      await writeFile(path.join(dir, 'index.html'), '<!doctype html><p>app</p>');
      // The flag is read at each request, so the same server changes its answers without a
      // restart. The page is written first, or this route would get a 404.
      app.markReady();
      const served = await get(`${app.url}/login`);
      assert.equal(served.status, 200);
      assert.match(served.body.toString(), /app/);
    } finally {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('preferredCodings', () => {
  // Identity stays last unless named, and an empty list is what becomes a 406. With "*;q=0.4,
  // gzip", gzip weighs 1 while br and identity tie at 0.4 and keep their preferred order.
  // Malformed weights such as q=2 drop the coding, and deflate has no twin to offer.
  for (const [header, expected] of [
    ['gzip, br', ['br', 'gzip', 'identity']],
    ['BR;q=1.0, gzip;q=0', ['br', 'identity']],
    ['gzip;q=0.000', ['identity']],
    [undefined, ['identity']],
    ['', ['identity']],
    ['br;q=0, gzip', ['gzip', 'identity']],
    ['gzip;q=0.9, br;q=0.3', ['gzip', 'br', 'identity']],
    ['br;q=0.5, identity', ['identity', 'br']],
    ['*;q=0.4, gzip', ['gzip', 'br', 'identity']],
    ['identity;q=0', []],
    ['*;q=0', []],
    ['*;q=0, identity;q=0.1', ['identity']],
    ['br;q=2, gzip;q=abc, deflate', ['identity']],
  ]) {
    it(`reads ${JSON.stringify(header)}`, () => {
      assert.deepEqual(preferredCodings(header), expected);
    });
  }
});
