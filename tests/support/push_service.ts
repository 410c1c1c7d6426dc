// A Web Push service on this machine: web-push-testing, in this process, on a
// free port. It hands out subscriptions for a VAPID public key, checks each
// push's VAPID signature, decrypts it with the subscription's keys and keeps
// what it read, and answers 410 for a subscription it was told has expired.
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import { localFetch } from '../../stack/local_fetch.ts';

interface TestingServer {
  startServer(): void;
  _server?: { close(done: () => void): void; listening: boolean };
}

const load = createRequire(import.meta.url);
interface TestingModel {
  messages: Record<string, string[]>;
}
const { PushApiModel } = load('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => TestingModel;
};
const WebPushTestingServer = load('web-push-testing/src/server.js') as new (
  model: TestingModel,
  port: number,
) => TestingServer;

export interface LocalSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  clientHash: string;
}

export interface PushService {
  origin: string;
  subscribe(applicationServerKey: string): Promise<LocalSubscription>;
  /** The decrypted payloads that reached a subscription, oldest first. */
  received(sub: LocalSubscription): Promise<string[]>;
  /** How many pushes have reached any subscription, counted in this process. */
  delivered(): number;
  /** From now on, pushes to this subscription are answered 410 Gone. */
  expire(sub: LocalSubscription): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe: Server = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await localFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return (text === '' || text === 'OK' ? {} : JSON.parse(text)) as T;
}

export async function startPushService(): Promise<PushService> {
  const port = await freePort();
  const model = new PushApiModel();
  const server = new WebPushTestingServer(model, port);
  const quiet = console.log;
  console.log = () => {};
  try {
    server.startServer();
  } finally {
    console.log = quiet;
  }
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await post(`${origin}/status`, {});
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    origin,
    async subscribe(applicationServerKey) {
      const { data } = await post<{
        data: { endpoint: string; keys: { p256dh: string; auth: string }; clientHash: string };
      }>(`${origin}/subscribe`, { userVisibleOnly: 'true', applicationServerKey });
      return {
        endpoint: data.endpoint,
        p256dh: data.keys.p256dh,
        auth: data.keys.auth,
        clientHash: data.clientHash,
      };
    },
    async received(sub) {
      const { data } = await post<{ data: { messages: string[] } }>(`${origin}/get-notifications`, {
        clientHash: sub.clientHash,
      });
      return data.messages;
    },
    delivered: () => Object.values(model.messages).reduce((sum, list) => sum + list.length, 0),
    async expire(sub) {
      await post(`${origin}/expire-subscription/${sub.clientHash}`, {});
    },
    stop: () =>
      new Promise<void>((resolve) => (server._server ? server._server.close(() => resolve()) : resolve())),
  };
}
