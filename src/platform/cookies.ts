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

export function setCookies(port: CookiePort): void {
  cookies = port;
}
