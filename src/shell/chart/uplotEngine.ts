/**
 * The chart engine over uPlot, a small canvas library made for time series.
 * uPlot draws the lines, the points and the touch cursor; the axes' texts,
 * the split lines, the reference segments and the bands are drawn here on its
 * canvas, so that labels can be thinned and kept inside the box on a narrow
 * phone. This file is the chart chunk: only `useChart` imports it, lazily.
 */
import './intlQuiet';
import uPlot from 'uplot';
import './intlRestore';
import 'uplot/dist/uPlot.min.css';
import './chart.css';
import { placeLabels, pointLabelSpots, type ChartEngine, type ChartSize, type ChartPlan, type DrawnChart, type LabelBox } from './chartPlan';
import { createTooltip, fillTooltip, tooltipLeft } from './tooltipBox';

// The page's stack (app.css), with its face for the signs a CJK font draws blank ("℃").
const FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'QV Signs', 'WenQuanYi Micro Hei', sans-serif";
const AXIS_COLOR = '#969799';
const GRID_COLOR = '#ebedf0';
const LINE_GAP = 2;

/**
 * Canvas pixels per CSS pixel. Sizes in a plan are CSS pixels while the drawing hooks work in
 * canvas pixels, so each fixed size there is multiplied by this.
 */
const ratio = () => uPlot.pxRatio || 1;
/**
 * At a ratio of 2, `font(11)` gives 22px.
 */
const font = (px: number, weight = '') => `${weight}${weight ? ' ' : ''}${Math.round(px * ratio())}px ${FONT_FAMILY}`;

/**
 * The widest of the text's lines, in canvas pixels. It measures with the context's current font,
 * so the font must be set before the call.
 */
function lineWidth(ctx: CanvasRenderingContext2D, text: string): number {
  return Math.max(0, ...text.split('\n').map((t) => ctx.measureText(t).width));
}

/** Plot box in canvas pixels. */
function box(u: uPlot) {
  const { left, top, width, height } = u.bbox;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/**
 * Runs on uPlot's `drawClear` hook, before the series are drawn, so all of this lies beneath the
 * lines. The `true` passed to `valToPos` asks for canvas pixels, matching `box`.
 */
function drawBackgroundAndGrid(u: uPlot, plan: ChartPlan): void {
  const ctx = u.ctx;
  const b = box(u);
  ctx.save();
  if (plan.background) {
    ctx.fillStyle = plan.background;
    ctx.fillRect(0, 0, u.ctx.canvas.width, u.ctx.canvas.height);
  }
  ctx.lineWidth = Math.max(1, Math.round(ratio()));
  ctx.strokeStyle = GRID_COLOR;
  ctx.beginPath();
  // The horizontal lines are on unless switched off, the vertical ones off unless switched on.
  if (plan.y.grid !== false) {
    for (const v of plan.y.ticks) {
      // With an odd line width, the half pixel puts the stroke on whole pixel rows instead of
      // blurring it over two.
      const y = Math.round(u.valToPos(v, 'y', true)) + 0.5;
      // The tolerance of one pixel keeps a tick on the very edge, which rounding and the half
      // pixel can push just outside.
      if (y < b.top - 1 || y > b.bottom + 1) continue;
      ctx.moveTo(b.left, y);
      ctx.lineTo(b.right, y);
    }
  }
  if (plan.x.grid) {
    for (const t of plan.x.ticks) {
      const x = Math.round(u.valToPos(t.at, 'x', true)) + 0.5;
      if (x < b.left - 1 || x > b.right + 1) continue;
      ctx.moveTo(x, b.top);
      ctx.lineTo(x, b.bottom);
    }
  }
  ctx.stroke();
  // The bands lie under the lines.
  for (const band of plan.bands ?? []) {
    // Cut to the plot box, because nothing clips here; a band wholly outside ends up with x2 at or
    // below x1 and is skipped.
    const x1 = Math.max(b.left, u.valToPos(band.x1, 'x', true));
    const x2 = Math.min(b.right, u.valToPos(band.x2, 'x', true));
    if (x2 <= x1) continue;
    ctx.fillStyle = band.color;
    ctx.globalAlpha = 0.45;
    ctx.fillRect(x1, b.top, x2 - x1, b.height);
    ctx.globalAlpha = 1;
  }
  ctx.restore();
}

function drawSegmentsAndBandLabels(u: uPlot, plan: ChartPlan): void {
  const ctx = u.ctx;
  const b = box(u);
  const r = ratio();
  ctx.save();
  // Clips to the plot box, so a segment that runs beyond the axis ranges is cut at the edge, and
  // the labels drawn below are cut with it.
  ctx.beginPath();
  ctx.rect(b.left, b.top, b.width, b.height);
  ctx.clip();
  for (const s of plan.segments ?? []) {
    ctx.strokeStyle = s.color;
    ctx.lineWidth = Math.max(1, r);
    // An empty list means a solid line, so a segment without `dash` does not inherit the pattern
    // of the one before it.
    ctx.setLineDash((s.dash ?? []).map((d) => d * r));
    ctx.beginPath();
    ctx.moveTo(u.valToPos(s.x1, 'x', true), u.valToPos(s.y1, 'y', true));
    ctx.lineTo(u.valToPos(s.x2, 'x', true), u.valToPos(s.y2, 'y', true));
    ctx.stroke();
  }
  ctx.setLineDash([]);
  ctx.font = font(10);
  ctx.textBaseline = 'bottom';
  ctx.textAlign = 'left';
  // A second pass, so that no segment is drawn across another one's label.
  for (const s of plan.segments ?? []) {
    if (!s.label) continue;
    ctx.fillStyle = s.color;
    ctx.fillText(s.label, u.valToPos(s.x1, 'x', true) + 2 * r, u.valToPos(s.y1, 'y', true) - 2 * r);
  }
  ctx.textBaseline = 'top';
  ctx.textAlign = 'center';
  for (const band of plan.bands ?? []) {
    if (!band.label) continue;
    // The same cut as for the shading, so the label is centred on the visible part of the band.
    const x1 = Math.max(b.left, u.valToPos(band.x1, 'x', true));
    const x2 = Math.min(b.right, u.valToPos(band.x2, 'x', true));
    if (x2 <= x1) continue;
    ctx.fillStyle = band.labelColor ?? '#000';
    ctx.fillText(band.label, (x1 + x2) / 2, b.top + 10 * r);
  }
  ctx.restore();
}

/**
 * Measures every tick's label, lets `placeLabels` choose and shift them, then draws the chosen
 * ones. The font is set before measuring, since the widths depend on it.
 */
function drawXLabels(u: uPlot, plan: ChartPlan): void {
  const ctx = u.ctx;
  const b = box(u);
  const r = ratio();
  const size = plan.x.fontSize ?? 11;
  const lineHeight = (size + LINE_GAP) * r;
  const turned = plan.x.rotate === 45;
  ctx.save();
  ctx.font = font(size);
  ctx.fillStyle = plan.x.color ?? AXIS_COLOR;
  // Ticks outside the range must not take room from visible ones. The indexes that `placeLabels`
  // returns refer to this filtered list, not to the plan's ticks.
  const ticks = plan.x.ticks.filter((t) => t.at >= plan.x.range[0] && t.at <= plan.x.range[1]);
  // A turned label ends at its tick and runs down to the left: its footprint on the axis.
  const boxes: LabelBox[] = ticks.map((t) => {
    const x = u.valToPos(t.at, 'x', true);
    const w = lineWidth(ctx, t.text);
    if (!turned) return { left: x - w / 2, width: w };
    // At 45 degrees both the text's length and its line height count towards the width: 40 long
    // and 13 high take 53 × 0.707, about 37.5.
    const reach = (w + lineHeight) * Math.SQRT1_2;
    return { left: x - reach, width: reach };
  });
  const canvasWidth = ctx.canvas.width;
  // Labels under the plot may use the whole canvas width, insets included; labels inside must stay
  // within the plot.
  const placed = placeLabels(boxes, plan.x.inside ? b.left : 0, plan.x.inside ? b.right : canvasWidth, 4 * r);
  // Inside labels rise from the bottom edge by the tallest label's line count, so all start at one
  // height: two lines of size 11 at ratio 1 start 30 px above it. The extra 1 keeps the maximum
  // finite when there are no ticks.
  const top = plan.x.inside ? b.bottom - 4 * r - lineHeight * Math.max(...ticks.map((t) => t.text.split('\n').length), 1) : b.bottom + 4 * r;
  for (const p of placed) {
    const tick = ticks[p.index]!;
    const lines = tick.text.split('\n');
    if (turned) {
      // How far `placeLabels` moved the label to keep it in the room; the turned text moves by the
      // same amount.
      const shift = p.left - boxes[p.index]!.left;
      ctx.save();
      // The origin becomes the label's upper right end, so right-aligned text turned up by 45
      // degrees finishes there and further lines stack along the turned axis.
      ctx.translate(u.valToPos(tick.at, 'x', true) + shift, top);
      ctx.rotate(-Math.PI / 4);
      ctx.textAlign = 'right';
      ctx.textBaseline = 'top';
      lines.forEach((line, i) => ctx.fillText(line, 0, i * lineHeight));
      ctx.restore();
    } else {
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      // Taken from the placed left edge, not from the tick, so a label shifted at the border is
      // drawn where its room was reckoned.
      const center = p.left + boxes[p.index]!.width / 2;
      lines.forEach((line, i) => ctx.fillText(line, center, top + i * lineHeight));
    }
  }
  ctx.restore();
}

function drawYAxis(u: uPlot, plan: ChartPlan): void {
  if (plan.y.show === false) return;
  const ctx = u.ctx;
  const b = box(u);
  const r = ratio();
  ctx.save();
  ctx.font = font(11);
  ctx.fillStyle = AXIS_COLOR;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const v of plan.y.ticks) {
    const y = u.valToPos(v, 'y', true);
    // A tick outside the plot box would otherwise be written over the insets.
    if (y < b.top - 1 || y > b.bottom + 1) continue;
    ctx.fillText(String(v), b.left - 4 * r, y);
  }
  if (plan.y.name) {
    ctx.textAlign = 'left';
    ctx.textBaseline = 'bottom';
    ctx.fillText(plan.y.name, (plan.y.nameLeft ?? 2) * r, b.top - 12 * r);
  }
  ctx.restore();
}

function drawPointLabels(u: uPlot, plan: ChartPlan): void {
  const ctx = u.ctx;
  const r = ratio();
  ctx.save();
  ctx.font = font(11);
  plan.series.forEach((s) => {
    if (!s.pointLabels) return;
    // The text is looked up by the position in `xs` before points without a value are dropped;
    // filtering first would pair texts with the wrong points. From here on `items`, `measured` and
    // `spots` share one index.
    const items = plan.xs
      .map((x, i) => ({ x, v: s.values[i], text: s.pointTexts?.[i] ?? String(s.values[i]) }))
      .filter((p): p is { x: number; v: number; text: string } => typeof p.v === 'number');
    const measured = items.map((p) => ctx.measureText(p.text));
    // The ink's height, for a label turned up: its width across.
    const ascent = Math.max(0, ...measured.map((m) => m.actualBoundingBoxAscent));
    const descent = Math.max(0, ...measured.map((m) => m.actualBoundingBoxDescent));
    // Everything passed is in canvas pixels. The default point size of 6 must match the one in
    // `optionsOf`, or the labels would keep clear of a marker of another size.
    const spots = pointLabelSpots(
      items.map((p, i) => ({ x: u.valToPos(p.x, 'x', true), y: u.valToPos(p.v, 'y', true), width: measured[i]!.width })),
      ascent + descent,
      { gap: 3 * r, radius: ((s.pointSize ?? 6) / 2) * r, min: 0, max: ctx.canvas.width },
    );
    ctx.fillStyle = s.labelColor ?? s.color;
    spots.forEach((spot, i) => {
      const text = items[i]!.text;
      if (!spot.turned) {
        ctx.textAlign = 'center';
        ctx.textBaseline = 'bottom';
        ctx.fillText(text, spot.x, spot.bottom);
        return;
      }
      ctx.save();
      // The origin is the label's foot; after the quarter turn the left-aligned text runs upwards
      // from it.
      ctx.translate(spot.x, spot.bottom);
      ctx.rotate(-Math.PI / 2);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      // The ink centred across on the point.
      ctx.fillText(text, 0, (ascent - descent) / 2);
      ctx.restore();
    });
  });
  ctx.restore();
}

/** Touches move the cursor as a mouse would, and stay with the chart (no swipe-back while reading it). */
function followTouches(u: uPlot): () => void {
  const over = u.over;
  const move = (e: TouchEvent) => {
    // Keeps the touch from handlers on the elements around the chart. The listeners are passive,
    // so the browser's own scrolling is not prevented.
    e.stopPropagation();
    const t = e.touches[0];
    if (!t) return;
    const rect = over.getBoundingClientRect();
    // The cursor is set in CSS pixels from the plot's corner: a finger at 150 over a plot starting
    // at 50 gives 100.
    u.setCursor({ left: t.clientX - rect.left, top: t.clientY - rect.top });
  };
  const end = (e: TouchEvent) => e.stopPropagation();
  over.addEventListener('touchstart', move, { passive: true });
  over.addEventListener('touchmove', move, { passive: true });
  over.addEventListener('touchend', end, { passive: true });
  // Hands back the removal, which needs the very same function objects that were added.
  return () => {
    over.removeEventListener('touchstart', move);
    over.removeEventListener('touchmove', move);
    over.removeEventListener('touchend', end);
  };
}

/** Whether a new plan can go into the chart drawn as new data alone: same series and insets. */
function sameShape(a: ChartPlan, b: ChartPlan): boolean {
  if (a.series.length !== b.series.length) return false;
  const insets = (s: ChartPlan) => `${s.insets.top},${s.insets.right},${s.insets.bottom},${s.insets.left}`;
  if (insets(a) !== insets(b)) return false;
  // These values are fixed in the uPlot options when the chart is built, so a change in any of
  // them needs a new chart. An omitted value and its written default count as different, which
  // only costs a rebuild.
  return a.series.every((s, i) => {
    const t = b.series[i]!;
    return s.color === t.color && s.lineWidth === t.lineWidth && s.pointSize === t.pointSize && s.spanGaps === t.spanGaps;
  });
}

/**
 * uPlot expects the positions first, then one array per series in the order of the options, where
 * the empty first entry stands for the positions.
 */
const dataOf = (plan: ChartPlan): uPlot.AlignedData => [plan.xs, ...plan.series.map((s) => s.values)];

/** The hooks read the chart plan through `now`, so a page step can give the same chart new data. */
function optionsOf(now: () => ChartPlan, size: ChartSize, tip: HTMLDivElement): uPlot.Options {
  // Read once for what stays fixed: the insets and the series' styles. The ranges and hooks call
  // `now` again each time.
  const plan = now();
  const { top, right, bottom, left } = plan.insets;
  return {
    width: size.width,
    height: size.height,
    padding: [top, right, bottom, left],
    legend: { show: false },
    scales: {
      x: { time: false, range: () => now().x.range },
      y: { range: () => now().y.range },
    },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      ...plan.series.map((s) => ({
        label: s.name,
        stroke: s.color,
        width: s.lineWidth ?? 2,
        spanGaps: s.spanGaps ?? false,
        points: { show: (s.pointSize ?? 6) > 0, size: s.pointSize ?? 6, fill: s.color, stroke: s.color },
      })),
    ],
    cursor: {
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: 10 },
    },
    hooks: {
      drawClear: [(u) => drawBackgroundAndGrid(u, now())],
      draw: [
        (u) => {
          const current = now();
          // Later calls paint over earlier ones, so the point labels end up on top of the segments
          // and axis texts.
          drawSegmentsAndBandLabels(u, current);
          drawYAxis(u, current);
          drawXLabels(u, current);
          drawPointLabels(u, current);
        },
      ],
      setCursor: [
        (u) => {
          const current = now();
          // Without a position under the cursor there are no lines, and `fillTooltip` hides the
          // box.
          const idx = u.cursor.idx;
          const lines = idx === null || idx === undefined ? null : current.tooltips?.[idx];
          fillTooltip(tip, lines);
          if (!lines || lines.length === 0 || idx === null || idx === undefined) return;
          // Without the third argument the position is in CSS pixels from the plot's left edge;
          // the offset turns it into a position in the whole chart.
          const pointX = u.valToPos(current.xs[idx]!, 'x') + u.over.offsetLeft;
          // The box is measured after it was filled and shown, since a hidden one has no width.
          tip.style.left = `${tooltipLeft(pointX, tip.offsetWidth, size.width)}px`;
          tip.style.top = `${Math.max(0, u.over.offsetTop + 4)}px`;
        },
      ],
    },
  };
}

/**
 * Holds one chart's state on the element. `current` is the latest plan, which the hooks read, and
 * a non-null `filling` means that the plot is built but not yet attached and initialised.
 */
function create(el: HTMLElement, size: ChartSize): DrawnChart {
  let plot: uPlot | null = null;
  let current: ChartPlan | null = null;
  let filling: ReturnType<typeof setTimeout> | null = null;
  let stopTouches: (() => void) | null = null;
  const tip = createTooltip();
  el.classList.add('qv-chart');
  const remove = () => {
    // A pending task would otherwise attach a plot that has been destroyed.
    if (filling !== null) clearTimeout(filling);
    filling = null;
    stopTouches?.();
    stopTouches = null;
    plot?.destroy();
    plot = null;
  };
  return {
    draw(plan) {
      if (plot && current && sameShape(current, plan)) {
        // A new page of the same chart: new data, scales and texts, no new canvas.
        current = plan;
        // The tooltip still shows text of the previous plan.
        fillTooltip(tip, null);
        // While the first drawing is pending, only `current` changes; the waiting task then passes
        // the newer data on after `init`.
        if (filling === null) plot.setData(dataOf(plan));
        return;
      }
      remove();
      current = plan;
      // Built now, laid out and drawn in the next task: two short tasks, not
      // one long one, on a slow phone.
      plot = new uPlot(optionsOf(() => current ?? plan, size, tip), dataOf(plan), (u, init) => {
        // With a function as third argument, uPlot leaves it to that function to attach the root
        // and call `init`.
        filling = setTimeout(() => {
          filling = null;
          el.appendChild(u.root);
          init();
          // A page that came while the chart was being built.
          if (current && current !== plan) u.setData(dataOf(current));
        }, 0);
      });
      // Placed in the same wrapper as `u.over`, by whose offsets the `setCursor` hook positions
      // it. The one tooltip element is reused when the plot is rebuilt.
      plot.root.querySelector('.u-wrap')?.appendChild(tip);
      stopTouches = followTouches(plot);
    },
    destroy() {
      remove();
      tip.remove();
    },
  };
}

export const uplotEngine: ChartEngine = { create };
