import net from 'node:net';
import { LOCAL_HOST } from './ports.ts';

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
