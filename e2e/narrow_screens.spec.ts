// On the narrowest phones (360 px wide) every label, choice and field of the event
// editor, the answers card, the date poll, the emoji picker and the other dialogs reads whole, in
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
import { setDoc } from './support/backend';
import { PollAgendaPage, PollDialogPage, PollPage } from './support/pages/polls';

type Language = 'en' | 'nl';

/**
 * The key doubles as the suffix of the test titles and user names below; the value is the browser
 * locale that the app's pages are opened with.
 */
const locales: Record<Language, string> = { en: 'en-US', nl: 'nl-NL' };
/** Dialogs and menus keep at least this much room between their text and their edge. */
const panelMargin = 8;

/**
 * Contexts made through `browser.newContext` belong to the test, so each is kept here until the
 * hook below closes it, also when a test fails halfway.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one go, so the next test starts
  // with an empty list and no context is closed twice.
  for (const context of opened.splice(0)) await context.close();
});

/**
 * Opens a blank page in a fresh context, so no sign-in or cache carries over from another test.
 * Signing in is left to the caller.
 */
async function narrowPhone(browser: Browser, language: Language): Promise<Page> {
  // Pixel density, mobile mode and touch follow the project being run; the viewport, locale and
  // time zone are fixed here, whatever the project says.
  const { deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale: locales[language],
    timezoneId: kTimeZone,
  });
  // Registered before the page is made, so the context is closed even if `newPage` fails.
  opened.push(context);
  return context.newPage();
}

/** Every text in `scope` reads whole; `what` names the view in the failure. */
async function readsWhole(scope: Page | Locator, what: string, skip?: string): Promise<void> {
  // Measured again until the list of cut-off texts is empty, so a dialog still opening or a text
  // still settling gets time. On a timeout the failure shows the texts left in the list. `skip` is
  // passed on only when the caller gave one.
  await expect
    .poll(() => cutOffTexts(scope, { panelMargin, ...(skip === undefined ? {} : { skip }) }), {
      message: what,
    })
    .toEqual([]);
}

// Registers the whole set of tests once for each language. User names carry the language as well,
// so the two runs do not share a user.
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

      // The test id sits on an element beside the combobox, so the locator steps up to the parent
      // and looks for the role from there.
      const repeat = dialog.dialog.getByTestId('repeat-select').locator('xpath=..').getByRole('combobox');
      // Looked up from the page, because the open list is drawn outside the dialog's own element.
      const choices = page.getByRole('listbox').getByRole('option');
      await repeat.click();
      // This waits for the list to fill. `allTextContents` below does not wait, so without the
      // count it could read too few names and the loop would skip choices.
      await expect(choices).toHaveCount(4);
      await readsWhole(page.getByRole('listbox'), 'repeat choices');
      // Taking the names from the screen lets the loop run in both languages without a list of
      // translations.
      const names = await choices.allTextContents();
      await page.keyboard.press('Escape');
      for (const [at, name] of names.entries()) {
        await repeat.click();
        await choices.nth(at).click();
        await expect(repeat).toHaveText(name);
        // The list has to be gone before measuring, or the dialog would be judged while it is
        // still covered.
        await expect(page.getByRole('listbox')).toBeHidden();
        await readsWhole(dialog.dialog, `new-event dialog repeating "${name}"`);
      }
      // "Answer by" set: its date and time chips join the dialog.
      await dialog.dialog
        .getByRole('button', { name: /^(Set a time to answer by|Stel een uiterste reactietijd in)$/ })
        .click();
      // The last repeat choice is still selected here, so the dialog is measured with that choice
      // and the answer-by chips together.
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
      // `boundingBox` gives null for an element that isn't visible. A missing note field then
      // fails the width check, as undefined is not above 250, and a missing save button fails the
      // null check.
      const [note, save] = [await answers.note.boundingBox(), await answers.saveNote.boundingBox()];
      expect(note?.width, 'the note field is most of the card wide').toBeGreaterThan(250);
      expect(save).not.toBeNull();
      await new EventDetailsPage(page).back.click();
    });

    test('the date poll: its editor with ten dates, and its page with a grid that scrolls inside itself', async ({
      browser,
    }) => {
      const me = await person(`narrow-poll-${language}`, { username: 'Wilhelmina' });
      const other = await person(`narrow-poll-other-${language}`, { username: 'Maximiliaan' });
      const teamId = await agendaGroup('Narrow', me, [other]);
      const today = kathmanduToday();
      // `at` runs from 0 to 9, giving tomorrow up to ten days ahead. The first is then replaced by
      // today at 23:30, which leaves today and days 2 to 10 ahead: still ten dates.
      const options = Array.from({ length: 10 }, (_, at) =>
        kathmandu(today.year, today.month, today.day + 1 + at, 19, 30),
      );
      // Today's date too, so the poll is listed on the agenda's first day.
      options[0] = kathmandu(today.year, today.month, today.day, 23, 30);
      // Written straight to the database, so the poll page has long texts, ten dates and answers
      // from both members without going through the editor.
      await setDoc(`teams/${teamId}/polls/NarrowPollxxxxxxxxxx`, {
        id: 'NarrowPollxxxxxxxxxx',
        name: 'Seizoensafsluiting',
        description: 'Pick the evening that suits you best',
        location: 'Clubhuis de Vriendschap',
        options,
        answerBy: options[0]!,
        maker: me.uid,
        createdAt: new Date(),
        yes: { '0': [me.uid], '3': [other.uid] },
        maybe: { '0': [other.uid] },
        no: { '1': [me.uid] },
      });
      const page = await narrowPhone(browser, language);
      await signIn(page, me.email, me.password);
      const agenda = new PollAgendaPage(page);
      await agenda.findDate.click();
      const editor = new PollDialogPage(page);
      await editor.dialog.waitFor();
      await readsWhole(editor.dialog, 'poll editor');
      // Eight clicks, with `n` as the number of dates reached: from the two the editor opens with
      // to ten.
      for (let n = 3; n <= 10; n += 1) await editor.addOption.click();
      await editor.addAnswerBy.click();
      await readsWhole(editor.dialog, 'poll editor with ten dates and an answer-by time');
      // Cancelled, so the seeded poll stays the one the rest of the test looks at.
      await editor.cancel.click();
      await expect(editor.dialog).toBeHidden();

      await readsWhole(page.getByTestId('day-events'), 'the poll tile in the day list');
      await agenda.tile('Seizoensafsluiting').click();
      const poll = new PollPage(page);
      await expect(poll.gridRows).toHaveCount(2);
      // The grid is judged on its own below: its columns scroll within it, by design.
      await readsWhole(page, 'poll page', '[data-testid="poll-grid"]');
      const grid = await poll.grid.boundingBox();
      expect(grid!.x).toBeGreaterThanOrEqual(0);
      expect(grid!.x + grid!.width).toBeLessThanOrEqual(360);
      // Each column, scrolled into view, shows whole beside the names, which stay put.
      const columns = await poll.grid.evaluate(async (box) => {
        const lines: string[] = [];
        const heads = Array.from(box.querySelectorAll('thead th'));
        const names = Array.from(box.querySelectorAll('tbody th'));
        // The first heading stands above the names and is skipped. Going from left to right
        // matters: "nearest" scrolls as little as possible, so each column comes in at the right
        // edge. Going back, a column lying under the names could count as in view already.
        for (const head of heads.slice(1)) {
          head.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          await new Promise((done) => requestAnimationFrame(done));
          const room = box.getBoundingClientRect();
          const nameRight = Math.max(...names.map((name) => name.getBoundingClientRect().right));
          const cell = head.getBoundingClientRect();
          // One pixel of slack absorbs fractional positions. With the names ending at 100.4, a
          // column starting at 99.6 passes and one starting at 99.3 is reported.
          if (cell.left < nameRight - 1 || cell.right > room.right + 1)
            lines.push(
              `"${head.textContent ?? ''}" shows ${Math.round(cell.left)}..${Math.round(cell.right)}`,
            );
          // Checked again after each scroll, so a name that slides away with the columns is caught
          // as well as one too long for its cell.
          for (const name of names) {
            const at = name.getBoundingClientRect();
            if (at.left < room.left - 1 || name.scrollWidth > name.clientWidth + 1)
              lines.push(`name "${name.textContent ?? ''}" moved or cut`);
          }
        }
        return lines;
      });
      expect(columns).toEqual([]);
      // Proves the grid really is wider than its box; if everything fitted, the column check above
      // would pass without any scrolling.
      expect(await poll.grid.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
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
      // The pattern matches any non-empty name, so this waits for the grid to be filled, not for
      // one particular emoji.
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
      // `evaluateAll` returns an empty list when nothing matches, and the loop below would then
      // pass without checking anything.
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        // With a panel from 16 to 344 and a cell from 26 to 334, both sides leave 10 px, enough
        // for the margin of 8. Without a panel box the right-hand check goes negative and fails.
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
      // Answered with no, because the group and its member tiles are still needed below.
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
      // Waits for the user's own name, so the profile is measured with its long text in place and
      // not while still loading.
      await expect(profile.name).toHaveText(me.username);
      await readsWhole(page, 'profile');
      await profile.themeButton.click();
      await profile.themeMenu.waitFor();
      await readsWhole(profile.themeMenu, 'theme menu');
      await profile.themeButton.click();
      await profile.themeMenu.waitFor({ state: 'hidden' });
      // Both fields open the same kind of dialog. Each is cancelled and gone before the next
      // click, so it can't cover the next field and the profile stays as it was.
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
      // Waits until the address has been filled in, so the dialog is measured in its final state.
      await expect(feed.address).toHaveValue(/\.ics$/);
      // The address is one long word in a field of its own, there to be copied, not read.
      await readsWhole(feed.dialog, 'calendar feed dialog', '[data-testid="feed-address"]');
      await feed.close.click();
      await feed.dialog.waitFor({ state: 'hidden' });
      await profile.logout.click();
      const confirm = new ConfirmDialogPage(page);
      await confirm.dialog.waitFor();
      await readsWhole(confirm.dialog, 'logout confirmation');
      // Declined, so the user stays signed in; the hook at the top closes the context.
      await confirm.no.click();
    });
  });
}
