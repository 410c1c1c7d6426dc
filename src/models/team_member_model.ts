import { readText, type DocumentData } from './field_reader';

/** Another member of the selected group (or the user, on the event details page). */
export class TeamMemberModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly profilePictureUrl: string,
  ) {}

  static fromMap(data: DocumentData): TeamMemberModel {
    const username = readText(data, 'username');
    const profilePictureUrl = readText(data, 'profilePictureUrl');
    const id = readText(data, 'id');
    return new TeamMemberModel(id, username, profilePictureUrl);
  }
}
