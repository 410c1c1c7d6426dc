// The inbox, the push subscriptions, the notification settings and the
// server's notice jobs under the deployed rules. Every hostile row has a
// legitimate twin, and each kind of hostile row is run once more against a copy
// of the rules with just the guard that refuses it loosened: there it passes,
// so the refusal is known to come from that guard and not from something else.
import { createHash } from 'node:crypto';
import {
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  CLUB,
  FAMILY,
  get,
  listAll,
  remove,
  rulesWorldHooks,
  describeCaseTables,
  describeLoosenedGuards,
  type LoosenableCase,
  set,
  update,
  when,
  type Run,
} from './rules_world.ts';

/**
 * Seeded with `readAt: null`, the one state from which marking as read is expected to succeed.
 */
const UNREAD = 'job1_bob';
/**
 * Seeded with `readAt` already filled in. It serves the rows that mark a notice read a second time
 * or turn it back to unread, both refused even for its owner.
 */
const READ = 'job2_bob';
/**
 * Takes the uid as an argument and not from the actor, so a row can let alice reach into bob's
 * inbox.
 */
const inbox = (uid: string, id: string): string => `users/${uid}/inbox/${id}`;
/**
 * A fixed time, one day after the notices' `createdAt`. As stored data it fills the read notice,
 * the subscription and the job. As sent data it plays the phone's clock: a valid timestamp that
 * differs from `request.time`, so the strict guard refuses it while the loosened `is timestamp`
 * accepts it.
 */
const readAt = Timestamp.fromDate(new Date('2026-12-01T10:00:00Z'));

/**
 * An unread notice by default; `item({ readAt })` gives the read one, since `extra` is spread
 * last. `readAt` has to be present as null and not left out, because the rule for marking compares
 * the stored field with null. The same shape is sent in the forged rows, so those are refused for
 * who writes and not for a malformed document.
 */
const item = (extra: DocumentData = {}): DocumentData => ({
  kind: 'newEvent',
  teamId: FAMILY,
  teamName: 'Family',
  eventId: 'dinnerEventId0001',
  eventName: 'Dinner',
  eventTime: when,
  createdAt: Timestamp.fromDate(new Date('2026-11-30T10:00:00Z')),
  readAt: null,
  ...extra,
});

/**
 * Returns a `Run`, so the query is built only once a database is handed in. A `size` of null asks
 * for the inbox without any limit.
 */
const pageOf =
  (uid: string, size: number | null): Run =>
  (db) => {
    const items = collection(db, 'users', uid, 'inbox');
    // The rules judge the limit the query asks for, not the number of documents found. The seed
    // holds two notices, yet `limit(101)` is refused and `limit(100)` allowed. The query without a
    // limit needs its own branch because `limit()` takes a number, and it is refused as well: a
    // client has to state a bound.
    return getDocs(
      size === null
        ? query(items, orderBy('createdAt', 'desc'))
        : query(items, orderBy('createdAt', 'desc'), limit(size)),
    );
  };

/**
 * The default endpoint, different from the seeded one. Storing it therefore creates a new
 * document; under the seeded endpoint the same `set` would be an update, which the rules do not
 * grant.
 */
const ENDPOINT = 'https://fcm.googleapis.com/fcm/send/dXJsLXNhZmUtc3Vic2NyaXB0aW9uLWlk';
/**
 * Has to give the same id as the rule, which takes the SHA-256 of the endpoint in lower-case hex
 * and keeps `[0:40]`. Node's hex digest is lower case and 64 characters long, and `slice(0, 40)`
 * keeps the first 40. Changing the length or the hash on one side only would turn the allowed
 * subscription rows into refusals.
 */
const subIdOf = (endpoint: string): string =>
  createHash('sha256').update(endpoint).digest('hex').slice(0, 40);
/**
 * Written in the base64url alphabet the rule demands. The hostile row drops the first character
 * and appends `+`, so the length stays the same and only the alphabet is wrong.
 */
const P256DH = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
/**
 * Within the rule's 1 to 100 base64url characters. The row with 101 times `A` keeps to the
 * alphabet and exceeds only the length.
 */
const AUTH = 'tBHItJI5svbpez7KI4CCXg';
/**
 * Holds exactly the seven fields the rule's `hasOnly` list names. `extra` can replace a value or
 * add an eighth field such as `uid`, but it cannot take one away. That is why the rows without a
 * locale or a time zone write the whole document out.
 */
const sub = (extra: DocumentData = {}): DocumentData => ({
  endpoint: ENDPOINT,
  p256dh: P256DH,
  auth: AUTH,
  lang: 'nl',
  locale: 'nl-NL',
  timeZone: 'Europe/Amsterdam',
  createdAt: serverTimestamp(),
  ...extra,
});
/** The subscription stored under the id its endpoint gives, unless another id is named. */
const subscribe = (uid: string, data: DocumentData, id?: string): Run =>
  set(`users/${uid}/pushSubs/${id ?? subIdOf(String(data.endpoint))}`, data);
/**
 * The id for the endpoint that `seed` stores. The same literal is written out there and both must
 * change together, or the stored document would sit under an id its own endpoint does not give.
 */
const STORED = subIdOf('https://updates.push.services.mozilla.com/wpush/v2/gAAAAABstored');
/**
 * Shared by the seed and by the rows that change or remove a stored subscription, so those rows
 * meet a document that exists.
 */
const stored = `users/bob/pushSubs/${STORED}`;
const longEndpoint = `https://fcm.googleapis.com/fcm/send/${'x'.repeat(1000 - 36)}`;

/**
 * `mutedTeams` is `unknown` so that rows can send a map or a number. The rule joins the ids with
 * `/` and splits them again: `[FAMILY/CLUB]` goes in as one id and comes back as two, so it
 * differs. `[12345]` comes back as the text `'12345'`, which has the same count but is not equal,
 * and so passes only when the loosened guard compares sizes.
 */
const muted = (uid: string, mutedTeams: unknown, extra: DocumentData = {}): Run =>
  set(`users/${uid}/settings/notifications`, { mutedTeams, ...extra });
/**
 * Gives n ids, not a fixed hundred: 101 runs from `team-0000` to `team-0100`. They are distinct,
 * nine characters long and free of `/`, so neither the repeat check nor the id pattern can refuse
 * them and only the size limit of 100 decides.
 */
const hundredIds = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => `team-${String(i).padStart(4, '0')}`);

/**
 * `loosened` is optional and pairs a piece of the rules' text with its weaker replacement. The
 * text carries its line breaks and indentation, and often part of the next line: the inbox and the
 * settings both have `allow get: if signedIn() && me() == uid;`, and only what follows tells them
 * apart. Rewording or reindenting the rules therefore means updating these strings too. The
 * replacement should admit its own row and little else, as 100 becoming 101 does.
 */
type Case = LoosenableCase;

// Tables read best one case per line.
// prettier-ignore
const inboxCases: Case[] = [
  { actor: 'bob', operation: 'reading an own notice', run: get(inbox('bob', UNREAD)), expected: 'allowed' },
  { actor: 'bob', operation: 'a page of 20 of the own inbox, newest first', run: pageOf('bob', 20), expected: 'allowed' },
  { actor: 'bob', operation: 'the unread count’s 100 of the own inbox', run: pageOf('bob', 100), expected: 'allowed' },
  { actor: 'bob', operation: '101 of the own inbox at once', run: pageOf('bob', 101), expected: 'refused',
    loosened: { guard: 'request.query.limit <= 100;\n      allow update: if signedIn() && me() == uid && marksRead();', loose: 'request.query.limit <= 101;\n      allow update: if signedIn() && me() == uid && marksRead();' } },
  { actor: 'bob', operation: 'the whole own inbox at once', run: pageOf('bob', null), expected: 'refused' },
  { actor: 'alice', operation: 'reading a group mate’s notice', run: get(inbox('bob', UNREAD)), expected: 'refused',
    loosened: { guard: 'allow get: if signedIn() && me() == uid;\n      allow list', loose: 'allow get: if signedIn();\n      allow list' } },
  { actor: 'alice', operation: 'a page of a group mate’s inbox', run: pageOf('bob', 20), expected: 'refused' },
  { actor: 'bob', operation: 'marking an own notice read', run: update(inbox('bob', UNREAD), { readAt: serverTimestamp() }), expected: 'allowed' },
  { actor: 'bob', operation: 'marking an own notice read at a time of the phone', run: update(inbox('bob', UNREAD), { readAt }), expected: 'refused',
    loosened: { guard: 'request.resource.data.readAt == request.time', loose: 'request.resource.data.readAt is timestamp' } },
  { actor: 'bob', operation: 'marking a read notice read again', run: update(inbox('bob', READ), { readAt: serverTimestamp() }), expected: 'refused',
    loosened: { guard: '&& resource.data.readAt == null\n', loose: '\n' } },
  { actor: 'bob', operation: 'marking a read notice unread', run: update(inbox('bob', READ), { readAt: null }), expected: 'refused' },
  { actor: 'bob', operation: 'rewording an own notice while marking it read', run: update(inbox('bob', UNREAD), { readAt: serverTimestamp(), eventName: 'Free beer' }), expected: 'refused',
    loosened: { guard: "changed().hasOnly(['readAt'])", loose: "changed().hasOnly(['readAt', 'eventName'])" } },
  { actor: 'bob', operation: 'writing a notice into the own inbox', run: set(inbox('bob', 'forged_bob'), item()), expected: 'refused',
    loosened: { guard: 'allow update: if signedIn() && me() == uid && marksRead();', loose: 'allow update, create: if signedIn() && me() == uid;' } },
  { actor: 'alice', operation: 'writing a notice into a group mate’s inbox', run: set(inbox('bob', 'forged_bob'), item()), expected: 'refused' },
  { actor: 'alice', operation: 'marking a group mate’s notice read', run: update(inbox('bob', UNREAD), { readAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'deleting an own notice', run: remove(inbox('bob', UNREAD)), expected: 'refused' },
  { actor: null, operation: 'reading a notice without signing in', run: get(inbox('bob', UNREAD)), expected: 'refused' },
];

// prettier-ignore
const pushCases: Case[] = [
  { actor: 'bob', operation: 'storing the device’s subscription', run: subscribe('bob', sub()), expected: 'allowed' },
  { actor: 'bob', operation: 'a subscription from a device in Indiana', run: subscribe('bob', sub({ timeZone: 'America/Indiana/Indianapolis', lang: 'en', locale: 'en-US' })), expected: 'allowed' },
  { actor: 'bob', operation: 'a subscription in English for Britain', run: subscribe('bob', sub({ lang: 'en', locale: 'en-GB' })), expected: 'allowed' },
  { actor: 'bob', operation: 'a subscription of 1,000 characters', run: subscribe('bob', sub({ endpoint: longEndpoint })), expected: 'allowed' },
  { actor: 'alice', operation: 'storing a subscription for a group mate', run: subscribe('bob', sub()), expected: 'refused',
    loosened: { guard: "allow create: if signedIn() && me() == uid && validPushSub", loose: 'allow create: if signedIn() && validPushSub' } },
  { actor: 'bob', operation: 'a subscription under an id its endpoint does not give', run: subscribe('bob', sub(), subIdOf(ENDPOINT + 'x')), expected: 'refused',
    loosened: { guard: "&& subId == hashing.sha256(data.endpoint).toHexString().lower()[0:40]\n", loose: '\n' } },
  { actor: 'bob', operation: 'a subscription of 1,001 characters', run: subscribe('bob', sub({ endpoint: longEndpoint + 'x' })), expected: 'refused',
    loosened: { guard: 'data.endpoint.size() <= 1000', loose: 'data.endpoint.size() <= 1001' } },
  { actor: 'bob', operation: 'a subscription over plain http', run: subscribe('bob', sub({ endpoint: 'http://fcm.googleapis.com/fcm/send/abc' })), expected: 'refused',
    loosened: { guard: "data.endpoint.matches('^https://", loose: "data.endpoint.matches('^https?://" } },
  { actor: 'bob', operation: 'a subscription holding a space', run: subscribe('bob', sub({ endpoint: 'https://fcm.googleapis.com/fcm/send/a b' })), expected: 'refused' },
  { actor: 'bob', operation: 'a key outside base64url', run: subscribe('bob', sub({ p256dh: P256DH.slice(1) + '+' })), expected: 'refused',
    loosened: { guard: "data.p256dh.matches('^[A-Za-z0-9_-]{1,200}$')", loose: "data.p256dh.matches('^[A-Za-z0-9_+-]{1,200}$')" } },
  { actor: 'bob', operation: 'a key of 201 characters', run: subscribe('bob', sub({ p256dh: 'A'.repeat(201) })), expected: 'refused' },
  { actor: 'bob', operation: 'an auth secret of 101 characters', run: subscribe('bob', sub({ auth: 'A'.repeat(101) })), expected: 'refused',
    loosened: { guard: "data.auth.matches('^[A-Za-z0-9_-]{1,100}$')", loose: "data.auth.matches('^[A-Za-z0-9_-]{1,101}$')" } },
  { actor: 'bob', operation: 'a subscription in German', run: subscribe('bob', sub({ lang: 'de' })), expected: 'refused',
    loosened: { guard: "data.lang in ['en', 'nl']", loose: "data.lang in ['en', 'nl', 'de']" } },
  { actor: 'bob', operation: 'a locale of 36 characters', run: subscribe('bob', sub({ locale: 'nl-abcdefgh-abcdefgh-abcdefgh-abcdef' })), expected: 'refused' },
  { actor: 'bob', operation: 'a locale that is a sentence', run: subscribe('bob', sub({ locale: 'nl NL; drop' })), expected: 'refused',
    loosened: { guard: "data.locale.matches('^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,3}$')", loose: 'data.locale.size() > 0' } },
  { actor: 'bob', operation: 'a time zone of 65 characters', run: subscribe('bob', sub({ timeZone: 'Europe/' + 'A'.repeat(58) })), expected: 'refused',
    loosened: { guard: "'^[A-Za-z0-9_+/-]{1,64}$'", loose: "'^[A-Za-z0-9_+/-]{1,65}$'" } },
  { actor: 'bob', operation: 'a subscription beside another field', run: subscribe('bob', sub({ uid: 'bob' })), expected: 'refused',
    loosened: { guard: "data.keys().hasOnly(['endpoint', 'p256dh', 'auth', 'lang', 'locale', 'timeZone', 'createdAt'])", loose: "data.keys().hasOnly(['endpoint', 'p256dh', 'auth', 'lang', 'locale', 'timeZone', 'createdAt', 'uid'])" } },
  { actor: 'bob', operation: 'a subscription without its locale', run: subscribe('bob', { endpoint: ENDPOINT, p256dh: P256DH, auth: AUTH, lang: 'nl', timeZone: 'UTC', createdAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'a subscription without its time zone', run: subscribe('bob', { endpoint: ENDPOINT, p256dh: P256DH, auth: AUTH, lang: 'nl', locale: 'nl-NL', createdAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'a subscription dated by the phone', run: subscribe('bob', sub({ createdAt: readAt })), expected: 'refused',
    loosened: { guard: "data.timeZone.matches('^[A-Za-z0-9_+/-]{1,64}$')\n        && data.createdAt == request.time;", loose: "data.timeZone.matches('^[A-Za-z0-9_+/-]{1,64}$')\n        && data.createdAt is timestamp;" } },
  { actor: 'bob', operation: 'changing a stored subscription', run: update(stored, { lang: 'en' }), expected: 'refused',
    loosened: { guard: 'allow read, delete: if signedIn() && me() == uid;\n      allow create', loose: 'allow read, delete, update: if signedIn() && me() == uid;\n      allow create' } },
  { actor: 'bob', operation: 'listing the own subscriptions', run: listAll('users/bob/pushSubs'), expected: 'allowed' },
  { actor: 'bob', operation: 'removing the own subscription', run: remove(stored), expected: 'allowed' },
  { actor: 'alice', operation: 'listing a group mate’s subscriptions', run: listAll('users/bob/pushSubs'), expected: 'refused',
    loosened: { guard: 'allow read, delete: if signedIn() && me() == uid;\n      allow create', loose: 'allow read, delete: if signedIn();\n      allow create' } },
  { actor: 'alice', operation: 'removing a group mate’s subscription', run: remove(stored), expected: 'refused' },
  { actor: null, operation: 'storing a subscription without signing in', run: subscribe('bob', sub()), expected: 'refused' },
];

// prettier-ignore
const settingsCases: Case[] = [
  { actor: 'bob', operation: 'muting two groups', run: muted('bob', [FAMILY, CLUB]), expected: 'allowed' },
  { actor: 'bob', operation: 'muting none', run: muted('bob', []), expected: 'allowed' },
  { actor: 'bob', operation: 'muting 100 groups', run: muted('bob', hundredIds(100)), expected: 'allowed' },
  { actor: 'bob', operation: 'reading the own settings', run: get('users/bob/settings/notifications'), expected: 'allowed' },
  { actor: 'bob', operation: 'muting 101 groups', run: muted('bob', hundredIds(101)), expected: 'refused',
    loosened: { guard: 'teams.size() <= 100', loose: 'teams.size() <= 101' } },
  { actor: 'bob', operation: 'muting one group twice', run: muted('bob', [FAMILY, FAMILY]), expected: 'refused',
    loosened: { guard: '&& noRepeats(teams)\n', loose: '\n' } },
  { actor: 'bob', operation: 'muting a group id of 37 characters', run: muted('bob', [FAMILY + 'x']), expected: 'refused',
    loosened: { guard: "'^[A-Za-z0-9_-]{1,36}(/[A-Za-z0-9_-]{1,36})*$'", loose: "'^[A-Za-z0-9_-]{1,37}(/[A-Za-z0-9_-]{1,37})*$'" } },
  { actor: 'bob', operation: 'muting an id that holds the separator', run: muted('bob', [`${FAMILY}/${CLUB}`]), expected: 'refused',
    loosened: { guard: "&& teams.join('/').split('/') == teams", loose: '' } },
  { actor: 'bob', operation: 'muting an empty id', run: muted('bob', ['']), expected: 'refused' },
  { actor: 'bob', operation: 'muting a number', run: muted('bob', [12345]), expected: 'refused',
    loosened: { guard: "split('/') == teams", loose: "split('/').size() == teams.size()" } },
  { actor: 'bob', operation: 'muted groups as a map', run: muted('bob', { [FAMILY]: true }), expected: 'refused' },
  { actor: 'bob', operation: 'settings beside another field', run: muted('bob', [FAMILY], { sound: 'loud' }), expected: 'refused',
    loosened: { guard: "request.resource.data.keys().hasOnly(['mutedTeams'])", loose: "request.resource.data.keys().hasOnly(['mutedTeams', 'sound'])" } },
  { actor: 'alice', operation: 'muting groups for a group mate', run: muted('bob', [FAMILY]), expected: 'refused',
    loosened: { guard: 'allow create, update: if signedIn() && me() == uid\n', loose: 'allow create, update: if signedIn()\n' } },
  { actor: 'alice', operation: 'reading a group mate’s settings', run: get('users/bob/settings/notifications'), expected: 'refused',
    loosened: { guard: 'allow get: if signedIn() && me() == uid;\n      allow create, update: if signedIn() && me() == uid\n', loose: 'allow get: if signedIn();\n      allow create, update: if signedIn() && me() == uid\n' } },
  { actor: 'bob', operation: 'settings under another name', run: set('users/bob/settings/privacy', { mutedTeams: [] }), expected: 'refused' },
];

// prettier-ignore
const jobCases: Case[] = [
  { actor: 'bob', operation: 'reading a notice job', run: get('noticeJobs/job1'), expected: 'refused',
    loosened: { guard: 'match /noticeJobs/{jobId} {\n      allow read, write: if false;', loose: 'match /noticeJobs/{jobId} {\n      allow read, write: if signedIn();' } },
  { actor: 'bob', operation: 'listing the notice jobs', run: listAll('noticeJobs'), expected: 'refused' },
  { actor: 'bob', operation: 'planning a notice job', run: set('noticeJobs/forged', { kind: 'newEvent', teamId: FAMILY }), expected: 'refused' },
  { actor: 'alice', operation: 'moving a notice job', run: update('noticeJobs/job1', { dueAt: readAt }), expected: 'refused' },
  { actor: 'alice', operation: 'removing a notice job', run: remove('noticeJobs/job1'), expected: 'refused' },
];

/**
 * Used for the deployed rules and again for the loosened copies, so a row meets the same documents
 * in both and only the rules differ. The rows expect clients to be refused when they create
 * notices or write jobs, so the database passed in has to be one those rules do not bind.
 */
const seed = async (db: Firestore): Promise<void> => {
  await setDoc(doc(db, inbox('bob', UNREAD)), item());
  // Differs from the unread notice in `readAt` alone, so when marking this one is refused, the
  // earlier reading is the reason.
  await setDoc(doc(db, inbox('bob', READ)), item({ readAt }));
  // `createdAt` is replaced by a fixed time, as befits a subscription stored earlier. The same
  // value sent by a client is refused, since a new subscription must carry the time of the
  // request.
  await setDoc(
    doc(db, stored),
    sub({ endpoint: 'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABstored', createdAt: readAt }),
  );
  // Gives the job rows a real document to read, move and remove. The refusals then concern the
  // access itself and not a missing job.
  await setDoc(doc(db, 'noticeJobs/job1'), { kind: 'newEvent', teamId: FAMILY, dueAt: readAt });
};

/**
 * The loosened run sees only the rows collected here, while the ordinary run takes the tables one
 * by one below. A new table has to be added in both places, or its guards are not tried in their
 * weaker form.
 */
const all = [...inboxCases, ...pushCases, ...settingsCases, ...jobCases];
/**
 * The environment for the case tables. The loosened run at the end gets `seed` and a project id of
 * its own instead of this one; the `demo-` prefix marks a project that exists only in the Firebase
 * emulators.
 */
const env = rulesWorldHooks(seed);

// Takes `env` itself, not its result, because the tests are declared before the hooks have set the
// environment up. The pairs keep the tables apart by subject, so a failure points to the inbox,
// the subscriptions, the settings or the jobs.
describeCaseTables(env, [
  ['the inbox', inboxCases],
  ['push subscriptions', pushCases],
  ['notification settings', settingsCases],
  ['notice jobs', jobCases],
]);

// ---- The same hostile rows against loosened copies of the rules ----

describeLoosenedGuards(all, seed, 'demo-plenora-rules-loose');
