// Two stacks of this checkout beside the run's own: each emulator, the ones the
// Functions emulator brings along included, must sit on its stack's own ports,
// never on a port the CLI picks for itself and moves off when it is busy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFetch } from '../../../stack/local_fetch.ts';
import {
  DEFAULT_TEST_PORT_BASE,
  LOCAL_HOST,
  portBaseFromEnv,
  portsFor,
  type StackPorts,
} from '../../../stack/ports.ts';
import { startStack, type Stack } from '../../../stack/stack.ts';

const runBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
// Inside this run's hundred ports, so no other run's stack is in the way.
const extraBases = [runBase + 30, runBase + 60];

interface Listed {
  port: number;
}

async function listedByHub(ports: StackPorts): Promise<Record<string, Listed>> {
  const res = await localFetch(`http://${LOCAL_HOST}:${ports.hub}/emulators`);
  if (!res.ok) throw new Error(`GET /emulators on hub ${ports.hub}: ${res.status}`);
  return (await res.json()) as Record<string, Listed>;
}

describe('stacks side by side', () => {
  const stacks: Stack[] = [];

  beforeAll(async () => {
    for (const portBase of extraBases) {
      stacks.push(await startStack({ portBase, app: 'none', onSignal: false, functionsCompiled: true }));
    }
  });

  afterAll(async () => {
    await Promise.all(stacks.map((s) => s.stop()));
  });

  it.each([runBase, ...extraBases])(
    'the stack on base %i runs its eventarc and tasks emulators on its own ports',
    async (base) => {
      const ports = portsFor(base);
      const listed = await listedByHub(ports);
      expect(listed.functions?.port).toBe(ports.functions);
      expect(listed.eventarc?.port).toBe(ports.eventarc);
      expect(listed.tasks?.port).toBe(ports.tasks);
      const taken = Object.entries(listed).filter(([, entry]) => [9299, 9499].includes(entry.port));
      expect(taken).toEqual([]);
    },
  );
});
