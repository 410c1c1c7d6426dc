// Vitest on its own (`npm run test:unit`) brings up a stack; under `npm test` one is already running.
import { DEFAULT_TEST_PORT_BASE, portBaseFromEnv } from '../../stack/ports.ts';
import { startStack } from '../../stack/stack.ts';

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.PLENORA_STACK) return undefined;
  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  const stack = await startStack({ portBase, app: 'none', log: (l) => console.log(`[stack] ${l}`) });
  process.env.PLENORA_PORT_BASE = String(portBase);
  return () => stack.stop();
}
