// Firestore keeps every listened document in sorted maps keyed by path, and each
// comparison walks the paths segment by segment, character by character, through
// charAt, even for the segments two keys share ("teams", the group id, "events").
// On a phone a group with a thousand events spends most of its start-up there.
// This rewrites the comparison functions of the pinned SDK build into equivalent
// ones that skip equal segments at once, test for numeric ids by their first
// characters and read char codes instead of one-character strings. The order
// they give is unchanged (tested).
import type { Plugin } from 'vite';

interface Rewrite {
  what: string;
  from: string;
  to: string;
}

const REWRITES: Rewrite[] = [
  {
    what: 'the UTF-8 order of two strings',
    from: `    const n = Math.min(e.length, t.length);
    for (let r = 0; r < n; r++) {
        const n = e.charAt(r), i = t.charAt(r);
        if (n !== i) return __PRIVATE_isSurrogate(n) === __PRIVATE_isSurrogate(i) ? __PRIVATE_primitiveComparator(n, i) : __PRIVATE_isSurrogate(n) ? 1 : -1;
    }`,
    to: `    if (e === t) return 0;
    const n = Math.min(e.length, t.length);
    for (let r = 0; r < n; r++) {
        const a = e.charCodeAt(r), b = t.charCodeAt(r);
        if (a !== b) {
            const sa = a >= 55296 && a <= 57343, sb = b >= 55296 && b <= 57343;
            return sa === sb ? (a < b ? -1 : 1) : sa ? 1 : -1;
        }
    }`,
  },
  {
    what: 'the order of two paths',
    from: `    static comparator(e, t) {
        const n = Math.min(e.length, t.length);
        for (let r = 0; r < n; r++) {
            const n = BasePath.compareSegments(e.get(r), t.get(r));
            if (0 !== n) return n;
        }`,
    to: `    static comparator(e, t) {
        const n = Math.min(e.len, t.len), es = e.segments, ts = t.segments, eo = e.offset, to = t.offset;
        for (let r = 0; r < n; r++) {
            const a = es[eo + r], b = ts[to + r];
            if (a === b) continue;
            const n = BasePath.compareSegments(a, b);
            if (0 !== n) return n;
        }`,
  },
  {
    what: 'the test for numeric ids',
    from: `    static isNumericId(e) {
        return e.startsWith("__id") && e.endsWith("__");`,
    to: `    static isNumericId(e) {
        return e.charCodeAt(0) === 95 && e.charCodeAt(1) === 95 && e.startsWith("__id") && e.endsWith("__");`,
  },
  {
    what: 'the order of two path segments',
    from: `    static compareSegments(e, t) {
        const n = BasePath.isNumericId(e)`,
    to: `    static compareSegments(e, t) {
        if (e === t) return 0;
        const n = BasePath.isNumericId(e)`,
  },
];

/** The SDK files that carry the comparison functions: the shared chunk of each build. */
export const FIRESTORE_COMMON_CHUNK = /[\\/]@firebase[\\/]firestore[\\/]dist[\\/]common-[\w-]+\.esm\.js$/;

/**
 * The file with the comparison functions rewritten. A file that holds neither is given
 * back as it is; one that holds only part of them (another SDK version) stops
 * the build, so a quiet loss of the rewrite cannot slip into a release.
 */
export function rewriteFirestoreCompare(code: string, file: string): string {
  const found = REWRITES.filter((rewrite) => code.includes(rewrite.from));
  if (found.length === 0 && !code.includes('__PRIVATE_compareUtf8Strings')) return code;
  const missing = REWRITES.filter((rewrite) => !found.includes(rewrite));
  if (missing.length > 0) {
    throw new Error(
      `${file}: the Firestore SDK no longer has the expected code for ${missing.map((m) => m.what).join(' and ')}. ` +
        'Check stack/firestore_compare.ts against the installed firebase version.',
    );
  }
  return REWRITES.reduce((text, rewrite) => text.replace(rewrite.from, rewrite.to), code);
}

export function firestoreCompare(): Plugin {
  return {
    name: 'plenora-firestore-compare',
    enforce: 'pre',
    transform(code, id) {
      if (!FIRESTORE_COMMON_CHUNK.test(id.split('?')[0] ?? id)) return null;
      const rewritten = rewriteFirestoreCompare(code, id);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
