// Whether the app installs as a PWA, checked directly: Lighthouse 12 no longer
// has a PWA category. Chrome's own verdict (the installability errors it would
// show), the manifest fields an install needs, and a service worker that
// controls the page.
import type { Page } from 'playwright-core';
import { localFetch } from '../../stack/local_fetch.ts';

/**
 * ok is true only when every check passed; lines holds one printable line per check, failed ones
 * included.
 */
export interface Installability {
  ok: boolean;
  lines: string[];
}

interface ManifestIcon {
  sizes?: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  icons?: ManifestIcon[];
  prefer_related_applications?: boolean;
}

/**
 * A manifest with display "browser", or with none at all, fails the check against this list.
 */
const INSTALLABLE_DISPLAYS = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

/**
 * sizes and purpose are space-separated lists, so "192x192 512x512" satisfies both sizes. A
 * missing type counts as PNG and a missing purpose as "any"; an icon marked only "maskable" does
 * not match.
 */
function hasIcon(manifest: Manifest, size: string): boolean {
  return (manifest.icons ?? []).some(
    (icon) =>
      (icon.sizes ?? '').split(/\s+/).includes(size) &&
      (icon.type ?? 'image/png') === 'image/png' &&
      (icon.purpose ?? 'any').split(/\s+/).includes('any'),
  );
}

/**
 * Expects a page already opened on the app. A failed check does not stop the others, so one run
 * reports everything that blocks an install.
 */
export async function checkInstallability(page: Page): Promise<Installability> {
  const lines: string[] = [];
  const checks: [string, boolean][] = [];

  // A worker controls the page only from its second load on; give the first one time to install.
  const controlled = await page
    .waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 })
    .then(() => true)
    .catch(() => false);
  // Only strings and nulls are returned, as a registration object cannot be passed out of the
  // page. A worker still installing has no active script and fails the next check.
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    return {
      scope: registration?.scope ?? null,
      script: registration?.active?.scriptURL ?? null,
      controller: navigator.serviceWorker?.controller?.scriptURL ?? null,
    };
  });
  checks.push([
    `service worker active (${worker.script ?? 'none'}, scope ${worker.scope ?? '-'})`,
    worker.script !== null,
  ]);
  // Both parts are needed: without serviceWorker support the wait above sees undefined, which is
  // not null and ends it at once, while the value read here has become null.
  checks.push(['service worker controls the page', controlled && worker.controller !== null]);

  const manifestUrl = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
  );
  checks.push([`manifest linked (${manifestUrl ?? 'none'})`, manifestUrl !== null]);
  // Without a link the manifest checks are left out, but the failed entry just added already makes
  // the result false.
  if (manifestUrl !== null) {
    const manifest = (await (await localFetch(manifestUrl)).json()) as Manifest;
    const origin = new URL(page.url()).origin;
    // A relative start_url resolves against the manifest's address, not the page's.
    const start = new URL(manifest.start_url ?? '', manifestUrl);
    checks.push([
      `name "${manifest.name ?? ''}", short name "${manifest.short_name ?? ''}"`,
      !!manifest.name && !!manifest.short_name,
    ]);
    checks.push([`start_url ${start.href} on the app's origin`, start.origin === origin]);
    checks.push([
      `display "${manifest.display ?? ''}"`,
      INSTALLABLE_DISPLAYS.includes(manifest.display ?? ''),
    ]);
    checks.push(['a 192x192 PNG icon', hasIcon(manifest, '192x192')]);
    checks.push(['a 512x512 PNG icon', hasIcon(manifest, '512x512')]);
    // Leaving the field out passes; only an explicit true fails.
    checks.push(['no preference for a store app', manifest.prefer_related_applications !== true]);
  }

  // Chrome's verdict is available only over the DevTools protocol, so this needs a Chromium page.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await cdp.detach();
  const chromeErrors = installabilityErrors.map((e) => e.errorId);
  checks.push([
    `Chrome's installability errors: ${chromeErrors.join(', ') || 'none'}`,
    chromeErrors.length === 0,
  ]);

  for (const [text, ok] of checks) lines.push(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  return { ok: checks.every(([, ok]) => ok), lines };
}
