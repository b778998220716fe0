/*
 * Checks the symptom diary's rules without a screen: opening an empty form, laying a record over
 * it, checking and packing it for the server, and naming a list card's answers. Coded answers are
 * lists inside the form and strings in the body sent, so the tests follow them through both
 * changes. The clock is passed in as NOW, which keeps dates and stamps fixed.
 */
import { describe, expect, it } from 'vitest';
import { checkSymptom, fillSymptomForm, startSymptomForm, submitSymptom, symptomRow, SYMPTOM_QUESTIONS } from './symptomDiary';
import { TizhengEnumData } from '../shared/tizhengEnumData';

const NOW = new Date(2026, 11, 28, 9, 5, 7);
/**
 * One code per question, in the list shape that the form holds; the cases below spread it and
 * empty a single answer.
 */
const ANSWERED = { qkcx: ['2'], pqpb: ['1'], exot: ['2'], qktt: ['1'], yzfy: ['1'], yzfz: ['1'], jylc: ['1'], fwtd: ['2'], zlxg: ['1'] };

describe('the symptom questionnaire', () => {
  it('opens with its nine answers as empty lists', () => {
    const form = startSymptomForm();
    expect(SYMPTOM_QUESTIONS.map((q) => form[q.name])).toEqual(Array(9).fill([]));
    expect([form.zzDate, form.qt]).toEqual(['', '']);
  });

  it('makes a record without id a new entry of today, with the user\'s ID-card number', () => {
    const { form, editable } = fillSymptomForm(startSymptomForm(), {}, '330102199001011234', NOW);
    expect(editable).toBe(true);
    expect([form.zzDate, form.sfzh]).toEqual(['2026-12-28', '330102199001011234']);
  });

  // The record's own sfzh 'other' gives way to the user's number. The number 3 becomes ['3'], an
  // empty code becomes [], and pqpb, absent from the record, keeps the form's [].
  it('keeps a stored entry read-only, its date and answers as sent, its codes as lists', () => {
    const stored = { id: 7, sfzh: 'other', zzDate: '2026-12-20', qkcx: '1', qktt: 3, exot: '', qt: '伤口微痒' };
    const { form, editable } = fillSymptomForm(startSymptomForm(), stored, '330102199001011234', NOW);
    expect(editable).toBe(false);
    expect(form).toMatchObject({ id: 7, sfzh: '330102199001011234', zzDate: '2026-12-20', qkcx: ['1'], qktt: ['3'], exot: [], pqpb: [], qt: '伤口微痒' });
  });

  // Each row is laid over the empty form, and an empty list is joined to '', which counts as
  // unanswered. With several gaps the first in order speaks: ID-card number, date, then the
  // questions.
  it.each([
    ['no ID-card number, nothing answered', { sfzh: '' }, '未绑定身份证号'],
    ['no date', { sfzh: 'x', zzDate: '' }, '请选择日期'],
    ['a date, nothing answered', { sfzh: 'x', zzDate: '2026-12-28' }, '切口出血/渗出'],
    ['the first answered', { sfzh: 'x', zzDate: '2026-12-28', qkcx: ['1'] }, '请选择排气/排便'],
    ['all but the last', { sfzh: 'x', zzDate: '2026-12-28', ...ANSWERED, zlxg: [] }, '请选择对本次手术的治疗效果'],
    ['all but pain', { sfzh: 'x', zzDate: '2026-12-28', ...ANSWERED, qktt: [] }, '请选择切口疼痛'],
    ['everything, no free text', { sfzh: 'x', zzDate: '2026-12-28', ...ANSWERED }, ''],
  ])('%s: %j', (_, form, message) => {
    const outcome = submitSymptom({ ...startSymptomForm(), ...form }, NOW);
    // A passing form yields a body and no message, which is mapped to '' so that one table serves
    // both outcomes.
    expect('message' in outcome ? outcome.message : '').toBe(message);
  });

  it('sends the answers as comma-joined codes, stamped with the time of saving', () => {
    const outcome = submitSymptom({ ...startSymptomForm(), sfzh: 'x', zzDate: '2026-12-28', ...ANSWERED, qt: '' }, NOW);
    expect(outcome).toEqual({
      body: { sfzh: 'x', zzDate: '2026-12-28', qkcx: '2', pqpb: '1', exot: '2', qktt: '1', yzfy: '1', yzfz: '1', jylc: '1', fwtd: '2', zlxg: '1', qt: '', createTime: '2026-12-28 09:05:07' },
    });
  });

  it('takes an absent date as empty and 0 as unanswered', () => {
    const noDate = { ...startSymptomForm(), sfzh: 'x' } as Record<string, unknown>;
    delete noDate.zzDate;
    expect(submitSymptom(noDate, NOW)).toEqual({ message: '请选择日期' });
    // Called directly with just one answer: the check stops at the first question, so the other
    // eight may be absent.
    expect(checkSymptom({ sfzh: 'x', zzDate: '2026-12-28', qkcx: 0 })).toBe('切口出血/渗出');
  });

  // Guards the code tables: an entry valued '' could never pass the check, and '0' would fail it
  // too once turned into the number 0.
  it('offers no answer that the check would take as unanswered', () => {
    for (const table of Object.values(TizhengEnumData)) for (const entry of table) expect(['', '0']).not.toContain(entry.value);
  });
});

describe('a symptom card', () => {
  // A numeric 2 finds the same name as '2'. An unknown, absent or markup code gives an empty name,
  // so the raw code is never shown in its place.
  it.each([
    [{ qktt: '2', exot: '1' }, '轻度疼痛', '是'],
    [{ qktt: 2, exot: '2' }, '轻度疼痛', '否'],
    [{ qktt: '9', exot: undefined }, '', ''],
    [{ qktt: '<b>1</b>', exot: '' }, '', ''],
  ])('%j names its pain %j and nausea %j', (row, pain, nausea) => {
    expect(symptomRow(row)).toMatchObject({ qkttName: pain, exotName: nausea });
  });
});
