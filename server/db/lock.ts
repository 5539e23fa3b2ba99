// Two processes on one embedded data folder would silently lose writes, so a
// server takes the folder for itself before opening it.
//
// The lock is a listening socket: the kernel closes it the moment its process
// dies (a zombie holds none), whatever PID namespace either process runs in, so
// a server may start again right after a crash. Each claim publishes its own
// socket in the folder under a name never used before, already listening, then
// looks at every other one: a claim wins only when no other socket answers, so
// of two claims the later one always sees the earlier. Between two claims that
// see each other, the one that started first goes on and the other gives way.
// A socket that does not answer is a dead claim and is removed; its name is
// never used again, so removing it cannot touch a live one.
import { createHash, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

export type Unlock = () => Promise<void>;

// The lock file of earlier versions, named by the PID it held.
const LEGACY_LOCK = 'vondralix.lock';
const PREFIX = 'vondralix-lock.';
// <start time, base 36>.<pid>.<random>, each of a fixed width, so all claim
// names are as long and compare by when their claims started.
const NAME = /^vondralix-lock\.([0-9a-z]{9})\.(\d{7})\.([0-9a-f]{8})$/;
// What sockets allow in a path, on Linux and macOS alike.
const MAX_SOCKET_PATH = 103;
// How long a claim waits for later claims to give way before it gives up.
const CLAIM_WAIT_MS = 5000;
const RESCAN_MS = 20;
const PROBE_MS = 1000;

type Claim = { name: string; pid: number };

function parseClaim(name: string): Claim | null {
  const match = NAME.exec(name);
  if (!match) return null;
  return { name, pid: Number(match[2]) };
}

class FolderInUse extends Error {
  constructor(dataDir: string, pid: number | null) {
    super(
      `The database folder ${dataDir} is already in use${pid ? ` by process ${pid}` : ''}. ` +
        'Stop that server first, or give this one another folder (DATA_DIR).',
    );
  }
}

// The path as a socket address, or null when it is too long to be one. Only
// the folder's real path decides, so every server decides alike for a folder.
const socketPath = (file: string) => (Buffer.byteLength(file) <= MAX_SOCKET_PATH ? file : null);

// Whether a socket answers: a refused or missing one is dead; anything else
// (answered, busy, slow) counts as alive, so doubt never lets two servers in.
function probe(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const target = socketPath(file);
    if (!target) return resolve(true);
    const socket = connect(target);
    const done = (alive: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(alive);
    };
    const timer = setTimeout(() => done(true), PROBE_MS);
    socket.once('connect', () => done(true));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      done(error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT'),
    );
  });
}

function listen(server: Server, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(target, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

const closeServer = (server: Server) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function removeQuietly(file: string) {
  rmSync(file, { force: true });
}

// Publishes a listening socket under a new claim name in `folder`.
async function publish(folder: string): Promise<{ server: Server; claim: Claim; file: string }> {
  const time = Date.now().toString(36).padStart(9, '0');
  const pid = String(process.pid).padStart(7, '0');
  const name = `${PREFIX}${time}.${pid}.${randomBytes(4).toString('hex')}`;
  const file = path.join(folder, name);
  const temporary = `${file}.tmp`;
  const target = socketPath(temporary);
  if (!target || !socketPath(file))
    throw Object.assign(new Error('path too long'), { code: 'ENAMETOOLONG' });
  // Accepted connections are probes: nothing to say to them.
  const server = createServer((socket) => socket.destroy());
  server.unref();
  await listen(server, target);
  try {
    // Linked under its claim name only once it listens, so a claim name never
    // stands for a socket that cannot answer yet.
    linkSync(temporary, file);
  } catch (error) {
    await closeServer(server);
    throw error;
  } finally {
    removeQuietly(temporary);
  }
  return { server, claim: parseClaim(name) as Claim, file };
}

async function claimFolder(folder: string, dataDir: string): Promise<Unlock> {
  const { server, claim, file } = await publish(folder);
  const giveUp = async (pid: number | null) => {
    await closeServer(server);
    removeQuietly(file);
    return new FolderInUse(dataDir, pid);
  };
  const deadline = Date.now() + CLAIM_WAIT_MS;
  for (;;) {
    const others = readdirSync(folder)
      .map(parseClaim)
      .filter((c): c is Claim => c !== null && c.name !== claim.name);
    const alive: Claim[] = [];
    await Promise.all(
      others.map(async (other) => {
        if (await probe(path.join(folder, other.name))) alive.push(other);
        else removeQuietly(path.join(folder, other.name));
      }),
    );
    if (alive.length === 0) break;
    const earlier = alive.filter((other) => other.name < claim.name);
    if (earlier.length > 0) throw await giveUp(earlier[0].pid);
    // Only later claims answer: they give way on their next look, unless one
    // of them already holds the folder, which this wait then finds out.
    if (Date.now() > deadline) throw await giveUp(alive[0].pid);
    await sleep(RESCAN_MS);
  }
  return async () => {
    await closeServer(server);
    removeQuietly(file);
  };
}

// A folder of this machine named after the data folder, the same for every
// process (in /tmp, whose path is short everywhere).
function machineFolder(dataDir: string): string {
  const id = createHash('sha256').update(dataDir).digest('hex').slice(0, 16);
  const folder = path.join('/tmp', `vondralix-locks-${id}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

// Windows has no sockets in folders, but a named pipe is just as exclusive and
// goes with its process.
async function claimPipe(dataDir: string): Promise<Unlock> {
  const id = createHash('sha256').update(dataDir.toLowerCase()).digest('hex').slice(0, 32);
  const server = createServer((socket) => socket.destroy());
  server.unref();
  try {
    await listen(server, `\\\\.\\pipe\\vondralix-${id}`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new FolderInUse(dataDir, null);
    }
    throw error;
  }
  return () => closeServer(server);
}

// Filesystems that cannot hold a socket (some shared and network mounts) or a
// folder path too long for one: the claim goes to a folder of this machine.
const NO_SOCKET_HERE = new Set(['ENAMETOOLONG', 'EOPNOTSUPP', 'ENOTSUP', 'EPERM', 'EINVAL']);

export async function lockDataDir(dataDir: string): Promise<Unlock> {
  mkdirSync(dataDir, { recursive: true });
  const resolved = realpathSync(dataDir);
  if (process.platform === 'win32') return claimPipe(resolved);
  let unlock: Unlock;
  try {
    unlock = await claimFolder(resolved, dataDir);
  } catch (error) {
    if (!NO_SOCKET_HERE.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    unlock = await claimFolder(machineFolder(resolved), dataDir);
  }
  // Left by an earlier version; this claim now holds the folder.
  removeQuietly(path.join(resolved, LEGACY_LOCK));
  return unlock;
}

export { FolderInUse };
