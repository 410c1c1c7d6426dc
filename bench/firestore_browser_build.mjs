// Module hook for the benchmarks: every import of the Firestore SDK gets its
// browser build, the one the app ships, with the same rewrite the app's build
// applies. It runs on Node's fetch, where the Node build's gRPC transport
// misreads large listens from the emulator.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FIRESTORE_COMMON_CHUNK, rewriteFirestoreCompare } from '../stack/firestore_compare.ts';

const require = createRequire(import.meta.url);
const packageDir = path.dirname(require.resolve('@firebase/firestore/package.json'));
const browserBuild = pathToFileURL(path.join(packageDir, 'dist', 'index.esm.js')).href;

export async function resolve(specifier, context, nextResolve) {
  if (specifier === '@firebase/firestore') return { url: browserBuild, shortCircuit: true, format: 'module' };
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.startsWith('file:') && FIRESTORE_COMMON_CHUNK.test(fileURLToPath(url))) {
    const file = fileURLToPath(url);
    return {
      format: 'module',
      source: rewriteFirestoreCompare(readFileSync(file, 'utf8'), file),
      shortCircuit: true,
    };
  }
  return nextLoad(url, context);
}
