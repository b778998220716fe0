import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, chooseFile, png, tapBack } from '../shell/testing';
import CenterCertificationScreen from './CenterCertificationScreen.vue';
import { open as openScreen, wrapper } from './testFixtures';

let server: ScriptedServer;

/**
 * A player whose phone is bound: `account` is filled, and that locks the phone input and gives the
 * button its "修改实名" label.
 */
const CERTIFIED = {
  code: 'QN8K2D',
  username: '林小满',
  phone: '13800138000',
  money: '326.80',
  hyLevel: 'V3',
  idCard: '110105199003071239',
  zfbAccount: 'pay@example.com',
  zfbImage: '/upload/qr/collection.png',
  account: '13800138000',
};
/**
 * `phone` is filled here but `account` is empty. The form goes by `account`, so this player counts
 * as having no bound phone.
 */
const NEW_PLAYER = { code: 'QN8K2D', username: '小满', phone: '13900139000', money: '0.00', idCard: '', zfbAccount: '', zfbImage: '', account: '' };

const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const button = () => document.querySelector<HTMLButtonElement>('.center-actions button')!;
const sent = () => server.to('/kvra/userInfo/smrz').map((r) => r.body);

async function open(summary: unknown, query: Record<string, string> = {}) {
  server = scriptServer({ '/kvra/userInfo/user': summary });
  return openScreen(CenterCertificationScreen, 'centerCertification', query);
}

async function type(name: string, text: string): Promise<void> {
  await wrapper!.find(`input[name="${name}"]`).setValue(text);
}

/**
 * Waits for pending promises after the click, so an answer that is ready has already changed the
 * toast or the route when the assertions run.
 */
async function submit(): Promise<void> {
  button().click();
  await flushPromises();
}

describe('the real-name certification', () => {
  it('fills the form from the summary; a bound phone is locked and the button reads "修改实名"', async () => {
    await open(ok(CERTIFIED));
    expect(server.to('/kvra/userInfo/user').map((r) => r.method)).toEqual(['GET']);
    expect(['username', 'idCard', 'zfbAccount', 'account', 'yzm'].map((n) => input(n).value)).toEqual([
      '林小满',
      '110105199003071239',
      'pay@example.com',
      '13800138000',
      '',
    ]);
    // Either attribute satisfies the test; what matters is that the player cannot edit the number.
    expect(input('account').readOnly || input('account').disabled).toBe(true);
    // `src` reads back as an absolute address, so the pattern is anchored at the end alone.
    expect(document.querySelector<HTMLImageElement>('.center-cert__image')!.src).toMatch(/\/upload\/qr\/collection\.png$/);
    expect(button().textContent?.trim()).toBe('修改实名');
    expect([...document.querySelectorAll('.van-field__label')].map((l) => l.textContent)).toEqual([
      '姓名',
      '身份证号',
      '支付宝账号',
      '支付宝收款码',
      '绑定手机号',
      '获取手机验证码栏',
    ]);
  });

  it('without a bound phone the input is editable and the button follows it as the player types', async () => {
    await open(ok(NEW_PLAYER));
    expect(input('account').readOnly || input('account').disabled).toBe(false);
    expect(button().textContent?.trim()).toBe('实名认证');
    // A single digit is enough to switch the label: it depends on the input being non-empty, not
    // on a complete number.
    await type('account', '1');
    expect(button().textContent?.trim()).toBe('修改实名');
    await type('account', '');
    expect(button().textContent?.trim()).toBe('实名认证');
    // Over-long input is cut, not refused: 13 digits become the first 11 for the phone, and 8
    // become 6 for the code.
    await type('account', '1390013900012');
    await type('yzm', '12345678');
    expect([input('account').value, input('yzm').value]).toEqual(['13900139000', '123456']);
    expect(document.querySelector('.center-cert__image')).toBeNull();
  });

  it('stops at the first failed check in order, sends nothing and keeps what was typed', async () => {
    await open(ok(NEW_PLAYER));
    // Differs from the accepted number in its check digit alone. The weighted sum of the first 17
    // digits is 190, which leaves 3 when divided by 11, and remainder 3 calls for a 9, not a 0.
    await type('idCard', '110105199003071230');
    await submit();
    // The payment account and phone are empty as well at this point, yet the identity number is
    // reported, which fixes the order of the checks.
    expect(toastText()).toBe('身份证号格式错误');
    await type('idCard', '110105199003071239');
    await type('zfbAccount', 'pay@example.com');
    await submit();
    expect(toastText()).toBe('请输入本人手机号');
    expect(sent()).toHaveLength(0);
    expect(input('idCard').value).toBe('110105199003071239');
    expect(input('zfbAccount').value).toBe('pay@example.com');
  });

  it('sends the whole summary with the edits and bdPhone, then "恭喜实名认证成功" and the personal-center home, even from the manor', async () => {
    const router = await open(ok(NEW_PLAYER), { type: '1' });
    server.answer('/kvra/userInfo/smrz', ok());
    await type('username', '林小满');
    await type('idCard', '110105199003071239');
    await type('zfbAccount', 'pay@example.com');
    await type('account', '13900139000');
    await type('yzm', '123456');
    await submit();
    expect(sent()).toEqual([
      {
        ...NEW_PLAYER,
        username: '林小满',
        idCard: '110105199003071239',
        zfbAccount: 'pay@example.com',
        account: '13900139000',
        bdPhone: '13900139000',
        yzm: '123456',
      },
    ]);
    expect(server.to('/kvra/userInfo/smrz')[0]!.method).toBe('POST');
    expect(toastText()).toBe('恭喜实名认证成功');
    // Opened with type 1, the back arrow would lead to the manor; a successful submission goes to
    // the personal-center home regardless.
    expect(router.currentRoute.value.name).toBe('pcenterHome');
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('a refusal shows the server\'s words and keeps every value; one request per tap while it is on its way', async () => {
    await open(ok(CERTIFIED));
    const held = deferred();
    // The two replies are used in turn: the first submission waits on `held`, and the one after
    // the refusal meets a lost connection.
    server.answer('/kvra/userInfo/smrz', () => held.promise, NO_CONNECTION);
    await type('yzm', '654321');
    await submit();
    // This tap falls while the first request is pending and must not send a second one.
    await submit();
    expect(sent()).toHaveLength(1);
    held.resolve(refused('验证码错误'));
    await flushPromises();
    expect(toastText()).toBe('验证码错误');
    expect(input('yzm').value).toBe('654321');
    expect(input('username').value).toBe('林小满');
    // Sending again works, so the refusal has released the block on repeated taps.
    await submit();
    expect(sent()).toHaveLength(2);
    expect(toastText()).toBe('请求失败');
  });

  it('a failed summary says why and leaves an empty form that can still be sent', async () => {
    await open(refused('请稍后再试'));
    expect(toastText()).toBe('请稍后再试');
    expect(input('username').value).toBe('');
    expect(button().textContent?.trim()).toBe('实名认证');
    await submit();
    // The name is the first check, so an otherwise empty form stops there and no request leaves.
    expect(toastText()).toBe('请输入姓名');
  });

  it('the send-code button sends purpose 4 to the phone in the form', async () => {
    await open(ok(CERTIFIED));
    server.answer('/kvra/sms/send', ok());
    const send = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '获取验证码')!;
    send.click();
    await flushPromises();
    expect(server.to('/kvra/sms/send').map((r) => r.query)).toEqual([{ account: '13800138000', type: '4' }]);
  });

  it('an uploaded collection picture shows at once and travels in the body', async () => {
    await open(ok(NEW_PLAYER));
    server.answer('/kvra/file', { code: '200', message: 'ok', data: '/upload/qr/new.png' });
    server.answer('/kvra/userInfo/smrz', ok());
    await chooseFile(png('qr.png'));
    expect(document.querySelector<HTMLImageElement>('.center-cert__image')!.src).toMatch(/\/upload\/qr\/new\.png$/);
    await type('username', '林');
    await type('idCard', '110105199003071239');
    await type('zfbAccount', 'a');
    await type('account', '13900139000');
    await type('yzm', '1');
    await submit();
    expect(sent()[0]).toEqual(expect.objectContaining({ zfbImage: '/upload/qr/new.png' }));
  });

  it('a collection picture that cannot be shown leaves the empty box', async () => {
    await open(ok({ ...CERTIFIED, zfbImage: '/upload/qr/gone.png' }));
    // Raises the image's error event directly, so the result does not depend on a real failed
    // load.
    await wrapper!.find('.center-cert__image').trigger('error');
    expect(document.querySelector('.center-cert__image')).toBeNull();
    expect(document.querySelector('.center-cert__empty')).not.toBeNull();
  });

  it.each([
    [{ type: '1' }, 'manorCenter'],
    [{ type: '2' }, 'pcenterHome'],
    [{}, 'pcenterHome'],
  ])('opened with %j the back arrow leads to %s', async (query, name) => {
    const router = await open(ok(CERTIFIED), query);
    await tapBack();
    expect(router.currentRoute.value.name).toBe(name);
  });
});
