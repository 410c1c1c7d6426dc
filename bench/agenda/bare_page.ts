// The bare Firebase SDK in a blank page of its own origin, for the benchmarks
// that compare the app with the SDK alone.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import { LOCAL_HOST } from '../../stack/ports.ts';
import { PROJECT_ID, stackPorts } from '../../tests/support/stack_env.ts';
import { REPO_ROOT } from '../../stack/repo.ts';
import { localPolicy } from '../kit/hosted_app.ts';
import { serveHosted, type Hosted } from '../kit/hosting.ts';
import type { BareConfig } from './bare_client.ts';
import type { FloorConfig } from './floor_client.ts';

/** A page script of this folder with the SDK in it, minified into one file. */
export async function bareBundle(
  entry = 'bare_client.ts',
  define: Record<string, string> = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: path.join(import.meta.dirname, entry),
        formats: ['iife'],
        name: 'bareBench',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((o) => o.type === 'chunk');
      if (chunk !== undefined && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the bare SDK bundle was not built');
}

/** A blank page of its own origin that loads only the bare SDK. */
export async function bareServer(code: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    if (request.url === '/bare.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(code);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><meta charset="utf-8"><title>bare</title><script src="/bare.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, LOCAL_HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${LOCAL_HOST}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The floor page of the agenda's visits (floor_client.ts), written out as a
 * site of its own, its script under /assets with its hash in the name as the
 * app's are, and served as the app is: compressed, with the same headers.
 */
export async function floorSite(): Promise<Hosted> {
  const ports = stackPorts();
  const config: FloorConfig = {
    host: LOCAL_HOST,
    authPort: ports.auth,
    firestorePort: ports.firestore,
    projectId: PROJECT_ID,
  };
  const code = await bareBundle('floor_client.ts', { __FLOOR__: JSON.stringify(config) });
  const root = path.join(REPO_ROOT, '.cache', `bench-floor-${ports.base}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  const script = `floor-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
  writeFileSync(path.join(root, 'assets', script), code);
  writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><script type="module" src="/assets/${script}"></script></head><body></body></html>`,
  );
  return serveHosted({ root, csp: localPolicy(ports.base) });
}

/** How a bare page signs `user` in and reaches this run's emulators, with `cache`. */
export function bareConfig(
  user: { email: string; password: string },
  cache: BareConfig['cache'],
): BareConfig {
  const ports = stackPorts();
  return {
    host: LOCAL_HOST,
    authPort: ports.auth,
    firestorePort: ports.firestore,
    projectId: PROJECT_ID,
    email: user.email,
    password: user.password,
    cache,
  };
}
