// Accessibility scans for the end-to-end tests: axe-core on the page as shown,
// counted per screen, theme and language, and a table of the counts.
import AxeBuilder from '@axe-core/playwright';
import { test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Theme = 'light' | 'dark';
export type Language = 'en' | 'nl';

export interface Variant {
  theme: Theme;
  language: Language;
}

export const variants: Variant[] = [
  { theme: 'light', language: 'en' },
  { theme: 'dark', language: 'en' },
  { theme: 'light', language: 'nl' },
  { theme: 'dark', language: 'nl' },
];

export const variantName = (v: Variant): string => `${v.theme}/${v.language}`;

const locales: Record<Language, string> = { en: 'en-US', nl: 'nl-NL' };

/** A phone browser in the variant's system theme and language (the app follows both when nothing is stored). */
export async function phoneContext(
  browser: Browser,
  variant: Variant,
  timezoneId?: string,
): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale: locales[variant.language],
    colorScheme: variant.theme,
    ...(timezoneId === undefined ? {} : { timezoneId }),
  });
}

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

interface Row {
  serial: number;
  screen: string;
  variant: string;
  findings: Finding[];
  small: string[];
}

// Each scan is kept as a file in the run's output folder, because a failed test
// restarts its worker and would take an in-memory table with it.
const rowsDir = (): string => path.join(test.info().project.outputDir, 'a11y-counts');
let serial = 0;

function saveRow(row: Omit<Row, 'serial'>): void {
  serial += 1;
  mkdirSync(rowsDir(), { recursive: true });
  const name = `${Date.now()}-${process.pid}-${serial}.json`;
  writeFileSync(path.join(rowsDir(), name), JSON.stringify({ ...row, serial: Date.now() * 1000 + serial }));
}

function savedRows(): Row[] {
  let names: string[];
  try {
    names = readdirSync(rowsDir());
  } catch {
    return [];
  }
  return names
    .map((n) => JSON.parse(readFileSync(path.join(rowsDir(), n), 'utf8')) as Row)
    .sort((a, b) => a.serial - b.serial);
}

/** The failure summary's detail lines, on one line. */
function summary(text: string | undefined): string {
  return (text ?? '')
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .join(' ');
}

const blocking = new Set(['serious', 'critical']);

/**
 * Resolves once no finite animation or transition has run for a few frames in a
 * row (a spinner's endless one does not count), so that one which a state change
 * starts a frame late is still waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __stillFrames: number }).__stillFrames = 0));
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (a) =>
            (a.pending || a.playState === 'running') && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      const w = window as unknown as { __stillFrames: number };
      w.__stillFrames = moving ? 0 : w.__stillFrames + 1;
      return w.__stillFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Scans what the page shows now. Animations are let settle first, so a
 * half-faded dialog is never judged on its in-between colours.
 */
export async function scan(page: Page, screen: string, variant: Variant): Promise<Finding[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // The banner box is filled by the ad network, which is not ours to fix.
    .exclude('[data-testid="banner-box"]')
    .analyze();
  const findings = results.violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${summary(n.failureSummary)}`),
    }));
  const overlaid = await overlaidContrastFaults(page, results.incomplete);
  if (overlaid.length > 0) findings.push(...overlaid);
  saveRow({ screen, variant: variantName(variant), findings, small: await smallTargets(page) });
  return findings;
}

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['incomplete'][number];

/**
 * Text that axe leaves undecided because a background gradient lies behind it. The
 * toolkit's dark surfaces (cards, dialogs, menus) carry their elevation as a gradient
 * of one translucent white over the surface colour, so on the dark theme most text
 * would go unjudged. Such a gradient is a flat layer: this composes it with the
 * colours beneath and judges the text against the result, at 4.5:1 (3:1 for large
 * text). A real image or a gradient between two colours stays undecided.
 */
async function overlaidContrastFaults(page: Page, incomplete: AxeResult[]): Promise<Finding[]> {
  const nodes = incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgGradient'))
    .map((n) => n.target.map(String));
  if (nodes.length === 0) return [];
  const faults = await page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
      return m === null
        ? null
        : [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (c: number): number => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The layers behind an element, nearest first; null when one is not a flat colour. */
    const layersBehind = (element: Element): Rgba[] | null => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') {
          const colours = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
          const flat =
            /^linear-gradient\(/.test(style.backgroundImage) &&
            colours.length === 2 &&
            colours[0] === colours[1];
          const colour = flat ? parse(colours[0] ?? '') : null;
          if (colour === null) return null;
          layers.push(colour);
        }
        const colour = parse(style.backgroundColor);
        if (colour !== null && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] === 1) return layers;
        }
      }
      layers.push([255, 255, 255, 1]);
      return layers;
    };
    const found: string[] = [];
    for (const target of targets) {
      const element = document.querySelector(target[target.length - 1] ?? '');
      if (element === null) continue;
      const layers = layersBehind(element);
      if (layers === null) continue;
      const background = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      const style = getComputedStyle(element);
      const text = parse(style.color);
      if (text === null) continue;
      const foreground = over(text, background);
      const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
      const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed) {
        const rgb = (c: Rgba): string => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
        found.push(
          `${target.join(' ')}: "${(element.textContent ?? '').trim().slice(0, 30)}" ${rgb(foreground)} on ` +
            `${rgb(background)} is ${ratio.toFixed(2)}:1, under ${needed}:1`,
        );
      }
    }
    return found;
  }, nodes);
  return faults.length === 0
    ? []
    : [
        {
          id: 'color-contrast',
          impact: 'serious',
          help: 'Text over a surface overlay has too little contrast',
          targets: faults,
        },
      ];
}

export const kTouchTarget = 48;

/**
 * The controls on screen that do not take a tap everywhere on a 48 x 48 px
 * square around their centre. The square is probed at its corners and edge
 * midpoints, so an invisible extension of the tap area counts, and a neighbour
 * lying over part of it does not.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="option"], [role="menuitemradio"], [role="menuitem"], ' +
      '[role="tab"], [role="gridcell"][tabindex], [role="checkbox"], [role="switch"]';
    // A pixel's slack for boxes that lay out at 47.9 px.
    const reach = min / 2 - 1;
    const probes = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [dx * reach, dy * reach] as const));
    const counts = new Map<string, number>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"], [data-testid="banner-box"]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A control nobody can reach at its centre (under a dialog, scrolled away) is not judged.
      const atCentre = document.elementFromPoint(cx, cy);
      if (atCentre === null || !element.contains(atCentre)) continue;
      const missed = probes.some(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit === null || !element.contains(hit);
      });
      if (!missed) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const many = role === 'gridcell' || role === 'tab' || role === 'option';
      // A test id names a control whose text differs per account (the profile's name and address).
      const label = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent ?? '';
      const name = many ? '' : ` "${label.trim().slice(0, 24)}"`;
      const key = `${role}${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts.entries()].map(([key, n]) => (n > 1 ? `${key} x${n}` : key));
  }, kTouchTarget);
}

/** True when the control takes a tap everywhere on a 48 x 48 px square around its centre. */
export async function takesTapsOn48(locator: Locator): Promise<boolean> {
  return locator.evaluate((element, min) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = min / 2 - 1;
    return [-1, 0, 1].every((dx) =>
      [-1, 0, 1].every((dy) => {
        const hit = document.elementFromPoint(cx + dx * reach, cy + dy * reach);
        return hit !== null && element.contains(hit);
      }),
    );
  }, kTouchTarget);
}

/** The controls with too small a tap area, per screen, in any of the variants. */
export function smallTargetList(): string {
  const byScreen = new Map<string, Set<string>>();
  for (const row of savedRows()) {
    const set = byScreen.get(row.screen) ?? new Set<string>();
    for (const s of row.small) set.add(s);
    byScreen.set(row.screen, set);
  }
  return [...byScreen.entries()]
    .filter(([, set]) => set.size > 0)
    .map(([screen, set]) => `${screen}: ${[...set].join('; ')}`)
    .join('\n');
}

/** The compact table of counts, one row per screen, one column per variant. */
export function countTable(): string {
  const table = new Map<string, Map<string, Finding[]>>();
  for (const row of savedRows()) {
    const cells = table.get(row.screen) ?? new Map<string, Finding[]>();
    cells.set(row.variant, row.findings);
    table.set(row.screen, cells);
  }
  const columns = variants.map(variantName);
  const width = Math.max(6, ...[...table.keys()].map((s) => s.length));
  const head = ['screen'.padEnd(width), ...columns.map((c) => c.padStart(8))].join(' ');
  const rows = [...table.entries()].map(([screen, row]) =>
    [
      screen.padEnd(width),
      ...columns.map((c) => {
        const found = row.get(c);
        return (found === undefined ? '-' : String(found.length)).padStart(8);
      }),
    ].join(' '),
  );
  const total = [...table.values()].reduce(
    (sum, row) => sum + [...row.values()].reduce((s, f) => s + f.length, 0),
    0,
  );
  return [`serious + critical axe findings per screen (${total} in all)`, head, ...rows].join('\n');
}

/** Keeps the table beside the run's other results. */
export function recordTable(text: string): void {
  writeFileSync(path.join(test.info().project.outputDir, 'a11y-counts.txt'), text + '\n');
}

/** Readable lines of findings, for a failing assertion's message. */
export function describeFindings(findings: Finding[]): string {
  return findings.map((f) => `${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');
}
