// Builds the web version of the app into a folder with `expo export`, then
// writes the compressed twins the static server sends.
import { spawn } from 'node:child_process';

import { precompress } from './static-server.mjs';

export function exportWeb(outDir, { env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: { ...process.env, CI: '1', ...env },
      },
    );
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code})\n${output}`)),
    );
  }).then(() => precompress(outDir));
}
