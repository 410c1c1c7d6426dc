// A failed vote shows the whole error, code included, because the short sentence
// alone does not say which of the database's refusals it was.
import { FirebaseError } from 'firebase/app';

export function fullErrorText(error: unknown): string {
  if (error instanceof FirebaseError) {
    const code = error.code.includes('/') ? error.code : `firestore/${error.code}`;
    return `[${code}] ${error.message}`;
  }
  return String(error);
}
