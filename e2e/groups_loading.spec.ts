// While the app starts, the agenda and group tabs wait for the user's groups:
// a user with a group never glimpses the no-group view, however slow the
// database answers, and a user without one still gets it, also offline once
// the app is installed (its code then comes from the service worker).
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { agendaGroup, kTimeZone, openAgenda, person } from './support/agenda_fixture';
import { AgendaPage } from './support/pages/agenda';
import { NoTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { TeamEditDialogPage, TeamPage } from './support/pages/team';
import { ConfirmDialogPage } from './support/pages/user';
import { waitForOfflineShell } from './support/offline';
import { phoneContext } from './support/phone';
import { signIn } from './support/session';

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { timezoneId: kTimeZone });
  return { context, page: await context.newPage() };
}

/**
 * Holds every listen request to the database until the returned function is
 * called: the app then waits on the server's answer for as long as the test wants.
 */
async function holdListens(page: Page): Promise<() => Promise<void>> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const pattern = /google\.firestore\.v1\.Firestore\/Listen\/channel/;
  await page.route(pattern, async (route) => {
    await released;
    await route.fallback();
  });
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

test('a user with a group sees the groups load, never the no-group view, when signing in and reloading', async ({
  browser,
}) => {
  const ann = await person('ann');
  await agendaGroup('Slow start', ann);
  const { context, page } = await phone(browser);
  await NoTeamPage.watch(context);
  const noTeam = new NoTeamPage(page);
  const agenda = new AgendaPage(page);

  // The first sign-in: nothing on the device yet, so the tab waits for the server.
  let release = await holdListens(page);
  await signIn(page, ann.email, ann.password);
  await expect(noTeam.groupsLoading).toBeVisible();
  await release();
  await expect(agenda.calendar).toBeVisible();
  await expect(noTeam.groupsLoading).toHaveCount(0);

  // A reload starts from the device's cache while the server is still held back.
  release = await holdListens(page);
  await page.reload();
  await expect(agenda.calendar).toBeVisible();
  await release();

  // The group tab, opened while the groups are still loading, waits in the same way.
  release = await holdListens(page);
  await page.goto('/home/group');
  await new ShellPage(page).waitForShell();
  await expect(new TeamPage(page).name).toHaveText('Slow start');
  await release();

  expect(await noTeam.everShown()).toBe(false);
  await context.close();
});

test('a user without a group gets the no-group view once the groups have come', async ({ browser }) => {
  const ben = await person('ben');
  const { context, page } = await phone(browser);
  const noTeam = new NoTeamPage(page);
  const release = await holdListens(page);
  await signIn(page, ben.email, ben.password);
  await expect(noTeam.groupsLoading).toBeVisible();
  await expect(noTeam.heading).toHaveCount(0);
  await release();
  await expect(noTeam.heading).toBeVisible();
  await expect(noTeam.groupsLoading).toHaveCount(0);
  await context.close();
});

test('offline, the installed app shows the no-group view it had never loaded, also after a reload', async ({
  browser,
}) => {
  const cleo = await person('cleo');
  await agendaGroup('Cabin', cleo);
  const a = await openAgenda(browser, cleo);
  await waitForOfflineShell(a.page);
  await a.context.setOffline(true);

  // The group goes while offline; the no-group view's code was never fetched by this page.
  const noTeam = new NoTeamPage(a.page);
  await new ShellPage(a.page).teamTab.click();
  await new TeamPage(a.page).edit.click();
  await new TeamEditDialogPage(a.page).bin.click();
  await new ConfirmDialogPage(a.page).yes.click();
  await expect(noTeam.heading).toBeVisible({ timeout: 5000 });

  await a.page.reload();
  await expect(noTeam.heading).toBeVisible();
  await expect(noTeam.createGroup).toBeEnabled();
  await a.context.close();
});
