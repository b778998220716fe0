/**
 * The pager of a reading list: page 1 at creation, one page at a time, each
 * page replacing the rows shown. Only the newest request counts. A page whose
 * request failed leaves the rows and the pager on the page still shown; the
 * lists say nothing about it (their answers are read without a test).
 */
import { computed, ref, shallowRef } from 'vue';
import { patientIdCardOrSay } from '../../shell/state/patientIdCard';
import { isOk, type HealthRead } from '../../shell/request/envelopes';
import { useLatest } from '../../shell/ui/useAlive';
import type { LoadState } from '../../shell/ui/loadState';
import type { PageQuery } from '../api';
import { PAGE_SIZE, pageCount, pagerControls, stepPage, type VitalReading } from './vitalRecords';

export interface ReadingPagerOptions<T> {
  request: (query: PageQuery) => Promise<HealthRead<T[]>>;
  pageSize?: number;
  /** Called with the rows of each page shown (an empty list when the first page failed). */
  onRows?: (rows: T[]) => void;
}

export function useReadingPager<T extends object = VitalReading>(options: ReadingPagerOptions<T>) {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const rows = shallowRef<T[]>([]);
  const pageNum = ref(1);
  const pageTotal = ref(0);
  const state = ref<LoadState>('idle');
  const latest = useLatest();
  /** The page whose rows stand on the screen; 0 before the first answer. */
  let shown = 0;

  async function getListData(): Promise<void> {
    const sfzh = patientIdCardOrSay();
    if (!sfzh) {
      state.value = 'failed';
      return;
    }
    const target = pageNum.value;
    const stillWanted = latest();
    state.value = 'loading';
    const answer = await options.request({ sfzh, pageNum: target, pageSize, startTime: '', endTime: '' });
    if (!stillWanted()) return;
    if (!isOk(answer)) {
      state.value = 'failed';
      if (shown > 0) {
        pageNum.value = shown;
        return;
      }
      pageNum.value = 1;
      options.onRows?.([]);
      return;
    }
    rows.value = answer.value;
    pageTotal.value = pageCount(answer.total, pageSize);
    shown = target;
    state.value = 'done';
    options.onRows?.(rows.value);
  }

  function goPage(step: 1 | -1): void {
    const next = stepPage(pageNum.value, pageTotal.value, step);
    if (next === null) return;
    pageNum.value = next;
    void getListData();
  }

  const controls = computed(() => pagerControls(pageNum.value, pageTotal.value));

  return { rows, pageNum, pageTotal, state, controls, getListData, goPage };
}
