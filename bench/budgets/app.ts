// The built app on a local stack, for the budget and Lighthouse benchmarks. Under
// `npm run bench` the emulators already run, so only the app is served, compressed
// as the hosting serves it; run on its own, a whole stack serving the preview is
// brought up.
import { hostApp } from '../kit/hosted_app.ts';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../../stack/ports.ts';
import { startStack } from '../../stack/stack.ts';
import { localFetch } from '../../stack/local_fetch.ts';

export interface ServedApp {
  origin: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    await localFetch(url, { signal: AbortSignal.timeout(3000) });
    return true;
  } catch {
    return false;
  }
}

const log = (line: string): void => console.log(`[app] ${line}`);

export async function serveBuiltApp(): Promise<ServedApp> {
  const base = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  const ports = portsFor(base);
  const origin = `http://${LOCAL_HOST}:${ports.preview}`;
  if (await answers(origin)) return { origin, stop: async () => {} };
  if (await answers(`http://${LOCAL_HOST}:${ports.auth}/`)) {
    // Served compressed with the hosting's headers, as the cloud serves it.
    const app = await hostApp();
    return { origin: app.origin, stop: () => app.stop() };
  }
  const stack = await startStack({ portBase: base, app: 'preview', log, onSignal: false });
  process.env.PLENORA_PORT_BASE = String(base);
  return { origin: stack.appOrigin ?? origin, stop: () => stack.stop() };
}
