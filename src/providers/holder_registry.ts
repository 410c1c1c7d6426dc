// Where the root keeps its data holders. They are made on the first lookup that
// waits for them (the gate does, before it starts their listens); every screen
// behind the gate then finds them at once.
import type { DataHolders } from './data_holders';

export class HolderRegistry {
  private holders: DataHolders | null = null;
  private loading: Promise<DataHolders> | null = null;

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
}
