/*
 * Mounts a one-button screen whose click runs the handler from useWayBack, then checks where the
 * router ended. The cases cover types '1' and '2', a missing type and an unlisted one.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { routerAt } from '../testing';
import type { RouteName } from './routeTable';
import { useWayBack } from './useWayBack';
import type { WayBackScreen } from './wayBack';

/** Opens `screen` with `query` on a test router, taps its back arrow and gives where the router went. */
async function backFrom(screen: WayBackScreen, query: Record<string, string>) {
  const router = await routerAt(screen, query);
  const Screen = defineComponent({
    setup() {
      // useRoute and useRouter inject from the current component, so the call belongs in setup,
      // under a mount that installs the router.
      const back = useWayBack(screen);
      return () => h('button', { onClick: back }, 'back');
    },
  });
  const wrapper = mount(Screen, { global: { plugins: [router] } });
  await wrapper.find('button').trigger('click');
  // The handler drops the promise of its push, so pending work is flushed before the route is
  // read.
  await flushPromises();
  return router.currentRoute.value;
}

describe('useWayBack', () => {
  it.each<[WayBackScreen, Record<string, string>, RouteName]>([
    ['farmRules', { type: '1' }, 'farmHome'],
    ['farmRules', { type: '2' }, 'farmBonusPool'],
    ['farmRules', {}, 'farmRing'],
    ['centerBill', { type: '2' }, 'farmJdChart'],
    ['updatePassword', { type: '1' }, 'phoneLogin'],
    ['settingConfig', { type: '9' }, 'pcenterHome'],
  ])('%s opened with %j goes back to %s, without a query', async (screen, query, target) => {
    const back = await backFrom(screen, query);
    expect(back.name).toBe(target);
    expect(back.query).toEqual({});
  });
});
