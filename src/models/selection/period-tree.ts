import { UserModule } from '../vocabulary/records';

/** A teaching period of the fixed tree: the year, its two semesters, and their quarters. */
class PeriodNode {
  value = false;
  left: PeriodNode | null = null;
  right: PeriodNode | null = null;

  constructor(readonly name: string) {}

  setLeft(node: PeriodNode): this {
    this.left = node;
    return this;
  }

  setRight(node: PeriodNode): this {
    this.right = node;
    return this;
  }

  hasChildren(): boolean {
    return this.left !== null || this.right !== null;
  }

  /** Whether any node below this one (child, grandchild) is marked. */
  hasTrueChild(): boolean {
    return [this.left, this.right].some((child) => child !== null && (child.value || child.hasTrueChild()));
  }
}

function teachingPeriodTree(): PeriodNode {
  const half = (name: string, first: string, second: string): PeriodNode =>
    new PeriodNode(name).setLeft(new PeriodNode(first)).setRight(new PeriodNode(second));
  return new PeriodNode('Y').setLeft(half('S1', 'Q1', 'Q2')).setRight(half('S2', 'Q3', 'Q4'));
}

/** Each node before its children, left before right: Y, S1, Q1, Q2, S2, Q3, Q4. */
function* preOrder(node: PeriodNode | null): Generator<PeriodNode> {
  if (node === null) return;
  yield node;
  yield* preOrder(node.left);
  yield* preOrder(node.right);
}

/**
 * The teaching periods to offer a generate button for, given the periods of the selected modules. A
 * longer period that holds a shorter selected one is generated in each of its parts instead, so that
 * a year module is combined with the semester and quarter modules that fall inside it: {Y, Q1} gives
 * Q1, Q2, S2. Codes outside the tree are ignored.
 */
export function getPossiblePeriods(periods: Iterable<string>): string[] {
  const root = teachingPeriodTree();
  const wanted = new Set(periods);
  for (const node of preOrder(root)) node.value = wanted.has(node.name);
  for (const node of preOrder(root)) {
    if (node.value && node.hasChildren() && node.hasTrueChild()) {
      node.value = false;
      if (node.left) node.left.value = true;
      if (node.right) node.right.value = true;
    }
  }
  return [...preOrder(root)].filter((node) => node.value).map((node) => node.name);
}

const MEMBERS: Readonly<Record<string, readonly string[]>> = {
  Y: ['Y'],
  S1: ['Y', 'S1', 'Q1', 'Q2'],
  S2: ['Y', 'S2', 'Q3', 'Q4'],
  Q1: ['Y', 'S1', 'Q1'],
  Q2: ['Y', 'S1', 'Q2'],
  Q3: ['Y', 'S2', 'Q3'],
  Q4: ['Y', 'S2', 'Q4'],
};

/** Whether a module taken in `modulePeriod` runs during the generated period. */
export function isInPeriod(generated: string, modulePeriod: string): boolean {
  return MEMBERS[generated]?.includes(modulePeriod) ?? false;
}

/** The selected modules, in list order, that a generation for `period` combines. */
export function modulesForTeachingPeriod(modules: readonly UserModule[], period: string): UserModule[] {
  return modules.filter((module) => isInPeriod(period, module.period));
}
