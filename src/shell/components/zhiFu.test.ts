/*
 * Checks the rules for the trading password's digits, first on the plain functions and then
 * through the popup that collects them. The popup is attached to the body, and its dialog, cells
 * and overlay are looked up through `document`, not the wrapper. Keys are events emitted on Vant's
 * number keyboard, and results are read from `handleYC` and `handleShow`. Each popup test unmounts
 * at its end, so the next one's document queries do not meet an older dialog.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import ZhiFu from './zhiFu.vue';
import { deleteDigit, openingDigits, typeDigit } from '../services/tradingPassword';

describe('trading-password digits', () => {
  // A seventh digit is ignored, a key may be a number or a text, and a key that is no digit leaves
  // the text as it was.
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['12', 3, '123'],
    ['12', '', '12'],
    ['12', 'x', '12'],
  ])('%s + key %s = %s', (current, key, next) => {
    expect(typeDigit(current, key)).toBe(next);
  });
  it.each([
    ['123', '12'],
    ['', ''],
  ])('delete on %s = %s', (current, next) => {
    expect(deleteDigit(current)).toBe(next);
  });
  // A starting value is cut to six digits, a missing one counts as empty, and the letter in '12a'
  // is dropped.
  it.each([
    ['', ''],
    ['1234567', '123456'],
    [undefined, ''],
    ['12a', '12'],
  ])('opening with %s shows %s', (value, shown) => {
    expect(openingDigits(value)).toBe(shown);
  });
});

function mountPopup(showZhiFu = true) {
  return mount(ZhiFu, { props: { showZhiFu, value: '' }, attachTo: document.body });
}

/**
 * Counts dots by their inline visibility, because an empty cell may hold a hidden dot.
 */
const filledCells = () =>
  [...document.querySelectorAll<HTMLElement>('.van-password-input__security li i')].filter((i) => i.style.visibility === 'visible').length;

async function press(wrapper: ReturnType<typeof mountPopup>, keys: string[]) {
  const keyboard = wrapper.findComponent(NumberKeyboard);
  // Keys go out as numbers, and all of them before the flush, so the popup must add each to the
  // current digits without waiting for a render.
  for (const k of keys) keyboard.vm.$emit(k === 'del' ? 'delete' : 'input', k === 'del' ? undefined : Number(k));
  await flushPromises();
}

function confirmButton(): HTMLElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定');
  if (!button) throw new Error('no 确定 button');
  return button;
}

describe('zhiFu', () => {
  it('shows the title, six cells and only its own button', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请输入二级密码');
    expect(document.querySelectorAll('.van-password-input__security li').length).toBe(6);
    // A single button means that the dialog shows none of its own beside 确定.
    expect(document.querySelectorAll('.van-dialog button').length).toBe(1);
    wrapper.unmount();
  });

  it('keeps six of seven digits and hands them over on 确定', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    await press(wrapper, ['1', '2', '3', '4', '5', '6', '7']);
    expect(filledCells()).toBe(6);
    confirmButton().click();
    expect(wrapper.emitted('handleYC')).toEqual([['123456']]);
    // Confirming hands over the digits but does not report the popup as closed.
    expect(wrapper.emitted('handleShow')).toBeUndefined();
    wrapper.unmount();
  });

  it('delete removes the last digit and does nothing on empty cells', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    // The first delete meets empty cells and changes nothing; then 4, 2 and a delete leave '4'.
    await press(wrapper, ['del', '4', '2', 'del']);
    confirmButton().click();
    expect(wrapper.emitted('handleYC')).toEqual([['4']]);
    wrapper.unmount();
  });

  it('确定 with no digit hands over the empty text', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    confirmButton().click();
    expect(wrapper.emitted('handleYC')).toEqual([['']]);
    wrapper.unmount();
  });

  it('opens empty again although the caller passed the same empty value', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    await press(wrapper, ['9', '8', '7']);
    // `value` stays the same throughout, so the digits must be reset by the opening itself, not by
    // a change of that prop.
    await wrapper.setProps({ showZhiFu: false });
    await wrapper.setProps({ showZhiFu: true });
    await flushPromises();
    expect(filledCells()).toBe(0);
    confirmButton().click();
    expect(wrapper.emitted('handleYC')).toEqual([['']]);
    wrapper.unmount();
  });

  it('the cells open the keyboard, 确定 hides it, opening never shows it', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    const keyboard = wrapper.findComponent(NumberKeyboard);
    expect(keyboard.props('show')).toBe(false);
    // It has to bubble to be noticed by a listener on an element around the cells.
    document.querySelector<HTMLElement>('.van-password-input__security')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await flushPromises();
    expect(keyboard.props('show')).toBe(true);
    confirmButton().click();
    await flushPromises();
    expect(keyboard.props('show')).toBe(false);
    wrapper.unmount();
  });

  it('a tap outside the dialog closes it and reports handleShow false once', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(wrapper.emitted('handleShow')).toEqual([[false]]);
    // The screen now follows the report by setting its prop, and this must not cause a second
    // report.
    await wrapper.setProps({ showZhiFu: false });
    expect(wrapper.emitted('handleShow')).toEqual([[false]]);
    wrapper.unmount();
  });

  it('the screen closing it also reports handleShow false', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    // Here the prop changes with no tap before it, and the report is still sent once.
    await wrapper.setProps({ showZhiFu: false });
    expect(wrapper.emitted('handleShow')).toEqual([[false]]);
    wrapper.unmount();
  });
});
