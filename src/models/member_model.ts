import { readText, readTimestamp, type DocumentData } from './field_reader';

/** The signed-in user's own profile. */
export class MemberModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly email: string,
    readonly selectedTeam: string,
    readonly profilePictureUrl: string,
    readonly createdAt: Date,
  ) {}

  /** Before the first profile snapshot: every text "" (so no group is selected). */
  static empty(): MemberModel {
    return new MemberModel('', '', '', '', '', new Date());
  }

  /** The group a profile selects ("" for none); the group holder follows it even when another field is broken. */
  static selectedTeamOf(data: DocumentData): string {
    return readText(data, 'selectedTeam');
  }

  /** Null is refused everywhere, so a Google profile without a name or photo is not loaded. */
  static fromMap(data: DocumentData): MemberModel {
    const id = readText(data, 'id');
    const username = readText(data, 'username');
    const selectedTeam = MemberModel.selectedTeamOf(data);
    const email = readText(data, 'email');
    const profilePictureUrl = readText(data, 'profilePictureUrl');
    const createdAt = readTimestamp(data, 'createdAt');
    return new MemberModel(id, username, email, selectedTeam, profilePictureUrl, createdAt);
  }
}
