// A set of live listens that end together. Ending the set also mutes any
// snapshot still in flight from its listens, so a late delivery from an ended
// listen can never overwrite what a newer listen has already put in place.
import type { FirestoreError, Unsubscribe } from 'firebase/firestore';

interface Entry {
  end: Unsubscribe;
  ended: boolean;
}

export class ListenSet {
  private generation = 0;
  private entries: Entry[] = [];

  /** Listens started and not ended since (a listen the database ended with an error is gone). */
  get size(): number {
    return this.entries.length;
  }

  /**
   * Starts one listen. `onNext` and `onError` run only while the set has not
   * been ended since this call. Returns what ends this listen alone.
   */
  add<T>(
    start: (next: (value: T) => void, error: (error: FirestoreError) => void) => Unsubscribe,
    onNext: (value: T) => void,
    onError: (error: FirestoreError) => void,
  ): () => void {
    const generation = this.generation;
    const entry: Entry = { end: () => {}, ended: false };
    const live = (): boolean => generation === this.generation && !entry.ended;
    this.entries.push(entry);
    entry.end = start(
      (value) => {
        if (live()) onNext(value);
      },
      (error) => {
        if (!live()) return;
        // The database has already closed this listen.
        this.entries = this.entries.filter((other) => other !== entry);
        onError(error);
      },
    );
    return () => {
      if (entry.ended || !live()) return;
      entry.ended = true;
      this.entries = this.entries.filter((other) => other !== entry);
      entry.end();
    };
  }

  endAll(): void {
    this.generation += 1;
    const ending = this.entries;
    this.entries = [];
    for (const entry of ending) entry.end();
  }
}
