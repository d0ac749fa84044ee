import type { Page } from '@playwright/test';

// react-native-web draws every text at its style's size whatever the reader's text size: this scales the
// page's texts and fields as a phone set to `scale` does (font size and line height grow, up to a text's own
// cap, which the app marks as data-font-cap on the web), and keeps doing so for everything drawn later.
export async function scaleTextLikeAPhone(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const TEXT = '[dir="auto"], [dir="auto"] span, input, textarea';
    const done = new WeakSet<Element>();
    const base = new WeakMap<Element, number>();
    // A text whose size only follows its parent grows with the parent: scaling it again would count twice.
    const ownValue = (element: HTMLElement, property: 'fontSize' | 'lineHeight'): number | null => {
      const before = getComputedStyle(element)[property];
      if (!before.endsWith('px')) return null;
      const kept = element.style[property];
      element.style[property] = 'inherit';
      const inherited = getComputedStyle(element)[property];
      element.style[property] = kept;
      return inherited === before ? null : parseFloat(before);
    };
    const scaleOne = (element: HTMLElement) => {
      done.add(element);
      const cap = Number(element.closest('[data-font-cap]')?.getAttribute('data-font-cap') ?? '');
      const by = cap >= 1 ? Math.min(factor, cap) : factor;
      const size = ownValue(element, 'fontSize');
      const line = ownValue(element, 'lineHeight');
      if (size !== null) base.set(element, size);
      if (size !== null) element.style.fontSize = `${size * by}px`;
      if (line !== null) element.style.lineHeight = `${line * by}px`;
      // A field that grows with its content (a read-only address) takes its grown content's height, as a phone
      // reports it; the app measured it before its letters grew. As a floor, which that measure cannot undo.
      if (element instanceof HTMLTextAreaElement && element.readOnly) {
        requestAnimationFrame(() => {
          if (element.scrollHeight > element.clientHeight + 1) element.style.minHeight = `${element.scrollHeight}px`;
        });
      }
    };
    let queued = false;
    const pass = () => {
      queued = false;
      // Parents before children (document order), so an inheriting child sees its parent's new size.
      for (const element of document.querySelectorAll<HTMLElement>(TEXT)) if (!done.has(element)) scaleOne(element);
      // A text the app lets shrink to fit its box (adjustsFontSizeToFit on the phones) shrinks, down to its floor.
      for (const element of document.querySelectorAll<HTMLElement>('[data-fit-floor]')) {
        const floor = (base.get(element) ?? parseFloat(getComputedStyle(element).fontSize)) * Number(element.getAttribute('data-fit-floor'));
        const cut = () => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;
        for (let size = parseFloat(getComputedStyle(element).fontSize); cut() && size * 0.92 >= floor; size *= 0.92) {
          element.style.fontSize = `${size * 0.92}px`;
          if (element.style.lineHeight) element.style.lineHeight = `${parseFloat(element.style.lineHeight) * 0.92}px`;
        }
      }
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(pass);
    };
    new MutationObserver(queue).observe(document, { subtree: true, childList: true });
    document.addEventListener('DOMContentLoaded', queue);
  }, scale);
}

// Texts and fields drawn cut: clipped by their own box (an ellipsis, a line clamp, a field too narrow for its
// value or hint) or drawn over by another text. Each as "text (why)".
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // On screen for a person: inside the window, not see-through, not in a layer an overlay made inert.
    const visible = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      if (getComputedStyle(element).visibility === 'hidden') return false;
      for (let at: Element | null = element; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) < 0.05) return false;
      return true;
    };
    // Texts in different scrolling areas or layers (a list under the tab bar, a notice, a dialog over its
    // screen) pass over each other by design.
    const area = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX) || style.position === 'fixed' || style.position === 'absolute') return at;
      }
      return document.body;
    };
    const found: string[] = [];
    const leaves = [...document.querySelectorAll<HTMLElement>('[dir="auto"]:not(input):not(textarea)')].filter(
      (element) => visible(element) && (element.textContent ?? '').trim() !== '' && !element.querySelector('[dir="auto"]'),
    );
    for (const element of leaves) {
      const style = getComputedStyle(element);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
        found.push(`${element.textContent} (clipped)`);
      }
    }
    for (const area of document.querySelectorAll<HTMLTextAreaElement>('textarea')) {
      if (visible(area) && area.value && area.scrollHeight > area.clientHeight + 1) found.push(`${area.value} (field too low)`);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="range"])')) {
      if (!visible(field)) continue;
      // A typed value may scroll sideways in its field; a code, a read-only value or a hint must show whole.
      const whole = field.readOnly || field.disabled || (field.maxLength > 0 && field.maxLength <= 12);
      const shown = field.value ? (whole ? field.value : '') : field.placeholder;
      if (!shown) continue;
      // The field's own measure of what it holds: its value, else its hint, drawn at the field's font.
      const probe = document.createElement('span');
      const style = getComputedStyle(field);
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', font: style.font, letterSpacing: style.letterSpacing });
      probe.textContent = shown;
      document.body.appendChild(probe);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (probe.getBoundingClientRect().width > room + 1) found.push(`${shown} (field too narrow)`);
      probe.remove();
    }
    // Two texts side by side that run into each other.
    const boxes = leaves.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i].box;
        const b = boxes[j].box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > 2 && area(boxes[i].element) === area(boxes[j].element)) {
          found.push(`${boxes[i].element.textContent} / ${boxes[j].element.textContent} (overlap)`);
        }
      }
    }
    return found;
  });
}
