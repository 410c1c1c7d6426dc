// A group dropped out of the user's groups. Unless this device took the user
// out of it, they are told why: the group still there without them means the
// leader removed them, a group gone means it was deleted.
import { getDocFromServer, type DocumentSnapshot } from 'firebase/firestore';
import { currentL10n } from '../../l10n/app_localizations';
import type { TeamModel } from '../../models/team_model';
import { teamRef, type DataSession } from '../../services/data_session';
import { GlobalMethods } from '../../services/global_methods';
import { departedHere } from '../../services/own_departures';
import type { GroupHost } from './group_host';
import { reopenConnection } from './reopen_connection';

/** A read that has not answered by then is taken as stuck behind a refused listen. */
const kReadPatienceMs = 5_000;
const kReadAttempts = 3;

/**
 * The group's document as the server holds it now, or null when the server
 * could not be asked. The refusals that come with losing a group can hold up the
 * local emulator's connection, so a failed or stuck read tries again once it is reopened.
 */
async function serverCopy(session: DataSession, teamId: string): Promise<DocumentSnapshot | null> {
  const db = session.db();
  for (let attempt = 1; attempt <= kReadAttempts; attempt += 1) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer')), kReadPatienceMs);
    });
    try {
      return await Promise.race([getDocFromServer(teamRef(session, teamId)), stuck]);
    } catch {
      if (typeof navigator !== 'undefined' && !navigator.onLine) return null;
      if (attempt < kReadAttempts) await reopenConnection(db);
    } finally {
      clearTimeout(timer);
    }
  }
  return null;
}

export class GroupLoss {
  constructor(private readonly host: GroupHost) {}

  /** `team`, as last seen, is no longer among the user's groups. */
  lost(team: TeamModel): void {
    if (departedHere(team.id)) return;
    const { session } = this.host;
    const uid = session.auth.currentUser?.uid;
    if (uid === undefined) return;
    void serverCopy(session, team.id).then((snapshot) => {
      // Not known, signed out, or back in the group meanwhile: nothing to tell.
      if (snapshot === null || session.auth.currentUser?.uid !== uid || this.host.teams.has(team.id)) return;
      const texts = currentL10n().team;
      if (!snapshot.exists()) {
        GlobalMethods.dialog(texts.groupGone(team.name), texts.heading);
        return;
      }
      const members: unknown = snapshot.get('members');
      if (Array.isArray(members) && members.includes(uid)) return;
      GlobalMethods.dialog(texts.removedYou(team.name), texts.heading);
    });
  }
}
