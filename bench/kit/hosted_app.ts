// The app's production build for this run's stack, served compressed with the
// hosting's headers (kit/hosting.ts) on the stack's preview port, the one origin
// the stack's Storage server answers besides the dev server. Built once per
// run; served while any benchmark holds it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appEnv } from '../../stack/app_env.ts';
import { buildApp } from '../../stack/app.ts';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../../stack/ports.ts';
import { previewSecurityHeaders } from '../../stack/preview_headers.ts';
import { stackWorkDir } from '../../stack/stack.ts';
import { localFetch } from '../../stack/local_fetch.ts';
import { serveHosted, type Hosted } from './hosting.ts';

export interface HostedApp {
  origin: string;
  /** Whether it is this run's compressed build, not a preview someone else serves. */
  compressed: boolean;
  stop(): Promise<void>;
}

const builds = new Map<number, Promise<string>>();
let served: { hosted: Hosted | null; origin: string; users: number } | null = null;

async function answers(url: string): Promise<boolean> {
  try {
    await localFetch(url, { signal: AbortSignal.timeout(3000) });
    return true;
  } catch {
    return false;
  }
}

/** The build's folder, made once per port base and run. */
export function builtApp(portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE)): Promise<string> {
  let build = builds.get(portBase);
  if (build === undefined) {
    const workDir = path.join(stackWorkDir(portBase), 'bench-hosting');
    const stamp = path.join(workDir, 'run-id');
    const run = process.env.BENCH_RUN_ID;
    // The benchmarks of one `npm run bench` run in processes of their own; the first one builds.
    if (run !== undefined && existsSync(stamp) && readFileSync(stamp, 'utf8') === run) {
      build = Promise.resolve(path.join(workDir, 'dist'));
    } else {
      build = buildApp(portsFor(portBase), workDir, (line) => console.log(`[app] ${line}`)).then((dist) => {
        if (run !== undefined) writeFileSync(stamp, run);
        return dist;
      });
    }
    builds.set(portBase, build);
  }
  return build;
}

/** The Content Security Policy the local build is served with. */
export function localPolicy(portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE)): string {
  return previewSecurityHeaders(appEnv(portBase))['Content-Security-Policy']!;
}

export async function hostApp(): Promise<HostedApp> {
  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  const ports = portsFor(portBase);
  if (served === null) {
    const origin = `http://${LOCAL_HOST}:${ports.preview}`;
    if (await answers(origin)) {
      // A stack started with its own preview holds the port: use it, and say it is not served as hosting would.
      console.log(`[app] ${origin} is served by a running preview, uncompressed`);
      served = { hosted: null, origin, users: 0 };
    } else {
      const root = await builtApp(portBase);
      const hosted = await serveHosted({ root, csp: localPolicy(portBase), port: ports.preview });
      served = { hosted, origin: hosted.origin, users: 0 };
    }
  }
  served.users += 1;
  const mine = served;
  return {
    origin: mine.origin,
    compressed: mine.hosted !== null,
    stop: async () => {
      mine.users -= 1;
      if (mine.users === 0 && served === mine) {
        served = null;
        await mine.hosted?.close();
      }
    },
  };
}
