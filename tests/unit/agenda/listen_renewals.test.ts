/*
 * Exercises the note on the device that limits how often a listen is renewed. noteRenewal answers
 * whether to renew and, when it does, writes the moment under the part's key; forgetRenewal takes
 * a key out again. The tests share a storage map that is replaced before each one, and pass in
 * `now` themselves, so the hour's limits can be tested to the millisecond.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { monthNumberOf, partStart } from '../../../src/providers/team/month_ranges';
import { forgetRenewal, noteRenewal, renewalKey } from '../../../src/providers/team/renewal_note';
import { kListenRenewalsKey } from '../../../src/services/personal_traces';
import { installStorage, removeStorage } from '../../support/device_storage';

const kHour = 60 * 60 * 1000;
const now = Date.UTC(2026, 5, 1, 12);

describe('the device note of renewed listens', () => {
  let data: Map<string, string>;
  // A missing note reads as null here, just like a stored "null".
  const note = (): unknown => JSON.parse(data.get(kListenRenewalsKey) ?? 'null');
  beforeEach(() => {
    // The returned map is the storage the code under test writes to, so tests can plant a note and
    // read the raw text back.
    data = installStorage();
  });
  afterAll(() => {
    removeStorage();
  });

  it('renews a part never noted, and notes it', () => {
    expect(noteRenewal('team/1', now)).toBe(true);
    expect(note()).toEqual({ 'team/1': now });
  });

  // A note holds from its own moment until just under an hour later. At exactly one hour it has
  // run out, and a moment ahead of `now` doesn't hold either, or a clock set back could block
  // renewals for long.
  it.each([
    ['a moment ago', now - 1, false],
    ['just under an hour ago', now - kHour + 1, false],
    ['right now', now, false],
    ['an hour ago', now - kHour, true],
    ['a day ago', now - 24 * kHour, true],
    ['in the future (a clock set back)', now + 1, true],
  ])('a part renewed %s: renewed again %s', (_case, at, renews) => {
    const stored = JSON.stringify({ 'team/1': at, 'team/2': now - 1 });
    data.set(kListenRenewalsKey, stored);
    expect(noteRenewal('team/1', now)).toBe(renews);
    // A held renewal leaves the note as it was; a new one notes its moment and keeps the others that hold.
    if (renews) expect(note()).toEqual({ 'team/1': now, 'team/2': now - 1 });
    else expect(data.get(kListenRenewalsKey)).toBe(stored);
  });

  it('drops the notes that no longer hold with each new one, and only then', () => {
    const stored = JSON.stringify({
      'held/1': now - 2 * kHour,
      'old/1': now - kHour,
      'ahead/1': now + kHour,
      'kept/1': now - kHour + 1,
    });
    data.set(kListenRenewalsKey, stored);
    // "kept/1" is one millisecond short of an hour old, so it holds: nothing is written, and even
    // the outdated keys stay. The next call does write, and drops the other three.
    expect(noteRenewal('kept/1', now)).toBe(false);
    expect(data.get(kListenRenewalsKey)).toBe(stored);
    expect(noteRenewal('team/1', now)).toBe(true);
    expect(note()).toEqual({ 'kept/1': now - kHour + 1, 'team/1': now });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '42'],
    ['null', 'null'],
    ['a list', `[${now - 1}]`],
    ['moments that are not numbers', JSON.stringify({ 'team/1': String(now - 1), 'team/2': null })],
  ])('a damaged note (%s) only costs a renewal', (_case, stored) => {
    data.set(kListenRenewalsKey, stored);
    expect(noteRenewal('team/1', now)).toBe(true);
    const noted = note() as { [key: string]: unknown };
    expect(noted['team/1']).toBe(now);
    // Unusable values are cleared out with the write, so the note holds numbers alone afterwards.
    expect(Object.values(noted).every((at) => typeof at === 'number')).toBe(true);
  });

  it('forgets one part’s note and leaves the others; a part never noted leaves the note untouched', () => {
    const stored = JSON.stringify({ 'team/1': now - 1, 'team/2': now - 2 });
    data.set(kListenRenewalsKey, stored);
    forgetRenewal('team/3');
    // Comparing the raw text shows that the note wasn't changed at all.
    expect(data.get(kListenRenewalsKey)).toBe(stored);
    forgetRenewal('team/1');
    expect(note()).toEqual({ 'team/2': now - 2 });
    expect(noteRenewal('team/1', now)).toBe(true);
  });

  it('keys a part by its group and its first moment, so each part of each group has a note of its own', () => {
    const month = monthNumberOf(new Date(2026, 5, 10));
    expect(renewalKey('team', month, 1)).toBe(`team/${partStart(month, 1).getTime()}`);
    // Two groups with four parts each have to give eight different keys.
    const keys = ['a', 'b'].flatMap((team) => [0, 1, 2, 3].map((part) => renewalKey(team, month, part)));
    expect(new Set(keys).size).toBe(keys.length);
    // The last part of one month and the first of the next are different parts.
    expect(renewalKey('a', month, 3)).not.toBe(renewalKey('a', month + 1, 0));
  });
});
