// The app's functions: the calendar feed, served behind the Hosting rewrite of
// /calendar/**; the triggers that keep the database's answers in step with the
// groups and count an event's changes for the feed's SEQUENCE; and the notices:
// a trigger that plans them from the events' writes and a sender that carries
// them out every five minutes; the comments' figures on their event, their
// notices and their cascades; and the date polls' notices and cascades.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { onDocumentDeleted, onDocumentUpdated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { logger } from 'firebase-functions';
import { feedAddressOf } from '../../shared/feed_contract.js';
import { buildFeed, matchesEtag } from './feed.js';
import { departedMembers, dropFormerAnswers } from './former_members.js';
import { bumpSequence, movesEntry } from './sequence.js';
import { mayPromote, promoteWaiting } from './waitlist.js';
import { forgetNotices } from './notices/forget.js';
import { planNotices } from './notices/plan.js';
import { planPollNotices } from './notices/polls.js';
import { deleteGroupPolls, dropDeletedUserPollAnswers, dropFormerPollAnswers } from './polls.js';
import {
  deleteEventComments,
  deleteGroupComments,
  dropFormerCommentBooks,
  planCommentNotice,
  updateCommentFigures,
} from './comments.js';
import { sendDueNotices, type SendResult } from './notices/send.js';
import { inEmulator, vapidKeys, vapidPrivateKey } from './notices/settings.js';

// Answers a calendar request in steps that each may end it: the method, the shape of the address,
// the stored secret, then the caller's cached copy. The Admin app is started once, when the module
// loads, because getFirestore needs it in every request.
initializeApp();

/**
 * Where the app is served: each feed entry links to its event there. The
 * default is the local stack's dev server at its default port base.
 */
const appUrl = defineString('APP_URL', {
  default: 'http://127.0.0.1:9106',
  description: 'The public origin of the app, e.g. https://plenora.web.app',
});

export const calendarFeed = onRequest({ cors: false }, async (req, res) => {
  // Every answer, refusals included, is private, fetched anew and never sniffed as another type.
  res.set('Cache-Control', 'private, no-cache');
  res.set('X-Content-Type-Options', 'nosniff');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set('Allow', 'GET, HEAD').status(405).type('text/plain').send('Method not allowed');
    return;
  }
  const address = feedAddressOf(req.path);
  if (address === null) {
    res.status(404).type('text/plain').send('Not found');
    return;
  }
  try {
    const feed = await buildFeed(getFirestore(), address, {
      now: new Date(),
      appUrl: appUrl.value().replace(/\/+$/, ''),
    });
    if (feed === null) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    res.set('ETag', feed.etag);
    if (matchesEtag(req.get('If-None-Match'), feed.etag)) {
      res.status(304).end();
      return;
    }
    res.set('Content-Type', 'text/calendar; charset=utf-8');
    res.set('Content-Disposition', 'inline; filename="plenora.ics"');
    res.status(200).send(feed.body);
  } catch (error) {
    // The address holds the secret: log what failed, never the path.
    logger.error('calendar feed failed', { error: error instanceof Error ? error.message : String(error) });
    res.status(500).type('text/plain').send('The calendar could not be made. Try again later.');
  }
});

/** A group's member list lost someone: their answers leave the events still ahead and the polls not yet picked. */
export const formerMembersAnswers = onDocumentUpdated('teams/{teamId}', async (event) => {
  const change = event.data;
  if (change === undefined) return;
  const departed = departedMembers(change.before.get('members'), change.after.get('members'));
  if (departed.length === 0) return;
  const [changed, , polls] = await Promise.all([
    dropFormerAnswers(getFirestore(), event.params.teamId, departed, new Date()),
    dropFormerCommentBooks(getFirestore(), event.params.teamId, departed),
    dropFormerPollAnswers(getFirestore(), event.params.teamId, departed),
  ]);
  logger.info('former members answers removed', { teamId: event.params.teamId, events: changed, polls });
});

/** An event's time, place or name changed: the feed's SEQUENCE grows. */
export const eventSequence = onDocumentUpdated('teams/{teamId}/events/{eventId}', async (event) => {
  const change = event.data;
  if (change === undefined) return;
  const before = change.before.data();
  const after = change.after.data();
  if (before === undefined || after === undefined || !movesEntry(before, after)) return;
  await bumpSequence(getFirestore(), change.after.ref.path);
});

/**
 * A place may have come free on an event someone waits for: the first in line
 * moves in. Creations never fire it, and an event nobody waits for costs one
 * look at the written document, so seeding benchmarks are untouched.
 */
export const waitlistPromotion = onDocumentUpdated('teams/{teamId}/events/{eventId}', async (event) => {
  const after = event.data?.after.data();
  const now = new Date();
  if (!mayPromote(after, now)) return;
  const { promoted, dropped } = await promoteWaiting(
    getFirestore(),
    event.params.teamId,
    event.params.eventId,
    now,
  );
  if (promoted.length > 0 || dropped.length > 0)
    logger.info('waiting list moved on', { eventId: event.params.eventId, promoted: promoted.length });
});

/**
 * Plans the notices of each write of an event. A local stack for benchmarks
 * leaves it out (NOTICE_PLANNING=off in its functions' environment): they seed
 * tens of thousands of events, and each would keep the emulators busy.
 */
export const planEventNotices =
  process.env.NOTICE_PLANNING === 'off'
    ? undefined
    : onDocumentWritten('teams/{teamId}/events/{eventId}', async (event) => {
        await planNotices(getFirestore(), {
          teamId: event.params.teamId,
          eventId: event.params.eventId,
          before: event.data?.before ?? null,
          after: event.data?.after ?? null,
          at: new Date(event.time),
        });
      });

/** Plans the notices of each write of a date poll; left out with the events' planning (see above). */
export const pollNotices =
  process.env.NOTICE_PLANNING === 'off'
    ? undefined
    : onDocumentWritten('teams/{teamId}/polls/{pollId}', async (event) => {
        await planPollNotices(getFirestore(), {
          teamId: event.params.teamId,
          pollId: event.params.pollId,
          before: event.data?.before ?? null,
          after: event.data?.after ?? null,
          at: new Date(event.time),
        });
      });

/** A deleted group takes its date polls with it. */
export const groupPollsCascade = onDocumentDeleted('teams/{teamId}', async (event) => {
  await deleteGroupPolls(getFirestore(), event.params.teamId);
});

/** A comment came, changed or went: the event's figures follow, and a new one plans its notice. */
export const commentFigures = onDocumentWritten(
  'teams/{teamId}/events/{eventId}/comments/{commentId}',
  async (event) => {
    const write = {
      teamId: event.params.teamId,
      eventId: event.params.eventId,
      commentId: event.params.commentId,
      before: event.data?.before.data(),
      after: event.data?.after.data(),
    };
    await Promise.all([
      updateCommentFigures(getFirestore(), write),
      planCommentNotice(getFirestore(), write),
    ]);
  },
);

/** A deleted event takes its comments with it. */
export const eventCommentsCascade = onDocumentDeleted('teams/{teamId}/events/{eventId}', async (event) => {
  await deleteEventComments(getFirestore(), event.params.teamId, event.params.eventId);
});

/** A deleted group takes its comments and its members' comment bookkeeping with it. */
export const groupCommentsCascade = onDocumentDeleted('teams/{teamId}', async (event) => {
  await deleteGroupComments(getFirestore(), event.params.teamId);
});

/** The account's deletion removes its profile: its inbox, devices and notification settings go too. */
export const forgetDeletedUser = onDocumentDeleted('users/{uid}', async (event) => {
  await forgetNotices(getFirestore(), event.params.uid);
});

/** A deleted account leaves the answers of the polls not yet picked in every group still listing it. */
export const deletedUserPollAnswers = onDocumentDeleted('users/{uid}', async (event) => {
  await dropDeletedUserPollAnswers(getFirestore(), event.params.uid);
});

function runSender(now: Date): Promise<SendResult> {
  return sendDueNotices(getFirestore(), now, {
    vapid: vapidKeys(),
    allowLocalPushService: inEmulator(),
    log: (message, data) => logger.warn(message, data),
  });
}

export const sendNotices = onSchedule(
  { schedule: 'every 5 minutes', secrets: [vapidPrivateKey], timeoutSeconds: 300 },
  async () => {
    const result = await runSender(new Date());
    if (result.jobs > 0) logger.info('notices sent', { ...result });
  },
);

/**
 * The sender once, at the time `?now=` names (default: now). The Functions
 * emulator never fires scheduled functions, so the local stack calls this on a
 * short timer and the tests call it with the time they need; anywhere else it
 * answers "not found".
 */
export const runNoticeSender = onRequest({ secrets: [vapidPrivateKey], cors: false }, async (req, res) => {
  if (!inEmulator()) {
    res.status(404).type('text/plain').send('Not found');
    return;
  }
  const raw = typeof req.query.now === 'string' ? req.query.now : null;
  const now = raw === null ? new Date() : new Date(raw);
  if (Number.isNaN(now.getTime())) {
    res.status(400).type('text/plain').send('now must be an ISO time');
    return;
  }
  const result = await runSender(now);
  res.status(200).json({ sent: result.written, ...result });
});
