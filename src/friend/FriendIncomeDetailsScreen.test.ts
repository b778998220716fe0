import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FriendIncomeDetails from './FriendIncomeDetailsScreen.vue';
import { ok, toastText, withStatus, useWindowWithoutHeight, tapBack } from '../shell/testing';
import { endText, open, paged, pagesAsked, pullUp, server, useFriendServer, wrapper } from './testFixtures';

useWindowWithoutHeight();
useFriendServer();

describe('the cash income details', () => {
  it('pages /kvra/finance/teamList with pageNum and pageSize only, and shows title, time and "+" amount', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ title: `好友养殖收益${i + 1}`, createBy: `2024-05-${String(i + 1).padStart(2, '0')} 10:00`, value: '1.50' }));
    server.answer('/kvra/finance/teamList', paged({ '': rows }));
    await open(FriendIncomeDetails, 'friendIncomeDetails');
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('现金收入明细');
    expect(server.to('/kvra/finance/teamList')[0]).toEqual(expect.objectContaining({
      method: 'POST',
      path: '/kvra/finance/teamList',
      query: { pageNum: '1', pageSize: '10' },
      body: undefined,
    }));
    await pullUp();
    expect(pagesAsked('/kvra/finance/teamList')).toEqual(['-:1', '-:2']);
    const all = wrapper!.findAll('.income-row');
    expect(all).toHaveLength(12);
    expect(all[0].find('.income-title').text()).toBe('好友养殖收益1');
    expect(all[0].find('.income-time').text()).toBe('2024-05-01 10:00');
    expect(all[0].find('.income-value').text()).toBe('+1.50');
    expect(endText()).toBe('-- 没有更多 --');
  });

  it('a failure on page 2 keeps the rows of page 1 and offers to ask page 2 again', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ title: `收益${i + 1}`, createBy: '2024-05-01 10:00', value: '1.00' }));
    server.answer('/kvra/finance/teamList', ok(rows), withStatus(500));
    await open(FriendIncomeDetails, 'friendIncomeDetails');
    await pullUp();
    expect(wrapper!.findAll('.income-row')).toHaveLength(10);
    expect(toastText()).toBe('请求失败');
    expect(wrapper!.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载');
    await wrapper!.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(pagesAsked('/kvra/finance/teamList')).toEqual(['-:1', '-:2', '-:2']);
  });

  it('goes back to the friend home', async () => {
    server.answer('/kvra/finance/teamList', ok([]));
    const router = await open(FriendIncomeDetails, 'friendIncomeDetails');
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe('friendHome');
  });

  it.each([
    [[null, 'x', 7, { title: '好友养殖收益', createBy: '2024-05-01 10:00', value: '1.50' }]],
    [[{ title: '好友养殖收益', createBy: '2024-05-01 10:00', value: '1.50' }, null, 'x', 7]],
  ])('shows the one record of %o as a row', async (rows) => {
    server.answer('/kvra/finance/teamList', ok(rows));
    await open(FriendIncomeDetails, 'friendIncomeDetails');
    expect(wrapper!.findAll('.income-row').map((r) => r.text())).toEqual(['好友养殖收益2024-05-01 10:00+1.50']);
    expect(toastText()).toBe('');
  });
});
