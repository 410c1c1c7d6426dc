// Repeating events written through the app's own operations, and the personal
// calendar feed served by the Functions emulator, read back with ical.js.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appOrigins, feedFunctionOrigin } from '../../stack/ports.ts';
import { routes } from '../../src/consts/routes';
import { entryUid } from '../../shared/calendar_ics';
import { renewFeedSecret } from '../../src/services/calendar_feed_ops';
import { feedAddresses } from '../../src/services/calendar_links';
import { createEvent, deleteEvent, updateEvent } from '../../src/services/event_ops';
import { voteEvent } from '../../src/services/answer_ops';
import { createTeam, leaveTeam } from '../../src/services/team_ops';
import { listDocIds, getDoc, setDoc } from '../../e2e/support/backend.ts';
import { parseCalendar } from '../support/ics_parse';
import { stackPorts } from '../support/stack_env.ts';
import {
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
  type TestUser,
} from './holders_support.ts';

// The browser build of the SDK, as the holder tests use it (see holders.test.ts).
const { browserBuild } = vi.hoisted(() => ({
  browserBuild: new URL('../../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url).href,
}));
// Vitest lifts this call above the imports, so the factory may use only what `vi.hoisted` has
// already made, here `browserBuild`. That is an absolute file URL and not the package name, so the
// import inside the factory doesn't lead back to the mock.
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

const originalZone = process.env.TZ;

/** Runs `body` with the process in `zone`: Node reads TZ again whenever it is set. */
function inZone<T>(zone: string, body: () => T): T {
  process.env.TZ = zone;
  try {
    // `body` has to be synchronous. The `finally` runs as soon as it returns, so anything an async
    // body did after its first `await` would no longer see `zone`.
    return body();
  } finally {
    process.env.TZ = originalZone;
  }
}

/**
 * Read once for the whole file, so times derived from it in different tests are equal to the
 * millisecond.
 */
const now = new Date();
// A March ahead of now, inside the feed's year: its last Sunday moves Amsterdam's clocks.
const marchYear = now.getMonth() >= 2 ? now.getFullYear() + 1 : now.getFullYear();
const lastDay = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());

/**
 * Commas, semicolons, backslashes and line breaks have a meaning of their own in iCalendar text
 * and need escaping, and the emoji take several bytes where long lines are folded by byte count.
 * The feed test expects each of these texts back exactly.
 */
const tricky = {
  name: 'Spel, 🎲; "x"',
  description: 'Bring: dice, cards;\nsnacks 🍿\n\nand more',
  location: 'Café "De Ster", Dam 1; Amsterdam 🗺️',
};

function feedUrl(uid: string, secret: string): string {
  return feedAddresses(uid, secret, feedFunctionOrigin(stackPorts())).https;
}

/**
 * Filled in by `beforeAll` and shared by the tests below, which depend on their order: the feed
 * tests count the series as first written, and the tests that change it come after them.
 */
let me: TestUser;
let other: TestUser;
let games: string;
let work: string;
let strangers: string;
let seriesTimes: string[];
let kathmanduInstant: string;

beforeAll(async () => {
  setLogLevel('error');
  me = await signUpAppUser('Me');
  other = await signUpOtherUser('Other');
  games = await createTeam('Board games, 🎲', { session: me.session });
  work = await createTeam('Work', { session: other.session });
  strangers = await createTeam('Strangers', { session: other.session });
  await joinByInvite(work, other.session, me.session);

  // Weekly at 19:00 Amsterdam time from 10 March to 14 April: six evenings across the clock change.
  // The whole write in that zone, as on a phone there: "Until" is a local day.
  process.env.TZ = 'Europe/Amsterdam';
  // `inZone` can't be used here, because it would reset the zone once `createEvent` had returned
  // its promise. The zone has to hold until the write is finished.
  try {
    await createEvent(
      games,
      { ...tricky, eventTime: new Date(marchYear, 2, 10, 19, 0) },
      {
        session: me.session,
        repeat: {
          repeat: 'weekly',
          until: new Date(marchYear, 3, 14),
          lastDay,
        },
      },
    );
  } finally {
    process.env.TZ = originalZone;
  }
  // Days past the end of March roll over: 10 + 7 * 3 is 31 March, 10 + 7 * 4 is 7 April.
  // Amsterdam's change falls between 25 and 31 March, so the first three evenings are 18:00 UTC
  // and the last three 17:00 UTC. A series repeated in steps of 168 hours would miss the last
  // three.
  seriesTimes = inZone('Europe/Amsterdam', () =>
    [0, 1, 2, 3, 4, 5].map((week) => new Date(marchYear, 2, 10 + 7 * week, 19, 0).toISOString()),
  );

  // Made on a phone in Kathmandu, 07:15 there, a month from now.
  const kathmandu = inZone('Asia/Kathmandu', () => {
    // Kathmandu is 5:45 ahead of UTC, so 07:15 there is 01:30 UTC, which catches any rounding of
    // offsets to whole or half hours. In December, month 12 rolls over to January of the next
    // year.
    const day = new Date(now.getFullYear(), now.getMonth() + 1, 5, 7, 15);
    return day;
  });
  kathmanduInstant = kathmandu.toISOString();
  const standup = await createEvent(
    work,
    { name: 'Standup', description: '', eventTime: kathmandu },
    { session: other.session },
  );
  // This vote is the only thing that sets Standup apart from Lunch below: same group, same
  // creator, same time.
  await voteEvent(work, standup, true, { session: me.session });
  // Not mine: no vote of mine, a group I am not in, outside the range.
  await createEvent(
    work,
    { name: 'Lunch', description: '', eventTime: kathmandu },
    { session: other.session },
  );
  await createEvent(
    strangers,
    { name: 'Secret', description: '', eventTime: kathmandu },
    { session: other.session },
  );
  // Created by `me` in a group of mine, so that its date alone can keep it out of the feed. It is
  // also a single event in the same collection as the series, which is why the tests below filter
  // on `seriesId`.
  await createEvent(
    games,
    { name: 'Far away', description: '', eventTime: new Date(now.getFullYear() + 3, 0, 1) },
    { session: me.session },
  );
}, 60_000);

afterAll(async () => {
  await closeOtherUsers();
});

describe('a weekly series', () => {
  it('is one document per occurrence, sharing one series id, each with the creator’s vote', async () => {
    const ids = await listDocIds(`teams/${games}/events`);
    const docs = (await Promise.all(ids.map((id) => getDoc(`teams/${games}/events/${id}`)))).filter(
      (d) => d !== null && d.seriesId !== undefined,
    );
    // Checked before the loop, which would pass without testing anything if the list were empty.
    expect(docs).toHaveLength(6);
    expect(new Set(docs.map((d) => d!.seriesId)).size).toBe(1);
    for (const d of docs) {
      expect(d!.votes).toEqual([me.uid]);
      expect(d!.location).toBe(tricky.location);
    }
  });
});

describe('the calendar feed', () => {
  it('lists across groups what the user goes to, with every occurrence, the right instants and intact texts', async () => {
    // Renewing ends the previous secret, so each test that fetches this feed makes its own and
    // can't rely on one from an earlier test.
    const secret = await renewFeedSecret({ session: me.session });
    const res = await fetch(feedUrl(me.uid, secret));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const body = await res.text();
    // Nobody's e-mail address, not even the user's own.
    expect(body).not.toMatch(/@example\.com/);

    const parsed = parseCalendar(body);
    const names = parsed.entries.map((e) => e.summary);
    expect(names.filter((n) => n === tricky.name)).toHaveLength(6);
    expect(names).toContain('Standup');
    expect(names).not.toContain('Lunch');
    expect(names).not.toContain('Secret');
    expect(names).not.toContain('Far away');
    // Six occurrences and Standup. The total also catches a duplicate or an entry under a name not
    // checked above.
    expect(parsed.entries).toHaveLength(7);

    const series = parsed.entries.filter((e) => e.summary === tricky.name);
    // Nothing is sorted here, so the order of the entries counts as well as their instants.
    expect(series.map((e) => e.start.toISOString())).toEqual(seriesTimes);
    // The group's name follows the event's own description after a blank line. Standup has an
    // empty description, so below the name stands alone, without leading line breaks.
    expect(series[0]!.description).toBe(`${tricky.description}\n\nBoard games, 🎲`);
    expect(series[0]!.location).toBe(tricky.location);
    const standup = parsed.entries.find((e) => e.summary === 'Standup')!;
    expect(standup.start.toISOString()).toBe(kathmanduInstant);
    expect(standup.description).toBe('Work');
  });

  it('answers 304 to a calendar that has the current version, and changes with a vote', async () => {
    const secret = await renewFeedSecret({ session: me.session });
    const url = feedUrl(me.uid, secret);
    const first = await fetch(url);
    const etag = first.headers.get('etag');
    // A quoted tag with no `W/` before it. A missing header gives null and fails here too, before
    // the tag is sent back.
    expect(etag).toMatch(/^".+"$/);
    await first.text();
    const again = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);

    // Leaving the group takes Standup out of the feed, so the old tag must no longer match and the
    // full body has to come back.
    await leaveTeam(work, { session: me.session });
    const changed = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(parseCalendar(await changed.text()).entries.map((e) => e.summary)).not.toContain('Standup');
    // Puts the membership back as `beforeAll` left it, since the groups are shared by the whole
    // file.
    await joinByInvite(work, other.session, me.session);
  });

  it('refuses a renewed secret at once, a wrong one, and my secret under another user', async () => {
    const old = await renewFeedSecret({ session: me.session });
    const renewed = await renewFeedSecret({ session: me.session });
    const otherSecret = await renewFeedSecret({ session: other.session });
    expect((await fetch(feedUrl(me.uid, old))).status).toBe(404);
    // Shows that the address itself works, so the 404s around it come from the secret or the user
    // and not from a wrong URL.
    expect((await fetch(feedUrl(me.uid, renewed))).status).toBe(200);
    expect((await fetch(feedUrl(other.uid, renewed))).status).toBe(404);
    expect((await fetch(feedUrl(me.uid, otherSecret))).status).toBe(404);
    // One character changed: the last one, so that it differs even when the secret ends in "A".
    const wrongLast = renewed.endsWith('A') ? 'B' : 'A';
    expect((await fetch(feedUrl(me.uid, renewed.slice(0, -1) + wrongLast))).status).toBe(404);
    expect((await fetch(`${feedFunctionOrigin(stackPorts())}/${me.uid}`)).status).toBe(404);
  });
});

describe('changing a series', () => {
  async function occurrences(): Promise<{ id: string; at: number; name: string }[]> {
    const ids = await listDocIds(`teams/${games}/events`);
    const docs = await Promise.all(
      ids.map(async (id) => ({ id, data: await getDoc(`teams/${games}/events/${id}`) })),
    );
    // Sorted by time, since document ids say nothing about order: index 0 is the first evening and
    // index 2 the third.
    return docs
      .filter(({ data }) => data?.seriesId !== undefined)
      .map(({ id, data }) => ({ id, at: (data!.eventTime as Date).getTime(), name: data!.name as string }))
      .sort((a, b) => a.at - b.at);
  }

  it('"This and following" changes the texts and time of this and later occurrences only', async () => {
    const before = await occurrences();
    const third = before[2]!;
    const seriesId = (await getDoc(`teams/${games}/events/${third.id}`))!.seriesId as string;
    const shown = { uuid: third.id, eventTime: new Date(third.at), seriesId, location: tricky.location };
    // A day later at 20:30, edited on a phone in Amsterdam: later weeks keep 20:30 there across the clock change.
    process.env.TZ = 'Europe/Amsterdam';
    let count: number;
    let weekday: number;
    try {
      const at = new Date(third.at);
      // Worked out while the zone is still Amsterdam, as `getDay` is local. The modulo turns the
      // day after Saturday, 6 + 1, into Sunday, 0.
      weekday = (at.getDay() + 1) % 7;
      // Built from calendar fields and not by adding 25.5 hours. In a year when the clocks change
      // on 25 March, 24 March 19:00 plus 25.5 hours would be 21:30 and not 20:30.
      const moved = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, 20, 30);
      count = await updateEvent(
        games,
        third.id,
        { ...tricky, name: 'Later', eventTime: moved },
        { session: me.session, scope: 'following', shown },
      );
    } finally {
      process.env.TZ = originalZone;
    }
    // Six occurrences less the two before the third.
    expect(count).toBe(4);
    const after = await occurrences();
    expect(after.map((o) => o.name)).toEqual([tricky.name, tricky.name, 'Later', 'Later', 'Later', 'Later']);
    inZone('Europe/Amsterdam', () => {
      for (const o of after.slice(2)) {
        const at = new Date(o.at);
        expect([at.getDay(), at.getHours(), at.getMinutes()]).toEqual([weekday, 20, 30]);
      }
    });
  });

  it('"This and following" deletes this and later occurrences; "Only this" just the one', async () => {
    // Starts from what the previous test left: still six occurrences, the last four renamed and
    // moved. Each `shown` therefore takes its time from its own occurrence.
    const before = await occurrences();
    const seriesId = (await getDoc(`teams/${games}/events/${before[0]!.id}`))!.seriesId as string;
    const shownOf = (o: { id: string; at: number }) => ({
      uuid: o.id,
      eventTime: new Date(o.at),
      seriesId,
      location: tricky.location,
    });
    expect(
      await deleteEvent(games, before[1]!.id, {
        session: me.session,
        scope: 'this',
        shown: shownOf(before[1]!),
      }),
    ).toBe(1);
    // Index 1 is already gone, so this removes 3, 4 and 5 and leaves 0 and 2. Comparing ids below
    // shows that the survivors are the same documents, not new ones.
    expect(
      await deleteEvent(games, before[3]!.id, {
        session: me.session,
        scope: 'following',
        shown: shownOf(before[3]!),
      }),
    ).toBe(3);
    const after = await occurrences();
    expect(after.map((o) => o.id)).toEqual([before[0]!.id, before[2]!.id]);
  });
});

describe('the feed says what happened', () => {
  let reader: TestUser;
  let friend: TestUser;
  let club: string;
  let url: string;
  const ids = {
    open: 'feedShortOpen01',
    off: 'feedCalledOff01',
    on: 'feedGoesAhead01',
    former: 'feedFormerVote1',
  };
  const day = 24 * 60 * 60_000;
  const at = (days: number): Date => new Date(now.getTime() + days * day);

  // The default is read at each call, so it picks up the `url` that `beforeAll` sets later.
  async function feedText(address = url, init?: RequestInit): Promise<string> {
    const res = await fetch(address, init);
    expect(res.status).toBe(200);
    return res.text();
  }

  beforeAll(async () => {
    reader = await signUpOtherUser('Reader');
    friend = await signUpOtherUser('Friend');
    club = await createTeam('Chess; club', { session: reader.session });
    await joinByInvite(club, reader.session, friend.session);
    const event = (name: string, votes: string[], extra: Record<string, Date | number | string>) => ({
      name,
      description: '',
      votes,
      declines: [],
      notes: {},
      eventTime: at(10),
      ...extra,
    });
    // Written past the rules: an answer-by time already gone, and a vote of someone no longer in the group.
    const rows = [
      [ids.open, event('Short, open', [reader.uid], { minVotes: 2, deadline: at(5) })],
      [ids.off, event('Called off', [reader.uid], { minVotes: 2, deadline: at(-1) })],
      [ids.on, event('Goes ahead', [reader.uid, friend.uid], { minVotes: 2, deadline: at(-1) })],
      [ids.former, event('Former vote', [reader.uid, 'goneMember0001'], { minVotes: 2, deadline: at(5) })],
    ] as const;
    for (const [id, data] of rows) await setDoc(`teams/${club}/events/${id}`, { ...data, uuid: id });
    // The tests below share this one address. Renewing the reader's secret in one of them would
    // turn the later fetches into 404s.
    url = feedUrl(reader.uid, await renewFeedSecret({ session: reader.session }));
  }, 60_000);

  it('marks the called-off event cancelled and one still short of its minimum tentative', async () => {
    const parsed = parseCalendar(await feedText());
    const status = Object.fromEntries(parsed.entries.map((e) => [e.summary, e.status]));
    // Short, open has one vote of two with its deadline ahead; Called off has the same count with
    // the deadline past; Goes ahead reached two. The whole map is compared, so this must run
    // before the tests below add events to the club.
    expect(status).toEqual({
      'Short, open': 'TENTATIVE',
      'Called off': 'CANCELLED',
      'Goes ahead': 'CONFIRMED',
      // Only the group's current members count against the minimum.
      'Former vote': 'TENTATIVE',
    });
  });

  it('names the feed, links each entry to its event in the app and names its group', async () => {
    const text = await feedText();
    const parsed = parseCalendar(text);
    expect(parsed.name).toBe('Plenora – Reader');
    expect(text).toContain('\r\nREFRESH-INTERVAL;VALUE=DURATION:PT1H\r\n');
    expect(text).toContain('\r\nX-PUBLISHED-TTL:PT1H\r\n');
    for (const entry of parsed.entries) {
      const link = new URL(entry.url!);
      // Takes the event's id from before the first dot, then rebuilds the full uid from it, which
      // ties the entry to this group as well.
      const id = entry.uid.split('.')[0]!;
      expect(entry.uid).toBe(entryUid(club, id));
      expect(appOrigins(stackPorts())).toContain(link.origin);
      expect(link.pathname).toBe(routes.eventDetails(id));
      expect(link.searchParams.get('group')).toBe(club);
      // The semicolon in the group's name has to come back as text, in a list of one.
      expect(entry.categories).toEqual(['Chess; club']);
    }
  });

  it('ends every line in CRLF, the last one too, and never carries a control character', async () => {
    // Texts stored before the rules refused control characters.
    await setDoc(`teams/${club}/events/feedControls01`, {
      name: 'Bell\u0007 \u001b[31mred',
      description: 'NUL\u0000 here\r\nnext\tline\u0085',
      location: 'Esc\u001b place\u007f',
      uuid: 'feedControls01',
      votes: [reader.uid],
      eventTime: at(12),
    });
    // One CRLF at the very end makes the last piece of the split empty, and `slice` drops it. A CR
    // or LF left in any other piece would be a bare one.
    const text = await feedText();
    expect(text.endsWith('\r\n')).toBe(true);
    expect(
      text
        .split('\r\n')
        .slice(0, -1)
        .every((line) => !/[\r\n]/.test(line)),
    ).toBe(true);
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    const entry = parseCalendar(text).entries.find((e) => e.uid.startsWith('feedControls01.'))!;
    // Only the control characters go. The printable rest of the escape sequence, `[31m`, stays,
    // and in the description the tab is kept and CRLF becomes a plain line break.
    expect([entry.summary, entry.location]).toEqual(['Bell [31mred', 'Esc place']);
    expect(entry.description).toBe('NUL here\nnext\tline\n\nChess; club');
  });

  it('grows SEQUENCE with each change of time, place or name, and not with an answer', async () => {
    const id = await createEvent(
      club,
      { name: 'Movable', description: '', eventTime: at(20), location: 'Hall' },
      { session: reader.session },
    );
    // Gives undefined when the entry is missing, so expecting 0 also proves that the new event is
    // listed.
    const sequence = async (): Promise<number | undefined> =>
      parseCalendar(await feedText()).entries.find((e) => e.uid === entryUid(club, id))?.sequence;
    expect(await sequence()).toBe(0);
    const shown = { uuid: id, eventTime: at(20), seriesId: null, location: 'Hall' };
    // Each row differs from the one before in a single field: first the name, then the time, then
    // the place.
    const edits = [
      { name: 'Moved', description: '', eventTime: at(20), location: 'Hall' },
      { name: 'Moved', description: '', eventTime: at(21), location: 'Hall' },
      { name: 'Moved', description: '', eventTime: at(21), location: 'Garden' },
    ];
    for (const [n, fields] of edits.entries()) {
      // An answer and a new description come first: the count that follows still grows by one.
      await voteEvent(club, id, n % 2 === 0, { session: friend.session });
      await updateEvent(
        club,
        id,
        { ...fields, description: `take ${n}` },
        { session: reader.session, shown },
      );
      // Polled, so the new count may reach the feed some time after `updateEvent` returns.
      await expect.poll(sequence, { timeout: 15_000 }).toBe(n + 1);
    }
    const stored = await getDoc(`teams/${club}/events/${id}`);
    // Three edits give exactly 3, although three answers and three new descriptions were written
    // along the way.
    expect(stored?.sequence).toBe(3);
  });

  it('is a calendar with a component even when it holds no event', async () => {
    const loner = await signUpOtherUser('Loner');
    const text = await feedText(feedUrl(loner.uid, await renewFeedSecret({ session: loner.session })));
    const parsed = parseCalendar(text);
    expect(parsed.entries).toEqual([]);
    expect(parsed.name).toBe('Plenora – Loner');
    // The calendar format requires at least one component, and the time zone fills that place
    // here. `[^]*` also matches line breaks, and `$` without the `m` flag means the end of the
    // whole text.
    expect(text).toMatch(/\r\nBEGIN:VTIMEZONE\r\n[^]*\r\nEND:VTIMEZONE\r\nEND:VCALENDAR\r\n$/);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'answers %s with 405 and the headers of the feed',
    async (method) => {
      const feed = await fetch(url);
      await feed.text();
      const res = await fetch(url, { method });
      await res.text();
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
      for (const header of ['x-content-type-options', 'cache-control']) {
        expect(res.headers.get(header)).toBe(feed.headers.get(header));
      }
      // The comparison above would also hold if both answers lacked the header, so this one is
      // pinned to its value.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});
