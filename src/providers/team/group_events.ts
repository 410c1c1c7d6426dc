// The resolved group's events: its events window, following the months the
// agenda shows, and what a refused listen of it says about the group.
import { getDocFromServer } from 'firebase/firestore';
import { CrashReporter } from '../../services/crash_reporter';
import { teamRef } from '../../services/data_session';
import { ListenSet } from '../listen_set';
import { EventsWindow, type EventsWindowOptions } from './events_window';
import type { GroupHost } from './group_host';
import { reopenConnection } from './reopen_connection';
import { windowMonths, type MonthNumber } from './month_ranges';

export class GroupEvents {
  /** The events window of the resolved group, as one entry. */
  private readonly listen = new ListenSet();
  /** The window `listen` holds, or null; ended with it. */
  private window: EventsWindow | null = null;
  /** The latest window, ended or not: a window of the same group listened again starts from it. */
  private lastWindow: EventsWindow | null = null;
  /** The month the agenda shows and its selected day; the current month until the agenda says otherwise. */
  private agendaMonths = { shown: new Date(), selected: new Date() };

  constructor(
    private readonly host: GroupHost,
    /** How the window keeps months that leave it; the defaults unless a test needs a shorter grace. */
    private readonly options: EventsWindowOptions,
    /** The window has opened every listen it wants. */
    private readonly onOpened: () => void,
  ) {}

  /** The window's live listens: one per opened part of a month. */
  get size(): number {
    return this.window === null ? 0 : this.window.size;
  }

  /** The window has opened every listen it wants; false while none runs. */
  get opened(): boolean {
    return this.window?.opened ?? false;
  }

  /** Whether the window still runs (the database ends it when every listen is refused). */
  get listening(): boolean {
    return this.listen.size === 1;
  }

  /** The months the agenda wants listened now (see `windowMonths`). */
  wantedMonths(): MonthNumber[] {
    const { shown, selected } = this.agendaMonths;
    return windowMonths(shown, selected, new Date());
  }

  /** The agenda shows another month or day; the window follows. Cheap when nothing changes. */
  show(shown: Date, selected: Date): void {
    this.agendaMonths = { shown, selected };
    this.window?.show(windowMonths(shown, selected, new Date()));
  }

  start(teamId: string): void {
    const db = this.host.session.db();
    // The same group listened again (a profile change re-resolves it) starts from what the last window held.
    const earlier = this.lastWindow?.teamId === teamId ? this.lastWindow : null;
    this.listen.add<EventsWindow>(
      () => {
        const window = new EventsWindow(db, teamId, earlier, {
          ...this.options,
          onChange: () => {
            if (this.window !== window) return;
            this.host.showEvents(window.events);
            this.host.notify();
            if (window.opened) this.onOpened();
          },
          onError: (error, reason) => void this.refused(teamId, error, reason),
        });
        this.window = window;
        this.lastWindow = window;
        window.show(this.wantedMonths());
        return () => {
          window.end();
          if (this.window === window) this.window = null;
        };
      },
      () => {},
      () => {},
    );
  }

  /** Ends the window's listens; what it held stays to stand in for a window of the same group. */
  end(): void {
    this.listen.endAll();
  }

  /** Forgets the last window too: the next one starts from nothing. */
  forget(): void {
    this.lastWindow = null;
  }

  /**
   * A refusal because the user lost the group (removed, left, the group deleted)
   * is what the rules are for, not a crash; any other failure is one.
   */
  private async refused(teamId: string, error: unknown, reason: string): Promise<void> {
    const denied = (error as { code?: unknown } | null)?.code === 'permission-denied';
    if (denied) {
      await reopenConnection(this.host.session.db());
      if ((await this.recheckGroup(teamId)) === 'out') return;
    }
    CrashReporter.recordFatal(error, { reason, extra: { teamId } });
  }

  /**
   * The events listen is refused once the group is gone or the user is out of it. The
   * groups query normally says so too, but when a group goes together with its events the
   * emulator's listen (at least) can drop that removal; the server's answer settles it.
   * 'unknown' when the server could not be asked.
   */
  private async recheckGroup(teamId: string): Promise<'in' | 'out' | 'unknown'> {
    const { session, teams } = this.host;
    const uid = session.auth.currentUser?.uid;
    if (uid === undefined || !teams.has(teamId)) return 'out';
    let stillIn: boolean;
    try {
      const snapshot = await getDocFromServer(teamRef(session, teamId));
      const members: unknown = snapshot.exists() ? snapshot.get('members') : [];
      stillIn = Array.isArray(members) && members.includes(uid);
    } catch {
      // Offline or the client ended: the groups query will tell once it can.
      return 'unknown';
    }
    if (stillIn) return 'in';
    const last = teams.get(teamId);
    // The groups query may have told meanwhile.
    if (last === undefined) return 'out';
    teams.delete(teamId);
    this.host.notify();
    this.host.lost(last);
    return 'out';
  }
}
