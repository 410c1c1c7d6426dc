// One item of the user's inbox, users/{uid}/inbox/{id}, as the server wrote it.
// The kind is kept as text: a kind a later version adds still shows, with the
// generic title, instead of breaking the list.
import {
  DocumentFieldError,
  readNullableTimestamp,
  readText,
  readTimestamp,
  type DocumentData,
} from './field_reader';

export class NoticeModel {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly teamId: string,
    readonly teamName: string,
    readonly eventId: string,
    readonly eventName: string,
    readonly eventTime: Date,
    readonly createdAt: Date,
    readonly readAt: Date | null,
    /** How many things the item gathers (new comments, a series' occurrences); absent is one. */
    readonly count: number | undefined = undefined,
  ) {}

  get unread(): boolean {
    return this.readAt === null;
  }

  /** Throws a DocumentFieldError at the first field that breaks the schema. */
  static fromMap(id: string, data: DocumentData): NoticeModel {
    return new NoticeModel(
      id,
      readText(data, 'kind'),
      readText(data, 'teamId'),
      readText(data, 'teamName'),
      readText(data, 'eventId'),
      readText(data, 'eventName'),
      readTimestamp(data, 'eventTime'),
      readTimestamp(data, 'createdAt'),
      readNullableTimestamp(data, 'readAt'),
      readCount(data),
    );
  }

  /** The same item, read at `at`: what the screen shows while the write is on its way. */
  readAtTime(at: Date): NoticeModel {
    return new NoticeModel(
      this.id,
      this.kind,
      this.teamId,
      this.teamName,
      this.eventId,
      this.eventName,
      this.eventTime,
      this.createdAt,
      at,
      this.count,
    );
  }
}

function readCount(data: DocumentData): number | undefined {
  const value = data.count;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw new DocumentFieldError('count', 'is not a whole number of at least 1');
  return value;
}
