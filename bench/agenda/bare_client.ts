// Runs in a plain page of the vote benchmark: the Firebase SDK alone, with none of
// the app around it, so its write-to-snapshot round trip is the floor the app's
// vote propagation is compared with.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  onSnapshot,
  query,
  Timestamp,
  where,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

export interface BareConfig {
  host: string;
  authPort: number;
  firestorePort: number;
  projectId: string;
  email: string;
  password: string;
  /** The SDK's default memory cache, or the persistent cache with a manager for several tabs or one. */
  cache: 'memory' | 'multi-tab' | 'single-tab';
}

interface Seen {
  votes: number;
  at: number;
}

const now = (): number => performance.timeOrigin + performance.now();
let db: Firestore | null = null;
let uid = '';
const seen: Seen[] = [];
const seenMembers: { members: number; at: number }[] = [];

const bare = {
  async start(config: BareConfig): Promise<string> {
    const app = initializeApp({ apiKey: 'demo-key', projectId: config.projectId, appId: 'bare-bench' });
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${config.host}:${config.authPort}`, { disableWarnings: true });
    const firestore = initializeFirestore(
      app,
      config.cache === 'memory'
        ? {}
        : {
            localCache: persistentLocalCache({
              tabManager:
                config.cache === 'multi-tab'
                  ? persistentMultipleTabManager()
                  : persistentSingleTabManager(undefined),
            }),
          },
    );
    connectFirestoreEmulator(firestore, config.host, config.firestorePort);
    const credential = await signInWithEmailAndPassword(auth, config.email, config.password);
    uid = credential.user.uid;
    db = firestore;
    return uid;
  },
  /**
   * Listens to the group's events of [from, to) ("eventTime" in ms, the shown
   * month), noting when the event's vote count changes.
   */
  listen(teamId: string, eventId: string, from: number, to: number): void {
    if (db === null) throw new Error('start first');
    let last = -1;
    const month = query(
      collection(db, 'teams', teamId, 'events'),
      where('eventTime', '>=', Timestamp.fromMillis(from)),
      where('eventTime', '<', Timestamp.fromMillis(to)),
    );
    onSnapshot(month, (snapshot) => {
      const event = snapshot.docs.find((d) => d.id === eventId);
      const votes = ((event?.data().votes as unknown[] | undefined) ?? []).length;
      if (votes !== last) {
        last = votes;
        seen.push({ votes, at: now() });
      }
    });
  },
  /** Listens to the group's document, noting when its number of members changes. */
  listenToMembers(teamId: string): void {
    if (db === null) throw new Error('start first');
    let last = -1;
    onSnapshot(doc(db, 'teams', teamId), (snapshot) => {
      const members = ((snapshot.get('members') as unknown[] | undefined) ?? []).length;
      if (members !== last) {
        last = members;
        seenMembers.push({ members, at: now() });
      }
    });
  },
  /** The number of members last seen, and when a number of at least `count` was first seen after `after`. */
  membersSeen(after: number, count: number): { last: number; at: number | null } {
    return {
      last: seenMembers.at(-1)?.members ?? -1,
      at: seenMembers.find((m) => m.at >= after && m.members >= count)?.at ?? null,
    };
  },
  /** Adds or removes this user's vote; yields when the write was started. */
  async vote(teamId: string, eventId: string, add: boolean): Promise<number> {
    if (db === null) throw new Error('start first');
    const at = now();
    await updateDoc(doc(db, 'teams', teamId, 'events', eventId), {
      votes: add ? arrayUnion(uid) : arrayRemove(uid),
    });
    return at;
  },
  /**
   * Listens to the given ranges of "eventTime" (start and end in ms) as the
   * app's window does; yields the milliseconds until every one has delivered
   * the server's answer, and how many events they held.
   */
  firstVisit(teamId: string, ranges: [number, number][]): Promise<{ ms: number; events: number }> {
    const firestore = db;
    if (firestore === null) throw new Error('start first');
    const started = performance.now();
    return new Promise((resolve) => {
      const sizes = new Map<number, number>();
      ranges.forEach(([from, to], at) => {
        onSnapshot(
          query(
            collection(firestore, 'teams', teamId, 'events'),
            where('eventTime', '>=', Timestamp.fromMillis(from)),
            where('eventTime', '<', Timestamp.fromMillis(to)),
          ),
          (snapshot) => {
            if (snapshot.metadata.fromCache || sizes.has(at)) return;
            sizes.set(at, snapshot.size);
            if (sizes.size === ranges.length) {
              let events = 0;
              for (const size of sizes.values()) events += size;
              resolve({ ms: performance.now() - started, events });
            }
          },
        );
      });
    });
  },
  seenAfter(after: number, votes: number): number | null {
    return seen.find((s) => s.at >= after && s.votes === votes)?.at ?? null;
  },
};

(window as unknown as { bare: typeof bare }).bare = bare;
