/** Category trees kept as rows with a parent id (0 at the top). */

/** The rows as a tree, each node made by `view` from its row and its children. */
export function treeOf<R extends { id: number; pid: number }, T>(
  rows: R[],
  view: (row: R, sub: T[]) => T,
): T[] {
  const build = (pid: number, depth: number): T[] =>
    depth > 10 ? [] : rows.filter((r) => r.pid === pid).map((r) => view(r, build(r.id, depth + 1)));
  return build(0, 0);
}

/** A node's id and the ids of every node below it (at most `cap`). */
export function idsBelow(childrenOf: (id: number) => number[], id: number, cap = 200): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length && ids.length < cap; i++) ids.push(...childrenOf(ids[i]));
  return ids;
}
