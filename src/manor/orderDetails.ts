/**
 * The load step of the order-details screens: one request for the order in
 * the route's `item`, once when the screen is created; the order, or an empty
 * one after a failure (the server's words in a toast).
 */
import { ref, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { asRecord, type GameAnswer, type Shown } from '../shell/request/envelopes';
import { loadOrToast } from '../shell/request/loadOrToast';
import { useAlive } from '../shell/ui/useAlive';
import type { LoadState } from '../shell/ui/loadState';
import type { ManorOrderRecord } from './api';
import { codeText } from './manorStates';

export interface OrderDetails {
  formData: Ref<ManorOrderRecord>;
  state: Ref<LoadState>;
  /** The list tab the user came from, as given; undefined when the route had none. */
  tab: string | undefined;
  /** The route query that leads back to that tab. */
  backQuery: Record<string, string> | undefined;
}

export function useOrderDetails(load: (id: Shown | undefined) => Promise<GameAnswer<ManorOrderRecord>>): OrderDetails {
  const route = useRoute();
  const alive = useAlive();
  const formData = ref<ManorOrderRecord>({});
  const state = ref<LoadState>('idle');
  const item = route.query.item === undefined ? undefined : codeText(route.query.item);
  const tab = route.query.type === undefined ? undefined : codeText(route.query.type);

  async function getFormData(): Promise<void> {
    state.value = 'loading';
    const answer = await loadOrToast(load(item), { stillWanted: alive });
    if (!answer) {
      if (alive()) state.value = 'failed';
      return;
    }
    formData.value = asRecord<ManorOrderRecord>(answer.data);
    state.value = 'done';
  }

  void getFormData();
  return { formData, state, tab, backQuery: tab === undefined ? undefined : { type: tab } };
}
