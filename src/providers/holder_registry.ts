// Where the root keeps its data holders. They are made on the first lookup that
// waits for them (the gate does, before it starts their listens); every screen
// behind the gate then finds them at once.
import type { DataHolders } from './data_holders';

export class HolderRegistry {
  private holders: DataHolders | null = null;
  private loading: Promise<DataHolders> | null = null;
  /** The user whose live data was opened before the gate's first pass, which then finds it running. */
  private openedEarlyFor: string | null = null;
  /** The gate has passed once: from then on only the gate opens the live data. */
  private gatePassed = false;

  /** The holders, or null while their code has not loaded yet. */
  get current(): DataHolders | null {
    return this.holders;
  }

  /** The holders, made once per run; the same promise for every caller. */
  load(): Promise<DataHolders> {
    this.loading ??= import('./data_holders').then(
      ({ createDataHolders }) => (this.holders ??= createDataHolders()),
      (error: unknown) => {
        // A failed download (offline before the app was cached) may succeed on the next try.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * At start, on a device where someone is signed in: opens the live data now,
   * unless the gate has passed already.
   */
  startEarly(uid: string, open: () => void): void {
    if (this.gatePassed || this.openedEarlyFor !== null) return;
    this.openedEarlyFor = uid;
    open();
  }

  /** The gate's pass for `uid`: opens the live data, unless the start opened it for them just before this first pass. */
  startForGate(uid: string | null, open: () => void): void {
    const early = !this.gatePassed && this.openedEarlyFor !== null && this.openedEarlyFor === uid;
    this.gatePassed = true;
    if (!early) open();
  }
}
