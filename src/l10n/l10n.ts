// The languages the app speaks. `all` and `allLanguage` are parallel lists: the
// same index names the same language, and the first entry is the fallback.
export type LocaleName = 'en' | 'nl';

export const L10n = {
  all: ['en', 'nl'] as const satisfies readonly LocaleName[],
  allLanguage: ['English', 'Nederlands'] as const,
};

/** The language part of a BCP 47 tag ("nl-BE" -> "nl"), lower-cased. */
export function languageCode(tag: string): string {
  return tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** True exactly when the tag's language is one the app has texts for; the country is ignored. */
export function isSupported(tag: string): boolean {
  return (L10n.all as readonly string[]).includes(languageCode(tag));
}

/** The first of the device's languages that the app speaks, else English. */
export function resolveLocale(preferred: readonly string[]): LocaleName {
  for (const tag of preferred) {
    const code = languageCode(tag);
    if (code === 'en' || code === 'nl') return code;
  }
  return L10n.all[0];
}
