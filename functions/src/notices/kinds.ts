// Who hears of each kind of job and what their inbox item says. A new case
// (a promotion from the waiting list, a new comment) is one more entry here
// and a job planned for it: the sender, the inbox and the push stay as they are.
import type { NoticeKind } from '../../../shared/notices.js';
import type { EventJobKind, JobKind } from './jobs.js';
import type { EventFacts } from './plan.js';

/**
 * members: everyone in the group when the job is sent;
 * unanswered: those of them who have neither said "I'm in" nor declined, nor wait for a place;
 * listed: the job's own list, as far as they are still in the group;
 * talk: those of them who said "I'm in" or commented on the event.
 */
export type Audience = 'members' | 'unanswered' | 'listed' | 'talk';

export interface KindRecipe {
  audience: Audience;
  /** What the inbox item says for the event as it stands (null once deleted); null when no notice is called for. */
  notice(event: EventFacts | null): NoticeKind | null;
  /** Whether the item names the event as it was planned (a move, a deletion) rather than as it stands. */
  asPlanned: boolean;
}

const ifStillThere =
  (kind: NoticeKind) =>
  (event: EventFacts | null): NoticeKind | null =>
    event === null ? null : kind;

export const kindRecipes: Record<EventJobKind, KindRecipe> = {
  newEvent: { audience: 'members', notice: ifStillThere('newEvent'), asPlanned: false },
  reminder: { audience: 'unanswered', notice: ifStillThere('reminder'), asPlanned: false },
  outcome: {
    audience: 'members',
    notice: (event) =>
      event === null || event.minVotes <= 0 || event.deadline === null
        ? null
        : event.votes.length >= event.minVotes
          ? 'on'
          : 'calledOff',
    asPlanned: false,
  },
  // A move of an event deleted since is followed by its cancellation, which says enough.
  moved: { audience: 'listed', notice: ifStillThere('moved'), asPlanned: true },
  cancelled: { audience: 'listed', notice: () => 'cancelled', asPlanned: true },
  // Each member's count of new comments differs (their own are left out): the sender's comments path words it.
  comments: { audience: 'talk', notice: ifStillThere('comments'), asPlanned: false },
  // Told to the one moved in from the waiting list, while the event stands.
  promoted: { audience: 'listed', notice: ifStillThere('promoted'), asPlanned: false },
  // The event a date poll became; the poll's own kinds are worded from the poll (polls.ts).
  pollChosen: { audience: 'members', notice: ifStillThere('pollChosen'), asPlanned: false },
};

/** The recipe of an event's kind; undefined for a poll's kinds, which have their own path. */
export function recipeOf(kind: JobKind): KindRecipe | undefined {
  return (kindRecipes as Partial<Record<JobKind, KindRecipe>>)[kind];
}

/** The members a job's notice goes to. */
export function recipientsOf(
  audience: Audience,
  members: readonly string[],
  event: {
    votes: readonly string[];
    declines: readonly string[];
    waitlist?: readonly string[];
    commenters?: readonly string[];
  } | null,
  listed: readonly string[],
  exclude: readonly string[],
): string[] {
  const left = new Set(exclude);
  let chosen: string[];
  switch (audience) {
    case 'members':
      chosen = [...members];
      break;
    case 'unanswered': {
      // Waiting for a place is an answer: "Will you come?" would ask what they already said.
      const answered = new Set([
        ...(event?.votes ?? []),
        ...(event?.declines ?? []),
        ...(event?.waitlist ?? []),
      ]);
      chosen = members.filter((uid) => !answered.has(uid));
      break;
    }
    case 'talk': {
      const inGroup = new Set(members);
      chosen = [...(event?.votes ?? []), ...(event?.commenters ?? [])].filter((uid) => inGroup.has(uid));
      break;
    }
    case 'listed': {
      const inGroup = new Set(members);
      chosen = listed.filter((uid) => inGroup.has(uid));
      break;
    }
  }
  return [...new Set(chosen)].filter((uid) => !left.has(uid));
}
