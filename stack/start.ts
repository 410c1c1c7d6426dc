// `npm start`: the local stack with persistent data and the Vite dev server.
import path from 'node:path';
import { DEFAULT_DEV_PORT_BASE, portBaseFromEnv } from './ports.ts';
import { REPO_ROOT } from './repo.ts';
import { startStack } from './stack.ts';

const log = (line: string): void => console.log(`[stack] ${line}`);

async function main(): Promise<void> {
  const portBase = portBaseFromEnv(DEFAULT_DEV_PORT_BASE);
  const stack = await startStack({
    portBase,
    dataDir: path.join(REPO_ROOT, '.data'),
    app: 'dev',
    log,
    onSignal: () => console.log('[stack] stopped; data saved in .data/'),
  });
  console.log(`\nPlenora is running. Open ${stack.appOrigin ?? ''}/\nPress Ctrl-C to stop.\n`);
  // Stays pending during a healthy run: Ctrl-C is handled inside startStack, which stops the stack
  // and exits the process itself, so the lines below run only after a piece dies unexpectedly.
  const problem = await stack.crashed;
  console.error(`\n[stack] ${problem}\n[stack] stopping the rest.`);
  // Awaited before exiting, because process.exit would otherwise cut the emulators' export short.
  await stack.stop();
  process.exit(1);
}

main().catch((err: unknown) => {
  console.error(`\n[stack] could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
