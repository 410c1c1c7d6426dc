// After the rules withdraw a listen, the local emulator stops serving the
// connection's other listens and reads until it is opened again; the rooms that
// meet a refusal reopen it through here, one reopening at a time per database.
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';

const reopening = new WeakMap<Firestore, Promise<void>>();

/** Closes and opens the connection of `db`; a call while one runs shares it. */
export function reopenConnection(db: Firestore): Promise<void> {
  const running = reopening.get(db);
  if (running !== undefined) return running;
  const next = disableNetwork(db)
    .then(() => enableNetwork(db))
    .catch(() => {})
    .finally(() => reopening.delete(db));
  reopening.set(db, next);
  return next;
}
