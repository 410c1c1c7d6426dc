// The shape of the two legal pages. Their texts are long and only read on the
// help pages, so each language lives in its own module that loads on demand.

interface PolicySection {
  heading: string;
  /** Starts and ends with a line break; points are "•" bullets separated by blank lines. */
  body: string;
}

export interface PolicyPage {
  title: string;
  /** Starts and ends with a line break, like every paragraph. */
  intro: string;
  sections: readonly PolicySection[];
}

export interface Policies {
  privacy: PolicyPage;
  terms: PolicyPage;
}

/** Turns a list of points into a paragraph in the pages' bullet layout. */
export function bullets(...points: string[]): string {
  return '\n' + points.map((point) => '• ' + point).join('\n\n') + '\n';
}

/** A paragraph of running text. */
export function paragraph(text: string): string {
  return '\n' + text + '\n';
}

export async function loadPolicies(localeName: 'en' | 'nl'): Promise<Policies> {
  if (localeName === 'nl') return (await import('./policies_nl')).policiesNl;
  return (await import('./policies_en')).policiesEn;
}
