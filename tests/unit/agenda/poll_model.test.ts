// A date poll as its one reader takes it: the answers of current members only,
// each option's totals, the best option and whether answers are still taken.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../../src/models/event_model';
import { PollModel } from '../../../src/models/poll_model';
import { pollOptionTimes } from '../../../src/services/poll_ops';

const times = ['2027-03-04T18:30:00Z', '2027-03-05T18:30:00Z', '2027-03-06T18:30:00Z'].map(
  (t) => new Date(t),
);
const base = {
  id: 'p1',
  name: 'Dinner',
  description: '',
  options: times.map((t) => Timestamp.fromDate(t)),
  maker: 'a',
  createdAt: Timestamp.fromDate(new Date('2027-02-01T10:00:00Z')),
  yes: {},
  maybe: {},
  no: {},
};
/**
 * `extra` is spread last and wins over the base. An explicit undefined also overwrites, which is
 * how the test without a maker removes it.
 */
const poll = (answers: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): PollModel =>
  PollModel.fromMap({ ...base, ...answers, ...extra }, 't1');
const members = ['a', 'b', 'c', 'd'];

describe('reading a poll', () => {
  it('reads an open poll without answers', () => {
    const p = poll();
    expect([p.teamId, p.location, p.answerBy, p.chosen, p.eventId]).toEqual(['t1', '', null, null, null]);
    expect(p.options.map((o) => o.getTime())).toEqual(times.map((t) => t.getTime()));
    // With no answers at all, the members come back in the order given.
    expect(p.notAnswered(members)).toEqual(members);
  });

  it('reads the pick', () => {
    const p = poll({}, { chosen: 1, eventId: 'e1', location: 'Home' });
    expect([p.chosen, p.eventId, p.location, p.picked]).toEqual([1, 'e1', 'Home', true]);
  });

  // The message has to name the exact place, such as `options[0]` for a list item or `no.0` for
  // the answers to the first option. With three options the highest index is 2, so a chosen 3 is
  // refused.
  it.each([
    ['one option', { options: [Timestamp.fromDate(times[0]!)] }, 'options'],
    [
      'eleven options',
      { options: Array.from({ length: 11 }, () => Timestamp.fromDate(times[0]!)) },
      'options',
    ],
    ['an option that is text', { options: ['2027-03-04', Timestamp.fromDate(times[0]!)] }, 'options[0]'],
    ['answers that are a list', { yes: ['a'] }, 'yes'],
    ['an answer list holding a number', { no: { 0: [4] } }, 'no.0'],
    ['a chosen index past the options', { chosen: 3 }, 'chosen'],
    ['a fractional chosen index', { chosen: 0.5 }, 'chosen'],
    ['no maker', { maker: undefined }, 'maker'],
  ])('refuses %s', (_case, extra, field) => {
    expect(() => poll({}, extra)).toThrow(`Field "${field}"`);
  });
});

describe('answers and totals', () => {
  // Answers are stored by option index, with a list of uids under each. "gone" isn't in `members`,
  // and "d" has no answer anywhere.
  const answered = poll({
    yes: { 0: ['a', 'b', 'gone'], 1: ['a'] },
    maybe: { 1: ['b', 'c'], 2: ['c'] },
    no: { 0: ['c'], 2: ['a', 'b'] },
  });

  it('gives each member’s answer per option', () => {
    expect([0, 1, 2].map((k) => answered.answerOf('b', k))).toEqual(['yes', 'maybe', 'no']);
    expect(answered.answerOf('d', 0)).toBeNull();
    // An index past the options gives null, the same as no answer.
    expect(answered.answerOf('a', 9)).toBeNull();
  });

  it('counts only current members, and a repeated uid once', () => {
    // Three uids said yes to option 0, but "gone" isn't a member, so 2 count. The next check adds
    // "gone" to the members and gets 3, so the stored answer itself is kept and the filter works
    // on the list passed in.
    expect(answered.totals(0, members)).toEqual({ yes: 2, maybe: 0, no: 1 });
    expect(answered.totals(0, [...members, 'gone'])).toEqual({ yes: 3, maybe: 0, no: 1 });
    expect(poll({ yes: { 0: ['a', 'a'] } }).totals(0, members)).toEqual({ yes: 1, maybe: 0, no: 0 });
    expect(answered.totals(1, members)).toEqual({ yes: 1, maybe: 2, no: 0 });
  });

  it('tells who answered nothing yet', () => {
    expect(answered.hasAnswered('c')).toBe(true);
    expect(answered.hasAnswered('d')).toBe(false);
    expect(answered.notAnswered(members)).toEqual(['d']);
    expect(answered.membersAnswering(0, 'yes', members)).toEqual(['a', 'b']);
  });
});

describe('the best option', () => {
  // Most yes comes first, then most "if need be", then the lowest index. Option 1 with two yes
  // beats option 2 with one yes and three maybe, though 2 suits more people. An option with
  // nothing but no answers can't win, so the result may be null.
  it.each([
    ['nobody answered', {}, null],
    ['only no answers', { no: { 0: ['a'], 1: ['b'] } }, null],
    [
      'most yes wins over more yes and if need be together',
      { yes: { 1: ['a', 'b'], 2: ['c'] }, maybe: { 2: ['a', 'b', 'd'] } },
      1,
    ],
    ['a tie on yes goes to most yes and if need be', { yes: { 0: ['a'], 2: ['b'] }, maybe: { 2: ['c'] } }, 2],
    ['a full tie goes to the earliest', { yes: { 1: ['a'], 2: ['b'] } }, 1],
    ['if need be alone counts', { maybe: { 2: ['a'] } }, 2],
    ['a former member’s yes counts for nothing', { yes: { 0: ['gone', 'gone2'], 2: ['a'] } }, 2],
  ])('%s', (_case, answers, best) => {
    expect(poll(answers).bestOption(members)).toBe(best);
  });
});

describe('open and closed', () => {
  const answerBy = new Date('2027-03-01T12:00:00Z');
  // The answer-by moment itself is already closed; one millisecond before it is open. A picked
  // poll is closed whatever the time, even at 0.
  it.each([
    ['open without an answer-by time', {}, answerBy.getTime() + 1e9, true],
    [
      'open before the answer-by time',
      { answerBy: Timestamp.fromDate(answerBy) },
      answerBy.getTime() - 1,
      true,
    ],
    ['closed at the answer-by time', { answerBy: Timestamp.fromDate(answerBy) }, answerBy.getTime(), false],
    ['closed once picked', { chosen: 0, eventId: 'e1' }, 0, false],
  ])('%s', (_case, extra, now, open) => {
    expect(poll({}, extra).isOpen(now)).toBe(open);
    // Numbers and Dates are both accepted and have to agree.
    expect(poll({}, extra).isOpen(new Date(now))).toBe(open);
  });

  it('stores the draft’s times earliest first and each once', () => {
    const [a, b, c] = times as [Date, Date, Date];
    // The second copy of `c` is another Date object with the same time, so duplicates have to be
    // compared by time and not by identity.
    expect(pollOptionTimes([c, a, new Date(c.getTime()), b])).toEqual([a, b, c]);
  });
});

describe('the event a poll became', () => {
  const event = { name: 'Dinner', description: '', uuid: 'e1', votes: ['a'], eventTime: base.options[0] };
  it('names its poll, and an event made in the editor names none', () => {
    expect(EventModel.fromMap({ ...event, declines: [], notes: {}, pollId: 'p1' }, 't1').pollId).toBe('p1');
    // With no members left, the vote of "a" falls away and the event is rebuilt; the link to its
    // poll has to survive that.
    expect(EventModel.fromMap({ ...event, pollId: 'p1' }, 't1').ofMembers([]).pollId).toBe('p1');
    // A missing poll id reads as null, while one of the wrong type is refused.
    expect(EventModel.fromMap(event, 't1').pollId).toBeNull();
    expect(() => EventModel.fromMap({ ...event, pollId: 7 }, 't1')).toThrow('Field "pollId"');
  });
});
