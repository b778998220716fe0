/*
 * Checks which payment addresses the gateway rules let through and which page-policy sources they
 * yield. Settings go through `parseGatewayOrigins` first, so the tables exercise parser and
 * consumer together: the parsed origins feed either the form-address check or the policy text. The
 * cases are pure string in, string or null out, with no shared state that changes, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { gatewayAction, parseGatewayOrigins, paymentPolicySources, policySources } from './gatewayOrigins';

/**
 * Plain http on a loopback port: relative actions resolve to this origin, and protocol-relative
 * ones take over its http.
 */
const APP = 'http://127.0.0.1:8080/#/farm/farms';
/**
 * All four entries survive parsing. The app's own origin is listed on purpose, so its refusal
 * below comes from the own-origin rule and not from a missing entry.
 */
const ORIGINS = parseGatewayOrigins('https://pay.example.com, http://localhost:*, https://gw.example.com:8443, http://127.0.0.1:8080');

describe('gatewayAction', () => {
  // Expected values are the normalised `href`: scheme and host in lower case, outer blanks gone,
  // the path's case kept. The URL parser also drops the tab in "java\tscript:", so the scheme
  // check sees "javascript:". A missing port counts as 443 for https, which does not match the
  // listed 8443.
  it.each<[string, string | null, string | null]>([
    ['https on a listed origin', 'https://pay.example.com/gateway.do?a=1', 'https://pay.example.com/gateway.do?a=1'],
    ['https on a listed origin with its port', 'https://gw.example.com:8443/pay', 'https://gw.example.com:8443/pay'],
    ['a listed host on another port', 'https://gw.example.com/pay', null],
    ['http to a listed https origin', 'http://pay.example.com/gateway.do', null],
    ['http on this machine, any port listed', 'http://localhost:51234/gateway/pay', 'http://localhost:51234/gateway/pay'],
    ['another origin', 'https://evil.example.net/pay', null],
    ['a look-alike host', 'https://pay.example.com.evil.net/pay', null],
    ['credentials before a listed host', 'https://pay.example.com@evil.example.net/', null],
    ['the app\'s own origin, though listed', 'http://127.0.0.1:8080/gateway/pay', null],
    ['a relative action (the app itself)', '/gateway/pay', null],
    ['a protocol-relative action from an http page (plain http to the gateway)', '//pay.example.com/pay', null],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['javascript: with a tab inside', 'java\tscript:alert(1)', null],
    ['data:', 'data:text/html,<form>', null],
    ['an upper-case scheme and host', 'HTTPS://PAY.EXAMPLE.COM/Pay', 'https://pay.example.com/Pay'],
    ['blanks around the address', '  https://pay.example.com/pay \n', 'https://pay.example.com/pay'],
    ['only blanks', '   ', null],
    ['no action', null, null],
  ])('%s', (_label, action, expected) => {
    expect(gatewayAction(action, APP, ORIGINS)).toBe(expected);
  });

  it('takes nothing when no gateway is configured', () => {
    expect(gatewayAction('https://pay.example.com/pay', APP, [])).toBeNull();
  });

  // The same action is null against `APP`: there it becomes http to a host that is not loopback.
  // Here the base lends it https.
  it('on an https page a protocol-relative action to a listed origin is that origin', () => {
    expect(gatewayAction('//pay.example.com/pay', 'https://app.example.com/#/farm/farms', ORIGINS)).toBe('https://pay.example.com/pay');
  });
});

describe('parseGatewayOrigins', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['https://pay.example.com', ['https://pay.example.com']],
    [' HTTPS://Pay.Example.com/ , https://gw.example.com:8443 ', ['https://pay.example.com', 'https://gw.example.com:8443']],
    ['http://pay.example.com', []],
    ['http://localhost:*,http://[::1]:8080,http://127.0.0.1', ['http://localhost:*', 'http://[::1]:8080', 'http://127.0.0.1']],
    ['https://pay.example.com/path, javascript:alert(1), *, https://*.example.com', []],
    ['https://pay.example.com:443', ['https://pay.example.com']],
  ])('%j gives the policy sources %j', (setting, sources) => {
    // Going through `policySources` shows the port rule too: ":443" on https equals the default
    // and is dropped, while 8443 and "*" stay.
    expect(policySources(parseGatewayOrigins(setting))).toEqual(sources);
  });
});

describe('paymentPolicySources', () => {
  // Columns are the label, the gateway setting, the return setting and the joined policy text. A
  // return on the gateway's own origin appears once because the sources pass through a `Set`; a
  // "javascript:" return yields an empty source, which is filtered out.
  it.each<[string, string, string | undefined, string]>([
    ['no gateway: nothing goes out, nothing comes back', '', 'https://shop.example.com/back', "'none'"],
    ['the default return is the app itself', 'https://pay.example.com', undefined, "https://pay.example.com 'self'"],
    ['an empty return setting is the default', 'https://pay.example.com', '  ', "https://pay.example.com 'self'"],
    ['a return address elsewhere adds its origin only', 'https://pay.example.com', 'https://shop.example.com/app/#/farm/farms?x=1', 'https://pay.example.com https://shop.example.com'],
    ['every host of the gateway', 'https://mapi.pay.example.com, https://cashier.pay.example.com', '', "https://mapi.pay.example.com https://cashier.pay.example.com 'self'"],
    ['a return on a gateway origin is named once', 'https://pay.example.com', 'https://pay.example.com/done', 'https://pay.example.com'],
    ['a return that is no web address adds nothing', 'https://pay.example.com', 'javascript:alert(1)', 'https://pay.example.com'],
  ])('%s', (_label, gateways, returnSetting, sources) => {
    expect(paymentPolicySources(parseGatewayOrigins(gateways), returnSetting)).toBe(sources);
  });
});
