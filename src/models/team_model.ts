import { readNullableText, readText, readTextList, readTimestamp, type DocumentData } from './field_reader';

/** A group the user belongs to, as its document last arrived. */
export class TeamModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly leader: string,
    readonly emoji: string | null,
    /** Uids, the leader and the user included, as stored. */
    readonly members: string[],
    /** When the leader last renewed the invite; links made before then no longer let anyone join. */
    readonly inviteSince: Date | null = null,
  ) {}

  /** `id` is the document id; the stored "id" field is never read. */
  static fromMap(id: string, data: DocumentData): TeamModel {
    const name = readText(data, 'name');
    const leader = readText(data, 'leader');
    const members = readTextList(data, 'members');
    // Null only in this device's own renewal, before the server has set its time.
    const inviteSince =
      data.inviteSince === undefined || data.inviteSince === null ? null : readTimestamp(data, 'inviteSince');
    return new TeamModel(id, name, leader, readNullableText(data, 'emoji'), members, inviteSince);
  }
}
