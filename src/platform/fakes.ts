/** Scriptable stand-ins for the platform ports, for tests. */
import type { AlertBoxPort } from './alertBox';
import type { CameraPort } from './camera';
import type { CookiePort } from './cookies';
import type { GalleryPort } from './gallery';
import type { PagePort } from './page';
import type { PaymentForm, PaymentGatewayPort } from './payment';
import type { NativeRuntimePort, PushEventName, PushMessage, PushPlugin } from './runtime';
import type { ScriptLoaderPort } from './script';

export interface FakePage extends PagePort {
  reloads: number;
  ua: string;
  host: string;
  address: string;
  state: Record<string, unknown> | null;
  size: { width: number; height: number };
  viewport: { width: number; height: number };
}

type FakePageInit = Partial<Pick<FakePage, 'ua' | 'host' | 'address' | 'state' | 'size' | 'viewport'>> & { originText?: string };

export function fakePage(init: FakePageInit = {}): FakePage {
  const fake: FakePage = {
    reloads: 0,
    ua: init.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    host: init.host ?? 'localhost',
    address: init.address ?? 'http://localhost/#/',
    state: init.state ?? null,
    size: init.size ?? { width: 390, height: 844 },
    viewport: init.viewport ?? { width: 390, height: 844 },
    origin: () => init.originText ?? 'http://localhost',
    hostname: () => fake.host,
    href: () => fake.address,
    historyState: () => fake.state,
    userAgent: () => fake.ua,
    reload: () => {
      fake.reloads += 1;
    },
    screenSize: () => fake.size,
    viewportSize: () => fake.viewport,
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

export interface FakeCamera extends CameraPort {
  captures: number;
  /** What the next capture gives: a path, or an Error to reject with. */
  next: string | Error;
}

export function fakeCamera(next: string | Error = '_doc/camera/photo1.jpg'): FakeCamera {
  const fake: FakeCamera = {
    captures: 0,
    next,
    async captureImage() {
      fake.captures += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}

export interface FakeCookies extends CookiePort {
  /** Every text written, in order, attributes included. */
  written: string[];
  /** Current name=value pairs, as the page would show them. */
  jar: Map<string, string>;
}

/** Keeps name=value pairs like a page does; attributes are recorded, not enforced. */
export function fakeCookies(initial = ''): FakeCookies {
  const jar = new Map<string, string>();
  for (const pair of initial.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1));
  }
  const fake: FakeCookies = {
    written: [],
    jar,
    read: () => [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
    write(cookie) {
      fake.written.push(cookie);
      const first = cookie.split(';')[0];
      const at = first.indexOf('=');
      if (at > 0) jar.set(first.slice(0, at).trim(), first.slice(at + 1));
    },
  };
  return fake;
}

export interface FakeGallery extends GalleryPort {
  bitmaps: Array<{ id: string; dataUrl: string }>;
  savedFiles: Array<{ path: string; overwrite: boolean }>;
  gallerySaves: string[];
  /** Set to make that step fail. */
  fail: { bitmap?: boolean; file?: boolean; gallery?: boolean };
}

export function fakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    bitmaps: [],
    savedFiles: [],
    gallerySaves: [],
    fail: {},
    async loadBitmap(id, dataUrl) {
      if (fake.fail.bitmap) throw new Error('bitmap refused');
      fake.bitmaps.push({ id, dataUrl });
      return {
        async save(path, options) {
          if (fake.fail.file) throw new Error('file refused');
          fake.savedFiles.push({ path, overwrite: options.overwrite });
          return path;
        },
      };
    },
    async saveToGallery(path) {
      if (fake.fail.gallery) throw new Error('gallery refused');
      fake.gallerySaves.push(path);
    },
  };
  return fake;
}

export interface FakeAlertBox extends AlertBoxPort {
  shown: Array<{ box: 'system' | 'native'; text: string }>;
}

export function fakeAlertBox(): FakeAlertBox {
  const fake: FakeAlertBox = {
    shown: [],
    system: (text) => void fake.shown.push({ box: 'system', text }),
    native: (text) => void fake.shown.push({ box: 'native', text }),
  };
  return fake;
}

export interface FakePaymentGateway extends PaymentGatewayPort {
  submitted: Array<{ form: PaymentForm; target: string }>;
}

/** Records what would have been submitted. */
export function fakePaymentGateway(): FakePaymentGateway {
  const fake: FakePaymentGateway = {
    submitted: [],
    submit(form, target) {
      fake.submitted.push({ form, target });
    },
  };
  return fake;
}
