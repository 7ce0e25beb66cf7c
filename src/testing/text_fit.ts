/**
 * Finds text that a person can't read in full because a box clips it: glyphs (accents, descenders) cut at the top
 * or bottom of a box that hides its overflow, or a line cut at its side without the ellipsis that says so. Text
 * inside a scrolling box is not cut off (it scrolls into view), so the search stops at scroll containers.
 *
 * A text's rectangles cover the font's whole height (ascent plus descent) whatever the line height, which is what
 * a line height that is too small clips: scrollHeight would not notice, since glyphs that stick out of their line
 * box are ink overflow, not layout overflow.
 */

export interface CutText {
  text: string;
  /** A short CSS-like path to the element holding the text. */
  where: string;
  /** By how many pixels the text sticks out of the box that clips it, and on which side. */
  side: 'top' | 'bottom' | 'left' | 'right';
  by: number;
}

const TOLERANCE = 0.5;

/** The element above `el` in the flattened tree: through slots and out of shadow roots. */
function composedParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

function describe(el: Element): string {
  const parts: string[] = [];
  let at: Element | null = el;
  for (let i = 0; at && i < 3; i++, at = composedParent(at)) {
    const cls = [...at.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-')).slice(0, 2);
    parts.unshift(at.localName + cls.map((c) => `.${c}`).join(''));
  }
  return parts.join(' > ');
}

/** Every text node under `root`, shadow roots included. */
function* textNodes(root: Node): Generator<Text> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      if ((n.textContent ?? '').trim() !== '') yield n as Text;
    } else if ((n as Element).shadowRoot) {
      yield* textNodes((n as Element).shadowRoot!);
    }
  }
}

function shown(el: Element): boolean {
  return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/** The texts under `root` that a clipping box cuts, with where and by how much. */
export function cutOffTexts(root: Node = document.body): CutText[] {
  const found: CutText[] = [];
  for (const node of textNodes(root)) {
    const holder = node.parentElement;
    if (!holder || !shown(holder)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    const box = {
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
    };
    const style = getComputedStyle(holder);
    // An ellipsis (at the side) or a line clamp (below the last line shown) says that the text goes on: cut on
    // purpose, and visibly so. Glyphs cut at the top or bottom of a line are never on purpose.
    const ellipsis = style.textOverflow === 'ellipsis';
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const text = (node.textContent ?? '').trim();
    let checkX = true;
    let checkY = true;
    for (let at: Element | null = holder; at && (checkX || checkY); at = composedParent(at)) {
      const s = getComputedStyle(at);
      if (scrolls(s.overflowX)) checkX = false;
      if (scrolls(s.overflowY)) checkY = false;
      if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
      const r = at.getBoundingClientRect();
      const clip = {
        top: r.top + at.clientTop,
        left: r.left + at.clientLeft,
        bottom: r.top + at.clientTop + at.clientHeight,
        right: r.left + at.clientLeft + at.clientWidth,
      };
      const add = (side: CutText['side'], by: number) => {
        if (by > TOLERANCE) found.push({ text, where: describe(holder), side, by: Math.round(by * 10) / 10 });
      };
      const before = found.length;
      if (checkY && clips(s.overflowY)) {
        add('top', clip.top - box.top);
        if (!clamped) add('bottom', box.bottom - clip.bottom);
      }
      if (checkX && clips(s.overflowX) && !ellipsis) {
        add('left', clip.left - box.left);
        add('right', box.right - clip.right);
      }
      // One finding per text is enough to name it.
      if (found.length > before) break;
    }
  }
  return found;
}
