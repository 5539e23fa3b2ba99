// Builds the phone's JavaScript bundle into a scratch folder and throws it away:
// code that only the phone loads (native platform files, native modules) is
// compiled here, since the browser tests never load it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const out = await mkdtemp(path.join(tmpdir(), 'vondralix-android-'));
try {
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (status) => {
      if (status !== 0) process.stderr.write(output);
      resolve(status ?? 1);
    });
  });
  if (code === 0) console.log('Android bundle builds.');
  process.exitCode = code;
} finally {
  await rm(out, { recursive: true, force: true });
}
