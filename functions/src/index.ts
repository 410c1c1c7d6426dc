// The app's functions: the calendar feed, served behind the Hosting rewrite of
// /calendar/**, and the triggers that keep the database's answers in step with the groups.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { feedAddressOf } from '../../shared/feed_contract.js';
import { buildFeed, matchesEtag } from './feed.js';
import { departedMembers, dropFormerAnswers } from './former_members.js';

initializeApp();

export const calendarFeed = onRequest({ cors: false }, async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set('Allow', 'GET, HEAD').status(405).send('Method not allowed');
    return;
  }
  res.set('Cache-Control', 'private, no-cache');
  res.set('X-Content-Type-Options', 'nosniff');
  const address = feedAddressOf(req.path);
  if (address === null) {
    res.status(404).type('text/plain').send('Not found');
    return;
  }
  try {
    const feed = await buildFeed(getFirestore(), address, new Date());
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

/** A group's member list lost someone: their answers leave the events still ahead. */
export const formerMembersAnswers = onDocumentUpdated('teams/{teamId}', async (event) => {
  const change = event.data;
  if (change === undefined) return;
  const departed = departedMembers(change.before.get('members'), change.after.get('members'));
  if (departed.length === 0) return;
  const changed = await dropFormerAnswers(getFirestore(), event.params.teamId, departed, new Date());
  logger.info('former members answers removed', { teamId: event.params.teamId, events: changed });
});
