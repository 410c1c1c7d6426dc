/*
 * Checks that a feed address survives being written and read back, that malformed paths and stored
 * data give null instead of a partial result, and which days a feed covers. The path helpers are
 * tested as a pair, so a change to the format has to be made on both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  feedAddressOf,
  feedPath,
  feedRange,
  feedSecretOf,
  newFeedSecret,
} from '../../../shared/feed_contract';

/**
 * 43 base64url characters, the exact length accepted. The row with "+" drops one character first,
 * so its length is right and the character alone is wrong.
 */
const SECRET = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_AbCdE';

describe('the feed address', () => {
  it('reads back the user and secret the app put in it, behind any base path', () => {
    for (let i = 0; i < 20; i++) {
      const address = { uid: 'u1Xyz', secret: newFeedSecret() };
      expect(feedSecretOf({ secret: address.secret })).toBe(address.secret);
      expect(feedAddressOf(`/calendar/${feedPath(address)}`)).toEqual(address);
      expect(feedAddressOf(`/demo/us-central1/calendarFeed/${feedPath(address)}`)).toEqual(address);
    }
  });

  it.each([
    ['no secret', '/calendar/u1Xyz'],
    ['a secret one short', `/calendar/u1Xyz/${SECRET.slice(1)}.ics`],
    ['a secret one long', `/calendar/u1Xyz/${SECRET}x.ics`],
    ['a character outside base64url', `/calendar/u1Xyz/${SECRET.slice(1)}+.ics`],
    ['a user id with a dot', `/calendar/u1.yz/${SECRET}.ics`],
    ['an encoded slash in the user id', `/calendar/u1%2Fyz/${SECRET}.ics`],
  ])('finds nothing in %s', (_case, path) => {
    expect(feedAddressOf(path)).toBeNull();
  });

  it.each([
    ['no document', undefined],
    ['a number', { secret: 1234 }],
    ['a short secret', { secret: SECRET.slice(1) }],
  ])('takes no secret from %s', (_case, data) => {
    expect(feedSecretOf(data)).toBeNull();
  });
});

describe('the feed range', () => {
  it('runs from the start of the day a year back to the end of the day a year ahead, in UTC', () => {
    // A leap day has no counterpart in 2027 or 2029, so both ends roll over to 1 March.
    const { first, last } = feedRange(new Date('2028-02-29T15:45:00Z'));
    expect(first.toISOString()).toBe('2027-03-01T00:00:00.000Z');
    expect(last.toISOString()).toBe('2029-03-01T23:59:59.999Z');
  });
});
