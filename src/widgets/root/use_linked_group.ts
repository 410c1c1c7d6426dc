import { useEffect } from 'react';
import { useHolderValues } from '../../providers/use_holder_values';
import { CrashReporter } from '../../services/crash_reporter';
import { setSelectedTeam } from '../../services/profile_ops';

/**
 * A page's link may name the group it belongs to (a notice's or a poll's "?group="): that group is
 * selected on the way. True while the page should wait for that switch, so that it does not look its
 * record up in the group that was selected before; a group the user is not in is not waited for.
 */
export function useLinkedGroup(wantedGroup: string | null, crashReason: string): boolean {
  const { team, teamProvider, groupsLoading } = useHolderValues();
  const switching =
    wantedGroup !== null &&
    team?.id !== wantedGroup &&
    (groupsLoading || teamProvider.getYourTeams.some((group) => group.id === wantedGroup));
  useEffect(() => {
    if (!switching || groupsLoading || wantedGroup === null) return;
    setSelectedTeam(wantedGroup).catch((error: unknown) =>
      CrashReporter.recordFatal(error, { reason: crashReason }),
    );
  }, [switching, groupsLoading, wantedGroup, crashReason]);
  return switching;
}
