// A mid-range phone, as the benchmarks that measure the user's wait emulate it
// in Chromium: the CPU four times slower, and a connection of 1.6 Mbit/s down,
// 750 kbit/s up and 150 ms of latency. Set on a page before it navigates; it
// holds for that page's later navigations too.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Throttling {
  cpu: number;
  /** null: the network as it is. */
  network: { latencyMs: number; downKbit: number; upKbit: number } | null;
}

export const MID_PHONE: Throttling = {
  cpu: 4,
  network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
};

/** The CPU of a mid phone on the machine's own (loopback) network. */
export const MID_PHONE_CPU: Throttling = { cpu: 4, network: null };

export function describeThrottling(t: Throttling): string {
  const net =
    t.network === null
      ? 'network unthrottled'
      : `${t.network.downKbit / 1000} Mbit/s down, ${t.network.upKbit} kbit/s up, ${t.network.latencyMs} ms latency`;
  return `CPU ${t.cpu}x slower, ${net}`;
}

export async function throttle(context: BrowserContext, page: Page, t: Throttling): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network !== null) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: t.network.latencyMs,
      // Bytes per second.
      downloadThroughput: (t.network.downKbit * 1000) / 8,
      uploadThroughput: (t.network.upKbit * 1000) / 8,
    });
  }
  return cdp;
}
