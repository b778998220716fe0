// The in-app moves on the slow phone, from a tap on a tab-bar entry or a home
// screen's main link to the next screen's main text.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, locateChromium } from '../chromium.mjs';
import { startServer } from '../../server/index.mjs';
import { CPU_SLOWDOWN, NETWORK, PATIENT, RUNS, USER_AGENT, median, sleep } from './common.mjs';

/** A move's median, from a tap to the next screen's main text, under the phone profile. */
const MOVE_MEDIAN_MS = 300;
const GAME_USER = { token: 'sample-token-15', record: { userId: '15' } };
const HOMES = {
  farmHome: { path: '/farm/home', root: '.farm-home' },
  friendHome: { path: '/friend/home', root: '.friend-home' },
  manorHome: { path: '/manor/home', root: '.manor-home' },
  pcenterHome: { path: '/pcenter/home', root: '.pcenter-home' },
  tizhengHome: { path: '/tizheng/home', root: '.tizheng-home' },
  mcenterHome: { path: '/mcenter/home', root: '.mcenter-home' },
  doctorList: { path: '/interactive/doctorList', root: '.doctor-list' },
};
/**
 * Per user, the home screens and, from each, what a tap opens: "tab:<label>"
 * a tab-bar entry, "label:<name>" an element by its accessible name, "css:<selector>"
 * (optionally " >> nth=<i>"), anything else a visible text; `path` and `text`
 * tell the next screen shown.
 */
const MOVES = [
  {
    user: 'game user',
    start: 'farmHome',
    from: {
      farmHome: [
        { tap: 'tab:好友', path: '/friend/home', text: '好友累计给我赚钱' },
        { tap: 'tab:庄园', path: '/manor/home', text: '招财猫' },
        { tap: 'tab:我的', path: '/pcenter/home', text: '今日金蛋价值' },
        { tap: 'label:金蛋价值走势', path: '/farm/jdChart', text: '今日金蛋价值' },
        { tap: 'css:.farm-home__rules', path: '/farm/rules', text: '帮助中心' },
        { tap: 'label:设置', path: '/setting/config', text: '修改二级交易密码' },
        { tap: '养殖更多公仔', path: '/farm/farms', text: '立即捕捉' },
        { tap: '参与斗公仔大赛', path: '/farm/ring', text: '擂主' },
      ],
      friendHome: [
        { tap: 'tab:农场', path: '/farm/home', text: '金蛋数额' },
        { tap: '玩法规则', path: '/friend/gameRules', text: '第一阶段' },
        { tap: 'css:.earnings-main', path: '/friend/incomeDetails', text: '好友养殖分润' },
        { tap: 'css:.friends-faces', path: '/friend/friendList', text: '直邀好友' },
      ],
      manorHome: [{ tap: 'label:服务中心', path: '/manor/center', text: '冻结的金蛋' }],
      pcenterHome: [
        { tap: '我的钱包', path: '/center/pay', text: '可提现余额' },
        { tap: '会员等级', path: '/center/member', text: '等级规则' },
        { tap: '实名认证', path: '/center/certification', text: '支付宝收款码' },
        { tap: '账单明细', path: '/center/bill', text: '抢购收益' },
        { tap: '我的团队', path: '/friend/friendList', text: '直邀好友' },
        { tap: '系统公告', path: '/center/message', text: '系统升级维护公告' },
        { tap: '回馈意见', path: '/center/feedback', text: '反馈意见' },
        { tap: '在线客服', path: '/center/service', text: '工作时间' },
        { tap: 'label:编辑资料', path: '/pcenter/profile', text: '社交信息' },
      ],
    },
  },
  {
    user: 'patient',
    start: 'tizhengHome',
    from: {
      tizhengHome: [
        { tap: 'tab:首页', path: '/mcenter/home', text: '健康资讯' },
        { tap: 'tab:问医生', path: '/interactive/doctorList', text: '主任医师' },
        { tap: 'tab:我的', path: '/pcenter/home', text: '今日金蛋价值' },
        { tap: 'css:.tizheng-home__tile >> nth=0', path: '/tizheng/tiwen', text: '体温(℃)' },
        { tap: 'css:.tizheng-home__tile >> nth=1', path: '/tizheng/xueyang', text: '脉搏' },
        { tap: 'css:.tizheng-home__tile >> nth=2', path: '/tizheng/xindian', text: '心电' },
        { tap: 'css:.tizheng-home__tile >> nth=3', path: '/tizheng/xueya', text: '血压(mmHg)' },
        { tap: 'css:.tizheng-home__tile >> nth=4', path: '/tizheng/zhengzhuang', text: '症状' },
      ],
      mcenterHome: [
        { tap: 'tab:体征', path: '/tizheng/home', text: '血氧' },
        { tap: '档案查询', path: '/mcenter/record', text: '基本信息' },
        { tap: '出院指导', path: '/mcenter/guide', text: '饮食及营养指导' },
      ],
      doctorList: [{ tap: 'text-first:周明远', path: '/interactive/dialogue', text: '只能接收医务人员发起的视频通话' }],
    },
  },
];

function moveTarget(page, tap) {
  const at = tap.indexOf(':');
  const [kind, rest] = at > 0 ? [tap.slice(0, at), tap.slice(at + 1)] : ['', tap];
  if (kind === 'css') return page.locator(`${rest.split(' >> ')[0]}:visible`).nth(Number(/nth=(\d+)/.exec(rest)?.[1] ?? 0));
  if (kind === 'tab') return page.locator('.u-tabmenu__item:visible', { hasText: rest });
  if (kind === 'label') return page.getByLabel(rest, { exact: true }).locator('visible=true').first();
  return page.getByText(rest, { exact: true }).locator('visible=true').first();
}

/**
 * Runs in the page before a tap: notes when the tap begins and the first frame
 * at which the address is the next screen's, the screen left is gone and the
 * next one's main text is on show.
 */
function armMove({ path: want, text, root }) {
  window.__move = { tapAt: undefined, shownAt: undefined };
  const move = window.__move;
  const onTap = () => {
    if (move.tapAt === undefined) move.tapAt = performance.now();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.addEventListener(type, onTap, { capture: true, once: true });
  const visible = (el) => !!el && el.getClientRects().length > 0;
  const textShown = () => {
    const walker = document.createTreeWalker(document.getElementById('app') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text broken by an element (a <wbr>, a <small>) is whole in its parent.
      const holds = node.nodeValue.includes(text) || (node.nodeValue.trim() !== '' && node.parentElement?.textContent.includes(text));
      if (holds && visible(node.parentElement)) return true;
    }
    return false;
  };
  const arrived = () => {
    const hash = location.hash.slice(1);
    if (hash !== want && !hash.startsWith(`${want}?`)) return false;
    if ([...document.querySelectorAll(root)].some(visible)) return false;
    return textShown();
  };
  let queued = false;
  const check = () => {
    queued = false;
    if (move.shownAt !== undefined || move.tapAt === undefined) return;
    if (arrived()) {
      move.shownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(() => {
    if (!queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  window.addEventListener('hashchange', () => requestAnimationFrame(check));
}

/** Requests in flight, and when the network last moved, over CDP. */
async function watchNetwork(cdp) {
  const network = { inFlight: new Set(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (event) => {
    // A socket or a stream held open would never let the page count as quiet.
    if (event.type === 'WebSocket' || event.type === 'EventSource') return;
    network.inFlight.add(event.requestId);
    network.lastActivity = Date.now();
  });
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(done, (event) => {
      network.inFlight.delete(event.requestId);
      network.lastActivity = Date.now();
    });
  }
  await cdp.send('Network.enable');
  return network;
}

/** The screen is shown and the network has been quiet long enough for the idle prefetch to be done. */
async function waitForQuiet(page, network, rootSelector, quietMs, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const shown = await page.locator(`${rootSelector}:visible`).count();
    if (shown > 0 && network.inFlight.size === 0 && Date.now() - network.lastActivity > quietMs) return;
    await sleep(200);
  }
  throw new Error(`${rootSelector} not shown and quiet within ${timeoutMs / 1000} s`);
}

async function timeMovesOf(browser, dist, profile) {
  const patient = profile.user === 'patient';
  const server = await startServer({
    dist,
    // The farm's notice dialog would cover the tab bar at each return to the farm.
    answers: patient ? { '/vemo/user/validateSession': { status: '200', data: PATIENT } } : { '/kvra/notice/news': { status: '201', msg: '暂无公告' } },
    gzip: true,
  });
  const session = patient ? { token: 'bench-token', record: PATIENT } : GAME_USER;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: USER_AGENT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, reducedMotion: 'reduce', locale: 'zh-CN' });
  const times = [];
  try {
    await context.addInitScript(({ token, record }) => {
      localStorage.setItem('KOLTE_APP_TK', token);
      localStorage.setItem('KOLTE_APP_LG', JSON.stringify(record));
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = await watchNetwork(cdp);
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#${HOMES[profile.start].path}`, { waitUntil: 'commit', timeout: 60000 });
    await waitForQuiet(page, network, HOMES[profile.start].root, 2000);
    for (const [name, moves] of Object.entries(profile.from)) {
      const home = HOMES[name];
      for (const move of moves) {
        // Back on the home screen by an in-app move, its likely next screens fetched in the idle time after.
        await page.evaluate((p) => {
          if (location.hash.slice(1) !== p) location.hash = `#${p}`;
        }, home.path);
        await waitForQuiet(page, network, home.root, 1500);
        await page.evaluate(armMove, { path: move.path, text: move.text, root: home.root });
        await moveTarget(page, move.tap).tap({ timeout: 10000 });
        const until = Date.now() + 20000;
        let seen;
        while (Date.now() < until) {
          seen = await page.evaluate(() => window.__move);
          if (seen.shownAt !== undefined) break;
          await sleep(50);
        }
        if (seen?.shownAt === undefined || seen.tapAt === undefined) throw new Error(`${name} -> ${move.path} (${move.tap}): "${move.text}" not shown within 20 s`);
        const ms = seen.shownAt - seen.tapAt;
        times.push(ms);
        console.log(`  ${profile.user}: ${home.path} -> ${move.path} (${move.tap}) ${Math.round(ms)} ms`);
      }
    }
  } finally {
    await context.close();
    await server.close();
  }
  return times;
}

export async function moveTimes(dist) {
  const { path: executablePath, problem } = locateChromium();
  if (!executablePath) {
    console.error(`${problem} The in-app moves are skipped.`);
    return ['in-app moves skipped: no Chromium'];
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const over = [];
  try {
    console.log(`\nin-app moves, tap to the next screen's main text, ${CPU_SLOWDOWN}x CPU slow-down, 1.6 Mbps / ${NETWORK.latency} ms per request, ${RUNS} runs:`);
    const all = [];
    for (let i = 1; i <= RUNS; i += 1) {
      for (const profile of MOVES) all.push(...(await timeMovesOf(browser, dist, profile)));
    }
    const mid = median(all);
    const ok = mid <= MOVE_MEDIAN_MS;
    console.log(`  slowest: ${Math.round(Math.max(...all))} ms of ${all.length} moves`);
    console.log(`budget in-app move median: ${Math.round(mid)} ms of ${MOVE_MEDIAN_MS} ms ${ok ? 'ok' : 'OVER'}`);
    if (!ok) over.push(`in-app move median: ${Math.round(mid)} ms, budget ${MOVE_MEDIAN_MS} ms`);
  } catch (err) {
    console.error(`the in-app moves failed: ${err.message}`);
    over.push(`in-app moves failed: ${err.message}`);
  } finally {
    await browser.close();
  }
  return over;
}
