import type { Plugin } from 'vite';

export interface VersionFile {
  version: string;
  minimumVersion?: string;
  releaseNotes: string;
}

/**
 * Publishes version.json with each build: the version the update prompt
 * compares against the installed one. The release notes and the oldest version
 * still allowed to run come from PLENORA_RELEASE_NOTES and
 * PLENORA_MINIMUM_VERSION at build time.
 */
export function versionFile(version: string, env: NodeJS.ProcessEnv = process.env): Plugin {
  const minimum = env.PLENORA_MINIMUM_VERSION?.trim();
  const content: VersionFile = {
    version,
    ...(minimum ? { minimumVersion: minimum } : {}),
    releaseNotes: env.PLENORA_RELEASE_NOTES ?? '',
  };
  const source = JSON.stringify(content, null, 2) + '\n';
  return {
    name: 'plenora-version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source });
    },
  };
}
