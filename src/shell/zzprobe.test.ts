/*
 * Mounts a pull-up list whose fetches each return ten rows with code 200, once attached to the
 * document body and once detached, then logs the page numbers it asked for after two flushes of
 * pending promises.
 */
import { it, expect } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePullUpList } from './PullUpList';
import PullUpList from './components/PullUpList.vue';
it.each([true, false])('probe attached=%s', async (attached) => {
  const asked: number[] = [];
  const Host = defineComponent({ setup() {
    const list = usePullUpList<number>({ fetchPage: async (p) => { asked.push(p); return { code: 200, data: Array.from({ length: 10 }, (_, i) => i) }; } });
    return () => h(PullUpList<number>, { list }, { default: ({ row }: { row: number }) => h('div', String(row)) });
  } });
  mount(Host, attached ? { attachTo: document.body } : {});
  await flushPromises();
  await flushPromises();
  console.log('asked', attached, asked);
  expect(1).toBe(1);
});
