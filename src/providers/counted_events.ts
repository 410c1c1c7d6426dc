// The events as the screens show them: counted by the selected group's current
// members (see `EventModel.ofMembers`). Kept per event record and member list,
// so a snapshot that leaves an event alone hands its tile the same object.
import type { EventModel } from '../models/event_model';
import type { TeamModel } from '../models/team_model';

const counted = new WeakMap<EventModel, { members: readonly string[]; event: EventModel }>();

/** `event` counted by `team`'s members; as stored while no group is known. */
export function countedEvent(event: EventModel, team: TeamModel | null): EventModel {
  if (team === null || event.teamId !== team.id) return event;
  const known = counted.get(event);
  if (known !== undefined && known.members === team.members) return known.event;
  const shown = event.ofMembers(team.members);
  counted.set(event, { members: team.members, event: shown });
  return shown;
}

const lists = new WeakMap<readonly EventModel[], { members: readonly string[]; events: EventModel[] }>();

/** Every event of `events` counted by `team`'s members; the same list for the same input. */
export function countedEvents(events: readonly EventModel[], team: TeamModel | null): readonly EventModel[] {
  if (team === null) return events;
  const known = lists.get(events);
  if (known !== undefined && known.members === team.members) return known.events;
  const shown = events.map((event) => countedEvent(event, team));
  lists.set(events, { members: team.members, events: shown });
  return shown;
}
