import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** One rule that failed on the page, with where it failed. */
export interface AccessibilityViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** The smallest tap target a thumb hits reliably. */
export const MIN_TAP_TARGET_PX = 48;

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

/**
 * Runs axe-core over what the user sees and answers the serious and critical violations. Pages
 * covered by the one on top are inert and hidden from assistive technology, so axe skips them.
 */
export async function seriousViolations(page: Page): Promise<AccessibilityViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const result = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as AxeResult;
  })) as AxeResult;
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** A control the user can tap that is smaller than a thumb, with its size. */
export interface SmallTapTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The visible controls of the page on top that are smaller than `MIN_TAP_TARGET_PX` either way.
 * A control's target is its own box, or the box of the label or button that wraps it and takes
 * its taps (a radio inside its label, an input inside its field).
 */
export async function smallTapTargets(page: Page): Promise<SmallTapTarget[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=tab]',
      '[role=option]',
      '[role=menuitem]',
      '[role=gridcell] button',
    ].join(',');
    const tappable = (element: Element): Element =>
      element.closest('label, .MuiInputBase-root, .MuiButtonBase-root') ?? element;
    const isShown = (element: Element): boolean => {
      if (element.closest('[inert], [aria-hidden=true]') !== null) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
    };
    const small: { name: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!isShown(element) || (element as HTMLInputElement).disabled) continue;
      const box = tappable(element).getBoundingClientRect();
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      small.push({
        name: name === '' ? element.outerHTML.slice(0, 80) : name,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return small;
  }, MIN_TAP_TARGET_PX);
}
