// The user's groups: one live query of every group whose "members" hold the
// user, filed into the holder's map of groups.
import { collection, onSnapshot, query, where, type QuerySnapshot } from 'firebase/firestore';
import { TeamModel } from '../../models/team_model';
import { CrashReporter } from '../../services/crash_reporter';
import { currentUid } from '../../services/data_session';
import { ListenSet } from '../listen_set';
import type { GroupHost } from './group_host';

export class UserGroups {
  private readonly listen = new ListenSet();
  /** Whether the map holds the server's answer, not merely the cache's (groups since left included). */
  private fromServer = false;
  /**
   * Whether the query has delivered its first snapshot (the cache's or the
   * server's) since it started or stopped: before that an empty map means
   * "not known yet", not "in no group".
   */
  private arrived = false;

  constructor(
    private readonly host: GroupHost,
    /** A snapshot was filed into the map whole. */
    private readonly onFiled: (snapshot: QuerySnapshot) => void,
  ) {}

  /** The query's live listen: one while it runs. */
  get size(): number {
    return this.listen.size;
  }

  get hasArrived(): boolean {
    return this.arrived;
  }

  get serverAnswered(): boolean {
    return this.fromServer;
  }

  /** Needs a signed-in user. A repeated call replaces the earlier query. */
  start(): void {
    const uid = currentUid({ session: this.host.session });
    this.listen.endAll();
    this.fromServer = false;
    let first = true;
    this.listen.add<QuerySnapshot>(
      (next, error) =>
        onSnapshot(
          query(collection(this.host.session.db(), 'teams'), where('members', 'array-contains', uid)),
          next,
          error,
        ),
      (snapshot) => {
        this.onTeams(snapshot, first);
        first = false;
      },
      (error) => CrashReporter.recordFatal(error, { reason: 'groups listen' }),
    );
  }

  private onTeams(snapshot: QuerySnapshot, complete: boolean): void {
    const arriving = !this.arrived;
    this.arrived = true;
    const map = this.host.teams;
    if (complete) {
      // The first snapshot of a new query holds every group; drop what an earlier query left behind.
      const present = new Set(snapshot.docs.map((document) => document.id));
      for (const id of [...map.keys()]) if (!present.has(id)) map.delete(id);
    }
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      if (change.type === 'removed') {
        const last = map.get(id);
        map.delete(id);
        // A group this query showed before; the first snapshot of a query only fills the map.
        if (last !== undefined && !complete) this.host.lost(last);
        continue;
      }
      try {
        map.set(id, TeamModel.fromMap(id, change.doc.data()));
      } catch (error) {
        // The changes before this one stay applied; the rest of the snapshot is dropped.
        CrashReporter.recordFatal(error, { reason: 'group snapshot', extra: { teamId: id } });
        // The screens still learn that the groups have arrived, or they would wait on for ever.
        if (arriving) this.host.notify();
        return;
      }
    }
    if (!snapshot.metadata.fromCache) this.fromServer = true;
    this.onFiled(snapshot);
  }

  /** Ends the query; the map is the holder's to clear. */
  stop(): void {
    this.listen.endAll();
    this.fromServer = false;
    this.arrived = false;
  }
}
