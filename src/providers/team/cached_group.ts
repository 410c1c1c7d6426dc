// While a selection waits for the server: what the device's own cache holds of
// the group, its events month by month and its members, kept current with what
// this device writes meanwhile. None of it reaches the server, so none of it
// counts as a live listen.
import {
  getDocFromCache,
  getDocsFromCache,
  onSnapshot,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { EventModel } from '../../models/event_model';
import type { TeamMemberModel } from '../../models/team_member_model';
import type { TeamModel } from '../../models/team_model';
import { memberCopies } from '../../services/member_copies';
import { ListenSet } from '../listen_set';
import type { GroupHost } from './group_host';
import { memberFrom, othersOf, profileOf } from './member_records';
import { monthQuery } from './month_queries';
import type { MonthNumber } from './month_ranges';

export class CachedGroup {
  /** The cache's copy of the group's events, one per month. */
  private readonly listen = new ListenSet();

  constructor(private readonly host: GroupHost) {}

  /**
   * Shows what the cache holds of `team` in `wanted`, for as long as
   * `current()` holds; nothing of it is on the device, nothing is shown.
   */
  show(teamId: string, team: TeamModel, wanted: MonthNumber[], current: () => boolean): void {
    const { session } = this.host;
    const db = session.db();
    const others = othersOf(team, session);
    const months = [...wanted].sort((a, b) => a - b);
    const byMonth = new Map<number, QueryDocumentSnapshot[]>();
    const publish = (): void => {
      if (!current()) return;
      const seen = new Set<string>();
      const events: EventModel[] = [];
      for (const document of months.flatMap((month) => byMonth.get(month) ?? [])) {
        if (seen.has(document.id)) continue;
        seen.add(document.id);
        try {
          events.push(EventModel.fromMap(document.data(), teamId));
        } catch {
          // Left out; the live listen reports it once it runs.
        }
      }
      this.host.showEvents(events);
      this.host.notify();
    };
    for (const month of months) {
      this.listen.add<QuerySnapshot>(
        // Only the device's copy: an event made here meanwhile shows at once, as it would online.
        (next, error) => onSnapshot(monthQuery(db, teamId, month), { source: 'cache' }, next, error),
        (snapshot) => {
          byMonth.set(month, snapshot.docs);
          publish();
        },
        () => {},
      );
    }
    // The copies first, each other member's own profile where the device holds no copy.
    // Not on the device at all: that member is left out until the live listens have them.
    const fromCache = (document: DocumentSnapshot): TeamMemberModel | null =>
      document.exists() ? memberFrom(document) : null;
    void getDocsFromCache(memberCopies(session, teamId))
      .then(
        (snapshot) => new Map(snapshot.docs.map((document) => [document.id, memberFrom(document)] as const)),
        () => new Map<string, TeamMemberModel | null>(),
      )
      .then((copies) =>
        Promise.all(
          others.map(
            (uid) => copies.get(uid) ?? getDocFromCache(profileOf(db, uid)).then(fromCache, () => null),
          ),
        ),
      )
      .then(
        (found) => {
          if (!current()) return;
          this.host.showMembers(found.filter((member) => member !== null));
          this.host.notify();
        },
        () => {},
      );
  }

  end(): void {
    this.listen.endAll();
  }
}
