// Which events' comments the member has seen, per group: one document read
// once per group (a read, not a listen, so the agenda's listens stay as they
// are) and kept here as the member opens events. The tiles redraw from it.
import { useEffect, useSyncExternalStore } from 'react';
import { getDoc } from 'firebase/firestore';
import { CommentSeenModel } from '../models/comment_model';
import { markCommentsSeen, seenRef } from '../services/comment_ops';
import { CrashReporter } from '../services/crash_reporter';
import { appSession } from '../services/data_session';

const marks = new Map<string, CommentSeenModel>();
const loading = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Kept per user and group: another user signing in on this device has marks of their own. */
function keyOf(teamId: string): string | null {
  const uid = appSession.auth.currentUser?.uid;
  return uid === undefined ? null : `${uid}/${teamId}`;
}

function load(teamId: string): void {
  const key = keyOf(teamId);
  if (key === null || marks.has(key) || loading.has(key)) return;
  loading.add(key);
  getDoc(seenRef(appSession, teamId, appSession.auth.currentUser!.uid))
    .then((snapshot) => {
      marks.set(key, snapshot.exists() ? CommentSeenModel.fromMap(snapshot.data()) : CommentSeenModel.none);
      changed();
    })
    .catch(() => {
      // Offline with nothing cached: events with comments read as unseen until a later try.
    })
    .finally(() => loading.delete(key));
}

/** The member's seen marks in `teamId`; none while they load. */
export function useCommentSeen(teamId: string | null): CommentSeenModel {
  useSyncExternalStore(subscribe, () => version);
  useEffect(() => {
    if (teamId !== null) load(teamId);
  }, [teamId]);
  const key = teamId === null ? null : keyOf(teamId);
  return (key === null ? undefined : marks.get(key)) ?? CommentSeenModel.none;
}

/** The member opened or left the event's comments: they count as seen from now. */
export function markSeen(teamId: string, eventId: string): void {
  const key = keyOf(teamId);
  if (key === null) return;
  const before = marks.get(key) ?? CommentSeenModel.none;
  const next = before.marked(eventId, new Date());
  marks.set(key, next);
  changed();
  // Offline the mark waits in the database's queue; a refusal (the member just left) changes nothing shown.
  markCommentsSeen(teamId, eventId, before, next).catch((error: unknown) =>
    CrashReporter.recordFatal(error, { reason: 'mark comments seen', extra: { teamId, eventId } }),
  );
}
