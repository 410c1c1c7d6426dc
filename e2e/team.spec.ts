// The group page across two or three browsers: leader and member controls, the
// emoji, rename, delete, leave, the members grid and inviting.
import { expect, test, type Locator } from '@playwright/test';
import { deleteDoc, getDoc, listDocIds, setDoc } from './support/backend';
import { groupOf, groupPagesClosedAfterEach, person, select } from './support/group_fixture';
import { NoTeamPage } from './support/pages/groups';
import { ConfirmDialogPage, EmojiDialogPage, TeamEditDialogPage } from './support/pages/team';

/**
 * Made once at file level and used by every test below. What it returns carries the browser
 * `page`, its `context` and a ready `team` page object.
 */
const open = groupPagesClosedAfterEach();

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here lets callers calculate
  // with the result without checking it. The box is measured once and not retried, so let the
  // layout settle before calling.
  if (b === null) throw new Error('not visible');
  return b;
}

test('the leader sees Edit and never Leave; a member sees Leave and never Edit', async ({ browser }) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Choir', leader, [member]);
  await select(leader, teamId);
  await select(member, teamId);

  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  // Pairs each view with the person its grid must show: the leader's view lists the member and the
  // other way round. `as const` keeps each pair a tuple, so `view` and `other` have their own
  // types.
  for (const [view, other] of [
    [a, member],
    [b, leader],
  ] as const) {
    await expect(view.team.heading).toBeVisible();
    await expect(view.team.name).toHaveText('Choir');
    await expect(view.team.emojiOutline).toBeVisible();
    await expect(view.team.membersHeading).toBeVisible();
    // The grid lists the other person only, never oneself.
    await expect(view.team.tiles).toHaveCount(1);
    await expect(view.team.tile(other.uid)).toContainText(other.username);
  }
  await expect(a.team.edit).toBeVisible();
  // A count of zero also passes on a page that has drawn nothing yet. The button that must be
  // there is therefore awaited first, here and for the member below.
  await expect(a.team.leave).toHaveCount(0);
  await expect(b.team.leave).toBeVisible();
  await expect(b.team.edit).toHaveCount(0);

  // The menu button opens the group selection.
  await a.team.chooseGroup.click();
  await a.page.waitForURL('**/select-team');
});

test('a member changes the emoji and the leader sees it live; dismissing writes nothing', async ({
  browser,
}) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Hikers', leader, [member]);
  await select(leader, teamId);
  await select(member, teamId);
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  // The picker belongs to the member's browser; the leader's page `a` is left alone, so what
  // changes there has to arrive by itself.
  const picker = new EmojiDialogPage(b.page);
  const pickerFiles: string[] = [];
  b.page.on('request', (request) => {
    if (/emoji_picker_panel|emojis-/.test(request.url())) pickerFiles.push(new URL(request.url()).pathname);
  });
  // The picker's code and data cost nothing until the dialog opens.
  await expect(b.team.emoji).toBeVisible();
  expect(pickerFiles).toEqual([]);

  // First opening: nothing picked yet, so the recently used row says so.
  await b.team.emoji.click();
  await expect(picker.noRecents).toHaveText('No Recents');
  await expect(picker.search).toHaveAttribute('placeholder', 'Search');
  // The picker's contents were awaited above, so its files have been requested by now and a plain
  // check without retries is enough.
  expect(pickerFiles.some((f) => f.includes('emoji_picker_panel'))).toBe(true);
  expect(pickerFiles.some((f) => /emojis-en/.test(f))).toBe(true);
  // Recently used first, activities before travel; skin tones on offer; 300 high.
  expect(
    await picker.picker
      .locator('[data-epr-part="category-tab"]')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
  ).toEqual([
    'Recently Used',
    'people & body',
    'animals & nature',
    'food & drink',
    'activities',
    'travel & places',
    'objects',
    'symbols',
    'flags',
  ]);
  await expect(picker.picker.locator('[data-epr-part="skin-tone"]')).toBeVisible();
  // With 0 digits `toBeCloseTo` accepts a difference under 0.5: 299.6 passes and 299.4 does not.
  expect((await box(picker.picker)).height).toBeCloseTo(300, 0);
  await b.page.keyboard.press('Escape');
  await expect(picker.picker).toBeHidden();
  // Escape must leave the group without an emoji field, so the stored document is read and not
  // just the page.
  expect((await getDoc(`teams/${teamId}`))?.emoji).toBeUndefined();

  await b.team.emoji.click();
  await picker.cell('grinning face').click();
  await expect(picker.picker).toBeHidden();
  // The dialog can close before the write has landed, so the document is polled until the emoji is
  // there.
  await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.emoji).toBe('😀');
  await expect(a.team.emoji).toHaveText('😀');
  await expect(b.team.emoji).toHaveText('😀');

  // The pick is now the newest recent one, ahead of older picks.
  await b.team.emoji.click();
  await expect(picker.noRecents).toBeHidden();
  // The picker puts the newest pick first, so with a single pick made it leads the row.
  await expect(picker.recents.first()).toHaveAttribute('aria-label', 'grinning face');
  // Searching narrows the list, so the wanted cell can be found without scrolling to its category.
  await picker.search.fill('red heart');
  await picker.cell('red heart').click();
  await expect(a.team.emoji).toHaveText('❤️');
  await b.team.emoji.click();
  // The two picks so far, grinning face and red heart, make two entries; the later one has to come
  // first.
  await expect(picker.recents).toHaveCount(2);
  await expect(picker.recents.first()).toHaveAttribute('aria-label', 'red heart');
});

test('the emoji picker opens on the recently used emoji, before and after a pick', async ({ browser }) => {
  const leader = await person('leader');
  const teamId = await groupOf('Openers', leader, []);
  await select(leader, teamId);
  const me = await open(browser, leader);
  const picker = new EmojiDialogPage(me.page);
  // The label is compared in full by the attribute selector, unlike a role lookup by string, which
  // accepts a part of the name.
  const tab = (name: string) => picker.picker.locator(`[data-epr-part="category-tab"][aria-label="${name}"]`);

  // Counts the marked tabs over the whole bar. Checking two tabs by name would miss a third one
  // that is marked as well.
  const selected = picker.picker.locator('[data-epr-part="category-tab"][aria-selected="true"]');
  // Reads the colour as drawn, since `aria-selected` alone does not show that a user can see the
  // difference.
  const colour = (name: string) => tab(name).evaluate((element) => getComputedStyle(element).color);

  // Nothing picked yet: the row that says so is what shows, under its own tab.
  await me.team.emoji.click();
  // Being in the viewport is asked, not being visible: a row scrolled out of the list still counts
  // as visible to Playwright, so that check could not tell where the list stands.
  await expect(picker.noRecents).toBeInViewport();
  await expect(tab('Recently Used')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('people & body')).toHaveAttribute('aria-selected', 'false');
  await expect(selected).toHaveCount(1);
  // The two colours are compared with each other, so the test does not depend on which colours the
  // theme uses.
  expect(await colour('Recently Used')).not.toBe(await colour('people & body'));
  // Away by a tab and back: the marked tab follows the list.
  await tab('flags').click();
  await expect(tab('flags')).toHaveAttribute('aria-selected', 'true');
  await expect(picker.noRecents).not.toBeInViewport();
  await expect(tab('Recently Used')).toHaveAttribute('aria-selected', 'false');
  await tab('Recently Used').click();
  await expect(picker.noRecents).toBeInViewport();
  await expect(tab('Recently Used')).toHaveAttribute('aria-selected', 'true');
  await expect(selected).toHaveCount(1);
  await picker.cell('grinning face').click();
  await expect(picker.picker).toBeHidden();

  // Opened a second time because the row now holds an emoji in place of the notice, and the list
  // must still start there.
  await me.team.emoji.click();
  await expect(picker.recents.first()).toBeInViewport();
  await expect(tab('Recently Used')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('people & body')).toHaveAttribute('aria-selected', 'false');
});

test('a failed emoji write is shown: the group vanished while the dialog was open', async ({ browser }) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Vanishing', leader, [member]);
  // The leader is needed as the owner of the group but never opens a browser, so only the member's
  // selection is set.
  await select(member, teamId);
  const b = await open(browser, member);
  const picker = new EmojiDialogPage(b.page);

  await b.team.emoji.click();
  // The cells must be there before the group is deleted, so that the later click tests the write
  // and not the loading of the picker.
  await expect(picker.cell('grinning face')).toBeVisible();
  // Deletes the document through the backend helper, not through the app, so the open page learns
  // of it from outside.
  await deleteDoc(`teams/${teamId}`);
  // The page beneath the dialog has turned to NoTeam.
  await expect(b.team.screen).toHaveCount(0);
  // The dialog is still open over this text, so only its presence in the document is asked.
  await expect(b.page.getByText('You have no group selected')).toBeAttached();
  await picker.cell('grinning face').click();
  const failure = b.page.getByTestId('message-card-failure');
  await expect(failure).toContainText('Oh Snap!');
  await expect(picker.picker).toBeHidden();
  // The failed write must not bring the group back as a new document holding just an emoji.
  expect(await getDoc(`teams/${teamId}`)).toBeNull();
});

test('rename: 21 characters are refused, 20 are written and the field empties', async ({ browser }) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Old name', leader, [member]);
  await select(leader, teamId);
  await select(member, teamId);
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  const edit = new TeamEditDialogPage(a.page);

  await a.team.edit.click();
  await expect(edit.field).toHaveValue('');
  // The current name is shown as a placeholder and is not the field's value, so confirming without
  // typing counts as no entry and is refused.
  await expect(edit.field).toHaveAttribute('placeholder', 'Old name');
  await edit.confirm.click();
  await expect(edit.helper).toHaveText('The field is required');

  // One more than the limit of 20, so the check is made right at the edge; the name of exactly 20
  // follows below.
  await edit.field.fill('x'.repeat(21));
  await edit.confirm.click();
  await expect(edit.helper).toHaveText('The field must be at most 20 characters long');
  await expect(edit.dialog).toBeVisible();
  // Read after the error message has appeared, when the refusal has been decided, so the old name
  // must still be stored.
  expect((await getDoc(`teams/${teamId}`))?.name).toBe('Old name');

  // A cancelled entry is still there when the dialog opens again.
  await edit.cancel.click();
  await expect(edit.dialog).toBeHidden();
  await a.team.edit.click();
  await expect(edit.field).toHaveValue('x'.repeat(21));
  // The text is kept but its error is not: the helper may hold blank space, but no letter or
  // digit.
  await expect(edit.helper).not.toHaveText(/\w/);

  const twenty = 'Twenty characters!!!';
  // Guards the test's own data: if the text is edited to another length, this fails before the
  // edge case is silently lost.
  expect(twenty).toHaveLength(20);
  await edit.field.fill(twenty);
  await edit.confirm.click();
  await expect(edit.dialog).toBeHidden();
  await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.name).toBe(twenty);
  await expect(a.team.name).toHaveText(twenty);
  // The member's browser did nothing, so the new name has to reach it as a live update.
  await expect(b.team.name).toHaveText(twenty);

  await a.team.edit.click();
  // Unlike after a cancel, a saved entry is not kept, and the placeholder has moved on to the new
  // name.
  await expect(edit.field).toHaveValue('');
  await expect(edit.field).toHaveAttribute('placeholder', twenty);
});

test('the leader deletes the group: both pages turn to NoTeam, only the leader loses the selection', async ({
  browser,
}) => {
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Doomed', leader, [member]);
  await select(leader, teamId);
  await select(member, teamId);
  // Gives the group an event of its own. Firestore does not remove a subcollection along with its
  // parent document, so the check at the end needs something that could have been left behind.
  await setDoc(`teams/${teamId}/events/e1`, {
    name: 'Gone too',
    description: '',
    uuid: 'e1',
    votes: [leader.uid],
    eventTime: new Date(),
  });
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  const edit = new TeamEditDialogPage(a.page);
  const confirm = new ConfirmDialogPage(a.page);

  // "No" only closes the question.
  await a.team.edit.click();
  await edit.bin.click();
  await expect(confirm.dialog).toContainText(
    'Are you sure you want to delete Doomed? Its events are deleted with it.',
  );
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();
  // The question lies on top of the edit dialog, so answering "No" returns there, and the bin can
  // be clicked again without reopening it.
  await expect(edit.dialog).toBeVisible();
  expect(await getDoc(`teams/${teamId}`)).not.toBeNull();

  await edit.bin.click();
  await confirm.yes.click();
  await expect(a.page.getByTestId('message-card-success')).toContainText('Succes!');
  await expect(a.page.getByTestId('message-card-success')).toContainText('Doomed has been deleted');
  await expect(edit.dialog).toBeHidden();
  await expect(a.team.overlay).toBeHidden();
  for (const view of [a, b]) {
    // Both browsers must end on this page, though they get there differently: the leader deleted
    // the group and the member is only watching.
    await expect(new NoTeamPage(view.page).heading).toBeVisible();
    await expect(view.team.screen).toHaveCount(0);
  }
  // The member is told what happened; the leader, who did it, only that it is done.
  await expect(b.page.getByTestId('message-card-success')).toContainText('Doomed was deleted');
  await expect(a.page.getByTestId('message-card-success')).toContainText('Doomed has been deleted');
  expect(await getDoc(`teams/${teamId}`)).toBeNull();
  expect((await getDoc(`users/${leader.uid}`))?.selectedTeam).toBe('');
  // The member's document still names the deleted group, so the page has to show NoTeam because
  // the group is gone, not because the selection was cleared.
  expect((await getDoc(`users/${member.uid}`))?.selectedTeam).toBe(teamId);
  // Its events go with it: a group made later at the same id must not find them.
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);
});

test('a member leaves: that page turns to NoTeam and the selection stays', async ({ browser }) => {
  const leader = await person('leader');
  const member = await person('member');
  const third = await person('third');
  const teamId = await groupOf('Club', leader, [member, third]);
  // The third person opens no browser; this member is there to show that leaving takes out one
  // person and no one else.
  for (const who of [leader, member, third]) await select(who, teamId);
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  const confirm = new ConfirmDialogPage(b.page);

  await b.team.leave.click();
  await expect(confirm.dialog).toContainText('Are you sure you want to leave Club?');
  await confirm.yes.click();
  await expect(confirm.dialog).toBeHidden();
  await expect(new NoTeamPage(b.page).heading).toBeVisible();
  // `toEqual` compares the order too: from leader, member and third, the leader and third must
  // remain in that order. It is polled because the dialog can close before the write is done.
  await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.members).toEqual([leader.uid, third.uid]);
  expect((await getDoc(`users/${member.uid}`))?.selectedTeam).toBe(teamId);
  // The group itself goes on for the others.
  await expect(a.team.name).toHaveText('Club');
});

test('the grid has two columns up to six other members and three from seven on', async ({ browser }) => {
  const leader = await person('leader');
  // Index 0 gets the long name and the others are `Member 1` to `Member 6`. Both groups contain
  // indexes 0 and 1, so the name checks below work for either.
  const others = await Promise.all(
    Array.from({ length: 7 }, (_, i) =>
      person(`m${i}`, { username: i === 0 ? 'A remarkably long member name' : `Member ${i}` }),
    ),
  );
  const six = await groupOf('Six', leader, others.slice(0, 6));
  const seven = await groupOf('Seven', leader, others);
  await select(leader, six);
  const a = await open(browser, leader);
  // `viewportSize` can be null, and 390 then stands in so that the sums below still have a width.
  const screenWidth = a.page.viewportSize()?.width ?? 390;

  // Each row gives the group, its number of tiles and columns, the height a tile has beyond its
  // width, and the font size of a short name.
  for (const [teamId, count, columns, strip, fontSize] of [
    [six, 6, 2, 31, 20],
    [seven, 7, 3, 24, 14],
  ] as const) {
    // Changes the group while the page stays open, so the grid has to rearrange itself from two
    // columns to three.
    await select(leader, teamId);
    // Waits for the new group's tiles before anything is measured, since `box` reads the layout
    // once.
    await expect(a.team.tiles).toHaveCount(count);
    await expect(a.team.grid).toHaveAttribute('data-columns', String(columns));
    // The gaps get smaller with more columns: 32 / 2 = 16 and 32 / 3 ≈ 10.67.
    const gap = 32 / columns;
    // Takes both side margins of 24 and the gaps off the screen, then divides the rest. At a width
    // of 390, two columns give (390 - 48 - 16) / 2 = 163 and three give about 106.9, so the tiles
    // are about 194 and 130.9 high.
    const w = (screenWidth - 48 - (columns - 1) * gap) / columns;
    const first = await box(a.team.tiles.nth(0));
    const second = await box(a.team.tiles.nth(1));
    // The index equal to the number of columns is the first tile of the second row: 2 with two
    // columns and 3 with three.
    const below = await box(a.team.tiles.nth(columns));
    expect(first.width).toBeCloseTo(w, 0);
    expect(first.height).toBeCloseTo(w + strip, 0);
    expect(second.x - (first.x + first.width)).toBeCloseTo(gap, 0);
    expect(below.y - (first.y + first.height)).toBeCloseTo(gap, 0);
    expect(first.x).toBeCloseTo(24, 0);

    // A short name at the grid's size; the long one shrinks on one line inside its tile.
    const short = a.team.tile(others[1]!.uid).getByTestId('member-name');
    // One digit accepts a difference under 0.05, tight enough to notice a name that has been
    // shrunk.
    expect(await short.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(fontSize, 1);
    const long = a.team.tile(others[0]!.uid);
    const name = long.getByTestId('member-name');
    await expect(name).toHaveText('A remarkably long member name');
    const size = await name.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(size).toBeLessThan(fontSize);
    const nameBox = await box(name);
    const tileBox = await box(long);
    expect(nameBox.x).toBeGreaterThanOrEqual(tileBox.x);
    // Allows half a pixel at the right edge, where fractions in the text's width can add up.
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width + 0.5);
    // Two lines would be at least twice the font size high at a line height of 1 or more, so
    // staying below that shows the name is on one line.
    expect(nameBox.height).toBeLessThan(size * 2);
  }
});

test('a member without a picture shows the placeholder; a lone member gets the invite button', async ({
  browser,
}) => {
  const leader = await person('leader');
  const plain = await person('plain', { profilePictureUrl: '' });
  const teamId = await groupOf('Pictures', leader, [plain]);
  const alone = await groupOf('Alone', leader, []);
  await select(leader, teamId);
  const a = await open(browser, leader);
  // Granted before the first copy, because the test reads the clipboard from the page and a
  // browser may otherwise refuse or ask.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);

  const picture = a.team.tile(plain.uid).getByRole('img');
  await expect(picture).toHaveAttribute('src', /profile.*\.jpg/);
  await expect(a.team.tile(plain.uid).getByTestId('any-image')).toHaveAttribute('data-kind', 'png');
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await select(leader, alone);
  // Waits until the page has moved on to the second group, so the invite below is made for that
  // one.
  await expect(a.team.name).toHaveText('Alone');
  await expect(a.team.noMembers).toBeVisible();
  await a.team.addMembers.click();
  // The message is awaited before the clipboard is read, because copying the link takes a moment.
  await expect(a.page.getByTestId('message-card-success')).toBeVisible();
  const link = await a.page.evaluate(() => navigator.clipboard.readText());
  // Takes the last part of the path: a link ending in `/links/abc` gives `abc`. With a query or
  // fragment behind it there is no match.
  const code = /\/links\/([^/?#]+)$/.exec(link)?.[1];
  // The second argument is shown on failure, so the report contains what was really on the
  // clipboard.
  expect(code, link).toBeTruthy();
  expect((await getDoc(`links/${code}`))?.deepLink).toBe(`https://com.korvel.plenora?group=${alone}`);

  // The "+" beside the members heading invites the same way, with a fresh link.
  await a.page.evaluate(() => navigator.clipboard.writeText(''));
  await a.team.invite.click();
  await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/links\/[^/?#]+$/);
  const again = /\/links\/([^/?#]+)$/.exec(await a.page.evaluate(() => navigator.clipboard.readText()))?.[1];
  // The codes must differ while both documents lead to the same group, so a second invite makes a
  // new link and does not repeat the first.
  expect(again).not.toBe(code);
  expect((await getDoc(`links/${again}`))?.deepLink).toBe(`https://com.korvel.plenora?group=${alone}`);
});
