import net from 'node:net';
import type { AppMode } from './app.ts';
import { LOCAL_HOST, type StackPorts } from './ports.ts';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port, host: LOCAL_HOST, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/** Fails up front with the ports' names, instead of a half-started stack and a buried log line. */
export async function assertPortsFree(ports: Record<string, number>, base: number): Promise<void> {
  const busy: string[] = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isFree(port))) busy.push(`${name} ${port}`);
  }
  if (busy.length) {
    throw new Error(
      `Ports already in use on ${LOCAL_HOST}: ${busy.join(', ')}. Is another stack running on port base ${base}? ` +
        `Stop it, or pick another base with PLENORA_PORT_BASE.`,
    );
  }
}

/** Every port a stack in this mode listens on, by name, the ones the emulators take beside their own included. */
export function portsToCheck(ports: StackPorts, mode: AppMode): Record<string, number> {
  const needed: Record<string, number> = {
    auth: ports.auth,
    firestore: ports.firestore,
    'firestore websocket': ports.firestoreWebsocket,
    hub: ports.hub,
    logging: ports.logging,
    storage: ports.storage,
    functions: ports.functions,
    eventarc: ports.eventarc,
    tasks: ports.tasks,
  };
  if (mode === 'dev') needed.app = ports.app;
  if (mode === 'preview') needed.preview = ports.preview;
  return needed;
}
