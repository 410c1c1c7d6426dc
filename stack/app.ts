/*
 * Brings up the web app for one local stack, either as a Vite dev server or as a production build
 * behind Vite preview. startApp picks the route, and both end in serve, which hands back a handle
 * once the origin answers over HTTP. The preview route first waits for buildApp to fill the folder
 * it serves. Child output goes to log files in workDir, and start-up errors quote its tail.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { appEnv } from './app_env.ts';
import { LOCAL_HOST, type StackPorts } from './ports.ts';
import { spawnManaged, stopTree, type Managed } from './proc.ts';
import { REPO_ROOT } from './repo.ts';
import { localFetch } from './local_fetch.ts';

export type AppMode = 'dev' | 'preview' | 'none';

const BUILD_TIMEOUT_MS = 300_000;
const SERVE_TIMEOUT_MS = 60_000;

export interface AppHandle {
  origin: string;
  process: Managed;
  stop(): Promise<void>;
}

const vite = path.join(REPO_ROOT, 'node_modules', '.bin', 'vite');

async function waitForHttp(origin: string, proc: Managed, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | string | null = null;
  // Recorded on the side so the loop can poll it: a Vite that dies early is reported on the next
  // round, not after the whole timeout.
  void proc.exited.then((code) => (exited = code));
  for (;;) {
    if (exited !== null)
      throw new Error(`${proc.name} exited (${exited}). Last output (${proc.logFile}):\n${proc.tail()}`);
    try {
      // The deadline is checked only between attempts, so a server that accepts but never answers
      // needs this limit. With 60 s allowed, the error may come about 5 s late.
      const res = await localFetch(origin + '/', { signal: AbortSignal.timeout(5000) });
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${proc.name} did not answer on ${origin} within ${timeoutMs / 1000}s. Last output:\n${proc.tail()}`,
      );
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

async function serve(
  name: string,
  args: string[],
  origin: string,
  workDir: string,
  env: NodeJS.ProcessEnv,
): Promise<AppHandle> {
  const proc = spawnManaged(name, vite, args, {
    cwd: REPO_ROOT,
    env,
    logFile: path.join(workDir, `${name.replace(/\W+/g, '-')}.log`),
  });
  try {
    await waitForHttp(origin, proc, SERVE_TIMEOUT_MS);
  } catch (err) {
    // A failed start gives the caller no handle, so the process has to be ended here or it could
    // go on holding its port.
    await stopTree(proc, 'SIGKILL', 1000);
    throw err;
  }
  return { origin, process: proc, stop: () => stopTree(proc, 'SIGTERM', 5000) };
}

/** Builds the app for the stack of `ports` into `workDir`/dist and yields that folder. */
export async function buildApp(
  ports: StackPorts,
  workDir: string,
  log: (l: string) => void,
): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...appEnv(ports.base), FORCE_COLOR: '0' };
  // Each stack gets its own build: the port base is baked into the bundle, and
  // parallel runs must not overwrite each other's dist/.
  const outDir = path.join(workDir, 'dist');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  log('building the app (vite build)…');
  const build = spawnManaged(
    'vite build',
    vite,
    ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: REPO_ROOT,
      env,
      logFile: path.join(workDir, 'vite-build.log'),
    },
  );
  // Killing the build settles the wait below, so a timeout surfaces as a failed build.
  const timer = setTimeout(() => void stopTree(build, 'SIGKILL', 0), BUILD_TIMEOUT_MS);
  const code = await build.exited;
  // A pending timer would keep Node alive for up to five minutes.
  clearTimeout(timer);
  if (code !== 0)
    throw new Error(`vite build failed (${code}). Last output (${build.logFile}):\n${build.tail()}`);

  return outDir;
}

export async function startApp(
  mode: AppMode,
  ports: StackPorts,
  workDir: string,
  log: (l: string) => void,
): Promise<AppHandle | null> {
  if (mode === 'none') return null;
  const env: NodeJS.ProcessEnv = { ...process.env, ...appEnv(ports.base), FORCE_COLOR: '0' };
  // Stacks of parallel test runs share this checkout; Vite's one-process-per-project lock would refuse the second.
  const hostArgs = ['--host', LOCAL_HOST, '--strictPort', '--bypass-lock'];

  if (mode === 'dev') {
    const origin = `http://${LOCAL_HOST}:${ports.app}`;
    // Without a subcommand Vite runs its dev server. --strictPort makes it exit on a taken port;
    // otherwise it would move to another one while waitForHttp polled this origin.
    return serve('vite dev', ['--port', String(ports.app), ...hostArgs], origin, workDir, env);
  }

  const outDir = await buildApp(ports, workDir, log);
  const origin = `http://${LOCAL_HOST}:${ports.preview}`;
  return serve(
    'vite preview',
    ['preview', '--outDir', outDir, '--port', String(ports.preview), ...hostArgs],
    origin,
    workDir,
    env,
  );
}
