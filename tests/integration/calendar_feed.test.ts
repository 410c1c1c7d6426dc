// Repeating events written through the app's own operations, and the personal
// calendar feed served by the Functions emulator, read back with ical.js.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedFunctionOrigin } from '../../stack/ports.ts';
import { renewFeedSecret } from '../../src/services/calendar_feed_ops';
import { feedAddresses } from '../../src/services/calendar_links';
import { createEvent, deleteEvent, updateEvent } from '../../src/services/event_ops';
import { voteEvent } from '../../src/services/answer_ops';
import { createTeam, leaveTeam } from '../../src/services/team_ops';
import { listDocIds, getDoc } from '../../e2e/support/backend.ts';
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
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

const originalZone = process.env.TZ;

/** Runs `body` with the process in `zone`: Node reads TZ again whenever it is set. */
function inZone<T>(zone: string, body: () => T): T {
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    process.env.TZ = originalZone;
  }
}

const now = new Date();
// A March ahead of now, inside the feed's year: its last Sunday moves Amsterdam's clocks.
const marchYear = now.getMonth() >= 2 ? now.getFullYear() + 1 : now.getFullYear();
const lastDay = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());

const tricky = {
  name: 'Spel, 🎲; "x"',
  description: 'Bring: dice, cards;\nsnacks 🍿\n\nand more',
  location: 'Café "De Ster", Dam 1; Amsterdam 🗺️',
};

function feedUrl(uid: string, secret: string): string {
  return feedAddresses(uid, secret, feedFunctionOrigin(stackPorts())).https;
}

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
  seriesTimes = inZone('Europe/Amsterdam', () =>
    [0, 1, 2, 3, 4, 5].map((week) => new Date(marchYear, 2, 10 + 7 * week, 19, 0).toISOString()),
  );

  // Made on a phone in Kathmandu, 07:15 there, a month from now.
  const kathmandu = inZone('Asia/Kathmandu', () => {
    const day = new Date(now.getFullYear(), now.getMonth() + 1, 5, 7, 15);
    return day;
  });
  kathmanduInstant = kathmandu.toISOString();
  const standup = await createEvent(
    work,
    { name: 'Standup', description: '', eventTime: kathmandu },
    { session: other.session },
  );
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
    expect(parsed.entries).toHaveLength(7);

    const series = parsed.entries.filter((e) => e.summary === tricky.name);
    expect(series.map((e) => e.start.toISOString())).toEqual(seriesTimes);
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
    expect(etag).toMatch(/^".+"$/);
    await first.text();
    const again = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);

    await leaveTeam(work, { session: me.session });
    const changed = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(parseCalendar(await changed.text()).entries.map((e) => e.summary)).not.toContain('Standup');
    await joinByInvite(work, other.session, me.session);
  });

  it('refuses a renewed secret at once, a wrong one, and my secret under another user', async () => {
    const old = await renewFeedSecret({ session: me.session });
    const renewed = await renewFeedSecret({ session: me.session });
    const otherSecret = await renewFeedSecret({ session: other.session });
    expect((await fetch(feedUrl(me.uid, old))).status).toBe(404);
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
      weekday = (at.getDay() + 1) % 7;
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
