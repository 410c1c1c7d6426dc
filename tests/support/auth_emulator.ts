// Gives a test an Auth emulator: the stack's own when one is running on this
// run's port base, otherwise a private one started here on those ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  DEFAULT_TEST_PORT_BASE,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  portBaseFromEnv,
  portsFor,
} from '../../stack/ports.ts';
import { localFetch } from '../../stack/local_fetch.ts';

export interface AuthEmulator {
  origin: string;
  host: string;
  port: number;
  projectId: string;
  stop(): Promise<void>;
}

const REPO = resolve(import.meta.dirname, '..', '..');
const FIREBASE_BIN = join(REPO, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const READY_TIMEOUT_MS = 60_000;

export async function useAuthEmulator(): Promise<AuthEmulator> {
  const ports = portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
  const origin = `http://${LOCAL_HOST}:${ports.auth}`;
  const base = { origin, host: LOCAL_HOST, port: ports.auth, projectId: LOCAL_PROJECT_ID };
  // Under the stack runner, or when Vitest's global setup already brought a stack up, use that one.
  if (process.env.PLENORA_STACK || (await answers(origin, LOCAL_PROJECT_ID)))
    return { ...base, stop: async () => {} };

  const dir = await mkdtemp(join(tmpdir(), 'plenora-auth-'));
  await writeFile(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: LOCAL_HOST, port: ports.auth },
        hub: { host: LOCAL_HOST, port: ports.hub },
        logging: { host: LOCAL_HOST, port: ports.logging },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      LOCAL_PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    },
  );
  // If this process dies without stop(), the emulator must not outlive it and hold the ports.
  const killOnExit = (): void => {
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  process.once('exit', killOnExit);
  try {
    await waitForReady(child);
  } catch (err) {
    process.off('exit', killOnExit);
    await stopGroup(child);
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    ...base,
    stop: async () => {
      process.off('exit', killOnExit);
      await stopGroup(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function answers(origin: string, projectId: string): Promise<boolean> {
  try {
    const res = await localFetch(`${origin}/emulator/v1/projects/${projectId}/config`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.ok;
  } catch {
    return false;
  }
}

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      if (output.includes('All emulators ready')) finish();
    };
    const onExit = (code: number | null): void =>
      finish(new Error(`Auth emulator exited (${code}) before it was ready:\n${output.slice(-4000)}`));
    const timer = setTimeout(
      () =>
        finish(
          new Error(`Auth emulator not ready after ${READY_TIMEOUT_MS / 1000}s:\n${output.slice(-4000)}`),
        ),
      READY_TIMEOUT_MS,
    );
    function finish(err?: Error): void {
      clearTimeout(timer);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolvePromise();
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** The emulator runs in its own process group; end the whole group, politely first. */
async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const signal = (sig: NodeJS.Signals): void => {
    try {
      process.kill(-pid, sig);
    } catch {
      // Already gone.
    }
  };
  signal('SIGINT');
  if (!(await within(exited, 10_000))) {
    signal('SIGKILL');
    await within(exited, 2000);
  }
}

/** Whether `promise` settled within `ms`; the timer never outlives the wait, so it holds no process open. */
async function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise.then(() => true),
      new Promise<boolean>((r) => (timer = setTimeout(() => r(false), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
