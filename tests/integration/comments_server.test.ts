// The server's side of comments. First the deployed triggers on the app's
// project: the count an event carries as comments come, become tombstones and
// go, and the cascades that take comments with their event, and comments,
// seen marks and rate documents with their group or a member who left. Then
// the notices, run here on a project of their own: one item per member and
// event whose count grows while unread, for those who said "I'm in" or
// commented, never of their own comments, and none for a muted event.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import {
  COMMENTS_GATHER_MS,
  commentsJobId,
  planCommentNotice,
  updateCommentFigures,
  type CommentWrite,
} from '../../functions/src/comments.ts';
import { sendDueNotices } from '../../functions/src/notices/send.ts';
import { admin, adminFirestore, clearProject, type Firestore } from '../support/admin_firestore.ts';
import { PROJECT_ID } from '../support/stack_env.ts';

type Data = Record<string, unknown>;
/**
 * Each trigger test seeds a group under fresh random ids here, so the tests don't meet in each
 * other's documents and this project is not cleared between them.
 */
const app = adminFirestore(PROJECT_ID);

/**
 * Carries no comment fields, so a count read from an event later was put there by the code under
 * test. The start lies 48 hours ahead (48 * 3,600,000 ms).
 */
function eventData(id: string, votes: string[]): Data {
  return {
    name: 'Training',
    description: '',
    uuid: id,
    votes,
    eventTime: admin.Timestamp.fromMillis(Date.now() + 48 * 3_600_000),
  };
}

/**
 * Polls every 100 ms for up to 20 seconds, because the triggers work some time after the write
 * that sets them off. It hands back the very value that passed `done`, so a caller can check more
 * fields of that same snapshot. A timeout throws at the `expect`, so the return is reached only
 * once `last` has been set.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let last: T | undefined;
  await expect
    .poll(
      async () => {
        last = await read();
        return done(last);
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  return last!;
}

/**
 * The first member becomes both leader and the event's only voter, so `members` must not be empty.
 * The event id is "ev" plus 18 hex digits, 20 characters in all.
 */
async function seedGroup(db: Firestore, members: string[]): Promise<{ teamId: string; eventId: string }> {
  const teamId = randomUUID();
  const eventId = `ev${randomUUID().replaceAll('-', '').slice(0, 18)}`;
  await db.doc(`teams/${teamId}`).set({ id: teamId, name: 'Club', leader: members[0], members });
  await db.doc(`teams/${teamId}/events/${eventId}`).set(eventData(eventId, [members[0]!]));
  return { teamId, eventId };
}

const comment = (author: string, text: string, ms = Date.now()): Data => ({
  author,
  text,
  createdAt: admin.Timestamp.fromMillis(ms),
});

describe('the comment triggers', () => {
  it('count the standing comments: new ones raise it, a tombstone and a deletion lower it, an edit leaves it', async () => {
    const { teamId, eventId } = await seedGroup(app, ['lead', 'bea', 'cas']);
    const event = app.doc(`teams/${teamId}/events/${eventId}`);
    const comments = event.collection('comments');
    // Written at once, so the count has to come out at 3 even when the trigger runs overlap.
    await Promise.all([
      comments.doc('c1').set(comment('bea', 'Who brings the balls?')),
      comments.doc('c2').set(comment('cas', 'Me')),
      comments.doc('c3').set(comment('bea', 'Great')),
    ]);
    const three = await until(
      () => event.get(),
      (snap) => snap.get('commentCount') === 3,
    );
    // Bea wrote two of the three comments but is listed once. The copy is sorted because the order
    // depends on which comment was handled first.
    expect([...(three.get('commenters') as string[])].sort()).toEqual(['bea', 'cas']);
    expect(three.get('lastCommentAt')).toBeInstanceOf(admin.Timestamp);

    // A tombstone keeps its document, so the count has to follow the `deleted` flag and not the
    // number of documents: 3 becomes 2 here, and the real deletion below makes it 1.
    await comments.doc('c1').update({ text: '', deleted: true });
    await until(
      () => event.get(),
      (snap) => snap.get('commentCount') === 2,
    );
    await comments.doc('c3').delete();
    await until(
      () => event.get(),
      (snap) => snap.get('commentCount') === 1,
    );
    // An edit leaves no new count to wait for, so a fresh comment follows it: 1 + 0 + 1 = 2.
    await comments.doc('c2').update({ text: 'Me, with the pump', editedAt: admin.Timestamp.now() });
    await comments.doc('c4').set(comment('lead', 'Thanks'));
    const after = await until(
      () => event.get(),
      (snap) => snap.get('commentCount') === 2,
    );
    // Bea is still listed although neither of her comments stands any more: `commenters` does not
    // shrink along with the count.
    expect([...(after.get('commenters') as string[])].sort()).toEqual(['bea', 'cas', 'lead']);
  });

  it('take the comments with a deleted event, and the rest with a deleted group', async () => {
    const { teamId, eventId } = await seedGroup(app, ['lead', 'bea']);
    const team = app.doc(`teams/${teamId}`);
    const kept = 'keptEventId000001';
    await team
      .collection('events')
      .doc(kept)
      .set(eventData(kept, ['lead']));
    // Both events get a comment with the same id, c1, so a cascade that went by comment id alone
    // would show up in the kept event.
    await team.collection('events').doc(eventId).collection('comments').doc('c1').set(comment('bea', 'Hi'));
    await team.collection('events').doc(kept).collection('comments').doc('c1').set(comment('lead', 'Hi'));
    await team
      .collection('commentSeen')
      .doc('bea')
      .set({ seen: { [eventId]: admin.Timestamp.now() } });
    await team.collection('commentRate').doc('bea').set({ lastAt: admin.Timestamp.now(), comment: 'c1' });

    // Firestore does not delete subcollections with their document, so the comments go only if the
    // trigger removes them.
    await team.collection('events').doc(eventId).delete();
    await until(
      () => team.collection('events').doc(eventId).collection('comments').get(),
      (snap) => snap.empty,
    );
    // Read only after the other event's comments are gone, when the cascade has already done its
    // deleting.
    expect((await team.collection('events').doc(kept).collection('comments').get()).size).toBe(1);

    await team.delete();
    // The kept event's comments lie two levels below the group, the other two collections directly
    // under it. Each is waited for by itself, so the order in which the cascade empties them does
    // not matter.
    for (const path of [`events/${kept}/comments`, 'commentSeen', 'commentRate'])
      await until(
        () => team.collection(path).get(),
        (snap) => snap.empty,
      );
  });

  it('take a departed member’s seen marks and rate document, and leave those who stay', async () => {
    const { teamId } = await seedGroup(app, ['lead', 'bea', 'cas']);
    const team = app.doc(`teams/${teamId}`);
    for (const uid of ['bea', 'cas']) {
      await team.collection('commentSeen').doc(uid).set({ seen: {} });
      await team.collection('commentRate').doc(uid).set({ lastAt: admin.Timestamp.now(), comment: 'c1' });
    }
    // Leaving is seen only as a uid missing from the new `members` list; bea's own documents are
    // not touched by this write.
    await team.update({ members: ['lead', 'cas'] });
    await until(
      () => team.collection('commentRate').doc('bea').get(),
      (snap) => !snap.exists,
    );
    // A single read without waiting: it relies on the seen marks being gone by the time the rate
    // document is.
    expect((await team.collection('commentSeen').doc('bea').get()).exists).toBe(false);
    expect((await team.collection('commentSeen').doc('cas').get()).exists).toBe(true);
    expect((await team.collection('commentRate').doc('cas').get()).exists).toBe(true);
  });
});

describe('comment notices', () => {
  const NOTICES = 'demo-plenora-comment-notices';
  const db = adminFirestore(NOTICES);
  afterAll(() => clearProject(NOTICES));

  /** A comment written and handled as the triggers handle it. */
  async function post(teamId: string, eventId: string, author: string, ms: number): Promise<void> {
    // A random id for each call, so several comments by one author stay separate documents.
    const ref = db.doc(`teams/${teamId}/events/${eventId}/comments/${randomUUID().slice(0, 20)}`);
    const data = comment(author, 'Hello', ms);
    await ref.set(data);
    // An undefined `before` together with a filled `after` stands for a newly created comment.
    const write: CommentWrite = { teamId, eventId, commentId: ref.id, before: undefined, after: data };
    await updateCommentFigures(db, write);
    await planCommentNotice(db, write);
  }

  // The time is passed in, so a test can step past the end of a window without waiting for it.
  const send = (ms: number) =>
    sendDueNotices(db, new Date(ms), { vapid: null, allowLocalPushService: false });

  // The id is made of group, event and member, so a later notice for the same three lands on the
  // same item. Gives undefined when there is no item.
  async function itemOf(uid: string, teamId: string, eventId: string): Promise<Data | undefined> {
    const snap = await db.doc(`users/${uid}/inbox/${teamId}_${eventId}_comments_${uid}`).get();
    return snap.data();
  }

  it('gather a window’s comments into one item per member that grows while unread and starts again once read', async () => {
    // lead said "I'm in" (the maker), bea and cas comment, dan is in the group but neither.
    const { teamId, eventId } = await seedGroup(db, ['lead', 'bea', 'cas', 'dan']);
    // Rounds the present time down to a multiple of the window's length, so the posts at +1, +5
    // and +9 seconds share one window whenever the test runs.
    const window = Math.floor(Date.now() / COMMENTS_GATHER_MS) * COMMENTS_GATHER_MS;
    await post(teamId, eventId, 'bea', window + 1_000);
    await post(teamId, eventId, 'bea', window + 5_000);
    await post(teamId, eventId, 'cas', window + 9_000);
    // Nothing before the window ends: one notice for all three, never one each.
    expect((await send(window + 30_000)).jobs).toBe(0);
    expect((await send(window + COMMENTS_GATHER_MS)).written).toBe(3);

    // A missing item is turned into null because `toEqual` ignores undefined properties, which
    // would let dan's entry go unchecked.
    const counts = async () =>
      Object.fromEntries(
        await Promise.all(
          ['lead', 'bea', 'cas', 'dan'].map(async (uid) => [
            uid,
            (await itemOf(uid, teamId, eventId))?.count ?? null,
          ]),
        ),
      );
    // Three comments less one's own: lead wrote none and gets 3, bea wrote two and gets 1, cas
    // wrote one and gets 2.
    expect(await counts()).toEqual({ lead: 3, bea: 1, cas: 2, dan: null });
    const lead = await itemOf('lead', teamId, eventId);
    expect(lead).toMatchObject({ kind: 'comments', eventName: 'Training', teamName: 'Club', readAt: null });

    // lead reads theirs; more come in the next window, and cas mutes the event's comments.
    await db
      .doc(`users/lead/inbox/${teamId}_${eventId}_comments_lead`)
      .update({ readAt: admin.Timestamp.now() });
    await db
      .doc(`users/cas/commentMutes/${teamId}_${eventId}`)
      .set({ teamId, eventId, createdAt: admin.Timestamp.now() });
    const next = window + COMMENTS_GATHER_MS;
    await post(teamId, eventId, 'bea', next + 1_000);
    await post(teamId, eventId, 'dan', next + 2_000);
    expect((await send(next + COMMENTS_GATHER_MS)).jobs).toBe(1);
    // Lead had read the item, so it restarts at 2. Bea's unread 1 grows by dan's comment to 2. Cas
    // is muted and stays at 2. Dan, now a commenter, gets bea's comment but not his own.
    expect(await counts()).toEqual({ lead: 2, bea: 2, cas: 2, dan: 1 });
    expect((await itemOf('lead', teamId, eventId))?.readAt).toBeNull();

    // A job carried out again (a sender that crashed after writing the items) counts nothing twice.
    const jobs = await db.collection('noticeJobs').where('teamId', '==', teamId).get();
    expect(jobs.size).toBe(2);
    // The job id ends in the window's index, which is a whole number because `next` is a multiple
    // of the window's length. Setting the state back to pending makes the sender pick the job up
    // again.
    await db
      .doc(`noticeJobs/${commentsJobId(teamId, eventId, next / COMMENTS_GATHER_MS)}`)
      .update({ state: 'pending' });
    expect((await send(next + COMMENTS_GATHER_MS)).jobs).toBe(1);
    expect(await counts()).toEqual({ lead: 2, bea: 2, cas: 2, dan: 1 });
  });

  it('tell nobody once the event is gone', async () => {
    const { teamId, eventId } = await seedGroup(db, ['lead', 'bea']);
    const now = Date.now();
    await post(teamId, eventId, 'bea', now);
    await db.doc(`teams/${teamId}/events/${eventId}`).delete();
    // `now` may lie anywhere in its window, so two lengths further on is past the window's end in
    // any case.
    await send(now + 2 * COMMENTS_GATHER_MS);
    // Lead voted for the event and did not write the comment, so with the event in place this item
    // would have been made.
    expect(await itemOf('lead', teamId, eventId)).toBeUndefined();
  });
});
