// The holder benchmark's page: the user under test on the app's own Firebase
// start-up (its persistent, multi-tab cache in this browser's IndexedDB), the
// other users each on a Firebase app of their own with a memory cache, standing
// in for their phones. `window.holderBench()` runs every measurement and hands
// the raw figures back to bench/holders.ts, which judges and prints them.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  onSnapshot,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { authInstance } from '../../src/consts/firebase_consts';
import { settings } from '../../src/consts/settings';
import { kPartsPerMonth } from '../../src/providers/team/month_ranges';
import { partRecords } from '../../src/providers/team/month_queries';
import { MemberProvider } from '../../src/providers/member_provider';
import { TeamProvider } from '../../src/providers/team_provider';
import { appSession, currentUid, type DataSession } from '../../src/services/data_session';
import { createEvent } from '../../src/services/event_ops';
import { voteEvent } from '../../src/services/answer_ops';
import { deepLinkFor, newLinkCode } from '../../src/services/invite_link_format';
import { createProfile, setSelectedTeam } from '../../src/services/profile_ops';
import { createTeam, joinTeam } from '../../src/services/team_ops';

export interface HolderFigures {
  holderTimes: number[];
  bareTimes: number[];
  snapshotSize: number;
  fullTimes: number[];
  oneVoteTimes: number[];
  decodeTimes: number[];
  switches: number;
  otherMembers: number;
  /** Members read one by one because they have no copy in the group (all joined through the app: none). */
  fallbackListens: number;
  windowListens: number;
  teamListens: number;
  memberListens: number;
}

export interface HolderBenchOptions {
  roundTrips: number;
  warmUp: number;
  eventCount: number;
  applyRuns: number;
  switches: number;
}

declare global {
  interface Window {
    holderBench(options: HolderBenchOptions): Promise<HolderFigures>;
  }
}

interface User {
  uid: string;
  session: DataSession;
}

const local = settings().local;
if (local === null) throw new Error('the holder benchmark runs against the local stack only');
const stack = local;
let counter = 0;
const others: { app: FirebaseApp; session: DataSession }[] = [];

async function signUp(auth: Auth, name: string, session: DataSession): Promise<User> {
  counter += 1;
  const email = `${name.toLowerCase()}-${Date.now().toString(36)}-${counter}@example.com`;
  const credential = await createUserWithEmailAndPassword(auth, email, 'secret-pass-1');
  await createProfile({ username: name, email }, { session });
  return { uid: credential.user.uid, session };
}

async function signUpAppUser(name: string): Promise<User> {
  if (authInstance.currentUser !== null) await signOut(authInstance);
  return signUp(authInstance, name, appSession);
}

async function signUpOtherUser(name: string): Promise<User> {
  counter += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: settings().firebase.projectId, appId: 'demo-app' },
    `other-${counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${stack.host}:${stack.authPort}`, { disableWarnings: true });
  let db: Firestore | null = null;
  const session: DataSession = {
    db: () => {
      if (db === null) {
        db = initializeFirestore(app, {});
        connectFirestoreEmulator(db, stack.host, stack.firestorePort);
      }
      return db;
    },
    auth,
    terminate: async () => {
      const ending = db;
      db = null;
      if (ending !== null) await terminate(ending);
    },
  };
  others.push({ app, session });
  return signUp(auth, name, session);
}

async function joinByInvite(
  teamId: string,
  inviter: DataSession,
  joiner: DataSession = appSession,
): Promise<void> {
  const code = newLinkCode();
  await setDoc(doc(inviter.db(), 'links', code), {
    deepLink: deepLinkFor(settings().applicationId, teamId),
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy: currentUid({ session: inviter }),
    createdAt: serverTimestamp(),
  });
  await joinTeam(teamId, code, { session: joiner });
}

async function until(what: string, condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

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

window.holderBench = async (options: HolderBenchOptions): Promise<HolderFigures> => {
  setLogLevel('error');
  const memberProvider = new MemberProvider();
  const teamProvider = new TeamProvider(memberProvider);

  // B is the user under test on the app's own handles, where a bare SDK listener runs too; A writes; C is a member.
  const b = await signUpAppUser('Bea');
  memberProvider.listenToCurrentUser();
  teamProvider.listenToYourTeams();
  teamProvider.listenToSelectedTeam();
  const [a, c] = await Promise.all([signUpOtherUser('Ann'), signUpOtherUser('Cas')]);
  const small = await createTeam('Round trip', { session: a.session });
  await Promise.all([joinByInvite(small, a.session), joinByInvite(small, a.session, c.session)]);
  const eventId = await createEvent(
    small,
    { name: 'Vote', description: '', eventTime: new Date() },
    { session: a.session },
  );
  await until('the group arrived', () => TeamProvider._teamMap.has(small));
  await setSelectedTeam(small);
  await until('the events arrived', () => TeamProvider._events.some((e) => e.uuid === eventId));

  // 1. A's write until B's holder shows it, next to a bare listener on B's own client and cache.
  const aVoted = (votes: string[] | undefined): boolean => votes?.includes(a.uid) ?? false;
  let bareSnapshot: QuerySnapshot | null = null;
  let barePoke = (): void => {};
  const stopBare = onSnapshot(collection(b.session.db(), 'teams', small, 'events'), (snapshot) => {
    bareSnapshot = snapshot;
    barePoke();
  });
  const holderTimes: number[] = [];
  const bareTimes: number[] = [];
  // A created the event, so A's vote is in; the first write withdraws it.
  let vote = false;
  for (let i = 0; i < options.warmUp + options.roundTrips; i += 1, vote = !vote) {
    const wanted = vote;
    const holder = waitFor(
      () => aVoted(TeamProvider._events.find((e) => e.uuid === eventId)?.votes) === wanted,
    );
    const bare = waitFor(
      () =>
        aVoted(
          ((bareSnapshot as QuerySnapshot | null)?.docs.find((d) => d.id === eventId)?.data().votes as
            string[] | undefined) ?? [],
        ) === wanted,
    );
    barePoke = bare.poke;
    const unsubscribe = teamProvider.subscribe(holder.poke);
    const started = performance.now();
    void voteEvent(small, eventId, wanted, { session: a.session });
    const [holderAt, bareAt] = await Promise.all([holder.promise, bare.promise]);
    unsubscribe();
    if (i >= options.warmUp) {
      holderTimes.push(holderAt - started);
      bareTimes.push(bareAt - started);
    }
  }
  stopBare();

  // 2. The holder's cost to apply one events snapshot of many events, as this page's cache delivers it:
  // `partRecords`, which the events window runs on every snapshot of a part of a month.
  const big = await createTeam('Big', { session: a.session });
  await joinByInvite(big, a.session);
  // A member writes them, through the rules, as the app would.
  const db = a.session.db();
  for (let start = 0; start < options.eventCount; start += 500) {
    const batch = writeBatch(db);
    for (let n = start; n < Math.min(options.eventCount, start + 500); n += 1) {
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
  // B's own listen on the group, on the app's cache: its first snapshot holds all events, the next one A's withdrawn vote.
  const snapshots: QuerySnapshot[] = [];
  const stopBig = onSnapshot(collection(b.session.db(), 'teams', big, 'events'), (s) => snapshots.push(s));
  await until('all events arrived', () => snapshots.some((s) => s.size === options.eventCount), 120_000);
  const full = snapshots.find((s) => s.size === options.eventCount) as QuerySnapshot;
  const middle = full.docs[options.eventCount >> 1];
  if (middle === undefined) throw new Error('no event in the middle');
  await voteEvent(big, middle.id, false, { session: a.session });
  await until('the vote arrived', () => snapshots.at(-1) !== full);
  const oneVote = snapshots.at(-1) as QuerySnapshot;
  stopBig();

  const fullTimes: number[] = [];
  const oneVoteTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let run = 0; run < options.applyRuns; run += 1) {
    let started = performance.now();
    const records = partRecords(full, null, big);
    fullTimes.push(performance.now() - started);
    if (records.size !== options.eventCount) throw new Error(`applied ${records.size} events`);
    started = performance.now();
    partRecords(oneVote, records, big);
    oneVoteTimes.push(performance.now() - started);
    started = performance.now();
    full.docs.map((document) => document.data());
    decodeTimes.push(performance.now() - started);
  }

  // 3. Live listens after many switches between a group of two and a group of three.
  // Small groups only: a busy group's listens per switch would measure the transport, not the holder.
  const pair = await createTeam('Pair', { session: a.session });
  await joinByInvite(pair, a.session);
  await until('the pair group arrived', () => TeamProvider._teamMap.has(pair));
  const groups = [pair, small];
  for (let n = 0; n < options.switches; n += 1) await setSelectedTeam(groups[n % 2] as string);
  const last = groups[(options.switches - 1) % 2] as string;
  const otherMembers = TeamProvider._teamMap.get(last)?.members.filter((uid) => uid !== b.uid).length ?? -1;
  await until('the last group is described', () => TeamProvider._members.length === otherMembers);
  await until('the events window has opened its listens', () => teamProvider.eventsWindowOpened);
  const figures: HolderFigures = {
    holderTimes,
    bareTimes,
    snapshotSize: full.size,
    fullTimes,
    oneVoteTimes,
    decodeTimes,
    switches: options.switches,
    otherMembers,
    fallbackListens: teamProvider.testView.fallbackListenCount(),
    windowListens: 4 * kPartsPerMonth,
    teamListens: teamProvider.testView.liveListenCount(),
    memberListens: memberProvider.testView.liveListenCount(),
  };

  await Promise.all([memberProvider.stop(), teamProvider.stop()]);
  await Promise.all(
    others.splice(0).map(async ({ app, session }) => {
      await session.terminate();
      await deleteApp(app);
    }),
  );
  return figures;
};
