// From the profile's selection to the group shown: the selection resolves to
// one of the user's groups once the server holds it, and that group's events
// and members are listened to; meanwhile what the device's cache holds of it
// stands in.
import { waitForPendingWrites } from 'firebase/firestore';
import { CachedGroup } from './cached_group';
import type { CopiesRepair } from './copies_repair';
import type { GroupEvents } from './group_events';
import type { GroupHost } from './group_host';
import type { GroupMembers } from './group_members';
import { othersOf } from './member_records';

export class SelectedGroup {
  /** The group whose events and members the live listens describe, or null. */
  private resolvedTeam: string | null = null;
  /** The group the shown events and members describe (from the listens or, meanwhile, the cache), or null. */
  private shownTeam: string | null = null;
  /**
   * The selection read from the latest profile snapshot that the groups query
   * had not delivered yet; resolved as soon as the group arrives, so a profile
   * that wins the race against the groups query still fills the agenda.
   */
  private pendingSelection: string | null = null;
  /** Bumped by every newer decision about the selection, so a resolution still waiting on writes is dropped. */
  private resolveTurn = 0;
  private readonly cached: CachedGroup;

  constructor(
    private readonly host: GroupHost,
    private readonly events: GroupEvents,
    private readonly members: GroupMembers,
    private readonly repair: CopiesRepair,
  ) {
    this.cached = new CachedGroup(host);
  }

  /** The profile's selection is followed afresh: whatever an earlier follow resolved ends. */
  restart(): void {
    this.endGroupListens();
    this.pendingSelection = null;
    this.resolveTurn += 1;
  }

  /** The profile names `selected` ("" for none); `pendingWrites` when this device's write of it is unconfirmed. */
  select(selected: string, pendingWrites: boolean): void {
    this.repair.selectionKnown(selected);
    // "" or a group not (yet) among the user's groups: keep what is shown. The
    // member listens end, though: a member's own profile is readable only by
    // those who select the same group.
    if (!this.host.teams.has(selected)) {
      this.resolveTurn += 1;
      this.pendingSelection = selected === '' ? null : selected;
      this.members.end();
      return;
    }
    this.resolveWhenWritten(selected, pendingWrites);
  }

  /** The user's groups changed: a selection that waited for its group may resolve now. */
  groupsChanged(pendingWrites: boolean): void {
    if (this.pendingSelection !== null && this.host.teams.has(this.pendingSelection)) {
      this.resolveWhenWritten(this.pendingSelection, pendingWrites);
    }
  }

  /**
   * The rules let the user read the members' profiles and the events only
   * once the server holds the selection (and the membership). A snapshot that
   * still carries this device's own unconfirmed write shows it too early, so
   * the new listens wait until the server has taken every pending write.
   */
  private resolveWhenWritten(teamId: string, pendingWrites: boolean): void {
    this.resolveTurn += 1;
    this.pendingSelection = null;
    // Already described by live listens: a change elsewhere in the profile leaves them be.
    // Still told: screens that read the profile through this holder redraw with it.
    if (this.resolvedTeam === teamId && this.allListening()) {
      this.host.notify();
      return;
    }
    if (!pendingWrites) {
      this.resolve(teamId);
      return;
    }
    const turn = this.resolveTurn;
    this.pendingSelection = teamId;
    // Offline the wait lasts until the connection is back, and the group shown
    // meanwhile must be this one: what the device holds of it, or nothing.
    if (this.shownTeam !== teamId || this.resolvedTeam !== null) this.showFromCache(teamId);
    waitForPendingWrites(this.host.session.db()).then(
      () => {
        if (turn === this.resolveTurn) this.resolve(teamId);
      },
      // The client was terminated meanwhile: nothing is left to resolve.
      () => {},
    );
  }

  private resolve(teamId: string): void {
    const team = this.host.teams.get(teamId);
    if (team === undefined) return;
    this.pendingSelection = null;
    // What the cache showed of this group stays until the listens' first snapshots replace it.
    const keep = this.shownTeam === teamId;
    const shownMembers = keep ? this.host.members() : [];
    this.endGroupListens();
    this.resolvedTeam = teamId;
    this.shownTeam = teamId;
    if (!keep) this.host.showEvents([]);
    // The events first: the profiles never hold up the agenda.
    this.events.start(teamId);
    this.members.start(teamId, othersOf(team, this.host.session), shownMembers);
    // Once: a group without other members must still announce its emptied lists.
    this.host.notify();
  }

  /**
   * Until the live listens of `teamId` may start, shows what the device's
   * cache holds of it (nothing when it holds nothing), never the group shown before.
   */
  private showFromCache(teamId: string): void {
    this.endGroupListens();
    this.shownTeam = teamId;
    this.host.showMembers([]);
    this.host.showEvents([]);
    this.host.notify();
    const team = this.host.teams.get(teamId);
    if (team === undefined) return;
    // Dropped once the live listens (or another group) took over.
    const current = (): boolean => this.shownTeam === teamId && this.resolvedTeam === null;
    this.cached.show(teamId, team, this.events.wantedMonths(), current);
  }

  /** Whether every listen of the resolved group is still open (the database ends refused ones). */
  private allListening(): boolean {
    return this.events.listening && this.members.listening;
  }

  private endGroupListens(): void {
    this.events.end();
    this.cached.end();
    this.members.reset();
    this.resolvedTeam = null;
  }

  /** The holder stopped: nothing is shown or waited for any more. */
  stop(): void {
    this.endGroupListens();
    this.shownTeam = null;
    this.pendingSelection = null;
    this.resolveTurn += 1;
  }
}
