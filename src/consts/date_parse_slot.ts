// Bundled in place of `date-fns/parse` for the date adapter only. The agenda's
// month calendar never parses typed dates, yet the adapter imports the parser
// (about 4 KB gzip with its locale matchers) for the pickers' fields. The event
// editor, which holds every picker, hands the real parser over when it loads;
// until then a parse fails loudly rather than reading a date wrongly.
import type { parse as dateFnsParse } from 'date-fns/parse';

type Parse = typeof dateFnsParse;

let provided: Parse | null = null;

export function provideDateParse(parse: Parse): void {
  provided = parse;
}

export const parse: Parse = (...args) => {
  if (provided === null) throw new Error('Date parsing is only available once the event editor has loaded');
  return provided(...args);
};
