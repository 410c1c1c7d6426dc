import type { TeamModel } from '../models/team_model';
import { useMemberProvider, useTeamProvider } from './scope';

/**
 * The selected group, redrawing the caller whenever either holder notifies:
 * the group map comes from the group holder, the selection from the profile.
 */
export function useSelectedTeam(): TeamModel | null {
  const teamProvider = useTeamProvider(true);
  useMemberProvider(true);
  return teamProvider.getSelectedTeam();
}
