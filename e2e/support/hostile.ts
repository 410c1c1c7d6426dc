// Hostile texts and picture addresses, and a watch over a browser context that
// notices any sign of one of them running: a dialog, a flag the payloads set, a
// page error, a console error, a script the policy had to stop, or markup that
// reached the document as elements instead of text.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { storageOrigin } from './backend';

/** Texts written straight into the database, past every length rule of the app. */
export const hostileText = {
  imgOnerror: `<img src=x onerror="window.__pwned=1;alert(1)">`,
  scriptClose: `</script><script>window.__pwned=2;alert(2)</script>`,
  svgOnload: `"><svg onload="window.__pwned=3;alert(3)">`,
  // One unbroken word, so nothing can wrap it away.
  long: 'W'.repeat(500),
  rtl: 'مجموعة ١٢٣ שלום 456 test 7',
} as const;

/** Texts of at most 20 characters, for fields where the app limits the length. */
export const shortHostileText = {
  svgOnload: '<svg/onload=alert()>',
  scriptClose: '</script><b>bold</b>',
  rtl: 'קבוצה ٣٤ مجموعة 12',
  long: 'WWWWWWWWWWWWWWWWWWWW',
} as const;

const scriptSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.__pwned=5;alert(5)">' +
  '<script>window.__pwned=6;alert(6)</script><rect width="10" height="10" fill="red"/></svg>';

/** An address the image policy admits (the Storage host), answered with a scripted SVG by a route. */
export const scriptSvgUrl = `${storageOrigin}/v0/b/demo-plenora.appspot.com/o/ProfilePics%2Fhostile.svg?alt=media&token=t`;

/** Profile picture addresses a direct write can store. */
export const hostilePictures = {
  javascript: 'javascript:alert(1)',
  javascriptMixedCase: ' JaVaScRiPt:window.__pwned=7',
  scriptSvg: scriptSvgUrl,
  dataSvg: `data:image/svg+xml,${encodeURIComponent(scriptSvg)}`,
  dataHtml: `data:text/html,${encodeURIComponent('<script>window.__pwned=8;alert(8)</script>')}`,
} as const;

/** Every distinct sign of a payload running seen in this run; its size is the "executed" figure. */
export const executions = new Set<string>();

export interface Watch {
  dialogs: string[];
  pageErrors: string[];
  consoleErrors: string[];
  svgServed: number;
}

/**
 * Watches every page of `context`. Must be called before the first page opens,
 * so that the policy-violation listener is in place before any app script runs.
 */
export async function watchContext(context: BrowserContext): Promise<Watch> {
  const watch: Watch = { dialogs: [], pageErrors: [], consoleErrors: [], svgServed: 0 };
  await context.addInitScript(() => {
    const w = window as unknown as { __blockedScripts: string[] };
    w.__blockedScripts = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective.startsWith('script-src'))
        w.__blockedScripts.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  await context.route(scriptSvgUrl, async (route) => {
    watch.svgServed += 1;
    await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: scriptSvg });
  });
  const track = (page: Page): void => {
    page.on('dialog', (dialog) => {
      watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('pageerror', (error) => watch.pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') watch.consoleErrors.push(message.text());
    });
  };
  context.pages().forEach(track);
  context.on('page', track);
  return watch;
}

/** Everything in the page that would show a payload had run or become markup. */
export async function assertNothingRan(page: Page, watch: Watch): Promise<void> {
  const found = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: unknown; __blockedScripts?: string[] };
    const scripts = [...document.scripts].filter((s) => s.src === '' || !s.src.startsWith(location.origin));
    return {
      pwned: w.__pwned ?? null,
      blockedScripts: w.__blockedScripts ?? [],
      // Markup of a payload that became elements; the app itself sets no inline handlers.
      handlers: [...document.querySelectorAll('[onerror],[onload]')].map((e) => e.outerHTML.slice(0, 80)),
      strayImages: [...document.querySelectorAll('img[src="x"], body svg[onload], body b')].length,
      inlineScripts: scripts.map((s) => s.outerHTML.slice(0, 80)),
      badSources: [...document.querySelectorAll('[src],[href]')]
        .map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? '')
        .filter((a) => /^\s*(javascript|data|vbscript):/i.test(a)),
    };
  });
  const signs = [
    ...watch.dialogs.map((d) => `dialog ${d}`),
    ...(found.pwned === null ? [] : [`flag ${String(found.pwned)}`]),
    ...found.blockedScripts.map((s) => `blocked ${s}`),
    ...found.handlers.map((h) => `markup ${h}`),
    ...found.inlineScripts.map((h) => `script ${h}`),
    ...found.badSources.map((h) => `address ${h}`),
    ...(found.strayImages > 0 ? [`elements ${found.strayImages}`] : []),
  ];
  for (const sign of signs) executions.add(sign);
  expect(found, 'a payload ran or became markup').toEqual({
    pwned: null,
    blockedScripts: [],
    handlers: [],
    strayImages: 0,
    inlineScripts: [],
    badSources: [],
  });
  expect(watch.dialogs, 'dialogs opened by a payload').toEqual([]);
  expect(watch.pageErrors, 'page errors').toEqual([]);
  expect(watch.consoleErrors, 'console errors').toEqual([]);
}

/** The page is no wider than the phone, and each of `controls` lies inside the screen's width. */
export async function assertLayoutHolds(page: Page, controls: Record<string, Locator>): Promise<void> {
  const phoneWidth = page.viewportSize()?.width ?? 0;
  await page.screenshot({
    path: `/tmp/hshots/${Date.now()}-${Object.keys(controls).slice(-1)[0]}.png`,
    fullPage: false,
  });
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  // A zoomed-out mobile page reports a wider innerWidth, so the phone's own width is the limit.
  expect(widths.scroll, 'document wider than the phone').toBeLessThanOrEqual(phoneWidth);
  expect(widths.inner, 'the page was zoomed out to fit something wide').toBeLessThanOrEqual(phoneWidth);
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, `${name} is shown`).toBeVisible();
    const box = await control.boundingBox();
    expect(box, `${name} has a box`).not.toBeNull();
    if (box === null) continue;
    expect(box.x, `${name} starts on screen`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${name} ends on screen`).toBeLessThanOrEqual(phoneWidth + 0.5);
  }
}

/**
 * Each text matched by `texts` lies whole inside the box that clips it and inside the
 * screen's width: a name may shrink or wrap, but never lose characters to a clipped edge.
 */
export async function assertTextFits(texts: Locator, what: string): Promise<void> {
  await expect(texts.first(), `${what} is shown`).toBeVisible();
  const misfits = await texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const rect = element.getBoundingClientRect();
      let clip = { left: 0, right: window.innerWidth };
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') {
          const r = up.getBoundingClientRect();
          clip = { left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
          break;
        }
      }
      const fits = rect.left >= clip.left - 0.5 && rect.right <= clip.right + 0.5;
      const text = (element.textContent ?? '').slice(0, 40);
      return fits
        ? []
        : [
            `"${text}" spans ${rect.left.toFixed(1)}..${rect.right.toFixed(1)}, room ${clip.left.toFixed(1)}..${clip.right.toFixed(1)}`,
          ];
    }),
  );
  expect(misfits, `${what} cut off`).toEqual([]);
}
