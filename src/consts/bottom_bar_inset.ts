// The height of the shell's bottom bar, for what floats over the screen (the message
// cards): they sit above the bar, so a tap on a tab always reaches the tab.
import { useEffect, type RefObject } from 'react';

/** A CSS length: the bar's height while it shows, else the device's own bottom inset. */
export const aboveBottomBar = 'var(--bottom-bar-height, env(safe-area-inset-bottom, 0px))';

/** Publishes the height of `bar` as long as `shown`, and follows its changes (the banner filling in). */
export function useBottomBarHeight(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const element = bar.current;
    if (element === null || !shown) return;
    const root = document.documentElement.style;
    const publish = (): void => root.setProperty('--bottom-bar-height', `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty('--bottom-bar-height');
    };
  }, [bar, shown]);
}
