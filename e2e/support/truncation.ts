import type { Page } from 'playwright-core';

/**
 * The texts on screen that do not show whole: cut with an ellipsis or by their own box (their
 * content is wider or taller than the box and the overflow is hidden), running past the edge of
 * the button that holds them or of the window, or drawn over by another text. Each comes as its
 * text (two texts over each other as "one / other"). Texts under a dialog's backdrop are not
 * looked at; icons (glyphs of the icon font) are not texts.
 */
export function truncatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown: { el: Element; text: string; box: DOMRect }[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/[\s\uE000-\uF8FF]/g, '');
    // The box of the text itself, not of the element, which may stretch wider than its text.
    const textBox = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const onTop = (el: Element, box: DOMRect) => {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return !!top && (el.contains(top) || top.contains(el));
    };
    for (const el of document.querySelectorAll('body *')) {
      if (ownText(el) === '') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (!onTop(el, box)) continue;
      const text = (el.textContent ?? '').trim();
      const cutAcross = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
      const cutDown = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible';
      const button = el.closest('[role="button"]')?.getBoundingClientRect();
      const pastButton = !!button && (box.left < button.left - 1 || box.right > button.right + 1);
      const pastWindow = box.left < -1 || box.right > window.innerWidth + 1;
      if (cutAcross || cutDown || pastButton || pastWindow) found.push(text);
      else shown.push({ el, text, box: textBox(el) });
    }
    // A wide header control over the screen's title, say.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) found.push(`${a.text} / ${b.text}`);
      }
    }
    return found;
  });
}
