// How much a one-line text must shrink to fit a width, measured on a canvas so
// that no layout is forced while a list of tiles is drawn.
let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function textWidth(text: string, font: string): number | null {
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
export function fitScale(text: string, font: string, maxWidth: number): number {
  const width = textWidth(text, font);
  if (width === null || width <= maxWidth || maxWidth <= 0) return 1;
  return maxWidth / width;
}
