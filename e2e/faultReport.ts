/** How the fault matrix reports its runs. */
import type { RouteName } from './harness';
import { FAULTS, type FaultKey } from './faultAnswers';
import { PLANS } from './faultPlans';

/** What a run faults: the start-up (the shell's own requests), a screen's loads, or its main action. */
export type Phase = 'start' | 'load' | 'action';

export interface RunResult {
  screen: RouteName | 'start-up';
  fault: FaultKey;
  phase: Phase;
  problems: string[];
  /** The screen's own API requests (not the shell's) that met the fault. */
  asked: number;
  ms: number;
  /** What the first try found, when this is the run's second try. */
  firstTry?: string[];
}

/** The matrix as a table, one row per screen, then every failed run and every run that passed only on its second try. */
export function matrixText(all: readonly RunResult[], screens: readonly RouteName[]): string {
  const rows: (RouteName | 'start-up')[] = ['start-up', ...screens];
  const width = Math.max(...rows.map((s) => s.length));
  const cell = (text: string) => text.padEnd(10);
  const lines = rows.map((screen) => {
    const phases: Phase[] = screen === 'start-up' ? ['start'] : PLANS[screen]?.action ? ['load', 'action'] : ['load'];
    const cells = FAULTS.map((fault) => {
      const marks = phases.map((phase) => {
        const r = all.find((x) => x.screen === screen && x.fault === fault.key && x.phase === phase);
        return r === undefined ? '·' : r.problems.length === 0 ? 'ok' : 'FAIL';
      });
      return cell(marks.join('/'));
    });
    return `${screen.padEnd(width)}  ${cells.join('')}`;
  });
  const failed = all.filter((r) => r.problems.length > 0);
  const seconds = (all.reduce((n, r) => n + r.ms, 0) / 1000).toFixed(0);
  return [
    `fault matrix: ${screens.length} screens x ${FAULTS.length} faults, ${all.length} runs (${seconds} s of runs), ${all.length - failed.length} passed, ${failed.length} failed`,
    "(a cell: the screen's loads / its main action, where it has one; · the screen asked nothing as it opened, so its first run stands for all)",
    `${''.padEnd(width)}  ${FAULTS.map((f) => cell(f.label)).join('')}`,
    ...lines,
    ...failed.map((r) => `  FAIL ${r.screen} / ${r.fault} / ${r.phase}: ${r.problems.join('; ')}`),
    ...all
      .filter((r) => r.firstTry && r.problems.length === 0)
      .map((r) => `  passed on a second try: ${r.screen} / ${r.fault} / ${r.phase}; first try: ${r.firstTry!.join('; ')}`),
  ].join('\n');
}
