// On the narrowest phones (360 px wide) every label, choice and field of the event
// editor, the answers card, the emoji picker and the other dialogs reads whole, in
// English and in Dutch: nothing ends in an ellipsis, is clipped, or touches its panel's edge.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  agendaGroup,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  seedEvent,
} from './support/agenda_fixture';
import { cutOffTexts } from './support/cut_off';
import { select, groupOf } from './support/group_fixture';
import { AnswersPage } from './support/pages/answers';
import { CalendarFeedPage } from './support/pages/calendar';
import { AgendaPage, EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, EmojiDialogPage, TeamEditDialogPage, TeamPage } from './support/pages/team';
import { EditInputDialogPage, UserPage } from './support/pages/user';
import { signIn } from './support/session';

type Language = 'en' | 'nl';

const locales: Record<Language, string> = { en: 'en-US', nl: 'nl-NL' };
/** Dialogs and menus keep at least this much room between their text and their edge. */
const panelMargin = 8;

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

async function narrowPhone(browser: Browser, language: Language): Promise<Page> {
  const { deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale: locales[language],
    timezoneId: kTimeZone,
  });
  opened.push(context);
  return context.newPage();
}

/** Every text in `scope` reads whole; `what` names the view in the failure. */
async function readsWhole(scope: Page | Locator, what: string, skip?: string): Promise<void> {
  await expect
    .poll(() => cutOffTexts(scope, { panelMargin, ...(skip === undefined ? {} : { skip }) }), {
      message: what,
    })
    .toEqual([]);
}

for (const language of ['en', 'nl'] as const) {
  test.describe(`${language} at 360 px`, () => {
    test('the event editor: every repeat choice, "Until", the minimum and "Answer by"', async ({
      browser,
    }) => {
      const me = await person(`narrow-editor-${language}`);
      await agendaGroup('Narrow', me);
      const page = await narrowPhone(browser, language);
      await signIn(page, me.email, me.password);
      const agenda = new AgendaPage(page);
      await agenda.addEvent.click();
      const dialog = new EventDialogPage(page);
      await dialog.dialog.waitFor();
      await readsWhole(dialog.dialog, 'new-event dialog');

      const repeat = dialog.dialog.getByTestId('repeat-select').locator('xpath=..').getByRole('combobox');
      const choices = page.getByRole('listbox').getByRole('option');
      await repeat.click();
      await expect(choices).toHaveCount(4);
      await readsWhole(page.getByRole('listbox'), 'repeat choices');
      const names = await choices.allTextContents();
      await page.keyboard.press('Escape');
      for (const [at, name] of names.entries()) {
        await repeat.click();
        await choices.nth(at).click();
        await expect(repeat).toHaveText(name);
        await expect(page.getByRole('listbox')).toBeHidden();
        await readsWhole(dialog.dialog, `new-event dialog repeating "${name}"`);
      }
      // "Answer by" set: its date and time chips join the dialog.
      await dialog.dialog
        .getByRole('button', { name: /^(Set a time to answer by|Stel een uiterste reactietijd in)$/ })
        .click();
      await readsWhole(dialog.dialog, 'new-event dialog with an answer-by time');
    });

    test('the answers card: a note of a sentence reads whole beside its save button', async ({ browser }) => {
      const me = await person(`narrow-note-${language}`);
      const teamId = await agendaGroup('Narrow', me);
      const today = kathmanduToday();
      await seedEvent(teamId, {
        name: 'Match',
        eventTime: kathmandu(today.year, today.month, today.day, 23, 0),
        votes: [me.uid],
        answers: { minVotes: 4 },
      });
      const page = await narrowPhone(browser, language);
      await signIn(page, me.email, me.password);
      const agenda = new AgendaPage(page);
      await agenda
        .tile('Match')
        .getByRole('button', { name: /^Match/ })
        .click();
      const answers = new AnswersPage(page);
      await answers.note.waitFor();
      await readsWhole(answers.card, 'answers card');
      await answers.note.fill(
        language === 'en' ? 'I bring the ball and water' : 'Ik neem de bal en water mee',
      );
      await readsWhole(answers.card, 'answers card with a note');
      const [note, save] = [await answers.note.boundingBox(), await answers.saveNote.boundingBox()];
      expect(note?.width, 'the note field is most of the card wide').toBeGreaterThan(250);
      expect(save).not.toBeNull();
      await new EventDetailsPage(page).back.click();
    });

    test('the group page: the emoji picker, the edit dialog and the confirmations', async ({ browser }) => {
      const leader = await person(`narrow-lead-${language}`);
      const member = await person(`narrow-member-${language}`);
      const teamId = await groupOf('Narrow', leader, [member]);
      await select(leader, teamId);
      const page = await narrowPhone(browser, language);
      await signIn(page, leader.email, leader.password);
      await new ShellPage(page).teamTab.click();
      const team = new TeamPage(page);
      await team.tiles.first().waitFor();
      await readsWhole(page, 'group page');

      await team.emoji.click();
      const emoji = new EmojiDialogPage(page);
      await emoji.cell(/./).waitFor();
      await readsWhole(page.getByRole('dialog'), 'emoji dialog');
      // The grid's outer columns keep clear of the panel's edges.
      const panel = await page.locator('.MuiDialog-paper').boundingBox();
      const cells = emoji.picker.getByRole('gridcell');
      const boxes = await cells.evaluateAll((all) =>
        all.slice(0, 16).map((cell) => {
          const box = cell.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.left - (panel?.x ?? 0), 'room on the left').toBeGreaterThanOrEqual(panelMargin);
        expect((panel?.x ?? 0) + (panel?.width ?? 0) - box.right, 'room on the right').toBeGreaterThanOrEqual(
          panelMargin,
        );
      }
      await page.keyboard.press('Escape');
      await emoji.picker.waitFor({ state: 'hidden' });

      await team.edit.click();
      const edit = new TeamEditDialogPage(page);
      await edit.dialog.waitFor();
      await readsWhole(edit.dialog, 'group edit dialog');
      await edit.bin.click();
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      await readsWhole(confirm.dialog, 'delete-group confirmation');
      await confirm.no.click();
      await edit.cancel.click();
      await edit.dialog.waitFor({ state: 'hidden' });
      await team.tiles.first().click();
      await readsWhole(page, 'member sheet');
    });

    test('the profile: its theme menu, edit dialogs, calendar feed and logout confirmation', async ({
      browser,
    }) => {
      const me = await person(`narrow-profile-${language}`, { username: 'Wilma Wouters-Maxima' });
      const page = await narrowPhone(browser, language);
      await signIn(page, me.email, me.password);
      await new ShellPage(page).userTab.click();
      const profile = new UserPage(page);
      await expect(profile.name).toHaveText(me.username);
      await readsWhole(page, 'profile');
      await profile.themeButton.click();
      await profile.themeMenu.waitFor();
      await readsWhole(profile.themeMenu, 'theme menu');
      await profile.themeButton.click();
      await profile.themeMenu.waitFor({ state: 'hidden' });
      for (const field of [profile.name, profile.email]) {
        await field.click();
        const edit = new EditInputDialogPage(page);
        await edit.dialog.waitFor();
        await readsWhole(edit.dialog, 'edit dialog');
        await edit.cancel.click();
        await edit.dialog.waitFor({ state: 'hidden' });
      }
      const feed = new CalendarFeedPage(page);
      await feed.entry.click();
      await expect(feed.address).toHaveValue(/\.ics$/);
      // The address is one long word in a field of its own, there to be copied, not read.
      await readsWhole(feed.dialog, 'calendar feed dialog', '[data-testid="feed-address"]');
      await feed.close.click();
      await feed.dialog.waitFor({ state: 'hidden' });
      await profile.logout.click();
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      await readsWhole(confirm.dialog, 'logout confirmation');
      await confirm.no.click();
    });
  });
}
