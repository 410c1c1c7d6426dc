import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, readFileSync, type WriteStream } from 'node:fs';

export interface Managed {
  name: string;
  child: ChildProcess;
  pid: number;
  logFile: string;
  /** Resolves with the exit code (or signal name) once the process is gone. */
  exited: Promise<number | string>;
  /** Resolves on the first output line matching `re`; rejects if the process exits first or time runs out. */
  waitForLine(re: RegExp, timeoutMs: number, what: string): Promise<void>;
  tail(lines?: number): string;
  /** Calls `cb` for every later output line (colours stripped). */
  onLine(cb: (line: string) => void): void;
}

/**
 * Every child runs in its own process group, so that a terminal's Ctrl-C reaches
 * only us and we decide the order of shutdown (the emulators must export first).
 * Output goes to a log file; the terminal stays quiet.
 */
export function spawnManaged(
  name: string,
  command: string,
  args: string[],
  opts: SpawnOptions & { logFile: string },
): Managed {
  const out: WriteStream = createWriteStream(opts.logFile, { flags: 'w' });
  const child = spawn(command, args, { ...opts, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const recent: string[] = [];
  const listeners = new Set<(line: string) => void>();
  let partial = '';
  const onData = (chunk: Buffer): void => {
    out.write(chunk);
    const text = partial + chunk.toString('utf8');
    const lines = text.split('\n');
    partial = lines.pop() ?? '';
    for (const raw of lines) {
      // eslint-disable-next-line no-control-regex
      const line = raw.replace(/\x1b\[[0-9;]*m/g, '');
      recent.push(line);
      if (recent.length > 200) recent.shift();
      for (const l of listeners) l(line);
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);

  const exited = new Promise<number | string>((resolve) => {
    child.once('error', (err) => {
      recent.push(`spawn failed: ${err.message}`);
      resolve(-1);
    });
    child.once('exit', (code, signal) => {
      out.end();
      resolve(code ?? signal ?? -1);
    });
  });

  const tail = (n = 40): string => recent.slice(-n).join('\n');

  const waitForLine = (re: RegExp, timeoutMs: number, what: string): Promise<void> =>
    new Promise((resolve, reject) => {
      let done = false;
      const finish = (err?: Error): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        listeners.delete(onLine);
        if (err) reject(err);
        else resolve();
      };
      const onLine = (line: string): void => {
        if (re.test(line)) finish();
      };
      const timer = setTimeout(
        () =>
          finish(
            new Error(
              `${name}: ${what} did not happen within ${timeoutMs / 1000}s. Last output (${opts.logFile}):\n${tail()}`,
            ),
          ),
        timeoutMs,
      );
      listeners.add(onLine);
      void exited.then((code) =>
        finish(
          new Error(`${name} exited (${code}) before ${what}. Last output (${opts.logFile}):\n${tail()}`),
        ),
      );
    });

  const onLine = (cb: (line: string) => void): void => void listeners.add(cb);
  const managed: Managed = {
    name,
    child,
    pid: child.pid ?? -1,
    logFile: opts.logFile,
    exited,
    waitForLine,
    tail,
    onLine,
  };
  live.add(managed);
  void exited.then(() => live.delete(managed));
  return managed;
}

// Every child still running, so a crash or an early signal can still clean up.
const live = new Set<Managed>();

/** Last-resort cleanup (synchronous, usable from an 'exit' handler): kills every process we started. */
export function killAllNow(): void {
  for (const m of live) killTreeNow(m);
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function signalGroup(pid: number, signal: NodeJS.Signals): void {
  if (pid <= 0) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Group already gone.
  }
}

/**
 * All processes below `root`. firebase-tools starts Java detached (a process
 * group of its own), so killing our child's group alone could leave Java behind.
 */
function startTime(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** pid -> start time, so that a pid reused after its process ended is never killed by mistake. */
type Tree = Map<number, string | null>;

function snapshot(root: number, into: Tree = new Map()): Tree {
  for (const pid of descendants(root)) if (!into.has(pid)) into.set(pid, startTime(pid));
  return into;
}

function killTree(tree: Tree): void {
  for (const [pid, started] of tree) {
    if (started === null || startTime(pid) !== started) continue;
    signalGroup(pid, 'SIGKILL');
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

export function descendants(root: number): number[] {
  if (!existsSync('/proc')) return [];
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses; fields resume after the last ')'.
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ppid = Number(rest[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(entry));
      children.set(ppid, list);
    } catch {
      // Process ended while we looked.
    }
  }
  const out: number[] = [];
  const queue = [root];
  while (queue.length) {
    const p = queue.shift() as number;
    for (const c of children.get(p) ?? []) {
      out.push(c);
      queue.push(c);
    }
  }
  return out;
}

/**
 * Waits for `promise`, but `ms` at most. The timer is cleared as soon as the wait
 * ends: a grace timer left pending would keep a host process that waits for its
 * event loop to drain (Vitest after its global teardown) alive for the full grace.
 */
async function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([promise, new Promise((r) => (timer = setTimeout(r, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks the process to stop with `signal` (sent to the process only, so it can
 * shut its own children down in order), then kills whatever of its tree is
 * left after `graceMs`.
 */
export async function stopTree(m: Managed, signal: NodeJS.Signals, graceMs: number): Promise<void> {
  const tree = snapshot(m.pid);
  if (isAlive(m.pid)) {
    try {
      process.kill(m.pid, signal);
    } catch {
      // Already gone.
    }
    // Children started while shutting down (an export, say) must be caught too.
    const poll = setInterval(() => snapshot(m.pid, tree), 250);
    await atMost(m.exited, graceMs);
    clearInterval(poll);
  }
  signalGroup(m.pid, 'SIGKILL');
  killTree(tree);
  await atMost(m.exited, 2000);
}

/** Last-resort cleanup from a synchronous 'exit' handler. */
export function killTreeNow(m: Managed): void {
  const tree = snapshot(m.pid);
  signalGroup(m.pid, 'SIGKILL');
  killTree(tree);
}
