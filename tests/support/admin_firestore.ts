// The functions package's own Admin SDK on this run's Firestore emulator, so
// the tests hand the notice code the very classes it checks its data against.
// Under a project of its own: the Functions emulator's triggers and the local
// stack's notice sender watch the app's project only, so nothing runs here but
// what a test calls.
import { createRequire } from 'node:module';
import type * as AdminApp from '../../functions/node_modules/firebase-admin/lib/app/index.js';
import type * as AdminFirestore from '../../functions/node_modules/firebase-admin/lib/firestore/index.js';
import { localFetch } from '../../stack/local_fetch.ts';
import { LOCAL_HOST } from '../../stack/ports.ts';
import { firestoreOrigin, stackPorts } from './stack_env.ts';

const fromFunctions = createRequire(new URL('../../functions/package.json', import.meta.url));
const app = fromFunctions('firebase-admin/app') as typeof AdminApp;
export const admin = fromFunctions('firebase-admin/firestore') as typeof AdminFirestore;
export type Firestore = AdminFirestore.Firestore;
export type DocumentReference = AdminFirestore.DocumentReference;
export type Timestamp = AdminFirestore.Timestamp;

/** An Admin SDK Firestore of `projectId` on the emulator. */
export function adminFirestore(projectId: string): Firestore {
  process.env.FIRESTORE_EMULATOR_HOST = `${LOCAL_HOST}:${stackPorts().firestore}`;
  const name = `tests-${projectId}`;
  const existing = app.getApps().find((a) => a.name === name);
  return admin.getFirestore(existing ?? app.initializeApp({ projectId }, name));
}

/** Every document of `projectId` gone. */
export async function clearProject(projectId: string): Promise<void> {
  const res = await localFetch(
    `${firestoreOrigin()}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`clearing ${projectId} failed: ${res.status} ${await res.text()}`);
}
