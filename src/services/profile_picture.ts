// The user's uploaded profile picture in Cloud Storage: one object per user,
// always named ".jpg" whatever the file's format, so a new upload replaces the old.
import type { StorageReference } from 'firebase/storage';
import { storageInstance } from '../consts/firebase_consts';

function profilePicturePath(uid: string): string {
  return 'ProfilePics/' + uid + '.jpg';
}

async function pictureRef(uid: string): Promise<StorageReference> {
  const [{ ref }, storage] = await Promise.all([import('firebase/storage'), storageInstance()]);
  return ref(storage, profilePicturePath(uid));
}

/**
 * Uploads `file` as the user's picture with the file's own content type, and
 * yields a function that asks for its download address.
 */
export async function uploadProfilePicture(uid: string, file: Blob): Promise<() => Promise<string>> {
  const { uploadBytes, getDownloadURL } = await import('firebase/storage');
  const reference = await pictureRef(uid);
  await uploadBytes(reference, file, file.type === '' ? undefined : { contentType: file.type });
  return () => getDownloadURL(reference);
}

export async function deleteProfilePicture(uid: string): Promise<void> {
  const { deleteObject } = await import('firebase/storage');
  await deleteObject(await pictureRef(uid));
}

/** Loads the Storage SDK ahead of a call that must go out quickly. */
export function preloadStorage(): void {
  void storageInstance();
}
