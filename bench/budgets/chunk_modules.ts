// What each built chunk is made of: a build of the app with the same settings as
// the served one, recording the rendered size of every module in every chunk,
// so a chunk that breaks a budget can be traced to the modules that fill it.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { appEnv } from '../../stack/app_env.ts';
import { REPO_ROOT } from '../../stack/repo.ts';

export interface ChunkMakeup {
  fileName: string;
  name: string;
  /** The module the chunk was split off for (an entry or a dynamic import), if any. */
  facade: string | null;
  modules: { id: string; bytes: number }[];
}

/** A readable name for a module: its package, or its path inside the repository. */
export function moduleLabel(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (inPackage) return inPackage[1] ?? clean;
  return path.relative(REPO_ROOT, clean) || clean;
}

export interface BuildMakeup {
  chunks: Map<string, ChunkMakeup>;
  /** For every module, the modules that import it statically. */
  importers: Map<string, string[]>;
}

export async function buildMakeup(portBase: number): Promise<BuildMakeup> {
  const chunks = new Map<string, ChunkMakeup>();
  const importers = new Map<string, string[]>();
  const collector: Plugin = {
    name: 'bench-chunk-makeup',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const id of this.getModuleIds()) importers.set(id, [...(this.getModuleInfo(id)?.importers ?? [])]);
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.set(item.fileName, {
          fileName: item.fileName,
          name: item.name,
          facade: item.facadeModuleId ? moduleLabel(item.facadeModuleId) : null,
          modules: Object.entries(item.modules)
            .map(([id, info]) => ({ id, bytes: info.renderedLength }))
            .filter((m) => m.bytes > 0),
        });
      }
    },
  };
  const outDir = path.join(REPO_ROOT, '.cache', `bench-makeup-${portBase}`);
  const saved = { ...process.env };
  // The same VITE_* values as the served build, so chunk names and hashes match.
  Object.assign(process.env, appEnv(portBase));
  try {
    await build({
      root: REPO_ROOT,
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [collector],
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    rmSync(outDir, { recursive: true, force: true });
  }
  return { chunks, importers };
}

/**
 * How a module comes to be in a chunk: the chain of static imports that leads
 * to it from the app's own code, nearest app module first.
 */
export function importChain(makeup: BuildMakeup, id: string, inChunk: Set<string>): string[] {
  const chain: string[] = [];
  const seen = new Set<string>([id]);
  let current = id;
  for (let step = 0; step < 40; step += 1) {
    const next = (makeup.importers.get(current) ?? []).find((i) => inChunk.has(i) && !seen.has(i));
    if (next === undefined) break;
    seen.add(next);
    chain.push(moduleLabel(next));
    current = next;
    if (!next.includes('node_modules')) break;
  }
  return chain;
}

/** The chunk's modules grouped by package or source file, largest first. */
export function groupedModules(chunk: ChunkMakeup): { label: string; bytes: number }[] {
  const sums = new Map<string, number>();
  for (const m of chunk.modules) {
    const label = moduleLabel(m.id);
    sums.set(label, (sums.get(label) ?? 0) + m.bytes);
  }
  return [...sums.entries()].map(([label, bytes]) => ({ label, bytes })).sort((a, b) => b.bytes - a.bytes);
}
