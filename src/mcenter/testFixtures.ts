/** The patient, dictionaries, areas and archive answers of this area's component tests (the one test kit does the rest). */
import { GLOBAL } from '../shell/state/GLOBAL';
import type { DictData } from '../shell/support/types';
import { SFZH } from '../shell/testing';

export { SFZH, asPatient } from '../shell/testing';

export const PATHS = {
  search: '/vemo/djjd/djjdlist',
  record: '/vemo/djjd/detaildjjd',
  discharge: '/vemo/djjd/detailcyjl',
  areas: '/vemo/area/searchAreaByType',
  streets: '/vemo/area/searchAreaList',
} as const;

export const DICTIONARIES: DictData = {
  sex: [
    { name: '男', value: '1' },
    { name: '女', value: '2' },
  ],
  marriage: [
    { name: '未婚', value: '10' },
    { name: '已婚', value: '20' },
  ],
  nation: [
    { name: '汉族', value: '01' },
    { name: '回族', value: '03' },
  ],
  education: [{ name: '大学本科', value: '20' }],
  occupation: [{ name: '专业技术人员', value: '2' }],
};

export function withDictionaries(tables: DictData = DICTIONARIES): void {
  GLOBAL.dictData = { ...tables };
}

export const AREAS = [
  { value: '110000', name: '北京市', parentId: '0' },
  { value: '110100', name: '北京市', parentId: '110000' },
  { value: '110105', name: '朝阳区', parentId: '110100' },
  { value: '330000', name: '浙江省', parentId: '0' },
  { value: '330100', name: '杭州市', parentId: '330000' },
];

export const STREETS = [
  { numCode: '110105001', name: '建外街道' },
  { numCode: 110105003, name: '呼家楼街道' },
];

export const ARCHIVE = {
  id: 1024,
  brxm: '周安然',
  sfzh: SFZH,
  brxb: 2,
  hyzk: '20',
  mzdm: '01',
  whcd: '20',
  zy: 2,
  jg: '330000,330100',
  lxdh: '13900139000',
  jtzz: '110000,110100,110105,110105003,7',
  jtzzmc: '金台里 3 号楼 501',
  ssmc: '胆囊切除术',
};

export const DISCHARGE = {
  xbs: '右上腹隐痛两年',
  grs: '不吸烟',
  jzs: '父亲高血压',
  yyzd: '低脂饮食',
  shfs: '每日散步',
  cyyyzd: '餐后服药',
  sffs: '一周后复查',
  qt: '按时上传体征',
};

/** The value a field of the given label shows (an input's or a text box's). */
export function fieldValue(label: string): string {
  const field = Array.from(document.querySelectorAll('.van-field')).find(
    (el) => (el.querySelector('.van-field__label')?.textContent ?? '').trim() === label,
  );
  if (!field) throw new Error(`no field "${label}"`);
  return (field.querySelector('input, textarea') as HTMLInputElement).value;
}

/** What a server may put among a list's entries: none of it is an entry. */
export const STRAY_ROWS = [null, 'x', 7] as const;
