/**
 * The ring record of /kvra/nc/lt as the ring and the bonus pool show it: the
 * record, its holder, whether the contest still runs and the count-down to
 * its end. Each load replaces what the last one showed; an answer after the
 * screen closed is dropped.
 */
import { computed, ref } from 'vue';
import { loadOrToast } from '../shell/request/loadOrToast';
import { useAlive } from '../shell/ui/useAlive';
import { farmApi, type RingRead } from './api';
import { contestRunning, useCountdown } from './countdown';

const emptyRing = (): RingRead => ({ lt: {}, plays: [] });

export function useRingRecord() {
  const alive = useAlive();
  const countdown = useCountdown();
  const record = ref<RingRead>(emptyRing());
  const holder = computed(() => record.value.lt);
  const running = computed(() => contestRunning(holder.value.millisecond));

  /** Asks for the record; a failure shows the server's words and leaves the screen as it was. */
  async function load(): Promise<RingRead | null> {
    const answer = await loadOrToast(farmApi.ring(), { stillWanted: alive });
    if (!answer) return null;
    record.value = answer.value;
    if (running.value) countdown.start(holder.value.millisecond);
    else countdown.stop();
    return answer.value;
  }

  return { record, holder, running, countdown, load };
}
