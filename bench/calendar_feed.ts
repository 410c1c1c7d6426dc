// The personal calendar feed's answer time, served by the Functions emulator:
// a user in 10 groups of 1,000 events each who goes to 100 of them, against the
// same kind of user with only those 100 events in all. The feed reads the user's
// votes, not the groups' events, so the two should be close.
import '../tests/integration/holders_env.ts';
import { collection, doc, setLogLevel, Timestamp, writeBatch } from 'firebase/firestore';
import { feedFunctionOrigin } from '../stack/ports.ts';
import { renewFeedSecret } from '../src/services/calendar_feed_ops';
import { feedAddresses } from '../src/services/calendar_links';
import type { DataSession } from '../src/services/data_session';
import { createTeam } from '../src/services/team_ops';
import { stackPorts } from '../tests/support/stack_env.ts';
import { median } from './kit/figures.ts';
import { ratioTarget } from './targets.ts';
import {
  clearFirestoreSettled,
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
  type TestUser,
} from '../tests/integration/holders_support.ts';

const GROUPS = 10;
const EVENTS_PER_GROUP = 1000;
/**
 * Each user ends up going to 10 × 10 = 100 events, in the crowded groups and in the small ones
 * alike, so both feeds carry the same number of entries and differ only in what surrounds them.
 */
const MINE_PER_GROUP = 10;
/**
 * These first requests are made and checked like the others, but their times are dropped, so
 * start-up cost stays out of the median.
 */
const WARM_UP = 3;
const SAMPLES = 25;

/** `count` events in `teamId` made by `author` (whose vote each carries), within the next months. */
async function writeEvents(session: DataSession, teamId: string, author: string, count: number, tag: string) {
  const events = collection(session.db(), 'teams', teamId, 'events');
  const start = Date.now() + 24 * 60 * 60_000;
  // Commits go one after another in slices of at most 500 writes: 990 events become one batch of
  // 500 and one of 490. The index runs on across batches, so names and times do not repeat within
  // a call.
  for (let from = 0; from < count; from += 500) {
    const batch = writeBatch(session.db());
    for (let i = from; i < Math.min(count, from + 500); i++) {
      // The id is generated locally, before anything is written, which lets the document carry its
      // own id as uuid in the same write.
      const ref = doc(events);
      batch.set(ref, {
        name: `${tag} ${i}`,
        description: 'Bring something, anything; or nothing.',
        uuid: ref.id,
        votes: [author],
        eventTime: Timestamp.fromMillis(start + i * 3 * 60 * 60_000),
      });
    }
    await batch.commit();
  }
}

/**
 * Requests run strictly in sequence, so none competes with another. A status other than 200 ends
 * the run, even during warm-up.
 */
async function timeFeed(url: string): Promise<{ median: number; min: number; entries: number }> {
  const times: number[] = [];
  let entries = 0;
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const started = performance.now();
    // Asking for the connection to be closed keeps a sample from reusing the previous one's
    // connection. The clock stops only after the whole body is read.
    const res = await fetch(url, { headers: { connection: 'close' } });
    const body = await res.text();
    const took = performance.now() - started;
    if (res.status !== 200) throw new Error(`feed answered ${res.status}`);
    // Splitting gives one piece more than there are markers: 100 events give 101 pieces, and an
    // empty calendar gives 1 - 1 = 0.
    entries = body.split('BEGIN:VEVENT').length - 1;
    if (i >= WARM_UP) times.push(took);
  }
  return { median: median(times), min: Math.min(...times), entries };
}

async function feedUrlOf(user: TestUser): Promise<string> {
  return feedAddresses(
    user.uid,
    await renewFeedSecret({ session: user.session }),
    feedFunctionOrigin(stackPorts()),
  ).https;
}

export default async function run(): Promise<void> {
  setLogLevel('error');
  await clearFirestoreSettled();
  const busy = await signUpAppUser('Busy');
  const quiet = await signUpOtherUser('Quiet');
  const crowd = await signUpOtherUser('Crowd');

  const seeding = performance.now();
  for (let g = 0; g < GROUPS; g++) {
    const crowded = await createTeam(`Crowded ${g}`, { session: busy.session });
    // Crowd joins before the filler is written, because those events go in through its own
    // session.
    await joinByInvite(crowded, busy.session, crowd.session);
    await writeEvents(busy.session, crowded, busy.uid, MINE_PER_GROUP, 'Mine');
    // The other 990 events carry only Crowd's vote, bringing the group to 1,000 without adding to
    // what Busy goes to.
    await writeEvents(crowd.session, crowded, crowd.uid, EVENTS_PER_GROUP - MINE_PER_GROUP, 'Theirs');

    const small = await createTeam(`Small ${g}`, { session: quiet.session });
    await writeEvents(quiet.session, small, quiet.uid, MINE_PER_GROUP, 'Mine');
  }
  console.log(
    `seeded ${GROUPS} groups × ${EVENTS_PER_GROUP} events (and ${GROUPS} × ${MINE_PER_GROUP}) in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  // The address is awaited before timing starts, so renewing the secret is not measured.
  const crowdedFeed = await timeFeed(await feedUrlOf(busy));
  const smallFeed = await timeFeed(await feedUrlOf(quiet));
  // Both feeds must hold exactly 100 entries; otherwise the ratio would compare unequal answers.
  if (crowdedFeed.entries !== GROUPS * MINE_PER_GROUP || smallFeed.entries !== GROUPS * MINE_PER_GROUP) {
    throw new Error(
      `expected ${GROUPS * MINE_PER_GROUP} entries, got ${crowdedFeed.entries} and ${smallFeed.entries}`,
    );
  }
  const line = (label: string, r: { median: number; min: number; entries: number }): string =>
    `${label.padEnd(52)} median ${r.median.toFixed(1)} ms, min ${r.min.toFixed(1)} ms (${r.entries} entries)`;
  console.log(line(`feed, ${GROUPS} groups × ${EVENTS_PER_GROUP} events, going to 100`, crowdedFeed));
  console.log(line('feed, 100 events in all, going to all', smallFeed));
  // "Close" leaves room for this noisy machine; a feed that read every event of the groups would be ~10x.
  ratioTarget(
    'feed for a user in 10 groups of 1,000 events / with 100 events in all',
    crowdedFeed.median,
    smallFeed.median,
    1.5,
  );
  await closeOtherUsers();
}
