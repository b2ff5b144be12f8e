/**
 * The README's table from screens to code is where a newcomer starts: it must name every screen the app
 * has, by the name the student sees, and every folder and file it points to must still be there.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { PAGE_ROUTES } from './page-routes';
import { TABS } from './tabs';

/**
 * Three levels up from `src/app/navigation` is the project root, which the README and the paths in
 * its table are resolved against.
 */
const ROOT = resolve(__dirname, '../../..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');

interface Row {
  screen: string;
  page: string;
  components: string;
  rules: string;
}

/**
 * Reads the rows between the table's heading and the next second-level heading, leaving out the
 * title row and the dashes beneath it. Columns are told apart by position alone, so their order in
 * the README has to match the fields of `Row`.
 */
function screenTable(): Row[] {
  const start = readme.indexOf('## Screens and their code');
  assert.notEqual(start, -1, 'the README has no screen table');
  const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
  return section
    .split('\n')
    .filter((line) => line.startsWith('| ') && !/^\| (Screen|-+) /.test(line))
    .map((line) => {
      // The outer pipes go first, as they would otherwise yield an empty first cell and shift the
      // rest: `| Week | a | b | c |` becomes Week, a, b, c.
      const [screen, page, components, rules] = line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim());
      return { screen, page, components, rules };
    });
}

/**
 * Only text in backticks counts as a name or path; other words in a cell are ignored, and a cell
 * without backticks gives an empty list.
 */
const quoted = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
const exists = (path: string): boolean => existsSync(join(ROOT, path));

describe('the README’s screen table', () => {
  const rows = screenTable();

  it('names every screen once, as the tab bar and the opened pages are labelled', () => {
    // The set merges a title shared by a tab and a page, but the rows are not merged, so a screen
    // listed twice in the README fails. Sorting both sides makes the order irrelevant.
    const screens = new Set([...TABS.map((tab) => tab.title), ...PAGE_ROUTES.map((route) => route.label)]);
    assert.deepEqual(rows.map((row) => row.screen).sort(), [...screens].sort());
  });

  it('points only to page folders that hold a page, and to components and files that exist', () => {
    // Collected rather than asserted one by one, so that a failure lists the missing paths of all
    // rows together.
    const missing: string[] = [];
    for (const row of rows) {
      // The first quoted path is the page's folder, counted from the root; those after it are
      // relative to that folder.
      const [folder, ...inFolder] = quoted(row.page);
      if (!exists(folder) || !readdirSync(join(ROOT, folder)).some((name) => name.endsWith('.page.ts'))) {
        missing.push(folder);
      }
      for (const file of inFolder) if (!exists(join(folder, file))) missing.push(join(folder, file));
      for (const name of quoted(row.components)) {
        if (!exists(join('src/components', name))) missing.push(join('src/components', name));
      }
      for (const path of quoted(row.rules).filter((name) => name.endsWith('.ts'))) {
        // A short path counts from the models: `student/user-modules.model.ts` is looked up as
        // `src/models/student/user-modules.model.ts`.
        const full = path.startsWith('src/') ? path : join('src/models', path);
        if (!exists(full)) missing.push(full);
      }
    }
    assert.deepEqual(missing, []);
  });
});
