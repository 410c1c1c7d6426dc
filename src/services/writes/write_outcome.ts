// Waiting for a database write without waiting for the network. The database
// client applies a write to its local cache at once (every listen shows it) and
// keeps it queued on the device until the server takes it. Its promise, though,
// settles only with the server's answer, which never comes while offline. So a
// screen waits a short while for the answer, then lets the user carry on and
// says the change will sync; a refusal that comes later is still reported.

/** "saved": the server took it. "queued": kept on the device, sent when the connection is back. */
export type WriteOutcome = 'saved' | 'queued';

/** How long an offline user sees the busy state before carrying on. */
export const kOfflineWaitMs = 1500;
/**
 * A connection that claims to be up but gets no answer through (a weak signal,
 * a captive portal) is given longer before the write is treated as queued.
 */
const kStalledWaitMs = 10_000;

/** What the wait needs from the browser; tests pass their own. */
export interface NetworkWatch {
  isOnline(): boolean;
  /** Calls `listener` whenever the browser goes offline; the result stops the watch. */
  onOffline(listener: () => void): () => void;
}

const browserNetwork: NetworkWatch = {
  isOnline: () => navigator.onLine,
  onOffline(listener) {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
};

export interface WaitOptions {
  offlineWaitMs?: number;
  stalledWaitMs?: number;
  network?: NetworkWatch;
  /** Runs once when the wait ends with "queued". */
  onQueued?: () => void;
  /** Runs when the server refuses the write after the wait ended with "queued". */
  onLateFailure?: (error: unknown) => void;
}

/**
 * Settles with "saved" when the write succeeds in time, rejects when it fails
 * in time (for the caller to report), and otherwise settles with
 * "queued": `kOfflineWaitMs` after the start or after going offline, whichever
 * is later, or `kStalledWaitMs` after the start while the browser stays online.
 */
export function waitForWrite(write: Promise<unknown>, options: WaitOptions = {}): Promise<WriteOutcome> {
  const offlineWaitMs = options.offlineWaitMs ?? kOfflineWaitMs;
  const stalledWaitMs = options.stalledWaitMs ?? kStalledWaitMs;
  const network = options.network ?? browserNetwork;

  return new Promise<WriteOutcome>((resolve, reject) => {
    let done = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let stopWatch = (): void => {};

    const finish = (): boolean => {
      if (done) return false;
      done = true;
      for (const timer of timers) clearTimeout(timer);
      stopWatch();
      return true;
    };
    const queue = (): void => {
      if (!finish()) return;
      write.catch((error: unknown) => options.onLateFailure?.(error));
      options.onQueued?.();
      resolve('queued');
    };

    write.then(
      () => {
        if (finish()) resolve('saved');
      },
      (error: unknown) => {
        if (finish()) reject(error);
      },
    );

    timers.push(setTimeout(queue, network.isOnline() ? stalledWaitMs : offlineWaitMs));
    stopWatch = network.onOffline(() => timers.push(setTimeout(queue, offlineWaitMs)));
  });
}
