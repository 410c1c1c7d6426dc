// Module hook for the benchmarks: every import of the Firestore SDK gets its
// browser build, the one the app ships. It runs on Node's fetch, where the Node
// build's gRPC transport misreads large listens from the emulator.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const packageDir = path.dirname(require.resolve('@firebase/firestore/package.json'));
const browserBuild = pathToFileURL(path.join(packageDir, 'dist', 'index.esm.js')).href;

export async function resolve(specifier, context, nextResolve) {
  if (specifier === '@firebase/firestore') return { url: browserBuild, shortCircuit: true, format: 'module' };
  return nextResolve(specifier, context);
}
