/*
 * Tests how quick taps on one key are merged into as few writes as needed. A request shows its
 * wanted state as pending at once, and while a write is under way later taps just replace that
 * state; when the write settles, another follows if the wanted state differs. The helper holds
 * every write open until the test settles it, so the order of taps and results is fixed.
 */
import { describe, expect, it } from 'vitest';
import { SettledTaps } from '../../../src/services/writes/settled_taps';

/** A write that settles only when the test says so, noting what was sent. */
function controlledWrites(): {
  sent: boolean[];
  write: (state: boolean) => Promise<void>;
  settle: (error?: Error) => Promise<void>;
  inFlight: () => number;
} {
  // Filled when a write starts, not when it settles, so a test can see what was sent while it is
  // still open.
  const sent: boolean[] = [];
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  return {
    sent,
    write: (state) =>
      new Promise<void>((resolve, reject) => {
        sent.push(state);
        waiting.push({ resolve, reject });
      }),
    async settle(error) {
      // Taken off the queue before it is settled, oldest first, so inFlight no longer counts it
      // when a following write is added.
      const next = waiting.shift();
      if (next === undefined) throw new Error('no write is on its way');
      if (error === undefined) next.resolve();
      else next.reject(error);
      // Lets the coalescer run its continuation.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
    inFlight: () => waiting.length,
  };
}

describe('SettledTaps', () => {
  // Taps while the first write is on its way, as states wanted in turn from "not voted".
  it.each([
    ['one tap', [true], [true]],
    [
      'a double tap ends where it began: the second state is written after the first',
      [true, false],
      [true, false],
    ],
    ['three taps end voted: only the first write, the rest settle on it', [true, false, true], [true]],
    ['four taps end not voted', [true, false, true, false], [true, false]],
  ])('%s', async (_label, taps, expected) => {
    const writes = controlledWrites();
    const votes = new SettledTaps<boolean>(() => {
      throw new Error('no failure expected');
    });
    for (const tap of taps) {
      // The stored state passed stays false in all taps, as the first write hasn't come through
      // yet.
      votes.request('e1', tap, false, writes.write);
      expect(votes.pending('e1')).toBe(tap);
    }
    // Settling one write can start the next, so the loop goes on until none is left. For true,
    // false, true the first write stored true, which is the state wanted last, so no second one is
    // sent.
    while (writes.inFlight() > 0) await writes.settle();
    expect(writes.sent).toEqual(expected);
    expect(votes.pending('e1')).toBeUndefined();
  });

  it('a tap for the state already stored writes nothing', () => {
    const writes = controlledWrites();
    const votes = new SettledTaps<boolean>(() => {});
    votes.request('e1', true, true, writes.write);
    expect(writes.sent).toEqual([]);
    expect(votes.pending('e1')).toBeUndefined();
  });

  it('keys are coalesced apart', async () => {
    const writes = controlledWrites();
    const votes = new SettledTaps<boolean>(() => {});
    votes.request('e1', true, false, writes.write);
    votes.request('e2', true, false, writes.write);
    // Both writes are out before either has settled, so one key doesn't wait for the other.
    expect(writes.sent).toEqual([true, true]);
    await writes.settle();
    await writes.settle();
    expect([votes.pending('e1'), votes.pending('e2')]).toEqual([undefined, undefined]);
  });

  it('a failed write is reported and the stored state shows again; a later tap is still written', async () => {
    const writes = controlledWrites();
    const failures: unknown[] = [];
    const votes = new SettledTaps<boolean>((error) => failures.push(error));
    votes.request('e1', true, false, writes.write);
    await writes.settle(new Error('refused'));
    expect(failures).toHaveLength(1);
    expect(votes.pending('e1')).toBeUndefined();

    // A tap while the failing write was on its way is still written after it.
    votes.request('e1', true, false, writes.write);
    votes.request('e1', false, false, writes.write);
    await writes.settle(new Error('refused again'));
    // The refused write doesn't take the later tap with it: false is still sent, although the
    // stored state passed along is false too.
    expect(writes.sent).toEqual([true, true, false]);
    expect(votes.pending('e1')).toBe(false);
    await writes.settle();
    expect(votes.pending('e1')).toBeUndefined();
    expect(failures).toHaveLength(2);
  });

  it('tells its subscribers when a pending state comes and goes', async () => {
    const writes = controlledWrites();
    const votes = new SettledTaps<boolean>(() => {});
    const seen: (boolean | undefined)[] = [];
    // The callback looks up the pending state itself, so `seen` shows what a subscriber would find
    // at that moment.
    const stop = votes.subscribe(() => seen.push(votes.pending('e1')));
    votes.request('e1', true, false, writes.write);
    votes.request('e1', false, false, writes.write);
    await writes.settle();
    await writes.settle();
    stop();
    // Two taps and the end give three calls. The first write settling adds none, as the pending
    // state is still false then.
    expect(seen).toEqual([true, false, undefined]);
  });
});
