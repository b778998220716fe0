/*
 * Checks the linked picker in both directions: from held codes to the names shown, and from a flat
 * table to nested column options. Both functions sort the same kind of table into top entries and
 * entries under a parent, so the fixtures cover a three-level area table and a dictionary without
 * parents.
 */
import { describe, expect, it } from 'vitest';
import { linkedNames, linkedOptions, type LinkedEntry } from './linkedPicker';

/**
 * The first four entries hold text codes and the last three numbers, to show that both kinds link
 * alike. Parents '0' and 0 name no entry, which makes those two provinces top level. Two entries
 * share the name 北京市, so only the code tells province from city.
 */
const AREAS: LinkedEntry[] = [
  { name: '北京市', value: '110000', parentId: '0' },
  { name: '北京市', value: '110100', parentId: '110000' },
  { name: '朝阳区', value: '110105', parentId: '110100' },
  { name: '海淀区', value: '110108', parentId: '110100' },
  { name: '浙江省', value: 330000, parentId: 0 },
  { name: '杭州市', value: 330100, parentId: 330000 },
  { name: '西湖区', value: 330106, parentId: 330100 },
];

const SEX: LinkedEntry[] = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
];

describe('the names a linked picker shows', () => {
  // The names are found by walking down one column per code and stopping at the first miss. For
  // 110000, 110100, 330106 the third column holds only 110105 and 110108, so two names remain; an
  // unknown first code leaves none.
  it.each([
    ['three columns', AREAS, ['110000', '110100', '110105'], 3, ['北京市', '北京市', '朝阳区']],
    ['codes given as numbers in the table', AREAS, ['330000', '330100'], 2, ['浙江省', '杭州市']],
    ['only as many columns as the picker has', AREAS, ['330000', '330100', '330106'], 2, ['浙江省', '杭州市']],
    ['a district under another city shows nothing', AREAS, ['110000', '110100', '330106'], 3, ['北京市', '北京市']],
    ['a first code the table lacks shows nothing at all', AREAS, ['990000', '110100'], 2, []],
    ['a city is not a province', AREAS, ['110100'], 2, []],
    ['a dictionary is one flat column', SEX, ['2'], 1, ['女']],
    ['a code held as a number', SEX, [1], 1, ['男']],
    ['no code', SEX, [], 1, []],
    ['an empty code', SEX, [''], 1, []],
    ['an empty table', [], ['1'], 1, []],
    ['no table at all', undefined, ['1'], 1, []],
  ] as const)('%s', (_case, table, codes, columns, names) => {
    expect(linkedNames(table as LinkedEntry[] | undefined, codes, columns)).toEqual(names);
  });

  it('takes as top level every entry whose parent is not in the table, and skips what is no entry', () => {
    // No entry has the code 100000, so 310000 counts as top level although its parent is not a
    // zero.
    const table = [{ name: '上海市', value: '310000', parentId: '100000' }, null, 'x', { name: '黄浦区', value: '310101', parentId: '310000' }];
    expect(linkedNames(table as LinkedEntry[], ['310000', '310101'], 2)).toEqual(['上海市', '黄浦区']);
  });
});

describe('the columns a linked picker offers', () => {
  it('links each column to the next through children, down to the last column', () => {
    // `slice(4)` leaves the three entries with numeric codes, one per level. The options carry
    // those codes as text, and an entry in the last column has no `children`.
    expect(linkedOptions(AREAS.slice(4), 3)).toEqual([
      { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100', children: [{ text: '西湖区', value: '330106' }] }] },
    ]);
    expect(linkedOptions(AREAS.slice(4), 2)).toEqual([{ text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }] }]);
    expect(linkedOptions(SEX)).toEqual([
      { text: '男', value: '1' },
      { text: '女', value: '2' },
    ]);
  });

  it('ends a loop of parents instead of following it', () => {
    // Each entry's parent is in the table, so neither is top level and the first column is empty.
    // Building starts from that column and never enters the loop.
    const loop = [
      { name: 'a', value: '1', parentId: '2' },
      { name: 'b', value: '2', parentId: '1' },
    ];
    expect(linkedOptions(loop, 3)).toEqual([]);
    expect(linkedNames(loop, ['1', '2'], 2)).toEqual([]);
  });
});
