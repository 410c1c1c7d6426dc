// Hostile names and picture addresses on every screen that shows them, seen by two
// people: markup and script stay text, unsafe addresses are never loaded, and long
// or right-to-left names keep the layout within the phone's width.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { createAuthUser, seedProfile, seedTeam, setDoc, uniqueEmail } from './support/backend';
import { kathmandu, kathmanduToday, kTimeZone, seedEvent } from './support/agenda_fixture';
import {
  assertLayoutHolds,
  assertNothingRan,
  assertTextFits,
  executions,
  hostilePictures,
  hostileText,
  shortHostileText,
  watchContext,
  type Watch,
} from './support/hostile';
import { AgendaPage, EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { CreateGroupDialog, JoinGroupPage, SelectTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { TeamEditDialogPage, TeamPage } from './support/pages/team';
import { EditInputDialogPage, UserPage } from './support/pages/user';
import { phoneContext } from './support/phone';
import { signIn } from './support/session';

test.use({ timezoneId: kTimeZone });

/**
 * The counter lives in the worker process that loaded this module, so tests spread over several
 * workers each add to their own count.
 */
let tried = 0;
/** Counts one hostile value put where the app will show it. */
function hostile<T>(value: T): T {
  tried += 1;
  return value;
}

test.afterAll(() => {
  console.log(`${tried} hostile inputs tried, ${executions.size} executed`);
});

/**
 * A signed-up user together with the profile that is still to be written. The username and picture
 * exist only in this object until writeProfile stores them.
 */
interface Account {
  uid: string;
  email: string;
  password: string;
  username: string;
  picture: string;
}

async function account(prefix: string, username: string, picture: string): Promise<Account> {
  const user = await createAuthUser(uniqueEmail(prefix));
  return { ...user, username, picture };
}

/**
 * Kept apart from account because of the order of the ids: a group needs the uids of its members,
 * and a profile needs the id of the selected group. So accounts come first, then the group, then
 * the profiles.
 */
async function writeProfile(who: Account, selectedTeam: string): Promise<void> {
  await seedProfile(who, { username: who.username, profilePictureUrl: who.picture, selectedTeam });
}

interface Phone {
  context: BrowserContext;
  page: Page;
  watch: Watch;
  shell: ShellPage;
}

/**
 * Contexts opened by the running test. The hook after each test closes them even when the test
 * failed halfway, and splice(0) empties the list while handing them over, so the next test does
 * not close them again.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

/**
 * The context is registered before anything else can fail, so it gets closed in any case. The
 * watch is set up before the page exists, which covers the first load and the sign-in as well.
 */
async function phone(browser: Browser, who: Account): Promise<Phone> {
  const context = await phoneContext(browser, { locale: 'en-US', timezoneId: kTimeZone });
  opened.push(context);
  const watch = await watchContext(context);
  const page = await context.newPage();
  await signIn(page, who.email, who.password);
  return { context, page, watch, shell: new ShellPage(page) };
}

const navControls = (shell: ShellPage): Record<string, Locator> => ({
  'agenda tab': shell.agendaTab,
  'group tab': shell.teamTab,
  'user tab': shell.userTab,
});

const { year, month, day } = kathmanduToday();

test('names, texts and pictures written straight into the data stay inert on every screen', async ({
  browser,
}) => {
  // Two people each walk through every screen, with one round per event and per invite link, which
  // needs far more than a usual test's time.
  test.setTimeout(240_000);
  const ann = await account('ann', hostile(hostileText.long), hostile(hostilePictures.javascript));
  const ben = await account('ben', hostile(hostileText.rtl), hostile(hostilePictures.scriptSvg));
  const cat = await account('cat', hostile(hostileText.imgOnerror), hostile(hostilePictures.dataSvg));
  const dan = await account('dan', hostile(hostileText.scriptClose), hostile(hostilePictures.dataHtml));
  const eve = await account(
    'eve',
    hostile(hostileText.svgOnload),
    hostile(hostilePictures.javascriptMixedCase),
  );
  // Five people, all members of the main group and all voters on each event. The checks below
  // derive their numbers from this list: five voter rows, and four member tiles because a person's
  // own tile is left out.
  const everyone = [ann, ben, cat, dan, eve];

  const mainName = hostile(hostileText.imgOnerror);
  const mainId = await seedTeam({ name: mainName, leader: ann.uid, members: everyone.map((p) => p.uid) });
  // Ann and Ben belong to all four of these groups, so both see the same chooser list: the main
  // group plus four, five rows.
  const otherNames = [hostileText.scriptClose, hostileText.long, hostileText.rtl, hostileText.svgOnload];
  for (const name of otherNames) {
    await seedTeam({ name: hostile(name), leader: ben.uid, members: [ann.uid, ben.uid] });
  }
  for (const who of everyone) await writeProfile(who, mainId);

  // Groups neither of the two belongs to, reached through invite links.
  const links: { code: string; name: string }[] = [];
  // Cat is the only member, so these groups stay out of the chooser rows counted for Ann and Ben,
  // although their names repeat some of the names above.
  for (const name of [hostileText.long, hostileText.rtl, hostileText.scriptClose]) {
    const id = await seedTeam({ name: hostile(name), leader: cat.uid, members: [cat.uid] });
    // The list length keeps the three codes apart within a run (0, 1, 2), even within one
    // millisecond; the time keeps them apart from codes of earlier runs.
    const code = `hostile${links.length}${Date.now().toString(36)}`;
    await setDoc(`links/${code}`, {
      deepLink: `https://com.korvel.plenora?group=${id}`,
      socialTitle: 'x',
      socialDescription: 'x',
      createdBy: cat.uid,
      createdAt: new Date(),
    });
    links.push({ code, name });
  }

  const texts = Object.values(hostileText);
  const events: { id: string; name: string; description: string }[] = [];
  // Each text serves once as a name and once as a description: event 0 gets text 1 as its
  // description, and the last event wraps round to text 0. The times step by an hour, 9:15, 10:15
  // and so on, so no two events share a start.
  for (const [index, name] of texts.entries()) {
    const description = texts[(index + 1) % texts.length] ?? '';
    const id = await seedEvent(mainId, {
      name: hostile(name),
      description: hostile(description),
      eventTime: kathmandu(year, month, day, 9 + index, 15),
      votes: everyone.map((p) => p.uid),
    });
    events.push({ id, name, description });
  }

  for (const me of [ann, ben]) {
    await test.step(`as ${me === ann ? 'the leader' : 'a member'}`, async () => {
      const { page, watch, shell } = await phone(browser, me);
      // Compared by identity, which works because me is one of the very objects in everyone.
      const others = everyone.filter((p) => p !== me);

      await test.step('agenda', async () => {
        const agenda = new AgendaPage(page);
        await expect(agenda.tiles).toHaveCount(events.length);
        const controls = { ...navControls(shell), 'add event': agenda.addEvent };
        // Tiles are found by event id rather than by name, so a mangled title shows up as a wrong
        // text and not as a missing tile. Each vote button joins the controls under its own key,
        // so the layout check covers them all.
        for (const event of events) {
          const tile = page.locator(`[data-testid="event-tile"][data-event="${event.id}"]`);
          // The title goes on after the name, so this checks the name and its separator and leaves
          // the rest open.
          await expect(tile.getByTestId('event-title')).toContainText(`${event.name} - `);
          Object.assign(controls, { [`vote on ${event.id}`]: tile.getByTestId('vote-button') });
        }
        await assertLayoutHolds(page, controls);
        await assertTextFits(agenda.tiles.getByTestId('event-title'), 'event titles');
        await assertNothingRan(page, watch);
      });

      for (const event of events) {
        await test.step(`details of ${event.id}`, async () => {
          await page
            .locator(`[data-testid="event-tile"][data-event="${event.id}"]`)
            .getByRole('button', { name: `${event.name} - ` })
            .click();
          const details = new EventDetailsPage(page);
          await expect(details.name).toHaveText(event.name);
          await expect(details.description).toHaveText(event.description);
          await expect(details.voters).toHaveCount(everyone.length);
          for (const who of everyone) {
            const row = page.locator(`[data-testid="voted-member"][data-member="${who.uid}"]`);
            await expect(row).toHaveText(who.username);
          }
          await assertLayoutHolds(page, { back: details.back, edit: details.edit, delete: details.remove });
          await assertTextFits(details.name, 'event name');
          await assertTextFits(details.description, 'event description');
          await assertTextFits(page.locator('[data-testid="voted-member"] [data-scale]'), 'voter names');
          await assertNothingRan(page, watch);
          await details.back.click();
          // The next round clicks a tile on the agenda, so the details must be gone first.
          await expect(details.screen).toBeHidden();
        });
      }

      await test.step('group page with its members', async () => {
        await shell.teamTab.click();
        const team = new TeamPage(page);
        await expect(team.name).toHaveText(mainName);
        await expect(team.tiles).toHaveCount(others.length);
        for (const who of others) {
          await expect(team.tile(who.uid).getByTestId('member-name')).toHaveText(who.username);
        }
        // The leader is offered edit and an ordinary member leave, so the controls to check depend
        // on who is looking.
        const own: Record<string, Locator> = me === ann ? { edit: team.edit } : { leave: team.leave };
        await assertLayoutHolds(page, { ...navControls(shell), ...own, 'choose group': team.chooseGroup });
        await assertTextFits(team.name, 'group name');
        await assertTextFits(team.tiles.getByTestId('member-name'), 'member names');
        await assertNothingRan(page, watch);
      });

      await test.step('group chooser', async () => {
        await new TeamPage(page).chooseGroup.click();
        const chooser = new SelectTeamPage(page);
        await expect(chooser.title).toBeVisible();
        await expect(chooser.rows).toHaveCount(1 + otherNames.length);
        // hasText matches part of a row and ignores case, so one name could match several rows;
        // first() keeps the locator to one element.
        for (const name of [mainName, ...otherNames]) {
          await expect(chooser.rows.filter({ hasText: name }).first()).toBeVisible();
        }
        await assertLayoutHolds(page, {
          back: page.getByRole('button', { name: 'Back' }),
          create: chooser.add,
          search: chooser.search,
        });
        await assertTextFits(chooser.rows, 'group rows');
        await assertNothingRan(page, watch);
        await page.getByRole('button', { name: 'Back' }).click();
        // The navigation bar is waited for because the next step clicks a tab in it.
        await shell.nav.waitFor();
      });

      await test.step('profile', async () => {
        await shell.userTab.click();
        const profile = new UserPage(page);
        await expect(profile.name).toHaveText(me.username);
        await assertLayoutHolds(page, {
          ...navControls(shell),
          picture: profile.picture,
          theme: profile.themeButton,
          settings: profile.settings,
          logout: profile.logout,
        });
        // Measures the element that holds the text itself, not the larger control around it.
        await assertTextFits(profile.name.getByText(me.username, { exact: true }), 'own name');
        await assertTextFits(profile.email.getByText(me.email, { exact: true }), 'own e-mail address');
        await assertNothingRan(page, watch);
      });

      for (const link of links) {
        await test.step(`join page of a group named ${link.name.slice(0, 12)}`, async () => {
          // This is a full page load, so the app starts afresh on the join page with the session
          // it already has. The join button is only looked at, never pressed: pressing it would
          // add a group to the person's list. Going back has to end in the shell before the next
          // link is opened.
          await page.goto(`/links/${link.code}`);
          const join = new JoinGroupPage(page);
          await expect(join.join).toBeVisible();
          await expect(page.getByText(link.name, { exact: true })).toBeVisible();
          await assertLayoutHolds(page, {
            join: join.join,
            back: page.getByRole('button', { name: 'Back' }),
          });
          await assertNothingRan(page, watch);
          await page.getByRole('button', { name: 'Back' }).click();
          await shell.waitForShell();
        });
      }

      // The scripted picture was asked for (so it was really tried), shown only as an image.
      expect(watch.svgServed).toBeGreaterThan(0);
      // A last look after all screens, which also catches something that ran late. The watch
      // belongs to this person's context, so Ann's and Ben's results stay separate.
      await assertNothingRan(page, watch);
    });
  }
});

test('payloads typed into the app stay text for the typist and for the rest of the group', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Plain names and no pictures, so the hostile values in this test are the ones typed through the
  // dialogs.
  const ann = await account('ann', 'Ann', '');
  const ben = await account('ben', 'Ben', '');
  const teamId = await seedTeam({ name: 'Plain', leader: ann.uid, members: [ann.uid, ben.uid] });
  for (const who of [ann, ben]) await writeProfile(who, teamId);

  // Ann makes all her changes before Ben signs in, so what he sees must have come through the
  // database and not from a page that was already open.
  const a = await phone(browser, ann);
  // Names come from the short set, as their fields limit the length; the description gets a
  // full-length payload.
  const eventName = hostile(shortHostileText.svgOnload);
  const description = hostile(hostileText.imgOnerror);
  const agenda = new AgendaPage(a.page);
  const dialog = new EventDialogPage(a.page, /^Add event$/);
  await agenda.addEvent.click();
  await dialog.name.fill(eventName);
  await dialog.description.fill(description);
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect(agenda.tiles.getByTestId('event-title')).toContainText(`${eventName} - `);
  await assertTextFits(agenda.tiles.getByTestId('event-title'), 'event title');
  await assertNothingRan(a.page, a.watch);

  const user = new UserPage(a.page);
  const newName = hostile(shortHostileText.scriptClose);
  await a.shell.userTab.click();
  await user.name.click();
  const nameDialog = new EditInputDialogPage(a.page);
  await nameDialog.field.fill(newName);
  await nameDialog.confirm.click();
  await expect(user.name).toHaveText(newName);
  await assertNothingRan(a.page, a.watch);
  // Twenty of the widest letter, the most the app takes, still fit the phone.
  const wide = hostile(shortHostileText.long);
  await user.name.click();
  await nameDialog.field.fill(wide);
  await nameDialog.confirm.click();
  await expect(user.name).toHaveText(wide);
  await assertTextFits(user.name.getByText(wide, { exact: true }), 'own name');
  await assertLayoutHolds(a.page, { ...navControls(a.shell), name: user.name, logout: user.logout });
  // The wide name was only for the layout check. The earlier name is put back because Ben's
  // screens are later compared with newName.
  await user.name.click();
  await nameDialog.field.fill(newName);
  await nameDialog.confirm.click();
  await expect(user.name).toHaveText(newName);

  const team = new TeamPage(a.page);
  const rename = hostile(shortHostileText.rtl);
  await a.shell.teamTab.click();
  await team.edit.click();
  const editDialog = new TeamEditDialogPage(a.page);
  await editDialog.field.fill(rename);
  await editDialog.confirm.click();
  await expect(team.name).toHaveText(rename);
  await assertTextFits(team.name, 'group name');
  await assertLayoutHolds(a.page, {
    ...navControls(a.shell),
    edit: team.edit,
    'choose group': team.chooseGroup,
  });
  await assertNothingRan(a.page, a.watch);

  // A second group, made through the dialog. The chooser must then list both it and the renamed
  // one, so creating a group has not replaced the other.
  const longGroup = hostile(shortHostileText.long);
  await team.chooseGroup.click();
  const chooser = new SelectTeamPage(a.page);
  await chooser.add.click();
  await new CreateGroupDialog(a.page).create(longGroup);
  await expect(a.page.getByTestId('message-card-success')).toContainText(longGroup);
  await expect(chooser.row(longGroup)).toBeVisible();
  await expect(chooser.row(rename)).toBeVisible();
  await assertLayoutHolds(a.page, { create: chooser.add, search: chooser.search });
  await assertNothingRan(a.page, a.watch);

  // Ben still has the renamed group selected: he sees the event, the new names and Ann's tile.
  const b = await phone(browser, ben);
  const benAgenda = new AgendaPage(b.page);
  await expect(benAgenda.tiles.getByTestId('event-title')).toContainText(`${eventName} - `);
  // The search is by the name as text, so the tile is found only if the payload reached Ben
  // unchanged.
  await benAgenda.tiles.getByRole('button', { name: `${eventName} - ` }).click();
  const details = new EventDetailsPage(b.page);
  await expect(details.name).toHaveText(eventName);
  await expect(details.description).toHaveText(description);
  // Ann never pressed a vote button, yet she is expected among the voters: adding an event counts
  // as her vote. The row must carry the new name although she added the event while still called
  // Ann.
  await expect(b.page.locator(`[data-testid="voted-member"][data-member="${ann.uid}"]`)).toHaveText(newName);
  await assertLayoutHolds(b.page, { back: details.back, edit: details.edit, delete: details.remove });
  await assertNothingRan(b.page, b.watch);
  await details.back.click();
  await b.shell.teamTab.click();
  const benTeam = new TeamPage(b.page);
  await expect(benTeam.name).toHaveText(rename);
  await expect(benTeam.tile(ann.uid).getByTestId('member-name')).toHaveText(newName);
  await assertTextFits(benTeam.tiles.getByTestId('member-name'), 'member names');
  // Ben is not the leader, so his group page is checked for leave where Ann's was checked for
  // edit.
  await assertLayoutHolds(b.page, { ...navControls(b.shell), leave: benTeam.leave });
  await assertNothingRan(b.page, b.watch);
});
