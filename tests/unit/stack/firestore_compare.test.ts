/*
 * Checks that rewriteFirestoreCompare leaves the order of strings and paths in the installed
 * Firestore browser build as it was. The chunk with that code is located and read when the module
 * loads, and the tests run it next to its rewritten form: the string comparison is cut out as
 * source text, the path class is loaded from a module written to disk. Fixed rows and seeded
 * random pairs go through both, and the signs of the results must agree. The last tests look at
 * the rewritten text itself and at code the rewrite must leave alone or refuse.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRESTORE_COMMON_CHUNK, rewriteFirestoreCompare } from '../../../stack/firestore_compare.ts';

/**
 * An ES module has no require of its own. This one resolves packages from here, and the place of
 * package.json gives the package's folder.
 */
const require = createRequire(import.meta.url);
const dist = path.join(path.dirname(require.resolve('@firebase/firestore/package.json')), 'dist');
/**
 * Part of the chunk's name is variable, so it is read from the import in the entry file and not
 * written out here.
 */
const chunkName = readFileSync(path.join(dist, 'index.esm.js'), 'utf8').match(
  /from '\.\/(common-[\w-]+\.esm\.js)'/,
)?.[1];
if (chunkName === undefined) throw new Error('the Firestore browser build no longer imports a common chunk');
const chunkFile = path.join(dist, chunkName);
const original = readFileSync(chunkFile, 'utf8');

type Compare = (a: string, b: string) => number;

/** The SDK's string comparison, taken out of a build of the chunk with its two helpers. */
function compareFrom(code: string): Compare {
  // Cuts out a top-level function from its header to the first closing brace at the start of a
  // line, which works because inner braces are indented. The end + 2 keeps the line break and the
  // brace.
  const source = (name: string): string => {
    const start = code.indexOf(`function ${name}(`);
    const end = code.indexOf('\n}\n', start);
    if (start === -1 || end === -1) throw new Error(`${name} not found`);
    return code.slice(start, end + 2);
  };
  // These are the first and last surrogate code units, 0xD800 and 0xDFFF. The names of the
  // constants may differ per build, so the line is found by its values; without a match nothing is
  // added.
  const helpers = code.match(/const (\w+) = 55296, (\w+) = 57343;/)?.[0] ?? '';
  const body = [
    helpers,
    source('__PRIVATE_primitiveComparator'),
    source('__PRIVATE_isSurrogate'),
    source('__PRIVATE_compareUtf8Strings'),
    'return __PRIVATE_compareUtf8Strings;',
  ].join('\n');
  // Code made by new Function sees globals but nothing from this module or the chunk, so each
  // helper the comparison calls must be in the joined text.
  return new Function(body)() as Compare;
}

const before = compareFrom(original);
const after = compareFrom(rewriteFirestoreCompare(original, chunkFile));

/** Well-formed text in UTF-8 byte order, as the database orders it. */
const utf8Order: Compare = (a, b) =>
  Math.sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));

// Characters from every width of UTF-8, both sides of the surrogate range and pairs.
const ALPHABET = [
  'a',
  'b',
  '-',
  '_',
  '/',
  '\u0000',
  'é',
  'ÿ',
  '\u07FF',
  '\u0800',
  '\uD7FF',
  '\uE000',
  '\uFFFD',
  '\uFFFF',
  '😀',
  '😁',
  '𐀀',
];

function randomText(random: () => number): string {
  // Lengths run from 0 to 5 entries, which makes empty texts and shared beginnings common.
  const length = Math.floor(random() * 6);
  return Array.from({ length }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join('');
}

/** A small fixed-seed generator, so a failure can be replayed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2 ** 31, so the result lies from 0 up to but not including 1, as with
    // Math.random, and one seed gives one sequence.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the rewritten Firestore string comparison', () => {
  it.each([
    ['', ''],
    ['', 'a'],
    ['abc', 'abc'],
    ['abc', 'abd'],
    ['ab', 'abc'],
    ['teams', 'teams'],
    ['\uFFFD', '😀'],
    ['😀', '\uFFFD'],
    ['😀', '😁'],
    ['\uE000', '𐀀'],
    ['a\uD83D', 'a\uFFFD'], // a lone surrogate still sorts after every other code unit
  ])('orders %j against %j as before', (a, b) => {
    expect(Math.sign(after(a, b))).toBe(Math.sign(before(a, b)));
    // The swapped call catches a shortcut that is right in one direction only.
    expect(Math.sign(after(b, a))).toBe(Math.sign(before(b, a)));
  });

  it('gives the order of the original, which is UTF-8 byte order, on 20,000 random pairs', () => {
    const random = seeded(7);
    for (let i = 0; i < 20_000; i += 1) {
      const a = randomText(random);
      // About a fifth of the pairs are made equal on purpose, since longer random texts would
      // seldom match.
      const b = random() < 0.2 ? a : randomText(random);
      const expected = utf8Order(a, b);
      // The pair is part of the compared value so that a failure prints it. Checking the original
      // against byte order first shows whether a difference comes from the SDK or from the
      // rewrite.
      expect([a, b, Math.sign(before(a, b))]).toEqual([a, b, expected]);
      expect([a, b, Math.sign(after(a, b))]).toEqual([a, b, expected]);
    }
  });
});

interface Path {
  readonly length: number;
}
/**
 * The static side of the SDK's path class, as far as the tests use it. Paths are compared by the
 * class that made them, so those of the two builds do not mix.
 */
interface PathClass {
  fromString(path: string): Path;
  comparator(a: Path, b: Path): number;
}

// The SDK's own path class from the original and from the rewritten chunk, loaded
// as modules from inside node_modules so that the chunk's imports resolve.
const moduleDir = path.resolve('node_modules/.cache/plenora-firestore-compare');
// With force, the removal also passes when the folder was never made, as in a run without the path
// test.
afterAll(() => rmSync(moduleDir, { recursive: true, force: true }));

async function pathClassFrom(code: string, name: string): Promise<PathClass> {
  // The chunk exports the class under a short alias, so the alias is read from the export list
  // before the class can be picked from the loaded module.
  const alias = code.match(/\bResourcePath as ([\w$]+)/)?.[1];
  if (alias === undefined) throw new Error('the chunk no longer exports ResourcePath');
  mkdirSync(moduleDir, { recursive: true });
  // The .mjs ending makes Node load the text as an ES module, and a name for each build keeps the
  // second from overwriting the first.
  const file = path.join(moduleDir, `${name}.mjs`);
  writeFileSync(file, code);
  // A dynamic import takes a URL, and an absolute file path is not one on each platform, hence the
  // conversion.
  const loaded = (await import(pathToFileURL(file).href)) as Record<string, PathClass>;
  const pathClass = loaded[alias];
  if (pathClass === undefined) throw new Error(`no export ${alias}`);
  return pathClass;
}

describe('the rewritten Firestore path order', () => {
  // Shared prefixes, numeric ids (equal in value but not in text too), emoji and prefixes of one another.
  const SEGMENTS = [
    'teams',
    'events',
    'a',
    'ab',
    'b',
    '__id7__',
    '__id07__',
    '__id12__',
    '__idx',
    '😀',
    '\uFFFD',
    'é',
  ];

  it('gives the order of the original on 20,000 random document and collection paths', async () => {
    const [before, after] = await Promise.all([
      pathClassFrom(original, 'original'),
      pathClassFrom(rewriteFirestoreCompare(original, chunkFile), 'rewritten'),
    ]);
    const random = seeded(11);
    // The index is always within the list, so the fallback 'a' just satisfies the type checker.
    const pick = (): string => SEGMENTS[Math.floor(random() * SEGMENTS.length)] ?? 'a';
    // One to four segments: an odd number makes a collection path, an even number a document path.
    const randomPath = (): string => Array.from({ length: 1 + Math.floor(random() * 4) }, pick).join('/');
    for (let i = 0; i < 20_000; i += 1) {
      const a = randomPath();
      const b = random() < 0.2 ? a : randomPath();
      // The original build is the yardstick here, not utf8Order, because numeric ids such as
      // __id7__ and __id12__ are ordered by value and not as text.
      const expected = Math.sign(before.comparator(before.fromString(a), before.fromString(b)));
      expect([a, b, Math.sign(after.comparator(after.fromString(a), after.fromString(b)))]).toEqual([
        a,
        b,
        expected,
      ]);
    }
  });
});

describe('rewriting the Firestore build', () => {
  it('finds every function in the installed SDK and applies to its browser chunk only', () => {
    expect(FIRESTORE_COMMON_CHUNK.test(chunkFile)).toBe(true);
    const rewritten = rewriteFirestoreCompare(original, chunkFile);
    expect(rewritten).not.toBe(original);
    // Splitting gives one piece more than there are matches, hence the minus 1. The original may
    // contain the same line elsewhere, so the test counts the two that are added.
    const shortcuts = (code: string): number => code.split('if (e === t) return 0;').length - 1;
    expect(shortcuts(rewritten)).toBe(shortcuts(original) + 2);
    // This shortcut sits inside a loop, so equal items move on to the next pair and do not end the
    // comparison.
    expect(rewritten).toContain('if (a === b) continue;');
    expect(FIRESTORE_COMMON_CHUNK.test(path.join(dist, 'index.esm.js'))).toBe(false);
    expect(FIRESTORE_COMMON_CHUNK.test(path.join(dist, 'common-B30b72EX.node.cjs.js'))).toBe(false);
  });

  it('leaves unrelated code alone and stops on a build that changed', () => {
    expect(rewriteFirestoreCompare('export const x = 1;', 'x.js')).toBe('export const x = 1;');
    // Swapping the parameter names imitates an SDK whose code has changed. The text the rewrite
    // looks for is then gone, and it must throw and name the piece, not return a half-rewritten
    // chunk.
    const changed = original.replace('static compareSegments(e, t) {', 'static compareSegments(t, e) {');
    expect(() => rewriteFirestoreCompare(changed, chunkFile)).toThrow(/order of two path segments/);
  });
});
