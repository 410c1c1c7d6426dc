// Push on a phone: the service worker shows a delivered push with the app's
// icon and opens its event on a tap (driven through the DevTools protocol), and
// Settings turns push on and off for the device, asking the browser's permission
// only on that tap, and mutes a group. Headless Chromium refuses a real
// subscription, so the page is given one of a known push service's shape.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import { agendaGroup, groupOf, kTimeZone, person, seedEvent, type Person } from './support/agenda_fixture';
import { waitForOfflineShell } from './support/offline';
import { EventDetailsPage } from './support/pages/agenda';
import { closedAfterEach, phoneContext } from './support/phone';
import { signIn } from './support/session';

interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens a signed-in phone whose push subscription is simulated. The permission and the init script
 * must be in place before the first page is made, because a script added later does not reach a
 * page that has already loaded. Without the grant, the browser's own refusal stays in force.
 */
const openPhone = closedAfterEach(
  async (browser: import('@playwright/test').Browser, who: Person, grant: boolean): Promise<Phone> => {
    // The Settings test later expects this locale and time zone in the stored subscription, so
    // change them together.
    const context = await phoneContext(browser, { locale: 'en-US', timezoneId: kTimeZone });
    if (grant) await context.grantPermissions(['notifications']);
    // This runs again on every load, so a navigation sets the counters back and forgets the
    // subscription. A test that goes to another address therefore counts from that load on.
    await context.addInitScript(() => {
      // What the push service would hand out; the endpoint is of a known push host, as the rules ask.
      const bytes = (n: number, seed: number): string =>
        btoa(String.fromCharCode(...Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      // The keys are fixed and URL-safe, with the padding removed: 65 bytes give 87 characters and
      // 16 bytes give 22. The first key starts with the bytes 4, 35, 66, each 31 more than the
      // last, modulo 256.
      const keys = { p256dh: bytes(65, 4), auth: bytes(16, 9) };
      // The random tail gives each load its own endpoint, so subscriptions of different runs do
      // not share an address. The slice drops the leading "0." of the random number.
      const endpoint = `https://fcm.googleapis.com/fcm/send/plenora-e2e-${Math.random().toString(36).slice(2)}`;
      const state = window as unknown as { __asked: number; __subscribed: unknown };
      state.__asked = 0;
      state.__subscribed = null;
      let current: PushSubscription | null = null;
      // The browser's own function is kept before it is replaced. The replacement counts the
      // request and passes it on, so the answer still follows the permission of the context.
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => {
        state.__asked += 1;
        return ask(...args);
      };
      // Replaced on the prototype, so it holds for whichever registration the app subscribes
      // through.
      PushManager.prototype.subscribe = function subscribe(options?: PushSubscriptionOptionsInit) {
        // Keeps just what the test compares. The server key may be a binary buffer, so only its
        // presence is noted.
        state.__subscribed = {
          userVisibleOnly: options?.userVisibleOnly,
          hasKey: options?.applicationServerKey != null,
        };
        current = {
          endpoint,
          expirationTime: null,
          options: {} as PushSubscriptionOptions,
          // Gives no key, so code under test has to take the keys from toJSON.
          getKey: () => null,
          toJSON: () => ({ endpoint, expirationTime: null, keys }),
          // Clearing the shared variable makes getSubscription answer null afterwards, as a
          // browser does once a subscription has ended.
          unsubscribe: () => {
            current = null;
            return Promise.resolve(true);
          },
        } as unknown as PushSubscription;
        return Promise.resolve(current);
      };
      PushManager.prototype.getSubscription = function getSubscription() {
        return Promise.resolve(current);
      };
    });
    const page = await context.newPage();
    await signIn(page, who.email, who.password);
    return { context, page };
  },
);

test('a delivered push shows with the app icon and its tag, and a tap opens its event in the open app', async ({
  browser,
}) => {
  const me = await person('pushed');
  await agendaGroup('Readers', me);
  const hockey = await groupOf('Hockey', me, []);
  const match = await seedEvent(hockey, {
    name: 'Match',
    eventTime: new Date(Date.now() + 86_400_000),
    votes: [me.uid],
  });
  const { context, page } = await openPhone(browser, me, true);
  await waitForOfflineShell(page);

  const cdp = await context.newCDPSession(page);
  // The listener is attached before the domain is enabled, because enabling it triggers the report
  // of existing registrations. Reports without a live registration are passed over, and after the
  // first match later ones have no effect.
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const own = registrations.find((r) => !r.isDeleted);
      if (own !== undefined) resolve(own.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  const origin = new URL(page.url()).origin;
  const url = `/event/${match}?group=${hockey}`;
  // Hands the message straight to the worker, without a push service or a subscription. The
  // payload travels as text, so it is serialised here.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({
      title: "It's on!",
      body: 'Match in Hockey, Sat 9 Jan, 19:30',
      url,
      tag: 'job1_me',
    }),
  });

  // Notification objects cannot leave the browser, so the fields to compare are copied into plain
  // ones. The url sits in the data the worker attached, which may be null.
  const shown = (): Promise<{ title: string; body: string; icon: string; tag: string; url: unknown }[]> =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        tag: n.tag,
        url: (n.data as { url?: unknown } | null)?.url,
      }));
    });
  // Polled because the worker handles the push on its own time. The icon is compared as a full
  // address, since the browser resolves a relative path against the origin.
  await expect.poll(shown).toEqual([
    {
      title: "It's on!",
      body: 'Match in Hockey, Sat 9 Jan, 19:30',
      icon: `${origin}/icon-192.png`,
      tag: 'job1_me',
      url,
    },
  ]);
  // The same notice delivered again replaces the one showing.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({ title: "It's on!", body: 'again', url, tag: 'job1_me' }),
  });
  // Expects exactly one body. Had the second push been added beside the first instead of replacing
  // it by tag, the list would hold two.
  await expect.poll(async () => (await shown()).map((n) => n.body)).toEqual(['again']);

  // The tap, as the browser hands it to the worker.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  // The protocol call used above delivers pushes but no taps, so the click event is built inside
  // the worker, where the registration and the event class live.
  await worker!.evaluate(async () => {
    // Worker-only names, which the DOM's types of these tests do not know.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  const details = new EventDetailsPage(page);
  // Checked on the page that was already open, so a worker that opened the event in a new window
  // instead would fail here.
  await expect(details.name).toHaveText('Match');
  await expect(page).toHaveURL(new RegExp(`/event/${match}\\?group=${hockey}$`));
  // The tap must also take the notice away: a click handler has to close it itself, as the browser
  // does not do so everywhere.
  await expect.poll(shown).toEqual([]);
});

test('Settings turns push on for this device only on the tap, stores it for the server, turns it off, and mutes a group', async ({
  browser,
}) => {
  const me = await person('settings');
  const teamId = await agendaGroup('Readers', me);
  const { page } = await openPhone(browser, me, true);
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'Notifications' });
  const device = section.getByRole('switch', { name: 'Push notifications on this device' });
  await expect(device).toBeEnabled();
  await expect(device).not.toBeChecked();
  // The load of Settings started the count anew, so zero means that showing the page asked for
  // nothing.
  expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);

  await device.click();
  await expect(device).toBeChecked();
  expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __subscribed: unknown }).__subscribed)).toEqual({
    userVisibleOnly: true,
    hasKey: true,
  });
  // The switch can turn before the document has been written, so the list is polled first and the
  // id is read once it is there.
  await expect.poll(() => listDocIds(`users/${me.uid}/pushSubs`)).toHaveLength(1);
  const [subId] = await listDocIds(`users/${me.uid}/pushSubs`);
  const stored = await getDoc(`users/${me.uid}/pushSubs/${subId!}`);
  expect(stored).toMatchObject({ lang: 'en', locale: 'en-US' });
  // Chromium names the zone by its older spelling.
  expect(String(stored?.timeZone)).toMatch(/^Asia\/Kath?mandu$/);
  expect(String(stored?.endpoint)).toMatch(/^https:\/\/fcm\.googleapis\.com\/fcm\/send\/plenora-e2e-/);
  // Recomputes the document id from the stored endpoint. Each byte becomes two hex digits, 7 being
  // written as 07, and the first 40 digits, or 20 of the 32 bytes, form the id. The same endpoint
  // thus leads to the same document.
  const digest = await page.evaluate(async (endpoint) => {
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(endpoint));
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, String(stored?.endpoint));
  expect(subId).toBe(digest.slice(0, 40));

  await device.click();
  await expect(device).not.toBeChecked();
  await expect.poll(() => listDocIds(`users/${me.uid}/pushSubs`)).toHaveLength(0);

  // Tested with push already off for the device, so muting has to work on its own. A checked
  // switch means notices are on, and switching it off adds the group's id to the muted list.
  const group = section.getByRole('switch', { name: 'Readers' });
  await expect(group).toBeChecked();
  await group.click();
  await expect(group).not.toBeChecked();
  await expect
    .poll(async () => (await getDoc(`users/${me.uid}/settings/notifications`))?.mutedTeams)
    .toEqual([teamId]);
  await group.click();
  await expect
    .poll(async () => (await getDoc(`users/${me.uid}/settings/notifications`))?.mutedTeams)
    .toEqual([]);
});

test('where the browser refuses notifications, Settings says how to allow them and stores nothing', async ({
  browser,
}) => {
  const me = await person('refused');
  await agendaGroup('Readers', me);
  const { page } = await openPhone(browser, me, false);
  await page.goto('/settings');
  const device = page.getByRole('switch', { name: 'Push notifications on this device' });
  await device.click();
  await expect(page.getByTestId('push-denied')).toContainText('Notifications are blocked');
  await expect(device).not.toBeChecked();
  // Read once, after the refusal is on screen, so an attempt to store something would have had its
  // chance.
  expect(await listDocIds(`users/${me.uid}/pushSubs`)).toEqual([]);
});

test.describe('on an iPhone outside the Home Screen', () => {
  // These settings reach the built-in page fixture, which is why the test below signs in on that
  // page and not through openPhone with its simulated subscription.
  test.use({
    locale: 'nl-NL',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  });
  test('Settings says that the inbox is where notices arrive, in Dutch', async ({ page }) => {
    const me = await person('iphone');
    await agendaGroup('Lezers', me);
    await signIn(page, me.email, me.password);
    await page.goto('/settings');
    const section = page.getByRole('region', { name: 'Meldingen' });
    await expect(section.getByTestId('push-unsupported')).toContainText('aan het beginscherm is toegevoegd');
    // The explanation is awaited first, since a count of zero would also pass while the section
    // had not been drawn yet.
    await expect(section.getByRole('switch', { name: 'Pushmeldingen op dit apparaat' })).toHaveCount(0);
    // A mute holds for the user's other devices, so it is still offered.
    await expect(section.getByRole('switch', { name: 'Lezers' })).toBeChecked();
  });
});
