/**
 * Every route of the application, as one table: the folders supply only the
 * screens (see GroupScreens). Paths, names, titles, access rules and the
 * folder that owns each screen live here so that none of them can drift
 * between areas.
 */
import type { Component } from 'vue';
import type { LocationQueryRaw, RouteLocationRaw, RouteRecordInfo } from 'vue-router';

/** The folder under src/ whose routes.ts holds the route's screen. */
export type RouteGroup =
  | 'access'
  | 'shell'
  | 'mcenter'
  | 'tizheng'
  | 'pcenter'
  | 'setting'
  | 'center'
  | 'interactive'
  | 'farm'
  | 'manor'
  | 'friend';

export interface RouteRow {
  readonly group: RouteGroup;
  readonly path: string;
  readonly name: string;
  readonly title: string;
  /** false: open to anyone; true or absent: protected. */
  readonly oauth?: boolean;
  /** The route of the same group whose screen this one shows, when it has none of its own. */
  readonly screenOf?: string;
}

export const ROUTE_TABLE = [
  { group: 'access', path: '/access/login', name: 'login', title: '农场登录', oauth: false },
  { group: 'access', path: '/access/register', name: 'register', title: '注册用户', oauth: false },
  { group: 'access', path: '/access/password', name: 'password', title: '找回密码', oauth: false },
  { group: 'access', path: '/access/phoneLogin', name: 'phoneLogin', title: '手机登录', oauth: false },
  { group: 'access', path: '/access/updatePassword', name: 'updatePassword', title: '重制密码', oauth: false },
  { group: 'access', path: '/access/download', name: 'download', title: '下载页面', oauth: false },
  { group: 'access', path: '/access/website', name: 'website', title: '官网', oauth: false },
  { group: 'access', path: '/access/scanDownload', name: 'scanDownload', title: '扫码下载', oauth: false },
  { group: 'shell', path: '/homePage/index', name: 'homePage', title: '首页', oauth: true },
  { group: 'mcenter', path: '/mcenter/home', name: 'mcenterHome', title: '首页', oauth: true },
  { group: 'mcenter', path: '/mcenter/record', name: 'mcenterRecord', title: '健康档案', oauth: true },
  { group: 'mcenter', path: '/mcenter/guide', name: 'mcenterGuide', title: '出院指导', oauth: true },
  { group: 'tizheng', path: '/tizheng/home', name: 'tizhengHome', title: '体征', oauth: true },
  { group: 'tizheng', path: '/tizheng/scan', name: 'tizhengScan', title: '扫一扫', oauth: true },
  { group: 'tizheng', path: '/tizheng/tiwen', name: 'tizhengTiwen', title: '体温', oauth: true },
  { group: 'tizheng', path: '/tizheng/tiwenForm', name: 'tizhengTiwenForm', title: '体温', oauth: true },
  { group: 'tizheng', path: '/tizheng/tiwenDetail', name: 'tizhengTiwenDetail', title: '体温结果', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueyang', name: 'tizhengXueyang', title: '血氧', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueyangForm', name: 'tizhengXueyangForm', title: '血氧', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueyangDetail', name: 'tizhengXueyangDetail', title: '血氧结果', oauth: true },
  { group: 'tizheng', path: '/tizheng/xindian', name: 'tizhengXindian', title: '心电', oauth: true },
  { group: 'tizheng', path: '/tizheng/xindianDetail', name: 'tizhengXindianDetail', title: '心电详情', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueya', name: 'tizhengXueya', title: '血压', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueyaForm', name: 'tizhengXueyaForm', title: '血压', oauth: true },
  { group: 'tizheng', path: '/tizheng/xueyaDetail', name: 'tizhengXueyaDetail', title: '血压结果', oauth: true },
  { group: 'tizheng', path: '/tizheng/zhengzhuang', name: 'tizhengZhengzhuang', title: '症状', oauth: true },
  { group: 'tizheng', path: '/tizheng/zhengzhuangForm', name: 'tizhengZhengzhuangForm', title: '症状', oauth: true },
  { group: 'pcenter', path: '/pcenter/home', name: 'pcenterHome', title: '个人中心', oauth: true },
  { group: 'pcenter', path: '/pcenter/profile', name: 'pcenterProfile', title: '个人信息', oauth: true },
  { group: 'pcenter', path: '/pcenter/editpwd', name: 'pcenterEditPwd', title: '修改密码', oauth: true },
  { group: 'setting', path: '/setting/config', name: 'settingConfig', title: '设置', oauth: true },
  { group: 'setting', path: '/setting/userAment', name: 'settingUserAment', title: '用户协议', oauth: false },
  { group: 'setting', path: '/setting/privacyAment', name: 'settingPrivacyAment', title: '隐私协议', oauth: false },
  { group: 'setting', path: '/setting/trading', name: 'settingTrading', title: '修改交易密码', oauth: true },
  { group: 'center', path: '/center/bill', name: 'centerBill', title: '财务明细', oauth: true },
  { group: 'center', path: '/center/pay', name: 'centerPay', title: '提现', oauth: true },
  { group: 'center', path: '/center/member', name: 'centerMember', title: '会员等级', oauth: true },
  { group: 'center', path: '/center/certification', name: 'centerCertification', title: '实名认证', oauth: true },
  { group: 'center', path: '/center/message', name: 'centerMessage', title: '消息', oauth: true },
  { group: 'center', path: '/center/msgDetails', name: 'centerMsgDetails', title: '公告详情', oauth: true },
  { group: 'center', path: '/center/feedback', name: 'centerFeedback', title: '意见反馈', oauth: true },
  { group: 'center', path: '/center/service', name: 'centerService', title: '联系客服', oauth: true },
  { group: 'center', path: '/center/record', name: 'centerRecord', title: '提现列表', oauth: true },
  { group: 'interactive', path: '/interactive/dialogue', name: 'dialogue', title: '与医生互动' },
  { group: 'interactive', path: '/interactive/doctorList', name: 'doctorList', title: '联系医生列表' },
  { group: 'farm', path: '/farm/home', name: 'farmHome', title: '农场首页', oauth: true },
  { group: 'farm', path: '/farm/rules', name: 'farmRules', title: '规则', oauth: true },
  { group: 'farm', path: '/farm/farms', name: 'farmFarms', title: '养殖场', oauth: true },
  { group: 'farm', path: '/farm/ring', name: 'farmRing', title: '斗公仔擂台', oauth: true },
  { group: 'farm', path: '/farm/leaderboard', name: 'farmLeaderboard', title: '排行榜', oauth: true },
  { group: 'farm', path: '/farm/jdChart', name: 'farmJdChart', title: '金蛋价值', oauth: true },
  { group: 'farm', path: '/farm/payForm', name: 'farmPayForm', title: 'payForm', oauth: true },
  { group: 'farm', path: '/farm/bonusPool', name: 'farmBonusPool', title: '奖金池', oauth: true },
  { group: 'farm', path: '/farm/sub', name: 'farmSub', title: '跳转成功', oauth: true },
  { group: 'manor', path: '/manor/home', name: 'manorHome', title: '庄园', oauth: true },
  { group: 'manor', path: '/manor/center', name: 'manorCenter', title: '服务中心', oauth: true },
  { group: 'manor', path: '/manor/yuyue', name: 'manorYuyue', title: '预约记录', oauth: true },
  { group: 'manor', path: '/manor/yuyueDetails', name: 'manorYuyueDetails', title: '预约记录详情', oauth: true },
  { group: 'manor', path: '/manor/lingyang', name: 'manorLingyang', title: '领养记录', oauth: true },
  { group: 'manor', path: '/manor/lingyangDetails', name: 'manorLingyangDetails', title: '领养记录详情', oauth: true },
  { group: 'manor', path: '/manor/zhuanrang', name: 'manorZhuanrang', title: '转让记录', oauth: true },
  { group: 'manor', path: '/manor/zhuanrangDetails', name: 'manorZhuanrangDetails', title: '转让记录详情', oauth: true },
  { group: 'manor', path: '/manor/dollLis', name: 'manorDollLis', title: '我的公仔', oauth: true },
  // No screen leads here; the address shows the same order as the doll's details.
  { group: 'manor', path: '/manor/dollDetails', name: 'manorDollDetails', title: '公仔订单详情', oauth: true, screenOf: 'manorMyGZDetails' },
  { group: 'manor', path: '/manor/orderAppeal', name: 'manorOrderAppeal', title: '订单申诉', oauth: true },
  { group: 'manor', path: '/manor/myGZDetails', name: 'manorMyGZDetails', title: '公仔详情', oauth: true },
  { group: 'friend', path: '/friend/home', name: 'friendHome', title: '好友', oauth: true },
  { group: 'friend', path: '/friend/friendList', name: 'friendFriendList', title: '我的好友', oauth: true },
  { group: 'friend', path: '/friend/incomeDetails', name: 'friendIncomeDetails', title: '现金收入明细', oauth: true },
  { group: 'friend', path: '/friend/social', name: 'friendSocial', title: '社交信息', oauth: true },
  { group: 'friend', path: '/friend/gameRules', name: 'friendGameRules', title: '玩法规则', oauth: true },
] as const satisfies readonly RouteRow[];

/**
 * Indexing the tuple by number gives the union of all row types, and taking name from that gives
 * the union of the literal names, such as 'login' | 'register'. It follows the table by itself:
 * when a row is renamed or removed, each place that still uses the old name, such as a WAY_BACK
 * target, stops compiling.
 */
export type RouteName = (typeof ROUTE_TABLE)[number]['name'];

/**
 * A move to a route whose name is only known at run time (a way back, a tab
 * entry). Literal names go to `router.push({ name })` directly; a union of
 * seventy names is more than the router's typed locations can match.
 */
export function routeTo(name: RouteName, query?: LocationQueryRaw): RouteLocationRaw {
  // Without a query the location holds the name alone, with no query member set to undefined. For
  // example, routeTo('farmRules', { type: '2' }) gives the name with that query, and
  // routeTo('farmRules') gives just the name. An empty query object counts as given and is passed
  // along.
  return (query ? { name, query } : { name }) as RouteLocationRaw;
}

/** The table's rows seen through the row type, for code that reads any row. */
export const ROUTE_ROWS: readonly RouteRow[] = ROUTE_TABLE;

// Makes `router.push({ name })` and `route.name` take only the table's names.
declare module 'vue-router' {
  // This merges with the interface of the same name in vue-router, which the router's types
  // consult for the map of named routes. It affects type checking only and adds nothing at run
  // time. The merge works because this file is itself a module; in a file without imports or
  // exports the block would declare the module anew instead of extending it.
  interface TypesConfig {
    /**
     * One entry per route name, made from the table, so a new row is known to the router's types
     * without a second list. The path is given as plain string, so the map ties down names and not
     * paths.
     */
    RouteNamedMap: { [N in RouteName]: RouteRecordInfo<N, string> };
  }
}

/** A lazily loaded screen. */
export type ScreenLoader = () => Promise<{ default: Component }>;

/** Some routes' screens, by route name. */
export type AreaScreens = Partial<Record<RouteName, ScreenLoader>>;

/** A row of the table, with its literal name and group. */
export type RouteTableRow = (typeof ROUTE_TABLE)[number];
type Row = RouteTableRow;

/** The routes of a group that have a screen of their own. */
export type GroupRouteName<G extends RouteGroup> = Exclude<Extract<Row, { group: G }>, { screenOf: string }>['name'];

/**
 * What src/<group>/routes.ts supplies: exactly the screens of its group's
 * routes, so that a route without its screen, or a screen without its route,
 * stops the type check.
 */
export type GroupScreens<G extends RouteGroup> = Record<GroupRouteName<G>, ScreenLoader>;

/** The screen a route shows: its own, or that of the route the table names (which must be one of the table's). */
export function screenNameOf(row: RouteTableRow): RouteName {
  return 'screenOf' in row ? row.screenOf : row.name;
}

/** One value for every route of the table, by name. */
export function forEveryRoute<T>(make: (row: RouteTableRow) => T): Record<RouteName, T> {
  const made: Partial<Record<RouteName, T>> = {};
  for (const row of ROUTE_TABLE) made[row.name] = make(row);
  // The loop above went through every name of the table.
  return made as Record<RouteName, T>;
}
