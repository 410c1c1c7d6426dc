// Date polls as the screens see them: the selected group's open polls for the
// months the agenda shows, and one poll by id for its page. Each is a small
// change-notifying holder owned by the screen that shows it, so its listen ends
// with that screen (a tab left, a page closed) and never outlives the database client.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../consts/change_notifier';
import type { PollModel } from '../models/poll_model';
import { listenOpenPolls, listenPoll } from '../services/poll_listens';
import { CrashReporter } from '../services/crash_reporter';

/** The open polls of one group whose options fall in a range of days. */
export class OpenPolls extends ChangeNotifier {
  private key = '';
  private stopListen: (() => void) | null = null;
  private _polls: readonly PollModel[] = [];

  get polls(): readonly PollModel[] {
    return this._polls;
  }

  /**
   * Listens to `teamId`'s open polls with an option in [from, to). The list shown stays
   * until the new listen answers, so paging the calendar does not make the polls blink.
   */
  show(teamId: string | null, from: Date, to: Date): void {
    const key = teamId === null ? '' : `${teamId}|${from.getTime()}|${to.getTime()}`;
    if (key === this.key) return;
    this.key = key;
    this.stopListen?.();
    this.stopListen = null;
    if (teamId === null) {
      this.set([]);
      return;
    }
    this.stopListen = listenOpenPolls(
      teamId,
      from,
      to,
      (polls) => {
        if (this.key === key) this.set(polls);
      },
      {
        onError: (error) =>
          CrashReporter.recordFatal(error, { reason: 'open polls listen', extra: { teamId } }),
      },
    );
  }

  stop(): void {
    this.stopListen?.();
    this.stopListen = null;
    this.key = '';
  }

  private set(polls: readonly PollModel[]): void {
    this._polls = polls;
    this.notifyListeners();
  }
}

/** One poll, live; null once the database has none (deleted, or not readable). */
export class OnePoll extends ChangeNotifier {
  private stopListen: (() => void) | null = null;
  private _poll: PollModel | null | undefined = undefined;
  private key = '';

  /** Undefined until the listen has answered. */
  get poll(): PollModel | null | undefined {
    return this._poll;
  }

  show(teamId: string | null, pollId: string): void {
    const key = teamId === null ? '' : `${teamId}|${pollId}`;
    if (key === this.key) return;
    this.key = key;
    this.stopListen?.();
    this.stopListen = null;
    this._poll = undefined;
    if (teamId === null) return;
    this.stopListen = listenPoll(
      teamId,
      pollId,
      (poll) => {
        if (this.key !== key) return;
        this._poll = poll;
        this.notifyListeners();
      },
      {
        onError: () => {
          if (this.key !== key) return;
          this._poll = null;
          this.notifyListeners();
        },
      },
    );
    this.notifyListeners();
  }

  stop(): void {
    this.stopListen?.();
    this.stopListen = null;
    this.key = '';
  }
}

function useOwned<T extends ChangeNotifier & { stop(): void }>(make: () => T): T {
  const [holder] = useState(make);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  useEffect(() => () => holder.stop(), [holder]);
  return holder;
}

/** The open polls of `teamId` with an option in [from, to), live while the caller is shown. */
export function useOpenPolls(teamId: string | null, from: Date, to: Date): readonly PollModel[] {
  const holder = useOwned(() => new OpenPolls());
  const fromTime = from.getTime();
  const toTime = to.getTime();
  useEffect(
    () => holder.show(teamId, new Date(fromTime), new Date(toTime)),
    [holder, teamId, fromTime, toTime],
  );
  return teamId === null ? [] : holder.polls;
}

/** The poll `pollId` of `teamId`, live; undefined while it has not answered yet. */
export function usePoll(teamId: string | null, pollId: string): PollModel | null | undefined {
  const holder = useOwned(() => new OnePoll());
  useEffect(() => holder.show(teamId, pollId), [holder, teamId, pollId]);
  return teamId === null ? null : holder.poll;
}
