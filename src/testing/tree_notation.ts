/**
 * A short notation for trees in tests: 'A(a1 a2) B C()' is A with children a1 and a2, B
 * without `sub`, and C with an empty `sub`. Each node gets an increasing `id` and its
 * label under `key`.
 */
import type { JsonMap } from '../model/base_model.ts';
import type { PickerEntry } from '../service/tree_pick.ts';

export function treeJson(text: string, key = 'name'): JsonMap[] {
  let id = 0;
  const tokens = text.match(/[()]|[^\s()]+/g) ?? [];
  const parse = (): JsonMap[] => {
    const out: JsonMap[] = [];
    while (tokens.length > 0 && tokens[0] !== ')') {
      const node: JsonMap = { id: ++id, [key]: tokens.shift()! };
      if (tokens[0] === '(') {
        tokens.shift();
        node.sub = parse();
        tokens.shift();
      }
      out.push(node);
    }
    return out;
  };
  return parse();
}

/** Picker rows in the same notation, a placeholder row written as "_". */
export function pickerRows(entries: PickerEntry[]): string {
  return entries
    .map((e) => {
      const label = e.label === ' ' ? '_' : e.label;
      return e.children.length > 0 ? `${label}(${pickerRows(e.children)})` : label;
    })
    .join(' ');
}
