/*
 * Drives the layers' back-key handling against an imitation of the browser's history, where a step
 * lands in a later task and its popstate event passes through the listeners in order. The tests
 * watch three things: which layers closed, which entry the history stands on, and which events got
 * as far as the router's listener. Each test makes its window first, since that also resets the
 * module's shared stack, and then opens its layers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { bindLayerHistory, leaveLayers, openLayer, useBackCloses, type LayerHistory } from './backCloses';

/**
 * A window's joint history: entries with their state and address, steps that
 * arrive a task later (or `stepMs` later, as on a busy phone; never, when null).
 */
function fakeWindow(stepMs: number | null = 0) {
  const entries: Array<{ state: unknown; href: string }> = [{ state: { position: 1 }, href: 'app#/manor/home' }];
  let index = 0;
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const routerHeard: unknown[] = [];
  const win: LayerHistory = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown) {
        // As in a browser, a push drops the entries ahead of the current one. The address is
        // carried over because a layer's entry stays on its screen's address.
        entries.splice(index + 1, entries.length, { state, href: entries[index]!.href });
        index += 1;
      },
      go(delta = 0) {
        if (stepMs === null) return;
        setTimeout(() => {
          // A step past either end is held at the end but still fires its event: a back at index 0
          // stays there and the router hears it, which the tests count on.
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          const event = new PopStateEvent('popstate', { state: entries[index]!.state });
          for (const listener of [...listeners]) {
            listener(event);
            // The listeners are called by a plain loop, so a stopped event has to end that loop by
            // hand; the replaced `stopImmediatePropagation` below sets the flag read here.
            if ((event as Event & { stopped?: boolean }).stopped) break;
          }
        }, stepMs);
      },
    },
    location: {
      get href() {
        return entries[index]!.href;
      },
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
  PopStateEvent.prototype.stopImmediatePropagation = function (this: Event & { stopped?: boolean }) {
    this.stopped = true;
  };
  // Binding also empties the module's stack and its count of expected steps, so layers left by an
  // earlier test don't reach this one.
  bindLayerHistory(win);
  // The router's listener comes after the layers' one.
  listeners.push((event) => routerHeard.push(event.state));
  // A timeout set after a zero-delay step fires after it, so waiting for this one means the step
  // has landed.
  const arrival = () => new Promise<void>((resolve) => setTimeout(resolve));
  return {
    win,
    entries,
    index: () => index,
    routerHeard,
    back: async () => {
      win.history.go(-1);
      await arrival();
    },
    arrival,
    /** A move to another screen, so that a long press on the back key can go past it. */
    moveTo: (href: string) => {
      // The new entry carries no layer mark, so it counts as depth 0, a screen's own entry.
      entries.splice(index + 1, entries.length, { state: { position: index + 2 }, href });
      index += 1;
    },
  };
}


/** An open layer with a closed one above it, as a popup that may give way to a notice. */
function twoLayers() {
  // The lower layer opens at once and takes index 1; the upper one pushes nothing until its ref
  // turns true.
  const w = fakeWindow();
  const lower = ref(true);
  const upper = ref(false);
  useBackCloses(lower);
  useBackCloses(upper);
  return { w, lower, upper };
}
describe('useBackCloses', () => {
  it('the back key closes the layer and the router hears nothing; the next back is the router\'s', async () => {
    const w = fakeWindow();
    const open = ref(true);
    useBackCloses(open);
    expect(w.index()).toBe(1);
    await w.back();
    expect(open.value).toBe(false);
    expect(w.routerHeard).toEqual([]);
    expect(w.index()).toBe(0);
    await w.back();
    expect(w.routerHeard).toHaveLength(1);
  });

  it('a layer closed by its own way takes its entry away, without the router hearing', async () => {
    const w = fakeWindow();
    const open = ref(false);
    useBackCloses(open);
    open.value = true;
    expect(w.index()).toBe(1);
    open.value = false;
    // Two waits are needed: closing asks for its step only after an awaited promise, so the step's
    // timeout is queued behind the first wait and lands before the second ends.
    await w.arrival();
    await w.arrival();
    expect(w.index()).toBe(0);
    expect(w.routerHeard).toEqual([]);
  });

  it('two layers: each back key closes the top one', async () => {
    const { w, lower, upper } = twoLayers();
    upper.value = true;
    expect(w.index()).toBe(2);
    await w.back();
    expect([lower.value, upper.value]).toEqual([true, false]);
    await w.back();
    expect([lower.value, upper.value]).toEqual([false, false]);
    expect(w.routerHeard).toEqual([]);
  });

  it('a layer closed by code under a newer one leaves no entry for a later back key', async () => {
    const { w, lower, upper } = twoLayers();
    // The newer layer opens before the older one's closing is seen, as a popup giving way to a notice.
    upper.value = true;
    // The history stands at depth 2, the upper layer's own, so nothing can be stepped off yet and
    // the lower layer's entry stays underneath. The next back lands on that entry at depth 1,
    // closes the upper layer and sets off one more step down to 0, which the second wait below
    // lets arrive.
    lower.value = false;
    await w.arrival();
    await w.back();
    expect(upper.value).toBe(false);
    await w.arrival();
    expect(w.index()).toBe(0);
    expect(w.routerHeard).toEqual([]);
    await w.back();
    expect(w.routerHeard).toHaveLength(1);
  });

  it('a back key that lands on another screen closes the layer and is the router\'s', async () => {
    const w = fakeWindow();
    w.moveTo('app#/manor/center');
    let closed = 0;
    openLayer(() => (closed += 1));
    // From index 2, two steps back pass the layer's screen and land on the home entry. The address
    // differs from the one the layer opened on, so the layer closes but the event goes through.
    w.win.history.go(-2);
    await w.arrival();
    expect(closed).toBe(1);
    expect(w.routerHeard).toHaveLength(1);
  });
});

describe('leaveLayers', () => {
  it('closes every layer and steps below their entries before the move goes on', async () => {
    const w = fakeWindow();
    const a = ref(true);
    const b = ref(true);
    useBackCloses(a);
    useBackCloses(b);
    expect(w.index()).toBe(2);
    // Both layers are closed first, then a single step of two entries goes from depth 2 to 0; the
    // promise resolves when that step has arrived.
    await leaveLayers();
    expect([a.value, b.value]).toEqual([false, false]);
    expect(w.index()).toBe(0);
    expect(w.routerHeard).toEqual([]);
  });

  it('with no layer open it moves nothing', async () => {
    const w = fakeWindow();
    await leaveLayers();
    expect(w.index()).toBe(0);
  });
});

describe('a step the browser is slow to make', () => {
  afterEach(() => vi.useRealTimers());

  /** Opens a layer on a window whose steps take `stepMs` (never come, when null) and starts leaving it. */
  function leaving(stepMs: number | null) {
    // The clock is faked before the leaving starts, so that the step's timeout and the wait for it
    // both run on it.
    vi.useFakeTimers();
    const w = fakeWindow(stepMs);
    useBackCloses(ref(true));
    let left = false;
    void leaveLayers().then(() => (left = true));
    return { w, left: () => left };
  }

  it('is waited for, so that the move goes on only once it has arrived and the router never hears it', async () => {
    const { w, left } = leaving(1800);
    await vi.advanceTimersByTimeAsync(1500);
    expect(left()).toBe(false);
    // 1500 and 300 make the 1800 ms of the step: the move is held until exactly then.
    await vi.advanceTimersByTimeAsync(300);
    expect(left()).toBe(true);
    expect(w.index()).toBe(0);
    expect(w.routerHeard).toEqual([]);
  });

  it('that never comes holds the move up only for a few seconds', async () => {
    const { left } = leaving(null);
    // The two checks bracket the limit of the wait: still held at 4000 ms, let go by 5000 ms
    // though no popstate came.
    await vi.advanceTimersByTimeAsync(4000);
    expect(left()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(left()).toBe(true);
  });
});
