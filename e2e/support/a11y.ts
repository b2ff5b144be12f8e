import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe on what the page shows now and fails with one readable line per serious or critical finding. */
export async function expectNoSeriousA11yViolations(page: Page, options: { include?: string } = {}): Promise<void> {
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
