// The vote toggle's writes: taps coalesced per event, so a quick series of taps
// ends in the state of the last one and is never silently dropped.
import { appSession, type DataSession } from './data_session';
import { voteEvent } from './event_ops';
import { fullErrorText } from './full_error_text';
import { GlobalMethods } from './global_methods';
import { awaitWrite } from './pending_write';
import { SettledWrites } from './settled_writes';

/** Vote taps, by group and event; the one place rapid taps on an event's answer are coalesced. */
export const voteWrites = new SettledWrites<boolean>((error) =>
  GlobalMethods.dialogFailure(fullErrorText(error)),
);

/**
 * The user tapped the vote toggle, which showed `current`: the event ends in
 * the state of the last tap, with one write per state the taps settle on.
 * Offline the vote shows at once, and is sent when the connection is back.
 */
export function requestVote(
  teamId: string,
  eventId: string,
  vote: boolean,
  current: boolean,
  session: DataSession = appSession,
): void {
  voteWrites.request(`${teamId}/${eventId}`, vote, current, (state) =>
    awaitWrite(voteEvent(teamId, eventId, state, session), fullErrorText),
  );
}

/** The last tapped vote while its writes are on their way; undefined when none is. */
export function pendingVote(teamId: string, eventId: string): boolean | undefined {
  return voteWrites.pending(`${teamId}/${eventId}`);
}
