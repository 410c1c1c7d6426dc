// Organisers on three phones of 360 px: the leader names one and leaves events to the
// organisers; the organiser adds and changes an event that a plain member can only
// answer, renews the invite and removes that member. The leader's phone is in Dutch.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { getDoc, setDoc, type Plain } from './support/backend';
import {
  agendaGroup,
  kTimeZone,
  kathmandu,
  kathmanduToday,
  person,
  seedEvent,
  type Person,
} from './support/agenda_fixture';
import { cutOffTexts } from './support/cut_off';
import { AgendaPage, EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { CommentsPage } from './support/pages/comments';
import { NoTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, TeamEditDialogPage, TeamPage } from './support/pages/team';
import { closedAfterEach, phoneContext } from './support/phone';
import { signIn } from './support/session';

/**
 * All the page objects here wrap the same `page`, so a click through one of them changes what the
 * others see.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  shell: ShellPage;
  team: TeamPage;
  agenda: AgendaPage;
}

/**
 * Each person gets a browser context of their own, because contexts share no cookies or storage
 * and three sign-ins must live side by side in one browser.
 */
const open = closedAfterEach(async (browser: Browser, who: Person, locale: string): Promise<Phone> => {
  const context = await phoneContext(browser, {
    locale,
    timezoneId: kTimeZone,
    viewport: { width: 360, height: 740 },
  });
  // Without a share sheet the link goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await signIn(page, who.email, who.password);
  const shell = new ShellPage(page);
  // Callers click a tab as soon as they hold the phone, so it is handed out only once the shell
  // stands.
  await shell.waitForShell();
  return { context, page, shell, team: new TeamPage(page), agenda: new AgendaPage(page) };
});

/**
 * Waiting for the heading matters to callers: one of them reads the page's address straight
 * afterwards, and that must already be the event's.
 */
async function openDetails(phone: Phone, name: string): Promise<EventDetailsPage> {
  const details = await phone.agenda.openDetails(name);
  await expect(details.name).toHaveText(name);
  return details;
}

test('the leader names an organiser and leaves events to organisers; the organiser edits, renews the invite and removes a member who could only answer', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const leader = await person('leader');
  const coach = await person('coach');
  const player = await person('player');
  const teamId = await agendaGroup('Tennis', leader, [coach, player]);
  // `Promise.all` keeps the order of its input, whichever sign-in ends first: `a` is the leader,
  // `b` the coach and `c` the player.
  const [a, b, c] = await Promise.all([
    open(browser, leader, 'nl-NL'),
    open(browser, coach, 'en-US'),
    open(browser, player, 'en-US'),
  ]);
  for (const phone of [a, b, c]) await phone.shell.teamTab.click();
  // Reads the database afresh on each call. A missing group becomes an empty object, so a check
  // fails on the field it asks for instead of throwing on null.
  const teamDoc = async () => (await getDoc(`teams/${teamId}`)) ?? {};

  await test.step('the tiles mark the leader; nobody organises yet', async () => {
    // This comes first because a count of 0 also holds on a page that is still loading. Once the
    // leader's mark shows, the empty counts on the player's phone mean something.
    await expect(c.team.role(leader.uid)).toHaveText('Leader');
    await expect(c.team.role(coach.uid)).toHaveCount(0);
    await expect(a.team.role(coach.uid)).toHaveCount(0);
    await expect(c.page.getByTestId('member-menu')).toHaveCount(0);
    await expect(b.team.newInviteLink).toHaveCount(0);
  });

  await test.step('the leader makes the coach an organiser, in Dutch', async () => {
    await a.team.tileMenu(coach.uid).click();
    await expect(a.team.stopOrganiser).toHaveCount(0);
    await a.team.makeOrganiser.click();
    await expect(
      a.page.getByTestId('message-card-success').filter({ hasText: `${coach.username} is nu organisator` }),
    ).toBeVisible();
    // The same role reads "Organisator" here and "Organiser" on the player's phone, so the word
    // follows the phone's language; what is stored is only the uid in `organisers`.
    await expect(a.team.role(coach.uid)).toHaveText('Organisator');
    // Live on the other phones.
    await expect(c.team.role(coach.uid)).toHaveText('Organiser');
    await expect(b.team.role(leader.uid)).toHaveText('Leader');
    // One read is enough: the player's phone has already shown the new role, so the change has
    // left the leader's phone.
    expect((await teamDoc()).organisers).toEqual([coach.uid]);
    await a.team.tileMenu(coach.uid).click();
    await expect(a.team.stopOrganiser).toHaveText('Geen organisator meer');
    // The menu was opened only to see its entry change with the role. It has to be closed again
    // before the next step clicks elsewhere on this page.
    await a.page.keyboard.press('Escape');
    await expect(a.team.stopOrganiser).toBeHidden();
  });

  await test.step('the leader lets only organisers add and change events', async () => {
    await a.team.edit.click();
    const dialog = new TeamEditDialogPage(a.page);
    await expect(dialog.eventEditors).toBeVisible();
    await expect(dialog.everyMember).toBeChecked();
    await expect(dialog.dialog).toContainText('Wie mag evenementen toevoegen en wijzigen');
    await expect(dialog.dialog).toContainText('Elk lid');
    await dialog.organisers.click();
    // The choice is stored by the click on the option itself, with no confirm in between. It is
    // polled because the click returns before the write has to be in the database.
    await expect.poll(async () => (await teamDoc()).eventEditors).toBe('organisers');
    await expect(dialog.organisers).toBeChecked();
    // An empty list means no text is cut off. This runs on the Dutch phone, with the dialog still
    // open at 360 px; the page behind it gets the same check after closing.
    await expect.poll(() => cutOffTexts(dialog.dialog, { panelMargin: 16 })).toEqual([]);
    // Cancel does not undo the choice: the setting was stored before, and the next step relies on
    // it.
    await dialog.cancel.click();
    await expect(dialog.dialog).toBeHidden();
    await expect.poll(() => cutOffTexts(a.page)).toEqual([]);
    // Members never see the setting: their blue action is "Leave".
    await expect(b.team.edit).toHaveCount(0);
  });

  await test.step('the organiser adds and changes an event; the member only sees it', async () => {
    await c.shell.agendaTab.click();
    await b.shell.agendaTab.click();
    await expect(b.agenda.addEvent).toBeVisible();
    // The calendar is awaited first, so that the missing add button is seen on a loaded agenda and
    // not on an empty page.
    await expect(c.agenda.calendar).toBeVisible();
    await expect(c.agenda.addEvent).toHaveCount(0);

    await b.agenda.addEvent.click();
    const create = new EventDialogPage(b.page);
    // Only the name is filled in; the event is created with whatever else the dialog proposes.
    await create.name.fill('Training');
    await create.confirm.click();
    await expect(create.dialog).toBeHidden();

    // The player opens the event before the organiser edits it and stays there, so the new name
    // further down has to arrive without a reload.
    const seen = await openDetails(c, 'Training');
    // Kept for two uses: its last path segment, decoded, is the event's id in the database, and
    // the whole address is opened afresh later.
    const eventUrl = c.page.url();
    const bDetails = await openDetails(b, 'Training');
    await expect(bDetails.edit).toBeVisible();
    await bDetails.edit.click();
    const edit = new EventDialogPage(b.page, /^Edit event$/);
    await edit.name.fill('Late training');
    await edit.confirm.click();
    await expect(edit.dialog).toBeHidden();
    await expect(seen.name).toHaveText('Late training');
    await expect(seen.edit).toHaveCount(0);
    await expect(seen.remove).toHaveCount(0);
    // Answers stay open to everyone.
    const eventId = decodeURIComponent(new URL(eventUrl).pathname.split('/').pop() ?? '');
    await c.page.getByRole('button', { name: "Can't come", exact: true }).click();
    // The answer may show on the phone before it is stored, so the document is polled. While it is
    // missing, `?.` yields undefined and the poll goes on.
    await expect
      .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.declines)
      .toEqual([player.uid]);

    // The event's address opened afresh offers no edit or delete either.
    await c.page.goto(eventUrl);
    // `seen` was made before the page was loaded again and still works, because locators look up
    // their element at each use.
    await expect(seen.name).toHaveText('Late training');
    await expect(seen.edit).toHaveCount(0);
    await expect(seen.remove).toHaveCount(0);
    await seen.back.click();
    await expect(c.agenda.calendar).toBeVisible();
    await expect(c.agenda.addEvent).toHaveCount(0);
    await bDetails.back.click();
  });

  await test.step('the organiser renews the invite and removes the member', async () => {
    await b.shell.teamTab.click();
    await c.shell.teamTab.click();
    await expect(c.team.newInviteLink).toHaveCount(0);
    // The field is absent until an invite is renewed for the first time, so any date found after
    // the click comes from this renewal.
    const before = (await teamDoc()).inviteSince;
    expect(before).toBeUndefined();
    await b.team.newInviteLink.click();
    const confirm = new ConfirmDialogPage(b.page);
    await expect(confirm.dialog).toContainText('Make a new invite link? Links shared before stop working.');
    await confirm.yes.click();
    await expect.poll(async () => (await teamDoc()).inviteSince).toBeInstanceOf(Date);
    await expect(b.page.getByTestId('message-card-failure')).toHaveCount(0);

    // The leader's tile has no menu for an organiser; a plain member's offers removal only.
    await expect(b.team.tileMenu(leader.uid)).toHaveCount(0);
    await b.team.tileMenu(player.uid).click();
    await expect(b.team.makeOrganiser).toHaveCount(0);
    await b.team.removeFromGroup.click();
    // The same page object serves the second question, about removal, since its locators find
    // whichever dialog is open by then.
    await confirm.yes.click();
    await expect(
      b.page
        .getByTestId('message-card-success')
        .filter({ hasText: `${player.username} has been removed from Tennis` }),
    ).toBeVisible();
    await expect(b.team.tile(player.uid)).toHaveCount(0);
    // The player does nothing here: losing the only group replaces the team page on their phone by
    // itself.
    await expect(new NoTeamPage(c.page).heading).toBeVisible();
    await expect(a.team.tile(player.uid)).toHaveCount(0);
    const after = await teamDoc();
    // The full lists are compared, order included: the player is gone from `members`, while the
    // leader, the coach and the coach's role stay as they were.
    expect(after.members).toEqual([leader.uid, coach.uid]);
    expect(after.organisers).toEqual([coach.uid]);
  });
});

// One phone goes through the combinations in turn: everyone may edit, then organisers only without
// the role, with the role, without it again, and at last everyone once more. Controls must appear
// and vanish each time without a reload.
test('a member’s controls follow the group’s setting and their role live: adding, editing, deleting and moderating comments', async ({
  browser,
}) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await agendaGroup('Choir', leader, [member]);
  const today = kathmanduToday();
  const eventId = await seedEvent(teamId, {
    name: 'Rehearsal',
    eventTime: kathmandu(today.year, today.month, today.day, 23, 30),
    votes: [leader.uid],
  });
  // The leader is the author, so the member can't delete this comment as their own; only the
  // organiser role can open that up.
  await setDoc(`teams/${teamId}/events/${eventId}/comments/leadersComment00001`, {
    author: leader.uid,
    text: 'Bring water',
    createdAt: new Date(),
  });
  // `change` spreads this fresh read under the new fields, so each write carries the members and
  // the settings of earlier changes along. That makes the order of the changes below count.
  const team = async (): Promise<{ [key: string]: Plain }> => (await getDoc(`teams/${teamId}`)) ?? {};
  /** Another phone's change of the group, as its live listen brings it. */
  const change = async (fields: { [key: string]: Plain }): Promise<void> =>
    setDoc(`teams/${teamId}`, { ...(await team()), ...fields });
  const m = await open(browser, member, 'en-US');
  const comments = new CommentsPage(m.page);
  const commentActions = comments
    .item('Bring water')
    .getByRole('button', { name: /^(Comment actions|Acties voor reactie)$/ });

  await expect(m.agenda.addEvent).toBeVisible();
  const details = await openDetails(m, 'Rehearsal');
  await expect(details.edit).toBeVisible();
  await expect(details.remove).toBeVisible();
  await expect(comments.item('Bring water')).toBeVisible();
  // The member may edit the event at this point, yet not touch another's comment: the group's
  // setting covers events, while moderating hangs on the role.
  await expect(commentActions).toHaveCount(0);

  await change({ eventEditors: 'organisers' });
  await expect(details.edit).toHaveCount(0);
  await expect(details.remove).toHaveCount(0);

  // `eventEditors` is still "organisers" from the change before, so it is the role alone that
  // brings the controls back.
  await change({ organisers: [member.uid] });
  await expect(details.edit).toBeVisible();
  await expect(details.remove).toBeVisible();
  await comments.act(comments.item('Bring water'), /^Delete$/);
  await new ConfirmDialogPage(m.page).yes.click();
  await expect(comments.item('Bring water')).toHaveCount(0);

  await change({ organisers: [] });
  await expect(details.edit).toHaveCount(0);
  await expect(details.remove).toHaveCount(0);
  await details.back.click();
  await expect(m.agenda.calendar).toBeVisible();
  await expect(m.agenda.addEvent).toHaveCount(0);

  // `organisers` is still empty, so this time the add button returns through the setting and not
  // through a role.
  await change({ eventEditors: 'all' });
  await expect(m.agenda.addEvent).toBeVisible();
});
