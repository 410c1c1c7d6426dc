// What the rooms of the group holder share: the database session, the user's
// groups, the lists the screens read, and the one way to tell the screens.
import type { EventModel } from '../../models/event_model';
import type { TeamMemberModel } from '../../models/team_member_model';
import type { TeamModel } from '../../models/team_model';
import type { DataSession } from '../../services/data_session';

export interface GroupHost {
  readonly session: DataSession;
  /** Every group whose "members" hold the user (`TeamProvider._teamMap`). */
  readonly teams: Map<string, TeamModel>;
  /** The selected group's other members as shown (`TeamProvider._members`). */
  members(): TeamMemberModel[];
  showMembers(members: TeamMemberModel[]): void;
  showEvents(events: EventModel[]): void;
  /** The id of the selected group when it is one of the user's groups, else null. */
  selectedTeamId(): string | null;
  /** Tells the screens that what the holder shows has changed. */
  notify(): void;
  /** `team`, as last seen, has just left the user's groups (see `GroupLoss`). */
  lost(team: TeamModel): void;
}
