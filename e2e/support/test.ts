import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * Playwright's `test` with one addition every browser test gets: an uncaught error in the page fails
 * the test, even when all its own checks passed.
 */
export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use();
      if (errors.length > 0) throw new Error(`Uncaught error in the page: ${errors[0].stack ?? errors[0].message}`);
    },
    { auto: true },
  ],
});
