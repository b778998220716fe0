/** The native runtime and its push plugin, whose events a test fires. */
import type { NativeRuntimePort, PushEventName, PushMessage, PushPlugin } from '../runtime';

export interface FakePushPlugin extends PushPlugin {
  handlers: Partial<Record<PushEventName, Array<(m: PushMessage) => void>>>;
  added: Array<{ kind: number; title: string; content: string }>;
  fire(event: PushEventName, message: PushMessage): void;
  /**
   * Asked anew for each notification, so a test can replace it, for instance with one that
   * rejects.
   */
  nextResult: () => Promise<string | number>;
}

export function fakePushPlugin(): FakePushPlugin {
  let counter = 0;
  const fake: FakePushPlugin = {
    handlers: {},
    added: [],
    // Counts up before use: the first result is "n1", the second "n2".
    nextResult: () => Promise.resolve(`n${++counter}`),
    on(event, handler) {
      (fake.handlers[event] ??= []).push(handler);
    },
    addLocalNotification(kind, title, content) {
      // Recorded before the result is asked for, so a notification whose result rejects is listed
      // as well.
      fake.added.push({ kind, title, content });
      return fake.nextResult();
    },
    fire(event, message) {
      // An event without handlers does nothing.
      for (const h of fake.handlers[event] ?? []) h(message);
    },
  };
  return fake;
}

export interface FakeRuntime extends NativeRuntimePort {
  opened: string[];
  push: FakePushPlugin | null;
  ready(): void;
  pause(): void;
  resume(): void;
}

function listen(handlers: Array<() => void>, handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    // The check makes the remover harmless when called twice: `indexOf` then gives -1, and
    // `splice(-1, 1)` would take off the last handler, which belongs to someone else.
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * With `withPush` false, `pushPlugin()` gives null, as on a runtime without the plugin.
 */
export function fakeRuntime(withPush = true): FakeRuntime {
  const ready: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const fake: FakeRuntime = {
    opened: [],
    push: withPush ? fakePushPlugin() : null,
    onReady: (h) => listen(ready, h),
    onPause: (h) => listen(pause, h),
    onResume: (h) => listen(resume, h),
    pushPlugin: () => fake.push,
    openUrl(url) {
      fake.opened.push(url);
      return true;
    },
    // Calls the handlers registered at that moment, again on each call; one registered later is
    // not told of an earlier `ready`.
    ready: () => ready.forEach((h) => h()),
    pause: () => pause.forEach((h) => h()),
    resume: () => resume.forEach((h) => h()),
  };
  return fake;
}
