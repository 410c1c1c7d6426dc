// The answer fields of an event as its one reader takes them, and where an event
// stands against its minimum at a given moment.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { answersClosed, EventModel, goAhead } from '../../../src/models/event_model';
import { parseMinimum } from '../../../src/widgets/agenda/event_draft';

/**
 * Seconds and zone are spelled out with Z, so the instant is the same wherever the tests run. The
 * base event holds none of the answer fields, and each case spreads its own on top.
 */
const at = new Date('2027-03-04T18:30:00Z');
const base = { name: 'Dinner', description: '', uuid: 'e1', votes: ['a'], eventTime: Timestamp.fromDate(at) };

describe('reading an event', () => {
  it('reads an event from before answers as one without them', () => {
    const event = EventModel.fromMap(base, 't1');
    expect(event.hasAnswers).toBe(false);
    // Each absent field gets an empty value instead of an error. A minimum of 0 means there is
    // none, which is why goAhead answers "none" on the next line.
    expect([event.declines, event.notes, event.minVotes, event.deadline]).toEqual([[], {}, 0, null]);
    expect(goAhead(event)).toEqual({ kind: 'none' });
  });

  it('reads the answer fields', () => {
    const deadline = new Date('2027-03-04T17:00:00Z');
    const event = EventModel.fromMap(
      { ...base, declines: ['b'], notes: { b: 'Away' }, minVotes: 3, deadline: Timestamp.fromDate(deadline) },
      't1',
    );
    expect(event.hasAnswers).toBe(true);
    expect(event.declines).toEqual(['b']);
    expect(event.notes).toEqual({ b: 'Away' });
    expect(event.minVotes).toBe(3);
    // Compared in milliseconds, because toBe on two Date objects would compare identity.
    expect(event.deadline?.getTime()).toBe(deadline.getTime());
  });

  it.each([
    ['a note that is not text', { notes: { b: 4 } }, 'notes.b'],
    ['notes that are a list', { notes: ['b'] }, 'notes'],
    ['a fractional minimum', { minVotes: 1.5 }, 'minVotes'],
    ['a negative minimum', { minVotes: -2 }, 'minVotes'],
    ['a text deadline', { deadline: '2027-03-04' }, 'deadline'],
    ['declines with a number', { declines: [7] }, 'declines[0]'],
  ])('refuses %s', (_case, extra, field) => {
    // The closing quote is part of the match: an error about "notes.b" cannot pass for one about
    // "notes". Entries inside a map or list are named by their path, as in declines[0].
    expect(() => EventModel.fromMap({ ...base, ...extra }, 't1')).toThrow(`Field "${field}"`);
  });
});

describe('going ahead', () => {
  // One hour before the event, so 17:30 UTC. The cases step one millisecond to either side of it.
  const deadline = at.getTime() - 3_600_000;
  // Voters are u0, u1 and so on, all distinct. Without a deadline the key is left out altogether,
  // as in a stored event that never had one.
  const event = (votes: number, minVotes: number, withDeadline = true): EventModel =>
    EventModel.fromMap(
      {
        ...base,
        votes: Array.from({ length: votes }, (_, n) => `u${n}`),
        minVotes,
        ...(withDeadline ? { deadline: Timestamp.fromMillis(deadline) } : {}),
      },
      't1',
    );

  // The shortfall is the minimum less the votes: 3 - 1 leaves 2 more needed. Being short turns
  // into "calledOff" from the deadline's own millisecond on, while without a deadline it stays
  // "needed" however late it gets.
  it.each([
    ['no minimum', event(0, 0), deadline + 1, { kind: 'none' }],
    ['short of it before the deadline', event(1, 3), deadline - 1, { kind: 'needed', more: 2 }],
    ['reached before the deadline', event(3, 3), deadline - 1, { kind: 'on' }],
    ['reached, after the deadline', event(4, 3), deadline + 1, { kind: 'on' }],
    ['short of it at the deadline', event(2, 3), deadline, { kind: 'calledOff' }],
    [
      'short of it without a deadline, much later',
      event(2, 3, false),
      deadline + 1e9,
      { kind: 'needed', more: 1 },
    ],
  ])('%s', (_case, shown, now, expected) => {
    expect(goAhead(shown, now)).toEqual(expected);
  });

  // The same boundary as in goAhead: open one millisecond before, closed at the exact instant. The
  // two must agree, or an event could be called off while answers still come in.
  it('closes answers at the deadline itself', () => {
    expect(answersClosed(event(0, 1), deadline - 1)).toBe(false);
    expect(answersClosed(event(0, 1), deadline)).toBe(true);
    expect(answersClosed(event(0, 1, false), deadline + 1e9)).toBe(false);
  });
});

describe('counted by the current members', () => {
  const stored = EventModel.fromMap(
    {
      ...base,
      votes: ['a', 'gone'],
      declines: ['left'],
      notes: { gone: 'x', a: 'y', left: 'z' },
      minVotes: 2,
    },
    't1',
  );

  it('leaves out the answers of uids no longer in the group, and with them the minimum reached', () => {
    expect(goAhead(stored)).toEqual({ kind: 'on' });
    const counted = stored.ofMembers(['a', 'b']);
    expect([counted.votes, counted.declines, counted.notes]).toEqual([['a'], [], { a: 'y' }]);
    expect(goAhead(counted)).toEqual({ kind: 'needed', more: 1 });
  });

  it('is the same record when every answer is of a current member', () => {
    expect(stored.ofMembers(['a', 'gone', 'left'])).toBe(stored);
  });
});

describe('the minimum as typed', () => {
  // Blank text means no minimum and 0 is the same; 999 is the largest accepted. Null marks refused
  // text, which must stay distinct from 0. "1e2" is in the list because Number() would turn it
  // into 100.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['999', 999],
    ['1000', null],
    ['-1', null],
    ['2.5', null],
    ['three', null],
    ['1e2', null],
  ])('"%s" reads as %s', (typed, expected) => {
    expect(parseMinimum(typed)).toBe(expected);
  });
});
