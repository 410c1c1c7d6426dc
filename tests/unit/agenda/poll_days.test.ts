// Kathmandu is UTC+5:45: an early-morning time lies on the previous day in UTC, so
// a grouping by UTC date would mark the wrong day.
process.env.TZ = 'Asia/Kathmandu';

import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { PollModel } from '../../../src/models/poll_model';
import { localDayKey } from '../../../src/services/utils';
import { groupPollsByDay } from '../../../src/widgets/polls/poll_days';
import { optionsProblem } from '../../../src/widgets/polls/poll_draft';

/**
 * Goes through fromMap with Timestamps, so the days are worked out from options read the way
 * stored ones are.
 */
function poll(id: string, options: Date[]): PollModel {
  return PollModel.fromMap(
    {
      id,
      name: id,
      description: '',
      options: options.map((at) => Timestamp.fromDate(at)),
      maker: 'u1',
      yes: {},
      maybe: {},
      no: {},
    },
    'team',
  );
}

describe('the days a poll is shown on', () => {
  it('lists a poll once on each local day it proposes, two times on one day included', () => {
    // 01:30 at UTC+5:45 is 19:45 UTC on 7 January, while the evening time is on 8 January in UTC
    // too. Grouping by UTC would therefore split these two over different days.
    const early = new Date(2027, 0, 8, 1, 30);
    const evening = new Date(2027, 0, 8, 19, 0);
    const later = new Date(2027, 0, 10, 19, 0);
    const index = groupPollsByDay([poll('a', [early, evening, later]), poll('b', [evening, later])]);
    // Poll "a" has two times on this day and is still listed once. The ids follow the order in
    // which the polls were given.
    expect(index.get(localDayKey(early))?.map((p) => p.id)).toEqual(['a', 'b']);
    expect(index.get(localDayKey(later))?.map((p) => p.id)).toEqual(['a', 'b']);
    // Keys are numbers made of year, month and day. A day between two options gets no entry, not
    // an empty list.
    expect(index.get(20270109)).toBeUndefined();
    // 01:30 in Kathmandu is the evening before in UTC; the mark stays on the local day.
    expect(localDayKey(early)).toBe(20270108);
  });
});

describe('what keeps the editor from making a poll', () => {
  const now = new Date(2027, 0, 3, 12, 0).getTime();
  const day = (date: number, hour = 19): Date => new Date(2027, 0, date, hour, 0);
  // Two to ten dates are accepted, in any order. A date equal to `now` already counts as past, and
  // a repeated date is found by its time, since the two are separate Date objects.
  it.each([
    ['one date', [day(5)], 'few'],
    ['two dates', [day(5), day(6)], null],
    ['ten dates', Array.from({ length: 10 }, (_, i) => day(5 + i)), null],
    ['eleven dates', Array.from({ length: 11 }, (_, i) => day(5 + i)), 'many'],
    ['a date given twice', [day(5), day(6), day(5)], 'same'],
    ['a date at this very minute', [new Date(now), day(6)], 'past'],
    ['a date gone by', [day(2), day(6)], 'past'],
    ['dates out of order', [day(7), day(5)], null],
  ] as const)('%s: %s', (_, times, problem) => {
    expect(optionsProblem(times, now)).toBe(problem);
  });
});
