/*
 * Pins the codes, order and names of the patient code tables, the lookup of a name by its value,
 * and the fact that the tables are frozen.
 */
import { describe, expect, it } from 'vitest';
import { bedStateList, marriageList, nationList, relationList, sexList } from './PatientEnumData';
import { value2Name } from './CommonUtils';

describe('PatientEnumData', () => {
  it('numbers the 56 ethnic groups "01" to "56" as text, in code order', () => {
    expect(nationList).toHaveLength(56);
    expect(nationList[0]).toEqual({ id: '01', value: '01', name: '汉族' });
    expect(nationList[55]).toEqual({ id: '56', value: '56', name: '基诺族' });
    // Building the whole expected sequence catches a gap, a duplicate or a missing pad: index 0
    // gives "01" and index 9 gives "10".
    expect(nationList.map((e) => e.value)).toEqual(Array.from({ length: 56 }, (_, i) => String(i + 1).padStart(2, '0')));
  });

  it('gives the other tables numeric ids and text values', () => {
    for (const table of [sexList, marriageList, relationList, bedStateList]) {
      // Each field is derived from the other, so id 9 needs the value "9"; a text id or a padded
      // value would fail.
      for (const e of table) expect(e).toEqual({ id: Number(e.value), value: String(e.id), name: e.name });
    }
    expect(sexList.map((e) => e.value)).toEqual(['1', '2', '9']);
    expect(relationList.map((e) => e.name)).toEqual(['配偶', '子', '女', '孙子、孙女或外孙...', '父母', '祖父母或外祖父母', '兄、弟、姐、妹', '其他']);
    expect(marriageList.at(-1)!.name).toBe('未说明婚姻状况');
    expect(bedStateList.map((e) => e.name)).toEqual(['待一级审核', '审核不通过', '已建床', '已撤床', '待二级审核']);
  });

  // The number 9 finds the value "9", but "1" does not find "01". A code absent from the table
  // gives "".
  it.each([
    [sexList, 9, '未知'],
    [sexList, '3', ''],
    [nationList, '1', ''],
    [nationList, '01', '汉族'],
    [bedStateList, '6', ''],
    [marriageList, 0, ''],
  ] as const)('value2Name finds %#', (table, value, name) => {
    expect(value2Name(table as never, value)).toBe(name);
  });

  it('cannot be changed by an importer', () => {
    expect(Object.isFrozen(sexList)).toBe(true);
    // Object.freeze is shallow, so a frozen list says nothing about its entries and they are
    // checked separately.
    expect(Object.isFrozen(sexList[0])).toBe(true);
  });
});
