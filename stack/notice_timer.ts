// The Functions emulator never fires scheduled functions: the local stack runs
// the notice sender itself, every two seconds, through the emulator-only
// function that runs it once. One call at a time; a failed call is tried again
// on the next tick.
import { localFetch } from './local_fetch.ts';
import { noticeSenderOrigin, type StackPorts } from './ports.ts';

const EVERY_MS = 2000;

export interface NoticeTimer {
  stop(): Promise<void>;
}

export function startNoticeTimer(ports: StackPorts, log: (line: string) => void): NoticeTimer {
  let stopped = false;
  let failing = false;
  let wake: (() => void) | null = null;
  const loop = (async () => {
    while (!stopped) {
      try {
        const res = await localFetch(noticeSenderOrigin(ports), { signal: AbortSignal.timeout(60_000) });
        await res.text();
        if (!res.ok) throw new Error(`answered ${res.status}`);
        if (failing) log('notice sender runs again');
        failing = false;
      } catch (error) {
        if (!failing && !stopped)
          log(`notice sender: ${error instanceof Error ? error.message : String(error)}`);
        failing = true;
      }
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, EVERY_MS).unref();
      });
    }
  })();
  return {
    stop: async () => {
      stopped = true;
      wake?.();
      await loop;
    },
  };
}
