import type { BrowserContext } from 'playwright-core';

/**
 * Raises every text of the app by `factor`, as a phone's larger font setting does in a web view: the
 * web view scales the size of every text, pixel sizes included, while boxes given in pixels keep
 * theirs. A root font size alone would not show it, since the app sizes its texts in pixels. The
 * script scales each font size in the page's style sheets (the toolkit's shadow trees included) and
 * in inline styles once, as they appear. It is a string: it runs in the page as it stands.
 */
export async function zoomText(ctx: BrowserContext, factor: number): Promise<void> {
  await ctx.addInitScript(`(() => {
    const factor = ${factor};
    const done = new WeakSet();
    const scaled = (size) => {
      const px = /^([\\d.]+)px$/.exec(size.trim());
      return px ? parseFloat(px[1]) * factor + 'px' : null;
    };
    const scaleRules = (rules) => {
      for (const rule of rules) {
        if (done.has(rule)) continue;
        done.add(rule);
        if (rule.cssRules) scaleRules(rule.cssRules);
        const size = rule.style && rule.style.fontSize && scaled(rule.style.fontSize);
        if (size) rule.style.fontSize = size;
      }
    };
    const scaleSheets = (root) => {
      for (const sheet of [...root.styleSheets, ...(root.adoptedStyleSheets || [])]) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
    };
    const scaleAll = () => {
      document.documentElement.style.fontSize = 16 * factor + 'px';
      scaleSheets(document);
      for (const el of document.querySelectorAll('*')) {
        if (el.shadowRoot) scaleSheets(el.shadowRoot);
        if (el.style && el.style.fontSize && !done.has(el)) {
          done.add(el);
          const size = scaled(el.style.fontSize);
          if (size) el.style.fontSize = size;
        }
      }
    };
    new MutationObserver(scaleAll).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', scaleAll);
  })();`);
}
