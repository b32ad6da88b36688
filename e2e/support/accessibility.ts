import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';
import { type AxeResults, type Result } from 'axe-core';

/** axe-core's browser script, loaded into a page the first time it is checked. */
const axeScript = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The narrowest phone's window. */
const narrowViewport = { width: 320, height: 640 };

/**
 * Screens already checked in this run: a screen met again in a later test is not checked again,
 * so the suite's run time grows with the screens it walks, not with its tests.
 */
const checkedScreens = new Set<string>();

/**
 * What tells one screen from another: the visible page titles and dialog titles, and the test ids
 * of what is visible. Texts that differ between runs (tokens, references, amounts) are left out.
 */
function screenSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (element: Element) =>
      element instanceof HTMLElement && element.checkVisibility({ visibilityProperty: true });
    const texts = (selector: string) =>
      Array.from(document.querySelectorAll(selector))
        .filter(visible)
        .map((element) => (element.textContent ?? '').replace(/\S*\d\S*/g, '#'));
    const ids = Array.from(document.querySelectorAll('[data-testid]'))
      .filter(visible)
      .map((element) => element.getAttribute('data-testid') ?? '');
    return JSON.stringify({
      titles: texts('[role="heading"]'),
      dialogs: texts('[role="dialog"] [role="heading"], [role="alertdialog"] [role="heading"]'),
      ids: [...new Set(ids)].sort(),
      width: window.innerWidth,
    });
  });
}

function describeViolation(violation: Result, width: number): string {
  const targets = violation.nodes
    .slice(0, 3)
    .map((node) => `    ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`)
    .join('\n');
  return `  ${violation.id} at ${width} px (${violation.help}):\n${targets}`;
}

/**
 * The app's own screens: the gateway's checkout pages (in their frame, or opened by themselves)
 * stand in for the payment provider's, whose accessibility is not the app's to mend.
 */
async function violationsAt(page: Page, width: number): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe.run(
        { exclude: [['iframe']] },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false },
      ),
    wcagTags,
  );
  return results.violations.map((violation) => describeViolation(violation, width));
}

function isNavigationError(error: unknown): boolean {
  return error instanceof Error && /Execution context was destroyed|navigat/i.test(error.message);
}

/** Two frames: a resized window has laid out and painted again. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Runs axe-core (WCAG 2.1 A and AA) on every new screen a test shows, before each action or
 * waiting assertion the test makes, at the test's own width and at 320 px: the window is narrowed
 * for the check and given its width back, settled, before the test goes on. `finish` checks the
 * screen the test ends on and fails the test with every violation found. The handler runs before
 * each action one at a time: a test's actions on locators are awaited one after the other.
 */
export async function watchAccessibility(page: Page): Promise<{ finish: () => Promise<void> }> {
  const found: string[] = [];
  let isChecking = false;
  const checkScreen = async (width: number, signature: string) => {
    if (checkedScreens.has(signature)) return;
    checkedScreens.add(signature);
    found.push(...(await violationsAt(page, width)));
  };
  const check = async () => {
    if (isChecking || page.isClosed()) return;
    isChecking = true;
    try {
      if (!(await page.evaluate(() => document.getElementById('root') !== null))) return;
      const viewport = page.viewportSize();
      if (!viewport) return;
      const signature = await screenSignature(page);
      if (checkedScreens.has(signature)) return;
      await checkScreen(viewport.width, signature);
      if (viewport.width === narrowViewport.width) return;
      await page.setViewportSize(narrowViewport);
      try {
        await settled(page);
        await checkScreen(narrowViewport.width, await screenSignature(page));
      } finally {
        await page.setViewportSize(viewport);
        await settled(page);
      }
    } catch (error) {
      // A page that navigates away mid-check is checked again before the test's next step.
      if (!isNavigationError(error)) throw error;
    } finally {
      isChecking = false;
    }
  };
  await page.addLocatorHandler(page.locator('body'), check, { noWaitAfter: true });
  return {
    finish: async () => {
      await check();
      if (found.length > 0) {
        throw new Error(`Accessibility violations (WCAG 2.1 A/AA):\n${found.join('\n')}`);
      }
    },
  };
}
