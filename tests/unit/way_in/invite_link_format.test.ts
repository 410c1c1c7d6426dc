// The invite-link format: the deep link, the group id read back from it, and the
// short-link address with its code.
import { describe, expect, it } from 'vitest';
import {
  CODE_LENGTH,
  deepLinkFor,
  groupIdOf,
  isLinkCode,
  linkCodeOf,
  newLinkCode,
  shortLinkFor,
} from '../../../src/services/invite_link_format.ts';

const GROUP = '3f6c1d2e-5b8a-4c7d-9e0f-1a2b3c4d5e6f';

describe('deep link', () => {
  it('joins "https://", the application id and "?group=" with the id, nothing between', () => {
    expect(deepLinkFor('com.korvel.plenora', GROUP)).toBe(`https://com.korvel.plenora?group=${GROUP}`);
    // An empty id still gives a complete link, which groupIdOf reads back as an empty string.
    expect(deepLinkFor('com.korvel.plenora', '')).toBe('https://com.korvel.plenora?group=');
  });

  // An empty id and a missing one differ: "?group=" gives '', while a link without it gives null.
  // With a second "?group=" the id ends before it, so 'a?group=b' yields 'a'.
  it.each([
    { link: `https://com.korvel.plenora?group=${GROUP}`, id: GROUP },
    { link: 'https://com.korvel.plenora?group=', id: '' },
    { link: 'https://com.korvel.plenora?group=a?group=b', id: 'a' },
    { link: 'https://com.korvel.plenora?team=a', id: null },
    { link: '', id: null },
  ])('$link names $id', ({ link, id }) => {
    expect(groupIdOf(link)).toBe(id);
  });
});

describe('short link', () => {
  const prefix = 'https://plenora.app/links';
  const origin = 'http://127.0.0.1:9706';

  it('is the prefix, a slash and the code', () => {
    expect(shortLinkFor(prefix, 'AbCdEfGh1234')).toBe('https://plenora.app/links/AbCdEfGh1234');
    // A slash already at the end of the prefix is not doubled.
    expect(shortLinkFor(`${prefix}/`, 'AbCdEfGh1234')).toBe('https://plenora.app/links/AbCdEfGh1234');
  });

  // A code counts under the configured prefix or under /links on the app's own origin. A trailing
  // slash, query or fragment is ignored, but a code of the wrong length, one split by a slash, or
  // another host gives null.
  it.each([
    { address: 'https://plenora.app/links/AbCdEfGh1234', code: 'AbCdEfGh1234' },
    { address: 'https://plenora.app/links/AbCdEfGh1234/', code: 'AbCdEfGh1234' },
    { address: 'https://plenora.app/links/AbCdEfGh1234?utm=x#top', code: 'AbCdEfGh1234' },
    { address: `${origin}/links/Ab-_EfGh1234`, code: 'Ab-_EfGh1234' },
    { address: 'https://plenora.app/links/short', code: null },
    { address: 'https://plenora.app/links/AbCd/EfGh1234', code: null },
    { address: 'https://elsewhere.example/links/AbCdEfGh1234', code: null },
    { address: `${origin}/home`, code: null },
  ])('$address has code $code', ({ address, code }) => {
    expect(linkCodeOf(address, prefix, origin)).toBe(code);
  });

  it('makes URL-safe codes that differ', () => {
    const codes = Array.from({ length: 200 }, () => newLinkCode());
    for (const code of codes) {
      expect(code).toHaveLength(CODE_LENGTH);
      expect(isLinkCode(code)).toBe(true);
      // Unchanged by encoding means that the code can stand in an address without escapes.
      expect(encodeURIComponent(code)).toBe(code);
    }
    // A set drops duplicates, so one repeated code among the 200 would make it smaller than the
    // list.
    expect(new Set(codes).size).toBe(codes.length);
  });
});
