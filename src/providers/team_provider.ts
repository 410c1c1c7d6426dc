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
  getDocsFromCache,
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
import { memberCopies, repairOwnCopies } from '../services/member_copies';
import { ChangeNotifier } from '../consts/change_notifier';
import { EventsWindow, type EventsWindowOptions } from './team/events_window';
import { monthQuery } from './team/month_queries';
import { windowMonths } from './team/month_ranges';
import { ListenSet } from './listen_set';
import { MemberProvider } from './member_provider';

/** How often a refused member listen of a group still selected is opened again. */
const kMemberRetries = 3;

/** The key of the group's one listen of its members' copies among the retried listens. */
const kCopiesKey = '';

/** A member's own profile, as a co-member in the same selected group may read it. */
function profileOf(db: Firestore, uid: string): DocumentReference {
  return doc(db, 'users', uid);
}

/**
 * How long a member whose copy went while still listed (the group being
 * deleted, or the member's account) keeps the last record before the member's
 * own profile is asked.
 */
const kGoneCopyGraceMs = 3000;

/** The member record a copy or a profile holds, or what breaks the schema. */
function parseMember(document: DocumentSnapshot): TeamMemberModel | Error {
  try {
    return TeamMemberModel.fromMap(document.data() ?? {});
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The member record, or null when it breaks the schema. */
function memberFrom(document: DocumentSnapshot): TeamMemberModel | null {
  const member = parseMember(document);
  return member instanceof Error ? null : member;
}

export class TeamProvider extends ChangeNotifier {
  /** Every group whose "members" hold the user, in insertion order (a replaced group keeps its place). */
  static readonly _teamMap = new Map<string, TeamModel>();
  /** The selected group's other members, in the group's order; never the user, never twice the same id. */
  static _members: TeamMemberModel[] = [];
  /**
   * The selected group's events in the agenda's window (the months it can show
   * now, see `showAgendaMonths`, and for a while a month just paged out of it),
   * month by month, in delivery order within a month.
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
  /** The resolved group's members' copies (teams/{id}/profiles): one listen for them all. */
  private readonly copiesListen = new ListenSet();
  /**
   * Per member without a copy (a group from before the copies), a listen of
   * that member's own profile, until the member's copy arrives.
   */
  private readonly fallbackListens = new Map<string, ListenSet>();
  /** The group whose events and members the listens above describe, or null. */
  private resolvedTeam: string | null = null;
  /** The group `_events` and `_members` describe (from the listens or, meanwhile, the cache), or null. */
  private shownTeam: string | null = null;
  /** The other members the member listens cover, in the group's order. */
  private memberUids: string[] = [];
  /** The resolved group's copies by uid, as its copies listen last delivered them. */
  private copyRecords = new Map<string, TeamMemberModel>();
  /** Members whose copy this resolution has seen: a copy that goes later means the member is going. */
  private copySeen = new Set<string>();
  /** Members whose copy went while still listed, and whose grace (`kGoneCopyGraceMs`) is over. */
  private copyGone = new Set<string>();
  /** Bumped whenever the group's listens end, so a late timer of an earlier resolution does nothing. */
  private resolution = 0;
  /** Whether the copies listen delivered the server's answer, so a missing copy is truly missing. */
  private copiesFromServer = false;
  /** Records from the fallback listens (or, offline, the cache's profiles) by uid. */
  private fallbackRecords = new Map<string, TeamMemberModel>();
  /** A look at the fallbacks is pending (once per turn of the event loop). */
  private fallbacksDue = false;
  /** The groups whose own copy was checked (and repaired if needed) by this holder. */
  private copiesChecked = new Set<string>();
  /** Whether `_teamMap` holds the server's answer, not merely the cache's (groups since left included). */
  private teamsFromServer = false;
  /**
   * Whether the profile names a selected group (null before the profile came),
   * and whether a window of it has opened all its listens since: the copies'
   * repair waits for those first answers (see `repairCopies`).
   */
  private selectionNamed: boolean | null = null;
  private windowSettled = false;
  /**
   * Whether the groups query has delivered its first snapshot (the cache's or the
   * server's) since the holder started or stopped: before that an empty `_teamMap`
   * means "not known yet", not "in no group".
   */
  private teamsArrived = false;
  /** Members without a profile, reported once per resolved group. */
  private missingReported = new Set<string>();
  /** While the connection is being reopened after a refused member listen. */
  private reopening: Promise<void> | null = null;
  /** Per member listen (a uid, or `kCopiesKey`), how often a refused listen was opened again. */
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

  constructor(
    private readonly session: DataSession = appSession,
    /** How the events window keeps months that leave it; the defaults unless a test needs a shorter grace. */
    private readonly windowOptions: EventsWindowOptions = {},
  ) {
    super();
  }

  /**
   * Groups query + profile listen, and once a group is resolved its one copies
   * listen + one per member without a copy + one per part of a month of the
   * events window (see `kPartsPerMonth`), once the window has opened them all;
   * a month just paged out of the window counts until its grace is over.
   */
  get liveListenCount(): number {
    const window = this.eventsWindow;
    // The window sits in `eventsListen` as one entry, and listens once per part of a month.
    const windowListens = window === null ? 0 : window.size;
    return (
      this.teamsListen.size +
      this.profileListen.size +
      this.copiesListen.size +
      this.fallbackListenCount +
      windowListens
    );
  }

  /** The member profiles listened to one by one, for members without a copy. */
  get fallbackListenCount(): number {
    let count = 0;
    for (const listens of this.fallbackListens.values()) count += listens.size;
    return count;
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
    this.teamsFromServer = false;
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
    const arriving = !this.teamsArrived;
    this.teamsArrived = true;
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
        // The screens still learn that the groups have arrived, or they would wait on for ever.
        if (arriving) this.notifyListeners();
        return;
      }
    }
    this.followMembers();
    this.notifyListeners();
    if (!snapshot.metadata.fromCache) {
      this.teamsFromServer = true;
      this.repairCopies();
    }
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
    if (this.selectionNamed === null) {
      this.selectionNamed = selected !== '';
      this.repairCopies();
    }
    // "" or a group not (yet) among the user's groups: keep what is shown. The
    // member listens end, though: a member's own profile is readable only by
    // those who select the same group.
    if (!TeamProvider._teamMap.has(selected)) {
      this.resolveTurn += 1;
      this.pendingSelection = selected === '' ? null : selected;
      this.endMemberListens();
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
    for (const member of shownMembers) this.fallbackRecords.set(member.id, member);
    // The events first: the profiles never hold up the agenda.
    this.listenToEvents(teamId);
    this.listenToMembers(teamId, this.othersOf(team));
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
          ...this.windowOptions,
          onChange: () => {
            if (this.eventsWindow !== window) return;
            TeamProvider._events = window.events;
            this.notifyListeners();
            if (window.opened && !this.windowSettled) {
              this.windowSettled = true;
              this.repairCopies();
            }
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
    return this.eventsListen.size === 1 && this.copiesListen.size === 1;
  }

  private endMemberListens(): void {
    this.copiesListen.endAll();
    for (const listens of this.fallbackListens.values()) listens.endAll();
    this.fallbackListens.clear();
  }

  private endGroupListens(): void {
    this.eventsListen.endAll();
    this.cachedEventsListen.endAll();
    this.endMemberListens();
    this.resolvedTeam = null;
    this.memberUids = [];
    this.copyRecords = new Map();
    this.copySeen = new Set();
    this.copyGone = new Set();
    this.resolution += 1;
    this.copiesFromServer = false;
    this.fallbackRecords = new Map();
    this.missingReported = new Set();
  }

  private othersOf(team: TeamModel): string[] {
    const uid = currentUid(this.session);
    return [...new Set(team.members)].filter((member) => member !== uid);
  }

  /**
   * One listen of the group's copies gives every member who has one; members
   * without one (a group from before the copies) are read one by one meanwhile.
   */
  private listenToMembers(teamId: string, uids: string[]): void {
    this.memberUids = uids;
    this.memberRetries = new Map();
    this.publishMembers();
    this.listenToCopies(this.session.db(), teamId);
  }

  private listenToCopies(db: Firestore, teamId: string): void {
    this.copiesListen.add<QuerySnapshot>(
      // With metadata changes: when the server's answer equals what the cache held, only
      // they tell that a member without a copy in the cache truly has none.
      (next, error) =>
        onSnapshot(memberCopies(this.session, teamId), { includeMetadataChanges: true }, next, error),
      (snapshot) => this.onCopies(snapshot),
      (error) => this.onMembersRefused(error, kCopiesKey, db),
    );
  }

  private onCopies(snapshot: QuerySnapshot): void {
    const records = new Map<string, TeamMemberModel>();
    for (const document of snapshot.docs) {
      // A copy that breaks the schema counts as none: the member's own profile stands in.
      const member = parseMember(document);
      if (member instanceof Error) {
        this.reportOnce(document.id, member);
        continue;
      }
      records.set(document.id, member);
      this.copySeen.add(document.id);
      this.copyGone.delete(document.id);
    }
    const earlier = this.copyRecords;
    this.copyRecords = records;
    const resolution = this.resolution;
    for (const [uid, member] of earlier) {
      if (records.has(uid) || !this.memberUids.includes(uid)) continue;
      // Gone while still listed: shown as it was for a moment, as the group's deletion takes them all.
      this.fallbackRecords.set(uid, member);
      setTimeout(() => {
        if (this.resolution !== resolution || this.copyRecords.has(uid)) return;
        this.copyGone.add(uid);
        this.lookAtFallbacksSoon();
      }, kGoneCopyGraceMs);
    }
    if (!snapshot.metadata.fromCache) this.copiesFromServer = true;
    else if (!this.copiesFromServer) this.fillFromCache();
    this.publishMembers();
    this.lookAtFallbacksSoon();
    // Told at once: the events snapshot may well have arrived before these profiles did.
    this.notifyListeners();
  }

  /**
   * Offline, the copies the device holds may not cover everyone; what it holds
   * of the others' own profiles stands in, without opening a listen for each.
   */
  private fillFromCache(): void {
    const db = this.session.db();
    const uids = this.memberUids;
    const missing = uids.filter((uid) => !this.copyRecords.has(uid) && !this.fallbackRecords.has(uid));
    if (missing.length === 0) return;
    void Promise.all(
      missing.map((uid) =>
        getDocFromCache(profileOf(db, uid)).then(
          (document) => [uid, memberFrom(document)] as const,
          () => [uid, null] as const,
        ),
      ),
    ).then((found) => {
      if (this.memberUids !== uids) return;
      let added = false;
      for (const [uid, member] of found) {
        if (member === null || this.fallbackRecords.has(uid)) continue;
        this.fallbackRecords.set(uid, member);
        added = true;
      }
      if (!added) return;
      this.publishMembers();
      this.notifyListeners();
    });
  }

  /**
   * The groups snapshot of a join and the copies snapshot with the joiner's copy
   * come from one write but in callbacks of their own; looking once both have
   * run keeps a joiner with a copy from being read on their own.
   */
  private lookAtFallbacksSoon(): void {
    if (this.fallbacksDue) return;
    this.fallbacksDue = true;
    setTimeout(() => {
      this.fallbacksDue = false;
      this.followFallbacks();
    }, 0);
  }

  /** A listen of the own profile for each member the server holds no copy of; none for the others. */
  private followFallbacks(): void {
    if (this.resolvedTeam === null || this.copiesListen.size === 0) return;
    const listed = new Set(this.memberUids);
    const wanted = new Set(
      this.copiesFromServer
        ? this.memberUids.filter(
            (uid) => !this.copyRecords.has(uid) && (!this.copySeen.has(uid) || this.copyGone.has(uid)),
          )
        : [],
    );
    let changed = false;
    for (const [uid, listens] of [...this.fallbackListens]) {
      if (wanted.has(uid)) continue;
      listens.endAll();
      this.fallbackListens.delete(uid);
    }
    for (const uid of [...this.fallbackRecords.keys()]) {
      if (listed.has(uid) && !this.copyRecords.has(uid)) continue;
      this.fallbackRecords.delete(uid);
      changed = true;
    }
    const db = this.session.db();
    for (const uid of wanted) if (!this.fallbackListens.has(uid)) this.listenToProfileOf(db, uid);
    if (!changed) return;
    this.publishMembers();
    this.notifyListeners();
  }

  private listenToProfileOf(db: Firestore, uid: string): void {
    const listens = this.fallbackListens.get(uid) ?? new ListenSet();
    this.fallbackListens.set(uid, listens);
    listens.add<DocumentSnapshot>(
      (next, error) => onSnapshot(profileOf(db, uid), next, error),
      (snapshot) => this.onFallback(uid, snapshot),
      (error) => this.onMembersRefused(error, uid, db),
    );
  }

  /** The resolved group's "members" changed: who joined or left shows at once. */
  private followMembers(): void {
    if (this.resolvedTeam === null) return;
    const team = TeamProvider._teamMap.get(this.resolvedTeam);
    // A group gone from the user's groups keeps what was shown; its profiles are no longer the user's to read.
    if (team === undefined) {
      this.endMemberListens();
      return;
    }
    const uids = this.othersOf(team);
    if (uids.join() === this.memberUids.join()) return;
    this.memberUids = uids;
    this.publishMembers();
    this.lookAtFallbacksSoon();
  }

  /**
   * The rules withdraw a member listen when the group goes, when the user
   * leaves it, or (for a member's own profile) when the selection moves on the
   * server before this device ended the listen. That is expected; the local
   * emulator, though, then stops serving the connection's other listens until
   * it is opened again, so it is reopened at once.
   */
  private onMembersRefused(error: FirestoreError, key: string, db: Firestore): void {
    if (error.code !== 'permission-denied') {
      CrashReporter.recordFatal(error, { reason: 'member listen', extra: { uid: key } });
      return;
    }
    const team = this.resolvedTeam;
    void this.reopenConnection(db).then(() => {
      // Just after a join the rules may still read the group from before it.
      // While the group is still the selected one, the listen is opened again, a few times at most.
      const tries = this.memberRetries.get(key) ?? 0;
      if (team === null || this.resolvedTeam !== team || tries >= kMemberRetries) return;
      if (this.getSelectedTeam()?.id !== team) return;
      this.memberRetries.set(key, tries + 1);
      if (key === kCopiesKey) {
        if (this.copiesListen.size === 0) this.listenToCopies(db, team);
      } else if (this.memberUids.includes(key) && !this.copyRecords.has(key)) {
        this.fallbackListens.get(key)?.endAll();
        this.listenToProfileOf(db, key);
      }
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

  private onFallback(uid: string, snapshot: DocumentSnapshot): void {
    if (snapshot.exists()) {
      const member = parseMember(snapshot);
      if (!(member instanceof Error)) this.fallbackRecords.set(uid, member);
      else {
        // Left out until repaired.
        this.fallbackRecords.delete(uid);
        this.reportOnce(uid, member);
      }
    } else if (!snapshot.metadata.fromCache) {
      // Offline, the cache simply may not have seen the profile yet; the server's answer follows.
      // A deleted account can stay in "members"; it is simply not listed.
      this.fallbackRecords.delete(uid);
      this.reportOnce(uid, new Error(`The profile of member ${uid} does not exist`));
    }
    this.publishMembers();
    this.notifyListeners();
  }

  /** A member's broken or missing record, reported once per uid and resolved group. */
  private reportOnce(uid: string, error: Error): void {
    const key = `${uid}|${error.message}`;
    if (this.missingReported.has(key)) return;
    this.missingReported.add(key);
    CrashReporter.recordFatal(error, { reason: 'member snapshot', extra: { uid } });
  }

  /** `_members` in the group's order, each member once: the copy, else the own profile. */
  private publishMembers(): void {
    const members: TeamMemberModel[] = [];
    for (const uid of this.memberUids) {
      const member = this.copyRecords.get(uid) ?? this.fallbackRecords.get(uid);
      if (member !== undefined) members.push(member);
    }
    TeamProvider._members = members;
  }

  /**
   * The user's own copy in each of the user's groups, checked once per group
   * while this holder runs, and written where it is missing or stale (a group
   * from before the copies, or a change made where the copies were not
   * written). The app's own changes of the name and picture write the copies
   * themselves, so a later check would only race them. Quiet: a failure is
   * tried again after the next news from the server.
   */
  private repairCopies(): void {
    if (this.session.auth.currentUser === null || !this.teamsFromServer) return;
    // Not before the selected group's months have had their first answers:
    // the repair's transaction holds those up on the server, and it can wait.
    if (this.selectionNamed !== false && !this.windowSettled) return;
    const due = [...TeamProvider._teamMap.keys()].filter((teamId) => !this.copiesChecked.has(teamId));
    if (due.length === 0) return;
    for (const teamId of due) this.copiesChecked.add(teamId);
    void repairOwnCopies(due, this.session).then((done) => {
      const finished = new Set(done);
      for (const teamId of due) if (!finished.has(teamId)) this.copiesChecked.delete(teamId);
    });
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
    // The copies first, each other member's own profile where the device holds no copy.
    // Not on the device at all: that member is left out until the live listens have them.
    const fromCache = (document: DocumentSnapshot): TeamMemberModel | null =>
      document.exists() ? memberFrom(document) : null;
    void getDocsFromCache(memberCopies(this.session, teamId))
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
          TeamProvider._members = found.filter((member) => member !== null);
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

  /** Whether the groups query has delivered the user's groups (see `teamsArrived`). */
  get groupsArrived(): boolean {
    return this.teamsArrived;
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
    this.teamsFromServer = false;
    this.selectionNamed = null;
    this.windowSettled = false;
    this.teamsArrived = false;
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
