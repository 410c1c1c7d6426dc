// The live picture of the user's groups: all of them, the selected one, its
// other members and its events. Each concern is a room of its own under
// ./team; this holder wires them together and is what the screens read.
import { getDoc } from 'firebase/firestore';
import type { EventModel } from '../models/event_model';
import type { TeamMemberModel } from '../models/team_member_model';
import { TeamModel } from '../models/team_model';
import { appSession, teamRef, type DataSession } from '../services/data_session';
import { ChangeNotifier } from '../consts/change_notifier';
import { MemberProvider, type ProfileSource } from './member_provider';
import { CopiesRepair } from './team/copies_repair';
import type { EventsWindowOptions } from './team/events_window';
import { GroupEvents } from './team/group_events';
import type { GroupHost } from './team/group_host';
import { GroupLoss } from './team/group_loss';
import { GroupMembers } from './team/group_members';
import { SelectedGroup } from './team/selected_group';
import { UserGroups } from './team/user_groups';

export interface TeamProviderOptions extends EventsWindowOptions {
  /** The database session; the app's own unless a test stands in for another device. */
  session?: DataSession;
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

  private readonly session: DataSession;
  /** Stops following the profile; null while not following it. */
  private unfollowProfile: (() => void) | null = null;
  private readonly groups: UserGroups;
  private readonly repair: CopiesRepair;
  private readonly groupEvents: GroupEvents;
  private readonly groupMembers: GroupMembers;
  private readonly selection: SelectedGroup;
  private readonly loss: GroupLoss;

  constructor(
    /** The one listen of the user's profile, whose selection this holder follows. */
    private readonly profile: ProfileSource,
    /** `leavingGraceMs` only where a test needs a shorter grace than the events window's default. */
    { session = appSession, ...windowOptions }: TeamProviderOptions = {},
  ) {
    super();
    this.session = session;
    const host: GroupHost = {
      session,
      teams: TeamProvider._teamMap,
      members: () => TeamProvider._members,
      showMembers: (members) => {
        TeamProvider._members = members;
      },
      showEvents: (events) => {
        TeamProvider._events = events;
      },
      selectedTeamId: () => this.getSelectedTeam()?.id ?? null,
      notify: () => this.notifyListeners(),
      lost: (team) => this.loss.lost(team),
    };
    this.loss = new GroupLoss(host);
    this.groups = new UserGroups(host, (snapshot) => {
      this.groupMembers.follow();
      this.notifyListeners();
      if (!snapshot.metadata.fromCache) this.repair.run();
      this.selection.groupsChanged(snapshot.metadata.hasPendingWrites);
    });
    this.repair = new CopiesRepair(host, () => this.groups.serverAnswered);
    this.groupEvents = new GroupEvents(host, windowOptions, () => this.repair.windowOpened());
    this.groupMembers = new GroupMembers(host);
    this.selection = new SelectedGroup(host, this.groupEvents, this.groupMembers, this.repair);
  }

  /** Counts for the tests and the benchmark; the screens read none of them. */
  readonly testView = {
    /**
     * The groups query, and once a group is resolved its one copies listen +
     * one per member without a copy + one per part of a month of the events
     * window (see `kPartsPerMonth`), once the window has opened them all; a
     * month just paged out of the window counts until its grace is over. The
     * profile is the member holder's listen.
     */
    liveListenCount: (): number => this.groups.size + this.groupMembers.size + this.groupEvents.size,
    /** The member profiles listened to one by one, for members without a copy. */
    fallbackListenCount: (): number => this.groupMembers.fallbackCount,
  };

  /** The resolved group's events window has opened every listen it wants; false while none runs. */
  get eventsWindowOpened(): boolean {
    return this.groupEvents.opened;
  }

  /**
   * The agenda tells which month it shows and which day is selected; the events
   * listened to follow (see `windowMonths`). Cheap when nothing changes.
   */
  readonly showAgendaMonths = (shown: Date, selected: Date): void => {
    this.groupEvents.show(shown, selected);
  };

  /** Needs a signed-in user. A repeated call replaces the earlier query. */
  listenToYourTeams(): void {
    this.groups.start();
  }

  /**
   * Follows the profile's selection, which the member holder's one listen of
   * the profile brings. A repeated call ends the listens of the earlier call
   * and starts again from the latest profile.
   */
  listenToSelectedTeam(): void {
    this.unfollowProfile?.();
    this.selection.restart();
    this.unfollowProfile = this.profile.followProfile(({ selectedTeam, pendingWrites }) =>
      this.selection.select(selectedTeam, pendingWrites),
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

  /**
   * Whether the groups query has delivered its first snapshot since the holder
   * started or stopped: before that an empty `_teamMap` means "not known yet",
   * not "in no group".
   */
  get groupsArrived(): boolean {
    return this.groups.hasArrived;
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
   * callers that must), ending every listen of the app, and forgets the
   * groups. `_members` and `_events` stay until new listens replace them.
   * Nothing is notified.
   */
  stop(): Promise<void> {
    this.groups.stop();
    this.repair.stop();
    this.unfollowProfile?.();
    this.unfollowProfile = null;
    this.selection.stop();
    TeamProvider._teamMap.clear();
    this.groupEvents.forget();
    return this.session.terminate();
  }
}
