// The web build's JavaScript size (raw and gzip), the bytes a cold load puts on
// the wire (compressed as served) beside their raw size, and the time from
// navigation to the first screen's text in Chromium, cold (new browser, empty
// cache), median of 5.
import { appendFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const RUNS = 5;
// The home tab's greeting, its heading.
const FIRST_TEXT = 'Bonjour';

/**
 * The recursive listing gives each entry's bare name, so the path is joined from the entry's own
 * folder: `parentPath`, or `path` where Node does not have the former.
 */
async function jsFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/**
 * Takes the value at index floor(n / 2): the third of 5 sorted values. An even count would give
 * the upper of the two middle values, not their mean as in timing.ts.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const out = await mkdtemp(path.join(tmpdir(), 'vondralix-bench-'));
try {
  await exportWeb(out, { quiet: true });
  let raw = 0;
  let gzip = 0;
  // Each file is compressed on its own and the sizes added up, so text repeated across two files
  // is counted in both.
  for (const file of await jsFiles(out)) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`web JS: ${kb(raw)} raw, ${kb(gzip)} gzip`);

  const app = await serveStatic(out);
  const times = [];
  let wire = 0;
  let decoded = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        const sizes = [];
        if (i === 0) {
          // Listens before the navigation, or the first requests would be missed. The handler is
          // not awaited, so it pushes promises that are settled after the load. The body's length
          // is the decoded one, while `responseBodySize` counts the bytes as sent.
          page.on('requestfinished', (request) =>
            sizes.push(
              (async () => {
                const response = await request.response();
                const { responseBodySize } = await request.sizes();
                return { wire: responseBodySize, raw: (await response.body()).length };
              })(),
            ),
          );
        }
        // Records, relative to navigation start, when the first screen's heading appears.
        await page.addInitScript((text) => {
          const seen = () =>
            [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === text);
          // Installed before the page's own scripts, so the heading's arrival is timed inside the
          // page, without the delay of a round trip to this process. It stops at the first match,
          // which keeps the earliest time.
          new MutationObserver((_, observer) => {
            if (seen()) {
              window.__firstText = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }, FIRST_TEXT);
        await page.goto(app.url);
        await page.waitForFunction(() => typeof window.__firstText === 'number');
        times.push(await page.evaluate(() => window.__firstText));
        if (i === 0) {
          // The heading can appear while files are still loading; `sizes` is read once the network
          // is quiet, so that it holds their requests too.
          await page.waitForLoadState('networkidle');
          for (const size of await Promise.all(sizes)) {
            wire += size.wire;
            decoded += size.raw;
          }
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await app.close();
  }
  console.log(
    `cold load on the wire: ${kb(wire)} (raw ${kb(decoded)}, ${(decoded / Math.max(wire, 1)).toFixed(2)}× smaller)`,
  );
  console.log(
    `first screen text, cold: median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  // For the summary of `npm run bench` (see timing.ts).
  if (process.env.BENCH_SUMMARY) {
    const figure = {
      label: 'web build, first screen text on a cold load',
      min: Math.min(...times),
      median: median(times),
      goal: null,
      unit: 'ms',
    };
    // Appends one JSON object per line, with the same fields as a `Figure` of timing.ts, so lines
    // already in the file stay.
    appendFileSync(process.env.BENCH_SUMMARY, `${JSON.stringify(figure)}\n`);
  }
} finally {
  await rm(out, { recursive: true, force: true });
}
