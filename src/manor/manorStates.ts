/**
 * The manor's state tables: what a market offer's state offers, the names of
 * the order states, the order lists' tabs, and what an order-details screen
 * shows for the list tab it came from and the order's state. States come as
 * text or number; they are compared as the text shown, so 2 and "2" are one state.
 */
import { shownText } from '../shell/request/envelopes';
import type { RouteName } from '../shell/routing/routeTable';

export type OfferAction = 'none' | 'reserve' | 'grab' | 'snapUp' | 'matching';
export type OfferTone = 'grey' | 'green' | 'blue' | 'red';

export interface OfferButton {
  label: string;
  enabled: boolean;
  action: OfferAction;
  tone: OfferTone;
}

const OFFER_BUTTONS: Record<string, OfferButton> = {
  '1': { label: '繁殖中', enabled: false, action: 'none', tone: 'grey' },
  '2': { label: '预约', enabled: true, action: 'reserve', tone: 'green' },
  '3': { label: '待抢购', enabled: false, action: 'none', tone: 'blue' },
  '4': { label: '即抢', enabled: true, action: 'grab', tone: 'red' },
  '5': { label: '抢购', enabled: true, action: 'snapUp', tone: 'red' },
  '6': { label: '匹配中', enabled: true, action: 'matching', tone: 'blue' },
  '7': { label: '抢购结束', enabled: false, action: 'none', tone: 'grey' },
};

/** The one button of a market card; null (no button) for a state outside 1 to 7. */
export function offerButton(type: unknown): OfferButton | null {
  return OFFER_BUTTONS[shownText(type)] ?? null;
}

/** The state code a reservation request sends for an action. */
export const RESERVE_CODE = { reserve: '2', grab: '4' } as const;

const ORDER_STATE_NAMES: Record<string, string> = {
  '1': '卖家待支付',
  '2': '待转让',
  '3': '转让中',
  '4': '已完成',
  '5': '申诉订单',
  '6': '买家待确认',
  '7': '卖家待确认',
  '8': '买家等待支付',
  '9': '交易失败',
  '10': '卖家申诉订单',
};

/** The headline of the my-doll details; empty for an unknown state. */
export function orderStateName(type: unknown): string {
  return ORDER_STATE_NAMES[shownText(type)] ?? '';
}

export interface ListTab {
  label: string;
  code: string;
}

export type OrderListScreen = 'manorYuyue' | 'manorLingyang' | 'manorZhuanrang';

export interface OrderList {
  title: string;
  tabs: readonly ListTab[];
  /** The request of the list. */
  path: 'yylist' | 'lylist' | 'zrlist';
  details: RouteName;
}

export const ORDER_LISTS: Record<OrderListScreen, OrderList> = {
  manorYuyue: {
    title: '预约记录',
    tabs: [
      { label: '预约中', code: '1' },
      { label: '已结束', code: '2' },
    ],
    path: 'yylist',
    details: 'manorYuyueDetails',
  },
  manorLingyang: {
    title: '领养记录',
    tabs: [
      { label: '领养中', code: '1' },
      { label: '已结束', code: '2' },
    ],
    path: 'lylist',
    details: 'manorLingyangDetails',
  },
  manorZhuanrang: {
    title: '转让记录',
    tabs: [
      { label: '待转让', code: '2' },
      { label: '转让中', code: '3' },
      { label: '已结束', code: '4' },
      { label: '申诉订单', code: '5' },
    ],
    path: 'zrlist',
    details: 'manorZhuanrangDetails',
  },
};

/** The tab a list opens on: the one whose code is the route's `type`, else none. */
export function openingTab(screen: OrderListScreen, type: unknown): string | undefined {
  const code = shownText(type);
  return ORDER_LISTS[screen].tabs.some((tab) => tab.code === code) ? code : undefined;
}

export type DetailsScreen = 'yuyue' | 'lingyang' | 'zhuanrang';
export type TransferView = 'dzrManor' | 'zrzManor' | 'yjsManor' | 'ddssManor';

export interface DetailsLayout {
  /** The transfer details' sub-view; null shows only the header. */
  view: TransferView | 'reservation' | 'adoption' | null;
  /** Under the doll card: the order number and time, the buyer's amount, or the seller's amount. */
  footer: 'orderNumber' | 'buyerAmount' | 'sellerAmount' | null;
  collection: boolean;
  /** The buyer's screenshot: an upload box, a thumbnail, or none. */
  screenshot: 'upload' | 'thumbnail' | null;
  /** The operators' reply to the appeal. */
  reply: boolean;
  /** The confirmation the screen offers. */
  action: 'pay' | 'receipt' | null;
  appeal: boolean;
}

const NOTHING: DetailsLayout = {
  view: null,
  footer: null,
  collection: false,
  screenshot: null,
  reply: false,
  action: null,
  appeal: false,
};

const TRANSFER_VIEWS: Record<string, TransferView> = { '2': 'dzrManor', '3': 'zrzManor', '4': 'yjsManor', '5': 'ddssManor' };

/**
 * What an order-details screen shows. The adoption details follow the
 * order's state; the transfer details follow the list tab they came from
 * (`tab`), and only the "转让中" view acts, on an order in state "8".
 */
export function detailsLayout(screen: DetailsScreen, tab: unknown, orderType: unknown): DetailsLayout {
  const type = shownText(orderType);
  if (screen === 'yuyue') return { ...NOTHING, view: 'reservation', footer: 'orderNumber' };
  if (screen === 'lingyang') {
    const payable = type === '1';
    return {
      ...NOTHING,
      view: 'adoption',
      footer: 'buyerAmount',
      collection: true,
      screenshot: payable ? 'upload' : 'thumbnail',
      action: payable ? 'pay' : null,
    };
  }
  // Opened by address without a list tab (or with one the list lacks): the order
  // still shows, read-only, in the plainest view, rather than a blank page.
  const view = TRANSFER_VIEWS[shownText(tab)] ?? 'dzrManor';
  if (view === 'dzrManor') return { ...NOTHING, view, footer: 'orderNumber' };
  const settling = view === 'zrzManor' && type === '8';
  return {
    ...NOTHING,
    view,
    footer: 'sellerAmount',
    collection: true,
    screenshot: 'thumbnail',
    reply: view === 'ddssManor',
    action: settling ? 'receipt' : null,
    appeal: settling,
  };
}
