import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ObjectStore } from './object_store.ts';
import { createRouter } from './router.ts';
import { CrashRecorder } from './sentry_endpoint.ts';

export interface StorageServerOptions {
  host: string;
  /** 0 picks a free port; `origin` tells which. */
  port: number;
  /** Objects persist here, one folder per bucket. */
  dataDir: string;
  /** Where ID tokens are checked, e.g. http://127.0.0.1:9100 */
  authEmulatorOrigin: string;
  /** Crash reports are appended here, one JSON event a line. */
  crashLogFile: string;
  /** ID tokens must be issued for this project. */
  projectId: string;
  /** The one bucket served; requests for any other are refused. */
  bucket: string;
  /** The app's own origins; requests from any other page are refused. */
  allowedOrigins: readonly string[];
  log?: (line: string) => void;
}

export interface StorageServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The local stand-in for Cloud Storage for Firebase (the part the storage SDK
 * uses for profile pictures), plus the local crash-report endpoint and the
 * offline avatar service.
 */
export async function startStorageServer(opts: StorageServerOptions): Promise<StorageServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  await mkdir(opts.dataDir, { recursive: true });
  const handler = createRouter({
    store: new ObjectStore(opts.dataDir),
    authEmulatorOrigin: opts.authEmulatorOrigin.replace(/\/+$/, ''),
    projectId: opts.projectId,
    bucket: opts.bucket,
    allowedOrigins: opts.allowedOrigins,
    log,
    crashes: new CrashRecorder(opts.crashLogFile, log),
  });
  const server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  return {
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
