// The shell stays beneath the pages pushed over it: going back, by the app's arrow or
// the browser's Back, finds the tab, the agenda's day and month and the scroll position
// as they were left, and the tab is part of the address. Kathmandu time zone throughout.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  agendaGroup,
  agendasClosedAfterEach,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  seedEvent,
  type Person,
} from './support/agenda_fixture';
import { groupOf, openGroupPage, select } from './support/group_fixture';
import { AgendaPage, EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { CalendarFeedPage } from './support/pages/calendar';
import { ConfirmDialogPage } from './support/pages/dialogs';
import { SelectTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { RegisterPage } from './support/pages/register';
import { ShellPage } from './support/pages/shell';
import { EmojiDialogPage, TeamPage } from './support/pages/team';
import { EditInputDialogPage, HelpSupportPage, PrivacyPage, UserPage } from './support/pages/user';
import { newUser } from './support/session';

test.use({ timezoneId: kTimeZone });

/**
 * Called once for the whole file. Tests that get their page from `open` close nothing themselves,
 * while those that obtain a context another way close it in a finally block.
 */
const open = agendasClosedAfterEach();

/** Marks the shell's banner box, so that a new shell (with a new banner request) shows as unmarked. */
async function markShell(page: Page): Promise<void> {
  // The attribute is set by hand on the live element, so it lasts exactly as long as that element
  // does. A reload, or a shell built anew, brings a banner box without it.
  await new ShellPage(page).banner.evaluate((box) => box.setAttribute('data-seen', 'yes'));
}

/**
 * Needs markShell earlier in the same document. After a page.goto or a reload the mark is gone, so
 * a test has to set it again before relying on this.
 */
async function expectSameShell(page: Page): Promise<void> {
  await expect(new ShellPage(page).banner).toHaveAttribute('data-seen', 'yes');
}

/**
 * The values double as words in the test and step titles, which is why they are phrases and not
 * short keys.
 */
type Back = 'the back arrow' | "the browser's Back";
const backs: Back[] = ['the back arrow', "the browser's Back"];

async function goBack(page: Page, how: Back): Promise<void> {
  // The pattern covers the English and the Dutch label. Its anchors keep out buttons that merely
  // contain the word, such as one naming the group "Backers".
  if (how === 'the back arrow') await page.getByRole('button', { name: /^(Back|Terug)$/ }).click();
  else await page.goBack();
}

test.describe('agenda', () => {
  for (const how of backs) {
    test(`${how} from event details keeps the selected day, the month and the list's scroll`, async ({
      browser,
    }) => {
      const me = await person('back');
      const teamId = await agendaGroup('Backers', me);
      // The year has to roll over: from December 2025 the next month is year 2026, month 1. In
      // other months only the month number goes up by one.
      const today = kathmanduToday();
      // The 20th of next month: not today, and not in the month shown at start.
      const next =
        today.month === 12 ? { year: today.year + 1, month: 1 } : { ...today, month: today.month + 1 };
      // Two digits give "Practice 01" to "Practice 14". Fourteen entries are meant to overflow the
      // list, which the scroll check below confirms.
      const names = Array.from({ length: 14 }, (_, at) => `Practice ${String(at + 1).padStart(2, '0')}`);
      for (const [at, name] of names.entries()) {
        // The last argument runs from 0 to 13, so no two events share a time and "Practice 14" is
        // the latest.
        await seedEvent(teamId, { name, eventTime: kathmandu(next.year, next.month, 20, 8, at) });
      }

      const { page, agenda } = await open(browser, me);
      const title = await agenda.monthTitle.textContent();
      await agenda.nextMonth.click();
      // Waits until the title has really changed. textContent on the following line reads only
      // once and could otherwise return the old month.
      await expect(agenda.monthTitle).not.toHaveText(title ?? '');
      const nextTitle = (await agenda.monthTitle.textContent()) ?? '';
      await agenda.day(next.year, next.month, 20).click();
      // The list must have its full height before it is scrolled, or scrollHeight would be
      // measured too small.
      await expect(agenda.tiles).toHaveCount(names.length);
      const list = page.getByTestId('day-events');
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The position is read back because the browser limits scrollTop to scrollHeight minus the
      // visible height. It must be above zero: in a list that does not scroll, 0 would equal 0
      // after going back and prove nothing.
      const scrolled = await list.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      await markShell(page);

      // Playwright scrolls a target into view before clicking it. With the list at its end the
      // last tile is already in view, so the click leaves the measured position alone.
      const last = names[names.length - 1]!;
      await agenda
        .tile(last)
        .getByRole('button', { name: new RegExp(`^${last} - `) })
        .click();
      const details = new EventDetailsPage(page);
      await expect(details.name).toHaveText(last);
      // Hidden, but not removed: the mark on the banner box has to survive until the end of the
      // test.
      await expect(agenda.calendar).toBeHidden();

      await goBack(page, how);
      await expect(page).toHaveURL(/\/home\/agenda$/);
      await expect(agenda.monthTitle).toHaveText(nextTitle);
      await expect(agenda.day(next.year, next.month, 20)).toHaveAttribute('aria-selected', 'true');
      await expect(agenda.tiles).toHaveCount(names.length);
      // This comparison reads once and does not retry, so it comes after the wait for the complete
      // list. The position must match to the pixel.
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
      await expectSameShell(page);
    });
  }
});

test.describe('profile', () => {
  // The entries hold functions because their locators need a page, which exists only once a test
  // is running.
  const pages = [
    {
      name: 'Settings',
      open: (u: UserPage) => u.settings,
      shown: (p: Page) => p.getByTestId('SettingsScreen'),
    },
    { name: 'Privacy', open: (u: UserPage) => u.privacy, shown: (p: Page) => new PrivacyPage(p).screen },
    {
      name: 'Help & Support',
      open: (u: UserPage) => u.helpSupport,
      shown: (p: Page) => new HelpSupportPage(p).screen,
    },
  ];

  test('back from Settings, Privacy and Help lands on the profile tab, by arrow and by Back', async ({
    browser,
  }) => {
    const me = await person('prof');
    await agendaGroup('Profilers', me);
    const { page } = await open(browser, me);
    const shell = new ShellPage(page);
    await shell.userTab.click();
    await expect(page).toHaveURL(/\/home\/profile$/);
    const user = new UserPage(page);
    // Marked once, before three pages are each left in two ways. The single check at the end
    // therefore fails if any of the six round trips replaced the shell.
    await markShell(page);

    for (const entry of pages) {
      for (const how of backs) {
        await test.step(`${entry.name}, ${how}`, async () => {
          await entry.open(user).click();
          await expect(entry.shown(page)).toBeVisible();
          // Seeing the profile covered first gives meaning to the check after going back; without
          // it, a page that never opened over the tab could pass.
          await expect(user.screen).toBeHidden();
          await goBack(page, how);
          await expect(user.screen).toBeVisible();
          await expect(page).toHaveURL(/\/home\/profile$/);
          await expect(shell.userTab).toHaveAttribute('aria-current', 'page');
        });
      }
    }
    await expectSameShell(page);
  });
});

test.describe('group', () => {
  test("choosing a group from the group page's menu stays on the group page", async ({ browser }) => {
    const me = await person('menu');
    const other = await person('mate');
    const first = await groupOf('First Crew', me, [other]);
    await groupOf('Second Crew', me, []);
    // Makes First Crew the chosen group before the page opens, so that picking Second Crew is a
    // real change.
    await select(me, first);
    const { context, page, team } = await openGroupPage(browser, me);
    try {
      await expect(team.name).toHaveText('First Crew');
      // The mark is set once the first group is showing, so the check at the end covers just the
      // switch between the groups.
      await markShell(page);
      await team.chooseGroup.click();
      const selection = new SelectTeamPage(page);
      await selection.row('Second Crew').click();
      await expect(team.name).toHaveText('Second Crew');
      await expect(page).toHaveURL(/\/home\/group$/);
      await expect(new ShellPage(page).teamTab).toHaveAttribute('aria-current', 'page');
      await expectSameShell(page);
    } finally {
      await context.close();
    }
  });
});

test.describe('shell address', () => {
  test('the tab is in the address: a reload or an opened address shows that tab, /home the agenda', async ({
    browser,
  }) => {
    const me = await person('addr');
    await agendaGroup('Addressers', me);
    const { page, agenda } = await open(browser, me);
    const shell = new ShellPage(page);
    const team = new TeamPage(page);
    const user = new UserPage(page);

    await shell.teamTab.click();
    await expect(page).toHaveURL(/\/home\/group$/);
    // A reload throws away what the page held in memory, so the address is what can bring the
    // group tab back here.
    await page.reload();
    await expect(team.screen).toBeVisible();
    await expect(page).toHaveURL(/\/home\/group$/);
    await expect(shell.teamTab).toHaveAttribute('aria-current', 'page');

    await page.goto('/home/profile');
    await expect(user.screen).toBeVisible();
    await expect(page).toHaveURL(/\/home\/profile$/);

    // A bare /home shows the agenda and the address is completed to /home/agenda.
    await page.goto('/home');
    await expect(agenda.calendar).toBeVisible();
    await expect(page).toHaveURL(/\/home\/agenda$/);

    // An unknown tab name falls back to the agenda in the same way, and the address is corrected
    // rather than left at /home/nowhere.
    await page.goto('/home/nowhere');
    await expect(agenda.calendar).toBeVisible();
    await expect(page).toHaveURL(/\/home\/agenda$/);
  });
});

test.describe('shell in Dutch', () => {
  test("the bar, its tabs and the pushed pages' back buttons are named in Dutch", async ({ browser }) => {
    const me = await person('nlnames');
    await agendaGroup('Namen', me);
    const { page } = await open(browser, me, 'nl-NL');
    const nav = page.getByRole('navigation', { name: 'Hoofdmenu' });
    // Comparing the whole list fixes the number and order of the buttons as well as their names.
    // evaluateAll does not wait for elements, so the bar must already be drawn when `open`
    // returns.
    expect(
      await nav.getByRole('button').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Agenda', 'Groep', 'Profiel', 'Meldingen']);
    // Attached, not visible: Playwright counts a box without size as hidden, and the banner box
    // can be empty.
    await expect(page.getByRole('complementary', { name: 'Advertentie' })).toBeAttached();

    await nav.getByRole('button', { name: 'Profiel' }).click();
    const user = new UserPage(page);
    // Each round begins and ends on the profile screen, as the next entry can only be clicked from
    // there. The English name is checked after the Dutch button has appeared, when the pushed page
    // is certainly drawn.
    for (const entry of [user.settings, user.privacy, user.helpSupport]) {
      await entry.click();
      await expect(page.getByRole('button', { name: 'Terug', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Terug', exact: true }).click();
      await expect(user.screen).toBeVisible();
    }
  });
});

test.describe('banner area', () => {
  for (const { theme, canvas } of [
    { theme: 'light', canvas: 'rgb(245, 245, 245)' },
    { theme: 'dark', canvas: 'rgb(48, 48, 48)' },
  ] as const) {
    test(`with no advertisement the area under the bar has the ${theme} theme's canvas colour`, async ({
      browser,
    }) => {
      const me = await person(`canvas-${theme}`);
      await agendaGroup('Canvas', me);
      const { page } = await open(browser, me);
      // The preference is changed while the app is open, so the app has to follow it without a
      // reload. The next line waits for the theme to switch before any colour is read.
      await page.emulateMedia({ colorScheme: theme });
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', theme);
      const shell = new ShellPage(page);
      await expect(shell.banner).toBeEmpty();
      // What shows through the empty banner box is the colour of the area that holds it.
      // The fade between themes ends on the theme's colour.
      await expect
        .poll(() =>
          shell.banner.evaluate((box) => {
            for (let at: Element | null = box; at !== null; at = at.parentElement) {
              const colour = getComputedStyle(at).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
            }
            return 'none';
          }),
        )
        .toBe(canvas);
    });
  }
});

test.describe('pushed page addresses', () => {
  interface Pushed {
    name: string;
    /**
     * Takes the event's id because that is known only after the test has seeded it; the fixed
     * addresses ignore it.
     */
    address: (eventId: string) => string;
    shown: (page: Page) => Locator;
    /** The addresses back leads through, nearest first; the last one is the page's tab. */
    way: string[];
    /** The name of the tab beneath, in English. */
    tab: string;
  }
  const pushed: Pushed[] = [
    {
      name: 'Settings',
      address: () => '/settings',
      shown: (p) => p.getByTestId('SettingsScreen'),
      way: ['/home/profile'],
      tab: 'User',
    },
    {
      name: 'Privacy',
      address: () => '/privacy',
      shown: (p) => new PrivacyPage(p).screen,
      way: ['/home/profile'],
      tab: 'User',
    },
    {
      name: 'Help & Support',
      address: () => '/help',
      shown: (p) => new HelpSupportPage(p).screen,
      way: ['/home/profile'],
      tab: 'User',
    },
    {
      name: 'the terms of use',
      // The one entry with two steps back: first /help, then /home/profile. A page opened by its
      // address must therefore have both beneath it, though neither was visited.
      address: () => '/help/terms',
      shown: (p) => p.getByTestId('Terms'),
      way: ['/help', '/home/profile'],
      tab: 'User',
    },
    {
      name: 'event details',
      address: (eventId) => `/event/${eventId}`,
      shown: (p) => new EventDetailsPage(p).name,
      way: ['/home/agenda'],
      tab: 'Agenda',
    },
    {
      name: 'the group selection',
      address: () => '/select-team',
      shown: (p) => new SelectTeamPage(p).title,
      way: ['/home/group'],
      tab: 'Team',
    },
  ];

  // Escapes slashes and dots, so '/help/terms' becomes a pattern for an address ending in exactly
  // that. The end anchor matters on the way back from the terms: '/help' does not match while the
  // address is still '/help/terms'.
  const endsWith = (path: string): RegExp => new RegExp(`${path.replace(/[/.]/g, '\\$&')}$`);

  for (const entry of pushed) {
    test(`${entry.name}, opened by its address, shows after the gate over its own tab; back leads to that tab`, async ({
      browser,
    }) => {
      const me = await person('addr');
      const teamId = await agendaGroup('Address Book', me);
      // Seeded for each entry to keep the tests alike, though only the event details page needs
      // it. 3,600,000 milliseconds puts it one hour ahead.
      const eventId = await seedEvent(teamId, {
        name: 'Addressed',
        eventTime: new Date(Date.now() + 3_600_000),
      });
      const { page } = await open(browser, me);
      const shell = new ShellPage(page);
      const address = entry.address(eventId);

      for (const how of backs) {
        await test.step(how, async () => {
          // A fresh visit to the address, as a shared link or a reload of a first page would be.
          await page.goto(address);
          await expect(entry.shown(page)).toBeVisible();
          await expect(page).toHaveURL(endsWith(address));
          // The shell beneath already shows the tab the way back ends on: arriving there is no tab change.
          await expect(shell.selectedTab).toHaveAttribute('aria-label', entry.tab);
          // page.goto has loaded a new document, so the mark from the previous round is gone and
          // is set again. From here on, going back must uncover this same shell.
          await markShell(page);
          for (const step of entry.way) {
            await goBack(page, how);
            await expect(page).toHaveURL(endsWith(step));
          }
          // The address alone would not show that the pushed page has gone; the bar must be
          // visible again too.
          await expect(shell.nav).toBeVisible();
          await expect(shell.selectedTab).toHaveAttribute('aria-label', entry.tab);
          await expectSameShell(page);
        });
      }
    });
  }

  test('a reload of a pushed page shows it again, and back leads once to its tab, then out of the app', async ({
    browser,
  }) => {
    const me = await person('reload');
    await agendaGroup('Reloaders', me);
    const { page } = await open(browser, me);
    const shell = new ShellPage(page);
    const user = new UserPage(page);
    const settings = page.getByTestId('SettingsScreen');
    // Choosing the tab must replace the current history entry, not add one: the last Back in this
    // test would otherwise stop at the agenda.
    await shell.userTab.click();
    await user.settings.click();
    await expect(settings).toBeVisible();

    await page.reload();
    await expect(settings).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(user.screen).toBeVisible();
    await expect(page).toHaveURL(/\/home\/profile$/);
    // The tab was beneath already: it is not there a second time.
    await page.goBack();
    // The blank page is what the browser held before the app's first address. Reaching it in one
    // step shows that neither the tab change nor the reload left an extra entry.
    await expect(page).toHaveURL('about:blank');
  });

  for (const way of ['signing in', 'registering'] as const) {
    test(`a signed-out visitor of a pushed page's address ends on that page after ${way}`, async ({
      browser,
    }) => {
      // A context made by hand starts signed out, with empty storage. The project's screen and
      // touch settings are passed on so that the page has the same device shape as in the other
      // tests.
      const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
      const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch });
      try {
        const page = await context.newPage();
        await page.goto('/help/terms');
        // The visitor is sent to the login page, yet the address first asked for has to be
        // remembered until the sign-in is done.
        await expect(page).toHaveURL(/\/login$/);
        const login = new LoginPage(page);
        if (way === 'signing in') {
          const me = await person('visitor');
          await login.fill(me.email, me.password);
          await login.submit.click();
        } else {
          // Registering passes through one more page, so the remembered address must survive the
          // move from login to register as well.
          await login.registerNow.click();
          const register = new RegisterPage(page);
          await register.fill(newUser('visitor'));
          await register.submit.click();
        }
        await expect(page.getByTestId('Terms')).toBeVisible();
        await expect(page).toHaveURL(/\/help\/terms$/);
        // The two steps back use the arrow once and the browser once, showing that the pages
        // beneath are there for both even though this visitor never opened them.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(new HelpSupportPage(page).screen).toBeVisible();
        await page.goBack();
        await expect(new UserPage(page).screen).toBeVisible();
        await expect(page).toHaveURL(/\/home\/profile$/);
      } finally {
        await context.close();
      }
    });
  }
});

test.describe('dialogs and sheets', () => {
  // `tab` serves both as key to the tab buttons and as last part of the address, as in
  // /home/group, so its values must match the address. `open` is also given the other member, whom
  // only the member's menu needs.
  interface Floating {
    name: string;
    tab: 'agenda' | 'group' | 'profile';
    open: (page: Page, mate: Person) => Promise<void>;
    shown: (page: Page) => Locator;
  }
  const floating: Floating[] = [
    {
      name: 'the calendar feed',
      tab: 'profile',
      open: (p) => new CalendarFeedPage(p).entry.click(),
      shown: (p) => new CalendarFeedPage(p).dialog,
    },
    {
      name: 'the picture source sheet',
      tab: 'profile',
      open: (p) => new UserPage(p).picture.click(),
      shown: (p) => new UserPage(p).sheet,
    },
    {
      name: 'the name dialog, untouched',
      tab: 'profile',
      // Untouched matters: a dialog with nothing typed closes at once on Back, while typed text
      // brings up a question first, as the event dialog shows in the last tests.
      open: (p) => new UserPage(p).name.click(),
      shown: (p) => new EditInputDialogPage(p).dialog,
    },
    {
      name: 'the logout question',
      tab: 'profile',
      open: (p) => new UserPage(p).logout.click(),
      shown: (p) => new ConfirmDialogPage(p).dialog,
    },
    {
      name: 'the add-event dialog, untouched',
      tab: 'agenda',
      open: (p) => new AgendaPage(p).addEvent.click(),
      shown: (p) => new EventDialogPage(p).dialog,
    },
    {
      name: 'the group edit dialog',
      tab: 'group',
      open: (p) => new TeamPage(p).edit.click(),
      shown: (p) => p.getByTestId('team-edit-dialog'),
    },
    {
      name: 'the emoji dialog',
      tab: 'group',
      open: (p) => new TeamPage(p).emoji.click(),
      shown: (p) => new EmojiDialogPage(p).picker,
    },
    {
      name: "a member's menu",
      tab: 'group',
      open: (p, mate) => new TeamPage(p).tileMenu(mate.uid).click(),
      // The menu is recognised by one of its items: that item is visible just while the menu is
      // open.
      shown: (p) => new TeamPage(p).removeFromGroup,
    },
  ];

  test("the browser's Back closes each dialog, sheet and menu, and the app stays on its tab", async ({
    browser,
  }) => {
    const me = await person('float');
    const mate = await person('mate');
    // The second member is needed for the last entry, which opens the menu on that member's tile.
    await agendaGroup('Floaters', me, [mate]);
    const { page } = await open(browser, me);
    const shell = new ShellPage(page);
    await markShell(page);
    const tabs = { agenda: shell.agendaTab, group: shell.teamTab, profile: shell.userTab };

    for (const entry of floating) {
      await test.step(entry.name, async () => {
        await tabs[entry.tab].click();
        await expect(tabs[entry.tab]).toHaveAttribute('aria-current', 'page');
        await entry.open(page, mate);
        await expect(entry.shown(page)).toBeVisible();
        // Opening must have added a history entry for Back to use up. Without one, Back would
        // leave the tab or the app, and the address check below would fail.
        await page.goBack();
        await expect(entry.shown(page)).toBeHidden();
        await expect(page).toHaveURL(new RegExp(`/home/${entry.tab}$`));
        await expect(shell.nav).toBeVisible();
      });
    }
    // Has to come before the page.goto that follows, which loads a new document and drops the
    // mark.
    await expectSameShell(page);

    // One closed by its own button leaves no entry behind: Back then goes where it went before,
    // to the page opened before this one.
    await page.goto('/home/profile');
    const feed = new CalendarFeedPage(page);
    await feed.entry.click();
    await expect(feed.dialog).toBeVisible();
    await feed.close.click();
    await expect(feed.dialog).toBeHidden();
    await page.goBack();
    // The group is expected because the last floating entry was opened on that tab. A leftover
    // entry from the closed dialog would keep Back on /home/profile instead.
    await expect(page).toHaveURL(/\/home\/group$/);
  });

  // The answers are looked up by their translated names, so each run checks the button texts along
  // with the question.
  for (const { locale, question, no, yes } of [
    { locale: 'en-US', question: 'Discard the text you typed?', no: 'No', yes: 'Yes' },
    { locale: 'nl-NL', question: 'De getypte tekst weggooien?', no: 'Nee', yes: 'Ja' },
  ]) {
    test(`typed text is never lost silently: Back asks first (${locale})`, async ({ browser }) => {
      const me = await person('typed');
      await agendaGroup('Typists', me);
      const { page, agenda } = await open(browser, me, locale);
      const dialog = new EventDialogPage(page);
      const confirm = new ConfirmDialogPage(page);
      await agenda.addEvent.click();
      await dialog.name.fill('Half-written plan');

      await page.goBack();
      await expect(confirm.dialog).toContainText(question);
      // Declining must leave the dialog ready to catch Back again, since the test goes back with
      // the same text twice more.
      await confirm.dialog.getByRole('button', { name: no, exact: true }).click();
      await expect(confirm.dialog).toBeHidden();
      await expect(dialog.name).toHaveValue('Half-written plan');

      // Back on the question itself keeps the text too.
      await page.goBack();
      await expect(confirm.dialog).toBeVisible();
      // The first Back raised the question and this one takes away the question alone, which
      // counts as declining: the event dialog and its text remain.
      await page.goBack();
      await expect(confirm.dialog).toBeHidden();
      await expect(dialog.name).toHaveValue('Half-written plan');

      // Escape asks the same.
      await dialog.name.press('Escape');
      await expect(confirm.dialog).toContainText(question);
      await confirm.dialog.getByRole('button', { name: no, exact: true }).click();
      await expect(dialog.name).toHaveValue('Half-written plan');

      // The fourth attempt is the one that is confirmed. Yes closes both the question and the
      // event dialog, and the address is still the agenda's: discarding the text does not also
      // take a step back in the app.
      await page.goBack();
      await confirm.dialog.getByRole('button', { name: yes, exact: true }).click();
      await expect(dialog.dialog).toBeHidden();
      await expect(page).toHaveURL(/\/home\/agenda$/);
      await expect(agenda.calendar).toBeVisible();
    });
  }
});
