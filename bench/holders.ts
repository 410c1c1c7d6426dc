// What the group holder costs on top of the bare SDK, against the emulator:
// the live round trip of a write, applying a 5,000-event snapshot, and the
// listens left open after many group switches.
import '../tests/integration/holders_env.ts';
import {
  collection,
  doc,
  onSnapshot,
  setLogLevel,
  Timestamp,
  writeBatch,
  type QuerySnapshot,
} from 'firebase/firestore';
import { MemberProvider } from '../src/providers/member_provider';
import { kPartsPerMonth, monthRecords } from '../src/providers/events_window';
import { kProfilesPerListen, TeamProvider } from '../src/providers/team_provider';
import { createEvent, voteEvent } from '../src/services/event_ops';
import { setSelectedTeam } from '../src/services/profile_ops';
import { createTeam } from '../src/services/team_ops';
import {
  clearFirestoreSettled,
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
  until,
} from '../tests/integration/holders_support.ts';
import { target } from './targets.ts';

const ROUND_TRIPS = 30;
const WARM_UP = 3;
const EVENT_COUNT = 5000;
const APPLY_RUNS = 30;
const SWITCHES = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean): string => (ok ? 'within target' : 'OVER TARGET');

/** Resolves at the first call of `check` that returns true, checking on every call of `poke`. */
function waitFor(check: () => boolean): { promise: Promise<number>; poke: () => void } {
  let resolve: (at: number) => void = () => {};
  let done = false;
  const promise = new Promise<number>((r) => (resolve = r));
  const poke = (): void => {
    if (!done && check()) {
      done = true;
      resolve(performance.now());
    }
  };
  return { promise, poke };
}

export default async function bench(): Promise<void> {
  setLogLevel('error');
  await clearFirestoreSettled();
  const memberProvider = new MemberProvider();
  const teamProvider = new TeamProvider();

  // B is the user under test on the app's own handles; A writes; C listens with the bare SDK.
  const b = await signUpAppUser('Bea');
  memberProvider.listenToCurrentUser();
  teamProvider.listenToYourTeams();
  teamProvider.listenToSelectedTeam();
  const [a, c] = await Promise.all([signUpOtherUser('Ann'), signUpOtherUser('Cas')]);
  const small = await createTeam('Round trip', a.session);
  await Promise.all([joinByInvite(small, a.session), joinByInvite(small, a.session, c.session)]);
  const eventId = await createEvent(
    small,
    { name: 'Vote', description: '', eventTime: new Date() },
    a.session,
  );
  await until('the group arrived', () => TeamProvider._teamMap.has(small));
  await setSelectedTeam(small);
  await until('the events arrived', () => TeamProvider._events.some((e) => e.uuid === eventId));

  // 1. A's write until B's holder shows it, next to C's bare listener on the same write.
  const aVoted = (votes: string[] | undefined): boolean => votes?.includes(a.uid) ?? false;
  let bareSnapshot: QuerySnapshot | null = null;
  let barePoke = (): void => {};
  const stopBare = onSnapshot(collection(c.session.db(), 'teams', small, 'events'), (snapshot) => {
    bareSnapshot = snapshot;
    barePoke();
  });
  const holderTimes: number[] = [];
  const bareTimes: number[] = [];
  // A created the event, so A's vote is in; the first write withdraws it.
  let vote = false;
  for (let i = 0; i < WARM_UP + ROUND_TRIPS; i += 1, vote = !vote) {
    const wanted = vote;
    const holder = waitFor(
      () => aVoted(TeamProvider._events.find((e) => e.uuid === eventId)?.votes) === wanted,
    );
    const bare = waitFor(
      () =>
        aVoted(
          (bareSnapshot?.docs.find((d) => d.id === eventId)?.data().votes as string[] | undefined) ?? [],
        ) === wanted,
    );
    barePoke = bare.poke;
    const unsubscribe = teamProvider.subscribe(holder.poke);
    const started = performance.now();
    void voteEvent(small, eventId, wanted, a.session);
    const [holderAt, bareAt] = await Promise.all([holder.promise, bare.promise]);
    unsubscribe();
    if (i >= WARM_UP) {
      holderTimes.push(holderAt - started);
      bareTimes.push(bareAt - started);
    }
  }
  stopBare();
  const ratio = median(holderTimes) / median(bareTimes);
  console.log(`write by A -> live update, ${ROUND_TRIPS} samples (median / p90 / min):`);
  console.log(
    `  bare SDK listener  ${ms(median(bareTimes))} / ${ms(percentile(bareTimes, 90))} / ${ms(Math.min(...bareTimes))}`,
  );
  console.log(
    `  TeamProvider       ${ms(median(holderTimes))} / ${ms(percentile(holderTimes, 90))} / ${ms(Math.min(...holderTimes))}`,
  );
  console.log(`  holder / bare      ${ratio.toFixed(3)} (target <= 1.10: ${verdict(ratio <= 1.1)})`);
  target('holder live update / bare SDK', ratio <= 1.1, `${ratio.toFixed(3)}x (target <= 1.10x)`);

  // 2. The holder's cost to apply one events snapshot of 5,000 events.
  const big = await createTeam('Big', a.session);
  await joinByInvite(big, a.session);
  // A member writes them, through the rules, as the app would.
  const db = a.session.db();
  for (let start = 0; start < EVENT_COUNT; start += 500) {
    const batch = writeBatch(db);
    for (let n = start; n < Math.min(EVENT_COUNT, start + 500); n += 1) {
      const ref = doc(collection(db, 'teams', big, 'events'));
      batch.set(ref, {
        name: `Event ${n}`,
        description: n % 3 === 0 ? '' : 'Something to bring',
        uuid: ref.id,
        votes: [a.uid],
        eventTime: Timestamp.fromDate(new Date(2027, 0, 1 + (n % 365), 19, 30)),
      });
    }
    await batch.commit();
  }
  // B's own listen on the group: its first snapshot holds all events, the next one A's withdrawn vote.
  const snapshots: QuerySnapshot[] = [];
  const stopBig = onSnapshot(collection(b.session.db(), 'teams', big, 'events'), (s) => snapshots.push(s));
  await until('all events arrived', () => snapshots.some((s) => s.size === EVENT_COUNT), 60_000);
  const full = snapshots.find((s) => s.size === EVENT_COUNT)!;
  await voteEvent(big, full.docs[EVENT_COUNT >> 1]!.id, false, a.session);
  await until('the vote arrived', () => snapshots.at(-1) !== full, 20_000);
  const oneVote = snapshots.at(-1)!;
  stopBig();

  const fullTimes: number[] = [];
  const oneVoteTimes: number[] = [];
  const decodeTimes: number[] = [];
  let applied = 0;
  for (let run = 0; run < APPLY_RUNS; run += 1) {
    let started = performance.now();
    const records = monthRecords(full, null, big);
    fullTimes.push(performance.now() - started);
    started = performance.now();
    monthRecords(oneVote, records, big);
    oneVoteTimes.push(performance.now() - started);
    started = performance.now();
    full.docs.map((document) => document.data());
    decodeTimes.push(performance.now() - started);
    applied = records.size;
  }
  if (applied !== EVENT_COUNT) throw new Error(`applied ${applied} events`);
  const fullMedian = median(fullTimes);
  console.log(`applying one month's snapshot of ${full.size} events, ${APPLY_RUNS} runs (median / max):`);
  console.log(
    `  whole snapshot       ${ms(fullMedian)} / ${ms(Math.max(...fullTimes))} (target < 20 ms: ${verdict(fullMedian < 20)})`,
  );
  target(`applying a ${full.size}-event snapshot`, fullMedian < 20, `${ms(fullMedian)} (target < 20 ms)`);
  console.log(
    `  of which SDK decode  ${ms(median(decodeTimes))} / ${ms(Math.max(...decodeTimes))} (data() of every document)`,
  );
  console.log(`  next, one vote       ${ms(median(oneVoteTimes))} / ${ms(Math.max(...oneVoteTimes))}`);

  // 3. Live listens after many switches between a group of two and a group of three.
  // Small groups only: a 5,000-event listen per switch would measure the transport, not the holder.
  const pair = await createTeam('Pair', a.session);
  await joinByInvite(pair, a.session);
  await until('the pair group arrived', () => TeamProvider._teamMap.has(pair));
  const groups = [pair, small];
  for (let n = 0; n < SWITCHES; n += 1) await setSelectedTeam(groups[n % 2]!);
  const last = groups[(SWITCHES - 1) % 2]!;
  const others = TeamProvider._teamMap.get(last)!.members.filter((uid) => uid !== b.uid).length;
  await until('the last group is described', () => TeamProvider._members.length === others, 20_000);
  // One profile listen per chunk of other members, the groups query, the own profile
  // and the events window's four months (the one before the current month, it and the two after), in parts.
  await until('the events window has opened its listens', () => teamProvider.eventsWindowOpened, 20_000);
  const windowListens = 4 * kPartsPerMonth;
  const expected = Math.ceil(others / kProfilesPerListen) + 2 + windowListens;
  const count = teamProvider.liveListenCount;
  console.log(
    `live listens of TeamProvider after ${SWITCHES} switches: ${count} (ceil(other members ${others} / ${kProfilesPerListen}) + 2 + 4 months in ${kPartsPerMonth} parts = ${expected}: ${verdict(count === expected)})`,
  );
  target(
    `live listens after ${SWITCHES} group switches`,
    count === expected,
    `${count} (target ${expected})`,
  );
  console.log(`  plus ${memberProvider.liveListenCount} of MemberProvider on the own profile`);

  await Promise.all([memberProvider.stop(), teamProvider.stop()]);
  await closeOtherUsers();
  await clearFirestoreSettled();
}
