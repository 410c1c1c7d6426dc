// Browsers opened by hand inside a test do not take the project's `use`, so each
// one is given the phone project's screen and touch here; nor are they closed
// with the test, so a test file can have that done after each test.
import {
  test,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

/** A fresh browser shaped like the phone project's, with `options` (language, time zone, ...) on top. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, ...options });
}

/**
 * Gives the calling test file `open` as it is, but with every browser it opened
 * closed after each test. Call it at the top of the file.
 */
export function closedAfterEach<Args extends unknown[], Opened extends { context: BrowserContext }>(
  open: (...args: Args) => Promise<Opened>,
): (...args: Args) => Promise<Opened> {
  const opened: Opened[] = [];
  test.afterEach(async () => {
    for (const { context } of opened.splice(0)) await context.close();
  });
  return async (...args) => {
    const one = await open(...args);
    opened.push(one);
    return one;
  };
}

/** A phone's round trip of 400 ms on every request of `page`: a first write is still on its way when a second tap comes. */
export async function phoneLatency(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
