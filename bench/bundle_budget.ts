// The JavaScript a phone downloads, gzip-compressed as hosting serves it: for the
// first screen (sign-in), for the first sign-in up to the agenda, and for a
// returning user who opens straight into the signed-in shell. Measured in
// Chromium against the built app (service worker blocked, so its precaching of
// every chunk does not count), then traced to modules with a build of the same
// settings. Targets: sign-in <= 200 KB, shell <= 350 KB.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_TEST_PORT_BASE, portBaseFromEnv } from '../stack/ports.ts';
import { serveBuiltApp } from './budgets/app.ts';
import { PHONE, launchChromium, signInOnScreen, waitForSignInScreen } from './budgets/browser.ts';
import {
  buildMakeup,
  groupedModules,
  importChain,
  moduleLabel,
  type BuildMakeup,
} from './budgets/chunk_modules.ts';
import { busyUser } from './budgets/seed.ts';
import { target } from './targets.ts';

const KB = 1024;
const SIGN_IN_TARGET = 200 * KB;
const SHELL_TARGET = 350 * KB;

/** Modules that only some actions need; none of them may load for the sign-in screen or the shell. */
const ON_DEMAND: { what: string; test: (id: string) => boolean }[] = [
  { what: 'emoji picker', test: (id) => id.includes('node_modules/emoji-picker-react/') },
  // The agenda's month calendar is drawn without the toolkit's pickers: only the editors bring them,
  // with their localisation and the date library's locales.
  {
    what: 'date and time pickers',
    test: (id) =>
      id.includes('node_modules/@mui/x-date-pickers/') || id.includes('node_modules/date-fns/locale'),
  },
  { what: 'policy texts', test: (id) => /src\/l10n\/texts\/policies_/.test(id) },
  { what: 'Storage SDK', test: (id) => id.includes('node_modules/@firebase/storage/') },
];

type Scripts = Map<string, number>;

/** Records the gzip size of every script the page loads from the app, by file. */
function recordScripts(page: Page, origin: string): Scripts {
  const scripts: Scripts = new Map();
  page.on('response', (response) => {
    const url = response.url().split('?')[0] ?? '';
    if (!url.startsWith(origin) || !url.endsWith('.js')) return;
    void response
      .body()
      .then((body) => scripts.set(url.slice(origin.length + 1), gzipSync(body, { level: 9 }).length))
      .catch(() => undefined);
  });
  return scripts;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

const sum = (scripts: Iterable<number>): number => [...scripts].reduce((a, b) => a + b, 0);
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

function figure(label: string, scripts: Scripts, budget: number | null): boolean {
  const total = sum(scripts.values());
  const ok = budget === null || total <= budget;
  const verdict = budget === null ? '' : ` (target <= ${kb(budget)}: ${ok ? 'met' : 'MISSED'})`;
  console.log(`${label}: ${kb(total)} gzip in ${scripts.size} scripts${verdict}`);
  if (budget !== null) target(label, ok, `${kb(total)} gzip (target <= ${kb(budget)})`);
  return ok;
}

function describe(label: string, scripts: Scripts, makeup: BuildMakeup): void {
  console.log(`\n${label}, by chunk (gzip; the largest parts by minified size):`);
  for (const [file, bytes] of [...scripts.entries()].sort((a, b) => b[1] - a[1])) {
    const chunk = makeup.chunks.get(file);
    const parts = chunk
      ? groupedModules(chunk)
          .slice(0, 4)
          .map((g) => `${g.label} ${kb(g.bytes)}`)
          .join(', ')
      : '(not in the analysis build)';
    const facade = chunk?.facade ? ` [${chunk.facade}]` : '';
    console.log(`  ${kb(bytes).padStart(9)}  ${file}${facade}: ${parts}`);
  }
}

/** Whether each on-demand module stayed out; if not, which chunk holds it and which app module pulls it in. */
function onDemandCheck(label: string, scripts: Scripts, makeup: BuildMakeup): boolean {
  const loaded = [...scripts.keys()]
    .flatMap((file) => makeup.chunks.get(file)?.modules ?? [])
    .map((m) => m.id);
  const loadedSet = new Set(loaded);
  let clean = true;
  for (const { what, test } of ON_DEMAND) {
    const offender = loaded.find(test);
    if (offender === undefined) {
      console.log(`  ${label}: ${what} not loaded (good)`);
      continue;
    }
    clean = false;
    const file = [...scripts.keys()].find((f) =>
      makeup.chunks.get(f)?.modules.some((m) => m.id === offender),
    );
    const chain = importChain(makeup, offender, loadedSet);
    console.log(
      `  ${label}: ${what} LOADED in ${file ?? '?'} (${moduleLabel(offender)}), pulled in by ${chain.join(' <- ') || '?'}`,
    );
  }
  return clean;
}

async function freshContext(
  launch: () => Promise<BrowserContext>,
  origin: string,
): Promise<{ context: BrowserContext; page: Page; scripts: Scripts }> {
  const context = await launch();
  const page = await context.newPage();
  return { context, page, scripts: recordScripts(page, origin) };
}

export default async function bundleBudget(): Promise<void> {
  const app = await serveBuiltApp();
  const browser = await launchChromium();
  try {
    const base = { ...PHONE, baseURL: app.origin, serviceWorkers: 'block' as const };
    const user = await busyUser(200);

    // First visit: the sign-in screen, then signing in up to the agenda.
    const first = await freshContext(() => browser.newContext(base), app.origin);
    await first.page.goto('/');
    await waitForSignInScreen(first.page);
    await settle(first.page);
    const signIn: Scripts = new Map(first.scripts);
    await signInOnScreen(first.page, user.email, user.password);
    await settle(first.page);
    const firstRun: Scripts = new Map(first.scripts);
    const storageState = await first.context.storageState({ indexedDB: true });
    await first.context.close();

    // Returning user: the session is kept, the app opens straight into the shell.
    const again = await freshContext(() => browser.newContext({ ...base, storageState }), app.origin);
    await again.page.goto('/');
    await again.page.getByTestId('agenda-calendar').waitFor({ timeout: 60_000 });
    await settle(again.page);
    const shell: Scripts = new Map(again.scripts);
    await again.context.close();

    const results = [
      figure('sign-in screen', signIn, SIGN_IN_TARGET),
      figure('signed-in shell (returning user, agenda shown)', shell, SHELL_TARGET),
      figure('first sign-in, sign-in screen to agenda', firstRun, SHELL_TARGET),
    ];

    const makeup = await buildMakeup(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
    const matched = [...firstRun.keys(), ...shell.keys()].filter((f) => makeup.chunks.has(f)).length;
    if (matched < firstRun.size + shell.size) {
      console.log('(some served chunks differ from the analysis build; their parts are not shown)');
    }
    describe('sign-in screen', signIn, makeup);
    describe('signed-in shell', shell, makeup);
    console.log('\nLoaded only when used:');
    const clean = [
      onDemandCheck('sign-in', signIn, makeup),
      onDemandCheck('shell', shell, makeup),
      onDemandCheck('first sign-in', firstRun, makeup),
    ].every(Boolean);
    target('on-demand modules stay out of the first screens', clean, clean ? 'none loaded' : 'some loaded');
    console.log(
      `\nbundle budget: ${results.every(Boolean) && clean ? 'all targets met' : 'TARGETS MISSED (see above)'}`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}
