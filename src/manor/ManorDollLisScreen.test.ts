import { afterEach, describe, expect, it } from 'vitest';
import ManorDollLisScreen from './ManorDollLisScreen.vue';
import { clickText, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import { offer } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

describe('my dolls', () => {
  it('shows every doll with an enabled "详情" whatever its state, which opens its details by id', async () => {
    server = scriptServer({ '/kvra/zy/wdZy': { code: 200, data: [offer(31, 1), offer(32, 7)] } });
    const { router } = await mountScreen(ManorDollLisScreen, 'manorDollLis', { type: '2' });
    expect(server.to('/kvra/zy/wdZy').map((r) => [r.method, r.query])).toEqual([['POST', {}]]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.offer-card__action button')];
    // States 1 and 7 are ones whose market buttons are disabled, so two enabled buttons here show
    // that this list does not apply the market's rule.
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['详情', false],
      ['详情', false],
    ]);
    await clickText(document.body, '详情');
    expect(router.currentRoute.value.name).toBe('manorMyGZDetails');
    // toMatchObject lets the query carry further keys; only these three are fixed.
    expect(router.currentRoute.value.query).toMatchObject({ id: '31', name: '公仔31', type: '1' });
  });

  it.each([
    ['no data', ok(), ''],
    ['a refusal', refused('未登录'), '未登录'],
  ])('with %s shows "暂无数据"', async (_what, answer, toast) => {
    server = scriptServer({ '/kvra/zy/wdZy': answer });
    const { router } = await mountScreen(ManorDollLisScreen, 'manorDollLis');
    expect(toastText()).toBe(toast);
    expect(document.querySelector('.manor-empty')?.textContent).toBe('暂无数据');
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorCenter');
  });
});
