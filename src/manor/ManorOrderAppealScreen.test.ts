import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ManorOrderAppealScreen from './ManorOrderAppealScreen.vue';
import { chooseFile, clickText, deferred, mountScreen, NO_CONNECTION, ok, png, refused, type ScriptedServer, scriptServer, toastText, tapBack } from '../shell/testing';

let server: ScriptedServer;

afterEach(() => server.restore());

const summary = () => document.querySelector<HTMLTextAreaElement>('.manor-appeal__summary')!;

async function open() {
  server = scriptServer({ '/kvra/file': { code: '200', data: '/upload/evidence/1.png' } });
  return mountScreen(ManorOrderAppealScreen, 'manorOrderAppeal', { id: 'Z8' });
}

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * screen to learn of the text. Without it the textarea would show words that the form never
 * received.
 */
async function describeAs(text: string): Promise<void> {
  summary().value = text;
  summary().dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('the order appeal', () => {
  it('shows its form, loads nothing, and limits the description to 200 characters', async () => {
    await open();
    expect(server.requests).toEqual([]);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('订单申诉');
    expect(document.body.textContent).toContain('上传支付截图');
    expect(document.body.textContent).toContain('申诉描述');
    expect(summary().placeholder).toBe('请输入您要反馈的内容（200字以内）');
    // The browser applies this limit to typing only; text assigned from script, as in describeAs,
    // is not cut.
    expect(summary().maxLength).toBe(200);
    expect(document.querySelector('.upload-placeholder')).not.toBeNull();
  });

  it('asks for the picture first and never sends the placeholder as evidence', async () => {
    await open();
    // The description is filled in first, so the missing picture is the one thing left to object
    // to, and the text must survive the objection.
    await describeAs('买家未付款');
    await clickText(document.body, '提 交');
    expect(toastText()).toBe('请上传支付截图');
    expect(server.to('/kvra/orderAppeal/save')).toHaveLength(0);
    expect(summary().value).toBe('买家未付款');
  });

  it('sends the order, the uploaded picture and the description, then opens the appeals tab', async () => {
    const { router } = await open();
    server.answer('/kvra/orderAppeal/save', ok());
    await chooseFile(png());
    expect(document.querySelector('.manor-appeal__picture')?.getAttribute('src')).toMatch(/\/upload\/evidence\/1\.png$/);
    await describeAs('<script>x</script>未收到款');
    await clickText(document.body, '提 交');
    // The appeal travels in the request body and not in the query, as the other manor requests do.
    // The markup in the description is sent unchanged.
    expect(server.to('/kvra/orderAppeal/save').map((r) => [r.method, r.body])).toEqual([
      ['POST', { zyId: 'Z8', image: '/upload/evidence/1.png', summary: '<script>x</script>未收到款' }],
    ]);
    expect(router.currentRoute.value.name).toBe('manorZhuanrang');
    // Tab 5 is the one whose order details show the official reply.
    expect(router.currentRoute.value.query).toEqual({ type: '5' });
    expect(toastText()).toBe('上传成功');
  });

  it('an empty description is sent as empty text', async () => {
    await open();
    server.answer('/kvra/orderAppeal/save', ok());
    await chooseFile(png());
    await clickText(document.body, '提 交');
    // The description is optional, but its key is still sent, with empty text.
    expect(server.to('/kvra/orderAppeal/save')[0]!.body).toEqual({ zyId: 'Z8', image: '/upload/evidence/1.png', summary: '' });
  });

  it.each([
    ['a refusal', refused('该订单已申诉'), '该订单已申诉'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('after %s shows the words and keeps the form; a second tap sends it again', async (_what, answer, toast) => {
    const { router } = await open();
    server.answer('/kvra/orderAppeal/save', answer);
    await chooseFile(png());
    await describeAs('说明');
    await clickText(document.body, '提 交');
    expect(toastText()).toBe(toast);
    expect(router.currentRoute.value.name).toBe('manorOrderAppeal');
    expect(summary().value).toBe('说明');
    await clickText(document.body, '提 交');
    // The second request proves that a failed answer releases the block on repeated sending;
    // otherwise the form would stay stuck after one refusal.
    expect(server.to('/kvra/orderAppeal/save')).toHaveLength(2);
  });

  it('sends one appeal per intent', async () => {
    const held = deferred();
    await open();
    server.answer('/kvra/orderAppeal/save', () => held.promise);
    await chooseFile(png());
    const submit = document.querySelector<HTMLElement>('.manor-appeal__submit button')!;
    // The first two clicks share a tick, before the page can be rendered again, and the third
    // comes after a flush while the answer is still held. Together they cover the moment of
    // sending and the wait that follows.
    submit.click();
    submit.click();
    await flushPromises();
    submit.click();
    await flushPromises();
    expect(server.to('/kvra/orderAppeal/save')).toHaveLength(1);
    held.resolve(ok());
    await flushPromises();
  });

  it('the back arrow returns to the same order in the "转让中" view', async () => {
    const { router } = await open();
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorZhuanrangDetails');
    expect(router.currentRoute.value.query).toEqual({ type: '3', item: 'Z8' });
  });
});
