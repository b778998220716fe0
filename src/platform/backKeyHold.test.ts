import { describe, expect, it, vi } from 'vitest';
import { holdBackKey, type HistoryWindow } from './payment';

/**
 * A joint session history as a browser keeps it: the app's own entries, and
 * entries that the frame's pages add under the app's current state. A
 * traversal fires popstate when the app's state changes, as browsers do;
 * the page's own steps arrive `stepMs` later (a busy phone) when it is set.
 */
function jointHistory(entries = 3, stepMs = 0) {
  const steps: Array<{ state: unknown; frame: string }> = Array.from({ length: entries }, (_, i) => ({ state: { position: i }, frame: '' }));
  let index = steps.length - 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const gone: number[] = [];
  const win: HistoryWindow = {
    history: {
      get length() {
        return steps.length;
      },
      get state() {
        return steps[index]!.state;
      },
      pushState(state: unknown) {
        steps.splice(index + 1);
        steps.push({ state, frame: steps[index]!.frame });
        index += 1;
      },
      go(delta = 0) {
        gone.push(delta);
        if (stepMs > 0) setTimeout(() => move(delta), stepMs);
        else move(delta);
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  function move(delta: number): void {
    const from = steps[index]!;
    index = Math.max(0, Math.min(steps.length - 1, index + delta));
    if (steps[index]!.state !== from.state) {
      for (const listener of [...listeners]) listener({ state: steps[index]!.state } as PopStateEvent);
    }
  }
  return {
    win,
    gone,
    index: () => index,
    frameOn: () => steps[index]!.frame,
    /** The frame's page posts to another page: a step of the frame's own. */
    frameNavigates(page: string) {
      steps.splice(index + 1);
      steps.push({ state: steps[index]!.state, frame: page });
      index += 1;
    },
    backKey: () => move(-1),
    listening: () => listeners.size,
  };
}

describe('holding the back key while the payment frame is shown', () => {
  it.each([
    ['no page of its own', 0],
    ['the cashier and its outcome page', 2],
    ['three pages', 3],
  ])('with a frame that added %s, one back key calls back once and returns to where the hold began', async (_case, pages) => {
    const joint = jointHistory();
    let backs = 0;
    const hold = holdBackKey(() => (backs += 1), joint.win);
    for (let page = 1; page <= pages; page += 1) {
      joint.frameNavigates(`page${page}`);
      hold.frameLoaded();
    }
    joint.backKey();
    await hold.release();
    expect(backs).toBe(1);
    expect(joint.index()).toBe(2);
    expect(joint.listening()).toBe(0);
    // The next back key leaves the screen's entry, as it would without a frame.
    joint.backKey();
    expect(joint.index()).toBe(1);
  });

  it('never lets the back key land on a page of the frame', () => {
    const joint = jointHistory();
    const hold = holdBackKey(() => undefined, joint.win);
    joint.frameNavigates('cashier');
    hold.frameLoaded();
    joint.frameNavigates('outcome');
    hold.frameLoaded();
    joint.backKey();
    // What the frame would show is its outcome page, not the cashier reached by a form post.
    expect(joint.frameOn()).not.toBe('cashier');
  });

  it.each([0, 1, 2])('the back arrow, after %i pages in the frame, unwinds to where the hold began without calling back', async (pages) => {
    const joint = jointHistory();
    let backs = 0;
    const hold = holdBackKey(() => (backs += 1), joint.win);
    for (let page = 1; page <= pages; page += 1) {
      joint.frameNavigates(`page${page}`);
      hold.frameLoaded();
    }
    await hold.release();
    // The second release must find nothing left to do: `gone` has one entry for the two calls.
    await hold.release();
    expect(backs).toBe(0);
    expect(joint.index()).toBe(2);
    expect(joint.gone).toHaveLength(1);
  });

  it('keeps the state the router left in the entry it pushes', () => {
    const joint = jointHistory();
    holdBackKey(() => undefined, joint.win);
    // The router's state is `{ position: 2 }` at the start; an entry pushed without it would lose
    // the router's place in the history.
    expect(joint.win.history.state).toMatchObject({ position: 2 });
  });

  it('stops listening and does not move when disposed', () => {
    const joint = jointHistory();
    let backs = 0;
    const hold = holdBackKey(() => (backs += 1), joint.win);
    hold.dispose();
    joint.backKey();
    expect(backs).toBe(0);
    expect(joint.gone).toEqual([]);
  });

  it('after a jump back past where it began (another entry taken from the history list) moves no further', async () => {
    const joint = jointHistory();
    let backs = 0;
    const hold = holdBackKey(() => (backs += 1), joint.win);
    joint.frameNavigates('cashier');
    hold.frameLoaded();
    // From index 2 the frame's step and the hold's own entries lead to 5, so going back 4 lands on
    // 1, before the start. Unwinding any further would take the user off the entry they chose.
    joint.win.history.go(-4);
    await hold.release();
    expect(backs).toBe(1);
    expect(joint.index()).toBe(1);
    expect(joint.gone).toEqual([-4]);
  });

  it('waits for an unwinding step the browser is slow to make before it calls itself done', async () => {
    vi.useFakeTimers();
    try {
      const joint = jointHistory(3, 1800);
      const hold = holdBackKey(() => undefined, joint.win);
      joint.frameNavigates('cashier');
      hold.frameLoaded();
      let done = false;
      void hold.release().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1500);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      expect(done).toBe(true);
      expect(joint.index()).toBe(2);
      expect(joint.listening()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
