// The measuring both shrink-to-fit texts share: fit once before the first paint,
// then again whenever the box changes size.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * `fit` measures the line against the box and adjusts it; keep it stable (useCallback),
 * as a new `fit` or a new `content` measures again.
 */
export function useFitToBox(
  fit: (box: HTMLDivElement, line: HTMLSpanElement) => void,
  content: unknown,
): { boxRef: RefObject<HTMLDivElement | null>; textRef: RefObject<HTMLSpanElement | null> } {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (box === null || line === null) return;
    const measure = (): void => fit(box, line);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fit, content]);

  return { boxRef, textRef };
}
