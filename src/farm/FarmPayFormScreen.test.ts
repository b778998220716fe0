/*
 * Checks the screen that takes payment form markup from its route query, shows the form's data as
 * text and hands a rebuilt form to the payment gateway. The fake gateway records submissions, so
 * the tests compare what would be posted without leaving the page. Three outcomes are told apart:
 * an accepted form is submitted, markup without a form is passed over silently, and a form with an
 * unacceptable target is answered with a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import FarmPayFormScreen from './FarmPayFormScreen.vue';
import { setPaymentGateway } from '../platform/payment';
import { fakePaymentGateway, type FakePaymentGateway } from '../platform/fakes';
import { mountScreen, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';

let server: ScriptedServer;
let gateway: FakePaymentGateway;

beforeEach(() => {
  // Scripted without answers, since the screen works from the query alone. The first test confirms
  // that the request log stays empty.
  server = scriptServer();
  gateway = fakePaymentGateway();
  setPaymentGateway(gateway);
});

describe('FarmPayFormScreen', () => {
  it('shows the form of the address as text and submits it afresh to the page itself', async () => {
    // The field value is written with entities, so parsing must turn it into "<b>N1". The script
    // and the image handler set a window flag if they ever run.
    const htmls =
      '<form action="https://gateway.example.com/pay" method="post" onsubmit="alert(1)"><input name="order" value="&lt;b&gt;N1"></form>' +
      '<script>window.__ranPayForm = true</script><img src=x onerror="window.__ranPayForm = true">';
    const { wrapper } = await mountScreen(FarmPayFormScreen, 'farmPayForm', { htmls });
    // Only action, method, encoding and fields are carried over; the onsubmit handler is gone. The
    // markup names no encoding, so the HTML default is expected.
    expect(gateway.submitted).toEqual([
      {
        target: '_self',
        form: { action: 'https://gateway.example.com/pay', method: 'post', enctype: 'application/x-www-form-urlencoded', fields: [{ name: 'order', value: '<b>N1' }] },
      },
    ]);
    expect(wrapper.find('.farm-payform__action').text()).toBe('https://gateway.example.com/pay');
    expect(wrapper.find('.farm-payform__value').text()).toBe('<b>N1');
    expect(document.querySelector('.farm-payform__body form, .farm-payform__body script, .farm-payform__body img, .farm-payform__body b')).toBeNull();
    // Still undefined, so neither the script nor the image's error handler ran while the markup
    // was being read.
    expect((window as { __ranPayForm?: boolean }).__ranPayForm).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it.each([[{}], [{ htmls: '<p>没有表单</p>' }], [{ htmls: '' }]])('with %o shows an empty body and submits nothing', async (query) => {
    const { wrapper } = await mountScreen(FarmPayFormScreen, 'farmPayForm', query);
    expect(wrapper.find('.farm-payform__body').text()).toBe('');
    expect(gateway.submitted).toEqual([]);
    expect(toastText()).toBe('');
  });

  // Every row holds a real form, so it is the target that gets it turned down. The plain http row
  // uses the host accepted above, which shows that the scheme counts as well as the host.
  it.each([
    ['a script address', '<form action="javascript:alert(document.domain)"></form>'],
    ['another site', '<form action="https://evil.example.net/collect" method="post"><input name="sfzh" value="1"></form>'],
    ['plain http to the gateway host', '<form action="http://gateway.example.com/pay"></form>'],
    ['the app itself', `<form action="${window.location.origin}/#/farm/home"></form>`],
    ['a relative address', '<form action="/kvra/alipay/pay"></form>'],
  ])('posts nothing and says so for a form to %s', async (_label, htmls) => {
    const { wrapper } = await mountScreen(FarmPayFormScreen, 'farmPayForm', { htmls });
    expect(gateway.submitted).toEqual([]);
    // This toast separates a refused target from missing markup, which the test before leaves
    // without any message.
    expect(toastText()).toBe('请求失败');
    expect(wrapper.find('.farm-payform__body').text()).toBe('');
  });

  it('goes back to the farm home', async () => {
    const { wrapper, router } = await mountScreen(FarmPayFormScreen, 'farmPayForm');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('farmHome');
  });
});
