// The agenda's events window on its own against the emulator: how its months
// open, and what it keeps of earlier records, without the group holder around it.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../src/models/event_model';
import { EventsWindow } from '../../src/providers/team/events_window';
import { kPartsPerMonth, windowMonths } from '../../src/providers/team/month_ranges';
import { appSession } from '../../src/services/data_session';
import { voteEvent } from '../../src/services/answer_ops';
import { createEvent } from '../../src/services/event_ops';
import { createTeam } from '../../src/services/team_ops';
import { clearAuth } from '../support/stack_env.ts';
import { clearFirestoreSettled, signUpAppUser, until } from './holders_support.ts';

// The browser build of the SDK, as the app ships it (see holders.test.ts).
const { browserBuild } = vi.hoisted(() => ({
  browserBuild: new URL('../../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url).href,
}));
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

/** A window of `teamId` over the months the agenda wants while it shows today, and what it told. */
function openWindow(teamId: string, earlier: EventsWindow | null = null) {
  const told: { events: string[]; opened: boolean; size: number }[] = [];
  const errors: unknown[] = [];
  const window: EventsWindow = new EventsWindow(appSession.db(), teamId, earlier, {
    onChange: () => told.push({ events: names(window.events), opened: window.opened, size: window.size }),
    onError: (error) => errors.push(error),
  });
  windows.push(window);
  const now = new Date();
  window.show(windowMonths(now, now, now));
  return { window, told, errors };
}

const names = (events: readonly EventModel[]): string[] => events.map((event) => event.name).sort();
const windows: EventsWindow[] = [];

/** A group of its own, selected, with an event on the 3rd of this month and one of next month. */
async function groupWithEvents(): Promise<string> {
  await signUpAppUser('Nora');
  const teamId = await createTeam('Solo');
  const now = new Date();
  for (const [name, monthsOn] of [
    ['This month', 0],
    ['Next month', 1],
  ] as const) {
    const eventTime = new Date(now.getFullYear(), now.getMonth() + monthsOn, 3, 19, 30);
    await createEvent(teamId, { name, description: '', eventTime });
  }
  return teamId;
}

beforeAll(async () => {
  setLogLevel('error');
  await Promise.all([clearAuth(), clearFirestoreSettled()]);
});

afterEach(async () => {
  for (const window of windows.splice(0)) window.end();
  await appSession.terminate();
});

afterAll(async () => {
  await clearFirestoreSettled();
});

describe('the events window alone', () => {
  it('opens the shown month’s parts together, shows that month before the others have opened, then opens the rest', async () => {
    const teamId = await groupWithEvents();
    const { window, told, errors } = openWindow(teamId);
    // Every part of the shown month at once, and nothing of the other months yet.
    expect(window.size).toBe(kPartsPerMonth);
    expect(window.opened).toBe(false);
    await until('the window has opened every month', () => window.opened);
    // The shown month came whole while the months after it were still to open.
    const first = told.find((state) => state.events.length > 0);
    expect(first).toEqual({ events: ['This month'], opened: false, size: kPartsPerMonth });
    // The month before, this one and the two after, each in its parts; told once all were open.
    expect(window.size).toBe(4 * kPartsPerMonth);
    expect(told.at(-1)).toMatchObject({ opened: true, events: ['Next month', 'This month'] });
    expect(errors).toEqual([]);
  });

  it('a window of the same group after an ended one shows its records at once, before any listen answers', async () => {
    const teamId = await groupWithEvents();
    const before = openWindow(teamId);
    await until('the first window has opened', () => before.window.opened);
    before.window.end();
    expect(before.window.size).toBe(0);
    expect(names(before.window.events)).toEqual(['Next month', 'This month']);

    const after = openWindow(teamId, before.window);
    // Told while still in `show`, before it has opened a listen of its own.
    expect(after.told[0]).toEqual({
      events: ['Next month', 'This month'],
      opened: false,
      size: 0,
    });
    expect(after.window.size).toBe(kPartsPerMonth);
    await until('the second window has opened', () => after.window.opened);
    expect(names(after.window.events)).toEqual(['Next month', 'This month']);
  });

  it('a vote decodes only the event voted on: the other records stay the same objects', async () => {
    const teamId = await groupWithEvents();
    const now = new Date();
    const otherTime = new Date(now.getFullYear(), now.getMonth(), 4, 19, 30);
    await createEvent(teamId, { name: 'Same part', description: '', eventTime: otherTime });
    const { window } = openWindow(teamId);
    await until('the window has opened', () => window.opened && window.events.length === 3);
    const byName = (name: string): EventModel | undefined =>
      window.events.find((event) => event.name === name);
    const kept = byName('Same part');
    const voted = byName('This month') as EventModel;
    await voteEvent(teamId, voted.uuid, false);
    await until('the vote arrived', () => byName('This month') !== voted);
    expect(byName('Same part')).toBe(kept);
  });
});
