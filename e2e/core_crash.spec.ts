/*
 * Brings the app to failure in a browser and checks what is reported and what the user can still
 * do. Render errors and uncaught errors are raised under a fresh marker, which is then used to
 * look the reports up. Screens that fail to load are tried by cutting off the code of the register
 * screen after the login page is up, and a mark left on `window` tells a retry in place from a
 * reload. The last group takes a group away from a signed-in member in three ways and expects no
 * report that names it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { deleteDoc, listDocIds, setDoc } from './support/backend';
import { groupOf, person, select } from './support/group_fixture';
import { navigateInApp, reportsNaming, reportsOf, storePreferences } from './support/core_app';
import { AgendaPage } from './support/pages/agenda';
import { ConfirmDialogPage } from './support/pages/dialogs';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { RegisterPage } from './support/pages/register';
import { ShellPage } from './support/pages/shell';
import { TeamPage } from './support/pages/team';
import { signIn } from './support/session';

/**
 * Gives each test a marker of its own, from the time and up to six random characters in base 36,
 * so that a report left by another test or an earlier run is not counted as this one's.
 */
const tag = () => `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test.describe('crash reporting', () => {
  test('a render error is one fatal report; the error view replaces the screen and the app goes on', async ({
    page,
  }) => {
    const marker = tag();
    await page.goto(`/__probe/render-error?tag=${marker}`);
    await expect(page.getByTestId('error-view')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toBeVisible();

    const reports = await reportsOf(page, marker);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.level).toBe('fatal');
    // `extra` is untyped here and may be absent; `String` turns a missing value into "undefined",
    // so the check fails with a readable text instead of throwing.
    expect(String(reports[0]?.extra?.reason)).toContain('error boundary');
    expect(String(reports[0]?.extra?.componentStack)).toMatch(/\bat /);

    await navigateInApp(page, '/login');
    await expect(page.getByTestId('error-view')).toBeHidden();
    await page.getByRole('textbox', { name: 'Email' }).fill('still@works.nl');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('still@works.nl');
  });

  for (const [name, raise] of [
    [
      'an unhandled promise rejection',
      (m: string) => {
        // `void` drops the promise with no handler on it, which makes the browser raise an
        // unhandled rejection. Returning it instead would hand the error to `page.evaluate` and
        // fail the test there. The function runs in the page, so it can use nothing but its
        // argument.
        void Promise.reject(new Error(`rejected ${m}`));
      },
    ],
    [
      'an error thrown in an asynchronous callback',
      (m: string) => {
        // The throw comes after `page.evaluate` has got its result, so it surfaces as an uncaught
        // error of the page and not as a failed call in the test.
        setTimeout(() => {
          throw new Error(`thrown ${m}`);
        }, 0);
      },
    ],
  ] as const) {
    test(`${name} is one fatal report and the app keeps working`, async ({ page }) => {
      const marker = tag();
      await page.goto('/login');
      const email = page.getByRole('textbox', { name: 'Email' });
      await email.fill('before@crash.nl');
      await page.evaluate(raise, marker);

      const reports = await reportsOf(page, marker);
      expect(reports).toHaveLength(1);
      expect(reports[0]?.level).toBe('fatal');
      expect(reports[0]?.exception?.values?.[0]?.stacktrace).toBeTruthy();
      // Nothing was shown to the user, and the screen still works.
      await expect(page.getByTestId('error-view')).toBeHidden();
      // The address typed before the error is still in the field, so the form was neither
      // remounted nor reloaded.
      await expect(email).toHaveValue('before@crash.nl');
      await email.fill('after@crash.nl');
      await expect(email).toHaveValue('after@crash.nl');
    });
  }
});

test.describe('a screen whose code failed to load', () => {
  // Requests the service worker answers are out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  // The star stands for the part of the file name that a build may change, so the pattern goes on
  // matching after a rebuild.
  const registerCode = '**/assets/register-*.js';
  interface Failure {
    how: string;
    language: 'en' | 'nl';
    retry: string;
    fail: (context: BrowserContext, page: Page) => Promise<void>;
    mend: (context: BrowserContext, page: Page) => Promise<void>;
  }
  // Each case pairs a way to break the download with the step that undoes it. The second runs in
  // Dutch, so the label of the retry button is checked in both languages.
  const failures: Failure[] = [
    {
      how: 'its download was refused',
      language: 'en',
      retry: 'Try again',
      fail: async (_context, page) => {
        await page.route(registerCode, (route) => route.abort('connectionfailed'));
      },
      mend: (_context, page) => page.unroute(registerCode),
    },
    {
      how: 'the phone went offline',
      language: 'nl',
      retry: 'Opnieuw proberen',
      fail: (context) => context.setOffline(true),
      mend: (context) => context.setOffline(false),
    },
  ];

  for (const { how, language, retry, fail, mend } of failures) {
    test(`${how}: "${retry}" once back online loads it, with no reload of the page`, async ({
      context,
      page,
    }) => {
      // The language is stored before the first visit, because the test finds the retry button by
      // its label in that language.
      await storePreferences(page, { language });
      await page.goto('/login');
      const login = new LoginPage(page);
      await expect(login.registerNow).toBeVisible();
      // This mark lives only as long as the document: a reload makes a new `window` without it.
      // Reading `true` at the end therefore proves that the retry loaded the screen in place.
      await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
      // The failure starts only once the login screen shows; going offline any sooner would keep
      // the page itself from loading.
      await fail(context, page);
      await login.registerNow.click();
      const errorView = page.getByTestId('error-view');
      await expect(errorView).toBeVisible();
      const again = errorView.getByRole('button', { name: retry, exact: true });
      // Still failing: the error view stays, and tells the same.
      await again.click();
      await expect(errorView).toBeVisible();

      await mend(context, page);
      await again.click();
      await expect(new RegisterPage(page).username).toBeVisible();
      await expect(errorView).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
    });
  }

  test('after a release replaced the files, "Try again" reloads the page to fetch the new ones', async ({
    page,
  }) => {
    // Here the server does answer, but the file is gone, unlike the refused connection above. The
    // route is never lifted, so no retry in place could succeed.
    await page.route(registerCode, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/login');
    await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
    await new LoginPage(page).registerNow.click();
    const errorView = page.getByTestId('error-view');
    await expect(errorView).toBeVisible();
    // The wait is set up before the click, since a quick reload could fire `load` before a later
    // wait began listening.
    const reloaded = page.waitForEvent('load');
    await errorView.getByRole('button', { name: 'Try again', exact: true }).click();
    await reloaded;
    expect(
      await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit),
    ).toBeUndefined();
  });
});

test.describe('a listen refused once the user lost the group', () => {
  const ways = [
    ['removed by the leader', 'removed'],
    ['left on this phone', 'left'],
    ['deleted by the leader', 'deleted'],
  ] as const;
  for (const [name, way] of ways) {
    test(`${name}: no crash report`, async ({ page }) => {
      const leader = await person('leader');
      const member = await person('member');
      const teamId = await groupOf('Lost', leader, [member]);
      await select(leader, teamId);
      await select(member, teamId);
      await setDoc(`teams/${teamId}/events/e1`, {
        name: 'Soon',
        description: '',
        uuid: 'e1',
        votes: [member.uid],
        eventTime: new Date(Date.now() + 3_600_000),
      });
      await signIn(page, member.email, member.password);
      const agenda = new AgendaPage(page);
      // The group is taken away only after the agenda has opened, so that the listens are running
      // when access ends.
      await agenda.waitForWindowOpen();

      if (way === 'left') {
        await new ShellPage(page).teamTab.click();
        await new TeamPage(page).leave.click();
        await new ConfirmDialogPage(page).yes.click();
      } else if (way === 'removed') {
        // Writes the team again with the leader as its sole member; leaving the uid out is what
        // removes the member.
        await setDoc(`teams/${teamId}`, {
          id: teamId,
          name: 'Lost',
          leader: leader.uid,
          members: [leader.uid],
        });
      } else {
        // The events have paths of their own, so they are deleted one by one, and the team
        // document goes last.
        for (const id of await listDocIds(`teams/${teamId}/events`))
          await deleteDoc(`teams/${teamId}/events/${id}`);
        await deleteDoc(`teams/${teamId}`);
      }
      await expect(new NoTeamPage(page).heading).toBeVisible();
      // A message is expected only where somebody else ended the membership; for a member who left
      // on this phone the test makes no claim about one.
      if (way !== 'left') await expect(page.getByTestId('message-card-success')).toBeVisible();

      // Read after the screen for users without a group has appeared, so the app has already dealt
      // with the loss. The team id serves as the marker here.
      expect(await reportsNaming(page, teamId)).toEqual([]);
    });
  }
});
