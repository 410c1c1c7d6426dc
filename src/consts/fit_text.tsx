// One line of text that shrinks to fit its box instead of wrapping or being cut off.
// Plain elements, not styled components: a busy agenda day draws one per tile.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';

interface FitTextLook {
  /** The text's font size in pixels; with `shrink: 'font'`, the size it has whenever it fits. */
  fontSize?: number;
  fontWeight?: number | string;
  /** The rest of the text's look (line height, letter spacing, a typography variant). */
  style?: CSSProperties;
  /** Where a text that fits sits in its box; a shrunk text always fills it. */
  align?: 'left' | 'center';
  testId?: string;
}

/** The box is measured once drawn, and again whenever it changes size. */
interface MeasuredInLayout extends FitTextLook {
  children: ReactNode;
  /** The box's width; it never grows past its container. */
  width?: number | string;
  /**
   * `scale` (the default) draws the text at its size and scales it down as a whole;
   * `font` lowers the font size first, sharper for a large title, and scales only what
   * is too long even at 1 px.
   */
  shrink?: 'scale' | 'font';
  canvasFont?: undefined;
}

/** Measured on a canvas while drawing, so a long list of them forces no layout. */
interface MeasuredOnCanvas extends FitTextLook {
  children: string;
  width: number;
  /** The CSS `font` the text is drawn in; it must match the style, letter spacing `normal`. */
  canvasFont: string;
  shrink?: 'scale';
}

export type FitTextProps = MeasuredInLayout | MeasuredOnCanvas;

export function FitText(props: FitTextProps): JSX.Element {
  const { children, width = '100%', fontSize, fontWeight, style, align = 'left', testId } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState(1);
  const onCanvas = props.canvasFont !== undefined;
  const shrinkFont = props.shrink === 'font';

  const fit = useCallback(
    (box: HTMLDivElement, line: HTMLSpanElement): void => {
      if (!shrinkFont) {
        const available = box.clientWidth;
        const needed = line.scrollWidth;
        setMeasured(needed > available && needed > 0 ? available / needed : 1);
        return;
      }
      const maxFontSize = fontSize ?? parseFloat(getComputedStyle(box).fontSize);
      line.style.transform = '';
      line.style.fontSize = `${maxFontSize}px`;
      // The box has no padding or border, so its exact width is the room.
      const room = box.getBoundingClientRect().width;
      let size = maxFontSize;
      let needed = line.getBoundingClientRect().width;
      // Glyph advances are rounded at each size, so the width is only nearly proportional
      // to the font size: correct a few times, or the last characters are clipped.
      for (let step = 0; step < 4 && needed > room && needed > 0 && size > 1; step++) {
        size = Math.max((size * room) / needed, 1);
        line.style.fontSize = `${size}px`;
        needed = line.getBoundingClientRect().width;
      }
      // Text too long even at the smallest size is scaled the rest of the way, never cut off.
      if (needed > room && needed > 0) line.style.transform = `scale(${room / needed})`;
    },
    [shrinkFont, fontSize],
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (onCanvas || box === null || line === null) return;
    const measure = (): void => fit(box, line);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [onCanvas, fit, children]);

  const scale =
    props.canvasFont !== undefined ? canvasScale(props.children, props.canvasFont, props.width) : measured;
  const lineHeight = style?.lineHeight;
  return (
    <div
      ref={boxRef}
      style={{
        width,
        maxWidth: '100%',
        minWidth: 0,
        flex: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: align,
        ...(lineHeight === undefined ? {} : { lineHeight }),
      }}
    >
      <span
        ref={textRef}
        data-testid={testId}
        data-scale={shrinkFont ? undefined : scale}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize,
          fontWeight,
          transformOrigin: 'left center',
          ...(scale === 1 ? {} : { transform: `scale(${scale})` }),
        }}
      >
        {children}
      </span>
    </div>
  );
}

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function canvasWidth(text: string, font: string): number | null {
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = font;
  const width = context.measureText(text).width;
  if (widths.size > 2000) widths.clear();
  widths.set(key, width);
  return width;
}

/** 1 when `text` fits in `maxWidth` pixels, else the factor that makes it fit; never above 1. */
function canvasScale(text: string, font: string, maxWidth: number): number {
  const width = canvasWidth(text, font);
  if (width === null || width <= maxWidth || maxWidth <= 0) return 1;
  return maxWidth / width;
}
