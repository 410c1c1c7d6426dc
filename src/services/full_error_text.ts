// A failed vote shows the whole error, code included, because the short sentence
// alone does not say which of the database's refusals it was.
import { isFirebaseError } from './error_text';

export function fullErrorText(error: unknown): string {
  if (isFirebaseError(error)) {
    const code = error.code.includes('/') ? error.code : `firestore/${error.code}`;
    return `[${code}] ${error.message}`;
  }
  return String(error);
}
