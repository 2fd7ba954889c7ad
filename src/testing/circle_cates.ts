/**
 * A small post-category tree for tests: 生活 → 美食 (火锅, 甜品) | 周末 (no children) | 空 (an
 * empty list of children); 爱好 → 摄影; 招聘 without children at all.
 */
export const CATE_TREE = [
  {
    id: 1,
    name: '生活',
    sub: [
      {
        id: 11,
        name: '美食',
        sub: [
          { id: 111, name: '火锅' },
          { id: 112, name: '甜品' },
        ],
      },
      { id: 12, name: '周末' },
      { id: 13, name: '空', sub: [] },
    ],
  },
  { id: 2, name: '爱好', sub: [{ id: 21, name: '摄影' }] },
  { id: 4, name: '招聘' },
];
