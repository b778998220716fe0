/** The page, its cookies, its alert boxes and its script loader, as a test scripts them. */
import type { AlertBoxPort } from '../alertBox';
import type { CookiePort } from '../cookies';
import type { PagePort } from '../page';
import type { ScriptLoaderPort } from '../script';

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

export function fakeScriptLoader(): ScriptLoaderPort & { inserted: string[] } {
  const inserted: string[] = [];
  return { inserted, insertScript: (src) => void inserted.push(src) };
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
