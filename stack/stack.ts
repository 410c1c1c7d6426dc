import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { startApp, type AppHandle, type AppMode } from './app.ts';
import { startEmulators, type EmulatorsHandle } from './emulators.ts';
import { assertPortsFree, portsToCheck } from './port_check.ts';
import {
  LOCAL_BUCKET,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  appOrigins,
  portsFor,
  type StackPorts,
} from './ports.ts';
import { killAllNow } from './proc.ts';
import { REPO_ROOT } from './repo.ts';
import { startStorageServer } from './storage_server/index.ts';
import { startNoticeTimer, type NoticeTimer } from './notice_timer.ts';

export interface StackOptions {
  portBase: number;
  /** Persist between runs under this folder; null or absent for a throw-away stack. */
  dataDir?: string | null;
  app?: AppMode;
  log?: (line: string) => void;
  /**
   * Serve the functions package as compiled already, when another stack of this checkout is running on it:
   * compiling again rewrites the files that stack's Functions emulator watches, and it reloads the feed.
   */
  functionsCompiled?: boolean;
  /**
   * False: the events' writes plan no notices, so that a benchmark's thousands of
   * seeded events do not keep the emulators busy planning and sending long after.
   */
  noticePlanning?: boolean;
  /**
   * On SIGINT/SIGTERM/SIGHUP: stop the stack (export included), call this, then
   * exit. Set false when the caller handles signals itself.
   */
  onSignal?: ((signal: NodeJS.Signals) => void) | false;
}

export interface Stack {
  ports: StackPorts;
  /** Where the app is served, or null with app 'none'. */
  appOrigin: string | null;
  /** Resolves with a message if a piece of the stack dies while it should be running. */
  crashed: Promise<string>;
  stop(): Promise<void>;
}

export function stackWorkDir(portBase: number): string {
  return path.join(REPO_ROOT, '.cache', `stack-${portBase}`);
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  const log = opts.log ?? (() => {});
  const mode = opts.app ?? 'none';
  const ports = portsFor(opts.portBase);
  const workDir = stackWorkDir(opts.portBase);
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : null;

  await assertPortsFree(portsToCheck(ports, mode), ports.base);

  mkdirSync(workDir, { recursive: true });
  // Emulator export-on-exit replaces its whole folder, so the Storage objects live beside it, not in it.
  const emulatorData = dataDir ? path.join(dataDir, 'emulators') : null;
  const storageData = path.join(dataDir ?? workDir, 'storage');
  if (!dataDir) rmSync(storageData, { recursive: true, force: true });
  mkdirSync(storageData, { recursive: true });

  let emulators: EmulatorsHandle | null = null;
  let storage: { close(): Promise<void>; origin: string } | null = null;
  let app: AppHandle | null = null;
  let notices: NoticeTimer | null = null;
  let stopping: Promise<void> | null = null;

  let started = false;
  const lastResort = (): void => killAllNow();
  process.once('exit', lastResort);

  const signalExit: Record<string, number> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    // A second signal while stopping is ignored on purpose: cutting the export short loses data.
    if (signalled) return;
    signalled = true;
    const finish = (): never => {
      if (opts.onSignal) opts.onSignal(signal);
      process.exit(signalExit[signal] ?? 1);
    };
    if (!started) {
      // Mid-start nothing is worth exporting yet, and half-started pieces cannot shut down in order.
      killAllNow();
      finish();
    }
    void stop().then(finish);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  if (opts.onSignal !== false) for (const s of signals) process.on(s, onSignal);

  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      // The app, the notice sender and storage first, so nothing writes while the emulators export.
      await notices?.stop();
      await app?.stop().catch((e: unknown) => log(`app stop: ${String(e)}`));
      await storage?.close().catch((e: unknown) => log(`storage stop: ${String(e)}`));
      await emulators?.stop().catch((e: unknown) => log(`emulators stop: ${String(e)}`));
      process.removeListener('exit', lastResort);
      for (const s of signals) process.removeListener(s, onSignal);
    })();
    return stopping;
  };

  try {
    log(`starting emulators (auth ${ports.auth}, firestore ${ports.firestore})…`);
    emulators = await startEmulators({
      ports,
      workDir,
      dataDir: emulatorData,
      log,
      compileFunctions: !opts.functionsCompiled,
      noticePlanning: opts.noticePlanning,
      appOrigin: `http://${LOCAL_HOST}:${mode === 'preview' ? ports.preview : ports.app}`,
    });
    storage = await startStorageServer({
      host: LOCAL_HOST,
      port: ports.storage,
      dataDir: storageData,
      authEmulatorOrigin: `http://${LOCAL_HOST}:${ports.auth}`,
      crashLogFile: path.join(dataDir ?? workDir, 'crash-reports.log'),
      projectId: LOCAL_PROJECT_ID,
      bucket: LOCAL_BUCKET,
      allowedOrigins: appOrigins(ports),
      log,
    });
    notices = startNoticeTimer(ports, log);
    app = await startApp(mode, ports, workDir, log);
    started = true;
  } catch (err) {
    await stop();
    throw err;
  }
  const crashed = new Promise<string>((resolve) => {
    const report = (what: string, logFile: string, tail: string): void => {
      if (!stopping) resolve(`${what}. Last output (${logFile}):\n${tail}`);
    };
    const emu = emulators?.process;
    void emulators?.died.then((what) => emu && report(what, emu.logFile, emu.tail()));
    const appProc = app?.process;
    void appProc?.exited.then((code) =>
      report(`${appProc.name} exited (${code})`, appProc.logFile, appProc.tail()),
    );
  });
  return { ports, appOrigin: app?.origin ?? null, crashed, stop };
}
