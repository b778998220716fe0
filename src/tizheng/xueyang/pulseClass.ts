/** The pulse class of the blood-oxygen result, the one class the app computes itself. */
import { chartNumber } from '../../shell/chart/chartPlan';

export interface PulseClass {
  pulseLevel: '-1' | '0' | '1';
  pulseResult: '心动过缓' | '心率正常' | '心动过速';
}

/** Below 60 slow, 60 to 100 normal, above 100 fast; none for no pulse (absent, "", 0) or one that reads as no number. */
export function pulseClass(pulse: unknown): PulseClass | null {
  if (pulse === undefined || pulse === null || pulse === '' || pulse === 0) return null;
  const n = chartNumber(pulse);
  if (n === null) return null;
  if (n < 60) return { pulseLevel: '-1', pulseResult: '心动过缓' };
  if (n > 100) return { pulseLevel: '1', pulseResult: '心动过速' };
  return { pulseLevel: '0', pulseResult: '心率正常' };
}
