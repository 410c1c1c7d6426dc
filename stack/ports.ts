// Every local-stack port derives from one base, so that several stacks (a dev
// session and a test run, or parallel test runs) can live side by side.
export interface StackPorts {
  base: number;
  auth: number;
  firestore: number;
  firestoreWebsocket: number;
  hub: number;
  logging: number;
  storage: number;
  app: number;
  preview: number;
  functions: number;
  /** Started with the Functions emulator; pinned, or firebase-tools takes 9299 and moves on when that is busy. */
  eventarc: number;
  /** Likewise, instead of 9499. */
  tasks: number;
}

export const DEFAULT_DEV_PORT_BASE = 9100;
export const DEFAULT_TEST_PORT_BASE = 9200;

export function portsFor(base: number): StackPorts {
  return {
    base,
    auth: base,
    firestore: base + 1,
    firestoreWebsocket: base + 2,
    hub: base + 3,
    logging: base + 4,
    storage: base + 5,
    app: base + 6,
    preview: base + 7,
    functions: base + 8,
    eventarc: base + 9,
    tasks: base + 10,
  };
}

export function portBaseFromEnv(fallback: number): number {
  const raw = process.env.PLENORA_PORT_BASE;
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1024 || n > 65000) {
    throw new Error(`PLENORA_PORT_BASE must be an integer between 1024 and 65000, got "${raw}"`);
  }
  return n;
}

export const LOCAL_HOST = '127.0.0.1';
export const LOCAL_PROJECT_ID = 'demo-plenora';
/** The HTTPS function of the calendar feed, as the Functions emulator serves it. */
export function feedFunctionOrigin(ports: StackPorts): string {
  return `http://${LOCAL_HOST}:${ports.functions}/${LOCAL_PROJECT_ID}/us-central1/calendarFeed`;
}

/** The emulator-only function that runs the notice sender once (`?now=` for another time). */
export function noticeSenderOrigin(ports: StackPorts): string {
  return `http://${LOCAL_HOST}:${ports.functions}/${LOCAL_PROJECT_ID}/us-central1/runNoticeSender`;
}

export const LOCAL_BUCKET = 'demo-plenora.appspot.com';

/** Where this stack serves the app (dev server and built preview): the only pages that may use its Storage server. */
export function appOrigins(ports: StackPorts): string[] {
  return [ports.app, ports.preview].flatMap((port) => [
    `http://${LOCAL_HOST}:${port}`,
    `http://localhost:${port}`,
  ]);
}
