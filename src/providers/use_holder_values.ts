import type { EventModel } from '../models/event_model';
import type { MemberModel } from '../models/member_model';
import type { TeamMemberModel } from '../models/team_member_model';
import type { TeamModel } from '../models/team_model';
import type { MemberProvider } from './member_provider';
import { countedEvents } from './counted_events';
import type { InboxProvider, ListState, MoreState } from './inbox_provider';
import type { NoticeModel } from '../models/notice_model';
import { useInboxProvider, useMemberProvider, useTeamProvider } from './scope';
import type { TeamProvider } from './team_provider';

export interface HolderValues {
  /** The group "selectedTeam" names, when it is one of the user's groups. */
  team: TeamModel | null;
  /**
   * While the user's groups or profile have not arrived yet, a null `team` tells
   * nothing: the user may well have a group. False once both have arrived, until the holders stop.
   */
  groupsLoading: boolean;
  /** The selected group's other members. */
  members: readonly TeamMemberModel[];
  /** The selected group's events, counted by its current members; a new list on every change. */
  events: readonly EventModel[];
  /** The signed-in user's profile. */
  currentMember: MemberModel;
  /** Changes on every notification of the group holder. */
  teamVersion: number;
  /** For the holders' own actions (search, stop); their values are read above. */
  teamProvider: TeamProvider;
  memberProvider: MemberProvider;
}

/**
 * The one way a component reads the data holders: it subscribes the caller to
 * both, so whatever it shows redraws with them. The values are the holders'
 * class-wide fields, read during this draw.
 */
export function useHolderValues(): HolderValues {
  const teamProvider = useTeamProvider(true);
  const memberProvider = useMemberProvider(true);
  const team = teamProvider.getSelectedTeam();
  return {
    team,
    groupsLoading: !teamProvider.groupsArrived || !memberProvider.profileArrived,
    members: teamProvider.members,
    events: countedEvents(teamProvider.events, team),
    currentMember: memberProvider.currentMember,
    teamVersion: teamProvider.version,
    teamProvider,
    memberProvider,
  };
}

export interface InboxValues {
  /** Unread items up to the cap; null before the inbox has answered. */
  unreadCount: number | null;
  /** The count reached the cap: shown as "99+". */
  unreadCapped: boolean;
  /** The list's items, newest first, while a screen has it open (`inbox.openList`). */
  items: readonly NoticeModel[];
  listState: ListState;
  moreState: MoreState;
  /** For the inbox's actions (open the list, load more, mark read). */
  inbox: InboxProvider;
}

/**
 * The inbox's counterpart of `useHolderValues`, apart from it so that the
 * agenda does not redraw when a notice arrives: only the bell and the
 * Notifications page subscribe to the inbox.
 */
export function useInboxValues(): InboxValues {
  const inbox = useInboxProvider(true);
  return {
    unreadCount: inbox.unreadCount,
    unreadCapped: inbox.unreadCapped,
    items: inbox.items,
    listState: inbox.listState,
    moreState: inbox.moreState,
    inbox,
  };
}
