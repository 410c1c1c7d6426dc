// The editor's and the group dialog's writes against the emulator and its rules: a create repeated with
// the id its dialog fixed makes one document, and an edit writes only the fields the user changed.
import './holders_env.ts';
import { collection, doc, getDoc, getDocs, query, setLogLevel, where } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appSession, type DataSession } from '../../src/services/data_session';
import { voteEvent } from '../../src/services/answer_ops';
import { createEvent, updateEvent, type EventFields } from '../../src/services/event_ops';
import { createTeam } from '../../src/services/team_ops';
import { newDocumentId } from '../../src/services/utils';
import { clearAuth } from '../support/stack_env.ts';
import {
  clearFirestoreSettled,
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
} from './holders_support.ts';

/**
 * Half past seven in the evening, local time, two days on. Seconds and milliseconds are zero, so
 * repeated calls on one day give the same instant, which a repeated create needs in order to
 * change nothing. A day past the month's end rolls over: 30 April gives day 32, which is 2 May.
 */
const soon = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 19, 30);
};

const picnic = (): EventFields => ({ name: 'Picnic', description: 'Bring bread', eventTime: soon() });

/**
 * Reads through the given session, so the result is what that user may see. A field an event lacks
 * comes back as undefined.
 */
async function eventsOf(
  teamId: string,
  session: DataSession = appSession,
): Promise<{ id: string; name: unknown; seriesId: unknown }[]> {
  const snapshot = await getDocs(collection(session.db(), 'teams', teamId, 'events'));
  return snapshot.docs.map((d) => ({ id: d.id, name: d.get('name'), seriesId: d.get('seriesId') }));
}

/**
 * Undefined when the event does not exist, hence the `?.` where a single field is read.
 */
async function eventData(teamId: string, id: string, session: DataSession = appSession) {
  return (await getDoc(doc(session.db(), 'teams', teamId, 'events', id))).data();
}

beforeAll(async () => {
  setLogLevel('silent');
  await Promise.all([clearAuth(), clearFirestoreSettled()]);
});

// The tests share `appSession`, so it is shut down after each one and the next signs up its own
// user on it.
afterEach(async () => {
  await closeOtherUsers();
  await appSession.terminate();
});

afterAll(async () => {
  await clearFirestoreSettled();
});

describe('a create repeated with the id fixed when its dialog opened', () => {
  it('writes one event, one series and one group, each repeat taken as a change of nothing', async () => {
    const me = await signUpAppUser('Rita');
    const groupId = crypto.randomUUID();
    // Two creates at once, then a third after both have finished: the id has to hold against a
    // race as well as against a late repeat.
    const twice = await Promise.all([
      createTeam('Once', { id: groupId }),
      createTeam('Once', { id: groupId }),
    ]);
    expect(twice).toEqual([groupId, groupId]);
    await createTeam('Once', { id: groupId });
    // Searches by leader and not by id, so a second group made under another id would be found
    // too.
    const mine = await getDocs(query(collection(appSession.db(), 'teams'), where('leader', '==', me.uid)));
    expect(mine.docs.map((d) => d.id)).toEqual([groupId]);

    const id = newDocumentId();
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    await Promise.all([createEvent(groupId, picnic(), { id }), createEvent(groupId, picnic(), { id })]);
    await createEvent(groupId, picnic(), { id });
    const seriesId = newDocumentId();
    // Weekly from the first day until 20 days later gives days 0, 7 and 14; day 21 falls outside,
    // so three events. `lastDay` lies 400 days on and does not shorten the series.
    const repeat = {
      repeat: 'weekly' as const,
      until: new Date(soon().getTime() + 20 * 86_400_000),
      lastDay: new Date(soon().getTime() + 400 * 86_400_000),
    };
    for (let time = 0; time < 2; time++)
      await createEvent(groupId, { ...picnic(), name: 'Training' }, { id: seriesId, repeat });

    const events = await eventsOf(groupId);
    const single = events.filter((e) => e.name === 'Picnic');
    expect(single.map((e) => e.id)).toEqual([id]);
    const series = events.filter((e) => e.name === 'Training');
    // Two creates of three events each leave three and not six, so the second must have landed on
    // the ids of the first.
    expect(series).toHaveLength(3);
    expect(new Set(series.map((e) => e.seriesId))).toEqual(new Set([seriesId]));
  });

  it('is refused once the event has moved on, so a late repeat never takes a vote back', async () => {
    const me = await signUpAppUser('Anna');
    const groupId = await createTeam('Votes');
    const other = await signUpOtherUser('Bart');
    await joinByInvite(groupId, appSession, other.session);
    const id = newDocumentId();
    await createEvent(groupId, picnic(), { id });
    // Bart's vote changes the stored event, so the same create is no longer a change of nothing.
    await voteEvent(groupId, id, true, { session: other.session });
    await expect(createEvent(groupId, picnic(), { id })).rejects.toMatchObject({ code: 'permission-denied' });
    // The maker's vote came with the create and Bart's was added behind it. `toEqual` checks the
    // order as well.
    expect((await eventData(groupId, id))?.votes).toEqual([me.uid, other.uid]);
  });
});

describe('an edit', () => {
  it("writes only the fields the user changed, so another member's edit of the others stays", async () => {
    await signUpAppUser('Anna');
    const groupId = await createTeam('Edits');
    const other = await signUpOtherUser('Bart');
    await joinByInvite(groupId, appSession, other.session);
    const first = picnic();
    const id = await createEvent(groupId, { ...first, minVotes: 2 });
    // The event as both editors had it on screen when they opened. Passing this same object to
    // each update makes Bart's picture out of date once Anna has saved.
    const shown = { uuid: id, eventTime: first.eventTime, seriesId: null, location: '', deadline: null };
    // Bart opened the editor on this; meanwhile Anna renames it and gives it a place.
    await updateEvent(groupId, id, { name: 'Beach picnic', location: 'Dune 4' }, { shown });
    // Bart's `shown` still has an empty location, yet only the description is sent, so "Dune 4"
    // has to survive.
    await updateEvent(groupId, id, { description: 'Bring fruit' }, { session: other.session, shown });
    expect(await eventData(groupId, id)).toMatchObject({
      name: 'Beach picnic',
      location: 'Dune 4',
      description: 'Bring fruit',
      minVotes: 2,
    });
    // A cleared minimum is taken off; nothing else is touched.
    await updateEvent(groupId, id, { minVotes: 0 }, { session: other.session, shown });
    const after = await eventData(groupId, id);
    // The field must be absent, not stored as 0, which `toMatchObject` below would not notice.
    expect(after).not.toHaveProperty('minVotes');
    expect(after).toMatchObject({ name: 'Beach picnic', location: 'Dune 4', description: 'Bring fruit' });
  });
});
