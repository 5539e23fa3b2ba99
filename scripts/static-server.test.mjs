import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompress, serveStatic } from './static-server.mjs';

// Raw answers: fetch would undo the content coding and hide what was sent.
function get(url, { headers = {}, method = 'GET' } = {}) {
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
    req.end();
  });
}

const SCRIPT = `console.log(${JSON.stringify('vondralix '.repeat(5000))});\n`;
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';

describe('static server', () => {
  let dir;
  let app;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'vondralix-static-'));
    await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(dir, SCRIPT_PATH), SCRIPT);
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
    await precompress(dir);
    app = await serveStatic(dir);
  });
  after(async () => {
    await app?.close();
    await rm(dir, { recursive: true, force: true });
  });

  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['', undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ]) {
    it(`answers the script for Accept-Encoding "${accept}" as ${encoding ?? 'identity'}`, async () => {
      const answer = await get(`${app.url}${SCRIPT_PATH}`, {
        headers: { 'accept-encoding': accept },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers.vary, 'accept-encoding');
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer.body).toString(), SCRIPT);
      if (encoding) assert.ok(answer.body.length < SCRIPT.length / 10, 'compressed');
    });
  }

  it('sends the page uncached and images as they are', async () => {
    const page = await get(`${app.url}/some/route`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(page.status, 200);
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(page.body.toString(), /id="root"/);
    const icon = await get(`${app.url}/favicon.ico`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.equal(icon.body.length, 64);
    const head = await get(`${app.url}${SCRIPT_PATH}`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(head.body.length, 0);
    assert.ok(Number(head.headers['content-length']) > 0);
  });

  it('survives the page being removed and written again while it is requested', async () => {
    // What a rebuild into the served folder does to a browser polling the page.
    const page = path.join(dir, 'index.html');
    let churning = true;
    const churn = (async () => {
      while (churning) {
        await unlink(page).catch(() => undefined);
        await writeFile(page, '<!doctype html><div id="root"></div>');
      }
    })();
    const statuses = new Set();
    for (let round = 0; round < 40; round++) {
      const answers = await Promise.allSettled(
        Array.from({ length: 10 }, () => get(`${app.url}/`)),
      );
      for (const a of answers) statuses.add(a.status === 'fulfilled' ? a.value.status : 'cut');
    }
    churning = false;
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
      const waiting = await get(`${app.url}/login`);
      assert.equal(waiting.status, 503);
      assert.equal(waiting.headers['cache-control'], 'no-store');
      assert.match(waiting.body.toString(), /http-equiv="refresh"/);
      await writeFile(path.join(dir, 'index.html'), '<!doctype html><p>app</p>');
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

describe('acceptedEncodings', () => {
  for (const [header, expected] of [
    ['gzip, br', ['gzip', 'br']],
    ['BR;q=1.0, gzip;q=0', ['br']],
    ['gzip;q=0.000', []],
    [undefined, []],
  ]) {
    it(`reads ${JSON.stringify(header)}`, () => {
      assert.deepEqual([...acceptedEncodings(header)], expected);
    });
  }
});
