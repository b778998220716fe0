/*
 * Mounts the friend list against a scripted server and checks its paging, tab changes, failures,
 * back arrow and handling of odd records. A test scripts `/kvra/friend/list` before opening the
 * screen, because the first page is asked for on opening. It then pulls up or taps a tab and reads
 * the rendered rows through `names`, the requests as "tab:page" through `pagesAsked`, and the
 * closing line through `endText`. The server and the mounted wrapper are shared bindings of the
 * fixtures, so the helpers here take neither as an argument.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FriendFriendList from './FriendFriendListScreen.vue';
import { deferred, ok, refused, toastText, type SentRequest, useWindowWithoutHeight, tapBack } from '../shell/testing';
import { endText, open, paged, pagesAsked, pullUp, server, useFriendServer, wrapper } from './testFixtures';

/**
 * Rows carry their tab and their position counted from 1, so a row of the wrong tab or page shows
 * in its name: `friends(15, '2')` ends with 好友2-15.
 */
function friends(count: number, tab = '1') {
  // The level cycles through V1 to V5, so the first and the sixth row are both V1.
  return Array.from({ length: count }, (_, i) => ({ image: `/f/${tab}-${i + 1}.png`, username: `好友${tab}-${i + 1}`, level: `V${(i % 5) + 1}` }));
}

/**
 * Reads the page anew at each call, in rendered order; a result taken before a pull or a tap does
 * not follow the change.
 */
const names = () => wrapper!.findAll('.friend-name').map((n) => n.text());

useWindowWithoutHeight();
useFriendServer();

describe('the friend list', () => {
  it('shows the header, the three tabs and an empty box before the first answer', async () => {
    // Holding the answer back keeps the screen in its state before any data, which would otherwise
    // be over by the time `open` returns.
    const first = deferred();
    server.answer('/kvra/friend/list', () => first.promise);
    await open(FriendFriendList, 'friendFriendList', { type: '1' });
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('我的好友');
    expect(wrapper!.findAll('.van-tab').map((t) => t.text())).toEqual(['直邀好友', '扩散好友', '待激活']);
    expect(wrapper!.find('.van-tab--active').text()).toBe('直邀好友');
    expect(wrapper!.text()).toContain('暂无数据');
    first.resolve(ok([]));
    await flushPromises();
    expect(wrapper!.text()).toContain('暂无数据');
  });

  it('brings 23 friends of tab 1 as 10, 10 and 3, then the end text and no fourth page', async () => {
    server.answer('/kvra/friend/list', paged({ '1': friends(23) }));
    await open(FriendFriendList, 'friendFriendList', { type: '1' });
    expect(server.to('/kvra/friend/list')[0]).toEqual(expect.objectContaining({
      method: 'POST',
      path: '/kvra/friend/list',
      query: { pageNum: '1', pageSize: '10', type: '1' },
      body: undefined,
    }));
    expect(names()).toHaveLength(10);
    await pullUp();
    expect(names()).toHaveLength(20);
    await pullUp();
    expect(names()).toHaveLength(23);
    expect(names()[22]).toBe('好友1-23');
    expect(endText()).toBe('-- 没有更多 --');
    // The third page brought 3 rows of a possible 10 and so ended the list; this pull must leave
    // the request log at three entries.
    await pullUp();
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:3']);
    const row = wrapper!.findAll('.friend-row')[0];
    expect(row.find('img').attributes('src')).toBe('/f/1-1.png');
    expect(row.find('.friend-level').text()).toBe('V1');
  });

  // A full page cannot tell whether more rows follow, so 10 of 10 still costs a second request,
  // and its empty answer is what ends the list.
  it('with exactly 10 friends asks a second page, which ends the list and keeps the 10', async () => {
    server.answer('/kvra/friend/list', paged({ '1': friends(10) }));
    await open(FriendFriendList, 'friendFriendList');
    await pullUp();
    expect(pagesAsked()).toEqual(['1:1', '1:2']);
    expect(names()).toHaveLength(10);
    expect(endText()).toBe('-- 没有更多 --');
  });

  it('a tab change starts over at page 1 of that tab and goes on with its page 2', async () => {
    server.answer('/kvra/friend/list', paged({ '1': friends(23), '2': friends(15, '2') }));
    await open(FriendFriendList, 'friendFriendList');
    // Tab 1 is read to its end first, so the tab change has to reset both the page number and the
    // ended state. If either survived, tab 2 would start at a later page or ask for nothing.
    await pullUp();
    await pullUp();
    await wrapper!.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    expect(names()).toEqual(friends(10, '2').map((f) => f.username));
    expect(wrapper!.find('.van-tab--active').text()).toBe('扩散好友');
    await pullUp();
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2']);
    expect(names()).toHaveLength(15);
  });

  it('drops a page of the old tab that arrives after the tab changed', async () => {
    const late = deferred();
    // Requests of type 1 wait on the held promise while the third tab, type 3, is answered at
    // once, which makes the older request finish last.
    server.answer('/kvra/friend/list', (req: SentRequest) => (req.query.type === '1' ? late.promise : ok(friends(3, '3'))));
    await open(FriendFriendList, 'friendFriendList');
    await wrapper!.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    // The ten late rows belong to a tab no longer shown; taken in, they would replace or join the
    // three rows on screen.
    late.resolve(ok(friends(10)));
    await flushPromises();
    expect(names()).toEqual(['好友3-1', '好友3-2', '好友3-3']);
  });

  it('a failure on page 2 keeps the rows of page 1, shows the text, and the retry line asks page 2 again', async () => {
    // The three answers serve the requests in turn: page 1, the refused page 2, and its retry. The
    // retry pages 13 friends, so page 2 holds rows 11 to 13 and the list ends at 13.
    server.answer('/kvra/friend/list', ok(friends(10)), refused('列表加载失败'), paged({ '1': friends(13) }));
    await open(FriendFriendList, 'friendFriendList');
    await pullUp();
    expect(names()).toHaveLength(10);
    expect(toastText()).toBe('列表加载失败');
    expect(wrapper!.text()).not.toContain('暂无数据');
    await wrapper!.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // The repeated "1:2" shows that a failed page does not advance the page number; otherwise rows
    // 11 to 13 would be skipped.
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:2']);
    expect(names()).toHaveLength(13);
    expect(endText()).toBe('-- 没有更多 --');
  });

  // The query's type also decides the way back: 1 leads to the friend home, while 2 and a missing
  // type lead to `pcenterHome`.
  it.each([
    [{ type: '1' }, 'friendHome'],
    [{ type: '2' }, 'pcenterHome'],
    [{}, 'pcenterHome'],
  ])('with query %j the back arrow leads to %s', async (query, name) => {
    server.answer('/kvra/friend/list', ok([]));
    const router = await open(FriendFriendList, 'friendFriendList', query);
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe(name);
  });

  // The odd entries stand once before and once after the real record, so that neither a check of
  // the first entry alone nor a stop at the first bad one would pass.
  it.each([
    [[null, 'x', 7, { image: 'https://cdn.example.com/f.png', username: '小明', level: 'V2' }]],
    [[{ image: 'https://cdn.example.com/f.png', username: '小明', level: 'V2' }, null, 'x', 7]],
  ])('shows the one record of %o as a row', async (rows) => {
    server.answer('/kvra/friend/list', ok(rows));
    await open(FriendFriendList, 'friendFriendList', { type: '1' });
    expect(names()).toEqual(['小明']);
    expect(wrapper!.find('.friend-level').text()).toBe('V2');
    expect(toastText()).toBe('');
  });

  it.each<[string, string | null]>([
    ['/f/a.png', '/f/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('shows the avatar address %o as %o', async (image, shown) => {
    server.answer('/kvra/friend/list', ok([{ image, username: '小明' }]));
    await open(FriendFriendList, 'friendFriendList', { type: '1' });
    // An absent attribute reads as undefined; turning it into null lets the table state "no
    // address" as a value.
    expect(wrapper!.find('.friend-face').attributes('src') ?? null).toBe(shown);
  });

  it('counts a full page with an entry that is no friend as full, and asks the next page', async () => {
    const rows = friends(13);
    // The null at index 4 makes 14 entries, so page 1 holds 10 entries but only 9 friends, and
    // page 2 the other 4. Fullness must be counted on the entries received: counting the 9 rows
    // shown would end the list early and lose the last four friends.
    server.answer('/kvra/friend/list', paged({ '1': [...rows.slice(0, 4), null, ...rows.slice(4)] }));
    await open(FriendFriendList, 'friendFriendList', { type: '1' });
    expect(names()).toHaveLength(9);
    await pullUp();
    expect(pagesAsked()).toEqual(['1:1', '1:2']);
    expect(names()).toEqual(rows.map((r) => r.username));
    expect(endText()).toBe('-- 没有更多 --');
  });
});
