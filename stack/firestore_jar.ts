import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeManifestJar } from './manifest_jar.ts';

export const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';

export type FirestoreBinary =
  | { kind: 'jar'; jar: string; launcher: string; source: string }
  // Nothing local: firebase-tools fetches its own copy (works on online machines).
  | { kind: 'download' };

function debianJar(): string | null {
  const res = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8', timeout: 20_000 });
  if (res.error || res.status !== 0) return null;
  const jars = res.stdout
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.endsWith('.jar') && existsSync(l));
  return jars.find((j) => path.basename(j) === 'cloud-firestore-emulator.jar') ?? jars[0] ?? null;
}

export function findFirestoreJar(
  env: NodeJS.ProcessEnv = process.env,
): { jar: string; source: string } | null {
  const setting = env.PLENORA_FIRESTORE_JAR;
  if (setting) {
    const jar = path.resolve(setting);
    if (!existsSync(jar) || !statSync(jar).isFile()) {
      throw new Error(`PLENORA_FIRESTORE_JAR points at "${setting}", which is not a file.`);
    }
    return { jar, source: 'PLENORA_FIRESTORE_JAR' };
  }
  const deb = debianJar();
  return deb ? { jar: deb, source: `dpkg ${DEBIAN_PACKAGE}` } : null;
}

/**
 * The packaged jar has no Main-Class while firebase-tools runs `java -jar <file>`,
 * so we hand it a manifest-only launcher that names the entry point and pulls the
 * real jar in through Class-Path. firebase-tools chmods the file it is given,
 * which is one more reason to keep the launcher in our own cache.
 */
export function prepareFirestoreBinary(
  cacheDir: string,
  env: NodeJS.ProcessEnv = process.env,
): FirestoreBinary {
  const found = findFirestoreJar(env);
  if (!found) return { kind: 'download' };
  const dir = path.join(cacheDir, 'firestore-emulator');
  mkdirSync(dir, { recursive: true });
  const tag = createHash('sha256').update(found.jar).digest('hex').slice(0, 12);
  const launcher = path.join(dir, `cloud-firestore-emulator-launcher-${tag}.jar`);
  writeManifestJar(launcher, FIRESTORE_MAIN_CLASS, [pathToFileURL(found.jar).href]);
  return { kind: 'jar', jar: found.jar, launcher, source: found.source };
}
