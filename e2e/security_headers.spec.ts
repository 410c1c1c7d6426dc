// The built app is served with a Content Security Policy and companion headers,
// and works under them: nothing the app does on its main paths is refused.
import { expect, test, type Page } from '@playwright/test';
import { authOrigin, firestoreOrigin, storageOrigin } from './support/backend';
import { reportsOf } from './support/core_app';
import { serveGoogleIframesOffline } from './support/google_iframes';
import { groupOf, person, select } from './support/group_fixture';
import { LoginPage } from './support/pages/login';
import { EmojiDialogPage, TeamPage } from './support/pages/team';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage } from './support/pages/user';
import { jpegBytes, openProfile, pickPicture } from './support/profile';
import { newUser, registerUser, signIn } from './support/session';

// Google's iframe library, served in the tests by a stand-in because these machines are offline.
const GOOGLE_LOADER = /^https:\/\/apis\.google\.com\/js\/api\.js/;

/**
 * Playwright gives response header names in lower case, so the names here must be lower case too,
 * or the lookup further down finds nothing. The patterns are anchored at both ends: a value with
 * anything added to it fails.
 */
const companions: [string, RegExp][] = [
  ['x-content-type-options', /^nosniff$/],
  ['referrer-policy', /^strict-origin-when-cross-origin$/],
  ['x-frame-options', /^DENY$/],
];

/**
 * Splits a policy into directive name and source list. For example "default-src 'self'; object-src
 * 'none';" gives default-src with ['self'] and object-src with ['none'], quotes kept as part of
 * each source. The empty piece after a closing semicolon is filtered out, since it would otherwise
 * become a directive with an empty name.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

test.describe('served headers', () => {
  test('every kind of response carries the policy and the companion headers', async ({ request }) => {
    const index = await (await request.get('/')).text();
    // The entry script's path is read from the page itself, so the test does not depend on the
    // file name the build gives it.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(index)?.[1];
    expect(script, 'index.html loads its entry script').toBeTruthy();
    const paths = ['/', '/login', '/home', '/links/abc', script ?? '', '/sw.js', '/manifest.webmanifest'];
    // Collects the policy text from each path. A set keeps equal strings once, so its size is 1
    // only when the paths got identical policies.
    const policies = new Set<string>();
    for (const path of paths) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      expect(headers['content-security-policy'], path).toBeTruthy();
      policies.add(headers['content-security-policy'] ?? '');
      for (const [name, value] of companions) expect(headers[name], `${name} on ${path}`).toMatch(value);
    }
    expect(policies.size, 'one policy for the whole app').toBe(1);
  });

  test('the policy admits exactly what the local stack needs', async ({ request }) => {
    const policy = directives((await request.get('/')).headers()['content-security-policy'] ?? '');
    const exactly: [string, string[]][] = [
      ['default-src', ["'self'"]],
      ['object-src', ["'none'"]],
      ['base-uri', ["'none'"]],
      ['frame-ancestors', ["'none'"]],
      // Only the Auth emulator, which stands in for the project's own auth domain.
      ['frame-src', [authOrigin]],
      ['worker-src', ["'self'"]],
    ];
    // toEqual compares the whole list, so an additional source in one of these directives fails
    // just as a lacking one does. A directive absent from the policy gives undefined and fails as
    // well.
    for (const [name, values] of exactly) expect(policy.get(name), name).toEqual(values);

    // These directives may hold more sources than the ones named here; only the presence of the
    // listed ones is checked.
    const includes: [string, string[]][] = [
      ['img-src', ["'self'", 'blob:', storageOrigin, 'https://lh3.googleusercontent.com']],
      ['connect-src', ["'self'", authOrigin, firestoreOrigin, storageOrigin]],
      ['script-src', ["'self'"]],
    ];
    for (const [name, values] of includes)
      expect(policy.get(name), name).toEqual(expect.arrayContaining(values));

    for (const unsafe of ["'unsafe-eval'", "'unsafe-inline'", '*', 'http:', 'https:', 'data:']) {
      expect(policy.get('script-src'), `script-src allows ${unsafe}`).not.toContain(unsafe);
      expect(policy.get('connect-src'), `connect-src allows ${unsafe}`).not.toContain(unsafe);
    }
  });
});

interface Watch {
  /** Violations reported in the page and refusals the console logged. */
  refused(): Promise<string[]>;
  /** Requests the page made to anything but the local stack. */
  outside: string[];
}

/** Records every policy refusal and every request leaving the machine, from the first script on. */
async function watchPolicy(page: Page): Promise<Watch> {
  // An init script runs in each new document before the page's own scripts, so early refusals are
  // caught too. It also means that each document starts with an empty list, whereas the console
  // list below lives in the test process and outlasts navigations.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}`,
      );
    });
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) logged.push(`console: ${message.text()}`);
  });
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url) && !GOOGLE_LOADER.test(url))
      outside.push(url);
  });
  return {
    outside,
    // The in-page list has to be fetched from the browser at the moment of asking, hence a
    // function, while `outside` is a live array that the request listener fills. If the page
    // cannot be evaluated, the console messages are still returned.
    refused: async () => {
      const inPage = await page
        .evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? [])
        .catch(() => []);
      return [...inPage, ...logged];
    },
  };
}

async function expectLoaded(image: ReturnType<Page['locator']>): Promise<void> {
  // `complete` is also true for an image that failed to load, so the natural width must be above
  // zero as well. Polling allows for the time the download takes.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

test.describe('the app under the policy', () => {
  test('registering, the generated avatar, a picture upload, logging out and signing in again', async ({
    page,
  }) => {
    // The watch has to start before the first navigation: the init script and the listeners see
    // nothing that happened earlier.
    const watch = await watchPolicy(page);
    const user = await registerUser(page, newUser('csp'));

    const profile = await openProfile(page);
    // The generated avatar comes from the avatar service (the Storage dev server locally).
    await expect(profile.pictureImage).toHaveAttribute('src', new RegExp(`^${storageOrigin}/`));
    await expectLoaded(profile.pictureImage);

    await pickPicture(profile, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
    // expectLoaded cannot tell one picture from another, so the address is checked first and the
    // load afterwards.
    await expect(profile.pictureImage).toHaveAttribute('src', new RegExp(`^${storageOrigin}/v0/b/`));
    await expectLoaded(profile.pictureImage);
    await expect(profile.overlay).toBeHidden();

    await profile.logout.click();
    await new ConfirmDialogPage(page).yes.click();
    await page.waitForURL('**/login');
    await signIn(page, user.email, user.password);
    await expect(new ShellPage(page).nav).toBeVisible();

    expect(await watch.refused()).toEqual([]);
    expect(watch.outside).toEqual([]);
  });

  test('the emoji picker draws native emoji, and a crash report reaches its endpoint', async ({ page }) => {
    const leader = await person('csp');
    const teamId = await groupOf('Policy crew', leader, []);
    await select(leader, teamId);
    const watch = await watchPolicy(page);
    await signIn(page, leader.email, leader.password);
    await new ShellPage(page).teamTab.click();
    const team = new TeamPage(page);
    await team.emoji.click();

    const picker = new EmojiDialogPage(page);
    // Waiting for a drawn cell comes first, because a count of zero pictures would also hold for a
    // picker that is still empty.
    await expect(picker.cell('grinning face')).toBeVisible();
    // Native emoji are text: no picture is fetched for any of them, from anywhere.
    await expect(picker.picker.locator('img')).toHaveCount(0);
    await picker.cell('grinning face').click();
    await expect(team.emoji).toHaveText('😀');

    const marker = `csp${Date.now().toString(36)}`;
    // The promise is deliberately not returned: evaluate would otherwise wait for it and fail the
    // test itself. Left alone, it becomes an unhandled rejection in the page. The marker is passed
    // as an argument because the function runs in the browser and cannot see the test's variables.
    await page.evaluate((m) => {
      void Promise.reject(new Error(`policy check ${m}`));
    }, marker);
    expect(await reportsOf(page, marker)).toHaveLength(1);

    expect(await watch.refused()).toEqual([]);
    expect(watch.outside).toEqual([]);
  });

  test('Google sign-in: the popup and the sign-in helper frame of the auth domain', async ({
    page,
    context,
  }) => {
    await serveGoogleIframesOffline(context);
    const watch = await watchPolicy(page);
    const login = new LoginPage(page);
    await login.goto();
    // The wait for the popup is started together with the click; begun after it, the event could
    // already have passed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), login.google.click()]);
    await popup.waitForLoadState();
    await popup.locator('.js-new-account').click();
    await popup.locator('#email-input').fill(newUser('cspg').email);
    await popup.locator('#display-name-input').fill('Policy Google');
    await popup.locator('#sign-in').click();
    await new ShellPage(page).waitForShell();
    // The helper frame came from the Auth emulator, the one frame source the policy admits.
    expect(page.frames().some((frame) => frame.url().startsWith(`${authOrigin}/emulator/auth/iframe`))).toBe(
      true,
    );

    expect(await watch.refused()).toEqual([]);
    expect(watch.outside).toEqual([]);
  });
});
