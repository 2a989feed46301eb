import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * A finding that a journey knowingly lets pass: one rule ('*' for every rule) on the elements inside
 * one selector, with the reason written beside it so that whoever removes the cause also removes the
 * allowance.
 */
export interface AxeAllowance {
  rule: string;
  selector: string;
  reason: string;
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it is now and answers its serious and critical findings, one line
 * per element: the rule, the element's selector and axe's summary of what is wrong.
 */
export async function axeViolations(page: Page, allow: readonly AxeAllowance[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue;
    for (const node of v.nodes) {
      const target = node.target.map(String);
      const allowed = allow.filter((a) => a.rule === v.id || a.rule === '*').map((a) => a.selector);
      // A finding inside a frame is matched by the frame element that holds it.
      if (allowed.length) {
        const inside = await page.evaluate(
          ([t, sels]) => {
            const el = document.querySelector(t);
            return !!el && sels.some((s) => el.closest(s));
          },
          [target[0]!, allowed] as const,
        );
        if (inside) continue;
      }
      lines.push(`${v.id} at ${target.join(' >> ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`);
    }
  }
  return lines;
}

/** Fails with every serious or critical axe-core finding on the page, named by `where`. */
export async function assertAccessible(
  page: Page,
  where: string,
  allow: readonly AxeAllowance[] = [],
): Promise<void> {
  const found = await axeViolations(page, allow);
  if (found.length) throw new Error(`axe-core on ${where}:\n      ${found.join('\n      ')}`);
}
