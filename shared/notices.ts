// What a member is told, as both ends word it: the app shows the inbox items in
// its own language and the server writes the pushes in each subscription's,
// from these same titles and bodies. Free of any package and of the app's other
// modules: it runs in the browser, in the service worker's page and in Node.

export const NOTICE_KINDS = [
  'newEvent',
  'reminder',
  'on',
  'calledOff',
  'moved',
  'cancelled',
  'comments',
  'promoted',
  'newPoll',
  'pollReminder',
  'pollChosen',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export type NoticeLang = 'en' | 'nl';

export function isNoticeKind(kind: unknown): kind is NoticeKind {
  return (NOTICE_KINDS as readonly unknown[]).includes(kind);
}

const titles: Record<NoticeLang, Record<NoticeKind, string> & { unknown: string }> = {
  en: {
    newEvent: 'New event',
    reminder: 'Will you come?',
    on: "It's on!",
    calledOff: 'Called off',
    moved: 'Moved',
    cancelled: 'Cancelled',
    comments: 'New comments',
    promoted: "You're in",
    newPoll: 'When can you?',
    pollReminder: 'Which dates suit you?',
    pollChosen: 'Date picked',
    unknown: 'Notification',
  },
  nl: {
    newEvent: 'Nieuw evenement',
    reminder: 'Ga je mee?',
    on: 'Het gaat door!',
    calledOff: 'Afgelast',
    moved: 'Verplaatst',
    cancelled: 'Geannuleerd',
    comments: 'Nieuwe reacties',
    promoted: 'Je bent erbij',
    newPoll: 'Wanneer kun je?',
    pollReminder: 'Welke data passen jou?',
    pollChosen: 'Datum gekozen',
    unknown: 'Melding',
  },
};

/** The title of a notice; a kind this version does not know yet gets the generic one. */
export function noticeTitle(kind: string, lang: NoticeLang): string {
  const own = titles[lang];
  return isNoticeKind(kind) ? own[kind] : own.unknown;
}

/** What a notice names: the event and its group as of the notice, and the event's time then. */
export interface NoticeFields {
  eventName: string;
  teamName: string;
  eventTime: Date;
  /** The kind, where the body depends on it (the comments' count). */
  kind?: string;
  /** How many things the notice gathers: the occurrences of a series, the new comments. */
  count?: number;
}

/** "3 new comments on Training" / "3 nieuwe reacties bij Training". */
export function commentsLine(count: number, eventName: string, lang: NoticeLang): string {
  if (lang === 'nl') return `${count} ${count === 1 ? 'nieuwe reactie' : 'nieuwe reacties'} bij ${eventName}`;
  return `${count} ${count === 1 ? 'new comment' : 'new comments'} on ${eventName}`;
}

/** The kinds that are about a date poll still open, and link to the poll rather than an event. */
export const POLL_NOTICE_KINDS: readonly string[] = ['newPoll', 'pollReminder'];

/** "Dinner in Club: 3 dates to choose from" / "Dinner in Club: 3 data om uit te kiezen". */
export function pollLine(pollName: string, teamName: string, options: number, lang: NoticeLang): string {
  if (lang === 'nl') return `${pollName} in ${teamName}: ${options} data om uit te kiezen`;
  return `${pollName} in ${teamName}: ${options} dates to choose from`;
}

/**
 * The event's day and time as a reader in `locale` and `timeZone` reads them:
 * "Fri 8 Jan, 19:30" / "vr 8 jan, 19:30". An unknown zone falls back to the
 * runtime's own rather than failing the notice.
 */
export function noticeWhen(time: Date, locale: string, timeZone?: string): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone }).format(time);
  } catch {
    return new Intl.DateTimeFormat(locale, options).format(time);
  }
}

/**
 * "{event} in {group}, {day and time}", the same words in both languages; for
 * new comments, how many there are on which event; for a date poll, how many
 * dates it proposes (a poll's item names the poll where others name an event).
 */
export function noticeBody(
  fields: NoticeFields,
  lang: NoticeLang,
  locale: string,
  timeZone?: string,
): string {
  if (fields.kind === 'comments') return commentsLine(fields.count ?? 1, fields.eventName, lang);
  if (fields.kind !== undefined && POLL_NOTICE_KINDS.includes(fields.kind))
    return pollLine(fields.eventName, fields.teamName, fields.count ?? 2, lang);
  return `${fields.eventName} in ${fields.teamName}, ${noticeWhen(fields.eventTime, locale, timeZone)}`;
}

export function noticeText(
  kind: string,
  fields: NoticeFields,
  lang: NoticeLang,
  locale: string,
  timeZone?: string,
): { title: string; body: string } {
  return { title: noticeTitle(kind, lang), body: noticeBody({ ...fields, kind }, lang, locale, timeZone) };
}

/** The app's address of an event, which selects the event's group on the way: what a push opens. */
export function eventPath(teamId: string, eventId: string): string {
  return `/event/${encodeURIComponent(eventId)}?group=${encodeURIComponent(teamId)}`;
}

/** The app's address of a date poll, which selects the poll's group on the way. */
export function pollPath(teamId: string, pollId: string): string {
  return `/poll/${encodeURIComponent(pollId)}?group=${encodeURIComponent(teamId)}`;
}

/** Where a notice leads: the poll of a poll's notice, else the event (a picked date's included). */
export function noticePath(kind: string, teamId: string, eventId: string): string {
  return POLL_NOTICE_KINDS.includes(kind) ? pollPath(teamId, eventId) : eventPath(teamId, eventId);
}

/** What a push carries; the service worker shows it as it is. `tag` is the inbox item's id. */
export interface PushPayload {
  title: string;
  body: string;
  url: string;
  tag: string;
}
