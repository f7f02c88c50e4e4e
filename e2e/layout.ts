import type { Page } from 'playwright-core';

// A check of what the page shows, as a driver sees it: no two texts drawn over
// each other, no text cut off (by its own box, a parent or the screen), a page
// that fits the window without scrolling, and every control big enough for a
// finger (and not covered by something else). It looks at the topmost layer
// only: what an open dialog hides is not on screen.

export type LayoutProblemKind = 'overlap' | 'clipped' | 'pageScrolls' | 'smallTarget' | 'coveredTarget';

export interface LayoutProblem {
  kind: LayoutProblemKind;
  /** The text or the control's name (its test id, label or text). */
  what: string;
  detail: string;
}

export interface LayoutOptions {
  /** Smallest hit area, both ways, in CSS pixels. */
  minTarget?: number;
  /** Test ids whose texts and controls are left out (something drawn on purpose that way). */
  ignore?: readonly string[];
  /**
   * Test ids of floating buttons: while the list under them can still scroll,
   * what they cover scrolls out from under them, so it is not a fault; at the
   * list's end it is.
   */
  floating?: readonly string[];
  /**
   * Test ids of texts meant to be cut by their own box: an ellipsis on one
   * line, or a clamp to a number of lines. Any other text whose content does
   * not fit its box is cut off.
   */
  truncates?: readonly string[];
}

/** Every problem of the page as it is now; an empty list when the layout holds. */
export async function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<LayoutProblem[]> {
  // The test runner's transform names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(
    ({ minTarget, ignore, floating, truncates }) => {
      const problems: { kind: 'overlap' | 'clipped' | 'pageScrolls' | 'smallTarget' | 'coveredTarget'; what: string; detail: string }[] = [];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const slack = 1;

      const ignored = (el: Element): boolean => ignore.some((id) => el.closest(`[data-testid="${id}"]`) !== null);
      const mayTruncate = (el: Element): boolean => truncates.some((id) => el.closest(`[data-testid="${id}"]`) !== null);

      // The page itself: the window never scrolls; what is longer scrolls inside its list.
      const doc = document.documentElement;
      // (A page without a doctype makes the root as tall as its content: the window's own size is the measure.)
      const pageExtra = {
        w: Math.max(doc.scrollWidth, document.body.scrollWidth) - Math.min(doc.clientWidth, window.innerWidth),
        h: Math.max(doc.scrollHeight, document.body.scrollHeight) - Math.min(doc.clientHeight, window.innerHeight),
      };
      if (pageExtra.w > slack || pageExtra.h > slack || window.scrollX !== 0 || window.scrollY !== 0) {
        problems.push({ kind: 'pageScrolls', what: 'the page', detail: `${pageExtra.w > 0 ? pageExtra.w : 0} px wider and ${pageExtra.h > 0 ? pageExtra.h : 0} px taller than the window, scrolled to ${Math.round(window.scrollX)},${Math.round(window.scrollY)}` });
      }
      const round = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

      const shown = (el: Element): boolean => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          // A tab or screen put away (hidden from assistive tech and from touch) lies under the one shown.
          if (at.getAttribute('aria-hidden') === 'true' && style.pointerEvents === 'none') return false;
        }
        return true;
      };

      const inViewport = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;

      /** The part of `r` that scroll containers and the viewport leave visible; null when none. */
      const visiblePart = (el: Element, r: DOMRect): DOMRect | null => {
        let left = Math.max(r.left, 0);
        let top = Math.max(r.top, 0);
        let right = Math.min(r.right, vw);
        let bottom = Math.min(r.bottom, vh);
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = at.getBoundingClientRect();
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
        return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
      };

      /** True when the point shows `el` (or something inside it) rather than something laid over it. */
      const onTop = (el: Element, x: number, y: number): Element | null => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return null;
        return el === hit || el.contains(hit) || hit.contains(el) ? null : hit;
      };

      const nameOf = (el: Element): string => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const label = el.getAttribute('aria-label');
        const text = (el.textContent ?? '').trim().slice(0, 40);
        return [id, label, text && `"${text}"`].filter(Boolean).join(' ');
      };

      // ---- texts: one entry per element that holds text directly
      interface TextItem {
        el: HTMLElement;
        text: string;
        lines: DOMRect[];
      }
      const texts: TextItem[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
        if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName) || ignored(el) || !shown(el)) continue;
        seen.add(el);
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
        if (lines.length === 0 || !lines.some(inViewport)) continue;
        // What a box clips of its own text (a clamp's later lines) is not drawn, so it overlaps nothing.
        const own = getComputedStyle(el);
        const frame = el.getBoundingClientRect();
        const drawn =
          own.overflowX === 'visible' && own.overflowY === 'visible'
            ? lines
            : lines.filter((r) => r.bottom > frame.top + slack && r.top < frame.bottom - slack);
        if (drawn.length === 0) continue;
        texts.push({ el, text: (el.textContent ?? '').trim().slice(0, 60), lines: drawn });
      }

      // Texts under a dialog, or scrolled out of their list, are not on screen: a
      // text counts when some point of it (its middle or near either end) shows it.
      const onScreen = texts.filter((item) =>
        item.lines.some((line) => {
          const part = visiblePart(item.el, line);
          if (!part) return false;
          const y = part.top + part.height / 2;
          return [part.left + part.width / 2, part.left + 2, part.right - 2].some((x) => onTop(item.el, x, y) === null);
        }),
      );

      for (const item of onScreen) {
        // Cut off by its own box: more text than the box shows (wider or taller
        // than it, an ellipsis or a clamp included), or lines drawn outside it.
        // Inline texts have no box of their own to measure, and a button's
        // scroll size counts its inner frame: their lines tell.
        const style = getComputedStyle(item.el);
        const box = item.el.getBoundingClientRect();
        if (!mayTruncate(item.el)) {
          const hasBox = style.display !== 'inline' && item.el.tagName !== 'BUTTON';
          if (hasBox && (item.el.scrollWidth > item.el.clientWidth + slack || item.el.scrollHeight > item.el.clientHeight + slack)) {
            problems.push({ kind: 'clipped', what: item.text, detail: `shows ${item.el.clientWidth}×${item.el.clientHeight} of ${item.el.scrollWidth}×${item.el.scrollHeight}` });
            continue;
          }
          const pastBox = item.lines.find((line) => line.right > box.right + slack || line.left < box.left - slack || line.bottom > box.bottom + slack || line.top < box.top - slack);
          if (pastBox) {
            problems.push({ kind: 'clipped', what: item.text, detail: `runs past its box: line ${round(pastBox)} in ${round(box)}` });
            continue;
          }
        }
        for (const line of item.lines) {
          const part = visiblePart(item.el, line);
          // Past the screen's edge is cut, unless a strip that scrolls sideways holds it.
          const horizontallyCut = (line.left < -slack || line.right > vw + slack) && !scrollsSideways(item.el);
          const partlyHidden = part !== null && (part.width < line.width - slack || part.height < line.height - slack) && !scrolledAway(item.el, line);
          if (horizontallyCut || partlyHidden) {
            problems.push({ kind: 'clipped', what: item.text, detail: `line ${round(line)} drawn in ${part ? round(part) : 'nothing'}` });
            break;
          }
        }
      }

      // A text a box hides whole, though the box cannot scroll to it: nothing on screen leads to it.
      for (const item of texts) {
        if (onScreen.includes(item)) continue;
        const line = item.lines.find(inViewport);
        const hider = line ? clippedAwayBy(item.el, line) : null;
        if (line && hider) problems.push({ kind: 'clipped', what: item.text, detail: `line ${round(line)} hidden by a box at ${round(hider.getBoundingClientRect())} that does not scroll` });
      }

      /** The box that hides all of `line` without scrolling, if that is what hides it. */
      function clippedAwayBy(el: Element, line: DOMRect): Element | null {
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = at.getBoundingClientRect();
          const apart = line.right <= box.left || line.left >= box.right || line.bottom <= box.top || line.top >= box.bottom;
          if (!apart) continue;
          return scrollsTo(at, line) ? null : at;
        }
        return null;
      }

      /**
       * True when `at` is a list that can still scroll towards the part of `line`
       * lying outside it; a list already at its end hides that part for good.
       */
      function scrollsTo(at: Element, line: DOMRect): boolean {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const y = /(auto|scroll)/.test(style.overflowY);
        const x = /(auto|scroll)/.test(style.overflowX);
        const down = at.scrollTop + at.clientHeight < at.scrollHeight - slack;
        const up = at.scrollTop > slack;
        const right = at.scrollLeft + at.clientWidth < at.scrollWidth - slack;
        const left = at.scrollLeft > slack;
        const needs = [
          line.bottom > box.bottom + slack ? y && down : true,
          line.top < box.top - slack ? y && up : true,
          line.right > box.right + slack ? x && right : true,
          line.left < box.left - slack ? x && left : true,
        ];
        return needs.every(Boolean);
      }

      // A field's value wider than the field: one line shows only part of it.
      for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
        if (!field.value || ['checkbox', 'radio', 'hidden', 'range', 'color', 'file'].includes(field.type)) continue;
        if (ignored(field) || mayTruncate(field) || !shown(field)) continue;
        const r = field.getBoundingClientRect();
        const part = inViewport(r) ? visiblePart(field, r) : null;
        if (!part || onTop(field, part.left + part.width / 2, part.top + part.height / 2) !== null) continue;
        if (field.scrollWidth > field.clientWidth + slack) {
          problems.push({ kind: 'clipped', what: `${nameOf(field)} "${field.value.slice(0, 40)}"`, detail: `value ${field.scrollWidth} wide in a field ${field.clientWidth} wide` });
        }
      }

      function scrollsSideways(el: Element): boolean {
        for (let at = el.parentElement; at; at = at.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth + slack) return true;
        }
        return false;
      }

      /** A line that only a scrolling list hides part of: the list scrolls, nothing is lost. */
      function scrolledAway(el: Element, line: DOMRect): boolean {
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const scrolls = /(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX);
          if (!scrolls) continue;
          const box = at.getBoundingClientRect();
          if (line.top < box.top || line.bottom > box.bottom || line.left < box.left || line.right > box.right) return scrollsTo(at, line);
        }
        return line.bottom > vh || line.top < 0;
      }

      // Two texts over each other: any of their lines cross by more than a pixel both ways.
      for (let i = 0; i < onScreen.length; i++) {
        for (let j = i + 1; j < onScreen.length; j++) {
          const a = onScreen[i];
          const b = onScreen[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // A passing toast is drawn over the screen on purpose.
          const inToast = (el: Element) => el.closest('[data-testid="toastTouchableContainer"]') !== null;
          if (inToast(a.el) !== inToast(b.el)) continue;
          // What a list or the screen's edge clips of a line is not drawn, so only the drawn parts count.
          const drawnA = a.lines.map((r) => visiblePart(a.el, r)).filter((r): r is DOMRect => r !== null);
          const drawnB = b.lines.map((r) => visiblePart(b.el, r)).filter((r): r is DOMRect => r !== null);
          const cross = drawnA.find((ra) =>
            drawnB.some((rb) => Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > slack && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > slack),
          );
          if (cross) problems.push({ kind: 'overlap', what: `${a.text} / ${b.text}`, detail: `at ${round(cross)}` });
        }
      }

      // ---- controls
      const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [tabindex="0"]';
      const layerOf = (at: Element) => at.closest('[aria-modal="true"]');
      const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => {
        if (ignored(el) || !shown(el) || el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) return false;
        // An inner control of a bigger one counts as part of it.
        const r = el.getBoundingClientRect();
        return inViewport(r);
      });
      /** A list holding `el` that can still scroll on, so it moves out from under a floating button. */
      const scrollsOn = (el: Element): boolean => {
        for (let at = el.parentElement; at; at = at.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(at).overflowY) && at.scrollTop + at.clientHeight < at.scrollHeight - slack) return true;
        }
        return false;
      };
      const isFloating = (at: Element) => floating.some((id) => at.closest(`[data-testid="${id}"]`) !== null);
      const floatingOver = (at: Element, el: Element) => isFloating(at) && !isFloating(el) && scrollsOn(el);

      for (const el of controls) {
        const r = el.getBoundingClientRect();
        const part = visiblePart(el, r);
        if (!part) continue;
        const cx = part.left + part.width / 2;
        const cy = part.top + part.height / 2;
        const hit = onTop(el, cx, cy);
        if (hit !== null) {
          // Covered by another control of its own layer is a fault; a dialog or a
          // passing toast over it means it is not on screen now.
          const cover = hit.closest(selector);
          const aboveIt =
            cover !== null &&
            (layerOf(cover) !== layerOf(el) ||
              cover.closest('[data-testid="toastTouchableContainer"]') !== null ||
              floatingOver(cover, el));
          if (cover && !aboveIt && !cover.contains(el) && controls.includes(cover as HTMLElement) && cover.getBoundingClientRect().width < vw - 1) {
            problems.push({ kind: 'coveredTarget', what: nameOf(el), detail: `covered by ${nameOf(cover)}` });
          }
          continue;
        }
        // The hit area as a finger finds it: every point of the square around the
        // centre reaches this control (a drawn box, a widened touch layer, or a
        // bigger control it sits in), not a neighbour or the background.
        const half = minTarget / 2 - 1;
        const probes = [[-half, -half], [0, -half], [half, -half], [-half, 0], [half, 0], [-half, half], [0, half], [half, half]];
        // Points a scrolling list or the screen's edge hides are not asked; nor
        // points a passing toast or a floating button lies over.
        const clip = visiblePart(el, new DOMRect(-1e5, -1e5, 2e5, 2e5));
        const passing = (at: Element) => at.closest('[data-testid="toastTouchableContainer"]') !== null || floatingOver(at, el);
        const miss = probes
          .map(([dx, dy]) => [r.left + r.width / 2 + dx, r.top + r.height / 2 + dy])
          .filter(([x, y]) => clip !== null && x >= clip.left && y >= clip.top && x < clip.right && y < clip.bottom)
          .map(([x, y]) => ({ x, y, at: document.elementFromPoint(x, y) }))
          .find(({ at }) => {
            if (!at) return true;
            if (el === at || el.contains(at) || passing(at)) return false;
            const owner = at.closest(selector);
            return !(owner !== null && owner.contains(el));
          });
        if (miss) {
          problems.push({ kind: 'smallTarget', what: nameOf(el), detail: `${Math.round(r.width)}×${Math.round(r.height)}; a tap at ${Math.round(miss.x)},${Math.round(miss.y)} reaches ${miss.at ? nameOf(miss.at) || miss.at.tagName : 'nothing'}` });
        }
      }

      // Two controls drawn over each other (a field pushed over a button, say):
      // their visible boxes cross, though neither centre may be covered.
      const boxes = controls
        .filter((el) => el.closest('[data-testid="toastTouchableContainer"]') === null)
        .map((el) => ({ el, part: visiblePart(el, el.getBoundingClientRect()) }))
        .filter((c): c is { el: HTMLElement; part: DOMRect } => c.part !== null)
        // What a dialog lies over is not on screen.
        .filter(({ el, part }) => {
          const hit = document.elementFromPoint(part.left + part.width / 2, part.top + part.height / 2);
          return hit !== null && layerOf(hit) === layerOf(el);
        });
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.el.contains(b.el) || b.el.contains(a.el) || layerOf(a.el) !== layerOf(b.el)) continue;
          // A floating button over a list that can still scroll the control away from under it.
          if (floatingOver(a.el, b.el) || floatingOver(b.el, a.el)) continue;
          const w = Math.min(a.part.right, b.part.right) - Math.max(a.part.left, b.part.left);
          const h = Math.min(a.part.bottom, b.part.bottom) - Math.max(a.part.top, b.part.top);
          if (w > slack && h > slack) problems.push({ kind: 'coveredTarget', what: nameOf(a.el), detail: `drawn over ${nameOf(b.el)} by ${Math.round(w)}×${Math.round(h)}` });
        }
      }
      return problems;
    },
    { minTarget: options.minTarget ?? 44, ignore: [...(options.ignore ?? [])], floating: [...(options.floating ?? [])], truncates: [...(options.truncates ?? [])] },
  );
}

/** Throws with every problem of the page, one a line, under `where`. */
export async function assertLayout(page: Page, where: string, options?: LayoutOptions): Promise<void> {
  const problems = await layoutProblems(page, options);
  if (problems.length > 0) {
    throw new Error(`${where}: ${problems.length} layout problem(s)\n${problems.map((p) => `  ${p.kind}: ${p.what} (${p.detail})`).join('\n')}`);
  }
}
