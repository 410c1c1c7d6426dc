// The bare Firebase SDK in a blank page of its own origin, for the benchmarks
// that compare the app with the SDK alone.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import { LOCAL_HOST } from '../../stack/ports.ts';
import { PROJECT_ID, stackPorts } from '../../tests/support/stack_env.ts';
import type { BareConfig } from './bare_client.ts';

export async function bareBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(import.meta.dirname, 'bare_client.ts'),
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
