import { readOptionalText, readText, readTextList, readTimestamp, type DocumentData } from './field_reader';

/** One event of the selected group's agenda. */
export class EventModel {
  constructor(
    /** Uids of the members who take part. */
    readonly votes: string[],
    readonly name: string,
    /** Equal to the event's document id. */
    readonly uuid: string,
    readonly description: string,
    readonly eventTime: Date,
  ) {}

  static fromMap(data: DocumentData): EventModel {
    const name = readText(data, 'name');
    const eventTime = readTimestamp(data, 'eventTime');
    const votes = readTextList(data, 'votes');
    const uuid = readText(data, 'uuid');
    return new EventModel(votes, name, uuid, readOptionalText(data, 'description'), eventTime);
  }
}
