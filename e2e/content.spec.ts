/*
 * Fetches the sample CSV tables from within the opened app and checks that each arrives with
 * status 200, not as a web page, and that the lecture table has its full bulk.
 */
import { expect, test } from './support/test';

const TABLES = ['LECTURES', 'TESTS', 'EXAM'];

test('the development server publishes the sample university at /content/', async ({ page }) => {
  await page.goto('/');
  // The callback runs in the browser and cannot see this module's constants, so TABLES is handed
  // over as an argument.
  const answers = await page.evaluate(
    (tables) =>
      Promise.all(
        tables.map(async (table) => {
          const response = await fetch(`/content/KX_MODULES_${table}.csv`);
          const text = await response.text();
          return {
            table,
            status: response.status,
            lines: text.split('\n').length,
            type: response.headers.get('content-type'),
          };
        }),
      ),
    TABLES,
  );
  for (const answer of answers) {
    expect(answer.status, `${answer.table} answered ${answer.status}`).toBe(200);
    expect(answer.type ?? '', `${answer.table} came back as a web page`).not.toMatch(/html/);
  }
  const lectures = answers.find((answer) => answer.table === 'LECTURES')!;
  expect(lectures.lines, `only ${lectures.lines} lecture lines`).toBeGreaterThan(40000);
});
