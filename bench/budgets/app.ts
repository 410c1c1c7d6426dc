// The built app on a local stack, for the budget and Lighthouse benchmarks. Under
// `npm run bench` the emulators already run, so only the preview is added; run on
// its own, a whole stack serving the preview is brought up.
import { startApp } from '../../stack/app.ts';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../../stack/ports.ts';
import { startStack, stackWorkDir } from '../../stack/stack.ts';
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
    const app = await startApp('preview', ports, stackWorkDir(base), log);
    if (app === null) throw new Error('the preview did not start');
    return app;
  }
  const stack = await startStack({ portBase: base, app: 'preview', log, onSignal: false });
  process.env.PLENORA_PORT_BASE = String(base);
  return { origin: stack.appOrigin ?? origin, stop: () => stack.stop() };
}
