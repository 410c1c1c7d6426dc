// Browsers opened by hand inside a test do not take the project's `use`, so each
// one is given the phone project's screen and touch here.
import { test, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';

/** A fresh browser shaped like the phone project's, with `options` (language, time zone, ...) on top. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, ...options });
}
