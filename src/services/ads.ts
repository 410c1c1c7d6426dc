// The banner under the navigation bar. A new advertisement is requested when the
// shell appears and at every tab change, never on ordinary re-renders: ad
// policies forbid refresh loops. Without an ad unit the box stays empty.
import { settings } from '../consts/settings';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** Fills one banner box; the shell owns one per box. */
export interface AdLoader {
  /** Starts loading a new advertisement into the box; not waited for, failures are not reported. */
  request(box: HTMLElement): void;
  /** Releases what the box holds, when the shell goes away. */
  release(box: HTMLElement): void;
}

/**
 * Decides when the shell asks for a new advertisement: once for every tab that is shown,
 * counting a return to an earlier tab, but not when the same tab is drawn again.
 */
export class BannerAdRequests {
  private lastTab: number | null = null;

  constructor(private readonly loader: AdLoader | null) {}

  show(tab: number, box: HTMLElement): void {
    if (this.lastTab === tab) return;
    this.lastTab = tab;
    this.loader?.request(box);
  }

  release(box: HTMLElement): void {
    this.loader?.release(box);
  }
}

// --- Google Publisher Tag ---

interface GptSlot {
  addService(service: unknown): GptSlot;
}
interface Gpt {
  cmd: { push(command: () => void): void };
  defineSlot(unit: string, size: [number, number], elementId: string): GptSlot | null;
  pubads(): { refresh(slots: GptSlot[]): void };
  enableServices(): void;
  display(elementId: string): void;
  destroySlots(slots: GptSlot[]): boolean;
}

const GPT_SRC = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
let gptRequested = false;
let boxCounter = 0;

function gpt(): Gpt {
  const host = window as unknown as { googletag?: Partial<Gpt> };
  host.googletag ??= { cmd: [] as unknown as Gpt['cmd'] };
  if (!gptRequested) {
    gptRequested = true;
    const script = document.createElement('script');
    script.src = GPT_SRC;
    script.async = true;
    document.head.append(script);
  }
  return host.googletag as Gpt;
}

class GptAdLoader implements AdLoader {
  private readonly slots = new Map<HTMLElement, GptSlot>();

  constructor(private readonly adUnit: string) {}

  request(box: HTMLElement): void {
    const tag = gpt();
    tag.cmd.push(() => {
      const existing = this.slots.get(box);
      if (existing !== undefined) {
        tag.pubads().refresh([existing]);
        return;
      }
      if (box.id === '') box.id = `plenora-banner-${++boxCounter}`;
      const slot = tag.defineSlot(this.adUnit, [BANNER_WIDTH, BANNER_HEIGHT], box.id);
      if (slot === null) return;
      slot.addService(tag.pubads());
      tag.enableServices();
      this.slots.set(box, slot);
      tag.display(box.id);
    });
  }

  release(box: HTMLElement): void {
    const slot = this.slots.get(box);
    if (slot === undefined) return;
    this.slots.delete(box);
    const tag = gpt();
    tag.cmd.push(() => void tag.destroySlots([slot]));
  }
}

/** The loader of this deployment: the Publisher Tag only when an ad unit is configured. */
export function adLoader(): AdLoader | null {
  const unit = settings().bannerAdUnit;
  return unit === null ? null : new GptAdLoader(unit);
}
