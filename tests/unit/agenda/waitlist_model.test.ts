// The maximum and the waiting list as the event's one reader takes them, where
// the user stands in line, the editor's typed maximum, and the ordinals of the
// place in both languages.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  EventModel,
  hasWaitlist,
  isFull,
  joinsWaitlist,
  waitlistPlace,
} from '../../../src/models/event_model';
import { answersEn, answersNl, dutchOrdinal, englishOrdinal } from '../../../src/l10n/texts/answers';
import { parseMaximum } from '../../../src/widgets/agenda/event_draft';

const at = new Date('2027-03-04T18:30:00Z');
const base = {
  name: 'Court',
  description: '',
  uuid: 'e1',
  votes: ['a', 'b'],
  eventTime: Timestamp.fromDate(at),
};

describe('reading the maximum and the waiting list', () => {
  it('reads an event without them as one with no maximum and nobody waiting', () => {
    const event = EventModel.fromMap({ ...base, declines: [] }, 't1');
    expect([event.maxVotes, event.waitlist]).toEqual([0, []]);
    // A maximum of 0 stands for none, so two votes don't make the event full.
    expect([isFull(event), joinsWaitlist(event), hasWaitlist(event)]).toEqual([false, false, false]);
  });

  it('reads them, and an event holding only them as one with answers', () => {
    const event = EventModel.fromMap({ ...base, maxVotes: 2, waitlist: ['c', 'd'] }, 't1');
    // No declines are given here, so the maximum and the waiting list are enough to count as
    // having answers.
    expect(event.hasAnswers).toBe(true);
    expect(event.maxVotes).toBe(2);
    expect(event.waitlist).toEqual(['c', 'd']);
    expect([isFull(event), joinsWaitlist(event), hasWaitlist(event)]).toEqual([true, true, true]);
    // Places count from 1, and 0 means not in line, as for "a", who has voted.
    expect([waitlistPlace(event, 'c'), waitlistPlace(event, 'd'), waitlistPlace(event, 'a')]).toEqual([
      1, 2, 0,
    ]);
  });

  it('sends "I’m in" to the line while others wait, even with a place free', () => {
    const event = EventModel.fromMap({ ...base, maxVotes: 3, waitlist: ['c'] }, 't1');
    // Two of three places are taken, so the event isn't full, but "c" was first in line. A
    // newcomer has to join behind, which is why these two answers may differ.
    expect([isFull(event), joinsWaitlist(event)]).toEqual([false, true]);
  });

  it('leaves members no longer in the group out of the line, keeping its order', () => {
    const event = EventModel.fromMap({ ...base, maxVotes: 2, waitlist: ['c', 'gone', 'd'] }, 't1');
    const counted = event.ofMembers(['a', 'b', 'c', 'd']);
    // With "gone" left out, "d" moves up from third to second.
    expect(counted.waitlist).toEqual(['c', 'd']);
    expect(counted.maxVotes).toBe(2);
    // When nobody has to be left out, the very same object comes back and not an equal copy.
    expect(event.ofMembers(['a', 'b', 'c', 'd', 'gone'])).toBe(event);
  });

  // A stored 0 is refused, although a missing maximum reads as 0: no maximum is stored by leaving
  // the field out.
  it.each([
    ['a maximum of 0', { maxVotes: 0 }, 'maxVotes'],
    ['a fractional maximum', { maxVotes: 2.5 }, 'maxVotes'],
    ['a text maximum', { maxVotes: '8' }, 'maxVotes'],
    ['a waiting list with a number', { waitlist: ['c', 7] }, 'waitlist[1]'],
    ['a waiting list that is text', { waitlist: 'c' }, 'waitlist'],
  ])('refuses %s', (_case, extra, field) => {
    expect(() => EventModel.fromMap({ ...base, ...extra }, 't1')).toThrow(`Field "${field}"`);
  });
});

describe('the typed maximum', () => {
  // An empty field gives 0, meaning no maximum, while null marks input that can't be used. Callers
  // have to keep the two apart, as both are falsy. A typed 0 is refused, and whole numbers from 1
  // to 999 are taken with spaces around them ignored.
  it.each([
    ['', 0],
    ['  ', 0],
    ['1', 1],
    [' 8 ', 8],
    ['999', 999],
    ['0', null],
    ['1000', null],
    ['2.5', null],
    ['-3', null],
    ['eight', null],
  ])('"%s" reads as %s', (typed, expected) => {
    expect(parseMaximum(typed)).toBe(expected);
  });
});

describe('the place in line', () => {
  // The last digit decides, except when the last two are 11, 12 or 13. So 21 gives "21st" and 101
  // gives "101st", but 111 gives "111th".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('%i is "%s" in English', (place, ordinal) => {
    expect(englishOrdinal(place)).toBe(ordinal);
  });

  it.each([
    [1, '1e'],
    [2, '2e'],
    [8, '8e'],
    [20, '20e'],
  ])('%i is "%s" in Dutch', (place, ordinal) => {
    expect(dutchOrdinal(place)).toBe(ordinal);
  });

  it('says it in a sentence of each language', () => {
    expect(answersEn.yourPlace(2)).toBe("You're 2nd on the waiting list");
    expect(answersNl.yourPlace(2)).toBe('Je staat 2e op de wachtlijst');
    expect(answersEn.fullWaiting(3)).toBe('Full · 3 waiting');
    // With nobody waiting the count is left out, instead of showing a zero.
    expect(answersNl.fullWaiting(0)).toBe('Vol');
  });
});
