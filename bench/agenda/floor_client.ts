// The floor of the agenda's visits: a page with the Firebase SDK alone and the
// app's persistent multi-tab cache. It restores the session the device keeps,
// as the app does, follows the user's profile to the selected group, listens to
// the shown month's events in one query and draws the selected day's (today's)
// as plain list items, the first snapshot that has them, from the device's
// cache or the server. Nothing else: what the app does beyond this is its own
// cost.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  Timestamp,
  where,
} from 'firebase/firestore';

export interface FloorConfig {
  host: string;
  authPort: number;
  firestorePort: number;
  projectId: string;
}

declare const __FLOOR__: FloorConfig;
const config = __FLOOR__;

const app = initializeApp({ apiKey: 'demo-key', projectId: config.projectId, appId: 'floor-bench' });
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${config.host}:${config.authPort}`, { disableWarnings: true });
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
connectFirestoreEmulator(db, config.host, config.firestorePort);

const list = document.createElement('ul');
document.body.append(list);

const now = new Date();
const monthFrom = new Date(now.getFullYear(), now.getMonth(), 1);
const monthTo = new Date(now.getFullYear(), now.getMonth() + 1, 1);
const dayFrom = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
const dayTo = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();

function listenToMonth(teamId: string): void {
  const month = query(
    collection(db, 'teams', teamId, 'events'),
    where('eventTime', '>=', Timestamp.fromDate(monthFrom)),
    where('eventTime', '<', Timestamp.fromDate(monthTo)),
  );
  onSnapshot(month, (snapshot) => {
    const today = snapshot.docs
      .map((d) => ({ name: String(d.get('name')), at: (d.get('eventTime') as Timestamp).toMillis() }))
      .filter((e) => e.at >= dayFrom && e.at < dayTo)
      .sort((a, b) => a.at - b.at);
    list.replaceChildren(
      ...today.map((e) => {
        const item = document.createElement('li');
        item.className = 'event';
        item.textContent = `${e.name} - ${new Date(e.at).toLocaleTimeString()}`;
        return item;
      }),
    );
  });
}

let listening = '';
onAuthStateChanged(auth, (user) => {
  if (user === null) return;
  onSnapshot(doc(db, 'users', user.uid), (profile) => {
    const teamId = profile.get('selectedTeam') as string | undefined;
    if (teamId === undefined || teamId === '' || teamId === listening) return;
    listening = teamId;
    listenToMonth(teamId);
  });
});

// For the benchmark's set-up: a session for the device to keep.
(window as unknown as { floorSignIn(email: string, password: string): Promise<void> }).floorSignIn = async (
  email,
  password,
) => {
  await signInWithEmailAndPassword(auth, email, password);
};
