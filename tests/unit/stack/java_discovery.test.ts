// Discovery order and the failure report, over stand-in runtimes: tiny `java`
// scripts that print what a real `java -version` prints.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findJava } from '../../../stack/java.ts';

/**
 * The fixtures below are built in this folder while the file loads, because the it.each tables
 * need their paths before a test runs.
 */
const root = mkdtempSync(path.join(tmpdir(), 'plenora-java-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the home folder, not the binary, because JAVA_HOME expects a home; PATH entries add
 * 'bin' themselves. The line goes to stderr, where `java -version` prints. It sits in single
 * quotes for the shell, so versionLine may hold double quotes but no single ones.
 */
function runtime(dir: string, versionLine: string): string {
  const home = path.join(root, dir);
  mkdirSync(path.join(home, 'bin'), { recursive: true });
  const bin = path.join(home, 'bin', 'java');
  writeFileSync(bin, `#!/bin/sh\necho '${versionLine}' >&2\n`);
  chmodSync(bin, 0o755);
  return home;
}

const j17 = runtime('j17', 'openjdk version "17.0.15" 2025-04-15');
const j21 = runtime('j21', 'openjdk version "21.0.4" 2024-07-16');
const j25 = runtime('j25', 'openjdk version "25.0.3" 2026-04-21 LTS');
const broken = runtime('broken', 'Error occurred during initialization of VM');
const jvm = path.join(root, 'jvm');
/**
 * Never created, so it plays a machine without a system JVM folder.
 */
const emptyJvm = path.join(root, 'no-jvm');
mkdirSync(jvm);
const jvmEntries: Array<[string, string]> = [
  ['a-17', j17],
  ['b-21', j21],
];
for (const [name, home] of jvmEntries) {
  const dir = path.join(jvm, name);
  mkdirSync(path.join(dir, 'bin'), { recursive: true });
  // Forwards to the runtime above but lives in its own folder, so the expected home is jvm/b-21
  // and not j21. The a-17 entry beside it must be passed over for its version.
  writeFileSync(path.join(dir, 'bin', 'java'), `#!/bin/sh\nexec ${home}/bin/java "$@"\n`);
  chmodSync(path.join(dir, 'bin', 'java'), 0o755);
}

describe('findJava picks the first Java 21+', () => {
  // Columns after the title: environment, JVM folder, expected source, expected home. The source
  // is the variable's name, or the folder's path when the runtime came from there.
  it.each([
    ['JAVA_HOME first', { JAVA_HOME: j25, PATH: path.join(j21, 'bin') }, emptyJvm, 'JAVA_HOME', j25],
    [
      'PATH when JAVA_HOME is too old',
      { JAVA_HOME: j17, PATH: path.join(j21, 'bin') },
      emptyJvm,
      'PATH',
      j21,
    ],
    ['the system JVM folder next', { JAVA_HOME: j17, PATH: '' }, jvm, jvm, path.join(jvm, 'b-21')],
    [
      'the setting last',
      { PATH: path.join(j17, 'bin'), PLENORA_JAVA_HOME: j25 },
      emptyJvm,
      'PLENORA_JAVA_HOME',
      j25,
    ],
  ])('%s', (_name, env, jvmRoot, source, home) => {
    const found = findJava(env, jvmRoot);
    expect(found).toMatchObject({ source, home });
    expect(found.major).toBeGreaterThanOrEqual(21);
  });
});

describe('findJava when nothing qualifies', () => {
  it('names every runtime it saw with its version, and what is needed', () => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // runs the search afresh.
    const run = (): unknown =>
      findJava(
        { JAVA_HOME: broken, PATH: path.join(j17, 'bin'), PLENORA_JAVA_HOME: path.join(root, 'nowhere') },
        emptyJvm,
      );
    expect(run).toThrow(/needs Java 21 or newer/);
    // This script exists and runs but prints no version, hence "unreadable"; the path that does
    // not exist is reported as "not found".
    expect(run).toThrow(`${path.join(broken, 'bin', 'java')} (JAVA_HOME): unreadable`);
    expect(run).toThrow(`${path.join(j17, 'bin', 'java')} (PATH): Java 17.0.15`);
    expect(run).toThrow(`${path.join(root, 'nowhere', 'bin', 'java')} (PLENORA_JAVA_HOME): not found`);
  });
});
