// Inbox items written straight into the emulator, as the server writes them.
import { setDoc } from './backend';

export interface SeedNotice {
  id: string;
  kind: string;
  teamId: string;
  teamName: string;
  eventId: string;
  eventName: string;
  eventTime: Date;
  createdAt: Date;
  readAt?: Date | null;
}

export async function seedNotice(uid: string, notice: SeedNotice): Promise<void> {
  const { id, readAt = null, ...fields } = notice;
  await setDoc(`users/${uid}/inbox/${id}`, { ...fields, readAt });
}
