import { describe, expect, it } from 'vitest';
import { detailsLayout, offerButton, openingTab, orderStateName, type DetailsLayout } from './manorStates';
import { queryText } from '../shell/support/queryText';

describe('offerButton', () => {
  // State 2 appears in both forms: codeText turns the number into "2", which finds the same green
  // reserve button. State 6 is enabled although it only reports matching, unlike 1, 3 and 7.
  it.each([
    [1, '繁殖中', false, 'none', 'grey'],
    ['2', '预约', true, 'reserve', 'green'],
    [2, '预约', true, 'reserve', 'green'],
    ['3', '待抢购', false, 'none', 'blue'],
    [4, '即抢', true, 'grab', 'red'],
    ['5', '抢购', true, 'snapUp', 'red'],
    [6, '匹配中', true, 'matching', 'blue'],
    ['7', '抢购结束', false, 'none', 'grey'],
  ])('state %o: "%s", enabled %s, %s, %s', (type, label, enabled, action, tone) => {
    expect(offerButton(type)).toEqual({ label, enabled, action, tone });
  });

  // null and undefined become the empty text, which has no entry, and so end in null just like the
  // unknown codes 0 and 8.
  it.each([[8], [''], [null], [undefined], [0], ['二']])('state %o has no button', (type) => {
    expect(offerButton(type)).toBeNull();
  });
});

describe('orderStateName', () => {
  // An unknown or absent state gives an empty text rather than null, so a caller gets a string in
  // either case.
  it.each([
    [1, '卖家待支付'],
    ['2', '待转让'],
    ['3', '转让中'],
    [4, '已完成'],
    ['5', '申诉订单'],
    [6, '买家待确认'],
    ['6', '买家待确认'],
    ['7', '卖家待确认'],
    [8, '买家等待支付'],
    ['9', '交易失败'],
    [10, '卖家申诉订单'],
    [11, ''],
    [undefined, ''],
    ['', ''],
  ])('state %o is named "%s"', (type, name) => {
    expect(orderStateName(type)).toBe(name);
  });
});

describe('openingTab', () => {
  it.each([
    ['manorYuyue', '1', '1'],
    ['manorYuyue', 2, '2'],
    ['manorYuyue', '3', undefined],
    ['manorLingyang', '1', '1'],
    ['manorZhuanrang', 5, '5'],
    ['manorZhuanrang', '2', '2'],
    ['manorZhuanrang', '1', undefined],
    ['manorZhuanrang', undefined, undefined],
    ['manorZhuanrang', queryText(['3', '4']), '3'], // a repeated name in the address: its first value
  ] as const)('%s opened with type %o highlights %o', (screen, type, tab) => {
    expect(openingTab(screen, type)).toBe(tab);
  });
});

describe('detailsLayout', () => {
  const none: DetailsLayout = { view: null, footer: null, collection: false, screenshot: null, reply: false, action: null, appeal: false };
  // The part shared by the transfer views that show the seller's amount; `more` is spread last, so
  // a row's own values win.
  const read = (view: DetailsLayout['view'], more: Partial<DetailsLayout> = {}): DetailsLayout => ({
    ...none,
    view,
    footer: 'sellerAmount',
    collection: true,
    screenshot: 'thumbnail',
    ...more,
  });

  it.each<[string, string | number | undefined, string | number | undefined, DetailsLayout]>([
    ['yuyue', '1', '3', { ...none, view: 'reservation', footer: 'orderNumber' }],
    ['yuyue', undefined, undefined, { ...none, view: 'reservation', footer: 'orderNumber' }],
    ['lingyang', '1', '1', { ...none, view: 'adoption', footer: 'buyerAmount', collection: true, screenshot: 'upload', action: 'pay' }],
    ['lingyang', '2', 1, { ...none, view: 'adoption', footer: 'buyerAmount', collection: true, screenshot: 'upload', action: 'pay' }],
    ['lingyang', '1', '4', { ...none, view: 'adoption', footer: 'buyerAmount', collection: true, screenshot: 'thumbnail' }],
    ['lingyang', '1', undefined, { ...none, view: 'adoption', footer: 'buyerAmount', collection: true, screenshot: 'thumbnail' }],
    ['zhuanrang', '2', '8', { ...none, view: 'dzrManor', footer: 'orderNumber' }],
    ['zhuanrang', '3', '8', read('zrzManor', { action: 'receipt', appeal: true })],
    ['zhuanrang', 3, 8, read('zrzManor', { action: 'receipt', appeal: true })],
    ['zhuanrang', '3', '3', read('zrzManor')],
    ['zhuanrang', '3', undefined, read('zrzManor')],
    ['zhuanrang', '4', '8', read('yjsManor')],
    ['zhuanrang', '5', '8', read('ddssManor', { reply: true })],
    ['zhuanrang', '1', '8', { ...none, view: 'dzrManor', footer: 'orderNumber' }],
    ['zhuanrang', undefined, '8', { ...none, view: 'dzrManor', footer: 'orderNumber' }],
  ])('%s from tab %o with order state %o', (screen, tab, type, layout) => {
    expect(detailsLayout(screen as 'yuyue', tab, type)).toEqual(layout);
  });
});
