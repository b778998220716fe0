/** The native runtime and its push plugin, whose events a test fires. */
import type { NativeRuntimePort, PushEventName, PushMessage, PushPlugin } from '../runtime';

export interface FakePushPlugin extends PushPlugin {
  handlers: Partial<Record<PushEventName, Array<(m: PushMessage) => void>>>;
  added: Array<{ kind: number; title: string; content: string }>;
  fire(event: PushEventName, message: PushMessage): void;
  nextResult: () => Promise<string | number>;
}

export function fakePushPlugin(): FakePushPlugin {
  let counter = 0;
  const fake: FakePushPlugin = {
    handlers: {},
    added: [],
    nextResult: () => Promise.resolve(`n${++counter}`),
    on(event, handler) {
      (fake.handlers[event] ??= []).push(handler);
    },
    addLocalNotification(kind, title, content) {
      fake.added.push({ kind, title, content });
      return fake.nextResult();
    },
    fire(event, message) {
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

export function fakeRuntime(withPush = true): FakeRuntime {
  const ready: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const fake: FakeRuntime = {
    opened: [],
    push: withPush ? fakePushPlugin() : null,
    onReady: (h) => void ready.push(h),
    onPause: (h) => void pause.push(h),
    onResume: (h) => void resume.push(h),
    pushPlugin: () => fake.push,
    openUrl(url) {
      fake.opened.push(url);
      return true;
    },
    ready: () => ready.forEach((h) => h()),
    pause: () => pause.forEach((h) => h()),
    resume: () => resume.forEach((h) => h()),
  };
  return fake;
}
