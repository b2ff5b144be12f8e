import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe on what the page shows now and fails with one readable line per serious or critical finding. */
export async function expectNoSeriousA11yViolations(page: Page, options: { include?: string } = {}): Promise<void> {
  await waitForAnimationsToFinish(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const findings = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes.map((node) => `      at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      return [`[${violation.impact}] ${violation.id}: ${violation.help} (${violation.helpUrl})`, ...where].join('\n');
    });
  expect(findings, `axe found serious or critical problems:\n${findings.join('\n')}`).toEqual([]);
}

/**
 * Waits until no animation of the page is running or about to run, those inside shadow roots included
 * (a tab's ripple, a page sliding in, a toast fading): axe measures colours as they are drawn, and a
 * ripple still fading behind a label is not the steady screen. Endless ones (a spinner) do not count.
 */
export async function waitForAnimationsToFinish(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const animations = new Set(roots.flatMap((root) => root.getAnimations()));
    return [...animations].every(
      (animation) =>
        animation.effect?.getComputedTiming().endTime === Infinity ||
        (animation.playState !== 'running' && !animation.pending),
    );
  });
}
