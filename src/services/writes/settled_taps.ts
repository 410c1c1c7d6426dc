// Rapid taps on one toggle, written as few times as the taps allow: while a
// write for a key is on its way, later taps only change the wanted state, and
// once it has settled the latest wanted state is written, if it differs from
// what was just sent. The last tap always wins and none is dropped, and each
// state the taps settle on costs one write. Screens show `pending` meanwhile.

type Listener = () => void;

interface Entry<T> {
  wanted: T;
  write: (state: T) => Promise<unknown>;
}

export class SettledTaps<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly listeners = new Set<Listener>();
  private turn = 0;

  /** A failed write is handed to `onFailure`, and the state shown falls back to the database's. */
  constructor(private readonly onFailure: (error: unknown) => void) {}

  /** The last tapped state for `key` while its writes are not all settled; undefined otherwise. */
  pending(key: string): T | undefined {
    return this.entries.get(key)?.wanted;
  }

  /** Changes every time a pending state comes or goes, for useSyncExternalStore. */
  readonly version = (): number => this.turn;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The user wants `state` for `key`; `current` is what the database shows now.
   * `write` sends a state and settles when the caller is done with it (saved,
   * or queued on the device); the latest request's `write` sends the next state.
   */
  request(key: string, state: T, current: T, write: (state: T) => Promise<unknown>): void {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      entry.wanted = state;
      entry.write = write;
      this.changed();
      return;
    }
    if (state === current) return;
    const fresh: Entry<T> = { wanted: state, write };
    this.entries.set(key, fresh);
    this.changed();
    void this.send(key, fresh);
  }

  private async send(key: string, entry: Entry<T>): Promise<void> {
    for (;;) {
      const state = entry.wanted;
      try {
        await entry.write(state);
      } catch (error) {
        // The database's state shows again; a tap made meanwhile is asked for anew below.
        if (entry.wanted === state) {
          this.entries.delete(key);
          this.changed();
          this.onFailure(error);
          return;
        }
        this.onFailure(error);
        continue;
      }
      if (entry.wanted === state) break;
    }
    this.entries.delete(key);
    this.changed();
  }

  private changed(): void {
    this.turn += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
