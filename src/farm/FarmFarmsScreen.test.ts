/*
 * Drives the catching screen through a whole payment: the offer is loaded, a count is chosen in
 * the popup, the payment start returns a form, and that form is submitted into a frame through the
 * payment gateway. Going back closes the frame, asks the server for the outcome by order number
 * and loads the offer again. Server and gateway are fakes that record what they receive, so the
 * tests check both the page and the traffic. The order is fixed: script the answers, mount, open
 * the popup, then confirm.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import FarmFarmsScreen from './FarmFarmsScreen.vue';
import { setPaymentGateway } from '../platform/payment';
import { fakePaymentGateway, type FakePaymentGateway } from '../platform/fakes';
import { clickText, deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';

/**
 * Set by each test before it mounts the screen, because mounting already sends the offer request.
 */
let server: ScriptedServer;
let gateway: FakePaymentGateway;

beforeEach(() => {
  // Lets the test DOM give the payment frame its empty page rather than complain on the console.
  (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = true;
  // A new fake for each test, so `submitted` holds the forms of that test alone.
  gateway = fakePaymentGateway();
  setPaymentGateway(gateway);
});

/**
 * A server answer with three traps: an entity-encoded value that must be decoded, a submit button
 * without a name that is no field, and a script that would set a flag on the window if it ran.
 */
const FORM =
  '<form name="punchout_form" method="post" action="https://gateway.example.com/pay.do?charset=utf-8">' +
  '<input type="hidden" name="biz_content" value="{&quot;no&quot;:&quot;N1&quot;}"><input type="submit" value="pay"></form>' +
  '<script>document.forms[0].submit();window.__ranServerScript=true</script>';

const sheet = () => document.querySelector('.farm-sheet');
/**
 * The popup's element can stay in the document after closing, so its display style is asked and
 * not just its presence.
 */
const sheetShown = () => {
  const popup = document.querySelector<HTMLElement>('.farm-sheet-popup');
  return !!popup && popup.style.display !== 'none';
};
/**
 * Use it after `openPopup`: the assertion takes for granted that the stepper is already in the
 * document.
 */
const stepperInput = () => document.querySelector<HTMLInputElement>('.farm-sheet .van-stepper__input')!;

async function typeCount(value: string): Promise<void> {
  const input = stepperInput();
  input.value = value;
  input.dispatchEvent(new Event('input'));
  // Vant's stepper brings a typed value within its bounds on blur, so the input event alone would
  // leave 150 standing.
  input.dispatchEvent(new Event('blur'));
  await flushPromises();
}

async function confirmPopup(): Promise<void> {
  // The search is limited to the popup because the outcome dialog has a button with the same text.
  await clickText(sheet()!, '确  定');
}

async function openPopup(): Promise<void> {
  await clickText(document.body, '立即捕捉');
}

describe('FarmFarmsScreen', () => {
  it('shows the offer and the total of the chosen count', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }) });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    expect(server.to('/kvra/nc/getGz').map((r) => r.method)).toEqual(['POST']);
    expect(wrapper.find('.farm-farms__catchable').text()).toBe('可捕捉3只公仔');
    await openPopup();
    expect(sheet()!.querySelector('.farm-sheet__line')!.textContent).toBe('你有 3 只公仔可以捕捉，捕捉价 2.5  元/只');
    // The stepper starts at the catchable count, hence 3 × 2.5 = 7.5 in the total line.
    expect(stepperInput().value).toBe('3');
    expect(sheet()!.querySelector('.farm-sheet__total')!.textContent).toBe('共 3 只，合计 7.5 元 ');
  });

  // The prices are picked for their rounding: in floating point 3 × 0.1 gives 0.30000000000000004
  // and 7 × 1.15 falls just short of 8.05. The price line keeps the server's own writing, "2.50",
  // while the total drops the trailing zero. A missing price counts as 0.
  it.each([
    [{ gzs: 3, gzDj: 0.1 }, '0.1', '共 3 只，合计 0.3 元 '],
    [{ gzs: 3, gzDj: '2.50' }, '2.50', '共 3 只，合计 7.5 元 '],
    [{ gzs: 3 }, '0', '共 3 只，合计 0 元 '],
    [{ gzs: 7, gzDj: 1.15 }, '1.15', '共 7 只，合计 8.05 元 '],
  ])('with %o the price reads %s and the total line %s', async (offer, price, total) => {
    server = scriptServer({ '/kvra/nc/getGz': ok(offer) });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    expect(sheet()!.querySelector('.farm-sheet__line')!.textContent).toContain(`捕捉价 ${price}  元/只`);
    expect(sheet()!.querySelector('.farm-sheet__total')!.textContent).toBe(total);
  });

  it('bounds the stepper by 0 and 100 whatever the catchable count', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 5, gzDj: 1 }) });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await typeCount('150');
    expect(stepperInput().value).toBe('100');
    await typeCount('60');
    // 60 stays although the offer names 5: the catchable count is the starting value, not the
    // upper bound.
    expect(stepperInput().value).toBe('60');
    expect(sheet()!.querySelector('.farm-sheet__total')!.textContent).toBe('共 60 只，合计 60 元 ');
    await typeCount('-3');
    expect(stepperInput().value).toBe('0');
  });

  it('starts the payment with the chosen count, shows an empty named frame and submits a fresh form into it', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }), '/kvra/alipay/pay': ok({ form: FORM, orderBy: 'QN20240601' }) });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await typeCount('2');
    await confirmPopup();

    const [start] = server.to('/kvra/alipay/pay');
    expect(start!.method).toBe('POST');
    // The names are compared as a whole: the query carries the count and the return address, but
    // no price and no total.
    expect(Object.keys(start!.query).sort()).toEqual(['gzs', 'returnUrl']);
    expect(start!.query.gzs).toBe('2');
    // No return address is set here, so the gateway returns to this screen.
    expect(start!.query.returnUrl).toBe(`${window.location.origin}${window.location.pathname}#/farm/farms`);
    expect(sheetShown()).toBe(false);

    const frame = wrapper.find('iframe.farm-farms__frame');
    // This name must equal the `target` of the submission below, otherwise the form would not land
    // in this frame.
    expect(frame.attributes('name')).toBe('farmPayFrame');
    // The server's markup is not written into the frame; what reaches the frame is the form
    // rebuilt from it.
    expect(frame.attributes('srcdoc')).toBeUndefined();
    // The gateway's page may run and post, but never move the app's page.
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    // The form is rebuilt from its parts: the entities in the value are decoded, the nameless
    // button is left out, and the encoding is HTML's default because the markup states none.
    expect(gateway.submitted).toEqual([
      {
        target: 'farmPayFrame',
        form: {
          action: 'https://gateway.example.com/pay.do?charset=utf-8',
          method: 'post',
          enctype: 'application/x-www-form-urlencoded',
          fields: [{ name: 'biz_content', value: '{"no":"N1"}' }],
        },
      },
    ]);
    expect(document.querySelector('script')).toBeNull();
    // The server's script would have set this flag, so its absence shows that the markup was read
    // without being run.
    expect((window as { __ranServerScript?: boolean }).__ranServerScript).toBeUndefined();
  });

  // Two kinds of refusal with different texts: a form whose action is not accepted gives the
  // general failure, while an answer without a form, or without data, says that no form arrived.
  // "/#/farm/sub" resolves to the app's own origin.
  it.each([
    ['a javascript: action', { form: '<form action="javascript:alert(document.cookie)"></form>', orderBy: 'X' }, '请求失败'],
    ['a form to another site', { form: '<form method="post" action="https://evil.example.net/pay"></form>', orderBy: 'X' }, '请求失败'],
    ['a form to the app itself', { form: '<form method="post" action="/#/farm/sub"></form>', orderBy: 'X' }, '请求失败'],
    ['no form', { form: '<script>alert(1)</script>', orderBy: 'X' }, '未收到支付表单，请稍后重试'],
    ['no data', undefined, '未收到支付表单，请稍后重试'],
  ])('refuses a payment answer with %s and keeps the popup open', async (_case, data, text) => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }), '/kvra/alipay/pay': ok(data) });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    expect(toastText()).toBe(text);
    expect(sheetShown()).toBe(true);
    expect(wrapper.find('iframe').exists()).toBe(false);
    // Refusing must come before submitting: neither the frame nor a submission may exist by then.
    expect(gateway.submitted).toEqual([]);
  });

  it('keeps the popup and the count after a refused start', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }), '/kvra/alipay/pay': refused('五分钟后可再次捕捉') });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await typeCount('9');
    await confirmPopup();
    expect(toastText()).toBe('五分钟后可再次捕捉');
    expect(sheetShown()).toBe(true);
    // 9 is what was typed; falling back to the offered 3 would make the player choose again.
    expect(stepperInput().value).toBe('9');
  });

  it('sends a count of 0 unchanged', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 0, gzDj: 2.5 }), '/kvra/alipay/pay': refused('数量不足') });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    // 0 is falsy, so a truthiness test on the count would drop it or replace it. It has to reach
    // the server, whose refusal then decides.
    expect(server.to('/kvra/alipay/pay')[0]!.query.gzs).toBe('0');
  });

  it('sends one payment start while one is in flight', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }), '/kvra/alipay/pay': held.promise });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    // Confirmed again while the first start is still unanswered; this tap must send nothing.
    await confirmPopup();
    expect(server.to('/kvra/alipay/pay')).toHaveLength(1);
    held.resolve(refused('稍后再试'));
    await flushPromises();
    await confirmPopup();
    // The refusal lifts the block, so the third tap makes the second request. Without that, one
    // failed start would leave the button dead.
    expect(server.to('/kvra/alipay/pay')).toHaveLength(2);
  });

  it('keeps the chosen count across closing and reopening the popup', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }) });
    await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await typeCount('8');
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    await openPopup();
    // Reopening does not go back to the offered 3; the typed 8 stays until a new offer is loaded.
    expect(stepperInput().value).toBe('8');
  });

  // Success is 2 as a number or as a text; any other value tried here, a missing one included,
  // counts as failure.
  it.each([
    [2, 'success'],
    ['2', 'success'],
    ['1', 'failure'],
    [undefined, 'failure'],
  ])('on the way back from the frame asks the outcome; type %s opens the %s dialog', async (type, which) => {
    // Counts the offer requests, so that the first load offers 3 and the one after the payment 10.
    // The difference shows which offer the screen is using.
    let offers = 0;
    server = scriptServer({
      '/kvra/nc/getGz': () => ok({ gzs: ++offers === 1 ? 3 : 10, gzDj: 2.5 }),
      '/kvra/alipay/pay': ok({ form: FORM, orderBy: 'QN20240601' }),
      '/kvra/alipay/aliPayOrderBy': ok({ type, gzs: 3 }),
    });
    const { wrapper, router } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await typeCount('3');
    await confirmPopup();
    await tapBack(wrapper);

    expect(router.currentRoute.value.name).toBe('farmFarms');
    expect(wrapper.find('iframe').exists()).toBe(false);
    // The order number comes from the answer to the payment start and is the only parameter sent.
    expect(server.to('/kvra/alipay/aliPayOrderBy').map((r) => r.query)).toEqual([{ orderBy: 'QN20240601' }]);
    expect(server.to('/kvra/nc/getGz')).toHaveLength(2);
    expect(wrapper.find('.farm-farms__catchable').text()).toBe('可捕捉10只公仔');
    const dialog = document.querySelector('.farm-dialog')!;
    if (which === 'success') {
      expect(dialog.querySelector('.farm-dialog__art-title')!.textContent).toBe('恭喜你');
      // The dialog speaks of the 3 just caught, not of the new offer of 10 that has been loaded
      // meanwhile.
      expect(dialog.querySelector('.farm-farms__outcome')!.textContent).toBe('成功捕捉到3只公仔赶紧去参与斗公仔大赛获得更多金蛋吧！');
    } else {
      expect(dialog.querySelector('.farm-dialog__art-title')!.textContent).toBe('很遗憾');
      expect(dialog.querySelector('.farm-farms__outcome')!.textContent).toBe('您未成功捕捉公仔，稍后请继续参与！');
    }
    await openPopup();
    // The new offer replaces the typed 3 as the stepper's value, unlike plain closing and
    // reopening.
    expect(stepperInput().value).toBe('10');
  });

  it.each([
    ['the back arrow', (wrapper: VueWrapper) => tapBack(wrapper)],
    ['the back key', () => window.history.back()],
  ])('%s closes the frame, asks the outcome and leaves the history where the payment began', async (_way, goBack) => {
    server = scriptServer({
      '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }),
      '/kvra/alipay/pay': ok({ form: FORM, orderBy: 'QN7' }),
      '/kvra/alipay/aliPayOrderBy': ok({ type: '2', gzs: 3 }),
    });
    // Taken before the screen is mounted, as the mark to which the history must return at the end.
    const before = { state: window.history.state };
    const { wrapper, router } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    // The frame has an entry of the app's own on top of it.
    expect(window.history.state).not.toEqual(before.state);

    // The back key gives no promise to wait for, so the flush after this line lets its effects
    // settle.
    await goBack(wrapper);
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(server.to('/kvra/alipay/aliPayOrderBy').map((r) => r.query)).toEqual([{ orderBy: 'QN7' }]);
    expect(document.querySelector('.farm-dialog .farm-dialog__art-title')!.textContent).toBe('恭喜你');
    expect(router.currentRoute.value.name).toBe('farmFarms');
    // The outcome dialog stands on an entry of its own: once it is closed, the history is where the payment began.
    await clickText(document.querySelector('.farm-dialog')!, '确  定');
    expect(window.history.state).toEqual(before.state);

    // Without a frame the back key is the browser's again.
    window.history.back();
    await flushPromises();
    // Still one request: the second step back finds no frame, so it must not ask for the outcome
    // again.
    expect(server.to('/kvra/alipay/aliPayOrderBy')).toHaveLength(1);
  });

  it('lets go of the back key when it leaves with the frame shown', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }), '/kvra/alipay/pay': ok({ form: FORM, orderBy: 'QN8' }) });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    // Measured with the frame's entry already added, so any entry pushed during or after leaving
    // would show.
    const length = window.history.length;
    wrapper.unmount();
    window.history.back();
    await flushPromises();
    // A listener left behind by the unmounted screen would take this step back as closing the
    // frame and ask for the outcome.
    expect(server.to('/kvra/alipay/aliPayOrderBy')).toHaveLength(0);
    expect(window.history.length).toBe(length);
  });

  it('toasts a refused outcome and opens no dialog', async () => {
    server = scriptServer({
      '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }),
      '/kvra/alipay/pay': ok({ form: FORM, orderBy: 'A' }),
      '/kvra/alipay/aliPayOrderBy': refused('订单不存在'),
    });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await openPopup();
    await confirmPopup();
    await tapBack(wrapper);
    expect(toastText()).toBe('订单不存在');
    // Without an outcome there is neither success nor failure to report, so the toast is all the
    // player sees.
    expect(document.querySelector('.farm-dialog')).toBeNull();
  });

  it('leaves for the farm home when no payment is under way', async () => {
    server = scriptServer({ '/kvra/nc/getGz': ok({ gzs: 3, gzDj: 2.5 }) });
    const { wrapper, router } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('farmHome');
    // No order exists yet, so the same arrow simply leaves the screen and has no outcome to ask
    // for.
    expect(server.to('/kvra/alipay/aliPayOrderBy')).toHaveLength(0);
  });

  it('keeps the texts when the offer answer has no data, and toasts a refused one', async () => {
    let call = 0;
    // Answers by turn: the offer on mounting, an answer without data after the first payment, a
    // refusal after the second. A fourth request would find no answer.
    server = scriptServer({ '/kvra/nc/getGz': () => [ok({ gzs: 4, gzDj: 1 }), ok(), refused('稍后再试')][call++] });
    const { wrapper } = await mountScreen(FarmFarmsScreen, 'farmFarms');
    server.answer('/kvra/alipay/pay', ok({ form: FORM, orderBy: 'A' }));
    server.answer('/kvra/alipay/aliPayOrderBy', ok({ type: '1' }));
    // Each round pays and returns, which triggers one reload of the offer. In both rounds the
    // count of 4 from the first load must remain on the page.
    for (let i = 0; i < 2; i += 1) {
      await openPopup();
      await confirmPopup();
      await tapBack(wrapper);
      expect(wrapper.find('.farm-farms__catchable').text()).toBe('可捕捉4只公仔');
      await clickText(document.querySelector('.farm-dialog')!, '确  定');
    }
    expect(toastText()).toBe('稍后再试');
  });
});
