import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ManorLingyangDetailsScreen from './ManorLingyangDetailsScreen.vue';
import { chooseFile, deferred, mountScreen, NO_CONNECTION, ok, passwordPopupShown, png, refused, type ScriptedServer, scriptServer, toastText, typePassword, tapBack } from '../shell/testing';
import { order } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

/**
 * Gives undefined when no such button is rendered, which the tests use to check its absence.
 */
const payButton = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认支付');
const upload = () => document.querySelector('.image-upload');
const thumbnail = () => document.querySelector('.manor-details__shot .picture-preview__thumb');

/**
 * The upload answers with the code as the text '200' while other successes carry the number 200;
 * both have to be taken as success for the payment test to pass.
 */
async function open(record: object, query = { type: '1', item: 'L101' }) {
  server = scriptServer({ '/kvra/zy/lyDetail': ok(record), '/kvra/file': { code: '200', data: '/upload/proof/1.png' } });
  return mountScreen(ManorLingyangDetailsScreen, 'manorLingyangDetails', query);
}

describe('the adoption details', () => {
  it('asks for the order and shows the block with the amount line and the payee', async () => {
    await open(order());
    expect(server.to('/kvra/zy/lyDetail').map((r) => [r.method, r.query])).toEqual([['POST', { detailId: 'L101' }]]);
    expect([...document.querySelectorAll('.details-block__footer p')].map((p) => p.textContent)).toEqual([
      '需支付金额：¥288.00',
      '支付成功后，您将获得当前收益的公仔。',
    ]);
    expect(document.querySelector('.collection__heading')?.textContent).toBe('收款信息');
    expect(document.querySelector('.collection')?.textContent).toContain('姓名：林卖家');
    expect((document.querySelector('.collection__field') as HTMLInputElement).value).toBe('seller@example.com');
  });

  // The state may arrive as text or as a number, and either form of 1 has to open the payment.
  it.each([
    ['"1"', '1'],
    ['1 as a number', 1],
  ])('an order in state %s offers the upload box and "确认支付"', async (_what, type) => {
    await open(order({ type }));
    expect(upload()).not.toBeNull();
    expect(thumbnail()).toBeNull();
    expect(payButton()).toBeDefined();
  });

  it('any other state shows the buyer\'s screenshot as a thumbnail and no button', async () => {
    await open(order({ type: '4', uploadImage: '/upload/proof/old.png' }));
    expect(upload()).toBeNull();
    expect(payButton()).toBeUndefined();
    // Only the end of the address is compared, so the test does not fix which host the screen puts
    // in front of the server's path.
    expect(thumbnail()?.querySelector('img')?.getAttribute('src')).toMatch(/\/upload\/proof\/old\.png$/);
  });

  it('asks for the screenshot before the password: without one the popup does not open', async () => {
    await open(order());
    payButton()!.click();
    await flushPromises();
    // The missing screenshot is reported before the popup opens, so nobody types a password for a
    // payment that cannot be sent yet.
    expect(toastText()).toBe('请上传支付宝截图');
    expect(passwordPopupShown()).toBe(false);
    expect(server.to('/kvra/zy/lyQrfk')).toHaveLength(0);
  });

  it('uploads the screenshot, confirms with the password and goes back to the list tab', async () => {
    // Uses tab 2 instead of the helper's default 1, so the final check on the route shows that the
    // tab is carried through and not fixed.
    const { wrapper, router } = await open(order(), { type: '2', item: 'L101' });
    server.answer('/kvra/zy/lyQrfk', { code: 200, msg: '付款已确认' });
    await chooseFile(png());
    expect(server.to('/kvra/file')).toHaveLength(1);
    expect(document.querySelector('.manor-details__uploaded')?.getAttribute('src')).toMatch(/\/upload\/proof\/1\.png$/);
    payButton()!.click();
    await flushPromises();
    expect(passwordPopupShown()).toBe(true);
    await typePassword(wrapper, '1234');
    // The image goes back exactly as the upload returned it, although the preview may show it
    // under a longer address.
    expect(server.to('/kvra/zy/lyQrfk').map((r) => r.query)).toEqual([{ detailId: 'L101', image: '/upload/proof/1.png', zfPassword: '1234' }]);
    expect(toastText()).toBe('付款已确认');
    expect(passwordPopupShown()).toBe(false);
    expect(router.currentRoute.value.name).toBe('manorLingyang');
    expect(router.currentRoute.value.query).toEqual({ type: '2' });
  });

  it('a second upload replaces the address sent', async () => {
    const { wrapper } = await open(order());
    // The two answers serve the uploads in order, first a.png and then b.png. Only the address of
    // the later one may reach the confirmation.
    server.answer('/kvra/file', { code: '200', data: '/upload/proof/a.png' }, { code: '200', data: '/upload/proof/b.png' });
    server.answer('/kvra/zy/lyQrfk', ok());
    await chooseFile(png('a.png'));
    await chooseFile(png('b.png'));
    payButton()!.click();
    await flushPromises();
    await typePassword(wrapper, '');
    expect(server.to('/kvra/zy/lyQrfk').map((r) => r.query)).toEqual([{ detailId: 'L101', image: '/upload/proof/b.png', zfPassword: '' }]);
  });

  it.each([
    ['a wrong password', refused('交易密码错误'), '交易密码错误'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('after %s shows the words and keeps the popup open', async (_what, answer, toast) => {
    // This order already has a screenshot, which satisfies the check before the popup, so no file
    // needs to be chosen here.
    const { wrapper, router } = await open(order({ uploadImage: '/upload/proof/0.png' }));
    server.answer('/kvra/zy/lyQrfk', answer);
    payButton()!.click();
    await flushPromises();
    await typePassword(wrapper, '999999');
    expect(toastText()).toBe(toast);
    expect(passwordPopupShown()).toBe(true);
    expect(router.currentRoute.value.name).toBe('manorLingyangDetails');
  });

  it('sends one confirmation per intent', async () => {
    const held = deferred();
    const { wrapper } = await open(order({ uploadImage: '/upload/proof/0.png' }));
    server.answer('/kvra/zy/lyQrfk', () => held.promise);
    payButton()!.click();
    await flushPromises();
    await typePassword(wrapper, '123456');
    // Sent while the first confirmation is still unanswered, so it must not lead to a second
    // payment request.
    await typePassword(wrapper, '123456');
    expect(server.to('/kvra/zy/lyQrfk')).toHaveLength(1);
    // Lets the open request finish inside the test, before the hook restores the server.
    held.resolve(ok());
    await flushPromises();
  });

  it('a failed load leaves the blocks empty, an empty thumbnail and no button; back still works', async () => {
    server = scriptServer({ '/kvra/zy/lyDetail': refused('订单已关闭') });
    const { router } = await mountScreen(ManorLingyangDetailsScreen, 'manorLingyangDetails', { item: 'L1' });
    expect(toastText()).toBe('订单已关闭');
    expect(payButton()).toBeUndefined();
    expect(thumbnail()?.querySelector('img')).toBeNull();
    expect(document.querySelector('.collection__copy')).toBeNull();
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorLingyang');
    expect(router.currentRoute.value.query).toEqual({});
  });
});
