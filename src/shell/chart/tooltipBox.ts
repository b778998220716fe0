/**
 * The tooltip of a chart: a box of lines built from text nodes, so that a
 * server's text in it stays text whatever characters it holds.
 */
import type { ChartTextLine } from './chartPlan';

export const TOOLTIP_CLASS = 'qv-chart__tip';

export function createTooltip(): HTMLDivElement {
  const box = document.createElement('div');
  box.className = TOOLTIP_CLASS;
  box.setAttribute('role', 'status');
  box.style.display = 'none';
  return box;
}

/** Fills the box with the lines (hidden when there are none). */
export function fillTooltip(box: HTMLElement, lines: readonly ChartTextLine[] | null | undefined): void {
  box.replaceChildren();
  if (!lines || lines.length === 0) {
    box.style.display = 'none';
    return;
  }
  for (const line of lines) {
    const row = document.createElement('div');
    row.className = `${TOOLTIP_CLASS}-line`;
    if (line.mark) {
      const mark = document.createElement('span');
      mark.className = `${TOOLTIP_CLASS}-mark`;
      mark.style.background = line.mark;
      row.appendChild(mark);
    }
    row.appendChild(document.createTextNode(line.text));
    box.appendChild(row);
  }
  box.style.display = '';
}

/**
 * Where the box stands beside a point of a chart of `width`: to the right of
 * the point, or to its left when it would leave the chart, never past an edge.
 */
export function tooltipLeft(pointX: number, boxWidth: number, width: number, gap = 12): number {
  const right = pointX + gap;
  if (right + boxWidth <= width) return right;
  const left = pointX - gap - boxWidth;
  return Math.max(0, left);
}
