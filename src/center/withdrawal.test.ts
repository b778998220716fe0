/*
 * Checks the withdrawal rules as plain functions, with no screen or server: a tile or a typed
 * amount becomes a choice, the choice and the digits become an order, and a record becomes a title
 * and an amount. The inputs mix numbers and texts on purpose, since the server may send either and
 * the results must be texts.
 */
import { describe, expect, it } from 'vitest';
import { NO_CHOICE, firstChoice, recordAmount, recordLook, tileChoice, withdrawalOrder } from './withdrawal';

const TILES = [
  { id: 7, value: '10' },
  { id: '8', value: 30 },
  { id: 9, value: '50' },
];

describe('the chosen amount', () => {
  it.each([
    ['tiles: the first', TILES, { moneyId: '7', money: '10', index: 0 }],
    ['one tile', [{ id: 1, value: '100' }], { moneyId: '1', money: '100', index: 0 }],
    ['no tiles: none', [], NO_CHOICE],
    ['a tile without id or value: empty texts', [{}], { moneyId: '', money: '', index: 0 }],
  ])('after a load, %s', (_what, tiles, chosen) => {
    // A tile without id or value still counts as chosen: its index is 0, whereas the empty list
    // gives -1.
    expect(firstChoice(tiles)).toEqual(chosen);
  });

  it.each([
    [1, { moneyId: '8', money: '30', index: 1 }],
    [2, { moneyId: '9', money: '50', index: 2 }],
    [5, NO_CHOICE],
  ])('tapping tile %i chooses %j', (index, chosen) => {
    // Index 5 lies past the three tiles, so the result is the empty choice rather than an error.
    expect(tileChoice(TILES, index)).toEqual(chosen);
  });
});

describe('what "确定" sends', () => {
  it.each([
    ['a tile and six digits', { moneyId: '8', money: '30', index: 1 }, '123456', { moneyId: '8', money: '30', zzType: 2, zfPassword: '123456' }],
    ['a typed amount', { moneyId: '', money: '88.5', index: -1 }, '123456', { moneyId: '', money: '88.5', zzType: 2, zfPassword: '123456' }],
    ['nothing chosen, fewer digits: as typed', NO_CHOICE, '12', { moneyId: '', money: '', zzType: 2, zfPassword: '12' }],
    ['no digits', NO_CHOICE, '', { moneyId: '', money: '', zzType: 2, zfPassword: '' }],
  ])('%s', (_what, choice, digits, query) => {
    // Nothing is checked before sending: two digits, or none, go into the order as typed, and so
    // does an empty amount.
    expect(withdrawalOrder(choice, digits)).toEqual(query);
  });
});

describe('a withdrawal record', () => {
  it.each([
    [1, '提现（审核中）', 'review'],
    ['1', '提现（审核中）', 'review'],
    [2, '提现（提现成功）', 'paid'],
    ['2', '提现（提现成功）', 'paid'],
    [3, '提现（提现失败）', 'failed'],
    ['3', '提现（提现失败）', 'failed'],
    [4, '', 'unknown'],
    ['', '', 'unknown'],
    [undefined, '', 'unknown'],
  ])('type %j is titled "%s" and looks %s', (type, title, state) => {
    // Type 4, an empty text and a missing type all miss the table and share the untitled look.
    expect(recordLook(type)).toEqual({ title, state });
  });

  it.each([
    ['98.00', '2.00', '+98.00', '（包含服务费2.00）'],
    [50, 0, '+50', '（包含服务费0）'],
    [undefined, undefined, '+', '（包含服务费）'],
  ])('credited %j with fee %j reads %s %s', (dz, fw, amount, fee) => {
    // A fee of 0 must still be printed, while a missing one leaves the brackets without a number.
    expect(recordAmount(dz, fw)).toEqual({ amount, fee });
  });
});
