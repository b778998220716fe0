/** The page's cookie text: read whole, written one cookie at a time. */
export interface CookiePort {
  /** Every cookie of the page as "name=value; name=value". */
  read(): string;
  /** Sets one cookie from its full text (name, value and attributes). */
  write(cookie: string): void;
}

export const browserCookies: CookiePort = {
  read: () => document.cookie,
  write: (cookie) => {
    document.cookie = cookie;
  },
};

export let cookies: CookiePort = browserCookies;

export function useCookies(port: CookiePort): void {
  cookies = port;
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
