// Where the local stack of this test run lives. The port base comes from the
// environment so that parallel runs (and a dev stack beside them) never collide.
import {
  DEFAULT_TEST_PORT_BASE,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  portBaseFromEnv,
  portsFor,
  type StackPorts,
} from '../../stack/ports.ts';
import { localFetch } from '../../stack/local_fetch.ts';

export const PROJECT_ID = LOCAL_PROJECT_ID;

export function stackPorts(): StackPorts {
  return portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
}

export const authHost = (): string => `${LOCAL_HOST}:${stackPorts().auth}`;
export const authOrigin = (): string => `http://${authHost()}`;
export const firestoreHost = (): { host: string; port: number } => ({
  host: LOCAL_HOST,
  port: stackPorts().firestore,
});
export const firestoreOrigin = (): string => `http://${LOCAL_HOST}:${stackPorts().firestore}`;
export const storageOrigin = (): string => `http://${LOCAL_HOST}:${stackPorts().storage}`;
export const previewOrigin = (): string => `http://${LOCAL_HOST}:${stackPorts().preview}`;
export const devOrigin = (): string => `http://${LOCAL_HOST}:${stackPorts().app}`;

/** The app the tests drive: the built preview inside a test run, else a running dev server. */
export function appOrigin(): string {
  return process.env.PLENORA_STACK ? previewOrigin() : devOrigin();
}

async function emulatorDelete(url: string): Promise<void> {
  // The Firestore emulator answers 500 when a clear trips over a listen stream
  // that a client has already closed; the stale stream is gone on the next try.
  for (let attempt = 1; ; attempt++) {
    const res = await localFetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    if (res.ok) return;
    const body = await res.text();
    if (res.status < 500 || attempt >= 5) throw new Error(`DELETE ${url} failed: ${res.status} ${body}`);
    await new Promise((r) => setTimeout(r, 200 * attempt));
  }
}

export function clearAuth(): Promise<void> {
  return emulatorDelete(`${authOrigin()}/emulator/v1/projects/${PROJECT_ID}/accounts`);
}

export function clearFirestore(): Promise<void> {
  return emulatorDelete(
    `${firestoreOrigin()}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
  );
}
