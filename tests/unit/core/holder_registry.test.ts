// Who opens the live data of a run: the start, on a device where someone is
// signed in, or the gate. Each user's data is opened once per pass, never twice.
import { describe, expect, it } from 'vitest';
import { HolderRegistry } from '../../../src/providers/holder_registry';

type Step = ['early', string] | ['gate', string | null];

describe('opening the live data', () => {
  it.each<[string, Step[], string[]]>([
    [
      'the gate alone opens it on each pass',
      [
        ['gate', 'u1'],
        ['gate', 'u1'],
      ],
      ['gate u1', 'gate u1'],
    ],
    [
      'opened at start, the first pass finds it running',
      [
        ['early', 'u1'],
        ['gate', 'u1'],
      ],
      ['early u1'],
    ],
    [
      'opened at start, later passes (signing in again) open it again',
      [
        ['early', 'u1'],
        ['gate', 'u1'],
        ['gate', 'u1'],
      ],
      ['early u1', 'gate u1'],
    ],
    [
      'opened at start for one user, a first pass for another opens theirs',
      [
        ['early', 'u1'],
        ['gate', 'u2'],
      ],
      ['early u1', 'gate u2'],
    ],
    [
      'a start after the gate passed opens nothing',
      [
        ['gate', 'u1'],
        ['early', 'u1'],
      ],
      ['gate u1'],
    ],
    [
      'a start opens once',
      [
        ['early', 'u1'],
        ['early', 'u1'],
      ],
      ['early u1'],
    ],
  ])('%s', (_case, steps, opened) => {
    const registry = new HolderRegistry();
    const seen: string[] = [];
    for (const [who, uid] of steps) {
      if (who === 'early') registry.startEarly(uid, () => seen.push(`early ${uid}`));
      else registry.startForGate(uid, () => seen.push(`gate ${uid ?? ''}`));
    }
    expect(seen).toEqual(opened);
  });
});
