/** Readings, the patient and the entry forms' drivers for this area's component tests (the one test kit does the rest). */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickText, asPatient } from '../shell/testing';
import { fakeQrScan, type FakeQrScan } from '../platform/fakes';
import { browserQrScan, setQrScan } from '../platform/qrScan';
import type { VitalReading } from './shared/vitalRecords';

export { SFZH, asPatient } from '../shell/testing';

/** `n` temperature readings, newest first, the third one abnormal. */
export function tiwenPage(n: number, from = 0): VitalReading[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `T${from + i}`,
    createTime: `2024-05-${String(28 - from - i).padStart(2, '0')} 08:00:00`,
    tempValue: i === 2 ? '38.6' : '36.5',
    level: i === 2 ? 1 : 0,
    result: i === 2 ? '<b>发热</b>' : '正常',
  }));
}

/** For an entry form's test file: the patient signed in and the date held at `now` (timers stay real). */
export function useEntryFormDay(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    asPatient();
  });
  afterEach(() => {
    vi.useRealTimers();
    asPatient('');
  });
}

/** Types `text` into the form's field `name`, as the keyboard does. */
export async function typeInto(name: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** Taps the entry form's "确认输入". */
export const submitEntry = (): Promise<void> => clickText(document.body, '确认输入');

/** The code scanner of the test, fresh before each test of a `useScanningPatient` file. */
export let scanner: FakeQrScan;

/** The scanner gives these outcomes, in turn, from now on. */
export function scannerGives(...outcomes: Parameters<typeof fakeQrScan>): void {
  scanner = fakeQrScan(...outcomes);
  setQrScan(scanner);
}

/** For a screen that scans a device code: the patient signed in and a fake scanner; the page shown again after. */
export function useScanningPatient(): void {
  beforeEach(() => {
    asPatient();
    scanner = fakeQrScan();
    setQrScan(scanner);
  });
  afterEach(() => {
    vi.useRealTimers();
    setQrScan(browserQrScan);
    asPatient('');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
}
