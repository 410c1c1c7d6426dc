// Seeding for the agenda tests: a group with members and events written straight
// into the emulators, and one phone browser per person in the agenda's time zone.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { setDoc, type Plain } from './backend';
import { groupOf, person, select, type Person } from './group_fixture';
import { AgendaPage } from './pages/agenda';
import { closedAfterEach, phoneContext } from './phone';
import { signIn } from './session';

export { groupOf, person, select, type Person };

/** Five hours and 45 minutes ahead of UTC all year: a local day starts at 18:15 UTC the day before. */
export const kTimeZone = 'Asia/Kathmandu';
const kOffsetMinutes = 5 * 60 + 45;

/** The instant of a wall-clock time in Kathmandu (month 1-12). */
export function kathmandu(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute) - kOffsetMinutes * 60_000);
}

/** Today's date in Kathmandu, whatever the machine's own zone. */
export function kathmanduToday(): { year: number; month: number; day: number } {
  const shifted = new Date(Date.now() + kOffsetMinutes * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** 23:30 today in Kathmandu: still ahead whenever the test runs, and listed on the agenda's first day. */
export function lateTonight(): Date {
  const { year, month, day } = kathmanduToday();
  return kathmandu(year, month, day, 23, 30);
}

export interface SeedEvent {
  id?: string;
  name: string;
  eventTime: Date;
  description?: string;
  votes?: string[];
  /** The answer fields of events made since answers came; absent for an event from before. */
  answers?: {
    declines?: string[];
    notes?: { [uid: string]: string };
    minVotes?: number;
    deadline?: Date;
    maxVotes?: number;
    waitlist?: string[];
  };
}

let serial = 0;
export async function seedEvent(teamId: string, event: SeedEvent): Promise<string> {
  serial += 1;
  const id = event.id ?? `ev-${Date.now().toString(36)}-${serial}`;
  const data: { [key: string]: Plain } = {
    name: event.name,
    description: event.description ?? '',
    uuid: id,
    votes: event.votes ?? [],
    eventTime: event.eventTime,
  };
  if (event.answers !== undefined) {
    const { declines = [], notes = {}, minVotes, deadline, maxVotes, waitlist } = event.answers;
    Object.assign(data, { declines, notes });
    if (minVotes !== undefined) data.minVotes = minVotes;
    if (deadline !== undefined) data.deadline = deadline;
    if (maxVotes !== undefined) data.maxVotes = maxVotes;
    if (waitlist !== undefined) data.waitlist = waitlist;
  }
  await setDoc(`teams/${teamId}/events/${id}`, data);
  return id;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  agenda: AgendaPage;
}

/** A fresh phone browser for `who`, signed in, on the agenda tab; the project's phone unless `viewport` is named. */
export async function openAgenda(
  browser: Browser,
  who: Person,
  locale = 'en-US',
  viewport?: { width: number; height: number },
): Promise<Phone> {
  const context = await phoneContext(browser, {
    locale,
    timezoneId: kTimeZone,
    ...(viewport === undefined ? {} : { viewport }),
  });
  const page = await context.newPage();
  await signIn(page, who.email, who.password);
  const agenda = new AgendaPage(page);
  await agenda.calendar.waitFor();
  return { context, page, agenda };
}

/** A group led by the first person, selected by everyone in it. */
export async function agendaGroup(name: string, leader: Person, others: Person[] = []): Promise<string> {
  const teamId = await groupOf(name, leader, others);
  for (const who of [leader, ...others]) await select(who, teamId);
  return teamId;
}

/**
 * Gives the calling test file an `open` that opens an agenda like `openAgenda`,
 * and closes every agenda it opened after each test.
 */
export function agendasClosedAfterEach(): typeof openAgenda {
  return closedAfterEach(openAgenda);
}
