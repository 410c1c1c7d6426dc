// Seeding for the group-page tests: accounts with complete profiles and a group,
// written straight into the emulators, then one browser context per person.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { createAuthUser, seedProfile, seedTeam, uniqueEmail, type AuthUser } from './backend';
import { TeamPage } from './pages/team';
import { ShellPage } from './pages/shell';
import { closedAfterEach } from './phone';
import { signIn } from './session';

export interface Person extends AuthUser {
  username: string;
}

export async function person(
  prefix: string,
  fields: { username?: string; profilePictureUrl?: string; selectedTeam?: string } = {},
): Promise<Person> {
  const user = await createAuthUser(uniqueEmail(prefix));
  const username = fields.username ?? `${prefix} ${user.uid.slice(0, 4)}`;
  await seedProfile(user, { ...fields, username });
  return { ...user, username };
}

/** Selects `teamId` for `who` by rewriting the whole profile, as a device would see a live change. */
export async function select(who: Person, teamId: string, profilePictureUrl = ''): Promise<void> {
  await seedProfile(who, { username: who.username, profilePictureUrl, selectedTeam: teamId });
}

/** A group led by `leader` with `others` as members; selected by every one of them. */
export async function groupOf(
  name: string,
  leader: Person,
  others: Person[],
  emoji?: string,
): Promise<string> {
  const id = await seedTeam({
    name,
    leader: leader.uid,
    members: [leader.uid, ...others.map((o) => o.uid)],
    ...(emoji === undefined ? {} : { emoji }),
  });
  return id;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  team: TeamPage;
}

/** A fresh browser for `who`, signed in through the app, on the group tab. */
export async function openGroupPage(browser: Browser, who: Person, locale = 'en-US'): Promise<OpenPage> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  if (process.env.GROUP_DEBUG) {
    page.on('console', (m) => console.log(`[${who.username}] ${m.type()} ${m.text()}`));
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) console.log(`[${who.username}] nav ${f.url()}`);
    });
  }
  await signIn(page, who.email, who.password);
  await new ShellPage(page).teamTab.click();
  return { context, page, team: new TeamPage(page) };
}

/**
 * Gives the calling test file an `open` that opens a group page like `openGroupPage`,
 * and closes every one it opened after each test.
 */
export function groupPagesClosedAfterEach(): typeof openGroupPage {
  return closedAfterEach(openGroupPage);
}
