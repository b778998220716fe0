/*
 * Pins down the pure functions that turn server answers into what the archive and discharge
 * screens hold. No server or component takes part: each case passes a literal and compares the
 * result. The cases run from the home address split and the district it names, through the whole
 * form, to the archive id, the street options and the discharge texts. Many inputs are of an
 * unexpected kind, because a member may arrive as text, number, null or object.
 */
import { describe, expect, it } from 'vitest';
import { archiveForm, dischargeTexts, firstArchiveId, keptStreet, splitHomeAddress, streetDistrict, streetsOf } from './archiveRecord';
import type { ArchiveEntry } from './api';

describe('the home address split', () => {
  // With five codes, the first three fill areaSQ and the fourth alone fills areaJD, so the
  // trailing 9 is dropped. The number 110000 becomes the text '110000', while 0 and an object both
  // count as no code.
  it.each([
    ['five parts: three to the district picker, the fourth to the street', '110000,110100,110105,110105003,9', ['110000', '110100', '110105'], ['110105003']],
    ['four parts', '110000,110100,110105,110105003', ['110000', '110100', '110105'], ['110105003']],
    ['three parts: no street', '110000,110100,110105', ['110000', '110100', '110105'], []],
    ['two parts', '110000,110100', ['110000', '110100'], []],
    ['one code as a number', 110000, ['110000'], []],
    ['empty', '', [], []],
    ['missing', undefined, [], []],
    ['the number 0', 0, [], []],
    ['a record instead of text', { a: 1 }, [], []],
  ])('%s', (_case, jtzz, areaSQ, areaJD) => {
    expect(splitHomeAddress(jtzz)).toEqual({ areaSQ, areaJD });
  });

  // Only the third code names the district, so a fourth entry changes nothing; two codes, or an
  // empty third one, give null.
  it.each([
    [['110000', '110100', '110105'], '110105'],
    [['110000', '110100', '110105', 'x'], '110105'],
    [['110000', '110100'], null],
    [['110000', '110100', ''], null],
    [[], null],
  ])('asks the streets of %j: %s', (areaSQ, district) => {
    expect(streetDistrict(areaSQ)).toBe(district);
  });
});

describe('the archive record as the screen holds it', () => {
  it('turns the six codes into lists, adds the birth date and the address parts, keeps the detail address', () => {
    // The member nl belongs to no field of the form, and archiveForm copies only the members it
    // names, so the exact comparison below would fail if nl came through.
    const form = archiveForm({
      brxm: '周安然',
      sfzh: '110105194912310025',
      brxb: 2,
      hyzk: '20',
      mzdm: '01',
      whcd: 20,
      zy: '2',
      jg: '330000,330100',
      lxdh: 13900139000,
      jtzz: '110000,110100,110105,110105003,9',
      jtzzmc: '金台里 3 号楼',
      ssmc: '阑尾切除术',
      nl: 75,
    });
    // The birth date is cut from the ID-card number: 19491231 inside it becomes '1949-12-31'. The
    // address stays whole in jtzz beside its split parts, and areaXX repeats jtzzmc.
    expect(form).toEqual({
      brxm: '周安然',
      sfzh: '110105194912310025',
      csrq: '1949-12-31',
      brxb: ['2'],
      hyzk: ['20'],
      mzdm: ['01'],
      whcd: ['20'],
      zy: ['2'],
      jg: ['330000', '330100'],
      lxdh: '13900139000',
      jtzz: '110000,110100,110105,110105003,9',
      jtzzmc: '金台里 3 号楼',
      areaSQ: ['110000', '110100', '110105'],
      areaJD: ['110105003'],
      areaXX: '金台里 3 号楼',
      ssmc: '阑尾切除术',
    });
  });

  // The server's csrq counts only when sfzh is empty. The 14-character number therefore gives ''
  // and does not fall back to another date.
  it.each([
    ['an 18-character number', { sfzh: '110105194912310025' }, '1949-12-31'],
    ['a shorter number: unknown, not 0', { sfzh: '11010519491231' }, ''],
    ['no number: the date the server sent', { csrq: '1950-01-01' }, '1950-01-01'],
    ['neither', {}, ''],
  ])('birth date from %s', (_case, data, csrq) => {
    expect(archiveForm(data).csrq).toBe(csrq);
  });

  // With as const each field name keeps its literal type, so the form can be indexed by it below.
  it.each([
    ['brxb 0 holds no code', { brxb: 0 }, 'brxb', []],
    ['brxb 1 holds "1"', { brxb: 1 }, 'brxb', ['1']],
    ['an empty code', { mzdm: '' }, 'mzdm', []],
    ['a null code', { zy: null }, 'zy', []],
  ] as const)('%s', (_case, data, field, codes) => {
    expect(archiveForm(data)[field]).toEqual(codes);
  });

  it('keeps the defaults for an empty record, and shows the detail address without a home address', () => {
    expect(archiveForm({}).brxm).toBe('');
    expect(archiveForm({ brxm: { a: 1 }, jtzzmc: '详细地址' })).toMatchObject({ brxm: '', areaSQ: [], areaJD: [], areaXX: '详细地址' });
  });
});

describe('reading the other answers', () => {
  // Only the first entry is looked at, and its id keeps its kind: 1024 stays a number and 'A7' a
  // text.
  it.each([
    [[{ id: 1024 }, { id: 2 }], 1024],
    [[{ id: 'A7' }], 'A7'],
    [[], null],
    [[{ brxm: 'no id' }], null],
    [[{ id: '' }], null],
    [[{ id: { a: 1 } }], null],
  ])('the archive id of %j is %j', (entries, id) => {
    expect(firstArchiveId(entries as ArchiveEntry[])).toBe(id);
  });

  it('copies each street code into value', () => {
    // One code arrives as a number and the other as text. numCode stays as it came, while value is
    // text in both, which is what keptStreet compares against.
    const streets = streetsOf([{ numCode: 110105003, name: '呼家楼街道' }, { numCode: '110105001', name: '建外街道', id: 9 }]);
    expect(streets).toEqual([
      { numCode: 110105003, name: '呼家楼街道', value: '110105003' },
      { numCode: '110105001', name: '建外街道', id: 9, value: '110105001' },
    ]);
  });

  it.each([
    [['110105003'], ['110105003']],
    [['110105999'], []],
    [[], []],
    [[''], []],
  ])('keeps the street %j as %j', (areaJD, kept) => {
    // The option's code is a number and the held code a text; they match only because streetsOf
    // has already made value '110105003'.
    const streets = streetsOf([{ numCode: 110105003, name: '呼家楼街道' }]);
    expect(keptStreet(areaJD, streets)).toEqual(kept);
  });

  it('gives the discharge texts, "" for what is missing or not text', () => {
    // A number is shown as text, so yyzd 3 gives '3', while null and an object give ''.
    expect(dischargeTexts({ xbs: '咳嗽', qt: null, yyzd: 3, sffs: { a: 1 } })).toEqual({
      xbs: '咳嗽', grs: '', jzs: '', yyzd: '3', shfs: '', cyyyzd: '', sffs: '', qt: '',
    });
    expect(dischargeTexts({})).toEqual({ xbs: '', grs: '', jzs: '', yyzd: '', shfs: '', cyyyzd: '', sffs: '', qt: '' });
  });
});
