// The live picture of the user's groups: all of them, the selected one, its
// other members and its events.
import {
  collection,
  getDoc,
  onSnapshot,
  query,
  waitForPendingWrites,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { EventModel } from '../models/event_model';
import { readText } from '../models/field_reader';
import { TeamMemberModel } from '../models/team_member_model';
import { TeamModel } from '../models/team_model';
import { CrashReporter } from '../services/crash_reporter';
import { appSession, currentUid, profileRef, teamRef, type DataSession } from '../services/data_session';
import { ChangeNotifier } from '../consts/change_notifier';
import { EventsWindow, windowMonths } from './events_window';
import { ListenSet } from './listen_set';
import { MemberProvider } from './member_provider';

export class TeamProvider extends ChangeNotifier {
  /** Every group whose "members" hold the user, in insertion order (a replaced group keeps its place). */
  static readonly _teamMap = new Map<string, TeamModel>();
  /** The selected group's other members, in arrival order; never the user, never twice the same id. */
  static _members: TeamMemberModel[] = [];
  /**
   * The selected group's events in the agenda's window (the months it can show
   * now, see `showAgendaMonths`), month by month, in delivery order within a month.
   */
  static _events: EventModel[] = [];

  private readonly teamsListen = new ListenSet();
  private readonly profileListen = new ListenSet();
  /** Member and events listens of the group the latest profile snapshot resolved. */
  private readonly groupListens = new ListenSet();
  /**
   * The selection read from the latest profile snapshot that the groups query
   * had not delivered yet; resolved as soon as the group arrives, so a profile
   * that wins the race against the groups query still fills the agenda.
   */
  private pendingSelection: string | null = null;
  /** Bumped by every newer decision about the selection, so a resolution still waiting on writes is dropped. */
  private resolveTurn = 0;
  /** The events of the resolved group's window; ended with `groupListens`. */
  private eventsWindow: EventsWindow | null = null;
  private lastWindow: EventsWindow | null = null;
  /** The month the agenda shows and its selected day; the current month until the agenda says otherwise. */
  private agendaMonths = { shown: new Date(), selected: new Date() };

  constructor(private readonly session: DataSession = appSession) {
    super();
  }

  /** Groups query + profile listen + one per other member + one per month of the events window, once a group is resolved. */
  get liveListenCount(): number {
    const window = this.eventsWindow;
    // The window sits in `groupListens` as one entry, and listens once per month.
    const windowListens = window === null ? 0 : window.size - 1;
    return this.teamsListen.size + this.profileListen.size + this.groupListens.size + windowListens;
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
    this.notifyListeners();
    if (this.pendingSelection !== null && map.has(this.pendingSelection)) {
      this.resolveWhenWritten(this.pendingSelection, snapshot.metadata.hasPendingWrites);
    }
  }

  /** Needs a signed-in user. A repeated call ends the listens of the earlier call. */
  listenToSelectedTeam(): void {
    const uid = currentUid(this.session);
    this.profileListen.endAll();
    this.groupListens.endAll();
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
    // "" or a group not (yet) among the user's groups: keep what is shown.
    if (!TeamProvider._teamMap.has(selected)) {
      this.resolveTurn += 1;
      this.pendingSelection = selected === '' ? null : selected;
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
    if (!pendingWrites) {
      this.resolve(teamId);
      return;
    }
    const turn = this.resolveTurn;
    this.pendingSelection = teamId;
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
    const uid = currentUid(this.session);
    // In place: the record lacks the user until the groups query delivers the group again.
    for (let at = team.members.indexOf(uid); at !== -1; at = team.members.indexOf(uid))
      team.members.splice(at, 1);

    this.groupListens.endAll();
    TeamProvider._members = [];
    const db = this.session.db();
    for (const memberUid of team.members) {
      this.groupListens.add<DocumentSnapshot>(
        (next, error) => onSnapshot(profileRef(this.session, memberUid), next, error),
        (snapshot) => this.onMember(memberUid, snapshot),
        (error) => CrashReporter.recordFatal(error, { reason: 'member listen', extra: { uid: memberUid } }),
      );
    }
    // Once, after the loop: a group without other members must still announce its emptied list.
    this.notifyListeners();
    // The same group listened again (a profile change re-resolves it) starts from what the last window held.
    const earlier = this.lastWindow?.teamId === teamId ? this.lastWindow : null;
    this.groupListens.add<EventsWindow>(
      () => {
        const window = new EventsWindow(db, teamId, earlier, {
          onChange: () => {
            if (this.eventsWindow !== window) return;
            TeamProvider._events = window.events;
            this.notifyListeners();
          },
          onError: (error, reason) => CrashReporter.recordFatal(error, { reason, extra: { teamId } }),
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

  private onMember(memberUid: string, snapshot: DocumentSnapshot): void {
    try {
      if (!snapshot.exists()) {
        // Offline, the cache simply has not seen the profile yet; the server's answer follows.
        if (snapshot.metadata.fromCache) return;
        // A deleted account can stay in "members"; it is simply not listed.
        throw new Error(`The profile of member ${memberUid} does not exist`);
      }
      const data = snapshot.data();
      if (TeamProvider._members.some((member) => member.id === data.id)) return;
      TeamProvider._members = [...TeamProvider._members, TeamMemberModel.fromMap(data)];
    } catch (error) {
      CrashReporter.recordFatal(error, { reason: 'member snapshot', extra: { uid: memberUid } });
      return;
    }
    // Told at once: the events snapshot may well have arrived before this profile did.
    this.notifyListeners();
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
    this.groupListens.endAll();
    this.pendingSelection = null;
    this.resolveTurn += 1;
    TeamProvider._teamMap.clear();
    this.lastWindow = null;
    return this.session.terminate();
  }
}
