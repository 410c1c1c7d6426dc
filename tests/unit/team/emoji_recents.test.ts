/*
 * Tests the recent emoji list through a storage installed before each test. Entries go in through
 * rememberRecent, which returns the new list, and come back through readRecents; the damaged cases
 * write to the backing map directly.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { maxRecents, readRecents, rememberRecent } from '../../../src/widgets/team/emoji_recents';
import { installStorage, removeStorage } from '../../support/device_storage';

describe('recently used emoji', () => {
  let data: Map<string, string>;
  beforeEach(() => {
    data = installStorage();
  });
  afterAll(() => {
    removeStorage();
  });

  it('starts empty, keeps the newest first and each emoji once', () => {
    expect(readRecents()).toEqual([]);
    rememberRecent('1f600');
    rememberRecent('2764-fe0f');
    expect(rememberRecent('1f600')).toEqual(['1f600', '2764-fe0f']);
    expect(readRecents()).toEqual(['1f600', '2764-fe0f']);
  });

  it('keeps at most 28, dropping the oldest', () => {
    // Stores e0 to e32, 33 entries, so the five oldest, e0 to e4, fall out and e32 leads.
    for (let i = 0; i < maxRecents + 5; i += 1) rememberRecent(`e${i}`);
    const recents = readRecents();
    expect(maxRecents).toBe(28);
    expect(recents).toHaveLength(28);
    expect(recents[0]).toBe(`e${maxRecents + 4}`);
    expect(recents).not.toContain('e4');
    expect(recents).toContain('e5');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list of other things', '[1, null, "1f600"]'],
  ])('reads a damaged store (%s) as what it can use', (_case, stored) => {
    data.set('emojiPicker.recents', stored);
    // Only the mixed list contains '1f600': its number and null are dropped, while the other two
    // cases give an empty list.
    expect(readRecents()).toEqual(stored.includes('1f600') ? ['1f600'] : []);
  });
});
