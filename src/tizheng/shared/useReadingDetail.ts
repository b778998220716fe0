/**
 * A result screen's load: the reading of the route's `id`, shown on success,
 * then, once the screen shows its values, the markers of its scales placed.
 * Without `id` it says "id为空" and sends nothing; a failure shows the
 * server's words and leaves the screen as it was.
 */
import { onBeforeUnmount, shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import type { HealthRead, Shown } from '../../shell/request/envelopes';
import { loadOrToast } from '../../shell/request/loadOrToast';
import { queryText } from '../../shell/support/queryText';
import { uiKit } from '../../shell/ui/uiKit';
import { useAlive } from '../../shell/ui/useAlive';
import { drawMarker } from './scaleMarker';
import type { VitalReading } from './vitalRecords';

export const NO_ID = 'id为空';

export interface ReadingDetailOptions<T> {
  request: (id: Shown) => Promise<HealthRead<T>>;
  /** The scales' selectors, in the order their markers are placed. */
  scales: readonly string[];
  /** Adds what the screen derives from the reading before it is shown. */
  derive?: (reading: T) => T;
}

export function useReadingDetail<T extends object = VitalReading>(options: ReadingDetailOptions<T>) {
  const route = useRoute();
  const alive = useAlive();
  const reading = shallowRef<T>({} as T);
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function getDetailData(): Promise<void> {
    const id = queryText(route.query.id);
    if (!id) {
      uiKit.toast(NO_ID);
      return;
    }
    const answer = await loadOrToast(options.request(id), { stillWanted: alive });
    if (!answer) return;
    const record = answer.value;
    reading.value = options.derive ? options.derive(record) : record;
    // After the new values are on the screen, so the scales have their size.
    timer = setTimeout(() => {
      timer = null;
      for (const selector of options.scales) drawMarker(selector);
    }, 0);
  }

  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer);
  });

  return { reading, getDetailData };
}
