/*
 * Checks that the development server hands out the sample CSV tables under /content/ as data. The
 * requests run inside the page, so their path resolves against the server just opened, and only
 * small summaries return to Node.
 */
import assert from 'node:assert/strict';

const TABLES = ['LECTURES', 'TESTS', 'EXAM'];

export const tests = {
  'the development server publishes the sample university at /content/': async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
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
      assert.equal(answer.status, 200, `${answer.table} answered ${answer.status}`);
      // A server that falls back to its index page can answer 200 for a missing file.
      assert.doesNotMatch(answer.type ?? '', /html/, `${answer.table} came back as a web page`);
    }
    const lectures = answers.find((answer) => answer.table === 'LECTURES');
    assert.ok(lectures.lines > 40000, `only ${lectures.lines} lecture lines`);
  },
};
