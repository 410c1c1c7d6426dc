// The notice sender at a time of the test's choosing: a reminder is due a day
// before answers close, which no test can wait for. The local stack's own
// timer runs the sender at the real time meanwhile; claims keep the two apart.
import { localFetch } from '../../stack/local_fetch';
import { noticeSenderOrigin, portBaseFromEnv, portsFor, DEFAULT_TEST_PORT_BASE } from '../../stack/ports';

export interface SenderRun {
  /** Inbox items this run wrote. */
  sent: number;
  jobs: number;
  pushed: number;
}

/** Runs the sender once as if it were `at`, and answers when it is done. */
export async function runNoticeSender(at: Date): Promise<SenderRun> {
  const url = new URL(noticeSenderOrigin(portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE))));
  url.searchParams.set('now', at.toISOString());
  const response = await localFetch(url);
  if (!response.ok) throw new Error(`runNoticeSender answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as SenderRun;
}
