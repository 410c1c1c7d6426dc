// A deleted account's notices, devices and settings go with its profile: the
// inbox is the server's to write and no client may delete it, so the server
// clears it when the app deletes the profile on the account's deletion.
import type { Firestore } from 'firebase-admin/firestore';
import {
  INBOX_COLLECTION,
  NOTIFICATION_SETTINGS_PATH,
  PUSH_SUBS_COLLECTION,
} from '../../../shared/notice_contract.js';

export async function forgetNotices(db: Firestore, uid: string): Promise<void> {
  const user = db.collection('users').doc(uid);
  await Promise.all(
    [INBOX_COLLECTION, PUSH_SUBS_COLLECTION, NOTIFICATION_SETTINGS_PATH[0]].map((name) =>
      db.recursiveDelete(user.collection(name)),
    ),
  );
}
