// The quiet repair of the user's own member copies: in each of the user's
// groups, checked once per group while the holder runs, and written where it
// is missing or stale (a group from before the copies, or a change made where
// the copies were not written). The app's own changes of the name and picture
// write the copies themselves, so a later check would only race them. A failure
// is tried again after the next news from the server.
import { repairOwnCopies } from '../../services/member_copies';
import type { GroupHost } from './group_host';

export class CopiesRepair {
  /** The groups whose own copy was checked (and repaired if needed). */
  private readonly checked = new Set<string>();
  /**
   * Whether the profile names a selected group (null before the profile came),
   * and whether a window of it has opened all its listens since: the repair
   * waits for those first answers.
   */
  private selectionNamed: boolean | null = null;
  private windowSettled = false;

  constructor(
    private readonly host: GroupHost,
    /** Whether the user's groups are the server's answer. */
    private readonly groupsFromServer: () => boolean,
  ) {}

  /** The profile's first selection has come: "" names none. */
  selectionKnown(selected: string): void {
    if (this.selectionNamed !== null) return;
    this.selectionNamed = selected !== '';
    this.run();
  }

  /** The selected group's events window has opened every listen it wants. */
  windowOpened(): void {
    if (this.windowSettled) return;
    this.windowSettled = true;
    this.run();
  }

  /** Checks the groups not checked yet, once the moment has come. */
  run(): void {
    if (this.host.session.auth.currentUser === null || !this.groupsFromServer()) return;
    // Not before the selected group's months have had their first answers:
    // the repair's transaction holds those up on the server, and it can wait.
    if (this.selectionNamed !== false && !this.windowSettled) return;
    const due = [...this.host.teams.keys()].filter((teamId) => !this.checked.has(teamId));
    if (due.length === 0) return;
    for (const teamId of due) this.checked.add(teamId);
    void repairOwnCopies(due, { session: this.host.session }).then((done) => {
      const finished = new Set(done);
      for (const teamId of due) if (!finished.has(teamId)) this.checked.delete(teamId);
    });
  }

  /** The holder stopped: the next start waits for its own first answers again. */
  stop(): void {
    this.selectionNamed = null;
    this.windowSettled = false;
  }
}
