/**
 * The blood-pressure day: the chosen day (the newest reading's day at first),
 * its table newest first and its chart, the month calendar's marks of the
 * days holding readings, and the sheet the calendar opens in. Only the latest
 * day asked for, and the marks of the month shown, are taken.
 */
import { computed, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { useChart } from '../../shell/chart/useChart';
import { rowKeys } from '../../shell/request/envelopes';
import { patientIdCard, patientIdCardOrSay } from '../../shell/state/patientIdCard';
import { useAfterFrame } from '../../shell/ui/afterFrame';
import { useLatest } from '../../shell/ui/useAlive';
import type { LoadState } from '../../shell/ui/loadState';
import { tizhengApi } from '../api';
import { minuteText, type VitalReading } from '../shared/vitalRecords';
import { dayOf, xueyaChartOptions } from './xueyaChartOptions';

export type XueyaRow = VitalReading & { createTimeF: string };

export interface XueyaDayOptions {
  chartBox: Readonly<Ref<HTMLElement | null>>;
  chartSize: { width: number; height: number };
}

export function useXueyaDay(options: XueyaDayOptions) {
  const latestDay = useLatest();
  const latestMarks = useLatest();
  const chart = useChart(options.chartBox, () => options.chartSize);

  const dateTimeValue = ref('');
  const rows = shallowRef<XueyaRow[]>([]);
  const keys = computed(() => rowKeys(rows.value));
  const state = ref<LoadState>('idle');
  const showEmpty = computed(() => rows.value.length === 0 && (state.value === 'done' || state.value === 'failed'));
  const haveDataList = shallowRef<string[]>([]);
  const marked = computed(() => new Set(haveDataList.value));

  const datetimePopup = ref(false);
  /**
   * The sheet is built at its first opening, and the calendar in it once it
   * shows, in a task of its own, so a slow phone never holds a tap long.
   */
  const sheetBuilt = ref(false);
  const calendarBuilt = ref(false);
  /**
   * The day's table is built a frame after the rest of the screen, in a task of
   * its own: its first layout is the costliest part of the screen's first
   * drawing on a slow phone.
   */
  const tableBuilt = ref(false);

  async function getListData(): Promise<void> {
    const sfzh = patientIdCardOrSay();
    if (!sfzh) {
      state.value = 'failed';
      return;
    }
    const stillWanted = latestDay();
    state.value = 'loading';
    const answer = await tizhengApi.xueya({ sfzh, pageNum: 1, pageSize: '', startDate: dateTimeValue.value });
    if (!stillWanted()) return;
    // Taken without a test: a failure shows the day without readings.
    const list = answer.value;
    if (list.length > 0 && !dateTimeValue.value) dateTimeValue.value = dayOf(list[0]!.createTime);
    rows.value = list.map((r) => ({ ...r, createTimeF: minuteText(r.createTime) }));
    state.value = 'done';
    chart.draw(xueyaChartOptions(list));
  }

  async function onViewChange(view: { first: string; last: string }): Promise<void> {
    const stillWanted = latestMarks();
    // Sent as it stands, without the overlay: the marks are a look aside.
    const answer = await tizhengApi.xueyaTimeList({ sfzh: patientIdCard(), startDate: view.first, endDate: view.last });
    if (!stillWanted()) return;
    haveDataList.value = answer.value;
  }

  /** Work that runs in a task of its own after the next frame has shown what the tap changed; a newer one replaces it. */
  const tapFrame = useAfterFrame();
  const tableFrame = useAfterFrame();

  watch(datetimePopup, (open) => {
    if (open && !calendarBuilt.value) tapFrame.schedule(() => (calendarBuilt.value = true));
  });

  function valueChange(date: string): void {
    datetimePopup.value = false;
    // The popup closes first; the day is taken and asked for in the next task.
    tapFrame.schedule(() => {
      dateTimeValue.value = date;
      void getListData();
    });
  }

  function changePopup(): void {
    sheetBuilt.value = true;
    datetimePopup.value = !datetimePopup.value;
  }

  function closePopup(): void {
    datetimePopup.value = false;
  }

  onMounted(() => tableFrame.schedule(() => (tableBuilt.value = true)));
  void getListData();

  return { dateTimeValue, rows, keys, showEmpty, marked, datetimePopup, sheetBuilt, calendarBuilt, tableBuilt, onViewChange, valueChange, changePopup, closePopup };
}
