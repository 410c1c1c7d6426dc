import { LOCAL_HOST } from './ports.ts';
import { localVapidPair } from './vapid_local.ts';

/**
 * The settings a locally served app needs to find this stack. They go through
 * the environment because Vite bakes VITE_* values into the bundle, and values
 * already in the environment win over any .env file the developer keeps.
 */
export function appEnv(portBase: number): Record<string, string> {
  return {
    VITE_BACKEND: 'local',
    VITE_LOCAL_HOST: LOCAL_HOST,
    VITE_LOCAL_PORT_BASE: String(portBase),
    // The public half of the pair whose private half the Functions emulator signs pushes with.
    VITE_VAPID_PUBLIC_KEY: localVapidPair().publicKey,
  };
}
