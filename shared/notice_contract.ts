// Where the notices are stored, as both ends see them: the server plans and
// writes them, the app reads the inbox and stores the device's push
// subscription (their words are in notices.ts). Free of any
// package and of the app's other modules: it runs in the browser and in Node.

/** users/{uid}/inbox/{noticeId}: written by the server only. */
export const INBOX_COLLECTION = 'inbox';
/** users/{uid}/pushSubs/{subId}: one device's Web Push subscription, written by its owner. */
export const PUSH_SUBS_COLLECTION = 'pushSubs';
/** users/{uid}/settings/notifications: the groups muted for push. */
export const NOTIFICATION_SETTINGS_PATH = ['settings', 'notifications'] as const;
/** noticeJobs/{jobId}: the server's plan, out of every client's reach. */
export const NOTICE_JOBS_COLLECTION = 'noticeJobs';

/** The fields of an inbox item; times are Firestore timestamps where they are stored. */
export interface InboxFields<Time> {
  kind: string;
  teamId: string;
  teamName: string;
  eventId: string;
  eventName: string;
  /** The event's time as of the notice. */
  eventTime: Time;
  createdAt: Time;
  readAt: Time | null;
  /** How many events one notice stands for (the occurrences of a new series). */
  count?: number;
}

/** The most items one read of the inbox may ask for; the access rules hold queries to it. */
export const INBOX_READ_LIMIT = 100;

/** Hex digits of the endpoint's SHA-256 that name a subscription; the access rules check the same. */
const SUB_ID_LENGTH = 40;

/** The id a subscription is stored under: one device, one document. */
export async function pushSubId(endpoint: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(endpoint));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, SUB_ID_LENGTH);
}

/**
 * users/{uid}/commentMutes/{teamId}_{eventId}: an event whose comments the
 * member is not told of; written by its owner.
 */
export const COMMENT_MUTES_COLLECTION = 'commentMutes';

export function commentMuteId(teamId: string, eventId: string): string {
  return `${teamId}_${eventId}`;
}

/** The one inbox item per member and event that the new comments' count grows in. */
export function commentsNoticeKey(teamId: string, eventId: string): string {
  return `${teamId}_${eventId}_comments`;
}
