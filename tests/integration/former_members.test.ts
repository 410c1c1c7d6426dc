// A member who leaves a group or is removed from it: the Functions emulator's
// trigger takes their answers out of the group's events still ahead, and out of
// nothing else; and the outcome notice counts only current members. Seeded and
// read straight through the emulator's REST interface.
import { describe, expect, it } from 'vitest';
import { getDoc, seedTeam, setDoc, type Plain } from '../../e2e/support/backend.ts';
import { untilDoc } from '../support/until_doc.ts';

const hour = 3_600_000;
const uid = (label: string): string =>
  `${label}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function event(id: string, at: Date, answers: { [key: string]: Plain }): { [key: string]: Plain } {
  return { uuid: id, name: `Event ${id}`, description: '', eventTime: at, ...answers };
}

describe('answers of former members', () => {
  it('leave the events ahead when members leave or are removed; past events, other groups and current members keep theirs', async () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(uid) as [string, string, string, string];
    const team = await seedTeam({ name: 'Leavers', leader: a, members: [a, b, c, d] });
    const other = await seedTeam({ name: 'Elsewhere', leader: b, members: [b, c] });
    const ahead = new Date(Date.now() + 48 * hour);
    const past = new Date(Date.now() - 48 * hour);
    const full = (votes: string[], declines: string[], notes: { [key: string]: Plain }) => ({
      votes,
      declines,
      notes,
      minVotes: 2,
      deadline: null,
    });
    const cases: { path: string; data: { [key: string]: Plain } }[] = [
      {
        path: `teams/${team}/events/ahead`,
        data: event('ahead', ahead, full([a, b], [c], { [b]: 'bringing cake', [c]: 'away', [a]: 'me' })),
      },
      { path: `teams/${team}/events/plain`, data: event('plain', ahead, { votes: [b, a] }) },
      { path: `teams/${team}/events/past`, data: event('past', past, full([a, b], [c], { [c]: 'away' })) },
      { path: `teams/${other}/events/other`, data: event('other', ahead, full([b], [c], { [c]: 'away' })) },
    ];
    for (const { path, data } of cases) await setDoc(path, data);

    // b leaves and c is removed: both are one shrinking of the member list.
    await setDoc(`teams/${team}`, { id: team, name: 'Leavers', leader: a, members: [a, d] });

    const aheadNow = await untilDoc(cases[0]!.path, (e) => (e.votes as string[]).length === 1);
    expect(aheadNow.votes).toEqual([a]);
    expect(aheadNow.declines).toEqual([]);
    expect(aheadNow.notes).toEqual({ [a]: 'me' });
    expect(aheadNow.minVotes).toBe(2);
    // An event stored without the answer fields does not gain them.
    const plainNow = await untilDoc(cases[1]!.path, (e) => (e.votes as string[]).length === 1);
    expect(plainNow).toEqual(event('plain', ahead, { votes: [a] }));
    // Written in the same batch as the others: by now they are as they stay.
    expect(await getDoc(cases[2]!.path)).toEqual(cases[2]!.data);
    expect(await getDoc(cases[3]!.path)).toEqual(cases[3]!.data);
  });

  it('the outcome notice counts only current members: a vote of someone no longer in the group reaches no minimum', async () => {
    const [a, b] = ['a', 'b'].map(uid) as [string, string];
    // Never a member by the time the event was made, so no departure runs: only the count decides.
    const team = await seedTeam({ name: 'Outcome', leader: a, members: [a, b] });
    const id = `ev${uid('o')}`;
    await setDoc(
      `teams/${team}/events/${id}`,
      event(id, new Date(Date.now() + 72 * hour), {
        votes: [a, 'formerUid'],
        declines: [],
        notes: {},
        minVotes: 2,
        // Long enough ahead for the trigger to plan the outcome, soon enough for the stack's sender.
        deadline: new Date(Date.now() + 4_000),
      }),
    );
    const item = await untilDoc(
      `users/${a}/inbox/${team}_${id}_outcome_${a}`,
      (d) => typeof d.kind === 'string',
    );
    expect(item.kind).toBe('calledOff');
  });
});
