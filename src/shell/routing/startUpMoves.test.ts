/*
 * Drives followStartUpMoves with an in-memory router and a hand-made address source, so that moves
 * can be placed between the start of the first navigation and its end. The follower has to be
 * listening before a move is made, which is why setUp installs it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { followStartUpMoves, type AddressEvents } from './startUpMoves';

const Screen = { template: '<div />' };

function setUp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pcenter/home', '/pcenter/profile', '/farm/home'].map((path) => ({ path, component: Screen })),
  });
  let address = '/pcenter/home';
  let onMove: (() => void) | undefined;
  const events: AddressEvents = {
    current: () => address,
    listen(listener) {
      onMove = listener;
      return () => (onMove = undefined);
    },
  };
  followStartUpMoves(router, events);
  const move = (to: string) => {
    address = to;
    onMove?.();
  };
  return { router, move, listening: () => onMove !== undefined };
}

describe('followStartUpMoves', () => {
  it.each([
    { moves: [], ends: '/pcenter/home' },
    { moves: ['/pcenter/profile'], ends: '/pcenter/profile' },
    { moves: ['/farm/home', '/pcenter/profile?tab=1'], ends: '/pcenter/profile?tab=1' },
    { moves: ['/farm/home', '/pcenter/home'], ends: '/pcenter/home' },
  ])('moves $moves during start-up end on $ends', async ({ moves, ends }) => {
    const { router, move, listening } = setUp();
    const first = router.push('/pcenter/home');
    // The first push is not awaited yet, so these moves arrive while it is still pending.
    for (const to of moves) move(to);
    await first;
    await router.isReady();
    // followStartUpMoves does not hand out the promise of its replace, so the route is polled
    // until it settles.
    await expect.poll(() => router.currentRoute.value.fullPath).toBe(ends);
    expect(listening()).toBe(false);
  });
});
