import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred, ok, pagedAnswer, pullUp, refused, scriptServer, toastText, type ScriptedServer, useWindowWithoutHeight, tapBack } from '../shell/testing';
import CenterRecordScreen from './CenterRecordScreen.vue';
import { open, wrapper } from './testFixtures';

let server: ScriptedServer;

function records(count: number) {
  return Array.from({ length: count }, (_, i) => ({ type: (i % 4) + 1, createBy: `2024-05-${String(i + 1).padStart(2, '0')} 10:00:00`, dzMoney: `${i + 10}.00`, fwMoney: '1.00' }));
}

describe('the withdrawal records', () => {
  useWindowWithoutHeight();

  it('pages 13 records as 10 and 3, each titled by its own type, then the end text', async () => {
    server = scriptServer({ '/kvra/userInfo/txRecord': pagedAnswer(records(13)) });
    await open(CenterRecordScreen, 'centerRecord');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('记录');
    await pullUp(wrapper!);
    expect(server.to('/kvra/userInfo/txRecord').map((r) => [r.method, r.query])).toEqual([
      ['POST', { pageNum: '1', pageSize: '10' }],
      ['POST', { pageNum: '2', pageSize: '10' }],
    ]);
    const rows = [...document.querySelectorAll('.center-record__row')];
    expect(rows).toHaveLength(13);
    expect(rows.slice(0, 4).map((r) => r.querySelector('.center-record__title')?.textContent)).toEqual([
      '提现（审核中）',
      '提现（提现成功）',
      '提现（提现失败）',
      '',
    ]);
    expect(rows[3]!.className).toContain('center-record__row--unknown');
    expect(rows[0]!.querySelector('.center-row__time')?.textContent).toBe('2024-05-01 10:00:00');
    expect(rows[0]!.querySelector('.center-record__amount')?.textContent).toBe('+10.00');
    expect(rows[0]!.querySelector('.center-record__fee')?.textContent).toBe('（包含服务费1.00）');
    expect(document.querySelector('.van-list__finished-text')?.textContent).toBe('-- 没有更多 --');
  });

  it('an empty first page shows "暂无数据"; the back arrow leads to the withdrawal', async () => {
    server = scriptServer({ '/kvra/userInfo/txRecord': ok([]) });
    const router = await open(CenterRecordScreen, 'centerRecord');
    expect(document.body.textContent).toContain('暂无数据');
    await tapBack();
    expect(router.currentRoute.value.name).toBe('centerPay');
  });

  it('a page that answers after the screen was left is not shown', async () => {
    const late = deferred();
    server = scriptServer({ '/kvra/userInfo/txRecord': () => late.promise });
    await open(CenterRecordScreen, 'centerRecord');
    wrapper!.unmount();
    late.resolve(refused('稍后再试'));
    await flushPromises();
    expect(toastText()).toBe('');
  });
});
