import type { FirestoreError } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ListenSet } from '../../../src/providers/listen_set';

/** A listen that delivers only when the test says so, and tells whether it was ended. */
function fakeListen() {
  const listen = {
    next: (_value: string): void => {},
    error: (_error: FirestoreError): void => {},
    ended: 0,
    start: (next: (value: string) => void, error: (error: FirestoreError) => void) => {
      listen.next = next;
      listen.error = error;
      return () => {
        listen.ended += 1;
      };
    },
  };
  return listen;
}

const refused = { code: 'permission-denied' } as FirestoreError;

describe('a set of listens', () => {
  it('counts its listens, delivers while they run, and ends them all together', () => {
    const set = new ListenSet();
    const [a, b] = [fakeListen(), fakeListen()];
    const got: string[] = [];
    set.add(
      a.start,
      (value) => got.push(`a ${value}`),
      () => {},
    );
    set.add(
      b.start,
      (value) => got.push(`b ${value}`),
      () => {},
    );
    expect(set.size).toBe(2);
    a.next('1');
    b.next('2');
    set.endAll();
    expect([set.size, a.ended, b.ended]).toEqual([0, 1, 1]);
    // A snapshot still in flight from an ended listen is muted.
    a.next('late');
    b.error(refused);
    expect(got).toEqual(['a 1', 'b 2']);
  });

  it('ends one listen alone, once, and mutes only that one', () => {
    const set = new ListenSet();
    const [a, b] = [fakeListen(), fakeListen()];
    const got: string[] = [];
    const endA = set.add(
      a.start,
      (value) => got.push(`a ${value}`),
      () => {},
    );
    set.add(
      b.start,
      (value) => got.push(`b ${value}`),
      () => {},
    );
    endA();
    endA();
    expect([set.size, a.ended, b.ended]).toEqual([1, 1, 0]);
    a.next('late');
    b.next('live');
    expect(got).toEqual(['b live']);
  });

  it('drops a listen the database ended with an error: ending the set leaves it be', () => {
    const set = new ListenSet();
    const a = fakeListen();
    const errors: string[] = [];
    set.add(
      a.start,
      () => {},
      (error) => errors.push(error.code),
    );
    a.error(refused);
    expect([set.size, errors]).toEqual([0, ['permission-denied']]);
    set.endAll();
    expect(a.ended).toBe(0);
  });

  it('a listen added after the set was ended runs as a new one', () => {
    const set = new ListenSet();
    set.add(
      fakeListen().start,
      () => {},
      () => {},
    );
    set.endAll();
    const b = fakeListen();
    const got: string[] = [];
    set.add(
      b.start,
      (value) => got.push(value),
      () => {},
    );
    b.next('new');
    expect([set.size, got]).toEqual([1, ['new']]);
  });
});
