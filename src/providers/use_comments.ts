// An event's comments for its page: the newest `kCommentsFirst` live (with the
// ones written on this device and not yet sent, marked pending), and earlier
// pages fetched once each on request. Oldest first, like a chat.
import { useCallback, useEffect, useState } from 'react';
import {
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { CommentModel, kCommentsFirst, kCommentsPage } from '../models/comment_model';
import { commentsRef } from '../services/comment_ops';
import { CrashReporter } from '../services/crash_reporter';
import { appSession } from '../services/data_session';

export interface EventComments {
  /** Oldest first; null until the first answer. */
  comments: CommentModel[] | null;
  /** Whether earlier comments may exist beyond those shown. */
  hasEarlier: boolean;
  loadEarlier(): Promise<void>;
  loadingEarlier: boolean;
}

/**
 * A document that cannot be turned into a model is reported and left out, so one bad record does
 * not empty the list. The result can therefore be shorter than `docs`, which is why the callers
 * take cursors and page sizes from the documents, not from the models. The 'estimate' option gives
 * a comment still waiting for the server a local time; by default its server timestamp would read
 * as null.
 */
function toModels(docs: readonly QueryDocumentSnapshot[], reason: string): CommentModel[] {
  const models: CommentModel[] = [];
  for (const snapshot of docs) {
    try {
      models.push(
        CommentModel.fromMap(
          snapshot.id,
          snapshot.data({ serverTimestamps: 'estimate' }),
          snapshot.metadata.hasPendingWrites,
        ),
      );
    } catch (error) {
      CrashReporter.recordFatal(error, { reason, extra: { path: snapshot.ref.path } });
    }
  }
  return models;
}

interface State {
  key: string;
  newest: CommentModel[] | null;
  /** The oldest of the live window, where the earlier pages start. */
  cursor: QueryDocumentSnapshot | null;
  /**
   * True when the live query came back with its full limit, so older comments may lie beyond it.
   */
  liveFull: boolean;
  earlier: CommentModel[];
  earlierCursor: QueryDocumentSnapshot | null;
  earlierDone: boolean;
}

const empty = (key: string): State => ({
  key,
  newest: null,
  cursor: null,
  liveFull: false,
  earlier: [],
  earlierCursor: null,
  earlierDone: false,
});

export function useEventComments(teamId: string | null, eventId: string): EventComments {
  const key = `${teamId ?? ''}/${eventId}`;
  const [state, setState] = useState<State>(() => empty(key));
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  // State kept for another event is ignored from the first draw with the new key, before the
  // effect has run again.
  const current = state.key === key ? state : empty(key);

  useEffect(() => {
    if (teamId === null) return;
    const newest = query(
      commentsRef(appSession, teamId, eventId),
      orderBy('createdAt', 'desc'),
      limit(kCommentsFirst),
    );
    // Metadata changes are included because an acknowledged write may change only
    // `hasPendingWrites`; without them the pending mark could stay.
    return onSnapshot(
      newest,
      { includeMetadataChanges: true },
      (snapshot) => {
        const docs = snapshot.docs;
        setState((before) => ({
          ...(before.key === key ? before : empty(key)),
          newest: toModels(docs, 'comments snapshot').reverse(),
          cursor: docs.length > 0 ? docs[docs.length - 1]! : null,
          liveFull: docs.length >= kCommentsFirst,
        }));
      },
      (error) => {
        CrashReporter.recordFatal(error, { reason: 'comments listen', extra: { teamId, eventId } });
        // An empty list ends the waiting state that null stands for.
        setState((before) => ({ ...(before.key === key ? before : empty(key)), newest: [] }));
      },
    );
  }, [teamId, eventId, key]);

  const loadEarlier = useCallback(async () => {
    if (teamId === null) return;
    // The first page starts after the oldest live document, later ones after the oldest document
    // already fetched.
    const after = current.earlierCursor ?? current.cursor;
    if (after === null) return;
    setLoadingEarlier(true);
    try {
      const page = await getDocs(
        query(
          commentsRef(appSession, teamId, eventId),
          orderBy('createdAt', 'desc'),
          startAfter(after),
          limit(kCommentsPage),
        ),
      );
      const models = toModels(page.docs, 'earlier comments').reverse();
      // An answer arriving after a switch to another event is dropped. A short page ends the
      // paging: if exactly `kCommentsFirst` comments exist, the first request returns 0 documents,
      // keeps the cursor and sets `earlierDone`.
      setState((before) =>
        before.key !== key
          ? before
          : {
              ...before,
              earlier: [...models, ...before.earlier],
              earlierCursor: page.docs.length > 0 ? page.docs[page.docs.length - 1]! : before.earlierCursor,
              earlierDone: page.docs.length < kCommentsPage,
            },
      );
    } finally {
      setLoadingEarlier(false);
    }
  }, [teamId, eventId, key, current.earlierCursor, current.cursor]);

  const live = current.newest;
  // Deleting a live comment can pull an older, already fetched one into the live window; the live
  // copy is then the one shown.
  const liveIds = new Set(live?.map((c) => c.id) ?? []);
  return {
    comments: live === null ? null : [...current.earlier.filter((c) => !liveIds.has(c.id)), ...live],
    hasEarlier: current.liveFull && !current.earlierDone,
    loadEarlier,
    loadingEarlier,
  };
}
