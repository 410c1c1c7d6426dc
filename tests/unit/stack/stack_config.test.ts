import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorConfig } from '../../../stack/emulators.ts';
import { FIRESTORE_MAIN_CLASS, findFirestoreJar } from '../../../stack/firestore_jar.ts';
import { findJava, parseJavaVersion } from '../../../stack/java.ts';
import { manifestLine, writeManifestJar } from '../../../stack/manifest_jar.ts';
import { portsToCheck } from '../../../stack/port_check.ts';
import {
  DEFAULT_DEV_PORT_BASE,
  DEFAULT_TEST_PORT_BASE,
  portsFor,
  type StackPorts,
} from '../../../stack/ports.ts';

describe('parseJavaVersion', () => {
  // The old scheme puts the major number second, so 1.8.0_402 is 8; the suffix of 22-ea stays in
  // the version but not in the major. Text without a version gives null, not an error.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15', { version: '17.0.15', major: 17 }],
    ['openjdk version "25.0.3" 2026-04-21 LTS', { version: '25.0.3', major: 25 }],
    ['java version "1.8.0_402"', { version: '1.8.0_402', major: 8 }],
    ['openjdk version "21" 2023-09-19', { version: '21', major: 21 }],
    ['openjdk version "22-ea" 2024-03-19', { version: '22-ea', major: 22 }],
    ['Error: could not open `jvm.cfg`', null],
  ])('%s', (output, expected) => {
    expect(parseJavaVersion(output)).toEqual(expected);
  });
});

describe('manifestLine', () => {
  it('keeps every physical line within 72 bytes and joins back to the value', () => {
    const value = 'file:///a/very/long/path/' + 'segment/'.repeat(30) + 'cloud-firestore-emulator.jar';
    const text = manifestLine('Class-Path', value);
    const lines = text.split('\r\n').filter((l) => l !== '');
    // Counted in bytes, as the jar manifest format does; the split has already removed the line
    // ends.
    for (const l of lines) expect(Buffer.byteLength(l)).toBeLessThanOrEqual(72);
    // A continuation line begins with one space that is not part of the value, so it is cut from
    // every line but the first.
    expect(lines.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(`Class-Path: ${value}`);
  });

  it('never splits a multi-byte character', () => {
    // Each 'é' takes two bytes. After its leading space a continuation line has 71 bytes left, an
    // odd number, so cutting purely by bytes would halve a character and leave the replacement
    // character.
    const text = manifestLine('Class-Path', 'é'.repeat(100));
    expect(text).not.toContain('\uFFFD');
  });
});

describe('firestore launcher jar', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'plenora-launcher-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Without a local jar firebase-tools downloads its own emulator, and there is no launcher to try.
  const found = findFirestoreJar();
  if (!found) console.log('skipping the launcher jar check: no Firestore emulator jar on this machine');

  it.skipIf(!found)('is accepted by java and starts the packaged emulator', () => {
    // Narrows the type of found for the compiler, which learns nothing from skipIf.
    if (!found) throw new Error('unreachable: skipped without a jar');
    const launcher = path.join(dir, 'launcher.jar');
    // Class-Path entries are separated by spaces, so the path goes in as a file URL, where a space
    // is encoded.
    writeManifestJar(launcher, FIRESTORE_MAIN_CLASS, [pathToFileURL(found.jar).href]);
    const res = spawnSync(findJava().javaBin, ['-jar', launcher, '--help'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(`${res.stdout}${res.stderr}`).toContain('Usage: cloud-firestore-emulator');
  });
});

describe('firebase.json', () => {
  it('points the emulators at the default dev ports', () => {
    const json = JSON.parse(readFileSync(path.resolve('firebase.json'), 'utf8')) as {
      emulators: unknown;
      functions: { source: string };
    };
    const generated = emulatorConfig(portsFor(DEFAULT_DEV_PORT_BASE), 'firestore.rules', 'functions') as {
      emulators: unknown;
      functions: { source: string };
    };
    // Only the emulators and the functions source are compared; the committed file also holds
    // hosting headers, checked elsewhere.
    expect(json.emulators).toEqual(generated.emulators);
    expect(json.functions.source).toBe(generated.functions.source);
  });
});

/** Every port the generated emulator config names, by where it sits in the config. */
function configuredPorts(ports: StackPorts): Record<string, number> {
  const { emulators } = emulatorConfig(ports, 'firestore.rules', 'functions') as {
    emulators: Record<string, unknown>;
  };
  const found: Record<string, number> = {};
  for (const [name, entry] of Object.entries(emulators)) {
    if (typeof entry !== 'object' || entry === null) continue;
    for (const [key, value] of Object.entries(entry)) {
      if (/port$/i.test(key) && typeof value === 'number') found[`${name}.${key}`] = value;
    }
  }
  return found;
}

function listened(ports: StackPorts): number[] {
  const { base: _base, ...named } = ports;
  return Object.values(named);
}

describe('portsFor', () => {
  // The CLI's own choices for these two; a stack that lands on them has not pinned them.
  const CLI_DEFAULTS = [9299, 9499];

  it.each([
    ['the default dev and test bases', DEFAULT_DEV_PORT_BASE, DEFAULT_TEST_PORT_BASE],
    ['bases 100 apart', 10_000, 10_100],
    ['the highest base beside its neighbour', 64_900, 65_000],
  ])('gives %s no port in common', (_what, a, b) => {
    const first = listened(portsFor(a));
    const second = listened(portsFor(b));
    expect(new Set(first).size).toBe(first.length);
    expect(new Set(second).size).toBe(second.length);
    expect(first.filter((port) => second.includes(port))).toEqual([]);
  });

  it.each([DEFAULT_DEV_PORT_BASE, DEFAULT_TEST_PORT_BASE, 10_400])(
    'pins every emulator of base %i, eventarc and tasks included, and checks each one is free',
    (base) => {
      const ports = portsFor(base);
      const configured = configuredPorts(ports);
      expect(configured).toMatchObject({
        'eventarc.port': ports.eventarc,
        'tasks.port': ports.tasks,
      });
      for (const port of Object.values(configured)) {
        expect(port).toBeGreaterThanOrEqual(base);
        expect(port).toBeLessThan(base + 100);
        expect(CLI_DEFAULTS).not.toContain(port);
      }
      for (const mode of ['none', 'dev', 'preview'] as const) {
        expect(Object.values(portsToCheck(ports, mode))).toEqual(
          expect.arrayContaining(Object.values(configured)),
        );
      }
      expect(portsToCheck(ports, 'dev')).toHaveProperty('app', ports.app);
      expect(portsToCheck(ports, 'preview')).toHaveProperty('preview', ports.preview);
    },
  );
});
