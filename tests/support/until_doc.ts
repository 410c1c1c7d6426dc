import { expect } from 'vitest';
import { getDoc, type Plain } from '../../e2e/support/backend.ts';

export type StoredDoc = { [key: string]: Plain };

/** Polls the document at `path` through the emulator until `done` holds for it; fails with the last one seen. */
export async function untilDoc(path: string, done: (data: StoredDoc) => boolean): Promise<StoredDoc> {
  let last: StoredDoc | null = null;
  await expect
    .poll(
      async () => {
        last = await getDoc(path);
        return last !== null && done(last);
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  return last!;
}
