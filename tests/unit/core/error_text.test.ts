import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNl } from '../../../src/l10n/app_localizations';
import { errorText, fullErrorText } from '../../../src/services/error_text';

/**
 * The expected sentences come from the localizations themselves, so rewording one needs no change
 * here.
 */
const en = AppLocalizationsEn.core.errors;
const nl = AppLocalizationsNl.core.errors;

describe('errorText', () => {
  it.each([
    ['auth/invalid-credential', en.invalidCredential, nl.invalidCredential],
    ['auth/wrong-password', en.invalidCredential, nl.invalidCredential],
    ['auth/user-not-found', en.invalidCredential, nl.invalidCredential],
    ['auth/email-already-in-use', en.emailInUse, nl.emailInUse],
    ['auth/weak-password', en.weakPassword, nl.weakPassword],
    ['auth/too-many-requests', en.tooManyRequests, nl.tooManyRequests],
    ['auth/network-request-failed', en.network, nl.network],
    ['auth/user-disabled', en.userDisabled, nl.userDisabled],
    ['auth/requires-recent-login', en.recentLogin, nl.recentLogin],
    ['permission-denied', en.permissionDenied, nl.permissionDenied],
    ['unavailable', en.unavailable, nl.unavailable],
    ['storage/unauthorized', en.storageUnauthorized, nl.storageUnauthorized],
    ['storage/unauthenticated', en.storageUnauthenticated, nl.storageUnauthenticated],
    ['storage/quota-exceeded', en.storageQuota, nl.storageQuota],
  ])('%s reads as a sentence in both languages', (code, english, dutch) => {
    const error = new FirebaseError(code, `Firebase: Error (${code}).`);
    // A wrong password, an unknown user and an invalid credential share one sentence, so the text
    // does not tell whether an account exists.
    expect(errorText(error, AppLocalizationsEn)).toBe(english);
    expect(errorText(error, AppLocalizationsNl)).toBe(dutch);
    expect(english).not.toBe(dutch);
    // The word Firebase or a slash would mean that the SDK's message or a code such as
    // auth/weak-password had ended up in the sentence.
    expect(english).not.toMatch(/Firebase|\//);
  });

  it('keeps the SDK text for any other Firebase code, and says "null" when there is none', () => {
    expect(
      errorText(new FirebaseError('auth/odd-thing', 'Firebase: Error (auth/odd-thing).'), AppLocalizationsNl),
    ).toBe('Firebase: Error (auth/odd-thing).');
    // An empty message counts as no message and gives the word null, not an empty text.
    expect(errorText(new FirebaseError('auth/odd-thing', ''), AppLocalizationsEn)).toBe('null');
  });

  it('recognises a Firebase error by its shape when it comes from another copy of the SDK', () => {
    // An error made by a second copy of the SDK fails an instanceof check against this copy's
    // class, so the name and the code have to be enough.
    const foreign = Object.assign(new Error('x'), { name: 'FirebaseError', code: 'auth/weak-password' });
    expect(errorText(foreign, AppLocalizationsEn)).toBe(en.weakPassword);
  });

  it.each<[unknown, string]>([
    [new Error('boom'), 'Error: boom'],
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
  ])('any other error %j shows its text form', (error, expected) => {
    expect(errorText(error, AppLocalizationsEn)).toBe(expected);
  });
});

describe('fullErrorText', () => {
  const refusal = new FirebaseError('permission-denied', 'Missing or insufficient permissions.');
  const offline = new FirebaseError('unavailable', 'Failed to get document because the client is offline.');
  it.each<[string, unknown, { refused?: string }, string]>([
    [
      'a bare database code gains its service',
      refusal,
      {},
      '[firestore/permission-denied] Missing or insufficient permissions.',
    ],
    [
      'a code with its service keeps it',
      new FirebaseError('storage/canceled', 'Cancelled.'),
      {},
      '[storage/canceled] Cancelled.',
    ],
    ['a refusal reads as the screen knows it', refusal, { refused: 'Answers closed' }, 'Answers closed'],
    [
      'another code keeps the whole error even then',
      offline,
      { refused: 'Answers closed' },
      `[firestore/unavailable] ${offline.message}`,
    ],
    [
      'an error from elsewhere shows its text form',
      new Error('boom'),
      { refused: 'Answers closed' },
      'Error: boom',
    ],
  ])('%s', (_, error, options, expected) => {
    expect(fullErrorText(error, options)).toBe(expected);
  });
});
