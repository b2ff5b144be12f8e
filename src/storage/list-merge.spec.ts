/*
 * Checks how two copies' lists become one: `mergeLists` when this copy has changes of its own,
 * `adoptList` when it has none. Most cases compare ids and order, since the place of an added
 * record is part of the result. The others compare object identity, because pages go on editing
 * the objects they hold.
 */
import { describe, expect, it } from 'vitest';

import { adoptList, mergeLists } from './list-merge';

interface Entry {
  id: string;
  title: string;
}

const entry = (id: string, title = id): Entry => ({ id, title });
const byId = (record: Entry): string => record.id;
/**
 * Shows a record as its id alone, or as `id=title` once the title was edited, as in `a=A`.
 */
const ids = (list: Entry[]): string[] =>
  list.map((record) => `${record.id}${record.title === record.id ? '' : `=${record.title}`}`);

describe('mergeLists', () => {
  const [a, b, c] = [entry('a'), entry('b'), entry('c')];

  // The lists are base, mine, theirs, then the expected result. With `[b, a]` here and `[c, a]`
  // there, `b` has no record before it and goes right before `a`, hence `c`, `b`, `a`.
  it.each<[string, Entry[], Entry[], Entry[], string[]]>([
    ['nothing changed here: theirs as stored', [a, b], [a, b], [a, b, c], ['a', 'b', 'c']],
    ['each copy added one', [a], [a, b], [a, c], ['a', 'b', 'c']],
    ['a module put in front here, another in front there', [a], [b, a], [c, a], ['c', 'b', 'a']],
    ['added in the middle here', [a, b], [a, c, b], [a, b], ['a', 'c', 'b']],
    ['removed here, added there', [a, b], [a], [a, b, c], ['a', 'c']],
    ['removed there, added here', [a, b], [a, b, c], [b], ['b', 'c']],
    ['both removed the same record', [a, b], [a], [a], ['a']],
    ['both added the same record', [a], [a, b], [a, b], ['a', 'b']],
    ['edited here, another edited there', [a, b], [entry('a', 'A'), b], [a, entry('b', 'B')], ['a=A', 'b=B']],
    [
      'one record edited in both: the later save wins',
      [a, b],
      [entry('a', 'mine'), b],
      [entry('a', 'theirs'), b],
      ['a=mine', 'b'],
    ],
    ["no base known: what both hold once, and each one's additions", [], [a, b], [a, c], ['a', 'b', 'c']],
    ['a record held twice on purpose stays twice', [a, a], [a, a, b], [a, a], ['a', 'a', 'b']],
  ])('%s', (_, base, mine, theirs, expected) => {
    expect(ids(mergeLists(base, mine, theirs, byId))).toEqual(expected);
  });

  it("hands back this copy's own objects wherever theirs holds the same record", () => {
    const mine = [entry('a'), entry('b')];
    // The round trip through JSON shares no objects with `mine`, so `toBe` passes only if the
    // merge put this copy's own objects in.
    const theirs = JSON.parse(JSON.stringify([entry('c'), ...mine])) as Entry[];
    const merged = mergeLists(JSON.parse(JSON.stringify(mine)) as Entry[], mine, theirs, byId);
    expect(merged[1]).toBe(mine[0]);
    expect(merged[2]).toBe(mine[1]);
    expect(merged[0]).toBe(theirs[0]);
  });

  it('without keys keeps both versions of a record changed in both copies, losing neither', () => {
    // With no key the two edits cannot be paired: theirs stays as a new record, and mine, with no
    // placed neighbour, goes to the end.
    expect(ids(mergeLists([a], [entry('a', 'mine')], [entry('a', 'theirs')]))).toEqual(['a=theirs', 'a=mine']);
  });
});

describe('adoptList', () => {
  it("takes theirs whole, keeping this copy's objects where the record is the same", () => {
    const mine = [
      { id: 'a', start: new Date(Date.UTC(2027, 2, 1, 8)), groups: { 0: -1 } },
      { id: 'b', start: new Date(Date.UTC(2027, 2, 1, 9)), groups: {} },
      { id: 'gone', start: new Date(0), groups: {} },
    ];
    // Here `start` is ISO text while `mine` holds dates, which must still count as the same for
    // `b`. The changed `groups` makes `a` differ, so theirs is taken.
    const theirs = JSON.parse(
      JSON.stringify([mine[1], { ...mine[0], groups: { 0: 2 } }, { id: 'new' }]),
    ) as typeof mine;
    const adopted = adoptList(mine, theirs, (record) => record.id);
    expect(adopted.map((record) => record.id)).toEqual(['b', 'a', 'new']);
    expect(adopted[0]).toBe(mine[1]);
    expect(adopted[1]).toBe(theirs[1]);
    expect(adopted[2]).toBe(theirs[2]);
  });
});
