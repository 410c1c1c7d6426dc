// What runUserAction does around work that is not a database write: the
// question, the overlay, the message, and which failures it shows.
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it } from 'vitest';
import { messageStore } from '../../../src/services/messages/message_store';
import { runUserAction, type UserAction } from '../../../src/services/writes/run_user_action';

/** Runs `action` behind its question, answers "Yes", and waits for it to end. */
async function answerYes(
  action: UserAction,
): Promise<{ busy: boolean[]; closed: boolean; outcome: unknown }> {
  const busy: boolean[] = [];
  // The question and the recorder come after the spread, so they replace any the action brings.
  // Nothing is awaited before the store is read, so the request must already be there when
  // runUserAction returns.
  runUserAction({ ...action, question: 'Sure?', setBusy: (on) => busy.push(on) });
  const request = messageStore.confirmRequest;
  if (request === null) throw new Error('no question was asked');
  let closed = false;
  let outcome: unknown = 'done';
  // Promise.resolve takes a plain return value as well as a promise. A rejection is kept as the
  // outcome instead of failing the test here, so callers can compare it; without one the outcome
  // stays 'done'.
  await Promise.resolve(
    request.action(() => {
      closed = true;
    }),
  ).catch((error: unknown) => {
    outcome = error;
  });
  return { busy, closed, outcome };
}

/**
 * Empties the store while reading it: each message is copied, then dismissed by its id so that the
 * next becomes current. The loop ends only once current is null, and a second call straight after
 * finds nothing.
 */
function shown(): { kind: string; title: string; message: string }[] {
  const seen = [];
  for (let message = messageStore.current; message !== null; message = messageStore.current) {
    seen.push({ kind: message.kind, title: message.title, message: message.message });
    messageStore.dismiss(message.id);
  }
  return seen;
}

beforeEach(() => {
  // The store outlives a single test, so a message left by one would be counted in the next.
  shown();
});

describe('runUserAction around work', () => {
  const refusal = new FirebaseError('permission-denied', 'Missing or insufficient permissions.');

  it.each<[string, Partial<UserAction>, { busy: boolean[]; messages: string[]; thrown: boolean }]>([
    [
      'done work gets its success message',
      {},
      { busy: [true, false], messages: ['success:Renewed'], thrown: false },
    ],
    [
      'the overlay can stay for a screen the outcome replaces',
      { keepBusyAfterSuccess: true },
      { busy: [true], messages: ['success:Renewed'], thrown: false },
    ],
  ])('%s', async (_, options, expected) => {
    const { busy, closed, outcome } = await answerYes({
      work: async () => {},
      success: { message: 'Renewed', title: 'Yes!' },
      ...options,
    });
    expect(closed).toBe(true);
    expect(busy).toEqual(expected.busy);
    // Only kind and text are compared, as in 'success:Renewed'; the title is left out.
    expect(shown().map((m) => `${m.kind}:${m.message}`)).toEqual(expected.messages);
    expect(outcome === 'done').toBe(!expected.thrown);
  });

  it.each<[string, unknown, UserAction['failures'], { messages: number; thrown: boolean }]>([
    ["a service's refusal is shown", refusal, 'all', { messages: 1, thrown: false }],
    ["a service's refusal is shown when only those are", refusal, 'service', { messages: 1, thrown: false }],
    ['any other failure is shown by default', new Error('boom'), undefined, { messages: 1, thrown: false }],
    [
      'any other failure goes on when only refusals show',
      new Error('boom'),
      'service',
      { messages: 0, thrown: true },
    ],
  ])('%s', async (_, failure, failures, expected) => {
    const { busy, outcome } = await answerYes({
      // In the default case the key failures is present but undefined, which has to count as not
      // set.
      work: () => Promise.reject(failure),
      success: { message: 'Renewed', title: 'Yes!' },
      failures,
    });
    // The overlay goes whatever happened, and no success is claimed.
    expect(busy).toEqual([true, false]);
    const messages = shown();
    // One expected message gives ['failure'] and none gives [], so a message of another kind fails
    // too.
    expect(messages.map((m) => m.kind)).toEqual(Array(expected.messages).fill('failure'));
    // toBe compares identity: the failure must come through as the same object, not wrapped or
    // copied.
    expect(outcome).toBe(expected.thrown ? failure : 'done');
  });
});
