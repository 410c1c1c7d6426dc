// When the shell asks for a new banner: once when it appears and at every tab
// change, never for a redraw of the same tab (ad policies forbid refresh loops).
import { describe, expect, it } from 'vitest';
import { BannerAdRequests, type AdLoader } from '../../../src/services/ads.ts';

/**
 * Keeps the boxes themselves in call order, so a test can check both how often the loader was
 * called and with which box.
 */
class CountingLoader implements AdLoader {
  requests: object[] = [];
  released: object[] = [];
  request(box: HTMLElement): void {
    this.requests.push(box);
  }
  release(box: HTMLElement): void {
    this.released.push(box);
  }
}

/**
 * The tests run in Node without a DOM. An empty object is enough as long as the box is only passed
 * along and compared by identity.
 */
const box = {} as HTMLElement;

describe('banner requests', () => {
  // A request is due when the tab differs from the one shown just before: 0, 2, 2, 2, 1, 1, 0, 0
  // changes to 0, 2, 1 and 0, which makes 4.
  it.each([
    { shown: [0], requests: 1, why: 'the shell appears' },
    { shown: [0, 0, 0], requests: 1, why: 'redraws of the first tab' },
    { shown: [0, 1, 2], requests: 3, why: 'every tab once' },
    { shown: [0, 1, 1, 0], requests: 3, why: 'going back to an earlier tab is a change too' },
    { shown: [0, 2, 2, 2, 1, 1, 0, 0], requests: 4, why: 'mixed redraws and changes' },
  ])('$why: $requests', ({ shown, requests }) => {
    const loader = new CountingLoader();
    const banner = new BannerAdRequests(loader);
    for (const tab of shown) banner.show(tab, box);
    expect(loader.requests).toHaveLength(requests);
    expect(loader.requests.every((b) => b === box)).toBe(true);
  });

  it('a new shell asks again for the tab it opens on', () => {
    const loader = new CountingLoader();
    // Two instances share one loader, so the second request shows that the last tab is remembered
    // per instance, not globally.
    new BannerAdRequests(loader).show(0, box);
    new BannerAdRequests(loader).show(0, box);
    expect(loader.requests).toHaveLength(2);
  });

  it('releases the box through the loader', () => {
    const loader = new CountingLoader();
    const banner = new BannerAdRequests(loader);
    banner.show(1, box);
    banner.release(box);
    expect(loader.released).toEqual([box]);
  });

  it('without an ad unit nothing is requested or released', () => {
    // A null loader stands for the missing ad unit; callers need no check of their own.
    const banner = new BannerAdRequests(null);
    expect(() => {
      banner.show(0, box);
      banner.show(1, box);
      banner.release(box);
    }).not.toThrow();
  });
});
