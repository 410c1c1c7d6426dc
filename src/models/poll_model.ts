import { Timestamp } from 'firebase/firestore';
import {
  DocumentFieldError,
  readNullableText,
  readOptionalText,
  readText,
  readTimestamp,
  type DocumentData,
} from './field_reader';
import {
  POLL_ANSWERS,
  kPollMaxOptions,
  kPollMinOptions,
  optionKey,
  pollAnswerers,
  type PollAnswer,
} from '../../shared/poll_contract';

export { kPollMaxOptions, kPollMinOptions, type PollAnswer } from '../../shared/poll_contract';

/** The current members' answers to one option. */
export interface PollTotals {
  yes: number;
  maybe: number;
  no: number;
}

type AnswerLists = Readonly<Record<PollAnswer, Readonly<Record<string, readonly string[]>>>>;

/** A date poll of a group: proposed times, the members' answers to each, and the pick once made. */
export class PollModel {
  constructor(
    /** Equal to the poll's document id. */
    readonly id: string,
    /** The group whose agenda holds the poll: every write to it goes there. */
    readonly teamId: string,
    readonly name: string,
    readonly description: string,
    /** Where it would take place; "" when no place was given. */
    readonly location: string,
    /** The proposed times, earliest first. */
    readonly options: readonly Date[],
    /** Answers are taken until this moment; null when until the pick. */
    readonly answerBy: Date | null,
    /** Uid of the member who made it. */
    readonly maker: string,
    /** When it was made by the server's clock; null while this device's own write is pending. */
    readonly createdAt: Date | null,
    /** Per option key ("0".."9"), the uids of each answer, as stored. */
    readonly answers: AnswerLists,
    /** The index of the picked option; null while the poll is open. */
    readonly chosen: number | null,
    /** The event made at the pick; null while the poll is open. */
    readonly eventId: string | null,
  ) {}

  /** `teamId` comes from the document's path, never from a field. */
  static fromMap(data: DocumentData, teamId: string): PollModel {
    const id = readText(data, 'id');
    const name = readText(data, 'name');
    const options = readOptions(data);
    const answerBy =
      data.answerBy === undefined || data.answerBy === null ? null : readTimestamp(data, 'answerBy');
    const createdAt =
      data.createdAt === undefined || data.createdAt === null ? null : readTimestamp(data, 'createdAt');
    const answers = {
      yes: readAnswerMap(data, 'yes'),
      maybe: readAnswerMap(data, 'maybe'),
      no: readAnswerMap(data, 'no'),
    };
    return new PollModel(
      id,
      teamId,
      name,
      readOptionalText(data, 'description'),
      readOptionalText(data, 'location'),
      options,
      answerBy,
      readText(data, 'maker'),
      createdAt,
      answers,
      readChosen(data, options.length),
      readNullableText(data, 'eventId'),
    );
  }

  /** Whether the date has been picked. */
  get picked(): boolean {
    return this.chosen !== null;
  }

  /** Whether answers are still taken at `now` (the device's view; the server's clock decides). */
  isOpen(now: Date | number = Date.now()): boolean {
    const at = typeof now === 'number' ? now : now.getTime();
    return this.chosen === null && (this.answerBy === null || at < this.answerBy.getTime());
  }

  /** The answer of `uid` to option `index`; null when none. */
  answerOf(uid: string, index: number): PollAnswer | null {
    const key = optionKey(index);
    for (const answer of POLL_ANSWERS) if (this.answers[answer][key]?.includes(uid) === true) return answer;
    return null;
  }

  /** Whether `uid` answered any option. */
  hasAnswered(uid: string): boolean {
    return pollAnswerers(this.answers).has(uid);
  }

  /** Each answer's count for option `index`, of the group's current members only. */
  totals(index: number, currentMembers: readonly string[]): PollTotals {
    const key = optionKey(index);
    const current = new Set(currentMembers);
    const count = (answer: PollAnswer): number =>
      new Set((this.answers[answer][key] ?? []).filter((uid) => current.has(uid))).size;
    return { yes: count('yes'), maybe: count('maybe'), no: count('no') };
  }

  /** The uids of current members who answered `answer` to option `index`, in stored order, once each. */
  membersAnswering(index: number, answer: PollAnswer, currentMembers: readonly string[]): string[] {
    const current = new Set(currentMembers);
    return [...new Set(this.answers[answer][optionKey(index)] ?? [])].filter((uid) => current.has(uid));
  }

  /** The current members who answered no option yet, in the group's order. */
  notAnswered(currentMembers: readonly string[]): string[] {
    const answered = pollAnswerers(this.answers);
    return currentMembers.filter((uid) => !answered.has(uid));
  }

  /**
   * The option to mark as best: most yes, then most yes and if need be together, then the earliest.
   * Null while no current member said yes or if need be to any option.
   */
  bestOption(currentMembers: readonly string[]): number | null {
    let best: number | null = null;
    let bestYes = 0;
    let bestEither = 0;
    this.options.forEach((_, index) => {
      const { yes, maybe } = this.totals(index, currentMembers);
      const either = yes + maybe;
      if (either === 0) return;
      if (best === null || yes > bestYes || (yes === bestYes && either > bestEither)) {
        best = index;
        bestYes = yes;
        bestEither = either;
      }
    });
    return best;
  }
}

function readOptions(data: DocumentData): Date[] {
  const value = data.options;
  if (!Array.isArray(value) || value.length < kPollMinOptions || value.length > kPollMaxOptions)
    throw new DocumentFieldError(
      'options',
      `is not a list of ${kPollMinOptions} to ${kPollMaxOptions} timestamps`,
    );
  return value.map((entry: unknown, index) => {
    if (!(entry instanceof Timestamp))
      throw new DocumentFieldError(`options[${index}]`, 'is not a timestamp');
    return entry.toDate();
  });
}

function readAnswerMap(data: DocumentData, field: PollAnswer): Record<string, string[]> {
  const value = data[field];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
    throw new DocumentFieldError(field, 'is not a map of uid lists');
  const lists: Record<string, string[]> = {};
  for (const [key, uids] of Object.entries(value as Record<string, unknown>)) {
    if (!Array.isArray(uids) || uids.some((uid) => typeof uid !== 'string'))
      throw new DocumentFieldError(`${field}.${key}`, 'is not a list of uids');
    lists[key] = uids as string[];
  }
  return lists;
}

function readChosen(data: DocumentData, optionCount: number): number | null {
  const value = data.chosen;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= optionCount)
    throw new DocumentFieldError('chosen', 'is not the index of an option');
  return value;
}
