import { describe, expect, it, vi } from 'vitest';
import { ReportTypeModel } from '../model/report_model.ts';
import type { LevelPickRequest } from '../service/tree_pick.ts';
import { pickerRows, treeJson } from '../testing/tree_notation.ts';
import { cascadeOptions, rowIndexes } from './level_picker.tsx';
import { MultiPicker } from './multi_picker.ts';

// Loading multi_picker.ts also loads level_picker.tsx and with it antd-mobile; an empty
// CascadePicker is enough, since no test opens the real sheet.
vi.mock('antd-mobile', () => ({ CascadePicker: {}, Toast: { show: vi.fn() } }));

const reasons = (text: string) => treeJson(text, 'type').map((m) => new ReportTypeModel(m));

/** A picker answering the given confirms in turn (null: dismissed), recording what it showed. */
function scripted(...answers: (number[] | null)[]) {
  const shown: LevelPickRequest[] = [];
  const pick = async (req: LevelPickRequest) => {
    shown.push(req);
    // Once the scripted answers run out, further calls count as dismissed.
    return answers.shift() ?? null;
  };
  return { shown, picker: new MultiPicker(pick) };
}

const types = (path: ReportTypeModel[]) => path.map((n) => n.type);

describe('MultiPicker', () => {
  // In the second row B has no children and is shown with a filler "_"; index 0 on that filler
  // adds nothing, so [1, 0] yields only B. An empty tree is confirmed with -1, the index of a
  // column without rows.
  it.each([
    ['A B C', 'A B C', [1], ['B']],
    ['A(a1 a2) B', 'A(a1 a2) B(_)', [1, 0], ['B']],
    ['A(a1(x) a2) B', 'A(a1(x) a2(_)) B(_(_))', [0, 0, 0], ['A', 'a1', 'x']],
    ['A(a1) C()', 'A(a1) C', [1, 0], ['C']],
    ['', '', [-1], []],
  ])('%s shows %s; confirming %j yields %j', async (tree, shownRows, indexes, path) => {
    const { shown, picker } = scripted(indexes);
    expect(types(await picker.show(reasons(tree)))).toEqual(path);
    expect(shown[0]).toMatchObject({ title: '请选择', initial: [0, 0, 0] });
    expect(pickerRows(shown[0].entries)).toBe(shownRows);
  });

  it('reopens on the path confirmed last, by label, also in a tree rebuilt from a new reply', async () => {
    const { shown, picker } = scripted([1, 1], null, null, null);
    await picker.show(reasons('A(a1) B(b1 b2)'));
    expect(types(picker.selected as ReportTypeModel[])).toEqual(['B', 'b2']);

    expect(await picker.show(reasons('A(a1) B(b1 b2)'))).toEqual([]); // dismissed
    expect(shown[1].initial).toEqual([1, 1, 0]);
    expect(types(picker.selected as ReportTypeModel[])).toEqual(['B', 'b2']);

    // B is still row 1, but b0 pushes b2 from row 1 to row 2. In the next tree B is gone, so the
    // search stops there and the b2 under C is not matched.
    await picker.show(reasons('X B(b0 b1 b2) A'));
    expect(shown[2].initial).toEqual([1, 2, 0]);
    await picker.show(reasons('A(a1) C(b2)'));
    expect(shown[3].initial).toEqual([0, 0, 0]);
  });
});

describe('the kit picker', () => {
  it('gives each row its index among its siblings and reads the indexes back', () => {
    const options = cascadeOptions([
      { label: 'A', children: [{ label: 'a', children: [] }] },
      { label: 'B', children: [] },
    ]);
    expect(options).toEqual([
      { label: 'A', value: '0', children: [{ label: 'a', value: '0', children: undefined }] },
      { label: 'B', value: '1', children: undefined },
    ]);
    expect(rowIndexes(['1', null, undefined])).toEqual([1, -1, -1]);
  });
});
