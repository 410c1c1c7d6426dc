// The notice sender against the Firestore emulator and a real Web Push service
// on this machine (web-push-testing, which checks each push's VAPID signature
// and decrypts it with the subscription's keys): two senders at once, a retry
// after a crash, who is told what, muted groups, expired subscriptions and the
// hosts a push may go to.
import { createECDH, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jobIds, noticeId } from '../../functions/src/notices/jobs.ts';
import { planNotices } from '../../functions/src/notices/plan.ts';
import { vapidFromPrivateKey, type Vapid } from '../../functions/src/notices/push.ts';
import { CLAIM_LEASE_MS, sendDueNotices, type SendResult } from '../../functions/src/notices/send.ts';
import { pushSubId } from '../../shared/notice_contract.ts';
import { admin, adminFirestore, clearProject, type Timestamp } from '../support/admin_firestore.ts';
import { startPushService, type LocalSubscription, type PushService } from '../support/push_service.ts';

const HOUR = 60 * 60_000;
/**
 * The whole project is emptied before each case, so it has an id of its own; polls_server.test.ts
 * clears a different one and the two cannot wipe each other's data.
 */
const PROJECT = 'demo-plenora-notices';
const db = adminFirestore(PROJECT);
let service: PushService;
let vapid: Vapid;

beforeAll(async () => {
  service = await startPushService();
  // VAPID signs with a P-256 key, which is what prime256v1 names. A fresh pair is made for each
  // run, and vapidFromPrivateKey takes only the private half, so subscriptions and sender share
  // one Vapid object.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  vapid = vapidFromPrivateKey(ecdh.getPrivateKey().toString('base64url'), 'mailto:support@plenora.app');
});

// A sender carries out whatever is due: each case starts from an empty database.
beforeEach(async () => {
  await clearProject(PROJECT);
});

afterAll(async () => {
  // The service is still undefined if beforeAll failed before it started; the optional call lets
  // the database connection be closed even then.
  await service?.stop();
  await db.terminate();
});

/**
 * The clock is an argument, so a case reaches a reminder or an outcome by passing a later time
 * instead of waiting. Local push hosts are allowed unless a case passes false.
 */
const send = (now: Date, allowLocal = true): Promise<SendResult> =>
  sendDueNotices(db, now, { vapid, allowLocalPushService: allowLocal });

const ts = (ms: number): Timestamp => admin.Timestamp.fromMillis(ms);

interface Group {
  teamId: string;
  maker: string;
  others: string[];
}

/**
 * The first member is leader and maker, and the rest are the possible recipients: group(31) gives
 * one maker and 30 others. The random part of each uid keeps members of different groups apart.
 */
async function group(size: number, name = 'Club'): Promise<Group> {
  const teamId = randomUUID();
  const members = Array.from({ length: size }, (_, i) => `m${i}${randomUUID().slice(0, 8)}`);
  await db.collection('teams').doc(teamId).set({ id: teamId, name, leader: members[0], members });
  return { teamId, maker: members[0]!, others: members.slice(1) };
}

/** An event made by the group's maker and planned as the trigger plans it. */
async function makeEvent(g: Group, fields: Record<string, unknown> = {}, id = randomUUID().slice(0, 20)) {
  // Uses create rather than set, so an id used twice in one group fails instead of silently
  // overwriting the earlier event. The maker votes for the event unless `fields` replaces `votes`.
  const ref = db.collection('teams').doc(g.teamId).collection('events').doc(id);
  await ref.create({
    name: 'Training',
    description: '',
    uuid: id,
    votes: [g.maker],
    eventTime: ts(Date.now() + 72 * HOUR),
    ...fields,
  });
  // Planning needs the stored snapshot, not the object just written: its updateTime is the moment
  // of the write and becomes `at`. A null `before` is what marks the write as a creation.
  const after = await ref.get();
  await planNotices(db, {
    teamId: g.teamId,
    eventId: id,
    before: null,
    after,
    at: after.updateTime!.toDate(),
  });
  return id;
}

/** A device of `uid` subscribed at the local push service, stored as the app stores it. */
async function subscribe(
  uid: string,
  lang: 'en' | 'nl' = 'en',
  timeZone = 'UTC',
): Promise<LocalSubscription> {
  // The subscription is bound to this run's public key, so the sender has to sign with the
  // matching private key for the service to accept a push.
  const sub = await service.subscribe(vapid.publicKey);
  // The document id is derived from the endpoint, so a case can work out which stored subscription
  // belongs to which device, as the 410 case does.
  await db
    .collection('users')
    .doc(uid)
    .collection('pushSubs')
    .doc(await pushSubId(sub.endpoint))
    .set({
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      lang,
      locale: lang === 'nl' ? 'nl-NL' : 'en-GB',
      timeZone,
      createdAt: admin.Timestamp.now(),
    });
  return sub;
}

/**
 * Keyed by document id, which is the noticeId of job and member, so a case can look up one exact
 * notice as well as count them.
 */
async function inbox(uid: string): Promise<Map<string, Record<string, unknown>>> {
  const snap = await db.collection('users').doc(uid).collection('inbox').get();
  return new Map(snap.docs.map((doc) => [doc.id, doc.data()]));
}

/**
 * Two senders may divide the jobs in any way, so only the sum of a counter over both runs can be
 * asserted.
 */
const total = (results: SendResult[], key: keyof SendResult): number =>
  results.reduce((sum, r) => sum + r[key], 0);

describe('two senders at once', () => {
  it('carry out each job once: one inbox item per member and job, one push per device', async () => {
    const g = await group(31);
    const subs = await Promise.all(g.others.map((uid) => subscribe(uid)));
    const events = await Promise.all(Array.from({ length: 5 }, () => makeEvent(g)));
    // A minute past the real clock, so that the notices of events made just now are due. The
    // events are 72 hours away, so their reminders are not, which leaves five jobs, one per event.
    const now = new Date(Date.now() + 60_000);

    // Both start together on the same jobs. If both carried out a job, the totals would exceed 5
    // jobs and 5 * 30 = 150 items.
    const runs = await Promise.all([send(now), send(now)]);
    expect(total(runs, 'jobs')).toBe(5);
    expect(total(runs, 'written')).toBe(5 * 30);
    expect(total(runs, 'pushed')).toBe(5 * 30);
    for (const uid of g.others) {
      // Comparing the exact ids, not just the number, shows that each member got one item for each
      // of the five events rather than two for one and none for another.
      expect([...(await inbox(uid)).keys()].sort()).toEqual(
        events.map((e) => noticeId(jobIds.newEvent(g.teamId, e), uid)).sort(),
      );
    }
    expect((await inbox(g.maker)).size).toBe(0);
    const received = await Promise.all(subs.map((s) => service.received(s)));
    expect(received.map((messages) => messages.length)).toEqual(subs.map(() => 5));

    // The same clock again: finished jobs must not be picked up a second time.
    const again = await send(now);
    expect(again).toMatchObject({ jobs: 0, written: 0, pushed: 0 });
  });

  it('a run after a crash writes only the items missing, keeps what was read, and pushes nobody twice', async () => {
    const g = await group(11);
    const subs = await Promise.all(g.others.map((uid) => subscribe(uid)));
    const eventId = await makeEvent(g);
    const jobId = jobIds.newEvent(g.teamId, eventId);
    const now = new Date(Date.now() + 60_000);
    // A sender claimed the job, wrote four items, one of which was read since, and died.
    const crashedAt = now.getTime() - CLAIM_LEASE_MS - 60_000;
    await db
      .collection('noticeJobs')
      .doc(jobId)
      .update({ state: 'claimed', claimedBy: 'crashed', claimedAt: ts(crashedAt) });
    // Four of the ten recipients already have their item, and only the first of them has read it.
    // The ids must be the ones the sender itself would use, or it would not recognise the items as
    // written.
    const early = g.others.slice(0, 4);
    const readAt = ts(crashedAt + 1000);
    for (const uid of early) {
      await db
        .collection('users')
        .doc(uid)
        .collection('inbox')
        .doc(noticeId(jobId, uid))
        .set({
          kind: 'newEvent',
          teamId: g.teamId,
          readAt: uid === early[0] ? readAt : null,
        });
    }
    // Within the lease the job is still the crashed sender's.
    expect(await send(new Date(crashedAt + 60_000))).toMatchObject({ jobs: 0 });

    // Ten recipients less the four with an item leaves six to write and push. A member whose item
    // already exists gets no push, even though here none was sent before the crash.
    const run = await send(now);
    expect(run).toMatchObject({ jobs: 1, written: 6, pushed: 6 });
    // Overwriting the existing item would reset readAt to null and show a read notice as unread
    // again.
    expect((await inbox(early[0]!)).get(noticeId(jobId, early[0]!))?.readAt).toEqual(readAt);
    const received = await Promise.all(subs.map((s) => service.received(s)));
    expect(received.map((m) => m.length)).toEqual(g.others.map((uid) => (early.includes(uid) ? 0 : 1)));
    // The job records what the finishing run wrote, 6, not the ten items that now exist.
    expect((await db.collection('noticeJobs').doc(jobId).get()).data()).toMatchObject({
      state: 'sent',
      written: 6,
    });
  });
});

describe('who is told what', () => {
  it('the reminder reaches those who have not answered; the outcome every member, on or called off', async () => {
    const g = await group(6);
    const [going, declined, quiet, leaving, waiting] = g.others as [string, string, string, string, string];
    const deadline = Date.now() + 48 * HOUR;
    // Two votes meet the minimum of 2, so this event goes on; they also fill the maximum of 2,
    // which is why `waiting` is on the waitlist.
    const on = await makeEvent(g, {
      minVotes: 2,
      maxVotes: 2,
      deadline: ts(deadline),
      votes: [g.maker, going],
      declines: [declined],
      waitlist: [waiting],
    });
    // Two votes against a minimum of 3, so this event is called off at the same deadline. Only the
    // maker and `going` have answered it.
    const off = await makeEvent(g, { minVotes: 3, deadline: ts(deadline), votes: [g.maker, going] });
    // Leaves after both events were planned but before anything is sent, so the recipients have to
    // come from the member list at sending time.
    await db
      .collection('teams')
      .doc(g.teamId)
      .update({ members: admin.FieldValue.arrayRemove(leaving) });

    // The reminder falls 24 hours before the deadline, not before the event. A minute past that,
    // the new-event notices and the reminders of both events are due in one run.
    await send(new Date(deadline - 24 * HOUR + 60_000));
    // Turns each item into a label such as "on:reminder". The item's id contains the event's id,
    // which tells the two events apart.
    const kinds = async (uid: string) =>
      [...(await inbox(uid)).entries()]
        .map(([id, item]) => `${id.includes(on) ? 'on' : 'off'}:${String(item.kind)}`)
        .sort();
    // A vote, a decline and a waitlist place each count as an answer, so for the first event only
    // `quiet` is reminded. For the second, `declined` and `waiting` have given no answer and are
    // reminded too.
    expect(await kinds(quiet)).toEqual(['off:newEvent', 'off:reminder', 'on:newEvent', 'on:reminder']);
    expect(await kinds(declined)).toEqual(['off:newEvent', 'off:reminder', 'on:newEvent']);
    expect(await kinds(going)).toEqual(['off:newEvent', 'on:newEvent']);
    expect(await kinds(waiting)).toEqual(['off:newEvent', 'off:reminder', 'on:newEvent']);
    // The maker is left out of the new-event notice and has voted for both events, so no reminder
    // is due either.
    expect(await kinds(g.maker)).toEqual([]);
    expect(await kinds(leaving)).toEqual([]);

    // Past the deadline the outcome goes to every current member, including the maker and those
    // who declined.
    await send(new Date(deadline + 60_000));
    for (const uid of [g.maker, going, declined, quiet, waiting]) {
      const items = await inbox(uid);
      expect(items.get(noticeId(jobIds.outcome(g.teamId, on), uid))?.kind).toBe('on');
      expect(items.get(noticeId(jobIds.outcome(g.teamId, off), uid))?.kind).toBe('calledOff');
    }
    expect((await inbox(leaving)).size).toBe(0);
    const item = (await inbox(quiet)).get(noticeId(jobIds.outcome(g.teamId, on), quiet));
    expect(item).toMatchObject({
      teamId: g.teamId,
      teamName: 'Club',
      eventId: on,
      eventName: 'Training',
      readAt: null,
    });
    expect(item?.createdAt).toBeInstanceOf(admin.Timestamp);
  });
});

describe('pushes', () => {
  it('arrive decrypted intact, in each device’s language and time zone, opening the event', async () => {
    const g = await group(3, 'Korfbal');
    const [nl, en] = g.others as [string, string];
    const nlSub = await subscribe(nl, 'nl', 'Europe/Amsterdam');
    const enSub = await subscribe(en, 'en', 'America/New_York');
    // A fixed moment makes the text predictable: 17:30 UTC in June is 19:30 in Amsterdam and 13:30
    // in New York. The title and date follow the device's language; the event's and group's names
    // stay as typed.
    const eventId = await makeEvent(g, {
      name: 'Oefenen',
      eventTime: ts(Date.parse('2030-06-14T17:30:00Z')),
    });
    await send(new Date(Date.now() + 60_000));

    // The push's tag is the id of the member's inbox item, so the two can be matched.
    const jobId = jobIds.newEvent(g.teamId, eventId);
    const url = `/event/${eventId}?group=${g.teamId}`;
    expect((await service.received(nlSub)).map((m) => JSON.parse(m) as unknown)).toEqual([
      {
        title: 'Nieuw evenement',
        body: 'Oefenen in Korfbal, vr 14 jun, 19:30',
        url,
        tag: noticeId(jobId, nl),
      },
    ]);
    expect((await service.received(enSub)).map((m) => JSON.parse(m) as unknown)).toEqual([
      { title: 'New event', body: 'Oefenen in Korfbal, Fri 14 Jun, 13:30', url, tag: noticeId(jobId, en) },
    ]);
  });

  it('skip a muted group but still fill the inbox', async () => {
    const g = await group(3);
    const [muting, listening] = g.others as [string, string];
    const mutedSub = await subscribe(muting);
    const otherSub = await subscribe(listening);
    // The group is second in the list, so a check of the first entry alone would miss it.
    await db.doc(`users/${muting}/settings/notifications`).set({ mutedTeams: ['another-group', g.teamId] });
    await makeEvent(g);
    // Muting stops the push but not the item: two written, one pushed.
    expect(await send(new Date(Date.now() + 60_000))).toMatchObject({ written: 2, pushed: 1 });
    expect((await inbox(muting)).size).toBe(1);
    expect(await service.received(mutedSub)).toEqual([]);
    expect(await service.received(otherSub)).toHaveLength(1);
  });

  it('delete a subscription the push service answers 410 Gone, and keep the others', async () => {
    const g = await group(2);
    const [member] = g.others as [string];
    // Both devices belong to one member, so deleting everything under that user instead of the one
    // expired document would show.
    const expired = await subscribe(member);
    const live = await subscribe(member);
    await service.expire(expired);
    await makeEvent(g);
    // The expired device counts under `pruned` and not under `pushed`; the member still gets a
    // single inbox item for both devices.
    expect(await send(new Date(Date.now() + 60_000))).toMatchObject({ written: 1, pushed: 1, pruned: 1 });
    const left = await db.collection(`users/${member}/pushSubs`).get();
    expect(left.docs.map((d) => d.id)).toEqual([await pushSubId(live.endpoint)]);
    expect(await service.received(live)).toHaveLength(1);
  });

  it('never ask a push service on this machine outside the emulator', async () => {
    const g = await group(2);
    const [member] = g.others as [string];
    const sub = await subscribe(member);
    await makeEvent(g);
    // With local hosts disallowed the push counts as failed, but the inbox item is written all the
    // same. The subscription stays, unlike after a 410.
    expect(await send(new Date(Date.now() + 60_000), false)).toMatchObject({
      written: 1,
      pushed: 0,
      pushFailed: 1,
    });
    expect(await service.received(sub)).toEqual([]);
    expect((await db.collection(`users/${member}/pushSubs`).get()).size).toBe(1);
  });
});
