// Code kept out of the first screen loads on demand. React's lazy keeps a failed load
// (offline, or a new release replaced the files) for good; these components start a
// fresh one once the error view's "Try again" or a new address asks for it.
import { createElement, lazy, type ComponentType, type JSX } from 'react';

/** Rises with each ask to load again what failed. */
let round = 0;

export function retryFailedLoads(): void {
  round += 1;
}

/**
 * After a release, the old files are gone from the server: loading them again can never
 * work, and only the page's reload brings the new ones. A file that cannot be fetched
 * (offline) leaves the page as it is.
 */
async function reloadIfReplaced(error: unknown): Promise<void> {
  const file = /https?:\/\/\S+?\.js\b/.exec(error instanceof Error ? error.message : String(error))?.[0];
  if (file === undefined) return;
  let answer: Response;
  try {
    answer = await fetch(file, { cache: 'no-store' });
  } catch {
    return;
  }
  if (!answer.ok || !(answer.headers.get('content-type') ?? '').includes('javascript')) {
    window.location.reload();
  }
}

export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failedIn: number | null = null;
  const make = (): ComponentType<P> =>
    lazy(async () => {
      const started = round;
      try {
        return { default: await load() };
      } catch (error) {
        failedIn = started;
        // Only a load asked for again: a first failure is shown, with its "Try again".
        if (started > 0) await reloadIfReplaced(error);
        throw error;
      }
    }) as unknown as ComponentType<P>;
  let loaded = make();
  return function RetryingLazy(props: P): JSX.Element {
    if (failedIn !== null && failedIn < round) {
      failedIn = null;
      loaded = make();
    }
    return createElement(loaded, props);
  };
}
