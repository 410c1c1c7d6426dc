// The new-event notice in a group of 201: from the event's write until the 200
// others all have its inbox item and every one of their devices has its push
// (against a Web Push service on this machine, which decrypts each one), through
// the deployed trigger and the sender in the Functions emulator; against a bare
// Admin SDK script writing the same 200 documents in the same run. Also the
// writes the notice costs per member told.
import { randomUUID } from 'node:crypto';
import { portBaseFromEnv, DEFAULT_TEST_PORT_BASE } from '../stack/ports.ts';
import { startStack, type Stack } from '../stack/stack.ts';
import { localVapidPair } from '../stack/vapid_local.ts';
import { pushSubId } from '../shared/notice_contract.ts';
import { runNoticeSender } from '../e2e/support/notices.ts';
import { admin, adminFirestore, type Firestore } from '../tests/support/admin_firestore.ts';
import { PROJECT_ID } from '../tests/support/stack_env.ts';
import { startPushService, type PushService } from '../tests/support/push_service.ts';
import { median, ms } from './kit/figures.ts';
import { ratioTarget } from './targets.ts';

/** Members told: everyone in the group but the event's maker. */
const MEMBERS = 200;
const WARM_UP = 1;
const SAMPLES = 5;
const HOUR = 60 * 60_000;

async function seedGroup(db: Firestore, service: PushService): Promise<{ teamId: string; uids: string[] }> {
  const teamId = randomUUID();
  const uids = Array.from({ length: MEMBERS + 1 }, (_, i) => `notice-${i}-${randomUUID().slice(0, 8)}`);
  const publicKey = localVapidPair().publicKey;
  const writer = db.bulkWriter();
  for (const uid of uids) {
    const sub = await service.subscribe(publicKey);
    void writer.set(db.doc(`users/${uid}/pushSubs/${await pushSubId(sub.endpoint)}`), {
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      lang: 'nl',
      locale: 'nl-NL',
      timeZone: 'Europe/Amsterdam',
      createdAt: admin.Timestamp.now(),
    });
  }
  void writer.set(db.doc(`teams/${teamId}`), {
    id: teamId,
    name: 'Big club',
    leader: uids[0],
    members: uids,
  });
  await writer.close();
  return { teamId, uids };
}

/** Until `done` holds, asking the sender to run meanwhile as the stack's timer would, only without its wait. */
async function until(done: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the notices did not all arrive within two minutes');
    await runNoticeSender(new Date());
  }
}

async function noticeRound(
  db: Firestore,
  service: PushService,
  group: { teamId: string; uids: string[] },
): Promise<{ ms: number; plannedMs: number; eventId: string; written: number }> {
  const eventId = randomUUID().replace(/-/g, '').slice(0, 20);
  const told = MEMBERS;
  const pushedBefore = service.delivered();
  const items = db.collectionGroup('inbox').where('eventId', '==', eventId);
  const started = performance.now();
  await db.doc(`teams/${group.teamId}/events/${eventId}`).create({
    name: 'Training',
    description: '',
    uuid: eventId,
    votes: [group.uids[0]],
    eventTime: admin.Timestamp.fromMillis(Date.now() + 72 * HOUR),
  });
  await until(
    async () =>
      service.delivered() - pushedBefore >= told && (await items.count().get()).data().count >= told,
  );
  const took = performance.now() - started;
  // The database's own clock: from the event's write to the job's.
  const [event, job] = await db.getAll(
    db.doc(`teams/${group.teamId}/events/${eventId}`),
    db.doc(`noticeJobs/${group.teamId}_${eventId}_new`),
  );
  const plannedMs =
    (job!.get('plannedAt') as InstanceType<typeof admin.Timestamp>).toMillis() -
    event!.createTime!.toMillis();
  return { ms: took, plannedMs, eventId, written: (await items.count().get()).data().count };
}

async function bareRound(db: Firestore, uids: string[], round: number): Promise<number> {
  const started = performance.now();
  const writer = db.bulkWriter();
  for (const uid of uids) {
    void writer.create(db.doc(`users/${uid}/inbox/bare_${round}_${uid}`), {
      kind: 'newEvent',
      teamId: 'bare',
      teamName: 'Big club',
      eventId: `bare${round}`,
      eventName: 'Training',
      eventTime: admin.Timestamp.fromMillis(Date.now() + 72 * HOUR),
      createdAt: admin.FieldValue.serverTimestamp(),
      readAt: null,
    });
  }
  await writer.close();
  return performance.now() - started;
}

/** What the notice cost in writes: each job planned, claimed and marked sent, and the items. */
async function writesOf(db: Firestore, teamId: string, eventId: string, items: number): Promise<number> {
  const jobs = await db
    .collection('noticeJobs')
    .where('teamId', '==', teamId)
    .where('eventIds', 'array-contains', eventId)
    .get();
  return jobs.docs.reduce((sum, job) => sum + (job.get('state') === 'sent' ? 3 : 1), items);
}

/** The other benchmarks' stack plans no notices: this one then runs on a stack of its own that does. */
const OWN_STACK_OFFSET = 30;

export default async function run(): Promise<void> {
  let own: Stack | null = null;
  const sharedBase = process.env.PLENORA_PORT_BASE;
  if (process.env.PLENORA_NOTICE_PLANNING === 'off') {
    const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE) + OWN_STACK_OFFSET;
    own = await startStack({
      portBase,
      app: 'none',
      functionsCompiled: true,
      onSignal: false,
      log: (line) => console.log(`[notices stack] ${line}`),
    });
    process.env.PLENORA_PORT_BASE = String(portBase);
  }
  const db = adminFirestore(PROJECT_ID);
  const service = await startPushService();
  try {
    const group = await seedGroup(db, service);
    const notices: number[] = [];
    const planned: number[] = [];
    const bare: number[] = [];
    let last = { eventId: '', written: 0 };
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const round = await noticeRound(db, service, group);
      const plain = await bareRound(db, group.uids.slice(1), i);
      if (i >= WARM_UP) {
        notices.push(round.ms);
        planned.push(round.plannedMs);
        bare.push(plain);
      }
      last = round;
    }
    const writes = await writesOf(db, group.teamId, last.eventId, last.written);
    console.log(
      `new event in a group of ${MEMBERS + 1}: ${MEMBERS} inbox items and pushes, median ${ms(median(notices))} ` +
        `(${notices.map((n) => n.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  of which the trigger's planning (the event's write to the job's): median ${ms(median(planned))}; the rest is the sender`,
    );
    console.log(
      `bare Admin SDK, ${MEMBERS} documents: median ${ms(median(bare))} (${bare.map((n) => n.toFixed(0)).join(', ')})`,
    );
    console.log(
      `writes per notice: ${(writes / last.written).toFixed(3)} (${writes} writes for ${last.written} notices)`,
    );
    ratioTarget(
      `event write to ${MEMBERS} inbox items and pushes / bare SDK writing ${MEMBERS} documents`,
      median(notices),
      median(bare),
      2,
    );
  } finally {
    await service.stop();
    await db.terminate();
    if (own !== null) {
      await own.stop();
      process.env.PLENORA_PORT_BASE = sharedBase;
    }
  }
}
