// The profile tab: picture upload, name and contact e-mail, theme menu, logout.
import { expect, test, type BrowserContextOptions, type Locator } from '@playwright/test';
import { authUserRecord, getDoc, storageOrigin } from './support/backend';
import { storePreferences } from './support/core_app';
import { LoginPage } from './support/pages/login';
import { ConfirmDialogPage, EditInputDialogPage, UserPage } from './support/pages/user';
import { jpegBytes, openProfile, pickPicture, seededUser, signInToProfile } from './support/profile';
import { localFetch } from '../stack/local_fetch';
import { syncNote, waitForOfflineShell } from './support/offline';

/**
 * Equals 10,485,760 bytes. The refused case below adds one byte to it, so that it tests the first
 * size past the limit.
 */
const TEN_MIB = 10 * 1024 * 1024;

/**
 * Takes the device settings of the project that is running, for tests that open a context by hand.
 * test.info() throws outside a running test, so call this from a test body and not at module
 * level.
 */
function phone(): Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch'> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return { viewport, deviceScaleFactor, isMobile, hasTouch };
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers calculate
 * with plain numbers, and a hidden element fails with a clear message instead of a type error.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

test.describe('profile picture', () => {
  test('a small JPEG shows in the header and its download address lands in the profile', async ({ page }) => {
    const user = await seededUser();
    const profile = await signInToProfile(page, user);
    // A fresh profile without a picture shows the placeholder asset.
    await expect(profile.picture.getByTestId('any-image')).toHaveAttribute('data-kind', 'png');

    await pickPicture(profile, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });

    // This retries until the placeholder has given way to the storage address, so the single read
    // of src on the next line gets the final value.
    await expect(profile.pictureImage).toHaveAttribute('src', new RegExp(`^${storageOrigin}/v0/b/`));
    const shown = await profile.pictureImage.getAttribute('src');
    // The object's path is one segment of the address, so its slash is encoded:
    // ProfilePics/abc.jpg appears as ProfilePics%2Fabc.jpg. A plain comparison with the path would
    // fail.
    expect(shown).toContain(encodeURIComponent(`ProfilePics/${user.uid}.jpg`));
    // Polled because the picture in the header is no proof that the document has been written yet.
    // The two addresses must be identical, token and all.
    await expect.poll(async () => (await getDoc(`users/${user.uid}`))?.profilePictureUrl).toBe(shown);
    // The picture really renders, and anyone holding the address can fetch it.
    await expect
      .poll(() => profile.pictureImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(16);
    // The fallback only satisfies the type: a null src would already have failed the check on the
    // encoded path.
    const download = await localFetch(shown ?? '');
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    await expect(profile.overlay).toBeHidden();
  });

  // Each case breaks one rule at a time. The text file is tiny, so its type must be what refuses
  // it; the other file has an accepted type but holds 10,485,761 bytes.
  const refused = [
    { what: 'a file that is not an image', file: { name: 'notes.txt', mimeType: 'text/plain', size: 64 } },
    { what: 'an image over 10 MiB', file: { name: 'huge.jpg', mimeType: 'image/jpeg', size: TEN_MIB + 1 } },
  ];
  for (const { what, file } of refused) {
    test(`${what} is refused with a message and changes nothing`, async ({ page }) => {
      const user = await seededUser();
      const profile = await signInToProfile(page, user);

      // The content is a run of equal bytes and no real picture in either case. What tells the
      // cases apart is the declared name, type and size.
      await pickPicture(profile, {
        name: file.name,
        mimeType: file.mimeType,
        buffer: Buffer.alloc(file.size, 7),
      });

      const failure = page.getByTestId('message-card-failure');
      await expect(failure).toBeVisible({ timeout: 20_000 });
      // The pattern is anchored at both ends, so it matches a card that holds nothing but its
      // title. The card must therefore also give a reason, in whichever of the two languages it is
      // shown.
      await expect(failure).not.toHaveText(/^\s*(Oh Snap!|Oh Nee!)\s*$/);
      await expect(profile.overlay).toBeHidden();
      // The header falls back to what the profile holds.
      await expect(profile.picture.getByTestId('any-image')).toHaveAttribute('data-kind', 'png');
      // One read is enough here, since the failure card and the hidden overlay show that the
      // attempt has ended.
      expect((await getDoc(`users/${user.uid}`))?.profilePictureUrl).toBe('');
    });
  }

  test('the two sources use the right picker, and cancelling writes nothing', async ({ page }) => {
    const user = await seededUser();
    const profile = await signInToProfile(page, user);
    // Without a second argument this checks that the attribute is absent altogether. Any capture
    // value could send a phone straight to the camera instead of the gallery.
    await expect(profile.galleryInput).not.toHaveAttribute('capture');
    await expect(profile.cameraInput).toHaveAttribute('capture', 'environment');
    // Raster pictures only, as the upload rules take them: the picker offers no SVG.
    for (const input of [profile.galleryInput, profile.cameraInput]) {
      await expect(input).toHaveAttribute('accept', 'image/jpeg,image/png,image/webp,image/gif');
    }

    await profile.picture.click();
    // The wait starts before the click and is not awaited yet. Started after the click, it could
    // miss a chooser that opens at once and then hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await profile.camera.click();
    // The chooser reports the input that opened it, which proves that the camera entry is wired to
    // the camera input and not to the gallery one.
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
    await expect(profile.sheet).toBeHidden();
    // The overlay has to be seen before the cancel event is sent. Otherwise the check that it is
    // hidden could pass without it ever having appeared.
    await expect(profile.overlay).toBeVisible();

    // The user closes the camera without taking a picture.
    await profile.cameraInput.dispatchEvent('cancel');
    await expect(profile.overlay).toBeHidden();
    expect((await getDoc(`users/${user.uid}`))?.profilePictureUrl).toBe('');
  });

  // Some browsers never send the input's cancel event: the page coming back without a file ends the wait.
  for (const back of ['the window regains focus', 'the page becomes visible again'] as const) {
    test(`closing the picker without cancel event: the overlay ends when ${back}`, async ({ page }) => {
      const user = await seededUser();
      const profile = await signInToProfile(page, user);
      await profile.picture.click();
      const chooser = page.waitForEvent('filechooser');
      await profile.photoLibrary.click();
      // The picker must have opened before the page is told that the user is back, or the event
      // could arrive before the app is waiting for a file.
      await chooser;
      await expect(profile.overlay).toBeVisible();

      // The function runs in the browser and cannot see the test's variables, so the case is
      // handed over as an argument. The events are sent by hand because the intercepted picker
      // never takes the focus from the page.
      await page.evaluate((how) => {
        if (how === 'the window regains focus') window.dispatchEvent(new Event('focus'));
        else document.dispatchEvent(new Event('visibilitychange'));
      }, back);
      await expect(profile.overlay).toBeHidden();
      await expect(profile.screen).toBeVisible();
      expect((await getDoc(`users/${user.uid}`))?.profilePictureUrl).toBe('');
    });
  }
});

test.describe('name and contact e-mail', () => {
  // Order matters throughout: the first write must still be pending when the second value is
  // typed, and the app must give up waiting for it before that value is confirmed.
  test('a change typed while the one before is still on its way is kept', async ({ page, context }) => {
    const user = await seededUser({ username: 'Before' });
    const profile = await signInToProfile(page, user);
    const dialog = new EditInputDialogPage(page);
    await expect(profile.name).toHaveText('Before');
    await profile.name.click();
    await expect(dialog.field).toHaveValue('Before');
    // Offline, the first write is still waiting when the dialog opens again. The message views load on
    // first use, so the installed app must be able to serve them without network.
    await waitForOfflineShell(page);
    // Cuts the network for the whole context, after the dialog has opened and the shell is ready.
    // The name shown next therefore comes from the local change and not from the server.
    await context.setOffline(true);
    await dialog.field.fill('First');
    await dialog.confirm.click();
    await expect(profile.name).toHaveText('First');
    // The note comes when the app stops waiting for the first write, the moment that must leave the field
    // alone. Watched from here on: on a slow machine it can come and go while the dialog opens again.
    const noteShown = expect(syncNote(page)).toBeVisible({ timeout: 15_000 });
    await profile.name.click();
    await dialog.field.fill('Second');
    // The typed text is checked only after the note has appeared. Checked earlier, the field would
    // hold Second even if the end of the first write were about to reset it to First.
    await noteShown;
    await expect(dialog.field).toHaveValue('Second');
    await dialog.confirm.click();
    await expect(dialog.dialog).toBeHidden();
    await expect(profile.name).toHaveText('Second');
    await context.setOffline(false);
    // Back online, the stored name may pass through First on its way, so this polls until the
    // later change has arrived.
    await expect.poll(async () => (await getDoc(`users/${user.uid}`))?.username).toBe('Second');
  });

  test('both change live, and the sign-in address stays', async ({ page }) => {
    const user = await seededUser({ username: 'Before' });
    const profile = await signInToProfile(page, user);
    const dialog = new EditInputDialogPage(page);

    // The screen can show before the profile has arrived; the dialog opens with what is shown.
    await expect(profile.name).toHaveText('Before');
    await profile.name.click();
    await expect(dialog.dialog).toContainText('Change name');
    await expect(dialog.field).toHaveValue('Before');
    // This name has exactly 20 characters (6 + 1 + 5 + 1 + 7), the longest one accepted. The
    // refused cases below start at 21, so together they fix the limit on both sides.
    await dialog.field.fill('Twenty chars exactly');
    await dialog.confirm.click();
    await expect(dialog.dialog).toBeHidden();
    await expect(profile.name).toHaveText('Twenty chars exactly');
    await expect.poll(async () => (await getDoc(`users/${user.uid}`))?.username).toBe('Twenty chars exactly');

    await profile.email.click();
    await expect(dialog.dialog).toContainText('Change email');
    await expect(dialog.field).toHaveValue(user.email);
    await expect(dialog.field).toHaveAttribute('inputmode', 'email');
    // No e-mail pattern on the contact address.
    await dialog.field.fill('me at home');
    await dialog.confirm.click();
    await expect(profile.email).toHaveText('me at home');
    await expect.poll(async () => (await getDoc(`users/${user.uid}`))?.email).toBe('me at home');
    // The sign-in account is a record apart from the profile document. Changing the contact
    // address must not change how the user signs in.
    expect((await authUserRecord(user.uid))?.email).toBe(user.email);
  });

  const tooLong = 'The field must be at most 20 characters long';
  // The long e-mail is a well-formed address of 11 + 1 + 6 + 3 = 21 characters, so its length is
  // the only thing that can refuse it.
  const rejected = [
    { case: 'a 21-character name', field: 'name', value: 'x'.repeat(21), message: tooLong },
    { case: 'a 21-character e-mail', field: 'email', value: 'abcdefghijk@klmnop.nl', message: tooLong },
    { case: 'an empty name', field: 'name', value: '', message: 'The field is required' },
    { case: 'an empty e-mail', field: 'email', value: '', message: 'The field is required' },
  ];
  // The label is renamed while unpacking because case is a reserved word and cannot be a variable.
  for (const { case: name, field, value, message } of rejected) {
    test(`${name} is refused`, async ({ page }) => {
      const user = await seededUser({ username: 'Kept' });
      const profile = await signInToProfile(page, user);
      const dialog = new EditInputDialogPage(page);

      await (field === 'name' ? profile.name : profile.email).click();
      await dialog.field.fill(value);
      await dialog.confirm.click();

      await expect(dialog.helper).toHaveText(message);
      await expect(dialog.dialog).toBeVisible();
      // Read once, after the message is on screen. Both fields are compared whichever one was
      // edited, so a refusal that still wrote the other field would fail too.
      const stored = await getDoc(`users/${user.uid}`);
      expect(stored?.username).toBe('Kept');
      expect(stored?.email).toBe(user.email);
    });
  }
});

test('the theme menu stays open, highlights the active mode, and the icon follows the look', async ({
  page,
}) => {
  const user = await seededUser();
  // Set before the app loads, so that System means light from the first paint. The expected sun
  // for System, here and in the steps below, depends on it.
  await page.emulateMedia({ colorScheme: 'light' });
  const profile = await signInToProfile(page, user);

  await expect(profile.themeButton).toHaveAttribute('data-icon', 'sun');
  await profile.themeButton.click();
  await expect(profile.themeEntry('System')).toHaveAttribute('aria-checked', 'true');

  // Dark comes first because the look starts light, so the icon has to change. System comes last
  // so that the stored mode checked after the loop is the one that follows the device.
  const steps = [
    { entry: 'Dark', icon: 'moon' },
    { entry: 'Light', icon: 'sun' },
    { entry: 'System', icon: 'sun' },
  ];
  for (const { entry, icon } of steps) {
    await profile.themeEntry(entry).click();
    await expect(profile.themeMenu).toBeVisible();
    await expect(profile.themeEntry(entry)).toHaveAttribute('aria-checked', 'true');
    // Counts the checked entries as well: an entry that kept its mark after another was chosen
    // would pass the check on the new entry alone.
    await expect(profile.themeMenu.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    await expect(profile.themeButton).toHaveAttribute('data-icon', icon);
  }
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('system');

  await profile.themeButton.click();
  await expect(profile.themeMenu).toBeHidden();
});

test('a theme chosen in one tab reaches the other tabs of the browser at once', async ({ browser }) => {
  // Both tabs must come from this one context, since pages of different contexts share neither
  // storage nor the signed-in session.
  const context = await browser.newContext({ ...phone(), colorScheme: 'light' });
  try {
    const page = await context.newPage();
    const profile = await signInToProfile(page, await seededUser());
    // A second tab of the same browser, signed in too, open on the profile.
    const other = await context.newPage();
    // No second sign-in is needed: this tab finds the session that the first one left in the
    // shared context.
    await other.goto('/');
    await openProfile(other);
    const root = other.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-theme', 'light');

    await profile.themeButton.click();
    // The order makes the look flip at every step: from light to dark, light, dark, light. A tab
    // that missed a change would show the old look and fail, whereas going from System straight to
    // Light would hide it.
    for (const [entry, look] of [
      ['Dark', 'dark'],
      ['System', 'light'],
      ['Dark', 'dark'],
      ['Light', 'light'],
    ] as const) {
      await profile.themeEntry(entry).click();
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', look);
      await expect(root, `after "${entry}"`).toHaveAttribute('data-theme', look);
    }
    // The tab that followed holds the choice as its own: its system going dark changes nothing.
    await other.emulateMedia({ colorScheme: 'dark' });
    // The reload makes the tab start again from what is stored. Had it kept System, it would now
    // come up dark. The root locator looks its element up anew, so it still works afterwards.
    await other.reload();
    await new UserPage(other).screen.waitFor();
    await expect(root).toHaveAttribute('data-theme', 'light');
  } finally {
    // Runs when an expectation above fails too, and closes both tabs at once.
    await context.close();
  }
});

test('in Dutch every theme entry shows its whole label inside the menu and the screen', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...phone(), locale: 'nl-NL' });
  const page = await context.newPage();
  try {
    // The language is stored before signing in, so the labels are already Dutch when the menu is
    // measured.
    await storePreferences(page, { language: 'nl' });
    const profile = await signInToProfile(page, await seededUser());
    await profile.themeButton.click();
    // The menu is measured once, after it has opened. All label positions below are compared with
    // this box, so nothing may move the menu in between.
    const menu = await box(profile.themeMenu);
    const screenWidth = page.viewportSize()!.width;
    expect(menu.x).toBeGreaterThanOrEqual(0);
    expect(menu.x + menu.width).toBeLessThanOrEqual(screenWidth);
    for (const name of ['Licht', 'Donker', 'Systeem']) {
      // The exact text picks the label itself and not the whole entry, whose box may be wider than
      // the words and would say nothing about them.
      const label = profile.themeEntry(name).getByText(name, { exact: true });
      const shown = await box(label);
      expect(shown.x).toBeGreaterThanOrEqual(menu.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(menu.x + menu.width);
      // One line, nothing clipped inside the label itself either.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  } finally {
    await context.close();
  }
});

test('logout asks first, lands on the sign-in screen, and back does not return to the shell', async ({
  page,
}) => {
  const user = await seededUser();
  const profile = await signInToProfile(page, user);
  const confirm = new ConfirmDialogPage(page);

  await profile.logout.click();
  await expect(confirm.dialog).toContainText('You want to logout?');
  // Refusing first shows that the question has no effect by itself: the profile must still be
  // there before logout is tried for real.
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();
  await expect(profile.screen).toBeVisible();

  await profile.logout.click();
  await confirm.yes.click();
  const login = new LoginPage(page);
  await expect(login.email).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Logout replaced the shell's entry, so back leaves the app instead of returning to the shell.
  await page.goBack();
  // A new page begins at about:blank, so that is the entry before the app's own. Arriving there
  // shows that no entry of the shell was left in between.
  await expect(page).toHaveURL('about:blank');
});

test('"Invite a friend" shares a general invitation to the app', async ({ page, baseURL }) => {
  // Record what reaches the share sheet instead of opening it.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // replacement from the start and the list begins empty.
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // Defined on the navigator object itself, this hides the browser's own share function, and it
    // also works where the browser has none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it resolves like a share that the user completed, so the app goes on as after
      // a success.
      value: async (data: { text?: string }) => {
        w.__shared.push(String(data.text));
      },
    });
  });
  const user = await seededUser();
  const profile = await signInToProfile(page, user);

  await profile.invite.click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toHaveLength(1);
  const [link] = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  // Anchored at both ends, so the shared text must be the bare link on the served address, with no
  // words around it.
  expect(link).toMatch(new RegExp(`^${baseURL ?? ''}/links/[A-Za-z0-9_-]+$`));
  // The part after the last slash is the id of the link's document: /links/Ab3 gives Ab3.
  const code = (link ?? '').slice((link ?? '').lastIndexOf('/') + 1);
  // The link stands for the app itself, naming no group.
  expect((await getDoc(`links/${code}`))?.deepLink).toMatch(/\?group=$/);
});
