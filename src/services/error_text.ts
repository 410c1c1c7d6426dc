// Turning a caught error into the message the user reads. Firebase's JS SDK
// reports codes ("Firebase: Error (auth/invalid-credential).") rather than
// sentences: the common ones get a readable sentence in the active language, any
// other Firebase error keeps the SDK's own text. Screens never look at the codes
// themselves; they ask here.
import { FirebaseError } from 'firebase/app';
import type { AppLocalizations } from '../l10n/app_localizations';

type ErrorTexts = AppLocalizations['core']['errors'];

const byCode: Record<string, keyof ErrorTexts> = {
  'auth/invalid-credential': 'invalidCredential',
  'auth/invalid-login-credentials': 'invalidCredential',
  'auth/wrong-password': 'invalidCredential',
  'auth/user-not-found': 'invalidCredential',
  'auth/email-already-in-use': 'emailInUse',
  'auth/weak-password': 'weakPassword',
  'auth/invalid-email': 'invalidEmail',
  'auth/too-many-requests': 'tooManyRequests',
  'auth/network-request-failed': 'network',
  'auth/user-disabled': 'userDisabled',
  'auth/requires-recent-login': 'recentLogin',
  'permission-denied': 'permissionDenied',
  'firestore/permission-denied': 'permissionDenied',
  unavailable: 'unavailable',
  'firestore/unavailable': 'unavailable',
  'storage/unauthorized': 'storageUnauthorized',
  'storage/unauthenticated': 'storageUnauthenticated',
  'storage/quota-exceeded': 'storageQuota',
  'storage/object-not-found': 'storageNotFound',
  'storage/canceled': 'storageCanceled',
  'storage/retry-limit-exceeded': 'network',
};

/** An error a Firebase service reported, with `code` when given. */
export function isFirebaseError(error: unknown, code?: string): error is FirebaseError {
  // A second copy of the SDK (or a plain object from a worker) fails instanceof; its shape does not.
  const firebase =
    error instanceof FirebaseError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'FirebaseError' &&
      typeof (error as { code?: unknown }).code === 'string');
  return firebase && (code === undefined || (error as FirebaseError).code === code);
}

/** A sentence for `error` in the language of `l10n`. */
export function errorText(error: unknown, l10n: AppLocalizations): string {
  if (isFirebaseError(error)) {
    const key = byCode[error.code];
    if (key !== undefined) return l10n.core.errors[key];
    const message = typeof error.message === 'string' ? error.message : '';
    return message === '' ? 'null' : message;
  }
  return String(error);
}

export interface FullErrorTextOptions {
  /** What a refusal by the access rules reads as instead, when the screen knows why it was refused. */
  refused?: string;
}

/**
 * The whole error, code included: a failed answer shows it because the short
 * sentence alone does not say which of the database's refusals it was.
 */
export function fullErrorText(error: unknown, { refused }: FullErrorTextOptions = {}): string {
  if (refused !== undefined && isFirebaseError(error, 'permission-denied')) return refused;
  if (isFirebaseError(error)) {
    const code = error.code.includes('/') ? error.code : `firestore/${error.code}`;
    return `[${code}] ${error.message}`;
  }
  return String(error);
}
