// The wait for a database write: when a screen carries on, and what happens to
// answers that come after it did. Plain promises stand in for the write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  waitForWrite,
  type NetworkWatch,
  type WriteOutcome,
} from '../../../src/services/writes/write_outcome';

class FakeNetwork implements NetworkWatch {
  private listeners = new Set<() => void>();
  constructor(public online: boolean) {}
  isOnline(): boolean {
    return this.online;
  }
  onOffline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  goOffline(): void {
    this.online = false;
    for (const listener of this.listeners) listener();
  }
  get watching(): number {
    return this.listeners.size;
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The outcome so far: a value, a rejection, or still waiting. */
function track(wait: Promise<WriteOutcome>): { state: string } {
  const seen = { state: 'waiting' };
  wait.then(
    (outcome) => (seen.state = outcome),
    (error: unknown) => (seen.state = `rejected: ${String(error)}`),
  );
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waiting for a write', () => {
  it.each<[string, boolean, number, string, string]>([
    // name, online at start, ms until the server answers, answer, outcome
    ['online, answered quickly', true, 200, 'ok', 'saved'],
    ['online, refused quickly', true, 200, 'refused', 'rejected: refused'],
    ['online, answered after 9 s', true, 9000, 'ok', 'saved'],
    ['online, no answer for 10 s', true, 10_500, 'ok', 'queued'],
    ['offline, answered at once (checks done on the device)', false, 0, 'refused', 'rejected: refused'],
    ['offline, no answer for 1.5 s', false, 1600, 'ok', 'queued'],
  ])('%s', async (_name, online, answerAfter, answer, outcome) => {
    const network = new FakeNetwork(online);
    const write = deferred();
    const onQueued = vi.fn();
    const seen = track(waitForWrite(write.promise, { network, onQueued }));
    setTimeout(() => (answer === 'ok' ? write.resolve() : write.reject('refused')), answerAfter);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(seen.state).toBe(outcome);
    expect(onQueued).toHaveBeenCalledTimes(outcome === 'queued' ? 1 : 0);
    expect(network.watching).toBe(0);
  });

  it('going offline while waiting shortens the wait to 1.5 s from then', async () => {
    const network = new FakeNetwork(true);
    const seen = track(waitForWrite(deferred().promise, { network }));
    await vi.advanceTimersByTimeAsync(3000);
    network.goOffline();
    await vi.advanceTimersByTimeAsync(1400);
    expect(seen.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.state).toBe('queued');
  });

  it('a refusal after the screen carried on is reported once, a late success not at all', async () => {
    const network = new FakeNetwork(false);
    const refused = deferred();
    const accepted = deferred();
    const onLateFailure = vi.fn();
    const first = track(waitForWrite(refused.promise, { network, onLateFailure }));
    const second = track(waitForWrite(accepted.promise, { network, onLateFailure }));
    await vi.advanceTimersByTimeAsync(2000);
    expect([first.state, second.state]).toEqual(['queued', 'queued']);
    refused.reject('permission-denied');
    accepted.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(onLateFailure).toHaveBeenCalledTimes(1);
    expect(onLateFailure).toHaveBeenCalledWith('permission-denied');
  });
});
