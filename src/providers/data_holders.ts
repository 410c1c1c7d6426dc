// The two data holders of a run. Kept apart from the root so that they, and the
// Firestore SDK they listen through, load only when the first screen needs data.
import { MemberProvider } from './member_provider';
import { TeamProvider } from './team_provider';

export interface DataHolders {
  teamProvider: TeamProvider;
  memberProvider: MemberProvider;
}

export function createDataHolders(): DataHolders {
  return { teamProvider: new TeamProvider(), memberProvider: new MemberProvider() };
}
