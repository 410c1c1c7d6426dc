// The sender: claims the jobs that are due, one transaction each, writes each
// member's inbox item under an id made from the job and the member, and pushes
// to the devices of those whose item it wrote. A second sender at the same
// time, or this one again after a crash, finds the job claimed or the items
// there already: nobody is told twice.
import { randomUUID } from 'node:crypto';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import {
  COMMENT_MUTES_COLLECTION,
  commentMuteId,
  commentsNoticeKey,
  INBOX_COLLECTION,
  NOTICE_JOBS_COLLECTION,
  NOTIFICATION_SETTINGS_PATH,
  PUSH_SUBS_COLLECTION,
} from '../../../shared/notice_contract.js';
import { currentAnswers } from '../../../shared/current_answers.js';
import { noticePath, noticeText, type NoticeLang, type PushPayload } from '../../../shared/notices.js';
import { isPollJobKind, noticeId, type NoticeJob } from './jobs.js';
import { recipeOf, recipientsOf } from './kinds.js';
import { pollNoticeOf } from './polls.js';
import { eventFacts, type EventFacts } from './plan.js';
import { sendPush, type PushOutcome, type Vapid } from './push.js';

/** A claim older than this belongs to a sender that died; another may take the job over. */
export const CLAIM_LEASE_MS = 10 * 60_000;
/** Sent jobs stay this long for the record before the TTL policy removes them. */
const KEEP_SENT_MS = 30 * 24 * 60 * 60_000;
const PAGE = 50;
/** Jobs carried out at once, and pushes in flight at once. */
const JOB_CONCURRENCY = 4;
const PUSH_CONCURRENCY = 32;

export interface SendOptions {
  /** Null: inbox items only (no key pair configured). */
  vapid: Vapid | null;
  /** The emulator only: the local test push service on this machine may be asked. */
  allowLocalPushService: boolean;
  runId?: string;
  log?: (message: string, data?: Record<string, unknown>) => void;
}

export interface SendResult {
  /** Jobs this run claimed and carried out. */
  jobs: number;
  /** Inbox items this run wrote. */
  written: number;
  pushed: number;
  pruned: number;
  pushFailed: number;
}

type Totals = SendResult;

/** Runs through every job due at `now` that no other sender holds. */
export async function sendDueNotices(db: Firestore, now: Date, opts: SendOptions): Promise<SendResult> {
  const runId = opts.runId ?? randomUUID();
  const totals: Totals = { jobs: 0, written: 0, pushed: 0, pruned: 0, pushFailed: 0 };
  const jobs = db.collection(NOTICE_JOBS_COLLECTION);
  const tried = new Set<string>();
  for (;;) {
    const due = await jobs
      .where('state', 'in', ['pending', 'claimed'])
      .where('dueAt', '<=', Timestamp.fromDate(now))
      .orderBy('dueAt')
      .limit(PAGE + tried.size)
      .get();
    const fresh = due.docs.filter((doc) => !tried.has(doc.id));
    if (fresh.length === 0) break;
    for (const doc of fresh) tried.add(doc.id);
    await inPool(fresh, JOB_CONCURRENCY, async (doc) => {
      try {
        const job = await claim(db, doc.ref, now, runId);
        if (job === null) return;
        await carryOut(db, doc.id, job, now, opts, totals);
        totals.jobs += 1;
      } catch (error) {
        // Left claimed: once the lease runs out a later run takes it up again.
        opts.log?.('notice job failed', {
          jobId: doc.id,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    });
    if (due.size < PAGE + tried.size - fresh.length) break;
  }
  return totals;
}

function claimable(job: DocumentData | undefined, now: Date): job is NoticeJob {
  if (job === undefined || !(job.dueAt instanceof Timestamp) || job.dueAt.toMillis() > now.getTime())
    return false;
  if (job.state === 'pending') return true;
  return (
    job.state === 'claimed' &&
    job.claimedAt instanceof Timestamp &&
    job.claimedAt.toMillis() <= now.getTime() - CLAIM_LEASE_MS
  );
}

/** The job, now held by this run; null when another holds it or it is done. */
async function claim(
  db: Firestore,
  ref: DocumentReference,
  now: Date,
  runId: string,
): Promise<NoticeJob | null> {
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const job = snap.data();
    if (!claimable(job, now)) return null;
    tx.update(ref, { state: 'claimed', claimedBy: runId, claimedAt: Timestamp.fromDate(now) });
    return job;
  });
}

export interface Notice {
  kind: string;
  teamName: string;
  eventId: string;
  eventName: string;
  eventTime: Date;
  count?: number;
}

/** The event's answers as the group's current `members` count them. */
function countedFacts(facts: EventFacts, members: readonly string[]): EventFacts {
  const { votes, declines } = currentAnswers(
    { votes: facts.votes, declines: facts.declines, notes: {} },
    members,
  );
  return { ...facts, votes, declines };
}

/** The notice a job makes for the group and its events as they stand; null when none is called for. */
async function noticeOf(
  db: Firestore,
  job: NoticeJob,
): Promise<{ notice: Notice; recipients: string[] } | null> {
  const recipe = recipeOf(job.kind);
  if (recipe === undefined) return null;
  const team = db.collection('teams').doc(job.teamId);
  const eventIds = job.eventIds.length > 0 ? job.eventIds : [];
  const [teamSnap, ...eventSnaps] = await db.getAll(
    team,
    ...eventIds.map((id) => team.collection('events').doc(id)),
  );
  if (teamSnap === undefined || !teamSnap.exists) return null;
  const standing = eventSnaps
    .map((snap) => ({ id: snap.id, facts: snap.exists ? eventFacts(snap.data()) : null }))
    .filter((e): e is { id: string; facts: EventFacts } => e.facts !== null)
    .sort((a, b) => a.facts.eventTime.getTime() - b.facts.eventTime.getTime() || a.id.localeCompare(b.id));
  const first = standing[0] ?? null;
  const stored = teamSnap.get('members') as unknown;
  const members = Array.isArray(stored) ? stored.filter((m): m is string => typeof m === 'string') : [];
  // Only the answers of current members count, for the outcome as for who has answered.
  const facts = first === null ? null : countedFacts(first.facts, members);
  const kind = recipe.notice(facts);
  if (kind === null) return null;

  const recipients = recipientsOf(recipe.audience, members, facts, job.to ?? [], job.exclude ?? []);
  const teamName = teamSnap.get('name') as unknown;
  const eventName = recipe.asPlanned ? job.eventName : first?.facts.name;
  const eventTime = recipe.asPlanned ? job.eventTime?.toDate() : first?.facts.eventTime;
  if (eventName === undefined || eventTime === undefined) return null;
  return {
    notice: {
      kind,
      teamName: typeof teamName === 'string' ? teamName : '',
      eventId: first?.id ?? eventIds[0] ?? '',
      eventName,
      eventTime,
      ...(standing.length > 1 ? { count: standing.length } : {}),
    },
    recipients,
  };
}

async function carryOut(
  db: Firestore,
  jobId: string,
  job: NoticeJob,
  now: Date,
  opts: SendOptions,
  totals: Totals,
): Promise<void> {
  if (job.kind === 'comments') {
    const written = await carryOutComments(db, jobId, job, opts, totals);
    await markSent(db, jobId, now, written);
    return;
  }
  const made = isPollJobKind(job.kind) ? await pollNoticeOf(db, job, now) : await noticeOf(db, job);
  const created: string[] = [];
  if (made !== null) {
    const { notice, recipients } = made;
    const writer = db.bulkWriter();
    // An item that exists already was written by another run: leave it, and its push, to that run.
    writer.onWriteError((error) => error.code !== 6 && error.failedAttempts < 5);
    let failed: unknown = null;
    for (const uid of recipients) {
      const ref = db.collection('users').doc(uid).collection(INBOX_COLLECTION).doc(noticeId(jobId, uid));
      writer
        .create(ref, {
          kind: notice.kind,
          teamId: job.teamId,
          teamName: notice.teamName,
          eventId: notice.eventId,
          eventName: notice.eventName,
          eventTime: Timestamp.fromDate(notice.eventTime),
          createdAt: FieldValue.serverTimestamp(),
          readAt: null,
          ...(notice.count !== undefined ? { count: notice.count } : {}),
        })
        .then(
          () => created.push(uid),
          (error: { code?: unknown }) => {
            if (error.code !== 6) failed = error;
          },
        );
    }
    await writer.close();
    // The job stays claimed; once its lease runs out a later run writes what is missing.
    if (failed !== null) throw failed;
    totals.written += created.length;
    if (opts.vapid !== null && created.length > 0) {
      await pushAll(db, jobId, job.teamId, notice, created, opts.vapid, opts, totals);
    }
  }
  await markSent(db, jobId, now, created.length);
}

async function markSent(db: Firestore, jobId: string, now: Date, written: number): Promise<void> {
  await db
    .collection(NOTICE_JOBS_COLLECTION)
    .doc(jobId)
    .update({
      state: 'sent',
      sentAt: Timestamp.fromDate(now),
      written,
      expireAt: Timestamp.fromMillis(now.getTime() + KEEP_SENT_MS),
    });
}

/**
 * New comments: one inbox item per member and event, whose count grows with
 * each job while it is unread and starts again once read. Told are those who
 * said "I'm in" or commented, of the comments others wrote, unless they muted
 * the event's comments. The item names the job that last grew it, so a job
 * carried out again after a crash counts nobody's comments twice.
 */
async function carryOutComments(
  db: Firestore,
  jobId: string,
  job: NoticeJob,
  opts: SendOptions,
  totals: Totals,
): Promise<number> {
  const eventId = job.eventIds[0];
  if (eventId === undefined) return 0;
  const team = db.collection('teams').doc(job.teamId);
  const [teamSnap, eventSnap] = await db.getAll(team, team.collection('events').doc(eventId));
  const event = eventSnap?.exists ? eventFacts(eventSnap.data()) : null;
  if (teamSnap === undefined || !teamSnap.exists || event === null) return 0;
  const members = teamSnap.get('members') as unknown;
  const comments = job.comments ?? [];
  const told = recipientsOf(
    'talk',
    Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string') : [],
    event,
    [],
    [],
  )
    .map((uid) => ({ uid, count: comments.filter((c) => c.author !== uid).length }))
    .filter((r) => r.count > 0);
  if (told.length === 0) return 0;
  const users = db.collection('users');
  const mutes = await db.getAll(
    ...told.map(({ uid }) =>
      users.doc(uid).collection(COMMENT_MUTES_COLLECTION).doc(commentMuteId(job.teamId, eventId)),
    ),
  );
  const key = commentsNoticeKey(job.teamId, eventId);
  const teamName = teamSnap.get('name') as unknown;
  const grown = new Map<number, string[]>();
  await inPool(
    told.filter((_, i) => !mutes[i]!.exists),
    JOB_CONCURRENCY,
    async ({ uid, count }) => {
      const ref = users.doc(uid).collection(INBOX_COLLECTION).doc(noticeId(key, uid));
      const total = await db.runTransaction(async (tx) => {
        const item = await tx.get(ref);
        if (item.exists && item.get('lastJob') === jobId) return null;
        const before = item.exists && item.get('readAt') === null ? Number(item.get('count') ?? 0) : 0;
        tx.set(ref, {
          kind: 'comments',
          teamId: job.teamId,
          teamName: typeof teamName === 'string' ? teamName : '',
          eventId,
          eventName: event.name,
          eventTime: Timestamp.fromDate(event.eventTime),
          createdAt: FieldValue.serverTimestamp(),
          readAt: null,
          count: before + count,
          lastJob: jobId,
        });
        return before + count;
      });
      if (total !== null) grown.set(total, [...(grown.get(total) ?? []), uid]);
    },
  );
  const written = [...grown.values()].reduce((sum, uids) => sum + uids.length, 0);
  totals.written += written;
  if (opts.vapid !== null) {
    for (const [count, uids] of grown) {
      const notice: Notice = {
        kind: 'comments',
        teamName: typeof teamName === 'string' ? teamName : '',
        eventId,
        eventName: event.name,
        eventTime: event.eventTime,
        count,
      };
      // The push is tagged with the item's own id, so a device shows the grown count in place of the last.
      await pushAll(db, key, job.teamId, notice, uids, opts.vapid, opts, totals);
    }
  }
  return written;
}

interface StoredSub {
  ref: DocumentReference;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: NoticeLang;
  locale: string;
  timeZone?: string;
}

function storedSub(ref: DocumentReference, data: DocumentData): StoredSub | null {
  const { endpoint, p256dh, auth, lang, locale, timeZone } = data;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  return {
    ref,
    endpoint,
    p256dh,
    auth,
    lang: lang === 'nl' ? 'nl' : 'en',
    locale: typeof locale === 'string' ? locale : lang === 'nl' ? 'nl' : 'en',
    ...(typeof timeZone === 'string' ? { timeZone } : {}),
  };
}

/**
 * Pushes the notice to every device of the members told, but for the groups
 * they muted. Each member's devices are looked up and pushed to in one lane, so
 * the lookups of some overlap the pushes of others.
 */
async function pushAll(
  db: Firestore,
  jobId: string,
  teamId: string,
  notice: Notice,
  uids: string[],
  vapid: Vapid,
  opts: SendOptions,
  totals: Totals,
): Promise<void> {
  const users = db.collection('users');
  const [settingsCollection, settingsId] = NOTIFICATION_SETTINGS_PATH;
  const muting = db
    .getAll(...uids.map((uid) => users.doc(uid).collection(settingsCollection).doc(settingsId)))
    .then(
      (settings) =>
        new Set(
          settings
            .filter((snap) => {
              const muted = snap.get('mutedTeams') as unknown;
              return Array.isArray(muted) && muted.includes(teamId);
            })
            .map((snap) => snap.ref.parent.parent!.id),
        ),
    );
  // Settled here and awaited in the lanes: a failed read must not go unhandled while they start.
  muting.catch(() => {});
  await inPool(uids, PUSH_CONCURRENCY, async (uid) => {
    const subs = await users.doc(uid).collection(PUSH_SUBS_COLLECTION).get();
    if (subs.empty || (await muting).has(uid)) return;
    for (const doc of subs.docs) {
      const sub = storedSub(doc.ref, doc.data());
      if (sub === null) continue;
      const payload: PushPayload = {
        ...noticeText(notice.kind, notice, sub.lang, sub.locale, sub.timeZone),
        url: noticePath(notice.kind, teamId, notice.eventId),
        tag: noticeId(jobId, uid),
      };
      const { outcome, status } = await sendPush(
        sub,
        JSON.stringify(payload),
        vapid,
        opts.allowLocalPushService,
      );
      count(totals, outcome);
      if (outcome === 'gone') await sub.ref.delete();
      else if (outcome !== 'sent')
        opts.log?.('push not delivered', { outcome, status, host: hostOf(sub.endpoint) });
    }
  });
}

function count(totals: Totals, outcome: PushOutcome): void {
  if (outcome === 'sent') totals.pushed += 1;
  else if (outcome === 'gone') totals.pruned += 1;
  else totals.pushFailed += 1;
}

/** The host alone: the rest of an endpoint is the device's secret address. */
function hostOf(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return '(not an address)';
  }
}

/** Runs `work` over `items`, at most `size` at a time. */
async function inPool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await work(item);
    }
  });
  await Promise.all(lanes);
}
