// The data holders of a run. Kept apart from the root so that they, and the
// Firestore SDK they listen through, load only when the first screen needs data.
import { MemberModel } from '../models/member_model';
import { InboxProvider } from './inbox_provider';
import { MemberProvider } from './member_provider';
import { TeamProvider } from './team_provider';

export interface DataHolders {
  teamProvider: TeamProvider;
  memberProvider: MemberProvider;
  inboxProvider: InboxProvider;
}

export function createDataHolders(): DataHolders {
  const memberProvider = new MemberProvider();
  return {
    teamProvider: new TeamProvider(memberProvider),
    memberProvider,
    inboxProvider: new InboxProvider(),
  };
}

/**
 * Forgets everything the holders show and ends the database client (wiping the on-device
 * cache when no other tab still holds it): what a tab does when the user signed out elsewhere.
 */
export async function wipeDataHolders(holders: DataHolders): Promise<void> {
  holders.inboxProvider.stop();
  await Promise.all([holders.memberProvider.stop(), holders.teamProvider.stop()]);
  MemberProvider._currentMember = MemberModel.empty();
  TeamProvider._teamMap.clear();
  TeamProvider._members = [];
  TeamProvider._events = [];
}
