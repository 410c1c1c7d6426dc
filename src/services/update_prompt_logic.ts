// When to offer an update. Pure, so the rules can be tested without a browser.

/** Three days: the shortest gap between two ordinary prompts. */
export const PROMPT_INTERVAL_MS = 259_200 * 1000;

export interface VersionInfo {
  version: string;
  minimumVersion: string | null;
  releaseNotes: string;
}

export interface PromptRecords {
  lastTimeAlerted: string | null;
  lastVersionAlerted: string | null;
  userIgnoredVersion: string | null;
}

export type PromptDecision = 'none' | 'prompt' | 'blocking';

/** The numeric parts of a dotted version ("1.10.2" -> [1, 10, 2]); null when it is not one. */
function parseVersion(text: string): number[] | null {
  // Build metadata and pre-release tags do not take part in the comparison.
  const core = text.trim().replace(/^v/i, '').split(/[+-]/)[0] ?? '';
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/** Negative, zero or positive as `a` is below, equal to or above `b`; missing parts count as 0. */
export function compareVersions(a: string, b: string): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (x === null || y === null) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The stored "lastTimeAlerted" as a date, or null when it is absent or unreadable. */
export function parseAlertTime(text: string | null): Date | null {
  if (text === null) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local date-time as text ("2026-05-01T09:30:00.000"), as the records keep it. */
export function formatAlertTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

export function decidePrompt(
  installed: string,
  store: VersionInfo,
  records: PromptRecords,
  now: Date,
): PromptDecision {
  const newer = compareVersions(store.version, installed);
  if (newer === null || newer <= 0) return 'none';
  if (store.minimumVersion !== null) {
    const belowMinimum = compareVersions(installed, store.minimumVersion);
    if (belowMinimum !== null && belowMinimum < 0) return 'blocking';
  }
  if (
    records.userIgnoredVersion !== null &&
    compareVersions(store.version, records.userIgnoredVersion) === 0
  ) {
    return 'none';
  }
  const last = parseAlertTime(records.lastTimeAlerted);
  if (last !== null && now.getTime() - last.getTime() < PROMPT_INTERVAL_MS) return 'none';
  return 'prompt';
}

/** The published version file, checked field by field; null when it is not usable. */
export function readVersionInfo(json: unknown): VersionInfo | null {
  if (typeof json !== 'object' || json === null) return null;
  const { version, minimumVersion, releaseNotes } = json as Record<string, unknown>;
  if (typeof version !== 'string' || parseVersion(version) === null) return null;
  return {
    version,
    minimumVersion:
      typeof minimumVersion === 'string' && parseVersion(minimumVersion) !== null ? minimumVersion : null,
    releaseNotes: typeof releaseNotes === 'string' ? releaseNotes : '',
  };
}
