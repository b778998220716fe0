/**
 * The whole application walked the way a user moves through it, on the built
 * app with the sample server: from the login form, every screen reached by a
 * tap (tab bar, cells, buttons, links), its main text shown, its title the
 * route table's, no console error or broken picture, and its back arrow
 * leading where it should. Screens a user only reaches from outside the app
 * (the messaging platform's menu, a payment return, a shared link) are opened
 * by address. With QV_SHOTS=1 it also writes one screenshot per area into
 * docs/ for the README.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { ROUTE_ROWS, type RouteName, PHONE_VIEWPORT, REPO_ROOT, UA_IPHONE, appUrl, collectConsoleErrors, useBrowser, useServer } from './harness';

/**
 * Both tests that drive a page use this one server and the one browser below. What keeps them
 * apart is the separate browser context each gets from newPage.
 */
const server = useServer();
const chrome = useBrowser();
const SHOTS = process.env.QV_SHOTS === '1';

/**
 * One move of the walk: what to tap on the current screen (or an address to
 * open), the route it must reach, a text that screen shows, and where its back
 * arrow must lead (the walk then carries on from there).
 */
interface Step {
  /**
   * Required when open is absent, since walk then passes it to target without a check. If both are
   * given, open wins and the tap is ignored.
   */
  tap?: string;
  open?: string;
  route: RouteName;
  /**
   * Matched as a visible substring, not as the whole text of an element. An empty string skips the
   * check, as the website entry does.
   */
  text: string;
  /**
   * When left out, the walk stays on the screen it reached, so the next tap must exist there. When
   * set, the next tap is made on the screen named here.
   */
  back?: RouteName;
  /**
   * File name without its extension; walk ignores it unless SHOTS is on.
   */
  shot?: string;
}

// Taps: "tab:好友" a tab-bar entry, "label:设置" an element by its accessible name,
// "css:.x" a selector, anything else a visible text.
const ACCESS: Step[] = [
  { open: '/access/login', route: 'login', text: '让财福来得更简单', shot: 'access' },
  { tap: '新用户注册', route: 'register', text: '推荐人推荐码', back: 'login' },
  { tap: '《用户协议》', route: 'settingUserAment', text: '欢迎您加入并使用', back: 'login' },
  { tap: '《隐私协议》', route: 'settingPrivacyAment', text: '用户隐私保护', back: 'login' },
  { tap: 'css:.van-checkbox', route: 'login', text: '我已阅读并同意' },
  { tap: 'button:手机登录', route: 'phoneLogin', text: '手机号登录' },
  { tap: '忘记密码', route: 'updatePassword', text: '重置密码', back: 'phoneLogin' },
];

/**
 * Starts on the farm home, where logIn leaves the page, and has no step that goes there itself.
 * The ring and bonus-pool steps carry no back, so the last two entries tap the arrow twice to
 * return to the farm home, whose tab bar the next list needs.
 */
const FARM: Step[] = [
  { tap: 'label:金蛋价值走势', route: 'farmJdChart', text: '今日金蛋价值', back: 'farmHome' },
  { tap: 'css:.farm-home__rules', route: 'farmRules', text: '帮助中心', back: 'farmHome' },
  { tap: 'label:设置', route: 'settingConfig', text: '修改二级交易密码', back: 'farmHome' },
  { tap: '养殖更多公仔', route: 'farmFarms', text: '立即捕捉', back: 'farmHome' },
  { tap: '参与斗公仔大赛', route: 'farmRing', text: '擂主' },
  { tap: 'label:排行榜', route: 'farmLeaderboard', text: '全服排行', back: 'farmRing' },
  { tap: 'css:.farm-ring__cell--pool', route: 'farmBonusPool', text: '当前奖金池奖金' },
  { tap: '什么是分红金蛋？', route: 'farmRules', text: '帮助中心', back: 'farmBonusPool' },
  { tap: 'css:.van-nav-bar__left', route: 'farmRing', text: '擂主' },
  { tap: 'css:.van-nav-bar__left', route: 'farmHome', text: '金蛋数额' },
];

/**
 * The first step has no back and so makes the friend home the base; the other steps each return to
 * it, which lets them be reordered freely among themselves.
 */
const FRIEND: Step[] = [
  { tap: 'tab:好友', route: 'friendHome', text: '好友累计给我赚钱', shot: 'friend' },
  { tap: '玩法规则', route: 'friendGameRules', text: '第一阶段', back: 'friendHome' },
  { tap: 'css:.earnings-main', route: 'friendIncomeDetails', text: '好友养殖分润', back: 'friendHome' },
  { tap: 'css:.friends-faces', route: 'friendFriendList', text: '直邀好友', back: 'friendHome' },
];

/**
 * The service centre is the hub here: each record list is entered from it, opens a detail, and
 * returns through explicit arrow taps. The transfer screen switches its lists without changing
 * route, so three steps in a row expect manorZhuanrang around their details. The last detail is
 * left open because the appeal button sits on it.
 */
const MANOR: Step[] = [
  { tap: 'tab:庄园', route: 'manorHome', text: '招财猫', shot: 'manor' },
  { tap: 'label:服务中心', route: 'manorCenter', text: '冻结的金蛋' },
  { tap: '预约记录', route: 'manorYuyue', text: '预约中' },
  { tap: 'text-first:订单详情', route: 'manorYuyueDetails', text: '买家联系方式', back: 'manorYuyue' },
  { tap: 'css:.van-nav-bar__left', route: 'manorCenter', text: '冻结的金蛋' },
  { tap: '领养记录', route: 'manorLingyang', text: '领养中' },
  { tap: 'text-first:订单详情', route: 'manorLingyangDetails', text: '买家联系方式', back: 'manorLingyang' },
  { tap: 'css:.van-nav-bar__left', route: 'manorCenter', text: '冻结的金蛋' },
  { tap: '转让记录', route: 'manorZhuanrang', text: '待转让' },
  { tap: 'text-first:订单详情', route: 'manorZhuanrangDetails', text: '订单详情', back: 'manorZhuanrang' },
  { tap: '申诉订单', route: 'manorZhuanrang', text: '申诉订单' },
  { tap: 'text-first:订单详情', route: 'manorZhuanrangDetails', text: '订单详情', back: 'manorZhuanrang' },
  { tap: '转让中', route: 'manorZhuanrang', text: '转让中' },
  { tap: 'text-first:订单详情', route: 'manorZhuanrangDetails', text: '订单申诉' },
  { tap: '订单申诉', route: 'manorOrderAppeal', text: '申诉描述', back: 'manorZhuanrangDetails' },
  { tap: 'css:.van-nav-bar__left', route: 'manorZhuanrang', text: '转让中' },
  { tap: 'css:.van-nav-bar__left', route: 'manorCenter', text: '冻结的金蛋' },
  { tap: '我的公仔', route: 'manorDollLis', text: '招财猫' },
  { tap: 'text-first:详情', route: 'manorMyGZDetails', text: '买家联系方式', back: 'manorDollLis' },
  { tap: 'css:.van-nav-bar__left', route: 'manorCenter', text: '冻结的金蛋' },
  { tap: '支付信息', route: 'centerCertification', text: '支付宝收款码', back: 'manorCenter' },
  { tap: '客服中心', route: 'centerService', text: '工作时间', back: 'manorCenter' },
  { tap: '安全中心', route: 'settingTrading', text: '交易密码为6位数字', back: 'manorCenter' },
  { tap: 'css:.manor-center__label--link', route: 'centerBill', text: '抢购收益', back: 'manorCenter' },
  { tap: 'css:.van-nav-bar__left', route: 'manorHome', text: '招财猫' },
];

/**
 * Order matters most around the egg count: its bill goes back to the chart, not to the personal
 * centre. From the chart the arrow leads to the ring, then to the farm home, and a tab tap is
 * needed to get back to the personal centre before the profile steps.
 */
const PCENTER: Step[] = [
  { tap: 'tab:我的', route: 'pcenterHome', text: '今日金蛋价值', shot: 'pcenter' },
  { tap: '我的钱包', route: 'centerPay', text: '可提现余额' },
  { tap: 'css:.van-nav-bar__right', route: 'centerRecord', text: '提现（审核中）', back: 'centerPay' },
  { tap: 'css:.van-nav-bar__left', route: 'pcenterHome', text: '今日金蛋价值' },
  { tap: '会员等级', route: 'centerMember', text: '等级规则', back: 'pcenterHome' },
  { tap: '实名认证', route: 'centerCertification', text: '支付宝收款码', back: 'pcenterHome' },
  { tap: '账单明细', route: 'centerBill', text: '抢购收益', back: 'pcenterHome' },
  { tap: '我的团队', route: 'friendFriendList', text: '直邀好友', back: 'pcenterHome' },
  { tap: '系统公告', route: 'centerMessage', text: '系统升级维护公告' },
  { tap: '系统升级维护公告', route: 'centerMsgDetails', text: '系统升级维护公告', back: 'centerMessage' },
  { tap: 'css:.van-nav-bar__left', route: 'pcenterHome', text: '今日金蛋价值' },
  { tap: '回馈意见', route: 'centerFeedback', text: '反馈意见', back: 'pcenterHome' },
  { tap: '在线客服', route: 'centerService', text: '工作时间', back: 'pcenterHome' },
  { tap: 'css:.pcenter-home__egg', route: 'farmJdChart', text: '今日金蛋价值', back: 'pcenterHome' },
  // The egg count opens the egg bill the way the egg-value chart does, so its way back is the chart.
  { tap: 'css:.pcenter-home__jds', route: 'centerBill', text: '抢购收益', back: 'farmJdChart' },
  { tap: '金蛋收入明细', route: 'centerBill', text: '抢购收益', back: 'farmJdChart' },
  { tap: 'css:.van-nav-bar__left', route: 'farmRing', text: '擂主' },
  { tap: 'css:.van-nav-bar__left', route: 'farmHome', text: '金蛋数额' },
  { tap: 'tab:我的', route: 'pcenterHome', text: '今日金蛋价值' },
  { tap: 'label:编辑资料', route: 'pcenterProfile', text: '社交信息' },
  { tap: '社交信息', route: 'friendSocial', text: 'QQ', back: 'pcenterProfile' },
  // A way back is a move by name alone, so the profile reached back from the social screen leads to the settings.
  { tap: 'css:.van-nav-bar__left', route: 'settingConfig', text: '修改二级交易密码' },
  { tap: '个人信息', route: 'pcenterProfile', text: '社交信息', back: 'settingConfig' },
  { tap: '修改登入密码', route: 'updatePassword', text: '重置密码', back: 'settingConfig' },
  { tap: '修改二级交易密码', route: 'settingTrading', text: '交易密码为6位数字', back: 'settingConfig' },
  { tap: '用户协议', route: 'settingUserAment', text: '欢迎您加入并使用', back: 'settingConfig' },
  { tap: '隐私协议', route: 'settingPrivacyAment', text: '用户隐私保护', back: 'settingConfig' },
  { tap: 'css:.van-nav-bar__left', route: 'pcenterHome', text: '今日金蛋价值' },
  { tap: 'tab:农场', route: 'farmHome', text: '金蛋数额' },
];

// No screen of the app links to these: a shared link, the payment return or an old bookmark opens them.
const BY_ADDRESS: Step[] = [
  { open: '/access/download', route: 'download', text: '安卓版本下载' },
  { open: '/access/scanDownload', route: 'scanDownload', text: '去下载' },
  { open: '/access/password', route: 'password', text: '重新设置您的密码' },
  { open: '/pcenter/editpwd', route: 'pcenterEditPwd', text: '提交' },
  { open: '/farm/payForm', route: 'farmPayForm', text: '养殖111场' },
  { open: '/manor/dollDetails?id=Z201', route: 'manorDollDetails', text: '买家联系方式' },
  { open: '/homePage/index', route: 'homePage', text: '首页' },
  { open: '/access/website', route: 'website', text: '' },
  { open: '/farm/sub', route: 'farmSub', text: 'top.window.close' },
];

// The patient enters the health screens from the messaging platform's menu.
const HEALTH: Step[] = [
  { open: '/tizheng/home', route: 'tizhengHome', text: '体温', shot: 'tizheng' },
  { tap: 'css:.tizheng-home__tile >> nth=0', route: 'tizhengTiwen', text: '体温(℃)' },
  { tap: '手动输入', route: 'tizhengTiwenForm', text: '确认输入', back: 'tizhengTiwen' },
  { tap: 'css:.van-nav-bar__left', route: 'tizhengHome', text: '血氧' },
  { tap: 'css:.tizheng-home__tile >> nth=1', route: 'tizhengXueyang', text: '脉搏' },
  { tap: '手动输入', route: 'tizhengXueyangForm', text: '确认输入', back: 'tizhengXueyang' },
  { tap: 'css:.van-nav-bar__left', route: 'tizhengHome', text: '血氧' },
  { tap: 'css:.tizheng-home__tile >> nth=2', route: 'tizhengXindian', text: '心电' },
  { tap: 'css:.ecg-list__card', route: 'tizhengXindianDetail', text: '心率概况', back: 'tizhengXindian' },
  { tap: 'css:.van-nav-bar__left', route: 'tizhengHome', text: '血氧' },
  { tap: 'css:.tizheng-home__tile >> nth=3', route: 'tizhengXueya', text: '血压(mmHg)' },
  { tap: '手动输入', route: 'tizhengXueyaForm', text: '确认输入', back: 'tizhengXueya' },
  { tap: 'css:.van-nav-bar__left', route: 'tizhengHome', text: '血氧' },
  { tap: 'css:.tizheng-home__tile >> nth=4', route: 'tizhengZhengzhuang', text: '症状' },
  { tap: 'label:新增', route: 'tizhengZhengzhuangForm', text: '切口疼痛', back: 'tizhengZhengzhuang' },
  { tap: 'css:.van-nav-bar__left', route: 'tizhengHome', text: '血氧' },
  // A result screen follows a stored reading; the walk opens one of the samples' readings.
  { open: '/tizheng/tiwenDetail?id=T05302', route: 'tizhengTiwenDetail', text: '37.8', back: 'tizhengTiwen' },
  { open: '/tizheng/xueyangDetail?id=O05301', route: 'tizhengXueyangDetail', text: '72', back: 'tizhengXueyang' },
  { open: '/tizheng/xueyaDetail?id=P2405302130', route: 'tizhengXueyaDetail', text: '146/92', back: 'tizhengXueya' },
  { open: '/tizheng/scan', route: 'tizhengScan', text: '扫一扫' },
  { open: '/tizheng/home', route: 'tizhengHome', text: '血氧' },
  { tap: 'tab:首页', route: 'mcenterHome', text: '健康资讯', shot: 'mcenter' },
  { tap: '档案查询', route: 'mcenterRecord', text: '基本信息', back: 'pcenterHome' },
  { tap: 'tab:首页', route: 'mcenterHome', text: '健康资讯' },
  { tap: '出院指导', route: 'mcenterGuide', text: '饮食及营养指导', back: 'pcenterHome' },
  { tap: 'tab:问医生', route: 'doctorList', text: '主任医师' },
  { tap: 'text-first:周明远', route: 'dialogue', text: '只能接收医务人员发起的视频通话', shot: 'consult', back: 'doctorList' },
  { tap: 'tab:体征', route: 'tizhengHome', text: '血氧' },
];

/**
 * The assertion holds only while the name is in the route table; an absent name throws here
 * instead of giving undefined.
 */
const pathOf = (name: RouteName): string => ROUTE_ROWS.find((r) => r.name === name)!.path;
/**
 * arrive compares this with document.title for exact equality, so a title changed in the table
 * must change on the screen as well.
 */
const titleOf = (name: RouteName): string => ROUTE_ROWS.find((r) => r.name === name)!.title;

/**
 * Builds a fresh context per call, so no login or storage passes from one test to the other. The
 * init script is added before the page exists and therefore runs ahead of the application's own
 * scripts. Callers dispose of everything through page.context().close().
 */
async function newPage(browser: Browser): Promise<Page> {
  // Device scale 1 keeps the screenshots small; the phone's size and touch stay.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'reduce',
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // On an iPhone the login screen asks no app-update question, so the walk needs no detour.
    userAgent: UA_IPHONE,
  });
  // Content-security-policy violations are kept where each step can read them.
  await context.addInitScript(() => {
    // One list per loaded document: moves that change only the hash keep adding to it, while a
    // full load starts an empty one.
    const seen: string[] = [];
    // Hung on window because walk reads it in a later evaluate call, which cannot see this
    // function's variables.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return context.newPage();
}

/**
 * Turns a tap string into a locator, which looks nothing up until it is clicked. The split is at
 * the first colon, so "button:手机登录" gives kind "button" and rest "手机登录", while a string without a
 * colon gets an empty kind and is taken as text.
 */
function target(page: Page, tap: string) {
  const [kind, rest] = tap.includes(':') ? [tap.slice(0, tap.indexOf(':')), tap.slice(tap.indexOf(':') + 1)] : ['', tap];
  // For ".tizheng-home__tile >> nth=2" the selector becomes ".tizheng-home__tile:visible" and the
  // index 2, the third visible tile. Without an nth part the index is 0. Hidden matches are left
  // out before counting, so they cannot shift the index.
  if (kind === 'css') return page.locator(`${rest.split(' >> ')[0]!}:visible`).nth(Number(/nth=(\d+)/.exec(rest)?.[1] ?? 0));
  // There is no first() here, so two visible entries containing the text make the click fail
  // rather than pick one.
  if (kind === 'tab') return page.locator('.u-tabmenu__item:visible', { hasText: rest });
  if (kind === 'label') return page.getByLabel(rest, { exact: true }).locator('visible=true').first();
  if (kind === 'button') return page.getByRole('button', { name: rest, exact: true });
  if (kind === 'text-first') return page.getByText(rest, { exact: true }).locator('visible=true').first();
  // Uses the whole tap, not rest, so a text that contains a colon but no known prefix is still
  // matched in full.
  return page.getByText(tap, { exact: true }).locator('visible=true').first();
}

/**
 * Checks go from cheap to deep: address, text, title, then pictures. Each wait has its own time
 * limit, and where identifies the step in the error. walk calls it after each move and logIn after
 * submitting the form.
 */
async function arrive(page: Page, name: RouteName, text: string, where: string): Promise<void> {
  const want = pathOf(name);
  // The predicate runs inside the page, so the path is handed in as an argument. A query is
  // accepted, as in "/tizheng/tiwenDetail?id=T05302", but the "?" is required after the path; a
  // bare prefix test would also accept a longer route name.
  await page
    .waitForFunction((p) => location.hash === `#${p}` || location.hash.startsWith(`#${p}?`), want, { timeout: 8000 })
    .catch(() => {
      throw new Error(`${where}: expected ${want}, still at ${new URL(page.url()).hash}`);
    });
  if (text) await page.getByText(text).locator('visible=true').first().waitFor({ timeout: 8000 }).catch(() => {
    throw new Error(`${where}: ${want} does not show "${text}"`);
  });
  await page.waitForFunction((t) => document.title === t, titleOf(name), { timeout: 3000 }).catch(() => {
    throw new Error(`${where}: ${want} is titled "${document.title}", not "${titleOf(name)}"`);
  });
  // Every picture on the screen has arrived and decoded to something.
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 5000 })
    .catch(() => undefined);
  // The wait above may run out without failing, because this check gives the better report: a
  // picture that never loaded has a natural width of 0 and is listed by its address.
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        // Pictures that take up no space or are hidden are skipped, since the user cannot see
        // whether they loaded.
        return box.width > 0 && box.height > 0 && getComputedStyle(img).visibility !== 'hidden' && img.naturalWidth === 0;
      })
      .map((img) => img.currentSrc || img.src),
  );
  expect(broken, `${where}: broken pictures on ${want}`).toEqual([]);
  // Done last, so that the next tap does not land on the dialog covering the farm home.
  await closeNotice(page, name);
}

async function closeNotice(page: Page, name: RouteName): Promise<void> {
  // The farm's notice greets every visit to the farm home; the user closes it.
  if (name === 'farmHome') {
    const close = page.locator('.farm-dialog__button:visible');
    // The second handler covers only the wait: a notice that never shows is accepted after 3
    // seconds, but a failing click still fails the step. A trailing catch would swallow both.
    await close.waitFor({ timeout: 3000 }).then(
      () => close.click(),
      () => undefined,
    );
    // Also satisfied when no dialog exists. After a click it holds the walk until the dialog is
    // gone and cannot intercept the next tap.
    await page.locator('.farm-dialog').waitFor({ state: 'hidden' });
  }
}

/** A screenshot waits until the loading toasts have gone. */
async function shotReady(page: Page): Promise<void> {
  // With no toast on the page, every() is true at once. The undefined fills the argument slot;
  // without it the options would be passed to the predicate and the timeout lost.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => t.getClientRects().length === 0 || getComputedStyle(t).display === 'none'),
    undefined,
    { timeout: 8000 },
  );
}

/**
 * Runs the steps strictly in order on one page and stops at the first failure, since later taps
 * depend on the screen reached before. The errors array is never emptied here, so an entry added
 * during login surfaces at the first step of the next walk.
 */
async function walk(page: Page, steps: Step[], errors: string[]): Promise<void> {
  for (const [i, step] of steps.entries()) {
    // Numbers count within the list passed in. In the joined list of the game user, FARM has 10
    // steps, so the first friend step reads "step 11 (tab:好友 -> friendHome)".
    const where = `step ${i + 1} (${step.open ?? step.tap} -> ${step.route})`;
    if (step.open) await page.goto(appUrl(server, step.open));
    else
      await target(page, step.tap!)
        .click({ timeout: 5000 })
        .catch((err: Error) => {
          // Keeps only the first line of the message, as Playwright appends a long call log.
          throw new Error(`${where}: cannot tap: ${err.message.split('\n')[0]}`);
        });
    await arrive(page, step.route, step.text, where);
    if (step.shot && SHOTS) {
      // A network that never falls quiet does not fail the walk; the screenshot is then taken
      // anyway.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await shotReady(page);
      await page.screenshot({ path: path.join(REPO_ROOT, 'docs', `${step.shot}.png`) });
    }
    expect(errors, `${where}: console errors`).toEqual([]);
    // Read from the list that newPage's init script keeps, with an empty list as fallback. Because
    // it accumulates, a violation caused by going back shows up at the next step.
    expect(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []), `${where}: policy violations`).toEqual([]);
    if (step.back) {
      await page.locator('.van-nav-bar__left:visible').first().click({ timeout: 5000 });
      // The way back is checked by address alone; the text and title of that screen are not tested
      // again.
      await page
        .waitForFunction((p) => location.hash === `#${p}` || location.hash.startsWith(`#${p}?`), pathOf(step.back), { timeout: 8000 })
        .catch(() => {
          throw new Error(`${where}: back arrow should lead to ${pathOf(step.back!)}, went to ${new URL(page.url()).hash}`);
        });
      // arrive is not called on the way back, so the notice of the farm home has to be closed here
      // before the next tap.
      await closeNotice(page, step.back);
      expect(errors, `${where}: console errors after going back`).toEqual([]);
    }
  }
}

/**
 * Expects the phone login form to be on screen already, with the agreement ticked by an earlier
 * step. Returns once the farm home is shown and its notice closed.
 */
async function logIn(page: Page, account: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill('any 123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await arrive(page, 'farmHome', '金蛋数额', `login as ${account}`);
}

describe('the whole application, walked', () => {
  it('the game user walks the access, farm, friend, manor and personal-center screens', async () => {
    const page = await newPage(chrome.browser);
    // Attached before the first navigation, so the loading of the login screen is covered too.
    const errors = collectConsoleErrors(page);
    await walk(page, ACCESS, errors);
    await logIn(page, '13800138000');
    // The farm's picture is taken here because no step of FARM opens the farm home with a shot of
    // its own.
    if (SHOTS) {
      await shotReady(page);
      await page.screenshot({ path: path.join(REPO_ROOT, 'docs', 'farm.png') });
    }
    // One call keeps the page and its state across the areas. The address list comes last, since
    // its steps do not depend on the current screen.
    await walk(page, [...FARM, ...FRIEND, ...MANOR, ...PCENTER, ...BY_ADDRESS], errors);
    await page.context().close();
  }, 120_000);

  it('the patient walks the vital-signs, medical-centre and consultation screens', async () => {
    const page = await newPage(chrome.browser);
    const errors = collectConsoleErrors(page);
    await page.goto(appUrl(server, '/access/login'));
    // Picked by position: open the login screen, tick the agreement, choose phone login. Inserting
    // or moving entries in ACCESS changes what is run here.
    await walk(page, [ACCESS[0]!, ACCESS[4]!, ACCESS[5]!], errors);
    await logIn(page, '13900139000');
    await walk(page, HEALTH, errors);
    await page.context().close();
  }, 120_000);

  it('every route of the table is on the walk', () => {
    // Needs no browser: it compares the step lists with the route table. Only route counts, not
    // back, because a way back is not checked in full. A route added to the table fails this test
    // until a step reaches it.
    const walked = new Set([...ACCESS, ...FARM, ...FRIEND, ...MANOR, ...PCENTER, ...BY_ADDRESS, ...HEALTH].map((s) => s.route));
    const left = ROUTE_ROWS.map((r) => r.name).filter((n) => !walked.has(n as RouteName));
    expect(left).toEqual([]);
  });
});
