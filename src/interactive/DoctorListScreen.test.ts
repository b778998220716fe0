/*
 * Checks the doctor list screen: paging, searching, late and failed answers, and the step into a
 * consultation. A case scripts the answers for `PATH` on `server`, mounts through `open()`, drives
 * the screen with `pullUp` and `search`, and compares the visible `names()` with the requests in
 * `asked()`. `server` and `wrapper` are shared by the helpers and set anew for each case, so the
 * answers must be scripted before `open()`, which already asks for page 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import DoctorListScreen from './DoctorListScreen.vue';
import { fakePage } from '../platform/fakes';
import { browserPage, setPage } from '../platform/page';
import { uiKit } from '../shell/ui/uiKit';
import {
  deferred,
  healthOk,
  healthRefused,
  mountScreen,
  NO_CONNECTION,
  pageOf,
  pullUp as pullUpIn,
  scriptServer,
  toastText,
  type ScriptedServer,
  type SentRequest,
  useWindowWithoutHeight,
} from '../shell/testing';

const PATH = '/vemo/member/findDoctors';
let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

/**
 * Odd numbers get the title "主任医师", even ones "主治医师". `phone` and `idCard` are there so that the
 * tap on a row can be shown not to pass them on.
 */
const doctor = (i: number, prefix = '医生') => ({ userId: `D${i}`, username: `${prefix}${i}`, title: i % 2 ? '主任医师' : '主治医师', phone: '13800000000', idCard: '110101199001011234' });

/** Pages of the doctors whose name holds the query's `username`, like the server. */
function paged(all: ReturnType<typeof doctor>[]) {
  // The total counts the matches, not the rows of the page: "王" over `ALL` gives ten rows on page
  // 1 and a total of 13. An empty or absent name matches everyone, as every text includes "".
  return (req: SentRequest) => {
    const found = all.filter((d) => d.username.includes(req.query.username ?? ''));
    return healthOk(pageOf(found, req), found.length);
  };
}

/**
 * Twelve doctors without "王" come first, then thirteen with it, so `ALL.slice(12, 22)` is the
 * first page of a search for "王".
 */
const ALL = [...Array.from({ length: 12 }, (_, i) => doctor(i + 1)), ...Array.from({ length: 13 }, (_, i) => doctor(i + 1, '王医生'))];

async function open() {
  const mounted = await mountScreen(DoctorListScreen, 'doctorList');
  wrapper = mounted.wrapper;
  return mounted.router;
}

const pullUp = () => pullUpIn(wrapper!);

/**
 * Returns without flushing the answer, so a case can look at the screen while the search is
 * pending; the others flush for themselves.
 */
async function search(text: string) {
  const input = wrapper!.find('input');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
}

const loadingTexts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '');

const names = () => wrapper!.findAll('.doctor-row__name').map((n) => n.text());
/**
 * Gives each request as "name:page", such as "王:2"; the part before the colon is empty for the
 * unfiltered list.
 */
const asked = () => server.to(PATH).map((r) => `${r.query.username}:${r.query.pageNum}`);

useWindowWithoutHeight();

beforeEach(() => {
  server = scriptServer();
});

afterEach(() => {
  // Unmounting keeps a screen from reacting during the next case, and the page is put back because
  // `setPage` changes state outside the component.
  wrapper?.unmount();
  wrapper = undefined;
  setPage(browserPage);
});

describe('the doctor list', () => {
  it('asks page 1 of every doctor by GET under the overlay, and shows each name and title', async () => {
    const first = deferred();
    server.answer(PATH, () => first.promise);
    await open();
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('问医生');
    expect(wrapper!.find('.van-nav-bar__left').exists()).toBe(false);
    expect(wrapper!.find('input').attributes('placeholder')).toBe('请输入医生姓名');
    expect(server.to(PATH)).toEqual([expect.objectContaining({ method: 'GET', query: { pageNum: '1', pageSize: '10', username: '' } })]);
    expect(uiKit.loadingShown()).toBe(true);
    // The empty text also stands while the first page is still on its way.
    expect(wrapper!.text()).toContain('暂无数据');
    // The handler is called by hand with just a query, hence the cast.
    first.resolve(paged(ALL)({ query: { pageNum: '1', pageSize: '10', username: '' } } as never));
    await flushPromises();
    expect(uiKit.loadingShown()).toBe(false);
    expect(names()).toEqual(ALL.slice(0, 10).map((d) => d.username));
    expect(wrapper!.findAll('.doctor-row__title')[0]!.text()).toBe('主任医师');
  });

  it('appends each further page and ends after a short one', async () => {
    // Twelve doctors make a page of ten and one of two. The short second page ends the list, so
    // the next pull-up must not ask for page 3.
    server.answer(PATH, paged(ALL.slice(0, 12)));
    await open();
    await pullUp();
    expect(names()).toHaveLength(12);
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('-- 没有更多 --');
    await pullUp();
    expect(asked()).toEqual([':1', ':2']);
  });

  it('a first page of ten and an empty second one: the second adds nothing and the list ends', async () => {
    // Ten doctors fill page 1 exactly, so its length alone cannot tell that nothing follows.
    server.answer(PATH, paged(ALL.slice(0, 10)));
    await open();
    await pullUp();
    expect(names()).toHaveLength(10);
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('-- 没有更多 --');
  });

  it.each([
    ['an empty first page', healthOk([])],
    ['no data at all', healthOk()],
    ['data that is no list', healthOk({ username: 'x' })],
  ])('%s shows "暂无数据" and no row', async (_, answer) => {
    server.answer(PATH, answer);
    await open();
    expect(wrapper!.text()).toContain('暂无数据');
    expect(wrapper!.findAll('.doctor-row')).toHaveLength(0);
  });

  // The second row puts the stray entries first, which would catch a list that judges the answer
  // by its first entry.
  it.each([
    ['between them', [doctor(1), null, 'x', 7, doctor(2)]],
    ['before them', [null, 'x', 7, doctor(1), doctor(2)]],
  ])('doctors with a null, a text and a number %s show the doctors, without an error', async (_, rows) => {
    server.answer(PATH, healthOk(rows, 5));
    await open();
    expect(names()).toEqual(['医生1', '医生2']);
    expect(toastText()).toBe('');
  });

  it('a full page with stray entries among its doctors still brings the next page', async () => {
    // Page 1 has ten entries but only seven doctors. Taking seven for a short page would end the
    // list and lose doctors 8 and 9.
    server.answer(PATH, healthOk([null, 'x', 7, ...Array.from({ length: 7 }, (_, i) => doctor(i + 1))], 9), healthOk([doctor(8), doctor(9)], 9));
    await open();
    await pullUp();
    expect(asked()).toEqual([':1', ':2']);
    expect(names()).toHaveLength(9);
  });

  it('a search after three pages clears the rows at once, shows the first page of the new result, and goes on with its page 2', async () => {
    // Thirty doctors without "王" give three full pages; the thirteen with it give a page of ten
    // and one of three.
    const many = [...Array.from({ length: 30 }, (_, i) => doctor(i + 1)), ...ALL.slice(12)];
    server.answer(PATH, paged(many));
    await open();
    await pullUp();
    await pullUp();
    expect(names()).toHaveLength(30);
    const held = deferred();
    server.answer(PATH, () => held.promise, paged(many));
    await search('王');
    // The search has not been answered yet, so the old rows must go when it is asked, not when its
    // result arrives.
    expect(names()).toEqual([]);
    held.resolve(paged(many)({ query: { pageNum: '1', pageSize: '10', username: '王' } } as never));
    await flushPromises();
    expect(names()).toEqual(ALL.slice(12, 22).map((d) => d.username));
    await pullUp();
    expect(asked()).toEqual([':1', ':2', ':3', '王:1', '王:2']);
    expect(names()).toHaveLength(13);
  });

  it('a search with an empty box asks page 1 with an empty name', async () => {
    server.answer(PATH, paged(ALL));
    await open();
    await search('');
    // An empty box is still a search: the list is fetched again from page 1 instead of being left
    // alone.
    expect(asked()).toEqual([':1', ':1']);
  });

  it('a further page carries the text of the search its rows came from, not what was typed since', async () => {
    server.answer(PATH, paged(ALL));
    await open();
    await search('王');
    await flushPromises();
    // Typed but not confirmed with Enter. Were the pull-up to read the box, page 2 of "李" would
    // land below the rows for "王".
    await wrapper!.find('input').setValue('李');
    await pullUp();
    expect(asked()).toEqual([':1', '王:1', '王:2']);
  });

  it('drops a page of the earlier list or search that answers after a newer search was asked', async () => {
    const latePage = deferred();
    const lateSearch = deferred();
    // The answers are used in the order of the requests: page 1, the held page 2, the held search
    // for "王", then the search for "王医生1".
    server.answer(PATH, paged(ALL), () => latePage.promise, () => lateSearch.promise, paged(ALL));
    await open();
    await pullUp();
    await search('王');
    await search('王医生1');
    await flushPromises();
    // Both earlier requests answer after the newest result is on screen; without being dropped,
    // their rows would replace it or mix with it.
    latePage.resolve(healthOk(ALL.slice(0, 10)));
    lateSearch.resolve(healthOk(ALL.slice(12, 22)));
    await flushPromises();
    // "王医生1" is matched as a part of the name, so 1 and 10 to 13 are found: five rows.
    expect(names()).toEqual(['王医生1', '王医生10', '王医生11', '王医生12', '王医生13']);
  });

  it.each([
    ['the server\'s words', healthRefused('医生列表维护中'), '医生列表维护中'],
    ['"请求失败" without a connection', NO_CONNECTION, '请求失败'],
  ])('a failed page shows %s, keeps the rows and is asked again at the next pull-up', async (_, failure, text) => {
    server.answer(PATH, paged(ALL), failure, paged(ALL));
    await open();
    await pullUp();
    expect(toastText()).toBe(text);
    expect(names()).toHaveLength(10);
    await wrapper!.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // Page 2 is asked twice because a failure does not move the page number on; otherwise the
    // second ten doctors would be skipped.
    expect(asked()).toEqual([':1', ':2', ':2']);
    expect(names()).toHaveLength(20);
  });

  it('a tap on a row opens the consultation with the id, name and title only, under "加载中"', async () => {
    server.answer(PATH, healthOk([doctor(7), { userId: 9, username: '赵医生' }]));
    const router = await open();
    const rows = wrapper!.findAll('.doctor-row');
    await rows[0]!.trigger('click');
    // Read before flushing, since the overlay is gone again once the consultation has opened.
    expect(loadingTexts().at(-1)).toBe('加载中');
    expect(uiKit.loadingShown()).toBe(true);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('dialogue');
    // The whole query is compared, so `phone` and `idCard` slipping into the route would fail
    // here.
    expect(router.currentRoute.value.query).toEqual({ userId: 'D7', username: '医生7', title: '主任医师' });
    expect(uiKit.loadingShown()).toBe(false);
    await router.push({ name: 'doctorList' });
    await flushPromises();
  });

  it('a doctor without a title still opens the consultation', async () => {
    server.answer(PATH, healthOk([{ userId: 9, username: '赵医生' }]));
    const router = await open();
    await wrapper!.find('.doctor-row').trigger('click');
    await flushPromises();
    // The numeric id becomes a text in the route, and the missing title is left out rather than
    // passed as "undefined".
    expect(router.currentRoute.value.query).toEqual({ userId: '9', username: '赵医生' });
  });

  it('shows names and titles with markup as text', async () => {
    server.answer(PATH, healthOk([{ userId: 'D1', username: '<img src=x onerror=alert(1)>', title: '<b>主任</b>' }]));
    await open();
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
    // Looks for the injected `src` alone, so a picture that belongs to the row itself would not
    // count.
    expect(wrapper!.find('.doctor-row img[src="x"]').exists()).toBe(false);
    expect(wrapper!.find('.doctor-row b').exists()).toBe(false);
  });

  it.each([
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47', true],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47', true],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.47', false],
  ])('inside the messaging platform\'s browser on %s the notice picture stands alone: %s', async (_, ua, notice) => {
    // The page has to be in place before mounting, because the screen asks for doctors as it
    // opens; where the notice stands, not a single request may go out.
    setPage(fakePage({ ua }));
    server.answer(PATH, healthOk([doctor(1)]));
    await open();
    expect(wrapper!.find('.doctor-list__notice img').exists()).toBe(notice);
    expect(wrapper!.find('input').exists()).toBe(!notice);
    expect(server.to(PATH)).toHaveLength(notice ? 0 : 1);
  });
});
