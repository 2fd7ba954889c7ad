// Fails when static imports among the project's own files form a loop (type-only imports
// count too; a lazy `import()` does not, since it runs only when called). Prints each loop.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, resolve, relative } from 'node:path';

const roots = ['src', 'server', 'contract'];
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(resolve(p));
  }
};
for (const r of roots) if (existsSync(r)) walk(r);

/**
 * Edges are kept only between files in this set, so packages, test files and paths outside the
 * three roots never enter the graph.
 */
const known = new Set(files);
const edges = new Map();
/**
 * Only relative paths (a leading dot) match. The part before `from` may run over several lines,
 * since the class excludes quotes but not line breaks.
 */
const pattern = /^\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/gm;
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  const out = [];
  for (const m of text.matchAll(pattern)) {
    const target = resolve(dirname(f), m[1]);
    if (known.has(target)) out.push(target);
  }
  edges.set(f, out);
}

// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const info = new Map();
const loops = [];
const visit = (v) => {
  // `low` is the smallest index known to be reachable from the file through files still on the
  // stack; `on` tells whether the file still waits there for its component.
  info.set(v, { index, low: index, on: true });
  index++;
  stack.push(v);
  for (const w of edges.get(v)) {
    if (!info.has(w)) {
      visit(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).on) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
  }
  // Nothing below v on the stack can be reached from it, so v and all above it form one component.
  // With a (0) importing b (1) and b importing a, b gets low 0 and stays; a then pops both.
  if (info.get(v).low === info.get(v).index) {
    const comp = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).on = false;
      comp.push(w);
    } while (w !== v);
    // A component of one file is a loop only when the file imports itself.
    if (comp.length > 1 || edges.get(v).includes(v)) loops.push(comp);
  }
};
for (const f of files) if (!info.has(f)) visit(f);

if (loops.length > 0) {
  console.error(`import loops: ${loops.length}`);
  for (const comp of loops)
    console.error(
      '  ' +
        comp
          .map((f) => relative('.', f))
          .sort()
          .join(' <-> '),
    );
  process.exit(1);
}
console.log(`import loops: none (${files.length} files)`);
