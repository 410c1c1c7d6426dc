// Runs the local Storage server on its own: `npx tsx stack/storage_server/main.ts`.
// Ports follow PLENORA_PORT_BASE like the rest of the stack.
import { resolve } from 'node:path';
import {
  DEFAULT_DEV_PORT_BASE,
  LOCAL_BUCKET,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  appOrigins,
  portBaseFromEnv,
  portsFor,
} from '../ports.ts';
import { startStorageServer } from './index.ts';

const repo = resolve(import.meta.dirname, '..', '..');
const ports = portsFor(portBaseFromEnv(DEFAULT_DEV_PORT_BASE));
/**
 * A relative override resolves against the working directory, while the default is anchored at the
 * repository root.
 */
const dataDir = resolve(process.env.PLENORA_STORAGE_DIR ?? `${repo}/.data/storage`);
const crashLogFile = resolve(process.env.PLENORA_CRASH_LOG ?? `${repo}/.data/crashes.log`);

const server = await startStorageServer({
  host: LOCAL_HOST,
  port: ports.storage,
  dataDir,
  authEmulatorOrigin: `http://${LOCAL_HOST}:${ports.auth}`,
  crashLogFile,
  projectId: LOCAL_PROJECT_ID,
  bucket: LOCAL_BUCKET,
  allowedOrigins: appOrigins(ports),
});
console.log(`[storage] listening on ${server.origin}, objects in ${dataDir}, crash log ${crashLogFile}`);

/**
 * close() also drops open connections, so a keep-alive client cannot hold up the exit.
 */
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
// With once, a repeated signal of the same kind meets Node's default handling and ends the process
// without waiting for close().
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
