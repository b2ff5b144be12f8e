// Fails when the TypeScript files under a folder (src/ unless another is given) import each other in a
// circle. A cycle makes the order in which modules are evaluated depend on which file is loaded first, so
// a class or constant can be undefined where it is used. Every static import and re-export counts,
// `import type` included: a type-only edge today is one refactor away from a real one. Dynamic
// `import()` does not count, as it runs after both files are evaluated (lazy pages load that way).
// Only relative specifiers are followed; they resolve to `<path>.ts` or `<path>/index.ts`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src');
const shown = (file) => relative(process.cwd(), file) || '.';

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function specifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) {
      const specifier = statement.moduleSpecifier;
      if (specifier !== undefined && ts.isStringLiteral(specifier)) found.push(specifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      found.push(statement.moduleReference.expression.text);
    }
  }
  return found;
}

function resolveRelative(from, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base.endsWith('.ts') ? base : null, `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((path) => path !== null && existsSync(path) && statSync(path).isFile()) ?? null;
}

/** Tarjan's strongly connected components; iterative, so a long import chain cannot overflow the stack. */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const result = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node);
      if (next < targets.length) {
        frame[1]++;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        result.push(members);
      }
    }
  }
  return result;
}

/** The shortest way from `start` back to itself inside one component, as a list of files. */
function shortestCycle(graph, members, start) {
  const inside = new Set(members);
  const previous = new Map();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of graph.get(node)) {
      if (!inside.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

if (!existsSync(root) || !statSync(root).isDirectory()) {
  console.error(`check-cycles: ${root} is not a folder`);
  process.exit(2);
}
const files = sourceFiles(root);
const graph = new Map(files.map((file) => [file, []]));
for (const file of files) {
  const targets = specifiers(file)
    .map((specifier) => resolveRelative(file, specifier))
    .filter((target) => target !== null && graph.has(target));
  graph.set(file, [...new Set(targets)]);
}

const cycles = components(graph)
  .filter((members) => members.length > 1 || graph.get(members[0]).includes(members[0]))
  .map((members) => members.sort())
  .sort((a, b) => a[0].localeCompare(b[0]));

if (cycles.length === 0) {
  console.log(`No import cycles among the ${files.length} TypeScript files of ${shown(root)}.`);
  process.exit(0);
}
// A knot of files holds many circles; each file in it is shown on at least one, its shortest.
let printed = 0;
for (const members of cycles) {
  const covered = new Set();
  for (const member of members) {
    if (covered.has(member)) continue;
    const path = shortestCycle(graph, members, member);
    for (const file of path) covered.add(file);
    console.error(`Import cycle: ${path.map(shown).join(' → ')}`);
    printed++;
  }
}
console.error(`${printed} import cycle${printed === 1 ? '' : 's'} in ${shown(root)}`);
process.exit(1);
