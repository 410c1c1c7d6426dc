// The live picture of the user's groups: all of them, the selected one, its
// other members and its events.
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  onSnapshot,
  query,
  waitForPendingWrites,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { EventModel } from '../models/event_model';
import { readText } from '../models/field_reader';
import { TeamMemberModel } from '../models/team_member_model';
import { TeamModel } from '../models/team_model';
import { CrashReporter } from '../services/crash_reporter';
import { appSession, currentUid, profileRef, teamRef, type DataSession } from '../services/data_session';
import { ChangeNotifier } from '../consts/change_notifier';
import { EventsWindow, monthQuery, windowMonths } from './events_window';
import { ListenSet } from './listen_set';
import { MemberProvider } from './member_provider';

/**
 * Member profiles per listen: one, a document listen each. A `documentId() in`
 * query would need fewer listens, but when the rules withdraw such a query
 * listen (a member leaves, the selection moves) the local emulator stops
 * serving the connection's other listens, and the rules can judge a document
 * read by its own path only on a get.
 */
export const kProfilesPerListen = 1;

/** How often a refused profile listen of a member still in the group is opened again. */
const kMemberRetries = 3;

/** The profile of the one uid of `uids`, as a co-member may read it. */
function profileOf(db: Firestore, [uid = '']: string[]): DocumentReference {
  return doc(db, 'users', uid);
}

/** What a profile listen delivers, in the shape the member records are filed from. */
function asProfiles(snapshot: DocumentSnapshot): Pick<QuerySnapshot, 'docs' | 'metadata'> {
  return { docs: snapshot.exists() ? [snapshot as QueryDocumentSnapshot] : [], metadata: snapshot.metadata };
}

/** `uids` in runs of `kProfilesPerListen`, in their order. */
export function profileChunks(uids: readonly string[]): string[][] {
  const chunks: string[][] = [];
  for (let at = 0; at < uids.length; at += kProfilesPerListen)
    chunks.push(uids.slice(at, at + kProfilesPerListen));
  return chunks;
}

export class TeamProvider extends ChangeNotifier {
  /** Every group whose "members" hold the user, in insertion order (a replaced group keeps its place). */
  static readonly _teamMap = new Map<string, TeamModel>();
  /** The selected group's other members, in the group's order; never the user, never twice the same id. */
  static _members: TeamMemberModel[] = [];
  /**
   * The selected group's events in the agenda's window (the months it can show
   * now, see `showAgendaMonths`), month by month, in delivery order within a month.
   */
  static _events: EventModel[] = [];

  private readonly teamsListen = new ListenSet();
  private readonly profileListen = new ListenSet();
  /** The events window of the resolved group, as one entry. */
  private readonly eventsListen = new ListenSet();
  /**
   * While a selection waits for the server: the device's own copy of the group's events,
   * month by month, kept current with what this device writes meanwhile. They never
   * reach the server, so they are no live listens.
   */
  private readonly cachedEventsListen = new ListenSet();
  /** The resolved group's member profiles, one listen per chunk of `kProfilesPerListen` uids. */
  private readonly memberListens = new ListenSet();
  /** The group whose events and members the listens above describe, or null. */
  private resolvedTeam: string | null = null;
  /** The group `_events` and `_members` describe (from the listens or, meanwhile, the cache), or null. */
  private shownTeam: string | null = null;
  /** The other members the member listens cover, in the group's order. */
  private memberUids: string[] = [];
  /** The latest profile record per member uid, from whichever chunk delivered it. */
  private memberRecords = new Map<string, TeamMemberModel>();
  /** Members without a profile, reported once per resolved group. */
  private missingReported = new Set<string>();
  /** While the connection is being reopened after a refused member listen. */
  private reopening: Promise<void> | null = null;
  /** Per chunk of the member listens, how often a refused listen was opened again. */
  private memberRetries = new Map<string, number>();
  /**
   * The selection read from the latest profile snapshot that the groups query
   * had not delivered yet; resolved as soon as the group arrives, so a profile
   * that wins the race against the groups query still fills the agenda.
   */
  private pendingSelection: string | null = null;
  /** Bumped by every newer decision about the selection, so a resolution still waiting on writes is dropped. */
  private resolveTurn = 0;
  /** The events of the resolved group's window; ended with `eventsListen`. */
  private eventsWindow: EventsWindow | null = null;
  private lastWindow: EventsWindow | null = null;
  /** The month the agenda shows and its selected day; the current month until the agenda says otherwise. */
  private agendaMonths = { shown: new Date(), selected: new Date() };

  constructor(private readonly session: DataSession = appSession) {
    super();
  }

  /**
   * Groups query + profile listen, and once a group is resolved one per
   * `kProfilesPerListen` other members + one per part of a month of the events
   * window (see `kPartsPerMonth`), once the window has opened them all.
   */
  get liveListenCount(): number {
    const window = this.eventsWindow;
    // The window sits in `eventsListen` as one entry, and listens once per part of a month.
    const windowListens = window === null ? 0 : window.size;
    return this.teamsListen.size + this.profileListen.size + this.memberListens.size + windowListens;
  }

  /** The resolved group's events window has opened every listen it wants; false while none runs. */
  get eventsWindowOpened(): boolean {
    return this.eventsWindow?.opened ?? false;
  }

  /**
   * The agenda tells which month it shows and which day is selected; the events
   * listened to follow (see `windowMonths`). Cheap when nothing changes.
   */
  readonly showAgendaMonths = (shown: Date, selected: Date): void => {
    this.agendaMonths = { shown, selected };
    this.eventsWindow?.show(windowMonths(shown, selected, new Date()));
  };

  /** Needs a signed-in user. A repeated call replaces the earlier query. */
  listenToYourTeams(): void {
    const uid = currentUid(this.session);
    this.teamsListen.endAll();
    let first = true;
    this.teamsListen.add<QuerySnapshot>(
      (next, error) =>
        onSnapshot(
          query(collection(this.session.db(), 'teams'), where('members', 'array-contains', uid)),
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
    const map = TeamProvider._teamMap;
    if (complete) {
      // The first snapshot of a new query holds every group; drop what an earlier query left behind.
      const present = new Set(snapshot.docs.map((document) => document.id));
      for (const id of [...map.keys()]) if (!present.has(id)) map.delete(id);
    }
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      if (change.type === 'removed') {
        map.delete(id);
        continue;
      }
      try {
        map.set(id, TeamModel.fromMap(id, change.doc.data()));
      } catch (error) {
        // The changes before this one stay applied; the rest of the snapshot is dropped.
        CrashReporter.recordFatal(error, { reason: 'group snapshot', extra: { teamId: id } });
        return;
      }
    }
    this.followMembers();
    this.notifyListeners();
    if (this.pendingSelection !== null && map.has(this.pendingSelection)) {
      this.resolveWhenWritten(this.pendingSelection, snapshot.metadata.hasPendingWrites);
    }
  }

  /** Needs a signed-in user. A repeated call ends the listens of the earlier call. */
  listenToSelectedTeam(): void {
    const uid = currentUid(this.session);
    this.profileListen.endAll();
    this.endGroupListens();
    this.pendingSelection = null;
    this.resolveTurn += 1;
    this.profileListen.add<DocumentSnapshot>(
      (next, error) => onSnapshot(profileRef(this.session, uid), next, error),
      (snapshot) => this.onProfile(snapshot),
      (error) => CrashReporter.recordFatal(error, { reason: 'selected group listen' }),
    );
  }

  private onProfile(snapshot: DocumentSnapshot): void {
    if (!snapshot.exists()) return;
    let selected: string;
    try {
      selected = readText(snapshot.data(), 'selectedTeam');
    } catch (error) {
      CrashReporter.recordFatal(error, { reason: 'selected group snapshot' });
      return;
    }
    // "" or a group not (yet) among the user's groups: keep what is shown. The
    // member listens end, though: the rules withdraw them once the server has the change.
    if (!TeamProvider._teamMap.has(selected)) {
      this.resolveTurn += 1;
      this.pendingSelection = selected === '' ? null : selected;
      this.memberListens.endAll();
      return;
    }
    this.resolveWhenWritten(selected, snapshot.metadata.hasPendingWrites);
  }

  /**
   * The rules let the user read the members' profiles and the events only
   * once the server holds the selection (and the membership). A snapshot that
   * still carries this device's own unconfirmed write shows it too early, so
   * the new listens wait until the server has taken every pending write.
   */
  private resolveWhenWritten(teamId: string, pendingWrites: boolean): void {
    this.resolveTurn += 1;
    this.pendingSelection = null;
    // Already described by live listens: a change elsewhere in the profile leaves them be.
    // Still told: screens that read the profile through this holder redraw with it.
    if (this.resolvedTeam === teamId && this.allListening()) {
      this.notifyListeners();
      return;
    }
    if (!pendingWrites) {
      this.resolve(teamId);
      return;
    }
    const turn = this.resolveTurn;
    this.pendingSelection = teamId;
    // Offline the wait lasts until the connection is back, and the group shown
    // meanwhile must be this one: what the device holds of it, or nothing.
    if (this.shownTeam !== teamId || this.resolvedTeam !== null) this.showFromCache(teamId);
    waitForPendingWrites(this.session.db()).then(
      () => {
        if (turn === this.resolveTurn) this.resolve(teamId);
      },
      // The client was terminated meanwhile: nothing is left to resolve.
      () => {},
    );
  }

  private resolve(teamId: string): void {
    const team = TeamProvider._teamMap.get(teamId);
    if (team === undefined) return;
    this.pendingSelection = null;
    // What the cache showed of this group stays until the listens' first snapshots replace it.
    const keep = this.shownTeam === teamId;
    const shownMembers = keep ? TeamProvider._members : [];
    this.endGroupListens();
    this.resolvedTeam = teamId;
    this.shownTeam = teamId;
    if (!keep) TeamProvider._events = [];
    for (const member of shownMembers) this.memberRecords.set(member.id, member);
    // The events first: the profiles never hold up the agenda.
    this.listenToEvents(teamId);
    this.listenToMembers(this.othersOf(team));
    // Once: a group without other members must still announce its emptied lists.
    this.notifyListeners();
  }

  private listenToEvents(teamId: string): void {
    const db = this.session.db();
    // The same group listened again (a profile change re-resolves it) starts from what the last window held.
    const earlier = this.lastWindow?.teamId === teamId ? this.lastWindow : null;
    this.eventsListen.add<EventsWindow>(
      () => {
        const window = new EventsWindow(db, teamId, earlier, {
          onChange: () => {
            if (this.eventsWindow !== window) return;
            TeamProvider._events = window.events;
            this.notifyListeners();
          },
          onError: (error, reason) => {
            CrashReporter.recordFatal(error, { reason, extra: { teamId } });
            void this.recheckGroup(teamId);
          },
        });
        this.eventsWindow = window;
        this.lastWindow = window;
        const { shown, selected } = this.agendaMonths;
        window.show(windowMonths(shown, selected, new Date()));
        return () => {
          window.end();
          if (this.eventsWindow === window) this.eventsWindow = null;
        };
      },
      () => {},
      () => {},
    );
  }

  /**
   * The events listen is refused once the group is gone or the user is out of it. The
   * groups query normally says so too, but when a group goes together with its events the
   * emulator's listen (at least) can drop that removal; the server's answer settles it.
   */
  private async recheckGroup(teamId: string): Promise<void> {
    const uid = this.session.auth.currentUser?.uid;
    if (uid === undefined || !TeamProvider._teamMap.has(teamId)) return;
    let stillIn: boolean;
    try {
      const snapshot = await getDocFromServer(teamRef(this.session, teamId));
      const members: unknown = snapshot.exists() ? snapshot.get('members') : [];
      stillIn = Array.isArray(members) && members.includes(uid);
    } catch {
      // Offline or the client ended: the groups query will tell once it can.
      return;
    }
    if (stillIn || !TeamProvider._teamMap.delete(teamId)) return;
    this.notifyListeners();
  }

  /** Whether every listen of the resolved group is still open (the database ends refused ones). */
  private allListening(): boolean {
    return this.eventsListen.size === 1 && this.memberListens.size === profileChunks(this.memberUids).length;
  }

  private endGroupListens(): void {
    this.eventsListen.endAll();
    this.cachedEventsListen.endAll();
    this.memberListens.endAll();
    this.resolvedTeam = null;
    this.memberUids = [];
    this.memberRecords = new Map();
    this.missingReported = new Set();
  }

  private othersOf(team: TeamModel): string[] {
    const uid = currentUid(this.session);
    return [...new Set(team.members)].filter((member) => member !== uid);
  }

  /** Replaces the member listens by ones for `uids`; the records of members who stay are kept meanwhile. */
  private listenToMembers(uids: string[]): void {
    this.memberListens.endAll();
    this.memberUids = uids;
    const staying = new Set(uids);
    for (const id of [...this.memberRecords.keys()]) if (!staying.has(id)) this.memberRecords.delete(id);
    this.publishMembers();
    this.memberRetries = new Map();
    const db = this.session.db();
    for (const chunk of profileChunks(uids)) this.listenToChunk(db, chunk);
  }

  private listenToChunk(db: Firestore, chunk: string[]): void {
    this.memberListens.add<DocumentSnapshot>(
      (next, error) => onSnapshot(profileOf(db, chunk), next, error),
      (snapshot) => this.onMembers(chunk, asProfiles(snapshot)),
      (error) => this.onMembersRefused(error, chunk, db),
    );
  }

  /** The resolved group's "members" changed: who joined or left shows at once. */
  private followMembers(): void {
    if (this.resolvedTeam === null) return;
    const team = TeamProvider._teamMap.get(this.resolvedTeam);
    // A group gone from the user's groups keeps what was shown; its profiles are no longer the user's to read.
    if (team === undefined) {
      this.memberListens.endAll();
      return;
    }
    const uids = this.othersOf(team);
    if (uids.join() === this.memberUids.join()) return;
    this.listenToMembers(uids);
  }

  /**
   * The rules withdraw a member listen when the group goes or the selection
   * moves on the server before this device ended the listen. That is expected;
   * the local emulator, though, then stops serving the connection's other
   * listens until it is opened again, so it is reopened at once.
   */
  private onMembersRefused(error: FirestoreError, chunk: string[], db: Firestore): void {
    if (error.code !== 'permission-denied') {
      CrashReporter.recordFatal(error, { reason: 'member listen', extra: { uids: chunk.join() } });
      return;
    }
    const uids = this.memberUids;
    void this.reopenConnection(db).then(() => {
      // A member who has only just joined can be refused too: the rules may still
      // read the group from before the join. While the member is still listed in
      // the selected group, the listen is opened again, a few times at most.
      const key = chunk.join();
      const tries = this.memberRetries.get(key) ?? 0;
      if (this.memberUids !== uids || tries >= kMemberRetries) return;
      if (this.resolvedTeam === null || this.getSelectedTeam()?.id !== this.resolvedTeam) return;
      this.memberRetries.set(key, tries + 1);
      this.listenToChunk(db, chunk);
    });
  }

  /** Shared by every refusal that arrives while the connection is already being reopened. */
  private reopenConnection(db: Firestore): Promise<void> {
    this.reopening ??= disableNetwork(db)
      .then(() => enableNetwork(db))
      .catch(() => {})
      .finally(() => {
        this.reopening = null;
      });
    return this.reopening;
  }

  private onMembers(chunk: string[], snapshot: Pick<QuerySnapshot, 'docs' | 'metadata'>): void {
    const present = new Set<string>();
    for (const document of snapshot.docs) {
      try {
        const member = TeamMemberModel.fromMap(document.data());
        present.add(document.id);
        this.memberRecords.set(document.id, member);
      } catch (error) {
        CrashReporter.recordFatal(error, { reason: 'member snapshot', extra: { uid: document.id } });
      }
    }
    // Offline, the cache simply may not have seen a profile yet; the server's answer follows.
    if (!snapshot.metadata.fromCache) {
      for (const uid of chunk) {
        if (present.has(uid)) continue;
        this.memberRecords.delete(uid);
        // A deleted account can stay in "members"; it is simply not listed. A
        // malformed profile was reported above and is left out until repaired.
        if (this.missingReported.has(uid) || snapshot.docs.some((document) => document.id === uid)) continue;
        this.missingReported.add(uid);
        CrashReporter.recordFatal(new Error(`The profile of member ${uid} does not exist`), {
          reason: 'member snapshot',
          extra: { uid },
        });
      }
    }
    this.publishMembers();
    // Told at once: the events snapshot may well have arrived before these profiles did.
    this.notifyListeners();
  }

  /** `_members` in the group's order, each member once. */
  private publishMembers(): void {
    const members: TeamMemberModel[] = [];
    for (const uid of this.memberUids) {
      const member = this.memberRecords.get(uid);
      if (member !== undefined) members.push(member);
    }
    TeamProvider._members = members;
  }

  /**
   * Until the live listens of `teamId` may start, shows what the device's
   * cache holds of it (nothing when it holds nothing), never the group shown before.
   */
  private showFromCache(teamId: string): void {
    this.endGroupListens();
    this.shownTeam = teamId;
    TeamProvider._members = [];
    TeamProvider._events = [];
    this.notifyListeners();
    const team = TeamProvider._teamMap.get(teamId);
    if (team === undefined) return;
    const db = this.session.db();
    // Dropped once the live listens (or another group) took over.
    const current = (): boolean => this.shownTeam === teamId && this.resolvedTeam === null;
    const others = this.othersOf(team);
    const { shown, selected } = this.agendaMonths;
    const months = windowMonths(shown, selected, new Date()).sort((a, b) => a - b);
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
      TeamProvider._events = events;
      this.notifyListeners();
    };
    for (const month of months) {
      this.cachedEventsListen.add<QuerySnapshot>(
        // Only the device's copy: an event made here meanwhile shows at once, as it would online.
        (next, error) => onSnapshot(monthQuery(db, teamId, month), { source: 'cache' }, next, error),
        (snapshot) => {
          byMonth.set(month, snapshot.docs);
          publish();
        },
        () => {},
      );
    }
    void Promise.all(
      profileChunks(others).map((chunk) =>
        // Not on the device yet: that member is left out until the live listen has it.
        getDocFromCache(profileOf(db, chunk)).then(asProfiles, () => ({
          docs: [] as QueryDocumentSnapshot[],
        })),
      ),
    ).then(
      (snapshots) => {
        if (!current()) return;
        const members: TeamMemberModel[] = [];
        const byId = new Map(snapshots.flatMap((snapshot) => snapshot.docs.map((d) => [d.id, d] as const)));
        for (const uid of others) {
          const document = byId.get(uid);
          if (document === undefined) continue;
          try {
            members.push(TeamMemberModel.fromMap(document.data()));
          } catch {
            // Left out, as the live listen would.
          }
        }
        TeamProvider._members = members;
        this.notifyListeners();
      },
      () => {},
    );
  }

  /** `_members`, read through an instance so that the screens need not load this class. */
  get members(): readonly TeamMemberModel[] {
    return TeamProvider._members;
  }

  /** `_events`, read through an instance. */
  get events(): readonly EventModel[] {
    return TeamProvider._events;
  }

  /** The group "selectedTeam" names, when it is one of the user's groups. */
  getSelectedTeam(): TeamModel | null {
    return TeamProvider._teamMap.get(MemberProvider._currentMember.selectedTeam) ?? null;
  }

  get getYourTeams(): TeamModel[] {
    return [...TeamProvider._teamMap.values()];
  }

  /** Case-insensitive over all of Unicode; the empty text matches every group. */
  findByName(text: string): TeamModel[] {
    const needle = text.toLowerCase();
    return this.getYourTeams.filter((team) => team.name.toLowerCase().includes(needle));
  }

  /** One read of teams/{id}; none when it does not exist. Leaves `_teamMap` alone. */
  async findGroupByID(id: string): Promise<TeamModel | null> {
    const snapshot = await getDoc(teamRef(this.session, id));
    if (!snapshot.exists()) return null;
    return TeamModel.fromMap(snapshot.id, snapshot.data());
  }

  /**
   * Terminates the database client (the app does not wait; the promise is for
   * callers that must), ending every listen of
   * the app, and forgets the groups. `_members` and `_events` stay until new
   * listens replace them. Nothing is notified.
   */
  stop(): Promise<void> {
    this.teamsListen.endAll();
    this.profileListen.endAll();
    this.endGroupListens();
    this.shownTeam = null;
    this.pendingSelection = null;
    this.resolveTurn += 1;
    TeamProvider._teamMap.clear();
    this.lastWindow = null;
    return this.session.terminate();
  }
}
