import { type Page } from "@playwright/test";

/**
 * Draws every text of the page `factor` times larger, as a phone's system font size does (the
 * app's texts scale with it): each element's own font size and line height are multiplied
 * once, measured before any is changed so nested texts are not scaled twice. Texts drawn
 * afterwards are scaled as they appear.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const scale = (root: ParentNode) => {
      const targets: [HTMLElement, number, number | undefined][] = [];
      for (const element of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
        if (element.dataset.textScaled) continue;
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        const editable = element.tagName === "INPUT" || element.tagName === "TEXTAREA";
        if (!ownText && !editable) continue;
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const line = style.lineHeight.endsWith("px") ? parseFloat(style.lineHeight) : undefined;
        targets.push([element, size, line]);
      }
      for (const [element, size, line] of targets) {
        element.dataset.textScaled = "1";
        element.style.fontSize = `${size * by}px`;
        if (line !== undefined) element.style.lineHeight = `${line * by}px`;
      }
    };
    scale(document);
    new MutationObserver(() => scale(document)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, factor);
}

/** A text whose box crosses another text's box, or is cut off by a box that clips it. */
export interface TextClash {
  readonly text: string;
  readonly other: string;
}

/**
 * The visible texts that overlap each other (by more than a pixel each way) or stick out of an
 * ancestor that clips its content (overflow hidden) at its top or bottom.
 */
export async function textClashes(page: Page): Promise<TextClash[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const texts: { element: HTMLElement; rect: DOMRect; text: string }[] = [];
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>("[data-text-scaled]"),
    )) {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || element.closest('[aria-hidden="true"]')) continue;
      // Hidden behind an open panel or a scrim: only what is on top counts (looked for near
      // the text's top, which shows even when the rest is cut off).
      const probe = document.elementFromPoint(
        Math.min(width - 1, Math.max(0, rect.left + Math.min(rect.width / 2, 6))),
        Math.min(height - 1, Math.max(0, rect.top + Math.min(rect.height / 2, 4))),
      );
      if (probe && !element.contains(probe) && !probe.contains(element)) continue;
      texts.push({ element, rect, text: (element.textContent ?? "").trim().slice(0, 40) });
    }
    const clashes: { text: string; other: string }[] = [];
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i];
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 1 && y > 1) clashes.push({ text: a.text, other: b.text });
      }
      for (let up = a.element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY !== "hidden" && style.overflow !== "hidden") continue;
        if (style.overflowY === "auto" || style.overflowY === "scroll") break;
        const box = up.getBoundingClientRect();
        if (a.rect.top < box.top - 1 || a.rect.bottom > box.bottom + 1) {
          clashes.push({ text: a.text, other: "cut off by its box" });
        }
        break;
      }
    }
    return clashes;
  });
}
