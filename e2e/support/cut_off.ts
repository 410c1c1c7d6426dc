// Text that does not read whole: cut off with an ellipsis, clipped by its box or a
// box around it, pushed past the screen's edge, or pressed against the edge of the
// panel it sits on. Every element in scope that shows text of its own is judged,
// and so is every field's value.
import type { Locator, Page } from '@playwright/test';

export interface CutOffOptions {
  /**
   * The least room, in pixels, between a text and the edge of the dialog or popover
   * panel it sits on; text closer than this touches the edge.
   */
  panelMargin?: number;
  /** Elements left unjudged (a field holding a long address that is meant to scroll). */
  skip?: string;
}

/** One line per text that does not read whole: its text, and how it is cut. */
export async function cutOffTexts(scope: Page | Locator, options: CutOffOptions = {}): Promise<string[]> {
  const root = 'mainFrame' in scope ? scope.locator('body') : scope;
  const found = await root.evaluateAll(
    (roots, { margin, skip }) => {
      const lines: string[] = [];
      const clips = (style: CSSStyleDeclaration): boolean => style.overflowX !== 'visible';
      const ownText = (element: Element): string => {
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
          return element.value === '' ? element.placeholder : element.value;
        }
        return Array.from(element.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      };
      const shown = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
      };
      // Where the text itself is drawn: a block's box is wider than its words.
      const textBox = (element: Element): DOMRect => {
        const range = document.createRange();
        const boxes = Array.from(element.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          .map((n) => {
            range.selectNodeContents(n);
            return range.getBoundingClientRect();
          });
        const left = Math.min(...boxes.map((b) => b.left));
        const right = Math.max(...boxes.map((b) => b.right));
        const top = Math.min(...boxes.map((b) => b.top));
        const bottom = Math.max(...boxes.map((b) => b.bottom));
        return new DOMRect(left, top, right - left, bottom - top);
      };
      for (const scopeRoot of roots) {
        for (const element of [scopeRoot, ...Array.from(scopeRoot.querySelectorAll('*'))]) {
          const text = ownText(element);
          if (text === '' || !shown(element)) continue;
          if (skip !== null && element.closest(skip) !== null) continue;
          // The toolkit's outlined fields repeat their label, invisibly, in the outline's gap.
          if (element.closest('legend, [aria-hidden="true"]') !== null) continue;
          const style = getComputedStyle(element);
          const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
          const box = field ? element.getBoundingClientRect() : textBox(element);
          const name = `"${text.slice(0, 40)}"`;
          if (
            (field || clips(style) || style.textOverflow === 'ellipsis') &&
            element.scrollWidth > element.clientWidth + 1
          ) {
            lines.push(`${name} needs ${element.scrollWidth} px, shows ${element.clientWidth}`);
            continue;
          }
          if (box.left < -1 || box.right > window.innerWidth + 1) {
            lines.push(`${name} runs past the screen (${Math.round(box.left)}..${Math.round(box.right)} px)`);
            continue;
          }
          let clipped = false;
          for (let up = element.parentElement; up !== null && !clipped; up = up.parentElement) {
            if (!clips(getComputedStyle(up))) continue;
            const room = up.getBoundingClientRect();
            if (box.left < room.left - 1 || box.right > room.right + 1) {
              lines.push(`${name} is clipped by its box (${Math.round(box.right - room.right)} px over)`);
              clipped = true;
            }
          }
          if (clipped || margin === 0) continue;
          const panel = element.closest('.MuiDialog-paper, .MuiPopover-paper, .MuiDrawer-paper');
          if (panel === null) continue;
          const edge = panel.getBoundingClientRect();
          if (box.left < edge.left + margin - 0.5 || box.right > edge.right - margin + 0.5) {
            const gap = Math.round(Math.min(box.left - edge.left, edge.right - box.right));
            lines.push(`${name} is ${gap} px from its panel's edge`);
          }
        }
      }
      return lines;
    },
    { margin: options.panelMargin ?? 0, skip: options.skip ?? null },
  );
  return [...new Set(found)];
}
