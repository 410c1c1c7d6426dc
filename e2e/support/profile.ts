// Shared steps of the profile-area tests: a seeded user signed in on the profile
// tab, test pictures, and a watch on whether the shell ever shows.
import type { Page } from '@playwright/test';
import { createAuthUser, seedProfile, type AuthUser } from './backend';
import { ShellPage } from './pages/shell';
import { UserPage } from './pages/user';
import { signIn } from './session';

export interface ProfileUser extends AuthUser {
  username: string;
}

/** An account with a complete profile, made through the emulators' admin access. */
export async function seededUser(
  fields: { username?: string; profilePictureUrl?: string; selectedTeam?: string } = {},
): Promise<ProfileUser> {
  const user = await createAuthUser();
  const username = fields.username ?? `user${user.uid.slice(0, 6)}`;
  await seedProfile(user, { ...fields, username });
  return { ...user, username };
}

export async function openProfile(page: Page): Promise<UserPage> {
  await new ShellPage(page).userTab.click();
  const profile = new UserPage(page);
  await profile.screen.waitFor();
  return profile;
}

/** Signs `user` in through the sign-in screen and opens the profile tab. */
export async function signInToProfile(page: Page, user: ProfileUser): Promise<UserPage> {
  await signIn(page, user.email, user.password);
  return openProfile(page);
}

/** A small real JPEG, drawn by the browser itself. */
export async function jpegBytes(page: Page, colour = '#c03030'): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.fillStyle = fill;
    context.fillRect(0, 0, 16, 16);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (blob === null) throw new Error('no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** Picks `file` through the photo library entry of the picture source sheet. */
export async function pickPicture(
  profile: UserPage,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await profile.picture.click();
  const chooser = profile.page.waitForEvent('filechooser');
  await profile.photoLibrary.click();
  await (await chooser).setFiles(file);
}

/** In a document: calls `report` once the main navigation is shown, present and not hidden. */
function watchNavigation(report: string): void {
  const call = (window as unknown as Record<string, (() => void) | undefined>)[report];
  let told = false;
  const look = (): void => {
    if (told) return;
    const nav = document.querySelector('nav[aria-label="Main"], nav[aria-label="Hoofdmenu"]');
    if (nav === null || !nav.checkVisibility({ visibilityProperty: true }) || nav.closest('[inert]') !== null)
      return;
    told = true;
    call?.();
  };
  const start = (): void => {
    look();
    // Every change of the document is looked at before the browser draws it.
    new MutationObserver(look).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  };
  if (document.documentElement === null) document.addEventListener('DOMContentLoaded', start);
  else start();
}

/**
 * From now on, records whether the main navigation is ever shown to the user, in this
 * document and in every one the page loads after it. Beneath a pushed page the shell stays
 * in the document, hidden and inert, so being in the document alone says nothing.
 */
export async function watchForShell(page: Page): Promise<{ shown: () => boolean }> {
  let shown = false;
  const report = `__shellShown${Date.now().toString(36)}`;
  await page.exposeFunction(report, () => {
    shown = true;
  });
  await page.addInitScript(watchNavigation, report);
  await page.evaluate(watchNavigation, report);
  return { shown: () => shown };
}
