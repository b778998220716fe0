/*
 * Runs the form checks against tables of inputs and expected answers, from the plain true-or-false
 * checks up to the messages and the Vant rule records built on them. The levels treat an empty
 * field differently: the plain checks refuse it, the message function asks for it to be filled in,
 * and the rule records let it pass. The direct identity-number tests pass a fixed day because the
 * birth date is compared with it, whereas the rule record uses the current day.
 */
import { describe, expect, it } from 'vitest';
import type { FieldRule } from 'vant';
import {
  FormValidators,
  ID_CARD_MESSAGE,
  checkNumber,
  idCardCheckChar,
  idCardFieldRule,
  isIdCard,
  missingValueMessage,
  numberFieldRule,
  numberInputMessage,
  numberRuleMessage,
  type NumberRule,
} from './FormValidators';
import { string2Integer } from './CommonUtils';

/**
 * Months count from 0, so this is 1 June 2024. It is the latest birth date accepted below:
 * 20240601 passes and 20240602 does not.
 */
const today = new Date(2024, 5, 1);

describe('isIdCard', () => {
  // The lower-case x passes because the text is upper-cased before matching. 2000 was a leap year,
  // so its 29 February is a real date.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['44030419900307123X', true],
    ['320106198508150013', true],
    ['110101200002290034', true],
    ['110101202406010018', true],
  ])('%s is accepted', (id, ok) => {
    expect(isIdCard(id, today)).toBe(ok);
  });

  // Impossible days are found by building a Date and comparing its parts: 30 February 1949 rolls
  // over to 2 March, so the month no longer matches. The rows with blanks fail because the pattern
  // is anchored and nothing is trimmed.
  it.each([
    ['320106198508150012', 'wrong check digit'],
    ['11010519491231002', '17 characters'],
    ['11010519491231002X1', '19 characters'],
    ['110105491231002', 'old 15-digit form'],
    ['', 'empty'],
    ['010105194912310026', 'region code starting with 0'],
    ['1101051949123A002X', 'a letter among the digits'],
    ['110105194913310021', 'month 13'],
    ['110105194902300020', '30 February'],
    ['110101190002290038', '29 February 1900'],
    ['110105189912310023', 'born before 1900'],
    ['110101202406020013', 'born after today'],
    [' 11010519491231002X', 'leading blank'],
    ['11010519491231002X ', 'trailing blank'],
  ])('%j is refused (%s)', (id) => {
    expect(isIdCard(id, today)).toBe(false);
  });

  // Each value sits in its own row array, which it.each spreads into arguments. The last row
  // therefore passes an array holding a valid number; String() would turn it into that number, so
  // the type check has to come first.
  it.each([[null], [undefined], [{}], [['11010519491231002X']]])('%j is refused', (value) => {
    expect(isIdCard(value, today)).toBe(false);
  });

  it('computes the check character of the standard example', () => {
    // The weighted digits add up to 167, and 167 % 11 is 2, which picks "X" from "10X98765432".
    // The second number gives 251, remainder 9, and so "3".
    expect(idCardCheckChar('11010519491231002')).toBe('X');
    expect(idCardCheckChar('32010619850815001')).toBe('3');
  });

  it('gives the certification message', () => {
    expect(ID_CARD_MESSAGE).toBe('身份证号格式错误');
  });
});

describe('checkNumber', () => {
  const cases: Array<[unknown, NumberRule, boolean]> = [
    ['36.5', 'i2d1', true],
    ['36', 'i2d1', true],
    ['5', 'i2d1', true],
    ['5.0', 'i2d1', true],
    [36.5, 'i2d1', true],
    ['36.55', 'i2d1', false],
    ['36.', 'i2d1', false],
    ['.5', 'i2d1', false],
    ['365', 'i2d1', false],
    ['-1', 'i2d1', false],
    ['36,5', 'i2d1', false],
    ['abc', 'i2d1', false],
    [' 36', 'i2d1', false],
    ['', 'i2d1', false],
    [NaN, 'i2d1', false],
    ['98', 'intege1', true],
    ['120', 'intege1', true],
    [98, 'intege1', true],
    [1, 'intege1', true],
    ['0', 'intege1', false],
    [0, 'intege1', false],
    ['098', 'intege1', false],
    ['98.5', 'intege1', false],
    [98.5, 'intege1', false],
    [-5, 'intege1', false],
    [NaN, 'intege1', false],
    [Infinity, 'intege1', false],
    ['', 'intege1', false],
    [null, 'intege1', false],
    [undefined, 'intege1', false],
  ];
  // A number is tested in its decimal text form, so 36.5 is read as "36.5", while NaN and Infinity
  // are refused before the pattern is tried.
  it.each(cases)('%j with %s is %j', (value, rule, ok) => {
    expect(checkNumber(value, rule)).toBe(ok);
  });

  it('refuses under a rule it does not know', () => {
    // Every plain object inherits a toString, so a bare lookup would find a function instead of a
    // pattern. The own-property check makes the name count as unknown.
    expect(checkNumber('1', 'toString' as NumberRule)).toBe(false);
    expect(checkNumber('1', 'other' as NumberRule)).toBe(false);
  });

});

describe('numberInputMessage', () => {
  const cases: Array<[string, unknown, NumberRule, string]> = [
    ['体温', '36.5', 'i2d1', ''],
    ['体温', '37', 'i2d1', ''],
    ['体温', '', 'i2d1', '请填写体温'],
    ['体温', undefined, 'i2d1', '请填写体温'],
    ['体温', '12abc', 'i2d1', '体温格式错误'],
    ['体温', '36.5.1', 'i2d1', '体温格式错误'],
    ['体温', ' 37', 'i2d1', '体温格式错误'],
    ['体温', '37 ', 'i2d1', '体温格式错误'],
    ['体温', '1e2', 'i2d1', '体温格式错误'],
    ['体温', '３７', 'i2d1', '体温格式错误'],
    ['血氧', '98', 'intege1', ''],
    ['血氧', '', 'intege1', '请填写血氧'],
    ['血氧', '0', 'intege1', '请填写血氧'],
    ['血氧', '00', 'intege1', '请填写血氧'],
    ['血氧', '98.5', 'intege1', '血氧格式错误'],
    ['血氧', '98.0', 'intege1', '血氧格式错误'],
    ['血氧', '12abc', 'intege1', '血氧格式错误'],
    ['血氧', ' 37', 'intege1', '血氧格式错误'],
    ['血氧', '1e2', 'intege1', '血氧格式错误'],
    ['血氧', '-5', 'intege1', '血氧格式错误'],
    ['血氧', '098', 'intege1', '血氧格式错误'],
    ['脉率', 72, 'intege1', ''],
    ['脉率', {}, 'intege1', '脉率格式错误'],
  ];
  // The order of the checks decides the message: empty first, then only zeros in a whole-number
  // field, then the pattern. So "00" counts as not filled in, while "098" is a format error.
  // Full-width digits fail because \d matches ASCII digits only.
  it.each(cases)('%s %j under %s: %j', (label, typed, rule, message) => {
    expect(numberInputMessage(label, typed, rule)).toBe(message);
  });

  it('takes the text as typed: what a whole-number conversion would keep of it does not count', () => {
    for (const typed of ['98abc', '98.6', '1e2']) {
      // Once converted, each of these texts passes the whole-number rule, so converting ahead of
      // the check would hide the typing error that the next line expects to be reported.
      expect(checkNumber(string2Integer(['pulse'], { pulse: typed }).pulse, 'intege1')).toBe(true);
      expect(numberInputMessage('脉率', typed, 'intege1')).toBe('脉率格式错误');
    }
  });
});

describe('messages', () => {
  it.each([
    ['体温', '体温格式错误', '请填写体温'],
    ['血氧', '血氧格式错误', '请填写血氧'],
    ['收缩压', '收缩压格式错误', '请填写收缩压'],
  ])('%s', (label, wrong, missing) => {
    expect(numberRuleMessage(label)).toBe(wrong);
    expect(missingValueMessage(label)).toBe(missing);
  });
});

describe('Vant field rules', () => {
  // validator is optional in Vant's rule type. A record without one would yield undefined here,
  // which fails the exact true and false comparisons below.
  const run = (rule: FieldRule, value: unknown) => rule.validator?.(value, rule);

  it('checks the ID card, leaving an empty field to the required rule', () => {
    const rule = idCardFieldRule();
    expect(rule.message).toBe('身份证号格式错误');
    expect(run(rule, '11010519491231002X')).toBe(true);
    expect(run(rule, '123')).toBe(false);
    // The rule answers before isIdCard is asked, which on its own refuses the empty text.
    expect(run(rule, '')).toBe(true);
  });

  it('checks a number rule with the label message', () => {
    const rule = numberFieldRule('i2d1', '体温');
    expect(rule.message).toBe('体温格式错误');
    expect(run(rule, '36.5')).toBe(true);
    expect(run(rule, '36.55')).toBe(false);
    expect(run(rule, '')).toBe(true);
  });

  it('are all reachable through FormValidators', () => {
    // toBe compares identity, so the grouped object has to expose the very same functions, not
    // wrappers around them.
    expect(FormValidators.isIdCard).toBe(isIdCard);
    expect(FormValidators.checkNumber).toBe(checkNumber);
    expect(FormValidators.numberFieldRule).toBe(numberFieldRule);
    expect(FormValidators.idCardFieldRule).toBe(idCardFieldRule);
  });
});
