/*
 * Checks the two halves of the payment step: reading a form out of gateway markup as plain data,
 * and submitting a form built anew from such data. The reading tests pass text through
 * `readPaymentForm` and compare the whole result, so a stray field or a wrong reason fails them.
 * `webAction`, which both halves call, is tested alone for the addresses it lets through. The
 * submitting tests replace `HTMLFormElement.prototype.submit`, so no navigation starts and the
 * form can be inspected at the moment it would leave.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPaymentGateway, readPaymentForm as readWith, webAction } from './payment';
import { parseGatewayOrigins } from './gatewayOrigins';

const BASE = 'http://127.0.0.1:8080/#/farm/farms';
/**
 * `other.example.com` is left out on purpose: the test about the first form needs an address that
 * is not on the list.
 */
const GATEWAYS = parseGatewayOrigins('https://openapi.example.com, https://pay.example.com, https://gw.example.com');
/**
 * Binds the gateway list once, so that each case states only the markup and the base.
 */
const readPaymentForm = (markup: unknown, base: string) => readWith(markup, base, GATEWAYS);

/**
 * The entities show that values come out decoded: `&amp;` in the action becomes `&`, and `&quot;`
 * in `biz_content` becomes a plain quote. The submit button has no name and a skipped type, so it
 * adds no field, and the script after the form is ignored.
 */
const GATEWAY_FORM =
  '<form name="punchout_form" method="post" action="https://openapi.example.com/gateway.do?charset=UTF-8&amp;method=pay">' +
  '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;A1&quot;}">' +
  '<input type="hidden" name="sign" value="abc+/=">' +
  '<input type="submit" value="立即支付" style="display:none">' +
  '</form><script>document.forms[0].submit();</script>';

describe('readPaymentForm', () => {
  it('keeps the action, the method and the fields of a gateway form', () => {
    expect(readPaymentForm(GATEWAY_FORM, BASE)).toEqual({
      ok: true,
      form: {
        action: 'https://openapi.example.com/gateway.do?charset=UTF-8&method=pay',
        method: 'post',
        enctype: 'application/x-www-form-urlencoded',
        fields: [
          { name: 'biz_content', value: '{"out_trade_no":"A1"}' },
          { name: 'sign', value: 'abc+/=' },
        ],
      },
    });
  });

  it('runs nothing that the markup carries', () => {
    const spy = vi.fn();
    (window as unknown as { __ranPayment: () => void }).__ranPayment = spy;
    // Every way for markup to run by itself is tried at once: a failing image, a script, and
    // handlers on the form and its input. DOMParser builds a document in which scripting is off,
    // so the global spy stays untouched. `GET` also shows that the method is lowercased.
    const markup =
      '<img src="x" onerror="window.__ranPayment()"><script>window.__ranPayment()</script>' +
      '<form action="https://pay.example.com/" onsubmit="window.__ranPayment()" method="GET">' +
      '<input name="a" value="1" onfocus="window.__ranPayment()" autofocus></form>';
    const reading = readPaymentForm(markup, BASE);
    expect(reading).toEqual({
      ok: true,
      form: { action: 'https://pay.example.com/', method: 'get', enctype: 'application/x-www-form-urlencoded', fields: [{ name: 'a', value: '1' }] },
    });
    expect(spy).not.toHaveBeenCalled();
    // The parsed form belongs to the parser's own document; nothing of it may reach the page.
    expect(document.querySelector('form')).toBeNull();
  });

  // In the second case `&#10;` decodes to a line feed, which the URL parser drops along with the
  // leading blank, leaving `javascript:`; a check on the raw text would miss it. The blank action
  // is turned away before resolving, since it would otherwise resolve to the page's own address.
  it.each([
    ['javascript: action', '<form action="javascript:alert(1)"><input name="a" value="1"></form>'],
    ['javascript: with hidden blanks', '<form action=" java&#10;script:alert(1)"></form>'],
    ['data: action', '<form action="data:text/html,<script>alert(1)</script>"></form>'],
    ['vbscript: action', '<form action="vbscript:msgbox"></form>'],
    ['no action', '<form method="post"><input name="a" value="1"></form>'],
    ['empty action', '<form action="  "></form>'],
  ])('refuses a form with %s', (_case, markup) => {
    expect(readPaymentForm(markup, BASE)).toEqual({ ok: false, reason: 'badAction' });
  });

  // Text that is not a string or is blank ends before parsing. A template's children live in a
  // separate fragment that `querySelector` does not enter, so that form counts as absent.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['a number', 42],
    ['markup without a form', '<div>支付</div><script>alert(1)</script>'],
    ['a form only inside a template', '<template><form action="https://pay.example.com/"></form></template>'],
  ])('finds no form in %s', (_case, markup) => {
    expect(readPaymentForm(markup, BASE)).toEqual({ ok: false, reason: 'noForm' });
  });

  it('takes only the first form: a relative one (the app itself) is refused though a later one would do', () => {
    const later = '<form action="https://gw.example.com/pay"><input name="orderBy" value="9"></form>';
    expect(readPaymentForm(`<form action="/gateway/pay" method="post"></form>${later}`, BASE)).toEqual({ ok: false, reason: 'badAction' });
    const reading = readPaymentForm(`${later}<form action="https://other.example.com/"></form>`, BASE);
    expect(reading.ok && reading.form.action).toBe('https://gw.example.com/pay');
  });

  it('sends the fields a browser would send', () => {
    // Left out are the input without a name, the unchecked `c2`, the disabled one, and the submit,
    // button and file inputs. A checked box without a value sends `on`. A select with nothing
    // marked sends its first option, and an option without a value sends its text, hence 甲.
    const reading = readPaymentForm(
      '<form action="https://pay.example.com/" enctype="multipart/form-data" method="post">' +
        '<input name="text" value="t"><input name="noValue"><input value="no name">' +
        '<input type="checkbox" name="c1" checked><input type="checkbox" name="c2" value="x">' +
        '<input type="radio" name="r" value="b" checked><input name="off" value="1" disabled>' +
        '<input type="submit" name="go" value="go"><input type="button" name="b" value="b"><input type="file" name="f">' +
        '<textarea name="memo">a &lt;b&gt;</textarea>' +
        '<select name="s"><option value="1">一</option><option value="2" selected>二</option></select>' +
        '<select name="first"><option>甲</option><option>乙</option></select>' +
        '</form>',
      BASE,
    );
    expect(reading.ok && reading.form.enctype).toBe('multipart/form-data');
    expect(reading.ok && reading.form.fields).toEqual([
      { name: 'text', value: 't' },
      { name: 'noValue', value: '' },
      { name: 'c1', value: 'on' },
      { name: 'r', value: 'b' },
      { name: 'memo', value: 'a <b>' },
      { name: 's', value: '2' },
      { name: 'first', value: '甲' },
    ]);
  });
});

describe('webAction', () => {
  // Only the scheme matters here, not the gateway list. The result is the URL parser's normal
  // form, so the scheme and host come back in lower case.
  it.each([
    ['https://pay.example.com/a?b=1', 'https://pay.example.com/a?b=1'],
    ['HTTP://PAY.EXAMPLE.COM/', 'http://pay.example.com/'],
    ['javascript:void(0)', null],
    ['about:blank', null],
    [null, null],
  ])('%s gives %s', (action, expected) => {
    expect(webAction(action, BASE)).toBe(expected);
  });
});

describe('browserPaymentGateway', () => {
  it('submits a fresh hidden form into the named target and removes it', () => {
    let seen: { action: string; method: string; target: string; fields: Array<[string, string]> } | undefined;
    // The form is in the document only during the call, so its properties are copied here; a plain
    // `function` is needed to get the form as `this`.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      seen = {
        action: this.action,
        method: this.method,
        target: this.target,
        fields: Array.from(this.querySelectorAll('input')).map((i) => [i.name, i.value]),
      };
    });
    browserPaymentGateway.submit(
      { action: 'https://pay.example.com/pay', method: 'post', enctype: 'application/x-www-form-urlencoded', fields: [{ name: 'a', value: '"><script>' }] },
      'farmPayFrame',
    );
    // The value is set as a property, so `"><script>` stays text and cannot close the input.
    expect(seen).toEqual({ action: 'https://pay.example.com/pay', method: 'post', target: 'farmPayFrame', fields: [['a', '"><script>']] });
    expect(document.querySelector('form')).toBeNull();
  });

  it('submits nothing into the frame from the app\'s own origin', () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    // The address is valid http, so it passes `webAction`; the comparison of origins is what stops
    // it, whatever the path or hash.
    browserPaymentGateway.submit({ action: `${window.location.origin}/#/farm/sub`, method: 'get', enctype: 'text/plain', fields: [] }, 'farmPayFrame');
    expect(submit).not.toHaveBeenCalled();
  });

  it('submits nothing to an address that is not http or https', () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    // `webAction` gives null here, so the call returns before a form is created, even for `_self`.
    browserPaymentGateway.submit({ action: 'javascript:alert(1)', method: 'get', enctype: 'text/plain', fields: [] }, '_self');
    expect(submit).not.toHaveBeenCalled();
  });
});
