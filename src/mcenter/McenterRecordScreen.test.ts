/*
 * Mounts the archive screen against a scripted server and follows its chain of requests: the
 * search by ID-card number gives an id, the id brings the archive and discharge records, and the
 * address codes are named from the area and street lists. Other coded fields get their names from
 * GLOBAL.dictData, shared state that is filled before each test and emptied after it. Tests
 * replace single answers to see which fields then stay empty, and hold answers back to check late
 * arrivals and closed screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import McenterRecordScreen from './McenterRecordScreen.vue';
import { bodyText, clickText, deferred, healthOk, healthRefused, mountScreen, NO_CONNECTION, rawReply, scriptServer, toastText, type Scripted, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { GLOBAL } from '../shell/state/GLOBAL';
import { ARCHIVE, AREAS, asPatient, DICTIONARIES, DISCHARGE, fieldValue, PATHS, SFZH, STRAY_ROWS, STREETS, withDictionaries } from './testFixtures';

/**
 * The labels of both tabs; their lengths, 13 and 4, also give the 17 controls expected on the
 * screen.
 */
const BASIC = ['姓名', '身份证号', '性别', '出生日期', '婚姻状况', '民族', '文化', '职业', '籍贯', '联系电话', '家庭住址', '所在街道', '详细地址'];
const HISTORY = ['现病史', '个人史', '家族史', '手术史'];

/**
 * Overrides go by the short keys of PATHS: answers({ search: reply }) replaces that reply and
 * keeps the other four.
 */
function answers(overrides: Partial<Record<keyof typeof PATHS, Scripted>> = {}): Record<string, Scripted> {
  // The areas and streets are scripted as bare lists while the other three replies are enveloped.
  // The difference matters: a case below shows that an enveloped area list yields no names.
  const base: Record<keyof typeof PATHS, Scripted> = {
    search: healthOk([{ id: 1024 }], 1),
    record: healthOk(ARCHIVE),
    discharge: healthOk(DISCHARGE),
    areas: AREAS,
    streets: STREETS,
  };
  const all = { ...base, ...overrides };
  // Swaps the short keys for request paths. Object.entries types its keys as plain strings, hence
  // the cast.
  return Object.fromEntries(Object.entries(all).map(([key, reply]) => [PATHS[key as keyof typeof PATHS], reply]));
}

/**
 * Keeps the label beside the value, so a failed comparison tells which field is wrong.
 */
const shown = (labels: string[]) => labels.map((label) => [label, fieldValue(label)]);

// The dictionaries must be there before mounting, or the screen would ask for them and add a
// request to the lists compared below.
beforeEach(() => {
  asPatient();
  withDictionaries();
});
afterEach(() => {
  // Left filled, the shared tables would spare a later screen the load that it is supposed to
  // make.
  GLOBAL.dictData = {};
  asPatient();
});

describe('McenterRecordScreen', () => {
  it('finds the archive by the ID-card number and shows every field, the coded ones by name, without the overlay', async () => {
    const server = scriptServer(answers());
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    await mountScreen(McenterRecordScreen, 'mcenterRecord');

    // The numeric id 1024 goes out as text in the query. The street request carries the district's
    // code, the third part of the home address.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', PATHS.search, { type: '3', key: SFZH, pageNum: '1', pageSize: '1' }],
      ['GET', PATHS.record, { id: '1024' }],
      ['GET', PATHS.discharge, { id: '1024' }],
      ['GET', PATHS.areas, { type: '3' }],
      ['GET', PATHS.streets, { areaId: '110105' }],
    ]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(shown(BASIC)).toEqual([
      ['姓名', '周安然'],
      ['身份证号', SFZH],
      ['性别', '女'],
      ['出生日期', '1949-12-31'],
      ['婚姻状况', '已婚'],
      ['民族', '汉族'],
      ['文化', '大学本科'],
      ['职业', '专业技术人员'],
      ['籍贯', '浙江省/杭州市'],
      ['联系电话', '13900139000'],
      ['家庭住址', '北京市/北京市/朝阳区'],
      ['所在街道', '呼家楼街道'],
      ['详细地址', '金台里 3 号楼 501'],
    ]);
    expect(shown(HISTORY)).toEqual([
      ['现病史', '右上腹隐痛两年'],
      ['个人史', '不吸烟'],
      ['家族史', '父亲高血压'],
      ['手术史', '胆囊切除术'],
    ]);
    // Nothing can be typed or picked, and there is nothing to save.
    const controls = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'));
    expect(controls).toHaveLength(BASIC.length + HISTORY.length);
    expect(controls.every((c) => c.disabled)).toBe(true);
    expect(document.querySelectorAll('.van-popup')).toHaveLength(0);
    expect(toastText()).toBe('');
  });

  it('shows one tab at a time, both built, and switching asks nothing', async () => {
    const server = scriptServer(answers());
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    // Both panels are in the document from the start, so the inline display style tells which one
    // shows.
    const [basic, history] = Array.from(document.querySelectorAll<HTMLElement>('[role="tabpanel"]'));
    expect([basic!.style.display, history!.style.display]).toEqual(['', 'none']);
    expect(document.querySelector('[aria-selected="true"]')!.textContent).toBe('基本信息');
    // Counted once the opening requests are made, so the comparison at the end covers the
    // switching alone.
    const asked = server.requests.length;

    await clickText(document.body, '病史');
    expect([basic!.style.display, history!.style.display]).toEqual(['none', '']);
    expect(document.querySelector('[aria-selected="true"]')!.textContent).toBe('病史');
    await clickText(document.body, '基本信息');
    expect(basic!.style.display).toBe('');
    expect(server.requests).toHaveLength(asked);
  });

  // jtzz holds the codes of province, city, district and street, parted by commas. Three parts are
  // enough to ask for the streets of 110105, two are not. A fourth part picks the street;
  // 110105999 is not in the list, so the field stays empty instead of showing the code. The detail
  // address does not depend on jtzz.
  it.each([
    ['three parts: the streets are asked, the street field stays empty', '110000,110100,110105', 1, '北京市/北京市/朝阳区', ''],
    ['two parts: no street request', '110000,110100', 0, '北京市/北京市', ''],
    ['a street the district lacks is cleared', '110000,110100,110105,110105999', 1, '北京市/北京市/朝阳区', ''],
    ['no home address: both pickers empty', '', 0, '', ''],
  ])('%s', async (_case, jtzz, streetAsks, home, street) => {
    const server = scriptServer(answers({ record: healthOk({ ...ARCHIVE, jtzz }) }));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(server.to(PATHS.streets)).toHaveLength(streetAsks);
    expect([fieldValue('家庭住址'), fieldValue('所在街道'), fieldValue('详细地址')]).toEqual([home, street, '金台里 3 号楼 501']);
  });

  // The code may come as a number or as text: 1 and '1' both give 男. A code without a name, such
  // as 9, shows as nothing, not as the bare code.
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, ''],
    [9, ''],
  ])('shows brxb %j as "%s"', async (brxb, name) => {
    scriptServer(answers({ record: healthOk({ ...ARCHIVE, brxb }) }));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(fieldValue('性别')).toBe(name);
  });

  it('without dictionaries asks for them, quietly, and shows no coded field by name when they cannot be had', async () => {
    // Undoes what beforeEach filled in, so the screen has to ask for the tables itself.
    GLOBAL.dictData = {};
    const server = scriptServer({ ...answers(), '/vemo/zd/hqzd': healthRefused('字典维护中') });
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(server.to('/vemo/zd/hqzd').map((r) => r.method)).toEqual(['POST']);
    expect(shown(['性别', '婚姻状况', '民族', '文化', '职业']).map(([, v]) => v)).toEqual(['', '', '', '', '']);
    // These three are named from the area and street lists, so missing dictionaries do not touch
    // them.
    expect([fieldValue('籍贯'), fieldValue('家庭住址'), fieldValue('所在街道')]).toEqual(['浙江省/杭州市', '北京市/北京市/朝阳区', '呼家楼街道']);
    expect(toastText()).toBe('');
  });

  // Holding some tables is not enough: with sex alone the load still runs, and it runs once in
  // either case.
  it.each([
    ['none held (a phone login loads none)', {}],
    ['some of them held', { sex: DICTIONARIES.sex }],
  ])('with %s loads the tables once and names the codes when they arrive', async (_label, held) => {
    // A copy, so that nothing written to the shared state can change the object in the table of
    // cases.
    GLOBAL.dictData = { ...held };
    // Written as table, name and code, then turned into the entries the server sends. The record
    // below has whcd '40' and zy '4', which these entries name 中等专科 and 商业、服务业人员.
    const entries = [
      ['GB_T2261_1', '女', '2'],
      ['GB_T2261_2', '已婚', '20'],
      ['GB_T3304', '汉族', '01'],
      ['GB_T3305', '中等专科', '40'],
      ['GB_T3306', '商业、服务业人员', '4'],
    ].map(([zdlx, dmmc, dmsb]) => ({ zdlx, dmmc, dmsb }));
    const tables = deferred();
    const server = scriptServer({ ...answers({ record: healthOk({ ...ARCHIVE, whcd: '40', zy: '4' }) }), '/vemo/zd/hqzd': () => tables.promise });
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    // The record is in but the tables are still held back, so the field is empty and does not show
    // 40.
    expect(fieldValue('文化')).toBe('');
    tables.resolve(healthOk(entries));
    await flushPromises();
    expect(shown(['性别', '婚姻状况', '民族', '文化', '职业']).map(([, v]) => v)).toEqual(['女', '已婚', '汉族', '中等专科', '商业、服务业人员']);
    expect(server.to('/vemo/zd/hqzd')).toHaveLength(1);
  });

  it('names codes by tables that reach the shared state after it opened, as the start-up load does', async () => {
    // Holding the search back makes the change of tables fall between the opening of the screen
    // and its first answer.
    const search = deferred();
    const server = scriptServer(answers({ search: () => search.promise }));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    // The whole object is replaced after mounting, so a screen that had kept the tables it opened
    // with would still show the old name for code 2.
    GLOBAL.dictData = { ...DICTIONARIES, sex: [{ name: 'later', value: '2' }] };
    search.resolve(healthOk([{ id: 1024 }]));
    await flushPromises();
    expect(fieldValue('性别')).toBe('later');
    // The tables filled in before mounting are enough, so the screen starts no load of its own.
    expect(server.to('/vemo/zd/hqzd')).toHaveLength(0);
  });

  // The number is the search key, so without one the chain ends before its first request.
  it.each([[null], ['']])('says 身份证号为空 and asks nothing for a user whose number is %j', async (sfzh) => {
    asPatient(sfzh);
    const server = scriptServer(answers());
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(toastText()).toBe('身份证号为空');
    expect(server.requests).toHaveLength(0);
    expect(fieldValue('姓名')).toBe('');
  });

  // An entry without id counts as no archive even though it has a name, because the requests that
  // follow need the id.
  it.each([
    ['no archive', healthOk([], 0)],
    ['an entry without id', healthOk([{ brxm: '周安然' }])],
    ['a refusal', healthRefused('<b>查询失败</b>')],
    ['no connection', NO_CONNECTION],
    ['a page of HTML', rawReply(200, '<html>bad gateway</html>')],
  ])('after a search with %s, both panels stay empty, nothing more is asked and nothing is said', async (_case, reply) => {
    const server = scriptServer(answers({ search: reply }));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(server.requests.map((r) => r.path)).toEqual([PATHS.search]);
    expect([...shown(BASIC), ...shown(HISTORY)].every(([, v]) => v === '')).toBe(true);
    expect(toastText()).toBe('');
  });

  // 手术史 stands on the history tab but comes from the archive record. It therefore goes empty
  // together with 姓名 when that record fails, while the other three history fields follow the
  // discharge record.
  it.each([
    ['record', healthRefused('拒绝'), { basic: false, history: true }],
    ['record', NO_CONNECTION, { basic: false, history: true }],
    ['discharge', healthRefused('拒绝'), { basic: true, history: false }],
    ['discharge', healthOk(), { basic: true, history: false }],
  ] as const)('a failed %s answer (%j) leaves only its own fields empty, silently', async (which, reply, filled) => {
    scriptServer(answers({ [which]: reply }));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect(fieldValue('姓名') !== '').toBe(filled.basic);
    expect(fieldValue('手术史') !== '').toBe(filled.basic);
    expect([fieldValue('现病史'), fieldValue('个人史'), fieldValue('家族史')].every((v) => v !== '')).toBe(filled.history);
    expect(toastText()).toBe('');
  });

  // The two lists fail independently. The street request needs only the district code from the
  // archive, so 所在街道 is still named when the area list is of no use; the area names likewise
  // survive a failed street list.
  it.each([
    ['an enveloped area list', { areas: healthOk(AREAS) }, ['', '', '呼家楼街道']],
    ['a failed area list', { areas: NO_CONNECTION }, ['', '', '呼家楼街道']],
    ['a refused street list', { streets: healthRefused('拒绝') }, ['浙江省/杭州市', '北京市/北京市/朝阳区', '']],
    ['a failed street list', { streets: NO_CONNECTION }, ['浙江省/杭州市', '北京市/北京市/朝阳区', '']],
  ] as const)('after %s the names it feeds stay empty while the detail address shows', async (_case, overrides, names) => {
    scriptServer(answers(overrides));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect([fieldValue('籍贯'), fieldValue('家庭住址'), fieldValue('所在街道')]).toEqual(names);
    expect(fieldValue('详细地址')).toBe('金台里 3 号楼 501');
    expect(toastText()).toBe('');
  });

  // The strays come first in each list, so a screen that read a field of the null would break
  // before it reached the good entries.
  it.each([
    ['the archive search', { search: healthOk([...STRAY_ROWS, { id: 1024 }], 1) }],
    ['the area list', { areas: [...STRAY_ROWS, ...AREAS] }],
    ['the street list', { streets: [...STRAY_ROWS, ...STREETS] }],
  ])('%s with a null, a text and a number among its entries still shows them, without an error', async (_case, overrides) => {
    scriptServer(answers(overrides));
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect([fieldValue('姓名'), fieldValue('籍贯'), fieldValue('家庭住址'), fieldValue('所在街道')]).toEqual(['周安然', '浙江省/杭州市', '北京市/北京市/朝阳区', '呼家楼街道']);
    expect(toastText()).toBe('');
  });

  it('shows markup from the server as text', async () => {
    const markup = '<img src=x onerror="window.__xss=1">';
    scriptServer(
      answers({
        record: healthOk({ ...ARCHIVE, brxm: markup, ssmc: markup }),
        discharge: healthOk({ xbs: markup }),
        areas: AREAS.map((a) => ({ ...a, name: markup })),
      }),
    );
    await mountScreen(McenterRecordScreen, 'mcenterRecord');
    expect([fieldValue('姓名'), fieldValue('现病史'), fieldValue('手术史')]).toEqual([markup, markup, markup]);
    // Every area is named with the markup, so province and city repeat it around the slash.
    expect(fieldValue('籍贯')).toBe(`${markup}/${markup}`);
    // An img element with this source would exist only if a value had been parsed as HTML.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(bodyText()).not.toContain('onerror');
  });

  it('drops answers that come after the screen closed and asks nothing further', async () => {
    // First round: the screen closes while the search is open, so neither record may be asked for.
    const search = deferred();
    const server = scriptServer(answers({ search: () => search.promise }));
    const { wrapper } = await mountScreen(McenterRecordScreen, 'mcenterRecord');
    wrapper.unmount();
    search.resolve(healthOk([{ id: 1024 }]));
    await flushPromises();
    expect(server.requests.map((r) => r.path)).toEqual([PATHS.search]);

    // Second round, one step later: the search is answered and the archive record is held back.
    // The area and street requests wait for that record, so they must not follow once the screen
    // is gone.
    const record = deferred();
    const again = scriptServer(answers({ record: () => record.promise }));
    const second = await mountScreen(McenterRecordScreen, 'mcenterRecord');
    second.wrapper.unmount();
    record.resolve(healthOk(ARCHIVE));
    await flushPromises();
    expect(again.to(PATHS.areas)).toHaveLength(0);
    expect(again.to(PATHS.streets)).toHaveLength(0);
  });

  it('leads back to the personal center', async () => {
    scriptServer(answers());
    const { router } = await mountScreen(McenterRecordScreen, 'mcenterRecord');
    await tapBack();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
