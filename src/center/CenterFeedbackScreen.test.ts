import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickText, deferred, mountScreen, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import CenterFeedbackScreen from './CenterFeedbackScreen.vue';

let server: ScriptedServer;

const text = () => document.querySelector<HTMLTextAreaElement>('textarea[name="content"]')!;
const saved = () => server.to('/kvra/feedback/save').map((r) => r.body);

const submit = () => clickText(document.body, '提  交');

describe('the feedback', () => {
  it('sends the text as {content} and opens the personal-center home with no message', async () => {
    server = scriptServer({ '/kvra/feedback/save': ok() });
    const { wrapper: w, router } = await mountScreen(CenterFeedbackScreen, 'centerFeedback');
    expect(document.querySelector('.center-heading')?.textContent).toBe('反馈意见');
    expect(text().placeholder).toBe('请输入您要反馈的内容（200字以内）');
    await w.find('textarea').setValue('提现到账能再快一点吗');
    await submit();
    expect(server.to('/kvra/feedback/save').map((r) => [r.method, r.body])).toEqual([['POST', { content: '提现到账能再快一点吗' }]]);
    expect(router.currentRoute.value.name).toBe('pcenterHome');
    expect(toastText()).toBe('');
  });

  it('sends an empty text unchanged; a refusal shows the words and keeps the text; one request while one is on its way', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/feedback/save': () => held.promise });
    const { wrapper: w, router } = await mountScreen(CenterFeedbackScreen, 'centerFeedback');
    await submit();
    await submit();
    expect(saved()).toEqual([{ content: '' }]);
    held.resolve(refused('内容不能为空'));
    await flushPromises();
    expect(toastText()).toBe('内容不能为空');
    server.answer('/kvra/feedback/save', NO_CONNECTION);
    await w.find('textarea').setValue('再试一次');
    await submit();
    expect(toastText()).toBe('请求失败');
    expect(text().value).toBe('再试一次');
    expect(router.currentRoute.value.name).toBe('centerFeedback');
  });

  it('takes at most 200 characters', async () => {
    server = scriptServer();
    const mounted = await mountScreen(CenterFeedbackScreen, 'centerFeedback');
    await mounted.wrapper.find('textarea').setValue('字'.repeat(230));
    expect(text().value).toHaveLength(200);
  });

  it('the back arrow always leads to the personal-center home', async () => {
    server = scriptServer();
    const { router } = await mountScreen(CenterFeedbackScreen, 'centerFeedback', { type: '1' });
    await tapBack();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
