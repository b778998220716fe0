/*
 * Checks that the browser runtime and the fake one keep the same listening contract: a handler
 * hears its event until the stop function it got back is called. Events dispatched on the document
 * drive the browser runtime, while the fake is fired through its own methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserRuntime } from './runtime';
import { fakeRuntime } from './fakes';

describe('the runtime life-cycle events', () => {
  it.each([
    ['onReady', 'deviceready'],
    ['onPause', 'pause'],
    ['onResume', 'resume'],
  ] as const)('the browser runtime: %s hears "%s" until its stop function is called', (on, event) => {
    const handler = vi.fn();
    const stop = browserRuntime[on](handler);
    document.dispatchEvent(new Event(event));
    stop();
    document.dispatchEvent(new Event(event));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['onReady', 'ready'],
    ['onPause', 'pause'],
    ['onResume', 'resume'],
  ] as const)('the fake runtime: %s hears %s until stopped, and a stop leaves the other handlers', (on, fire) => {
    const rt = fakeRuntime();
    const stopped = vi.fn();
    const kept = vi.fn();
    const stop = rt[on](stopped);
    rt[on](kept);
    rt[fire]();
    stop();
    // The repeated stop must do no harm: the handler registered beside it still hears the second
    // firing, so its count ends at 2 against 1.
    stop();
    rt[fire]();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
  });
});
