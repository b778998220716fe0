/*
 * Runs the drawing loop in a small host component under fake timers, with pens that record
 * segments in place of real canvas contexts. Advancing the clock walks through the stages: nothing
 * during the start delay, the grid at 100 ms, then a slice of trace every 100 ms until the stop.
 * The tests compare the recorded segments, `isDrawing` and the number of live timers at chosen
 * moments. The order in each test is mount, draw, advance, because the canvases exist only once
 * the host is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useEcgDrawing, type EcgPen } from './useEcgDrawing';

/** A pen that keeps what it was asked to draw. */
function recordingPen() {
  // The methods write to `pen` by name, not through `this`. Each `lineTo` stores the line width
  // set at that moment, which lets a test tell the 2 px lines from the 1 px ones.
  const pen = {
    lines: [] as Array<{ width: number; from: [number, number]; to: [number, number] }>,
    strokes: 0,
    clears: 0,
    lineWidth: 1,
    strokeStyle: '' as string,
    lineCap: 'butt' as CanvasLineCap,
    lineJoin: 'miter' as CanvasLineJoin,
    at: [0, 0] as [number, number],
    beginPath() {},
    moveTo(x: number, y: number) {
      pen.at = [x, y];
    },
    lineTo(x: number, y: number) {
      pen.lines.push({ width: pen.lineWidth, from: pen.at, to: [x, y] });
      pen.at = [x, y];
    },
    stroke() {
      pen.strokes += 1;
    },
    clearRect() {
      pen.clears += 1;
    },
  };
  return pen;
}

type Drawing = ReturnType<typeof useEcgDrawing>;

/**
 * Mounts the loop as a screen would, since `onBeforeUnmount` needs a component's setup. `drawing`
 * is assigned while `mount` runs, so it is ready when this returns.
 */
function host(wrapWidth: number) {
  const pens = { grid: recordingPen(), line: recordingPen() };
  let drawing!: Drawing;
  const Host = defineComponent({
    setup() {
      const grid = ref<HTMLCanvasElement | null>(null);
      const line = ref<HTMLCanvasElement | null>(null);
      const area = ref<HTMLElement | null>(null);
      drawing = useEcgDrawing({
        grid,
        line,
        area,
        wrapWidth: () => wrapWidth,
        // The id decides which recorder a canvas gets, so grid and trace segments never mix.
        pen: (canvas) => (canvas.id === 'ecgGrid' ? pens.grid : pens.line) as unknown as EcgPen,
      });
      return () => h('div', { ref: area }, [h('canvas', { id: 'ecgGrid', ref: grid }), h('canvas', { id: 'ecgLine', ref: line })]);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  // Taken after mounting and before any drawing, so that `ownTimers` counts only what the loop
  // starts.
  baseTimers = vi.getTimerCount();
  return { wrapper, pens, drawing: () => drawing };
}

/**
 * The values alternate between one millivolt and 0, so even samples lie at y 100 and odd ones at y
 * 200.
 */
const samples = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 54.611 : 0));

let mounted: VueWrapper | null = null;
/** Timers that stand before a test draws (the DOM's own, on a first mount). */
let baseTimers = 0;
const ownTimers = () => vi.getTimerCount() - baseTimers;

// The fake clock has to stand before a test draws, or the loop would start real timers that
// `advanceTimersByTime` cannot move.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the loop clears its fake timers while they
  // are still installed.
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

describe('useEcgDrawing', () => {
  it('draws 1000 samples on 1000 px canvases in four slices after the start delay, free again 700 ms on', () => {
    const { wrapper, pens, drawing } = host(355);
    mounted = wrapper;
    drawing().drawEcg(samples(1000));
    const [grid, line] = wrapper.findAll('canvas').map((c) => c.element as HTMLCanvasElement);
    expect([grid!.width, grid!.height, line!.width, line!.height]).toEqual([1000, 400, 1000, 400]);
    expect(drawing().isDrawing.value).toBe(true);
    // The canvases are already sized here, but the grid waits for the start delay.
    expect(pens.grid.lines).toHaveLength(0);

    vi.advanceTimersByTime(100);
    // 41 lines across and 101 down; those on the large squares' edges 2 px wide.
    expect(pens.grid.lines).toHaveLength(142);
    // Every fifth line is wide: k = 0, 5 … 40 gives 9 of the 41 across, and k = 0, 5 … 100 gives
    // 21 of the 101 down.
    expect(pens.grid.lines.filter((l) => l.width === 2)).toHaveLength(9 + 21);
    // Lines across start at x 0, so a start at x 50 picks out a vertical one.
    expect(pens.grid.lines.find((l) => l.width === 2 && l.from[0] === 50)).toEqual({ width: 2, from: [50, 0], to: [50, 400] });
    expect(pens.line.lines).toHaveLength(0);

    const drawnAfter = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return pens.line.lines.length;
    };
    // The first slice has 249 segments, not 250, because sample 0 has no sample before it to join.
    expect([drawnAfter(100), drawnAfter(100), drawnAfter(100), drawnAfter(100)]).toEqual([249, 499, 749, 999]);
    expect(pens.line.lines[0]).toEqual({ width: 1, from: [0, 100], to: [1, 200] });
    // This is the first segment of the second slice. It starts at sample 249, the last of the
    // first slice, so the trace has no break between ticks.
    expect(pens.line.lines[249]!.from).toEqual([249, 200]);
    // The fifth tick finds the samples spent and draws nothing, yet the page still counts as being
    // drawn until the sixth tick, 700 ms after the start.
    expect(drawnAfter(100)).toBe(999);
    expect(drawing().isDrawing.value).toBe(true);
    vi.advanceTimersByTime(99);
    expect(drawing().isDrawing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(drawing().isDrawing.value).toBe(false);
    expect(ownTimers()).toBe(0);
  });

  it('keeps 100 samples on the area\'s width and stops on the third call', () => {
    const { wrapper, pens, drawing } = host(355);
    mounted = wrapper;
    drawing().drawEcg(samples(100));
    expect((wrapper.find('canvas').element as HTMLCanvasElement).width).toBe(355);
    vi.advanceTimersByTime(100);
    expect(pens.grid.lines.filter((l) => l.from[1] === 0 && l.to[1] === 400).map((l) => l.from[0]).sort((a, b) => a - b).at(-1)).toBe(350);
    // Ticks 0 and 1 fall in these 200 ms: the first draws all 99 segments and the second is empty.
    // The next one stops, since 2 is greater than ceil(100 / 250) = 1.
    vi.advanceTimersByTime(200);
    expect(pens.line.lines).toHaveLength(99);
    expect(drawing().isDrawing.value).toBe(true);
    vi.advanceTimersByTime(100);
    expect(drawing().isDrawing.value).toBe(false);
  });

  it('changes nothing for a page without samples', () => {
    const { wrapper, pens, drawing } = host(355);
    mounted = wrapper;
    drawing().drawEcg([]);
    expect(drawing().isDrawing.value).toBe(false);
    expect(pens.grid.clears + pens.line.clears).toBe(0);
    expect(ownTimers()).toBe(0);
  });

  it('leaves a gap where a sample is missing', () => {
    const { wrapper, pens, drawing } = host(355);
    mounted = wrapper;
    drawing().drawEcg([0, 10, null, 10, 0]);
    // This covers the start delay and the first tick, which is enough for five samples.
    vi.advanceTimersByTime(200);
    // The gap at index 2 takes away two segments, 1 to 2 and 2 to 3. The trace resumes with a new
    // `moveTo` at sample 3.
    expect(pens.line.lines.map((l) => [l.from[0], l.to[0]])).toEqual([
      [0, 1],
      [3, 4],
    ]);
  });

  it.each([
    ['the screen closes', (d: Drawing, w: VueWrapper) => (w.unmount(), d)],
    ['it is stopped', (d: Drawing) => (d.stop(), d)],
  ])('draws nothing more once %s, during the start delay or after', (_, end) => {
    // At 50 ms only the start timer is pending; at 250 ms the grid and the first slice are drawn
    // and the interval is running. Ending must clear whichever one is live.
    for (const after of [50, 250]) {
      const { wrapper, pens, drawing } = host(355);
      drawing().drawEcg(samples(1000));
      vi.advanceTimersByTime(after);
      const drawn = pens.line.lines.length;
      end(drawing(), wrapper);
      expect(ownTimers()).toBe(0);
      vi.advanceTimersByTime(2000);
      expect(pens.line.lines.length).toBe(drawn);
      expect(drawing().isDrawing.value).toBe(false);
      // The stop case leaves the host mounted, while the closing case has already unmounted it.
      if (!wrapper.vm.$.isUnmounted) wrapper.unmount();
    }
  });

  it('lets a new page replace the one being drawn: one timer, the new samples only', () => {
    const { wrapper, pens, drawing } = host(355);
    mounted = wrapper;
    drawing().drawEcg(samples(1000));
    vi.advanceTimersByTime(250);
    // All-zero samples lie at y 200 throughout, so a leftover segment of the old alternating page
    // would show up by its y of 100.
    drawing().drawEcg(Array(300).fill(0));
    const before = pens.line.lines.length;
    // After the delay, three ticks draw 249, 50 and no segments, which makes the 299 below. The
    // fourth tick, 100 ms later, stops the loop.
    vi.advanceTimersByTime(100 + 300);
    expect(pens.line.lines.slice(before).every((l) => l.from[1] === 200 && l.to[1] === 200)).toBe(true);
    expect(pens.line.lines.length - before).toBe(299);
    vi.advanceTimersByTime(100);
    expect(drawing().isDrawing.value).toBe(false);
    expect(ownTimers()).toBe(0);
  });
});
