/**
 * The load step of the order-details screens: one request for the order in
 * the route's `item` when the screen is created, and again only if the
 * address names another order or tab while the screen stays (the router
 * keeps a screen whose route merely changed its query); the order, or an
 * empty one after a failure (the server's words in a toast).
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import type { GameRead, Shown } from '../shell/request/envelopes';
import { queryText } from '../shell/support/queryText';
import { loadOrToast } from '../shell/request/loadOrToast';
import { useLatest } from '../shell/ui/useAlive';
import type { LoadState } from '../shell/ui/loadState';
import type { ManorOrderRecord } from './api';

export interface OrderDetails {
  formData: Ref<ManorOrderRecord>;
  state: Ref<LoadState>;
  /** The list tab the user came from, as given; undefined when the route had none. */
  tab: ComputedRef<string | undefined>;
  /** The route query that leads back to that tab. */
  backQuery: ComputedRef<Record<string, string> | undefined>;
}

/** A route query value as text, or undefined when the name is not given (a name without a value is ""). */
export function queryTextIfGiven(value: unknown): string | undefined {
  return value === undefined ? undefined : queryText(value);
}

export function useOrderDetails(
  load: (id: Shown | undefined) => Promise<GameRead<ManorOrderRecord>>,
  idName: 'item' | 'id' = 'item',
): OrderDetails {
  const route = useRoute();
  const latest = useLatest();
  const formData = ref<ManorOrderRecord>({});
  const state = ref<LoadState>('idle');
  const id = computed(() => queryTextIfGiven(route.query[idName]));
  const tab = computed(() => queryTextIfGiven(route.query.type));

  async function getFormData(): Promise<void> {
    formData.value = {};
    state.value = 'loading';
    const answer = await loadOrToast(load(id.value), { stillWanted: latest() });
    if (!answer) {
      if (state.value === 'loading') state.value = 'failed';
      return;
    }
    formData.value = answer.value;
    state.value = 'done';
  }

  watch([id, tab], ([nextId, nextTab], [lastId, lastTab]) => {
    if (nextId !== lastId || nextTab !== lastTab) void getFormData();
  });
  void getFormData();
  return { formData, state, tab, backQuery: computed(() => (tab.value === undefined ? undefined : { type: tab.value })) };
}
