// `npm run screenshots`: pictures of the main screens, in both themes and both
// languages, for the README. It brings up its own local stack serving the built
// app, seeds a group with members, avatars and a busy day, and drives Chromium
// at a phone's size. Writes docs/screenshots/<screen>-<theme>-<lang>.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { LOCAL_HOST, portBaseFromEnv, portsFor } from '../stack/ports.ts';
import { REPO_ROOT } from '../stack/repo.ts';
import { startStack } from '../stack/stack.ts';

/**
 * Takes twenty pictures: five screens for each of two themes and two languages. main starts the
 * stack, seeds it once and passes the resulting Fixture to screensFor, which signs in afresh for
 * each combination and walks through the screens in a fixed order. The port base has to be in the
 * environment before seed runs, and the dates seeded and the dates clicked are both worked out in
 * UTC.
 */
type Theme = 'light' | 'dark';
type Language = 'en' | 'nl';
const themes: Theme[] = ['light', 'dark'];
const languages: Language[] = ['en', 'nl'];
const locales: Record<Language, string> = { en: 'en-US', nl: 'nl-NL' };

/** Apart from the dev stack (9100) and test runs (9200), unless PLENORA_PORT_BASE says otherwise. */
const DEFAULT_SCREENSHOT_PORT_BASE = 9300;
const outDir = path.join(REPO_ROOT, 'docs', 'screenshots');
const password = 'Secret12';

/**
 * What seed hands to screensFor: whom to sign in as, which day to open and which event to show.
 */
interface Fixture {
  email: string;
  /** The busy day, 1-31 of the current month (UTC, the browser's zone here too). */
  day: number;
  /**
   * Has to equal a seeded event's name on that day, since the tile is found by it.
   */
  detailsEvent: string;
}

/** One person with a group of five, avatars for all, and four events with votes on the 15th. */
async function seed(storageOrigin: string): Promise<Fixture> {
  // The admin helpers read the port base when first loaded, so they load only now.
  const backend = await import('../e2e/support/backend.ts');
  const avatar = (seed: string): string => `${storageOrigin}/5.x/bottts-neutral/svg?seed=${seed}`;
  const names = ['Sanne de Vries', 'Daan', 'Emma', 'Lucas', 'Noor'];
  const people = [];
  // One at a time, so people keeps the order of names: the first is the group's leader and the one
  // who signs in.
  for (const name of names) {
    const user = await backend.createAuthUser(
      backend.uniqueEmail(name.split(' ')[0]?.toLowerCase()),
      password,
    );
    people.push({ ...user, name });
  }
  const uids = people.map((p) => p.uid);
  // The group comes before the profiles because each profile stores its id as selectedTeam.
  const teamId = await backend.seedTeam({ name: 'Book club', leader: uids[0] ?? '', members: uids });
  for (const person of people) {
    await backend.seedProfile(person, {
      username: person.name,
      profilePictureUrl: avatar(person.name),
      selectedTeam: teamId,
    });
  }
  const now = new Date();
  const at = (day: number, hour: number, minute: number): Date =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), day, hour, minute));
  // Both this day and the 22nd used below exist in every month, so no date spills over into the
  // next.
  const day = 15;
  const events = [
    { name: 'Morning run', time: at(day, 7, 30), votes: 3, description: 'Around the park, 5 km.' },
    { name: 'Lunch', time: at(day, 12, 30), votes: 4, description: '' },
    {
      name: 'Book club',
      time: at(day, 19, 30),
      votes: 5,
      description: "Chapters 4 to 6 of the novel, at Emma's place.",
    },
    { name: 'Board games', time: at(day, 21, 0), votes: 2, description: 'Bring snacks.' },
    { name: 'Museum visit', time: at(day + 7, 14, 0), votes: 3, description: '' },
  ];
  // The votes go to the first people in the list: a count of 3 gives Sanne, Daan and Emma. Every
  // count is at least one, so the signed-in user has voted for each event.
  for (const [index, event] of events.entries()) {
    const id = `shot-${index}`;
    await backend.setDoc(`teams/${teamId}/events/${id}`, {
      name: event.name,
      description: event.description,
      uuid: id,
      votes: uids.slice(0, event.votes),
      eventTime: event.time,
    });
  }
  return { email: people[0]?.email ?? '', day, detailsEvent: 'Book club' };
}

/** Fonts, pictures and the stored theme's fade have all come in. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((done) => img.addEventListener('loadend', done, { once: true })),
      ),
    );
  });
  await page.waitForTimeout(700);
}

async function shoot(page: Page, screen: string, theme: Theme, language: Language): Promise<void> {
  // Waiting here covers every picture, so callers only need to reach the right screen.
  await settle(page);
  const file = path.join(outDir, `${screen}-${theme}-${language}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(REPO_ROOT, file)}`);
}

async function screensFor(
  browser: Browser,
  origin: string,
  fixture: Fixture,
  theme: Theme,
  language: Language,
): Promise<void> {
  // A new context starts with empty storage, so each combination begins signed out and the sign-in
  // screen can be pictured again. The UTC zone keeps the browser's days equal to the seeded ones.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: locales[language],
    timezoneId: 'UTC',
    colorScheme: theme,
    reducedMotion: 'reduce',
  });
  // Runs before the page's own scripts on every load, so the app finds the chosen theme and
  // language from its first read.
  await context.addInitScript(
    ([mode, code]) => {
      localStorage.setItem('themeMode', mode);
      localStorage.setItem('language', code);
    },
    [theme, language] as const,
  );
  const page = await context.newPage();
  try {
    await page.goto('/login');
    const email = page.getByRole('textbox', { name: 'Email' });
    await email.waitFor();
    await shoot(page, 'sign-in', theme, language);

    await email.fill(fixture.email);
    // The patterns from here on accept the English or the Dutch label, so one walk serves both
    // languages.
    await page.getByLabel(/^(Password|Wachtwoord)$/).fill(password);
    await page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ }).click();
    await page.waitForURL(/\/home\/agenda$/);
    const nav = page.getByRole('navigation', { name: /^(Main|Hoofdmenu)$/ });
    await nav.waitFor();

    const now = new Date();
    // Builds the day as a number in year, month, day order; getUTCMonth counts from zero, hence
    // the + 1. For 15 March 2025: 20250000 + 300 + 15 = 20250315.
    const key = now.getUTCFullYear() * 10000 + (now.getUTCMonth() + 1) * 100 + fixture.day;
    await page.locator(`[data-testid="agenda-calendar"] button[data-day="${key}"]`).click();
    const tiles = page.getByTestId('event-tile');
    // nth counts from zero, so this waits for the fourth tile, the last of the day's four events.
    await tiles.nth(3).waitFor();
    await shoot(page, 'agenda', theme, language);

    // The name is followed by " - " and anchored at the start, so only a tile whose label begins
    // with exactly this event's name matches.
    await tiles.getByRole('button', { name: new RegExp(`^${fixture.detailsEvent} - `) }).click();
    await page.getByTestId('event-card').waitFor();
    await shoot(page, 'event-details', theme, language);
    await page.getByRole('button', { name: /^(Back|Terug)$/ }).click();
    // The next step clicks in this bar, so it must be showing again after the details.
    await nav.waitFor();

    await nav.getByRole('button', { name: /^(Team|Groep)$/ }).click();
    await page.getByTestId('member-tile').nth(3).waitFor();
    await shoot(page, 'group', theme, language);

    await nav.getByRole('button', { name: /^(User|Profiel)$/ }).click();
    await page.getByTestId('UserScreen').waitFor();
    await shoot(page, 'profile', theme, language);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const portBase = portBaseFromEnv(DEFAULT_SCREENSHOT_PORT_BASE);
  // Must come before seed, whose import of the backend helpers reads this value on loading. Set
  // later, they would look for the stack on another port.
  process.env.PLENORA_PORT_BASE = String(portBase);
  // Outside the try: if the stack fails to start, there is no handle to stop.
  const stack = await startStack({ portBase, app: 'preview', log: (line) => console.log(`[stack] ${line}`) });
  let browser: Browser | null = null;
  try {
    const origin = stack.appOrigin ?? '';
    const fixture = await seed(`http://${LOCAL_HOST}:${portsFor(portBase).storage}`);
    mkdirSync(outDir, { recursive: true });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    for (const theme of themes) {
      for (const language of languages) {
        console.log(`${theme}, ${language}:`);
        // Awaited one by one, so the combinations never run side by side and the log lines stay
        // under their heading.
        await screensFor(browser, origin, fixture, theme, language);
      }
    }
  } finally {
    // The browser is still null when seeding or launching failed. It closes before the stack that
    // serves its pages.
    await browser?.close();
    await stack.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  // By now main's finally has run, so exiting here doesn't cut the clean-up short; the code 1
  // tells npm that the run failed.
  process.exit(1);
});
