/*
 * Locates a Java runtime new enough for the emulators and builds the environment that makes child
 * processes use it. Candidate paths are gathered first without running anything, then each is run
 * with `-version` in turn until one meets the minimum, so later candidates are never started.
 * Rejected candidates are kept with their version or problem, and the final error lists them. The
 * runtime found is then passed to the environment builder, which puts its folder first on PATH.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

// firebase-tools refuses to start its Java emulators on anything older.
export const MIN_JAVA_MAJOR = 21;

const SYSTEM_JVM_DIR = '/usr/lib/jvm';

/**
 * `version` and `major` are either both set or both null; when null, `problem` says why. A runtime
 * that is merely too old has no `problem`.
 */
export interface JavaCandidate {
  source: string;
  javaBin: string;
  version: string | null;
  major: number | null;
  problem?: string;
}

export interface FoundJava {
  home: string;
  binDir: string;
  javaBin: string;
  version: string;
  major: number;
  source: string;
}

/** Reads the version line that `java -version` prints on stderr. */
export function parseJavaVersion(output: string): { version: string; major: number } | null {
  const m = /version "([^"]+)"/.exec(output);
  if (!m?.[1]) return null;
  const version = m[1];
  // Splitting on every separator lets one rule read all forms: "21.0.2" gives 21, "22-ea" gives
  // 22, and "1.8.0_392" gives 1 then 8, so major 8.
  const parts = version.split(/[._+-]/).map((p) => Number(p));
  const first = parts[0];
  if (first === undefined || !Number.isInteger(first)) return null;
  // Java 8 and older report themselves as 1.x.
  const major = first === 1 && parts[1] !== undefined && Number.isInteger(parts[1]) ? parts[1] : first;
  return { version, major };
}

function probe(source: string, javaBin: string): JavaCandidate {
  if (!existsSync(javaBin)) return { source, javaBin, version: null, major: null, problem: 'not found' };
  const res = spawnSync(javaBin, ['-version'], { encoding: 'utf8', timeout: 20_000 });
  // Covers a file that cannot be executed as well as a run cut off by the 20-second timeout.
  if (res.error) return { source, javaBin, version: null, major: null, problem: res.error.message };
  const parsed = parseJavaVersion(`${res.stderr}\n${res.stdout}`);
  if (!parsed) return { source, javaBin, version: null, major: null, problem: 'unreadable `java -version`' };
  return { source, javaBin, ...parsed };
}

function javaOnPath(env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const bin = path.join(dir, 'java');
    if (existsSync(bin)) return bin;
  }
  return null;
}

function jvmDirs(jvmRoot: string): string[] {
  if (!existsSync(jvmRoot)) return [];
  return readdirSync(jvmRoot)
    .map((name) => path.join(jvmRoot, name))
    .filter((dir) => {
      // statSync throws on a dangling symlink; such an entry is skipped so that it cannot end the
      // whole search.
      try {
        return statSync(dir).isDirectory() && existsSync(path.join(dir, 'bin', 'java'));
      } catch {
        return false;
      }
    })
    .sort();
}

/** Every place a Java may live, in the order we trust them. */
export function javaCandidates(
  env: NodeJS.ProcessEnv = process.env,
  jvmRoot: string = SYSTEM_JVM_DIR,
): Array<{ source: string; javaBin: string }> {
  const list: Array<{ source: string; javaBin: string }> = [];
  if (env.JAVA_HOME) list.push({ source: 'JAVA_HOME', javaBin: path.join(env.JAVA_HOME, 'bin', 'java') });
  const onPath = javaOnPath(env);
  if (onPath) list.push({ source: 'PATH', javaBin: onPath });
  for (const dir of jvmDirs(jvmRoot)) list.push({ source: jvmRoot, javaBin: path.join(dir, 'bin', 'java') });
  // Comes last, so it is a fallback: a JAVA_HOME or PATH runtime that is new enough wins over it.
  if (env.PLENORA_JAVA_HOME) {
    list.push({ source: 'PLENORA_JAVA_HOME', javaBin: path.join(env.PLENORA_JAVA_HOME, 'bin', 'java') });
  }
  return list;
}

function describe(c: JavaCandidate): string {
  const what = c.version ? `Java ${c.version}` : (c.problem ?? 'unknown');
  return `  - ${c.javaBin} (${c.source}): ${what}`;
}

export function findJava(env: NodeJS.ProcessEnv = process.env, jvmRoot: string = SYSTEM_JVM_DIR): FoundJava {
  const seen: JavaCandidate[] = [];
  for (const { source, javaBin } of javaCandidates(env, jvmRoot)) {
    const c = probe(source, javaBin);
    seen.push(c);
    // The first match wins, not the newest: with 21 on PATH and 25 under the JVM folder, 21 is
    // used.
    if (c.major !== null && c.version !== null && c.major >= MIN_JAVA_MAJOR) {
      // Resolve symlinks such as /usr/bin/java -> /etc/alternatives/... so that
      // JAVA_HOME points at a real runtime folder.
      const real = realpathSync(javaBin);
      // From /usr/lib/jvm/java-21/bin/java this gives the `bin` folder, and its parent java-21
      // becomes `home`.
      const binDir = path.dirname(real);
      return {
        home: path.dirname(binDir),
        binDir,
        javaBin: real,
        version: c.version,
        major: c.major,
        source,
      };
    }
  }
  const found = seen.length ? seen.map(describe).join('\n') : '  (no java anywhere)';
  throw new Error(
    `The Firestore emulator needs Java ${MIN_JAVA_MAJOR} or newer, but none was found.\n` +
      `Looked at JAVA_HOME, java on PATH, ${jvmRoot}/* and PLENORA_JAVA_HOME:\n${found}\n` +
      `Install a JDK/JRE ${MIN_JAVA_MAJOR}+ and point JAVA_HOME or PLENORA_JAVA_HOME at its folder.`,
  );
}

/** Env for child processes so that a plain `java` resolves to the chosen runtime. */
export function javaEnv(java: FoundJava, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  // Works on a copy, leaving the caller's `env` untouched. The chosen folder must precede the old
  // PATH, or an older `java` there would still be found first.
  return { ...env, JAVA_HOME: java.home, PATH: `${java.binDir}${path.delimiter}${env.PATH ?? ''}` };
}
