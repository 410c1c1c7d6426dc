/*
 * Checks when the app asks the user to update, and how the facts behind that choice are read and
 * stored. The version file is read into a VersionInfo, its versions are compared with the
 * installed one, and decidePrompt weighs the result against the records of earlier prompts to
 * answer none, prompt or blocking. The current time is an argument, so the three-day interval can
 * be tested to the second. Alert times pass through formatAlertTime and parseAlertTime, which must
 * agree with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  decidePrompt,
  formatAlertTime,
  parseAlertTime,
  PROMPT_INTERVAL_MS,
  readVersionInfo,
  type PromptRecords,
  type VersionInfo,
} from '../../../src/services/update_prompt_logic';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.0', 1],
    ['2', '1.99.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0.0', 1],
    ['v1.2.0', '1.2.0', 0],
    ['1.2.0+45', '1.2.0', 0],
    ['1.2.1-beta', '1.2.0', 1],
  ])('%s vs %s', (a, b, sign) => {
    // Just the sign of the result matters. An unreadable version gives null, which is turned into
    // NaN so that the row fails; Math.sign(null) would be 0 and pass as equal. Parts compare as
    // numbers, so 1.10.0 is above 1.9.0, and parts absent at the end count as zero.
    expect(Math.sign(compareVersions(a, b) ?? NaN)).toBe(sign);
  });

  it.each(['', 'latest', '1..2', '1.x', 'one.two'])('%j is not a version', (text) => {
    // An empty part inside the text, as in 1..2, makes the whole version unreadable; it does not
    // count as zero.
    expect(compareVersions(text, '1.0.0')).toBeNull();
  });
});

describe('decidePrompt', () => {
  // Month 4 is May. The date is built from local parts because alert times are kept as local time
  // without a zone.
  const now = new Date(2026, 4, 10, 12, 0, 0);
  // Gives the stored text for a moment that many milliseconds before `now`, in the form
  // decidePrompt reads back.
  const ago = (ms: number) => formatAlertTime(new Date(now.getTime() - ms));
  const none: PromptRecords = { lastTimeAlerted: null, lastVersionAlerted: null, userIgnoredVersion: null };
  const store = (version: string, minimumVersion: string | null = null): VersionInfo => ({
    version,
    minimumVersion,
    releaseNotes: '',
  });

  it.each<[string, string, VersionInfo, PromptRecords, string]>([
    ['same version', '1.0.0', store('1.0.0'), none, 'none'],
    ['older store version', '1.2.0', store('1.1.9'), none, 'none'],
    ['newer, never prompted', '1.0.0', store('1.0.1'), none, 'prompt'],
    ['newer, prompted just now', '1.0.0', store('1.0.1'), { ...none, lastTimeAlerted: ago(1000) }, 'none'],
    [
      'newer, prompted a second short of 3 days',
      '1.0.0',
      store('1.0.1'),
      { ...none, lastTimeAlerted: ago(PROMPT_INTERVAL_MS - 1000) },
      'none',
    ],
    [
      'newer, prompted exactly 3 days ago',
      '1.0.0',
      store('1.0.1'),
      { ...none, lastTimeAlerted: ago(PROMPT_INTERVAL_MS) },
      'prompt',
    ],
    [
      'newer, unreadable last time',
      '1.0.0',
      store('1.0.1'),
      { ...none, lastTimeAlerted: 'yesterday' },
      'prompt',
    ],
    ['ignored version', '1.0.0', store('1.0.1'), { ...none, userIgnoredVersion: '1.0.1' }, 'none'],
    [
      'a version newer than the ignored one',
      '1.0.0',
      store('1.0.2'),
      { ...none, userIgnoredVersion: '1.0.1' },
      'prompt',
    ],
    ['below the minimum', '1.0.0', store('2.0.0', '1.5.0'), none, 'blocking'],
    [
      'below the minimum, even if ignored and just prompted',
      '1.0.0',
      store('2.0.0', '1.5.0'),
      { lastTimeAlerted: ago(1000), lastVersionAlerted: '2.0.0', userIgnoredVersion: '2.0.0' },
      'blocking',
    ],
    ['at the minimum', '1.5.0', store('2.0.0', '1.5.0'), none, 'prompt'],
    ['not newer, below the minimum', '1.0.0', store('1.0.0', '1.5.0'), none, 'none'],
    ['unreadable store version', '1.0.0', store('soon'), none, 'none'],
  ])('%s', (_name, installed, info, records, expected) => {
    // Being newer comes first: with 1.0.0 both installed and in the store, a minimum of 1.5.0
    // still gives none. Next, an installed version below the minimum blocks, whatever the records
    // say. After that an ignored version or a prompt less than PROMPT_INTERVAL_MS ago gives none;
    // exactly that long ago prompts again, and so does a last time that cannot be read.
    expect(decidePrompt(installed, info, records, now)).toBe(expected);
  });
});

describe('records and the version file', () => {
  it('keeps the alert time as local date-time text that reads back to the same moment', () => {
    // Month 0 is January. The single-digit parts show that each is padded with zeros, the
    // milliseconds to three places.
    const date = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatAlertTime(date)).toBe('2026-01-02T03:04:05.006');
    expect(parseAlertTime(formatAlertTime(date))?.getTime()).toBe(date.getTime());
    expect(parseAlertTime(null)).toBeNull();
    expect(parseAlertTime('not a date')).toBeNull();
  });

  it.each<[unknown, VersionInfo | null]>([
    [
      { version: '1.2.0', releaseNotes: 'Fixes' },
      { version: '1.2.0', minimumVersion: null, releaseNotes: 'Fixes' },
    ],
    [
      { version: '1.2.0', minimumVersion: '1.0.0' },
      { version: '1.2.0', minimumVersion: '1.0.0', releaseNotes: '' },
    ],
    [
      { version: '1.2.0', minimumVersion: 'none', releaseNotes: 5 },
      { version: '1.2.0', minimumVersion: null, releaseNotes: '' },
    ],
    [{ version: 120 }, null],
    [{}, null],
    [null, null],
    ['1.2.0', null],
  ])('reads %j', (json, expected) => {
    // The version is the one required field and must be text, so the number 120 gives null. A
    // minimum that is not a version, such as 'none', is dropped without rejecting the file, and
    // notes that are not text become empty.
    expect(readVersionInfo(json)).toEqual(expected);
  });
});
