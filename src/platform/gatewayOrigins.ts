/**
 * Which addresses a payment form may post to: only the payment gateway's
 * configured origins. Pure, so that the build (the page policy) and the app
 * read the same setting the same way.
 */

/** One configured origin; `port` "*" stands for any port (a local stand-in on a port chosen at start). */
export interface GatewayOrigin {
  protocol: 'http:' | 'https:';
  hostname: string;
  port: string;
}

const ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}|\*))?\/?$/i;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname.toLowerCase());
}

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80';
}

/**
 * The origins of a comma-separated setting. An entry that is not a bare
 * origin, and plain http to anything but this machine, is left out.
 */
export function parseGatewayOrigins(setting: string | undefined): GatewayOrigin[] {
  const origins: GatewayOrigin[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const m = ORIGIN.exec(entry.trim());
    if (!m) continue;
    const protocol = `${m[1]!.toLowerCase()}:` as GatewayOrigin['protocol'];
    const hostname = m[2]!.toLowerCase();
    if (protocol === 'http:' && !isLoopbackHost(hostname)) continue;
    origins.push({ protocol, hostname, port: m[3] ?? defaultPort(protocol) });
  }
  return origins;
}

/** The origins as page-policy sources. */
export function policySources(origins: readonly GatewayOrigin[]): string[] {
  return origins.map((o) => `${o.protocol}//${o.hostname}${o.port === defaultPort(o.protocol) ? '' : `:${o.port}`}`);
}

/**
 * The address a form may post to, resolved against the page's address
 * `base`, or null: it must be https on a configured origin (http only on this
 * machine), and never the app's own origin, whose pages must not run in the
 * payment frame.
 */
export function gatewayAction(action: string | null, base: string, origins: readonly GatewayOrigin[]): string | null {
  if (action === null || action.trim() === '') return null;
  let url: URL;
  let own: string;
  try {
    url = new URL(action, base);
    own = new URL(base).origin;
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) return null;
  if (url.origin === own) return null;
  const port = url.port || defaultPort(url.protocol);
  const listed = origins.some(
    (o) => o.protocol === url.protocol && o.hostname === url.hostname && (o.port === '*' || o.port === port),
  );
  return listed ? url.href : null;
}

/**
 * The page-policy source of the payment's return address, where the gateway
 * sends the payment frame once the player paid or cancelled: its origin, or
 * 'self' when no return address is set (the app's own breeding farm). Empty
 * when the setting is no web address: nothing could load there anyway.
 */
export function returnPolicySource(setting: string | undefined): string {
  const text = (setting ?? '').trim();
  if (text === '') return "'self'";
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/**
 * The sources of `frame-src` and `form-action`: the gateway's origins (a
 * redirect between the gateway's hosts is a navigation of the frame too, and
 * of the form that started it), and the return address. 'none' without a
 * gateway: no payment form is submitted, so nothing comes back either.
 */
export function paymentPolicySources(origins: readonly GatewayOrigin[], returnSetting: string | undefined): string {
  const gateways = policySources(origins);
  if (gateways.length === 0) return "'none'";
  return [...new Set([...gateways, returnPolicySource(returnSetting)].filter(Boolean))].join(' ');
}
