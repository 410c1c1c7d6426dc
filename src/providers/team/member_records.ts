// A member's record as a copy (teams/{id}/profiles) or a profile (users/{uid}) holds it.
import { doc, type DocumentReference, type DocumentSnapshot, type Firestore } from 'firebase/firestore';
import { TeamMemberModel } from '../../models/team_member_model';
import type { TeamModel } from '../../models/team_model';
import { currentUid, type DataSession } from '../../services/data_session';

/** A member's own profile, as a co-member in the same selected group may read it. */
export function profileOf(db: Firestore, uid: string): DocumentReference {
  return doc(db, 'users', uid);
}

/** The member record a copy or a profile holds, or what breaks the schema. */
export function parseMember(document: DocumentSnapshot): TeamMemberModel | Error {
  try {
    return TeamMemberModel.fromMap(document.data() ?? {});
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The member record, or null when it breaks the schema. */
export function memberFrom(document: DocumentSnapshot): TeamMemberModel | null {
  const member = parseMember(document);
  return member instanceof Error ? null : member;
}

/** The group's members other than the signed-in user, in the group's order, each once. */
export function othersOf(team: TeamModel, session: DataSession): string[] {
  const uid = currentUid({ session });
  return [...new Set(team.members)].filter((member) => member !== uid);
}
