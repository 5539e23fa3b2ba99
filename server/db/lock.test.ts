// The data folder's lock, between real processes: one of many racing starts
// takes it, and it is free again the moment its holder dies, whatever became
// of that process (reaped or a zombie) and whatever PID the next one has.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { lockDataDir } from './lock';

let work: string;
let dir: string;
const children: ChildProcessWithoutNullStreams[] = [];

// A process that claims the folder when told to (or at once) and holds what
// it got until it is killed.
const CLAIM = `
const { lockDataDir } = require('./lock.js');
const claim = () => Promise.resolve().then(() => lockDataDir(process.argv[2])).then(
  () => console.log('won'),
  (error) => console.log(/already in use/.test(error.message) ? 'in use' : error.message),
);
if (process.argv[3] === 'now') claim();
else {
  process.stdin.once('data', claim);
  console.log('ready');
}
setInterval(() => undefined, 60_000);
`;

beforeAll(() => {
  // Plain Node runs the children: the lock module, compiled as it is.
  work = mkdtempSync(path.join(tmpdir(), 'vondralix-lock-code-'));
  const source = readFileSync(path.join(__dirname, 'lock.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  writeFileSync(path.join(work, 'lock.js'), outputText);
  writeFileSync(path.join(work, 'claim.js'), CLAIM);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vondralix-lock-'));
});
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function track(child: ChildProcessWithoutNullStreams) {
  children.push(child);
  const lines: string[] = [];
  const waiting: (() => void)[] = [];
  let buffer = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const parts = buffer.split('\n');
    buffer = parts.pop() ?? '';
    lines.push(...parts);
    waiting.splice(0).forEach((wake) => wake());
  });
  // The next line of output not read yet.
  let read = 0;
  const nextLine = async (): Promise<string> => {
    while (read >= lines.length) await new Promise<void>((wake) => waiting.push(wake));
    return lines[read++];
  };
  return { child, nextLine };
}

const claimer = (mode: 'wait' | 'now' = 'wait') =>
  track(spawn(process.execPath, ['claim.js', dir, mode], { cwd: work }));

it('goes to exactly one of 100 starts racing for a folder a crashed server left', async () => {
  const crashed = claimer('now');
  expect(await crashed.nextLine()).toBe('won');
  crashed.child.kill('SIGKILL');
  await new Promise((resolve) => crashed.child.once('exit', resolve));

  const racers = Array.from({ length: 100 }, () => claimer());
  expect(await Promise.all(racers.map((r) => r.nextLine()))).toEqual(racers.map(() => 'ready'));
  for (const racer of racers) racer.child.stdin.write('go\n');
  const outcomes = await Promise.all(racers.map((r) => r.nextLine()));
  expect(outcomes.filter((o) => o === 'won')).toHaveLength(1);
  expect(outcomes.filter((o) => o === 'in use')).toHaveLength(99);
}, 120_000);

// A zombie: dead, its resources gone, but its PID still taken, as under a
// parent that never waits for its children.
function processState(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] ?? null;
  } catch {
    return null;
  }
}

it('is free right after its holder is killed, also while the holder is a zombie', async () => {
  const holder = track(
    spawn('sh', ['-c', `"$0" claim.js "$1" now & echo $!; exec sleep 120`, process.execPath, dir], {
      cwd: work,
    }),
  );
  const pid = Number(await holder.nextLine());
  expect(await holder.nextLine()).toBe('won');
  // Still held: a second start is refused.
  expect(await claimer('now').nextLine()).toBe('in use');

  process.kill(pid, 'SIGKILL');
  const killed = performance.now();
  if (process.platform === 'linux') {
    while (processState(pid) !== 'Z') await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(await claimer('now').nextLine()).toBe('won');
  expect(performance.now() - killed).toBeLessThan(2000);
}, 30_000);

describe('in one process', () => {
  it('refuses a second claim clearly, and frees the folder on release', async () => {
    const unlock = await lockDataDir(dir);
    await expect(lockDataDir(dir)).rejects.toThrow(
      new RegExp(`already in use by process ${process.pid}\\b`),
    );
    await unlock();
    await (
      await lockDataDir(dir)
    )();
    // Nothing is left behind.
    expect(readdirSync(dir)).toEqual([]);
  });

  // A restarted container's server often has the PID its dead predecessor had.
  it.each([
    [
      'the lock file of an earlier version, naming this PID',
      () => writeFileSync(path.join(dir, 'vondralix.lock'), String(process.pid)),
    ],
    [
      'a dead socket claim naming this PID',
      async () => {
        const server = createServer();
        const socket = path.join(dir, 'dead.sock');
        await new Promise<void>((resolve) => server.listen(socket, resolve));
        const claim = `vondralix-lock.${Date.now().toString(36).padStart(9, '0')}.${String(process.pid).padStart(7, '0')}.0a0b0c0d`;
        linkSync(socket, path.join(dir, claim));
        await new Promise((resolve) => server.close(resolve));
      },
    ],
  ])('takes a folder over from %s', async (_case, leave) => {
    await leave();
    const unlock = await lockDataDir(dir);
    expect(existsSync(path.join(dir, 'vondralix.lock'))).toBe(false);
    expect(readdirSync(dir)).toHaveLength(1);
    await unlock();
  });
});
