// Accessibility of every screen and dialog, in both themes and both languages:
// axe-core finds no serious or critical fault anywhere. The counts are printed as
// one table of screen x theme/language at the end.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { seedTeam, setDoc } from './support/backend';
import {
  countTable,
  describeFindings,
  phoneContext,
  recordTable,
  scan,
  smallTargetList,
  takesTapsOn48,
  variantName,
  variants,
  type Variant,
} from './support/a11y';
import {
  agendaGroup,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  seedEvent,
} from './support/agenda_fixture';
import { navigateInApp } from './support/core_app';
import { groupOf, select } from './support/group_fixture';
import { CreateGroupDialog, JoinGroupPage, NoTeamPage, SelectTeamPage } from './support/pages/groups';
import { AgendaPage, EventDetailsPage, EventDialogPage, PickerPage } from './support/pages/agenda';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, EmojiDialogPage, TeamEditDialogPage, TeamPage } from './support/pages/team';
import {
  EditInputDialogPage,
  HandoverDialogPage,
  HelpSupportPage,
  PrivacyPage,
  UserPage,
} from './support/pages/user';
import { PollAgendaPage, PollDialogPage, PollPage } from './support/pages/polls';
import { signIn } from './support/session';

/**
 * Holds the contexts phone() has created during the running test. The list lives at module level
 * because the hook below, not the test, closes them, so a test may call phone() more than once
 * without cleaning up after itself.
 */
const opened: BrowserContext[] = [];
// splice(0) takes all entries out and returns them, so the list is already empty while the
// contexts close and the next test starts with none. The hook also runs after a failed test, so a
// walk that stops halfway leaves no context open.
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/**
 * Every call makes its own context, with its own cookies and storage, so two phones in one test
 * can be signed in as different people at once. The context is put in the list before newPage(),
 * so it is closed even when opening the page fails.
 */
async function phone(browser: Browser, variant: Variant): Promise<Page> {
  const context = await phoneContext(browser, variant, kTimeZone);
  opened.push(context);
  return context.newPage();
}

/** Scans the page; a finding fails the test but the walk goes on, so every screen is counted. */
async function check(page: Page, screen: string, variant: Variant): Promise<void> {
  const findings = await scan(page, screen, variant);
  // A soft expectation marks the test as failed and carries on. The waits and clicks between
  // checks are ordinary ones: if a screen is never reached, the test ends there and the later
  // screens are not scanned. The message names the screen and variant because several checks share
  // one test.
  expect.soft(findings, `${screen} (${variantName(variant)})\n${describeFindings(findings)}`).toEqual([]);
}

// The loop runs while the tests are collected, so each variant gets a full set of separate tests.
// variantName in the describe title keeps their titles apart, which Playwright requires within one
// file.
for (const variant of variants) {
  test.describe(variantName(variant), () => {
    test('signed-out screens', async ({ browser }) => {
      const page = await phone(browser, variant);
      const login = new LoginPage(page);
      await login.goto();
      await check(page, 'sign-in', variant);
      await login.registerNow.click();
      await page.waitForURL('**/register');
      await check(page, 'registration', variant);
      await page.goto('/recover-password');
      // goto() resolves on page load, which can come before the app has drawn the form, so the
      // scan waits for a field of the form itself.
      await page.getByRole('textbox', { name: 'Email' }).waitFor();
      await check(page, 'password recovery', variant);
    });

    // The person here belongs to two groups, but select() is not called for them, so the shell
    // opens on its no-group screen while the chooser still has rows to list. The host's group has
    // the host as its sole member, which makes the signed-in person an outsider on the join page.
    test('shell without a group, group chooser, create dialog, join page', async ({ browser }) => {
      const me = await person('a11y-way');
      const stranger = await person('a11y-host');
      await groupOf('Chess club', me, []);
      await groupOf('Book club', me, []);
      const foreign = await seedTeam({ name: 'Tennis', leader: stranger.uid, members: [stranger.uid] });
      // The time in base 36 separates one run from the next, and the theme and language separate
      // variants that reach this line in the same millisecond: the light Dutch one ends in
      // "lightnl".
      const code = `a11y${Date.now().toString(36)}${variant.theme}${variant.language}`;
      await setDoc(`links/${code}`, {
        deepLink: `https://com.korvel.plenora?group=${foreign}`,
        socialTitle: 'Plenora',
        socialDescription: 'Join my group!',
        createdBy: stranger.uid,
        createdAt: new Date(),
      });

      const page = await phone(browser, variant);
      await signIn(page, me.email, me.password);
      const noTeam = new NoTeamPage(page);
      await noTeam.heading.waitFor();
      await check(page, 'shell, no group', variant);
      await noTeam.createGroup.click();
      const create = new CreateGroupDialog(page);
      await create.dialog.waitFor();
      await check(page, 'create group dialog', variant);
      await create.cancel.click();
      // Waiting for the dialog to be gone matters as much as waiting for it to appear: the next
      // step clicks the page beneath it, and the next scan must not find remains of it.
      await create.dialog.waitFor({ state: 'hidden' });
      await noTeam.selectGroup.click();
      const chooser = new SelectTeamPage(page);
      await chooser.row('Chess club').waitFor();
      await check(page, 'group chooser', variant);

      await page.goto(`/links/${code}`);
      const join = new JoinGroupPage(page);
      await join.title.waitFor();
      // The title and the group's name are awaited separately, so the scan covers the page with
      // the name of the linked group on it and not just its heading.
      await page.getByText('Tennis').waitFor();
      await check(page, 'join page', variant);
    });

    test('group page as leader and member, with its dialogs', async ({ browser }) => {
      const leader = await person('a11y-lead');
      const member = await person('a11y-member');
      const teamId = await groupOf('Choir', leader, [member], '🎵');
      // An organiser: the tiles carry the leader's and the organiser's marks, and the organiser renews the invite.
      await setDoc(`teams/${teamId}`, {
        id: teamId,
        name: 'Choir',
        leader: leader.uid,
        members: [leader.uid, member.uid],
        emoji: '🎵',
        organisers: [member.uid],
      });
      // Both people get the group as their selected one before either signs in, so both shells
      // open with a group and the group tab leads straight to its page.
      await select(leader, teamId);
      await select(member, teamId);

      const page = await phone(browser, variant);
      await signIn(page, leader.email, leader.password);
      await new ShellPage(page).teamTab.click();
      const team = new TeamPage(page);
      // Waits for the mark on the member's tile, not just for the page, so that the scan includes
      // the marks.
      await team.role(member.uid).waitFor();
      await check(page, 'group page (leader)', variant);
      await team.edit.click();
      const edit = new TeamEditDialogPage(page);
      await edit.dialog.waitFor();
      await check(page, 'group edit dialog', variant);
      await edit.bin.click();
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      await check(page, 'confirmation', variant);
      // Answering no keeps the group in existence; all the later steps of this test, including the
      // second phone, work on it.
      await confirm.no.click();
      await edit.cancel.click();
      await edit.dialog.waitFor({ state: 'hidden' });
      await team.emoji.click();
      const emoji = new EmojiDialogPage(page);
      // The pattern /./ accepts any name of at least one character, so the wait is for an emoji to
      // be drawn, whichever it is, and not merely for the dialog's frame.
      await emoji.cell(/./).waitFor();
      await check(page, 'emoji dialog', variant);
      await page.keyboard.press('Escape');
      await emoji.picker.waitFor({ state: 'hidden' });
      await team.tileMenu(member.uid).click();
      await team.makeLeader.waitFor();
      await check(page, 'member menu', variant);
      await team.makeLeader.click();
      await confirm.dialog.waitFor();
      await check(page, 'handover question', variant);
      // The question is declined so that the signed-in person stays leader. The handover offer
      // scanned further down is made to a leader who wants to delete the account; someone without
      // a group gets a plain confirmation from the same button, as the settings test shows.
      await confirm.no.click();
      await confirm.dialog.waitFor({ state: 'hidden' });
      await navigateInApp(page, '/privacy');
      await new PrivacyPage(page).deleteAccount.click();
      const offer = new HandoverDialogPage(page);
      await offer.dialog.waitFor();
      await check(page, 'handover offer', variant);
      await offer.handOver(teamId).click();
      await offer.choice(member.username).waitFor();
      // A second scan of the same dialog: after the click on the group it also shows the members
      // who can take over, controls the first scan could not see.
      await check(page, 'handover offer, its members', variant);
      await offer.choice(member.username).click();
      // A member has been chosen but the offer is cancelled, so the walk ends with the account and
      // its group still there for the second phone.
      await offer.cancel.click();
      await offer.dialog.waitFor({ state: 'hidden' });

      // A second context leaves the leader's session alone and shows the same group from the other
      // side. The three waits below cover what the scan should contain: the leave button, the
      // leader's mark, and the button for a new invite link, which this member has as an
      // organiser.
      const other = await phone(browser, variant);
      await signIn(other, member.email, member.password);
      await new ShellPage(other).teamTab.click();
      await new TeamPage(other).leave.waitFor();
      await new TeamPage(other).role(leader.uid).waitFor();
      await new TeamPage(other).newInviteLink.waitFor();
      await check(other, 'group page (member)', variant);
    });

    test('agenda, its dialogs and pickers, event details', async ({ browser }) => {
      const me = await person('a11y-agenda');
      const friend = await person('a11y-friend');
      const teamId = await agendaGroup('Running', me, [friend]);
      // Today is taken in the agenda's zone, not the machine's. Kathmandu is 5 hours 45 minutes
      // ahead of UTC, so at 20:00 UTC it is already 01:45 on the next day there, and events seeded
      // on the machine's date would miss the day the agenda opens on.
      const today = kathmanduToday();
      await seedEvent(teamId, {
        name: 'Morning run',
        description: 'Along the river',
        eventTime: kathmandu(today.year, today.month, today.day, 7, 30),
        votes: [me.uid, friend.uid],
      });
      await seedEvent(teamId, {
        name: 'Evening run',
        eventTime: kathmandu(today.year, today.month, today.day, 19, 0),
        votes: [friend.uid],
      });

      const page = await phone(browser, variant);
      await signIn(page, me.email, me.password);
      const agenda = new AgendaPage(page);
      await agenda.tile('Morning run').waitFor();
      await agenda.tile('Evening run').waitFor();
      await check(page, 'agenda with events', variant);

      await agenda.addEvent.click();
      const dialog = new EventDialogPage(page);
      await dialog.dialog.waitFor();
      await check(page, 'new-event dialog', variant);
      // One page object serves the date and time pickers of both the new-event and the edit
      // dialog. That is why each cancel is followed by a wait for hidden: otherwise the next
      // waitFor() could be met by the picker that is still closing, and the scan would be of the
      // wrong one.
      const picker = new PickerPage(page);
      await dialog.dateChip.click();
      await picker.dialog.waitFor();
      await check(page, 'date picker', variant);
      await picker.cancel.click();
      await picker.dialog.waitFor({ state: 'hidden' });
      await dialog.timeChip.click();
      await picker.dialog.waitFor();
      await check(page, 'time picker', variant);
      await picker.cancel.click();
      await picker.dialog.waitFor({ state: 'hidden' });
      await dialog.cancel.click();
      await dialog.dialog.waitFor({ state: 'hidden' });

      // A tile holds more than one button, the vote toggle among them, so the one that opens the
      // details is picked by the event's name.
      await agenda
        .tile('Morning run')
        .getByRole('button', { name: /Morning run/ })
        .click();
      const details = new EventDetailsPage(page);
      await details.voters.first().waitFor();
      await check(page, 'event details', variant);
      await details.edit.click();
      // The edit dialog is told apart by its title, given in both languages because this test runs
      // in each. The anchors make the whole title count, not a part of it.
      const editDialog = new EventDialogPage(page, /^(Edit event|Bewerk evenement)$/);
      await editDialog.dialog.waitFor();
      await check(page, 'edit-event dialog', variant);
      await editDialog.dateChip.click();
      await picker.dialog.waitFor();
      await check(page, 'date picker (edit)', variant);
      await picker.cancel.click();
      await picker.dialog.waitFor({ state: 'hidden' });
      await editDialog.timeChip.click();
      await picker.dialog.waitFor();
      await check(page, 'time picker (edit)', variant);
    });

    test('date poll: the agenda showing one, its editor and its page', async ({ browser }) => {
      const me = await person('a11y-poll');
      const friend = await person('a11y-poll-friend');
      const teamId = await agendaGroup('Dinner', me, [friend]);
      const today = kathmanduToday();
      // The keys of yes, maybe and no are positions in options. Option 0 has a yes from the maker
      // and a maybe from the friend, option 1 has a yes from the friend and nothing from the
      // maker, and option 2 has a no from the maker. The grid is thus scanned with all three
      // answers and with blanks.
      await setDoc(`teams/${teamId}/polls/A11yPollxxxxxxxxxxxx`, {
        id: 'A11yPollxxxxxxxxxxxx',
        name: 'Team dinner',
        description: 'Which evening?',
        options: [
          kathmandu(today.year, today.month, today.day, 23, 30),
          kathmandu(today.year, today.month, today.day + 1, 19, 0),
          kathmandu(today.year, today.month, today.day + 2, 19, 0),
        ],
        maker: me.uid,
        createdAt: new Date(),
        yes: { '0': [me.uid], '1': [friend.uid] },
        maybe: { '0': [friend.uid] },
        no: { '2': [me.uid] },
      });
      const page = await phone(browser, variant);
      await signIn(page, me.email, me.password);
      const agenda = new PollAgendaPage(page);
      await agenda.tile('Team dinner').waitFor();
      await check(page, 'agenda with a date poll', variant);
      await agenda.findDate.click();
      const editor = new PollDialogPage(page);
      await editor.dialog.waitFor();
      await editor.addAnswerBy.click();
      await check(page, 'date poll editor', variant);
      await editor.cancel.click();
      await editor.dialog.waitFor({ state: 'hidden' });
      await agenda.tile('Team dinner').click();
      const poll = new PollPage(page);
      // Two people have answered, so two rows are expected. toHaveCount retries until both are
      // there, which keeps the scan from running on a half-filled grid.
      await expect(poll.gridRows).toHaveCount(2);
      await check(page, 'date poll page', variant);
    });

    test('profile, its theme menu, picture sheet and edit dialogs', async ({ browser }) => {
      // A name as wide as a name gets, so the open theme menu always lies over it.
      const me = await person('a11y-profile', { username: 'Wilma Wouters-Maxima' });
      const page = await phone(browser, variant);
      await signIn(page, me.email, me.password);
      await new ShellPage(page).userTab.click();
      const profile = new UserPage(page);
      await profile.screen.waitFor();
      // The name and address are what the scan is about: until the profile has arrived their buttons are empty.
      await expect(profile.name).toHaveText(me.username);
      await expect(profile.email).toHaveText(me.email);
      await check(page, 'profile', variant);
      await profile.themeButton.click();
      await profile.themeMenu.waitFor();
      await check(page, 'theme menu', variant);
      // The same button closes the menu again. The wait that follows keeps the menu from lying
      // over the picture when it is clicked.
      await profile.themeButton.click();
      await profile.themeMenu.waitFor({ state: 'hidden' });
      await profile.picture.click();
      await profile.sheet.waitFor();
      await check(page, 'picture source sheet', variant);
      await page.keyboard.press('Escape');
      await profile.sheet.waitFor({ state: 'hidden' });
      // Both fields open the same kind of dialog, so one loop walks them. "as const" keeps each
      // pair a tuple, which gives field the locator type and screen the string type instead of a
      // union of the two. The wait for hidden at the end stops the second round from finding the
      // first dialog.
      for (const [field, screen] of [
        [profile.name, 'edit name dialog'],
        [profile.email, 'edit e-mail dialog'],
      ] as const) {
        await field.click();
        const edit = new EditInputDialogPage(page);
        await edit.dialog.waitFor();
        await check(page, screen, variant);
        await edit.cancel.click();
        await edit.dialog.waitFor({ state: 'hidden' });
      }
    });

    test('settings, help, policies and the deletion page', async ({ browser }) => {
      const me = await person('a11y-pages');
      const page = await phone(browser, variant);
      await signIn(page, me.email, me.password);
      await navigateInApp(page, '/settings');
      // Found by test id because the visible text differs between the two languages this test runs
      // in.
      await page.getByTestId('settings-language-row').waitFor();
      await check(page, 'settings', variant);
      await page.getByTestId('settings-language-row').click();
      await page.getByTestId('settings-language-list').waitFor();
      await check(page, 'settings, language list', variant);
      await navigateInApp(page, '/help');
      const help = new HelpSupportPage(page);
      await help.screen.waitFor();
      await check(page, 'help', variant);
      await help.terms.click();
      await page.waitForURL('**/help/terms');
      await page.getByRole('heading').first().waitFor();
      await check(page, 'terms', variant);
      // The link to the privacy policy is on the help page, so the walk has to return there before
      // the next click.
      await page.goBack();
      await help.privacyPolicy.click();
      await page.waitForURL('**/help/privacy');
      await page.getByRole('heading').first().waitFor();
      await check(page, 'privacy policy', variant);
      await navigateInApp(page, '/privacy');
      const privacy = new PrivacyPage(page);
      await privacy.screen.waitFor();
      await check(page, 'deletion page', variant);
      await privacy.deleteAccount.click();
      // This person is in no group, so the deletion button leads to the plain confirmation and not
      // to the handover offer. Declining it leaves the account in place.
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      await check(page, 'deletion confirmation', variant);
      await confirm.no.click();
    });
  });
}

/**
 * The tests below run once each with a fixed variant, not once per theme and language: the Dutch
 * one for the test of names, the English one for keyboard, tap size and motion.
 */
const dutch: Variant = { theme: 'light', language: 'nl' };
const english: Variant = { theme: 'light', language: 'en' };

/** The local day `offset` days from today in the agenda's zone, as the cells key it (yyyymmdd). */
function dayFromToday(offset: number): { year: number; month: number; day: number; key: string } {
  const t = kathmanduToday();
  // Date.UTC carries a day that falls outside its month: 30 January with offset 3 becomes day 33
  // of January, which is 2 February. Building and reading the date in UTC keeps the machine's own
  // zone and its clock changes out of the sum.
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + offset));
  const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  // Multiplying pads the month and day to two digits without string work: 7 March 2031 gives
  // 20310000 + 300 + 7, so "20310307". The result must equal the cell's data-day attribute, which
  // focusedDay reads.
  return { year, month, day, key: String(year * 10000 + month * 100 + day) };
}

function longDate(language: string, day: { year: number; month: number; day: number }): string {
  // Noon UTC, formatted in UTC, stays on the given day whatever zone the test machine has. The
  // full style includes the weekday, so 7 March 2031 in Dutch is "vrijdag 7 maart 2031", the form
  // the cells' accessible names are compared with.
  return new Intl.DateTimeFormat(language, { dateStyle: 'full', timeZone: 'UTC' }).format(
    new Date(Date.UTC(day.year, day.month - 1, day.day, 12)),
  );
}

/**
 * Gives null when the focus is on something other than a day cell. Callers poll it, since the
 * focus may move a moment after the key press returns.
 */
const focusedDay = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? null);

test.describe('names, keyboard and motion', () => {
  test('in Dutch every icon control, the vote toggle, the day cells and the emoji tile have Dutch names', async ({
    browser,
  }) => {
    const me = await person('a11y-nl');
    const friend = await person('a11y-nl-friend');
    const teamId = await agendaGroup('Koor', me, [friend]);
    // The second group has an emoji and the first has none, so switching between them lets the
    // test check both names of the emoji tile.
    await groupOf('Tweede', me, [], '🎵');
    const today = dayFromToday(0);
    // Two events on one day, one with this person's vote and one with the friend's. Together they
    // give the day cell its count of 2 and show the vote toggle in both of its states.
    await seedEvent(teamId, {
      name: 'Repetitie',
      eventTime: kathmandu(today.year, today.month, today.day, 19, 0),
      votes: [me.uid],
    });
    await seedEvent(teamId, {
      name: 'Concert',
      eventTime: kathmandu(today.year, today.month, today.day, 21, 0),
      votes: [friend.uid],
    });

    const page = await phone(browser, dutch);
    const login = new LoginPage(page);
    await login.goto();
    await expect(page.getByRole('button', { name: 'Wachtwoord tonen', exact: true })).toBeVisible();
    await signIn(page, me.email, me.password);

    const agenda = new AgendaPage(page);
    // Names are compared exactly, because Playwright otherwise accepts a part of the name in any
    // letter case, and a longer or different label would pass.
    const name = (text: string) => ({ name: text, exact: true });
    await expect(agenda.calendar.getByRole('button', name('Vorige maand'))).toBeVisible();
    await expect(agenda.calendar.getByRole('button', name('Volgende maand'))).toBeVisible();
    await expect(agenda.day(today.year, today.month, today.day)).toHaveAccessibleName(
      `${longDate('nl', today)}, 2 evenementen`,
    );
    // Picks a day without events that is surely in the month on show: after the 15th it goes back
    // three days (16 gives 13), otherwise forward three (15 gives 18). Such a cell is named by its
    // date alone, with no count.
    const quiet = dayFromToday(today.day > 15 ? -3 : 3);
    await expect(agenda.day(quiet.year, quiet.month, quiet.day)).toHaveAccessibleName(longDate('nl', quiet));
    const voted = agenda.tile('Repetitie').getByTestId('vote-button');
    await expect(voted).toHaveAccessibleName('Trek terug');
    await expect(voted).toHaveAttribute('aria-pressed', 'true');
    const open = agenda.tile('Concert').getByTestId('vote-button');
    await expect(open).toHaveAccessibleName('Doe mee');
    await expect(open).toHaveAttribute('aria-pressed', 'false');
    // The group has two members and this event has one vote, the friend's, hence 1 of 2.
    await expect(agenda.tile('Concert').getByRole('progressbar')).toHaveAccessibleName('1 van 2 doen mee');

    await agenda
      .tile('Concert')
      .getByRole('button', { name: /^Concert/ })
      .click();
    for (const label of ['Terug', 'Bewerken', 'Verwijderen']) {
      await expect(page.getByRole('button', name(label))).toBeVisible();
    }
    // The details page has to be left first, since the next step uses the tabs of the shell.
    await page.getByRole('button', name('Terug')).click();

    const shell = new ShellPage(page);
    await shell.teamTab.click();
    await expect(page.getByTestId('team-emoji')).toHaveAccessibleName(
      'Groepsemoji wijzigen, nog geen gekozen',
    );
    for (const label of ['Andere groep kiezen', 'Deelnemers uitnodigen']) {
      await expect(page.getByRole('button', name(label))).toBeVisible();
    }
    await page.getByRole('button', name('Andere groep kiezen')).click();
    for (const label of ['Terug', 'Creëer Groep']) {
      await expect(page.getByRole('button', name(label))).toBeVisible();
    }
    await new SelectTeamPage(page).row('Tweede').click();
    // Choosing returns to a new shell, on the agenda tab.
    await shell.waitForShell();
    await shell.teamTab.click();
    await expect(page.getByTestId('team-emoji')).toHaveAccessibleName('Groepsemoji wijzigen, nu 🎵');

    await shell.userTab.click();
    for (const label of ['Thema', 'Profielfoto wijzigen']) {
      await expect(page.getByRole('button', name(label))).toBeVisible();
    }
  });

  test('the calendar is used with the keyboard alone, and shows where the focus is', async ({ browser }) => {
    const me = await person('a11y-keys');
    const teamId = await agendaGroup('Keys', me);
    const week = dayFromToday(7);
    await seedEvent(teamId, {
      name: 'Next week',
      eventTime: kathmandu(week.year, week.month, week.day, 12, 0),
    });
    const page = await phone(browser, english);
    await signIn(page, me.email, me.password);
    const agenda = new AgendaPage(page);
    await agenda.calendar.waitFor();
    await expect(agenda.tiles).toHaveCount(0);

    // Tab from the arrows into the grid lands on today.
    await agenda.nextMonth.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedDay(page)).toBe(dayFromToday(0).key);
    // The offsets count from today and add up over the presses: right makes 1, down adds a week
    // for 8, left takes one off for 7. That ends on the day of the seeded event, and dayFromToday
    // gives the right key even when the moves cross into the next month.
    for (const [key, offset] of [
      ['ArrowRight', 1],
      ['ArrowDown', 8],
      ['ArrowLeft', 7],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedDay(page), { message: key }).toBe(dayFromToday(offset).key);
    }
    const focused = agenda.day(week.year, week.month, week.day);
    const outline = await focused.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline, 'focus ring on the focused day').not.toBe('none');

    await page.keyboard.press('Enter');
    await expect(focused).toHaveAttribute('aria-selected', 'true');
    // No tiles were shown for today, so the one tile now comes from selecting the focused day with
    // Enter.
    await expect(agenda.tiles).toHaveCount(1);
    await expect(agenda.tile('Next week')).toBeVisible();

    // Read after the arrow moves, because a step of seven days may already have turned the page to
    // the next month. The title is compared with this value and not with today's month.
    const titleBefore = await agenda.monthTitle.textContent();
    await page.keyboard.press('PageDown');
    await expect(agenda.monthTitle).not.toHaveText(titleBefore ?? '');
    // After the month changes a day cell must still hold the focus, or the PageUp below would not
    // reach the calendar. Which day it is stays open here.
    await expect.poll(() => focusedDay(page)).not.toBeNull();
    await page.keyboard.press('PageUp');
    await expect(agenda.monthTitle).toHaveText(titleBefore ?? '');
  });

  test('icon buttons, the vote toggle, the calendar days and the emoji tile take taps on 48 x 48 px', async ({
    browser,
  }) => {
    const me = await person('a11y-taps');
    const friend = await person('a11y-taps-friend');
    const teamId = await agendaGroup('Taps', me, [friend]);
    const today = dayFromToday(0);
    await seedEvent(teamId, {
      name: 'Tap',
      eventTime: kathmandu(today.year, today.month, today.day, 12, 0),
      votes: [friend.uid],
    });
    const page = await phone(browser, english);
    const login = new LoginPage(page);
    await login.goto();
    const shell = new ShellPage(page);
    const agenda = new AgendaPage(page);
    const team = new TeamPage(page);
    const profile = new UserPage(page);
    const details = new EventDetailsPage(page);
    const quiet = dayFromToday(today.day > 15 ? -3 : 3);
    // Each entry has a name, a step that reaches the screen and a function giving the controls to
    // measure. The order is fixed: each step starts where the one before left the page, so the
    // group page begins by going back from the event details. The first has nothing to do because
    // the sign-in page is already open.
    const screens: [string, () => Promise<void>, () => Locator[]][] = [
      ['sign-in', async () => undefined, () => [login.togglePassword]],
      [
        'agenda',
        async () => {
          await signIn(page, me.email, me.password);
          await agenda.tile('Tap').waitFor();
        },
        () => [
          agenda.previousMonth,
          agenda.nextMonth,
          agenda.day(today.year, today.month, today.day),
          agenda.day(quiet.year, quiet.month, quiet.day),
          agenda.tile('Tap').getByTestId('vote-button'),
        ],
      ],
      [
        'event details',
        async () => {
          await agenda.tile('Tap').getByRole('button', { name: /^Tap/ }).click();
          await details.voters.first().waitFor();
        },
        () => [details.back, details.edit, details.remove],
      ],
      [
        'group page',
        async () => {
          await details.back.click();
          await shell.teamTab.click();
          await team.tiles.first().waitFor();
        },
        () => [team.emoji, team.chooseGroup, team.invite],
      ],
      [
        'profile',
        async () => {
          await shell.userTab.click();
          await profile.screen.waitFor();
        },
        () => [profile.themeButton, profile.picture],
      ],
    ];
    for (const [screen, reach, controls] of screens) {
      await reach();
      for (const control of controls()) {
        // The control has to be on screen before its tap area is measured. Both expectations are
        // hard ones, unlike check() above, so the first control that falls short ends the test;
        // its message names the screen and the locator.
        await expect(control).toBeVisible();
        expect(await takesTapsOn48(control), `${screen}: ${control.toString()}`).toBe(true);
      }
    }
  });

  for (const reduce of [true, false]) {
    test(`${reduce ? 'with' : 'without'} reduced motion the theme ${reduce ? 'and the bars do not' : 'and the bars'} animate`, async ({
      browser,
    }) => {
      const me = await person('a11y-motion');
      const teamId = await agendaGroup('Motion', me);
      const today = dayFromToday(0);
      await seedEvent(teamId, {
        name: 'Glide',
        eventTime: kathmandu(today.year, today.month, today.day, 12, 0),
        votes: [me.uid],
      });
      const page = await phone(browser, english);
      // Set before signing in, so the agenda and its bars are first drawn under the chosen
      // preference.
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await signIn(page, me.email, me.password);
      const agenda = new AgendaPage(page);
      await agenda.tile('Glide').waitFor();
      // Computed transition-duration is a list with one time per transitioned property, so "0.2s,
      // 0.2s" stands for two properties of 200 ms each, while a single "0s" means nothing
      // animates.
      const duration = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).transitionDuration);
      await expect.poll(() => duration('body')).toBe(reduce ? '0s' : '0.2s, 0.2s');
      expect(await duration('[data-testid="progress-fill"]')).toBe(reduce ? '0s' : '0.5s');

      await new ShellPage(page).userTab.click();
      const profile = new UserPage(page);
      // Logging out asks for confirmation first, which gives the test a dialog to measure. It is
      // declined afterwards, so the session stays.
      await profile.logout.click();
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      expect(await duration('.MuiDialog-paper')).toBe(reduce ? '0s' : '0.2s, 0.2s');
      await confirm.no.click();
    });
  }
});

// Once the walks above are done: the table of every scan they made, a report rather than a test.
test.afterAll(() => {
  const text = countTable();
  console.log(text);
  recordTable(text);
  // Nothing is asserted in this hook: the list of small controls is for reading, while the
  // tap-size test above is the one that can fail on its chosen controls.
  console.log(`controls under 48 x 48 px:\n${smallTargetList()}`);
});
