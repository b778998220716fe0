/** Scriptable stand-ins for the platform ports, for tests. */
import type { PagePort } from './page';
import type { NativeRuntimePort, PushEventName, PushMessage, PushPlugin } from './runtime';
import type { ScriptLoaderPort } from './script';

export interface FakePage extends PagePort {
  reloads: number;
  ua: string;
  host: string;
  size: { width: number; height: number };
}

export function fakePage(init: Partial<Pick<FakePage, 'ua' | 'host' | 'size'>> & { originText?: string } = {}): FakePage {
  const fake: FakePage = {
    reloads: 0,
    ua: init.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    host: init.host ?? 'localhost',
    size: init.size ?? { width: 390, height: 844 },
    origin: () => init.originText ?? 'http://localhost',
    hostname: () => fake.host,
    userAgent: () => fake.ua,
    reload: () => {
      fake.reloads += 1;
    },
    screenSize: () => fake.size,
  };
  return fake;
}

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

export function fakeScriptLoader(): ScriptLoaderPort & { inserted: string[] } {
  const inserted: string[] = [];
  return { inserted, insertScript: (src) => void inserted.push(src) };
}
