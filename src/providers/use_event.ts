// One event of the selected group, for its details screen. The agenda's window
// holds the months around the one shown; an event outside it (opened from a
// link, or kept open while its time was moved far away) is listened to on its own.
import { useEffect, useState } from 'react';
import { doc, onSnapshot } from 'firebase/firestore';
import { EventModel } from '../models/event_model';
import { CrashReporter } from '../services/crash_reporter';
import { appSession } from '../services/data_session';
import { countedEvent } from './counted_events';
import { useHolderValues } from './use_holder_values';

interface Lookup {
  teamId: string;
  eventId: string;
  /** null: the database has no such event (or it cannot be read). */
  event: EventModel | null;
}

/**
 * The event, live; null when it does not exist or no group is selected;
 * undefined while its own listen has not answered yet.
 */
export function useEvent(eventId: string): EventModel | null | undefined {
  const { team, events } = useHolderValues();
  const teamId = team?.id ?? null;
  const inWindow =
    teamId === null ? undefined : events.find((e) => e.uuid === eventId && e.teamId === teamId);
  const needsOwnListen = teamId !== null && inWindow === undefined;
  const [lookup, setLookup] = useState<Lookup | null>(null);

  useEffect(() => {
    if (!needsOwnListen) return;
    return onSnapshot(
      doc(appSession.db(), 'teams', teamId, 'events', eventId),
      (snapshot) => {
        // A cache that never saw the event says nothing yet; online, the server's answer follows.
        if (!snapshot.exists() && snapshot.metadata.fromCache && navigator.onLine) return;
        let event: EventModel | null = null;
        try {
          if (snapshot.exists()) event = EventModel.fromMap(snapshot.data(), teamId);
        } catch (error) {
          CrashReporter.recordFatal(error, { reason: 'event snapshot', extra: { teamId, eventId } });
        }
        setLookup({ teamId, eventId, event });
      },
      () => setLookup({ teamId, eventId, event: null }),
    );
  }, [needsOwnListen, teamId, eventId]);

  if (teamId === null) return null;
  if (inWindow !== undefined) return inWindow;
  if (lookup === null || lookup.teamId !== teamId || lookup.eventId !== eventId) return undefined;
  return lookup.event === null ? null : countedEvent(lookup.event, team);
}
