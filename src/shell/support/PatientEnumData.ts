/**
 * The fixed code tables of patient data: ethnic group, sex, marital status,
 * relation to the patient and home-bed state. Values are texts; names are
 * looked up with `value2Name`. Constants shared by every importer.
 */
import type { CodeEntry } from './types';

export interface PatientCode extends CodeEntry {
  /** The code again: a text in the ethnic-group table, a number in the others. */
  id: string | number;
}

const NATION_NAMES = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族',
  '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族',
  '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族',
  '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛难族', '仡佬族', '锡伯族', '阿昌族', '普米族',
  '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '崩龙族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
];

const numbered = (rows: ReadonlyArray<readonly [number, string]>): readonly PatientCode[] =>
  Object.freeze(rows.map(([id, name]) => Object.freeze({ id, value: String(id), name })));

export const nationList: readonly PatientCode[] = Object.freeze(
  NATION_NAMES.map((name, i) => {
    const code = String(i + 1).padStart(2, '0');
    return Object.freeze({ id: code, value: code, name });
  }),
);

export const sexList = numbered([
  [1, '男'],
  [2, '女'],
  [9, '未知'],
]);

export const marriageList = numbered([
  [1, '已婚'],
  [2, '未婚'],
  [3, '丧偶'],
  [4, '离婚'],
  [5, '未说明婚姻状况'],
]);

export const relationList = numbered([
  [1, '配偶'],
  [2, '子'],
  [3, '女'],
  [4, '孙子、孙女或外孙...'],
  [5, '父母'],
  [6, '祖父母或外祖父母'],
  [7, '兄、弟、姐、妹'],
  [8, '其他'],
]);

export const bedStateList = numbered([
  [1, '待一级审核'],
  [2, '审核不通过'],
  [3, '已建床'],
  [4, '已撤床'],
  [5, '待二级审核'],
]);

export const PatientEnumData = { nationList, sexList, marriageList, relationList, bedStateList };
