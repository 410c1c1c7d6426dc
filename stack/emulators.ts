import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { prepareFirestoreBinary } from './firestore_jar.ts';
import { findJava, javaEnv } from './java.ts';
import { LOCAL_HOST, LOCAL_PROJECT_ID, type StackPorts } from './ports.ts';
import { spawnManaged, stopTree, type Managed } from './proc.ts';
import { REPO_ROOT } from './repo.ts';
import { writeLocalVapidSecret } from './vapid_local.ts';

const READY = /All emulators ready/;
// Until the Functions emulator has read the code, requests get "Function … does not exist".
const FUNCTIONS_READY = /http function initialized/;
export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'functions');
const START_TIMEOUT_MS = 120_000;
// Export-on-exit writes every document to disk; give a big store time to finish.
const STOP_GRACE_MS = 60_000;

export interface EmulatorsHandle {
  process: Managed;
  /** Resolves once an emulator is gone: firebase-tools itself, or a Java emulator under it (which it survives). */
  died: Promise<string>;
  stop(): Promise<void>;
}

/** `functionsSource` is relative to the folder of the config file, as firebase-tools reads it. */
export function emulatorConfig(
  ports: StackPorts,
  rulesFile: string,
  functionsSource: string,
  functionsConfigDir?: string,
): object {
  return {
    firestore: { rules: rulesFile },
    functions:
      functionsConfigDir === undefined
        ? { source: functionsSource }
        : { source: functionsSource, configDir: functionsConfigDir },
    emulators: {
      singleProjectMode: true,
      auth: { host: LOCAL_HOST, port: ports.auth },
      firestore: { host: LOCAL_HOST, port: ports.firestore, websocketPort: ports.firestoreWebsocket },
      hub: { host: LOCAL_HOST, port: ports.hub },
      logging: { host: LOCAL_HOST, port: ports.logging },
      functions: { host: LOCAL_HOST, port: ports.functions },
      eventarc: { host: LOCAL_HOST, port: ports.eventarc },
      tasks: { host: LOCAL_HOST, port: ports.tasks },
      // The UI is a download that these machines cannot fetch.
      ui: { enabled: false },
    },
  };
}

export interface EmulatorOptions {
  ports: StackPorts;
  /** Folder for this stack's generated config and logs. */
  workDir: string;
  /** Persist between runs (import when present, export on exit); null for a throw-away store. */
  dataDir: string | null;
  log: (line: string) => void;
  /** False to serve the functions package as compiled already. */
  compileFunctions?: boolean;
  /** Where this stack serves the app: the feed's entries link back to it. */
  appOrigin: string;
  /** False: the events' writes plan no notices (benchmarks that seed thousands of events). */
  noticePlanning?: boolean;
}

/** The functions package compiled, with the root's TypeScript, so the emulator serves the current code. */
export function buildFunctions(): void {
  if (!existsSync(path.join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions'))) {
    throw new Error(
      'The functions package is not installed: run `npm install` (or `npm ci --prefix functions`).',
    );
  }
  execFileSync(path.join(REPO_ROOT, 'node_modules', '.bin', 'tsc'), ['-p', FUNCTIONS_DIR], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
}

export async function startEmulators(opts: EmulatorOptions): Promise<EmulatorsHandle> {
  const { ports, workDir, dataDir, log } = opts;
  const java = findJava();
  const firestore = prepareFirestoreBinary(path.join(REPO_ROOT, '.cache'));
  log(
    `java ${java.version} (${java.home}); firestore emulator: ${firestore.kind === 'jar' ? firestore.jar : 'firebase-tools download'}`,
  );

  if (opts.compileFunctions !== false) buildFunctions();
  writeLocalVapidSecret();
  mkdirSync(workDir, { recursive: true });
  // The functions' parameters for this stack alone: firebase-tools reads them from the
  // config folder's .env.local when emulating, and parallel stacks share the functions folder.
  const functionsEnvDir = path.join(workDir, 'functions-env');
  mkdirSync(functionsEnvDir, { recursive: true });
  writeFileSync(
    path.join(functionsEnvDir, '.env.local'),
    `APP_URL=${opts.appOrigin}\nNOTICE_PLANNING=${opts.noticePlanning === false ? 'off' : 'on'}\n`,
  );
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(
      emulatorConfig(
        ports,
        path.join(REPO_ROOT, 'firestore.rules'),
        path.relative(workDir, FUNCTIONS_DIR),
        path.relative(workDir, functionsEnvDir),
      ),
      null,
      2,
    ),
  );

  const args = [
    'emulators:start',
    '--only',
    'auth,firestore,functions',
    '--project',
    LOCAL_PROJECT_ID,
    '--config',
    configFile,
  ];
  if (dataDir) {
    const abs = path.resolve(dataDir);
    if (existsSync(abs)) args.push('--import', abs, '--export-on-exit', abs);
    else args.push('--export-on-exit', abs);
  }

  // firebase-tools finds "the" hub of a project through a locator file in the temp
  // folder, keyed by project id only: parallel stacks would export each other's data.
  const tmpDir = path.join(workDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...javaEnv(java),
    TMPDIR: tmpDir,
    NO_UPDATE_NOTIFIER: '1',
    FORCE_COLOR: '0',
  };
  if (firestore.kind === 'jar') env.FIRESTORE_EMULATOR_BINARY_PATH = firestore.launcher;
  else delete env.FIRESTORE_EMULATOR_BINARY_PATH;

  const firebaseBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
  // cwd = workDir: firebase-tools drops its *-debug.log files into the working folder,
  // and parallel stacks must not share them.
  const proc = spawnManaged('firebase emulators', firebaseBin, args, {
    cwd: workDir,
    env,
    logFile: path.join(workDir, 'emulators.log'),
  });
  const stop = (): Promise<void> => stopTree(proc, 'SIGINT', STOP_GRACE_MS);
  try {
    await Promise.all([
      proc.waitForLine(READY, START_TIMEOUT_MS, '"All emulators ready"'),
      proc.waitForLine(FUNCTIONS_READY, START_TIMEOUT_MS, 'the HTTPS functions to load'),
    ]);
  } catch (err) {
    await stopTree(proc, 'SIGKILL', 1000);
    throw err;
  }
  const died = new Promise<string>((resolve) => {
    proc.onLine((line) => {
      if (/has exited/.test(line)) resolve(line.trim());
    });
    void proc.exited.then((code) => resolve(`firebase-tools exited (${code})`));
  });
  return { process: proc, died, stop };
}
