import {
  DocumentFieldError,
  readNullableText,
  readText,
  readTextList,
  readTimestamp,
  type DocumentData,
} from './field_reader';

/** Who may add, change and delete events: every member, or the leader and organisers alone. */
export type EventEditors = 'all' | 'organisers';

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
    /** Members the leader shares the group's care with; never the leader. */
    readonly organisers: readonly string[] = [],
    readonly eventEditors: EventEditors = 'all',
  ) {}

  /** The leader's or an organiser's rights: the invite, removing plain members, moderating comments. */
  isOrganiser(uid: string | null): boolean {
    return uid !== null && (uid === this.leader || this.organisers.includes(uid));
  }

  /** Named an organiser by the leader (the leader is not). */
  isNamedOrganiser(uid: string): boolean {
    return uid !== this.leader && this.organisers.includes(uid);
  }

  mayEditEvents(uid: string | null): boolean {
    return (
      uid !== null && this.members.includes(uid) && (this.eventEditors === 'all' || this.isOrganiser(uid))
    );
  }

  /** `id` is the document id; the stored "id" field is never read. */
  static fromMap(id: string, data: DocumentData): TeamModel {
    const name = readText(data, 'name');
    const leader = readText(data, 'leader');
    const members = readTextList(data, 'members');
    // Null only in this device's own renewal, before the server has set its time.
    const inviteSince =
      data.inviteSince === undefined || data.inviteSince === null ? null : readTimestamp(data, 'inviteSince');
    const organisers = data.organisers === undefined ? [] : readTextList(data, 'organisers');
    return new TeamModel(
      id,
      name,
      leader,
      readNullableText(data, 'emoji'),
      members,
      inviteSince,
      organisers,
      readEventEditors(data),
    );
  }
}

/** Absent reads as 'all'; any other value is a broken document. */
function readEventEditors(data: DocumentData): EventEditors {
  const value = data.eventEditors;
  if (value === undefined) return 'all';
  if (value === 'all' || value === 'organisers') return value;
  throw new DocumentFieldError(
    'eventEditors',
    `holds ${JSON.stringify(value)}, expected "all" or "organisers"`,
  );
}
